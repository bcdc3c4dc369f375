import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { MIN_TARGET, clippedTexts, smallTargets } from './clipping.mjs';
import { signedInPage } from './session.mjs';
import { startStack } from './stack.mjs';

// A narrow phone: the texts of every language must fit here, wrapped or shrunk, never cut off, and
// every pressable element must be a target a thumb can hit.
const NARROW = { width: 360, height: 800 };
const LANGS = ['ru', 'uz', 'tg', 'ky'];

const SIGNED_OUT = ['/welcome', '/login', '/worker/pin?qr_token=DEMO-SHOP1', '/kiosk/pair'];
const SIGNED_IN = [
  '/',
  '/checklists',
  '/registers',
  '/tasks',
  '/tasks/702',
  '/objects',
  '/o/102?name=Цех №1',
  '/o/104?name=Проходная&qr=DEMO-GATE',
  '/run/301?object_id=102',
  '/run/awaiting',
  '/run/planned',
  '/register/confirm',
  '/register/401?object_id=102',
  '/drafts',
  '/queue',
  '/sheets',
  '/sheets?object_id=102',
  '/sheets/482',
  '/profile',
  '/my-work',
  '/my-runs',
];

let stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** How long a screen's requests may take before it is measured as it stands. */
const SETTLE_MS = 10000;

/** The requests of `page` that have not ended, as the page goes. */
function openRequests(page) {
  const open = new Set();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return open;
}

/**
 * Waits until the page's requests have ended, so that a screen's data has come. A request that
 * hangs on a loaded machine does not fail the check: it is named in the run's output, and the
 * screen is measured as drawn.
 */
async function settle(page, open, path) {
  try {
    await page.waitForLoadState('networkidle', { timeout: SETTLE_MS });
  } catch {
    const urls = [...open].map((request) => `${request.method()} ${request.url()}`);
    console.log(`${path}: measured with requests still open: ${urls.join(', ')}`);
  }
}

/** What the page shows now that a narrow phone gets wrong: cut texts and too small targets. */
async function faults(page) {
  const small = (await smallTargets(page)).map((target) => `under ${MIN_TARGET}: ${target}`);
  return [...(await clippedTexts(page)), ...small];
}

/** Opens each path in the language and gives every fault as "path: text (how)". */
async function cutTexts(page, lang, paths) {
  await page.evaluate((code) => localStorage.setItem('px_lang', code), lang);
  const cut = [];
  // A screen that fails to draw has no cut text: its failure counts instead.
  let path = '';
  page.on('pageerror', (error) => cut.push(`${path}: failed, ${error.message}`));
  const open = openRequests(page);
  for (path of paths) {
    await page.goto(new URL(path, stack.url).href);
    await settle(page, open, path);
    // The layout is final once the fonts it measures with have loaded.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    for (const text of await faults(page)) cut.push(`${path}: ${text}`);
  }
  return cut;
}

/** Each language on a page of its own, side by side; gives the cut texts of all. */
async function inEveryLanguage(openPage, paths) {
  const cut = await Promise.all(
    LANGS.map(async (lang) => {
      const page = await openPage();
      const found = await cutTexts(page, lang, paths);
      await page.context().close();
      return found.map((line) => `${lang} ${line}`);
    }),
  );
  return cut.flat();
}

test('signed out, every screen in every language fits a narrow phone', async () => {
  const openPage = async () => {
    const page = await stack.page(NARROW);
    await page.goto(stack.url);
    return page;
  };
  assert.deepEqual(await inEveryLanguage(openPage, SIGNED_OUT), []);
});

test('signed in, every screen in every language fits a narrow phone', async () => {
  const openPage = () => signedInPage(stack, undefined, NARROW);
  assert.deepEqual(await inEveryLanguage(openPage, SIGNED_IN), []);
});

test("a badge kiosk's idle screen fits a phone of 360 and of 412 px in every language", async () => {
  const page = await stack.page(NARROW);
  await page.goto(new URL('/kiosk/pair', stack.url).href);
  const fields = page.getByRole('textbox');
  await fields.nth(0).fill('KSK-DEMO0001', { timeout: 30000 });
  await fields.nth(1).fill('2580');
  await page.getByText('Подключить', { exact: true }).click();
  const punch = page.getByTestId('kiosk-punch-text');
  await punch.waitFor({ timeout: 30000 });
  const found = [];
  for (const width of [NARROW.width, 412]) {
    await page.setViewportSize({ width, height: NARROW.height });
    for (const lang of LANGS) {
      await page.evaluate((code) => localStorage.setItem('px_lang', code), lang);
      await page.reload();
      await punch.waitFor({ timeout: 30000 });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const fault of await faults(page)) found.push(`${width} ${lang}: ${fault}`);
    }
  }
  // Left open on a failure, so that the run keeps its screenshot.
  assert.deepEqual(found, []);
  await page.context().close();
});
