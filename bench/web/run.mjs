// First screen of the web export against a blank Expo Router export of the same packages: both
// built with `expo export` into a temp folder, served by the same static server with the same
// headers, and opened in a freshly started headless Chromium (empty profile, so nothing cached)
// per side and round. Each side is timed from navigation start to the frame in which the welcome
// text is first visible; paired rounds, the side that goes first changing every round.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../../e2e/browser.mjs';
import { exportWeb, serveWeb } from '../../scripts/webServer.mjs';
import { ratioLine, summarize } from '../rounds';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const AIM = 1.25;
const TEXT = 'Вход по логину';
// The signed-out first screen makes no request; an address that answers nothing is enough.
const NO_API = 'http://127.0.0.1:9/api/v1';

const root = path.resolve(import.meta.dirname, '../..');
const blankRoot = path.join(root, 'bench/web/blank');
const tag = crypto.createHash('sha256').update(root).digest('hex').slice(0, 12);
const distOf = (side) => path.join(os.tmpdir(), `praxelo-bench-web-${tag}-${side}`);

/**
 * Notes, since navigation start, when the page first holds the text (`__inPageAt`) and the frame in
 * which an element showing it is first visible: laid out with a size, inside the viewport, and
 * neither hidden nor transparent (`__shownAt`, taken in the frame's callback, before its paint).
 */
function watchFor(text) {
  const holder = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text)) return node.parentElement;
    }
    return null;
  };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  new MutationObserver(() => {
    if (window.__inPageAt === undefined && document.body?.textContent?.includes(text)) {
      window.__inPageAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const frame = () => {
    const element = holder();
    if (element && visible(element)) window.__shownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function firstScreen(url) {
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    await page.addInitScript(watchFor, TEXT);
    await page.goto(url);
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60000 });
    return await page.evaluate(() => ({ shown: window.__shownAt, inPage: window.__inPageAt }));
  } finally {
    await browser.close();
  }
}

const sizeOf = (dir) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + fs.statSync(path.join(entry.parentPath, entry.name)).size, 0);

/** The scripts the page loads at its start: those its HTML names. */
function startScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].reduce(
    (sum, [, file]) => sum + fs.statSync(path.join(dist, file)).size,
    0,
  );
}

async function main() {
  exportWeb(root, distOf('app'), NO_API, spawnSync);
  exportWeb(blankRoot, distOf('blank'), NO_API, spawnSync);
  const app = await serveWeb(distOf('app'), 0);
  const blank = await serveWeb(distOf('blank'), 0);
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  for (const side of ['app', 'blank']) {
    console.log(
      `${side} export: ${mb(sizeOf(distOf(side)))}, scripts at start ${mb(startScripts(distOf(side)))}`,
    );
  }
  const load = () => os.loadavg()[0].toFixed(1);
  const loadBefore = load();
  try {
    // One round untimed: the files and the browser are then in the system's cache for both sides.
    await firstScreen(app.url);
    await firstScreen(blank.url);
    const ratios = [];
    const inPageRatios = [];
    const times = { app: [], blank: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      const ms = {};
      for (const side of order) ms[side] = await firstScreen(side === 'app' ? app.url : blank.url);
      times.app.push(ms.app.shown);
      times.blank.push(ms.blank.shown);
      ratios.push(ms.app.shown / ms.blank.shown);
      inPageRatios.push(ms.app.inPage / ms.blank.inPage);
      if (process.env.BENCH_VERBOSE) {
        const side = (name) =>
          `${name} ${ms[name].shown.toFixed(0)} ms (in page ${ms[name].inPage.toFixed(0)})`;
        console.log(`round ${round + 1}: ${side('app')}, ${side('blank')}`);
      }
    }
    console.log(
      `web first screen, navigation start to the welcome text visible: median app ` +
        `${summarize(times.app).median.toFixed(0)} ms, blank export ${summarize(times.blank).median.toFixed(0)} ms ` +
        `(1-minute load ${loadBefore} before, ${load()} after, on ${os.cpus().length} CPUs)`,
    );
    console.log(ratioLine('web (text in the page, not yet drawn)', inPageRatios));
    console.log(ratioLine('web', ratios, AIM));
  } finally {
    app.server.close();
    blank.server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
