import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signedInPage } from './session.mjs';
import { startStack } from './stack.mjs';

let stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** Console warnings and errors; HEAD requests; failed requests to the page's own origin; requests in flight. */
function watch(page) {
  const seen = { console: [], probes: [], failed: [], inFlight: new Set() };
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') seen.console.push(message.text());
  });
  page.on('request', (request) => {
    seen.inFlight.add(request);
    if (request.method() === 'HEAD') seen.probes.push(`${request.method()} ${request.url()}`);
  });
  page.on('requestfinished', (request) => seen.inFlight.delete(request));
  page.on('requestfailed', (request) => {
    seen.inFlight.delete(request);
    if (request.url().startsWith(stack.url)) seen.failed.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

/** Two frames of the page, so that the effects of what it drew have run. */
const twoFrames = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The next end of a request of the page, finished or failed. */
const requestEnded = (page) =>
  new Promise((resolve) => {
    const done = () => {
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });

/**
 * Waits until the page has no request in flight, and starts none in two more frames, twice in a
 * row: every request its start-up makes has started and ended by then.
 */
async function quiet(page, seen) {
  for (let calm = 0; calm < 2;) {
    while (seen.inFlight.size > 0) await requestEnded(page);
    await twoFrames(page);
    calm = seen.inFlight.size === 0 ? calm + 1 : 0;
  }
}

test('a start of the web build: no route-table warnings, no reachability probe, offline from the browser', async () => {
  const page = await stack.page();
  const seen = watch(page);
  await signedInPage(stack, undefined, undefined, page);
  await page.reload();
  await page.getByText('Главная').first().waitFor({ timeout: 30000 });
  // A probe of the page's origin, were there one, starts with the app and is cut off by then.
  await quiet(page, seen);

  assert.deepEqual(
    seen.console.filter((line) => line.includes('No route named')),
    [],
  );
  assert.deepEqual(seen.probes, []);
  assert.deepEqual(seen.failed, []);

  await page.context().setOffline(true);
  await page.getByText('Нет сети').first().waitFor({ timeout: 30000 });
  await page.context().setOffline(false);
  await page.getByText('Нет сети').first().waitFor({ state: 'detached', timeout: 30000 });
});

test('a malformed object id in an address is not sent: the screens show their empty state', async () => {
  const page = await signedInPage(stack);
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/sheets')) sent.push(`${url.pathname}${url.search}`);
  });
  for (const id of ['abc', '0x66', '1e3', '102.5', 'Infinity', '%20102']) {
    await page.goto(new URL(`/sheets?object_id=${id}`, stack.url).href);
    await page.getByText('Листов пока нет.').first().waitFor({ timeout: 30000 });
  }
  assert.deepEqual(sent, []);

  // A well-formed id is sent as it stands.
  await page.goto(new URL('/sheets?object_id=102', stack.url).href);
  await page.getByText('Открыть лист').first().waitFor({ timeout: 30000 });
  assert.deepEqual(sent.sort(), ['/api/v1/sheets/templates?object_id=102', '/api/v1/sheets?object_id=102']);
});

test('an unknown address says so in the app’s language and leads Home; no site map is served', async () => {
  const page = await signedInPage(stack);
  for (const path of ['/no/such/screen', '/_sitemap']) {
    await page.goto(new URL(path, stack.url).href);
    await page.getByText('Ничего не найдено').first().waitFor({ timeout: 30000 });
    assert.equal(await page.getByText(/Unmatched|Sitemap/).count(), 0, path);
  }
  await page.getByRole('button', { name: 'Главная' }).click();
  await page.getByText('Объекты', { exact: true }).first().waitFor({ timeout: 30000 });
  assert.equal(new URL(page.url()).pathname, '/');
});
