/*
 * Drives the web build in a browser through its sign-out dialog and its date and time pickers.
 * Both tests use one stack, started before them and closed after them, but each signs in on a page
 * of its own. The picker test also measures the open dialog inside the page and expects an empty
 * list of overflowing parts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signedInPage } from './session.mjs';
import { startStack } from './stack.mjs';

let stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // If startStack rejects, stack is still undefined here, and the optional call keeps this hook
  // from adding a second error.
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
  // Scoped to the dialog because the page's own button has the same text; the exact match also
  // passes over the question that starts with that word.
  await dialog.getByText('Выйти', { exact: true }).click();
  await page.getByText('Вход по логину').first().waitFor({ timeout: 30000 });
});

/** The parts of the open dialog that run past its box, as "tag w×h". */
const pastTheDialog = (page) =>
  page.evaluate(() => {
    // A dialog must already be open: with no match this is null and the next line throws, so
    // callers first wait for a picker field.
    const box = document.querySelector('[aria-modal]');
    const edge = box.getBoundingClientRect();
    return [...box.querySelectorAll('*')]
      .filter((element) => {
        const rect = element.getBoundingClientRect();
        // Only the sides are checked, with 1 px of slack: for a box ending at 340, a right edge of
        // 341 passes and 341.5 is reported.
        return rect.width > 0 && (rect.left < edge.left - 1 || rect.right > edge.right + 1);
      })
      .map(
        (element) => `${element.tagName.toLowerCase()} ${Math.round(element.getBoundingClientRect().width)}`,
      );
  });

test('the date and time pickers write the day first and a 24-hour time, inside their dialog', async () => {
  const page = await signedInPage(stack, undefined, { width: 360, height: 800 });
  await page.goto(new URL('/register/401?object_id=102', stack.url).href);
  await page.getByText('ДД.ММ.ГГГГ').first().click({ timeout: 30000 });
  const day = page.getByTestId('picker-day');
  await day.waitFor({ timeout: 15000 });
  assert.deepEqual(
    await page
      .getByTestId('picker-date')
      .locator('select')
      .evaluateAll((lists) => lists.map((l) => l.dataset.testid)),
    ['picker-day', 'picker-month', 'picker-year'],
  );
  assert.deepEqual(await pastTheDialog(page), []);
  // Month values count from zero, so '1' is February and the field then reads 14.02.
  await page.getByTestId('picker-month').selectOption('1');
  await day.selectOption('14');
  await page.getByTestId('picker-date-set').click();
  await page
    .getByText(/^14\.02\.\d{4}$/)
    .first()
    .waitFor({ timeout: 15000 });

  await page.getByText('ЧЧ:ММ').first().click();
  const hour = page.getByTestId('picker-hour');
  await hour.waitFor({ timeout: 15000 });
  // count() does not wait, so the hour list must be visible first or a dialog not yet drawn would
  // pass.
  assert.equal(await page.locator('[aria-modal] input').count(), 0);
  assert.deepEqual(await pastTheDialog(page), []);
  await hour.selectOption('16');
  await page.getByTestId('picker-minute').selectOption('5');
  await page.getByTestId('picker-time-set').click();
  await page.getByText('16:05').first().waitFor({ timeout: 15000 });
});
