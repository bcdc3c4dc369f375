// First screen of the web export against a blank Expo Router export of the same packages: both
// built with `expo export` into a temp folder, served by the same static server with the same
// headers, and opened in a fresh headless Chromium per side and round. Each side is timed from
// navigation start to the first moment its page holds the welcome text; paired rounds.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../../e2e/browser.mjs';
import { exportWeb, serveWeb } from '../../scripts/webServer.mjs';
import { ratioLine, summarize } from '../rounds';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const AIM = 1.5;
const TEXT = 'Вход по логину';
// The signed-out first screen makes no request; an address that answers nothing is enough.
const NO_API = 'http://127.0.0.1:9/api/v1';

const root = path.resolve(import.meta.dirname, '../..');
const blankRoot = path.join(root, 'bench/web/blank');
const tag = crypto.createHash('sha256').update(root).digest('hex').slice(0, 12);
const distOf = (side) => path.join(os.tmpdir(), `praxelo-bench-web-${tag}-${side}`);

/** Notes the time since navigation start at which the page first holds the text. */
function watchFor(text) {
  const seen = () => {
    if (window.__shownAt === undefined && document.body?.textContent?.includes(text)) {
      window.__shownAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
}

async function firstScreenMs(url) {
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    await page.addInitScript(watchFor, TEXT);
    await page.goto(url);
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60000 });
    return await page.evaluate(() => window.__shownAt);
  } finally {
    await browser.close();
  }
}

const sizeOf = (dir) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + fs.statSync(path.join(entry.parentPath, entry.name)).size, 0);

async function main() {
  exportWeb(root, distOf('app'), NO_API, spawnSync);
  exportWeb(blankRoot, distOf('blank'), NO_API, spawnSync);
  const app = await serveWeb(distOf('app'), 0);
  const blank = await serveWeb(distOf('blank'), 0);
  const mb = (side) => (sizeOf(distOf(side)) / 1048576).toFixed(1);
  console.log(`web exports: app ${mb('app')} MB, blank ${mb('blank')} MB`);
  try {
    await firstScreenMs(app.url);
    await firstScreenMs(blank.url);
    const ratios = [];
    const times = { app: [], blank: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // The side that goes first changes every round.
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      const ms = {};
      for (const side of order) ms[side] = await firstScreenMs(side === 'app' ? app.url : blank.url);
      times.app.push(ms.app);
      times.blank.push(ms.blank);
      ratios.push(ms.app / ms.blank);
      if (process.env.BENCH_VERBOSE) {
        console.log(`round ${round + 1}: app ${ms.app.toFixed(0)} ms, blank ${ms.blank.toFixed(0)} ms`);
      }
    }
    console.log(
      `web first screen: median app ${summarize(times.app).median.toFixed(0)} ms, ` +
        `blank export ${summarize(times.blank).median.toFixed(0)} ms`,
    );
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
