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

test('sign-out asks in a dialog on the web build: cancel stays, the destructive button signs out', async () => {
  const page = await signedInPage(stack);
  await page.goto(new URL('/profile', stack.url).href);
  const signOut = page.getByRole('button', { name: 'Выйти', exact: true });
  await signOut.click({ timeout: 30000 });

  const dialog = page.getByRole('alert');
  await dialog.getByText('Выйти из приложения?').waitFor({ timeout: 30000 });
  assert.ok(await dialog.getByText(/Придётся входить заново/).isVisible());
  await dialog.getByText('Отмена', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.ok(await signOut.isVisible());

  await signOut.click();
  await dialog.getByText('Выйти', { exact: true }).click();
  await page.getByText('Вход по логину').first().waitFor({ timeout: 30000 });
});
