/*
 * Opens the served web export in a fresh browser context and passes once the app's name is visible
 * and no uncaught page error was collected since before navigation.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack } from './stack.mjs';

let stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

test('the web build starts and shows its first screen', async () => {
  const page = await stack.page();
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(stack.url);
  await page.getByText('Praxelo').first().waitFor({ timeout: 30000 });
  assert.deepEqual(failures, []);
});
