import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signedInPage, until } from './session.mjs';
import { startStack } from './stack.mjs';

let stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** Fills the one required item of the goods intake at the second tenant's store and submits it. */
async function queueIntake(page) {
  await page.goto(new URL('/run/501?object_id=201', stack.url).href);
  await page.getByTestId('item-50101').getByRole('radio', { name: 'Да' }).click({ timeout: 30000 });
  await page.getByText('Отправить', { exact: true }).click();
  const alert = page.getByRole('alert');
  await alert.getByText('Прохождение сохранено и отправляется…').waitFor({ timeout: 30000 });
  await alert.getByText('OK', { exact: true }).click();
  await alert.waitFor({ state: 'detached', timeout: 15000 });
}

test('runs refused with 500 and then cut off after storing wait in the queue with their reason, and reach the server once each', async () => {
  const page = await signedInPage(stack, 'boss@second.local');
  const runs = () => stack.devserver.submissions('run');
  await stack.devserver.setFault('POST /runs', {
    status: 500,
    body: '<html><body>Internal Server Error</body></html>',
  });
  for (let n = 0; n < 3; n += 1) await queueIntake(page);

  await page.goto(new URL('/queue', stack.url).href);
  const rows = page.locator('[data-testid^="queue-row-"]');
  const badges = page.getByTestId('queue-badge');
  const syncAll = page.getByRole('button', { name: 'Отправить всё', exact: true });
  /** Presses `button` unless its last press is still at work (which disables it). */
  const press = async (button) => {
    if (await button.isEnabled()) await button.click();
  };
  /**
   * Presses `button` until the rows' badges pass `check`: a press while another flush runs sends
   * nothing and only reloads the list.
   */
  const pressUntil = (button, check) =>
    until(
      async () => {
        if (check(await badges.allTextContents())) return true;
        await press(button);
        return false;
      },
      { explain: async () => `the queue shows ${JSON.stringify(await badges.allTextContents())}` },
    );
  const all = (status) => (shown) => shown.length === 3 && shown.every((text) => text === status);

  // Each refused row shows its reason and a retry; the server stored nothing.
  await pressUntil(syncAll, all('Ошибка отправки'));
  for (const row of await rows.all()) {
    await row.getByText('Ошибка 500', { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Повторить', exact: true }).waitFor();
  }
  assert.deepEqual(await runs(), []);

  // Now the server stores each run but the answer never comes: the rows stay queued.
  await stack.devserver.setFault('POST /runs', { drop: 'after' });
  // A retry of one row sends every queued run, those in back-off after a refusal too.
  const retry = rows.first().getByRole('button', { name: 'Повторить', exact: true });
  const stored = await until(async () => {
    const sent = await runs();
    if (sent.length === 3) return sent;
    await press(retry);
    return null;
  });
  await until(async () => all('Ожидает отправки')(await badges.allTextContents()));

  // Once the faults end, the queue empties and the server holds each run once.
  await stack.devserver.clearFaults();
  await pressUntil(syncAll, (shown) => shown.length === 0);
  await page.getByText('Очередь пуста — отправлять нечего').waitFor({ timeout: 30000 });
  const held = await runs();
  assert.deepEqual(
    held.map((run) => run.client_submit_id).sort(),
    stored.map((run) => run.client_submit_id).sort(),
  );
  assert.equal(new Set(held.map((run) => run.client_submit_id)).size, 3);
  for (const run of held) assert.deepEqual([run.target_id, run.object_id], [501, 201]);
});
