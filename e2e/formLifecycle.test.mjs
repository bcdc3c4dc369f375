import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signedInPage, until } from './session.mjs';
import { startStack, storedSubmissions } from './stack.mjs';

let stack;
/** One signed-in page for both roads: the second edits the entry the first queued. */
let page;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const CLEANING = 'Журнал уборки';
const entries = () => storedSubmissions(stack, 'register_entry');
const partValue = (entry, name) => entry.parts.find((part) => part.name === name)?.value;

/** The header's back button, as the user presses it (an Android back goes the same way). */
const pressBack = (page) => page.getByTestId('header-back').locator('visible=true').first().click();

/** A signed-in page whose position reading never answers: every send waits for its position. */
async function pageWithoutPosition() {
  const page = await stack.page({ permissions: ['geolocation'] });
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  return signedInPage(stack, 'master@demo.local', undefined, page);
}

/** The registers tab, then the cleaning register: in the app, so that back has a screen to go to. */
async function openCleaning(page) {
  const row = page.getByText(CLEANING, { exact: true }).locator('visible=true').first();
  // The tab reads the stored catalogue when shown: until the download after sign-in landed, go in again.
  for (let tries = 0; ; tries += 1) {
    await page.getByText('Реестры', { exact: true }).first().click();
    try {
      await row.waitFor({ timeout: 5000 });
      break;
    } catch (failure) {
      if (tries === 10) throw failure;
      await page.getByText('Главная', { exact: true }).first().click();
    }
  }
  await row.click();
  await page.getByText('Записать', { exact: true }).waitFor({ timeout: 30000 });
}

test('a new entry left during its position wait is queued once, and reopening offers no draft of it', async () => {
  page = await pageWithoutPosition();
  await openCleaning(page);
  await page.getByPlaceholder('Ответ').fill('Склад');
  await page.getByText('Записать', { exact: true }).click();
  // Back while the position is awaited: the wait ends, the entry is queued, and the screen goes once.
  await pressBack(page);
  await page.getByText('Запись сохранена').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(CLEANING, { exact: true }).locator('visible=true').first().waitFor();
  assert.equal(await page.getByText('Выйти из заполнения?').count(), 0);

  await until(async () => (await entries()).length > 0, { ms: 45000 });
  await page.getByText(CLEANING, { exact: true }).locator('visible=true').first().click();
  await page.getByText('Записать', { exact: true }).waitFor({ timeout: 30000 });
  assert.equal(await page.getByText('Есть незаконченное заполнение').count(), 0);
  await page.goto(`${stack.url}queue`);
  await page.getByText('Очередь пуста — отправлять нечего').waitFor({ timeout: 30000 });
  const stored = await entries();
  assert.equal(stored.length, 1);
  assert.equal(partValue(stored[0], 'values[40201]'), 'Склад');
});

test('back while a slow correction is sent: one step back, no alert on the list, one revision', async () => {
  const [entry] = await entries();
  assert.ok(entry, 'the entry of the first road');
  await page.goto(stack.url);
  await page.getByText('Мои записи', { exact: true }).first().click({ timeout: 30000 });
  await page.getByText('Записи реестров').locator('visible=true').first().click({ timeout: 30000 });
  await page.getByText(CLEANING).first().click({ timeout: 30000 });
  await page.getByText('Исправить', { exact: true }).click({ timeout: 15000 });
  await page.getByPlaceholder('Ответ').fill('Склад №2', { timeout: 30000 });
  await page.getByLabel('Причина исправления').fill('Опечатка');

  await stack.devserver.setFault('POST /registers/entries/:id/edit', { latencyMs: 4000, times: 1 });
  await page.getByText('Сохранить исправление').click();
  await pressBack(page);
  await page.getByText('Записи реестров').locator('visible=true').first().waitFor({ timeout: 15000 });
  const atList = page.url();

  const [corrected] = await until(
    async () => {
      const stored = await entries();
      return partValue(stored[0], 'values[40201]') === 'Склад №2' && stored;
    },
    { ms: 30000 },
  );
  assert.equal(corrected.id, entry.id);
  // The list loads again once the correction is saved, and nothing more happens.
  await page.getByText('Исправлено · 1').first().waitFor({ timeout: 15000 });
  assert.equal(page.url(), atList);
  assert.equal(await page.getByText('Правка сохранена').count(), 0);
  assert.equal((await entries()).length, 1);
});
