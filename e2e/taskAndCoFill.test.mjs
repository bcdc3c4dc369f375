/*
 * Checks two jobs of the same master user: completing a task with a note and a photo, and filling
 * his part of a shared run. Both tests use the stack started in the before hook, but each signs in
 * on a page in its own browser context. Each works through the visible screens, then reads what
 * devserver stored and picks its row by target id, so the submissions of one do not disturb the
 * other.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { cameraReady, signedInPage } from './session.mjs';
import { startStack, storedSubmissions } from './stack.mjs';

let stack;

before(async () => {
  // Chromium's own test pattern is the fake camera's picture.
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/**
 * Waits until the alert is gone, because the next step may look for another alert by the same role
 * and would otherwise find this one.
 */
async function closeAlert(page, text) {
  const alert = page.getByRole('alert');
  await alert.getByText(text).first().waitFor({ timeout: 30000 });
  await alert.getByText('OK', { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** A page of the master of the demo tenant that may use the camera, failing on page errors. */
async function masterPage() {
  const page = await signedInPage(stack, 'master@demo.local', { permissions: ['camera', 'microphone'] });
  // The caller gets this same array, which the listener goes on filling, so it has to be checked
  // at the end of a test. Errors during sign-in come before the listener and are not recorded.
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));
  return { page, failures };
}

test('the master opens a task from the tasks tab, starts it and completes it with a camera photo, back on the filled form asking first', async () => {
  const { page, failures } = await masterPage();
  await page.getByText('Задачи', { exact: true }).last().click();
  // The card of the tab (Home, under it, lists the task too, without the finding).
  await page.getByRole('button', { name: /Температура воды в баке.*Выявлено: 92/ }).click({ timeout: 30000 });
  // Later lookups stay inside the detail view, away from equal texts on screens beneath it. The
  // camera, the alerts and the photo preview are looked up on the whole page instead.
  const detail = page.getByTestId('task-detail');
  await detail.getByText('Термометр показывал 92 °C дважды').waitFor({ timeout: 30000 });

  await detail.getByRole('button', { name: 'Взять в работу' }).click();
  await closeAlert(page, 'Задача взята в работу');
  await detail.getByText('В работе', { exact: true }).waitFor();

  // This press opens the completion form; the button of the same name pressed after the note and
  // photo are in sends it.
  await detail.getByRole('button', { name: 'Выполнено' }).click();
  await detail.getByPlaceholder('Опишите подробно').fill('Заменили термостат');
  await detail.getByRole('button', { name: 'Фото', exact: true }).click();
  await cameraReady(page);
  await page.getByTestId('camera-shutter').click({ timeout: 30000 });
  // The shutter disappearing means the camera has closed; the preview awaited next shows that the
  // form received the photo.
  await page.getByTestId('camera-shutter').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByTestId('media-preview').waitFor({ timeout: 30000 });
  // Back on the filled form asks first; staying keeps the note and the photo.
  await page.getByTestId('header-back').locator('visible=true').first().click();
  const question = page.getByRole('alert');
  await question.getByText('Выйти без сохранения?').waitFor({ timeout: 30000 });
  await question.getByText('Остаться', { exact: true }).click();
  await question.waitFor({ state: 'detached' });
  assert.equal(await detail.getByPlaceholder('Опишите подробно').inputValue(), 'Заменили термостат');
  await page.getByTestId('media-preview').waitFor();
  await detail.getByRole('button', { name: 'Выполнено' }).click();
  await closeAlert(page, 'Разбор отправлен на проверку контролёру');
  await detail.getByText('Выполнена', { exact: true }).waitFor();

  const [stored] = (await storedSubmissions(stack, 'task_complete')).filter((row) => row.target_id === 701);
  // Compares the whole list, so an extra part or another order fails too. The checks by index
  // below rely on that order.
  assert.deepEqual(
    stored.parts.map((part) => [part.name, part.type]),
    [
      ['note', null],
      ['photo', 'image/jpeg'],
    ],
  );
  assert.equal(stored.parts[0].value, 'Заменили термостат');
  assert.ok(stored.parts[1].size > 1000, `a photo of ${stored.parts[1].size} bytes`);
  assert.deepEqual(failures, []);
});

test('the user awaited on a run co-fills it from the runs awaiting him', async () => {
  const { page, failures } = await masterPage();
  await page.getByText('Ждут вашей части', { exact: true }).click({ timeout: 30000 });
  await page.getByText('Пусконаладка линии розлива', { exact: true }).click({ timeout: 30000 });
  await page.getByText('Здесь только ваши пункты. Остальное заполняют другие участники.').waitFor({
    timeout: 30000,
  });
  await page.getByRole('radio', { name: 'Да' }).first().click();
  await page.getByPlaceholder('Ответ').fill('Протокол подписан');
  await page.getByRole('button', { name: 'Внести свою часть' }).click();
  await closeAlert(page, 'Ваша часть внесена');

  // Back on the list, which no longer holds the run.
  await page.getByText('Ждут вас').first().waitFor();
  // Another run of the list is awaited first, because count() does not wait and would also give 0
  // on a list still loading.
  await page.getByText('Ежесменная проверка цеха', { exact: true }).waitFor({ timeout: 30000 });
  assert.equal(await page.getByText('Пусконаладка линии розлива', { exact: true }).count(), 0);
  const [stored] = (await storedSubmissions(stack, 'co_fill')).filter((row) => row.target_id === 811);
  // Looks at the answers alone and ignores other parts. The choice 'Да' is stored as '1', the free
  // text as typed.
  assert.deepEqual(
    stored.parts.filter((part) => part.name.startsWith('answers')).map((part) => [part.name, part.value]),
    [
      ['answers[30301]', '1'],
      ['answers[30302]', 'Протокол подписан'],
    ],
  );
  assert.deepEqual(failures, []);
});
