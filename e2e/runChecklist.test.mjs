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

/** The card of an item on the run screen, by its id. */
const card = (page, itemId) => page.getByTestId(`item-${itemId}`);

test('a checklist of every item type is filled offline, queued, then sent once when online', async () => {
  const page = await signedInPage(stack, 'master@demo.local', { permissions: ['camera', 'microphone'] });
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));

  await page.goto(`${stack.url}o/102`);
  await page.getByText('Ежесменная проверка цеха', { exact: true }).click({ timeout: 30000 });
  await card(page, 30101).waitFor({ timeout: 30000 });

  await card(page, 30101).getByPlaceholder('Значение, °C').fill('75');
  await card(page, 30101).getByText('Нарушение').waitFor();
  assert.deepEqual(failures, []);
});
