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

test('a cabinet user signs in, lands on Home and finds the downloaded objects', async () => {
  const page = await stack.page();
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));

  await page.goto(stack.url);
  await page.getByText('Praxelo').first().waitFor({ timeout: 30000 });
  await page.getByText('Вход по логину').first().click();

  const fields = page.getByRole('textbox');
  await fields.nth(0).fill('owner@demo.local');
  await fields.nth(1).fill('demo-pass-1');
  await page.getByText('Войти', { exact: true }).click();

  // The guards move the signed-in user to Home; the catalogue lands in the browser's SQLite.
  await page.getByText('Главная').first().waitFor({ timeout: 30000 });
  await page.getByText('Объекты', { exact: true }).first().click();
  await page.getByText('Цех №1').first().waitFor({ timeout: 30000 });

  assert.deepEqual(failures, []);
});
