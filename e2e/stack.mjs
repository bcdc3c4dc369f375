// The whole app for browser tests: a devserver of this test file, the web export of the run, a
// static server with the isolation headers, and headless Chromium driven by playwright-core.
//
// The export is built once per run against a stand-in API address; each test file's Chromium
// maps that address to its own devserver (host resolver rules), so one export serves every file
// while each file has a devserver on a free port with a database of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach } from 'node:test';

import { startDevServer } from '../devserver/client.ts';
import { launchBrowser } from './browser.mjs';
import { exportWeb, serveWeb } from '../scripts/webServer.mjs';
import { ARTIFACTS_DIR, STAND_IN_API_BASE_URL, WEB_DIST, root } from './paths.mjs';

export { launchBrowser };

/** Builds the export unless the run's runner has built it already. */
export function ensureWebExport() {
  if (process.env.E2E_WEB_EXPORT_READY !== WEB_DIST)
    exportWeb(root, WEB_DIST, STAND_IN_API_BASE_URL, spawnSync);
}

/** The stack of this test file, whose open pages a failing test leaves behind. */
let current = null;

const fileSlug = (text) =>
  text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/** How many pages the stack had opened when the running test began. */
let openedBefore = 0;

beforeEach(() => {
  openedBefore = current?.pages.length ?? 0;
});

// A failing test leaves, for each page it opened (else each page of the file) that is still open,
// a screenshot and what the page logged.
afterEach(async (t) => {
  if (t.passed || !current) return;
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const base = `${fileSlug(path.basename(process.argv[1] ?? 'e2e', '.test.mjs'))}--${fileSlug(t.name)}`;
  let n = 0;
  const own = current.pages.slice(openedBefore);
  for (const { page, log } of own.length ? own : current.pages) {
    if (page.isClosed()) continue;
    n += 1;
    const name = path.join(ARTIFACTS_DIR, `${base}--${n}`);
    fs.writeFileSync(`${name}.console.txt`, `${page.url()}\n${log.join('\n')}\n`);
    await page.screenshot({ path: `${name}.png`, fullPage: true, timeout: 10000 }).catch((error) => {
      fs.appendFileSync(`${name}.console.txt`, `[screenshot failed] ${error.message}\n`);
    });
  }
});

const WAIT_TIMEOUT_MS = 60000;
const NAVIGATION_TIMEOUT_MS = 120000;

/** Records what a page logs: console lines, page errors and failed requests. */
function recordLog(page) {
  const log = [];
  const at = () => new Date().toISOString().slice(11, 23);
  page.on('console', (message) => log.push(`${at()} [${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => log.push(`${at()} [pageerror] ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) =>
    log.push(
      `${at()} [requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`,
    ),
  );
  return log;
}

/**
 * Starts everything once for a test file, the browser with `launchBrowser(options)`; `close` ends
 * it all. `devserver` is the handle of the file's devserver (faults, stored submissions).
 */
export async function startStack({ fakeVideo } = {}) {
  ensureWebExport();
  const devserver = await startDevServer({ port: Number(process.env.E2E_API_PORT ?? 0) });
  const web = await serveWeb(WEB_DIST, 0);
  const browser = await launchBrowser({ fakeVideo, apiPort: new URL(devserver.baseUrl).port });
  const pages = [];
  const stack = {
    url: web.url,
    /** The devserver's API address as Node reaches it; its control calls sit at `/__control`. */
    apiBaseUrl: devserver.apiBaseUrl,
    devserver,
    browser,
    pages,
    /** A page in a fresh browser context, 412 by 860 unless told; other options go to the context. */
    async page({ width = 412, height = 860, ...options } = {}) {
      const context = await browser.newContext({ viewport: { width, height }, ...options });
      // Bounds for the waits a test names none for. A load of the export parses the whole bundle
      // on the page's thread: on a machine loaded by other runs it was seen to take over 30 s.
      context.setDefaultTimeout(WAIT_TIMEOUT_MS);
      context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
      const page = await context.newPage();
      pages.push({ page, log: recordLog(page) });
      return page;
    },
    async close() {
      if (current === stack) current = null;
      await browser.close();
      await new Promise((resolve) => web.server.close(resolve));
      await devserver.stop();
    },
  };
  current = stack;
  return stack;
}

/** The address of one of devserver's loopback control calls, e.g. "/submissions?kind=run". */
export const controlUrl = (stack, path) => `${stack.apiBaseUrl.replace(/\/api\/v1$/, '')}/__control${path}`;

/** What devserver stored of one kind, read through its control calls. */
export async function storedSubmissions(stack, kind) {
  const answer = await fetch(controlUrl(stack, `/submissions?kind=${kind}`));
  return (await answer.json()).submissions;
}
