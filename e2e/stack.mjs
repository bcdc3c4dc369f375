// The whole app for browser tests: devserver, the web export pointed at it, a static server with
// the isolation headers, and headless Chromium driven by playwright-core.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb, serveWeb } from '../scripts/webServer.mjs';

const root = path.resolve(import.meta.dirname, '..');
// One export folder per checkout, so browser runs of two checkouts never share a build.
const dist = path.join(
  os.tmpdir(),
  `praxelo-e2e-dist-${crypto.createHash('sha256').update(root).digest('hex').slice(0, 12)}`,
);

/** A port that is free now; the export bakes the API address in, so it is chosen before the build. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser', 'google-chrome']
      .map((name) => (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)))
      .flat(),
  ];
  const found = candidates.find((file) => file && fs.existsSync(file));
  if (!found) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  return found;
}

function startDevserver(port) {
  const child = spawn('npx', ['tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, DEVSERVER_PORT: String(port), DEVSERVER_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('devserver did not start within 60 s')), 60000);
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`devserver ended with ${code}`)));
  });
}

/**
 * Headless Chromium with a fake camera and microphone that need no permission prompt. With
 * `fakeVideo` (the path of a .y4m or .mjpeg file) the camera shows that file, looping; without it,
 * Chromium's own test pattern.
 */
export function launchBrowser({ fakeVideo } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(fakeVideo ? [`--use-file-for-fake-video-capture=${fakeVideo}`] : []),
    ],
  });
}

/** Starts everything once, the browser with `launchBrowser(options)`; `close` ends it all. */
export async function startStack({ fakeVideo } = {}) {
  const apiPort = Number(process.env.E2E_API_PORT ?? (await freePort()));
  const apiBaseUrl = `http://127.0.0.1:${apiPort}/api/v1`;
  exportWeb(root, dist, apiBaseUrl, spawnSync);
  const devserver = await startDevserver(apiPort);
  const web = await serveWeb(dist, 0);
  const browser = await launchBrowser({ fakeVideo });
  return {
    url: web.url,
    /** The devserver's API address; its test control calls sit at `/__control` of the same host. */
    apiBaseUrl,
    /** A page in a fresh browser context, 412 by 860 unless told; other options go to the context. */
    async page({ width = 412, height = 860, ...options } = {}) {
      const context = await browser.newContext({ viewport: { width, height }, ...options });
      return context.newPage();
    },
    async close() {
      await browser.close();
      web.server.close();
      // npx starts the server as a child of its own: end the whole group.
      process.kill(-devserver.pid, 'SIGTERM');
    },
  };
}

/** The address of one of devserver's loopback control calls, e.g. "/submissions?kind=run". */
export const controlUrl = (stack, path) => `${stack.apiBaseUrl.replace(/\/api\/v1$/, '')}/__control${path}`;

/** What devserver stored of one kind, read through its control calls. */
export async function storedSubmissions(stack, kind) {
  const answer = await fetch(controlUrl(stack, `/submissions?kind=${kind}`));
  return (await answer.json()).submissions;
}
