/*
 * Checks what a signed-out visitor can do: sign in by login and reach the downloaded objects, or
 * choose a name in the worker picker. Both tests share one stack but open their own page, and each
 * listens for uncaught page errors before its first navigation so that failures during loading
 * count too.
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

test('a cabinet user signs in, lands on Home and finds the downloaded objects', async () => {
  const page = await stack.page();
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));

  await page.goto(stack.url);
  await page.getByText('Praxelo').first().waitFor({ timeout: 30000 });
  await page.getByText('Вход по логину').first().click();

  // The fields are found by position, login first and password second.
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

test('Escape closes the worker picker sheet as its close button does, keeping the pick', async () => {
  const page = await stack.page();
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));

  await page.goto(`${stack.url}worker/pin?qr_token=DEMO-SHOP1`);
  const select = page.getByTestId('worker-select');
  await select.waitFor({ timeout: 30000 });
  const sheet = page.getByTestId('sheet-panel');
  // Looked up inside the sheet, because the select shows the same name once it is picked.
  const row = sheet.getByRole('button', { name: 'Петров Пётр' });

  // Each way of closing gets a newly opened sheet and must leave the select without a pick.
  for (const close of [
    () => page.keyboard.press('Escape'),
    () => page.getByRole('button', { name: 'Закрыть' }).click(),
  ]) {
    await select.click();
    await row.waitFor();
    await close();
    await row.waitFor({ state: 'detached' });
    assert.match(await select.textContent(), /^Выберите сотрудника/);
  }

  await select.click();
  await row.click();
  await row.waitFor({ state: 'detached' });
  await select.click();
  // Another worker's row proves that the sheet is open again before Escape is pressed; this time
  // closing must keep the name already picked.
  await sheet.getByRole('button', { name: 'Иванов Иван' }).waitFor();
  await page.keyboard.press('Escape');
  await row.waitFor({ state: 'detached' });
  assert.match(await select.textContent(), /^Петров Пётр/);

  assert.deepEqual(failures, []);
});
