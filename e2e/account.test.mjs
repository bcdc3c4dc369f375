/*
 * Drives the web app in a browser through signing in, the profile settings, the PIN lock and
 * signing out. All tests share one stack of app and devserver, started with a fake camera that
 * shows a site's QR code. Where a test claims that a session began or ended, it asks the devserver
 * as well as the screen. Those checks count a user's sessions exactly, so a new test that signs in
 * as user 12, 13, 21 or 31 and stays signed in can break them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { writeQrVideo } from './fakeCamera.mjs';
import { DEMO_PASSWORD, openOnceLanded, signedInPage } from './session.mjs';
import { startStack } from './stack.mjs';

let stack;

before(async () => {
  // The fake camera films the QR code of the site "Цех №1".
  stack = await startStack({ fakeVideo: writeQrVideo('DEMO-SHOP1') });
});

after(async () => {
  // If startup failed, `stack` is still undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await stack?.close();
});

/** The sessions devserver holds for a user. */
const sessionsOf = async (userId) => (await stack.devserver.sessions()).filter((s) => s.user_id === userId);

/** Answers the open dialog with its button `name`. */
async function answerDialog(page, title, name) {
  const dialog = page.getByRole('alert');
  await dialog.getByText(title).first().waitFor({ timeout: 15000 });
  // The match is exact because getByText otherwise accepts substrings: 'Выйти' would also hit the
  // title 'Выйти из приложения?' and the click would fail as ambiguous.
  await dialog.getByText(name, { exact: true }).click();
  // Waiting until the dialog is gone keeps later clicks from landing on it.
  await dialog.waitFor({ state: 'detached', timeout: 15000 });
}

test('a floor worker scans the QR code of the site, picks themself and enters the PIN', async () => {
  const page = await stack.page({ permissions: ['camera'] });
  await page.goto(stack.url);
  await page.getByText('Сканировать QR-код').first().click({ timeout: 30000 });
  const select = page.getByTestId('worker-select');
  await select.waitFor({ timeout: 30000 });
  assert.match(page.url(), /\/worker\/pin\?qr_token=DEMO-SHOP1/);
  await select.click();
  await page.getByTestId('sheet-panel').getByRole('button', { name: 'Иванов Иван' }).click();
  await page.getByRole('textbox').last().fill('1234');
  await page.getByText('Войти', { exact: true }).click();
  await page.getByText('Главная').first().waitFor({ timeout: 30000 });
  assert.deepEqual(
    (await sessionsOf(21)).map((s) => s.kind),
    ['worker'],
  );
});

test('the language chosen on the profile changes the texts at once and survives a reload', async () => {
  const page = await signedInPage(stack);
  await page.goto(new URL('/profile', stack.url).href);
  // Each heading is the same title in the chosen language. Seeing it before the reload shows the
  // switch is immediate; seeing it afterwards shows the choice was kept. The list ends with
  // Russian, which puts the page back to the language the other tests look for.
  for (const [chip, heading] of [
    ['Oʻzbekcha', 'Ilova tili'],
    ['Тоҷикӣ', 'Забони барнома'],
    ['Кыргызча', 'Колдонмонун тили'],
    ['Русский', 'Язык приложения'],
  ]) {
    await page.getByRole('button', { name: chip }).click({ timeout: 30000 });
    await page.getByText(heading, { exact: true }).waitFor({ timeout: 15000 });
    await page.reload();
    await page.getByText(heading, { exact: true }).waitFor({ timeout: 30000 });
  }
});

test('a PIN set on the profile locks the app after a reload; a wrong PIN is refused, the right one unlocks', async () => {
  const page = await signedInPage(stack, 'master@demo.local');
  await page.goto(new URL('/profile', stack.url).href);
  await page.getByText('Задать PIN', { exact: true }).click({ timeout: 30000 });
  await page.getByTestId('profile-pin-new').fill('4321');
  await page.getByTestId('profile-pin-repeat').fill('4321');
  await page.getByText('Сохранить', { exact: true }).click();
  await page.getByText('Сменить PIN', { exact: true }).waitFor({ timeout: 15000 });

  await page.reload();
  await page.getByText('Введите PIN').waitFor({ timeout: 30000 });
  // Keys are clicked one at a time, each awaited, so the digits arrive in order.
  const press = async (digits) => {
    for (const digit of digits) await page.getByTestId(`lock-key-${digit}`).click();
  };
  await press('999999');
  // A wrong PIN shows its error and shakes the dot row, then waits out the error's time.
  const errorText = page.getByText('Неверный PIN');
  // The error text stays in the page while invisible, so its opacity tells whether it is shown;
  // its mere presence would not.
  const errorShown = () => errorText.evaluate((node) => getComputedStyle(node).opacity !== '0');
  // The shake is brief, so the row is checked on every animation frame ('raf') for a transform
  // other than none or the identity matrix. The `undefined` fills the argument slot, so that the
  // options land in third place.
  await page.waitForFunction(
    () => {
      const row = document.querySelector('[data-testid^="lock-dot"]')?.parentElement;
      const move = row ? getComputedStyle(row).transform : 'none';
      return move !== 'none' && move !== 'matrix(1, 0, 0, 1, 0, 0)';
    },
    undefined,
    { timeout: 15000, polling: 'raf' },
  );
  assert.equal(await errorShown(), true);
  await page.waitForFunction(
    (node) => getComputedStyle(node).opacity === '0',
    await errorText.elementHandle(),
    { timeout: 15000 },
  );
  // The refused digits must be cleared before the right PIN is typed, or 4321 would be added to
  // what is left of them.
  assert.equal(await page.getByTestId('lock-dot-filled').count(), 0);
  await press('4321');
  await page.getByText('Введите PIN').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByText('Сменить PIN', { exact: true }).waitFor({ timeout: 30000 });
});

test('"forgot PIN" on the lock screen signs out and the server forgets the session', async () => {
  const page = await signedInPage(stack, 'manager@demo.local');
  await page.goto(new URL('/profile', stack.url).href);
  await page.getByText('Задать PIN', { exact: true }).click({ timeout: 30000 });
  await page.getByTestId('profile-pin-new').fill('2468');
  await page.getByTestId('profile-pin-repeat').fill('2468');
  await page.getByText('Сохранить', { exact: true }).click();
  await page.getByText('Сменить PIN', { exact: true }).waitFor({ timeout: 15000 });
  // Proves there is a session to lose; without this, the empty list after signing out could pass
  // for the wrong reason.
  assert.equal((await sessionsOf(13)).length, 1);

  await page.reload();
  await page.getByText('Забыли PIN?').click({ timeout: 30000 });
  await answerDialog(page, 'Забыли PIN?', 'Выйти');
  await page.getByText('Вход по логину').first().waitFor({ timeout: 30000 });
  assert.deepEqual(await sessionsOf(13), []);
  // Signed in again, the app is not locked.
  await signedInPage(stack, 'manager@demo.local', undefined, page);
});

test('after sign-out, a user of the second tenant sees none of the first tenant’s catalogue', async () => {
  const page = await signedInPage(stack, 'admin@demo.local');
  await page.getByText('Объекты', { exact: true }).first().click();
  // The first tenant's objects have to be loaded before signing out, so that there is something
  // that could leak to the next user.
  await page.getByText('Цех №1').first().waitFor({ timeout: 30000 });

  await page.goto(new URL('/profile', stack.url).href);
  await page.getByRole('button', { name: 'Выйти', exact: true }).click({ timeout: 30000 });
  await answerDialog(page, 'Выйти из приложения?', 'Выйти');
  await page.getByText('Вход по логину').first().waitFor({ timeout: 30000 });
  assert.deepEqual(await sessionsOf(12), []);

  // Signing in by hand on the same page keeps the browser's stored data in play.
  await page.getByText('Вход по логину').first().click();
  const fields = page.getByRole('textbox');
  await fields.nth(0).fill('boss@second.local');
  await fields.nth(1).fill(DEMO_PASSWORD);
  await page.getByText('Войти', { exact: true }).click();
  await page.getByText('Главная').first().waitFor({ timeout: 30000 });
  assert.equal((await sessionsOf(31)).length, 1);

  await openOnceLanded(
    page,
    new URL('/objects', stack.url).href,
    page.getByText('Склад №2'),
    page.getByText(/^Объектов нет/),
  );
  // count() does not wait, so these checks mean something only once the second tenant's own list
  // is on screen. The name is passed as the message to tell which object leaked.
  for (const name of ['Цех №1', 'Производственная площадка', 'Проходная']) {
    assert.equal(await page.getByText(name).count(), 0, name);
  }
  await page.goto(new URL('/checklists', stack.url).href);
  // As above, the tenant's own checklist must appear before the absence of the other one is
  // checked.
  await page.getByText('Приёмка товара').first().waitFor({ timeout: 30000 });
  assert.equal(await page.getByText('Ежесменная проверка цеха').count(), 0);
});
