import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { writeQrVideo } from './fakeCamera.mjs';
import { readQrImage } from './qrImage.mjs';
import { openOnceLanded, signedInPage } from './session.mjs';
import { startStack } from './stack.mjs';

let stack;
let camera;

before(async () => {
  // The kiosk's camera is shown badges; the file is rewritten to show another one.
  camera = writeQrVideo('BDG-IVANOV23');
  stack = await startStack({ fakeVideo: camera });
});

after(async () => {
  await stack?.close();
});

const GATE = '/o/104?name=Проходная&qr=DEMO-GATE';

/** A floor worker signed in on the QR token of the gate. */
async function workerAtGate() {
  const page = await stack.page();
  await page.goto(new URL('/worker/pin?qr_token=DEMO-GATE', stack.url).href);
  await page.getByTestId('worker-select').click({ timeout: 30000 });
  await page.getByTestId('sheet-panel').getByRole('button', { name: 'Иванов Иван' }).click();
  await page.getByRole('textbox').last().fill('1234');
  await page.getByText('Войти', { exact: true }).click();
  await page.getByText('Главная').first().waitFor({ timeout: 30000 });
  return page;
}

/** Asks `probe` again until it gives a truthy value, for at most a minute. */
async function until(probe, ms = 60000) {
  for (const end = Date.now() + ms; ;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error('the awaited state never came');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function closeAlert(page, text) {
  const dialog = page.getByRole('alert');
  await dialog.getByText(text).first().waitFor({ timeout: 30000 });
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 15000 });
}

/** Pairs a fresh tablet page as the kiosk of `pairCode` and gives the page. */
async function pairedKiosk(pairCode, exitPin, options) {
  const page = await stack.page({ width: 800, height: 1100, ...options });
  await page.goto(new URL('/kiosk/pair', stack.url).href);
  const fields = page.getByRole('textbox');
  await fields.nth(0).fill(pairCode, { timeout: 30000 });
  await fields.nth(1).fill(exitPin);
  await page.getByText('Подключить', { exact: true }).click();
  await page.getByText('Проходная').first().waitFor({ timeout: 30000 });
  return page;
}

test('a punch made offline at the time clock waits in the queue, is sent once back online and shows in my shifts', async () => {
  const page = await workerAtGate();
  const punch = page.getByRole('button', { name: 'Отметиться' });
  await openOnceLanded(
    page,
    new URL(GATE, stack.url).href,
    punch,
    page.getByText('Для этого объекта нет чек-листов'),
  );
  const before = (await stack.devserver.submissions('punch')).length;

  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine, undefined, { timeout: 15000 });
  await punch.click();
  await closeAlert(page, 'Отметка принята');
  await page.getByText('Отметка сохранится и отправится при связи').waitFor({ timeout: 15000 });

  // Offline the page cannot be loaded again: the app's router goes to the queue.
  await page.evaluate(() => {
    history.pushState(null, '', '/queue');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByText('Ожидает отправки').first().waitFor({ timeout: 30000 });
  assert.equal((await stack.devserver.submissions('punch')).length, before);

  await page.context().setOffline(false);
  const punches = await until(async () => {
    const sent = (await stack.devserver.submissions('punch')).slice(before);
    return sent.length > 0 && sent;
  });
  assert.equal(punches.length, 1);
  assert.deepEqual([punches[0].user_id, punches[0].object_id], [21, 104]);
  await page.reload();
  await page.getByText('Очередь пуста — всё отправлено').waitFor({ timeout: 30000 });
  assert.equal((await stack.devserver.submissions('punch')).length, before + 1);

  await page.goto(new URL('/my-work', stack.url).href);
  await page.locator('[data-testid^="day-"]').first().waitFor({ timeout: 30000 });
});

test('a worker punches by the code that a kiosk in punch-code mode shows', async () => {
  const kiosk = await pairedKiosk('KSK-DEMO0002', '1357');
  const board = kiosk.locator('svg').first();
  await board.waitFor({ timeout: 30000 });
  const code = await readQrImage(await board.screenshot());

  const page = await signedInPage(stack, 'master@demo.local');
  const before = (await stack.devserver.submissions('punch')).length;
  await page.goto(new URL(`/punch?code=${encodeURIComponent(code)}`, stack.url).href);
  await page
    .getByText(/^(Приход отмечен|Уход отмечен|Отметка принята)$/)
    .first()
    .waitFor({ timeout: 30000 });
  // The screen answers once the punch is queued; the send follows in the background.
  const punches = await until(async () => {
    const sent = (await stack.devserver.submissions('punch')).slice(before);
    return sent.length > 0 && sent;
  });
  assert.equal(punches.length, 1);
  // The punch names the kiosk's code and lands at the kiosk's point.
  assert.equal(punches[0].object_id, 104);
  assert.equal(punches[0].body.kiosk_code, code);
});
