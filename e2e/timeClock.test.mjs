import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { refilm, writeQrVideo } from './fakeCamera.mjs';
import { readQrImage } from './qrImage.mjs';
import { openOnceLanded, signedInPage, until } from './session.mjs';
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

async function closeAlert(page, text) {
  const dialog = page.getByRole('alert');
  await dialog.getByText(text).first().waitFor({ timeout: 30000 });
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 15000 });
}

/** Pairs a tablet page (a fresh one unless given) as the kiosk of `pairCode` and gives the page. */
async function pairedKiosk(pairCode, exitPin, page) {
  page ??= await stack.page({ width: 800, height: 1100 });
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
  // The server may hold the punch before the page has its answer: the open queue follows the
  // send, and only then does a reload show the row gone from the store.
  await page.getByText('Очередь пуста — отправлять нечего').waitFor({ timeout: 30000 });
  await page.reload();
  await page.getByText('Очередь пуста — отправлять нечего').waitFor({ timeout: 30000 });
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

test('a badge kiosk punches a shown badge, keeps a punch while the server is down and sends it after; the exit PIN leaves kiosk mode', async () => {
  const kiosk = await stack.page({ width: 800, height: 1100, permissions: ['camera'] });
  // The result box of a punch stays only a moment: the page notes the text of each one it shows.
  await kiosk.addInitScript(() => {
    window.kioskResults = [];
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="kiosk-result-accepted"]')?.textContent;
      if (text && window.kioskResults.at(-1) !== text) window.kioskResults.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The badge names come with the kiosk's catalogue, read when the kiosk screen opens: the
  // second badge, shown well after it has landed, is greeted by name.
  const catalogue = kiosk.waitForResponse((answer) => answer.url().includes('/kiosk/catalog'));
  await pairedKiosk('KSK-DEMO0001', '2580', kiosk);
  assert.equal((await catalogue).status(), 200);

  const kioskPunches = () => stack.devserver.submissions('kiosk_punch');
  const partOf = (row, name) => row.parts.find((part) => part.name === name)?.value;
  /** Shows `badge` to the camera after the big button and waits out the result box. */
  const punchBadge = async (badge, name = '') => {
    refilm(camera, badge);
    const shown = await kiosk.evaluate(() => window.kioskResults.length);
    await kiosk.getByText('Отметиться', { exact: true }).click({ timeout: 30000 });
    await kiosk.waitForFunction(
      ([from, holder]) =>
        window.kioskResults
          .slice(from)
          .some(
            (text) => text.includes('Отметка принята') && /\d\d:\d\d/.test(text) && text.includes(holder),
          ),
      [shown, name],
      { timeout: 60000 },
    );
    await kiosk.getByTestId('kiosk-result-accepted').waitFor({ state: 'detached', timeout: 30000 });
  };

  await punchBadge('BDG-IVANOV23');
  const [first] = await until(async () => {
    const sent = await kioskPunches();
    return sent.length === 1 && sent;
  });
  assert.equal(first.object_id, 104);
  assert.equal(partOf(first, 'badge_token'), 'BDG-IVANOV23');
  assert.equal(first.answer.success, true);

  // The server is down: every connection is cut before anything is handled.
  await stack.devserver.setFault('POST /kiosk/punch', { drop: 'before' });
  await punchBadge('BDG-PETROV45', 'Петров Пётр Петрович');
  await kiosk.getByText('Не отправлено: 1').waitFor({ timeout: 30000 });
  assert.equal((await kioskPunches()).length, 1);

  // Back up: the kiosk's periodic flush sends the waiting punch.
  await stack.devserver.clearFaults();
  const sent = await until(
    async () => {
      const rows = await kioskPunches();
      return rows.length > 1 && rows;
    },
    { ms: 90000 },
  );
  await kiosk.getByText(/^Не отправлено/).waitFor({ state: 'detached', timeout: 30000 });
  assert.deepEqual(
    sent.map((row) => partOf(row, 'badge_token')),
    ['BDG-IVANOV23', 'BDG-PETROV45'],
  );
  assert.equal(new Set(sent.map((row) => row.client_submit_id)).size, 2);

  // A wrong PIN keeps the window open with its error; the exit PIN forgets the pairing.
  await kiosk.getByText('Выйти', { exact: true }).click();
  const exitText = kiosk.getByTestId('kiosk-exit-input');
  await exitText.fill('1111');
  await kiosk.getByText('Выйти', { exact: true }).last().click();
  await kiosk.getByText('Код не подошёл. Можно ввести код привязки из кабинета.').waitFor({ timeout: 30000 });
  await exitText.fill('2580');
  await kiosk.getByText('Выйти', { exact: true }).last().click();
  await kiosk.getByText('Вход по логину').first().waitFor({ timeout: 30000 });
  await kiosk.reload();
  await kiosk.getByText('Вход по логину').first().waitFor({ timeout: 30000 });
  assert.equal(await kiosk.getByText('Отметиться', { exact: true }).count(), 0);
});
