import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { cameraReady, catalogueLanded, signedInPage, until } from './session.mjs';
import { startStack, storedSubmissions } from './stack.mjs';

let stack;

before(async () => {
  // Chromium's own test pattern is the fake camera's picture.
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const SHIFT = 'Ежесменная проверка цеха';

/** What the devserver stored, read through its loopback control calls. */
const storedRuns = () => storedSubmissions(stack, 'run');

const card = (page, itemId) => page.getByTestId(`item-${itemId}`);
const sheet = (page) => page.getByTestId('sheet-panel');

/** Takes a photo with the fake camera from the "Фото" button inside `scope`. */
async function takePhoto(page, scope) {
  await scope.getByRole('button', { name: 'Фото', exact: true }).click();
  await cameraReady(page);
  await page.getByTestId('camera-shutter').click({ timeout: 30000 });
  await page.getByTestId('camera-shutter').waitFor({ state: 'detached', timeout: 30000 });
}

/** The SHA-256 of the bytes behind the thumbnail of a captured photo, as the page holds them. */
async function thumbnailDigest(scope) {
  const image = scope.locator('[data-testid="media-thumbnail"] img').first();
  await image.waitFor({ state: 'attached', timeout: 30000 });
  return image.evaluate(async (img) => {
    const bytes = await (await fetch(img.src)).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  });
}

async function pick(page, field, row) {
  await field.click();
  await sheet(page).getByText(row, { exact: true }).click();
}

async function closeAlert(page, title) {
  const alert = page.getByRole('alert');
  await alert.getByText(title).first().waitFor({ timeout: 30000 });
  await alert.getByText('OK', { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Draws one stroke across the signature pad. */
async function sign(page) {
  const pad = page.getByTestId('signature-canvas');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + 20 + step * 20, box.y + box.height / 2 + (step % 2 ? 15 : -15));
  }
  await page.mouse.up();
}

test('a checklist of every item type is filled and queued offline, and sent once when online', async () => {
  const page = await signedInPage(stack, 'master@demo.local', { permissions: ['camera', 'microphone'] });
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));
  const before = (await storedRuns()).length;

  // Through the app, as a user goes: home, objects, the object, its checklist.
  // The object page reads its lists once, from what the catalogue download has stored.
  await catalogueLanded(page);
  await page.getByText('Объекты', { exact: true }).first().click();
  // Home, under the stack, may name the object too once the catalogue has landed.
  await page.getByText('Цех №1', { exact: true }).locator('visible=true').first().click({ timeout: 30000 });
  await page.getByText(SHIFT, { exact: true }).locator('visible=true').click({ timeout: 30000 });

  // Page 1: a temperature out of its norm, described in the deviation sheet.
  const oil = card(page, 30101);
  await oil.getByPlaceholder('Значение, °C').fill('75');
  await oil.getByText('Нарушение').first().waitFor();
  await oil.getByRole('button', { name: 'Заметка' }).click();
  await sheet(page).getByPlaceholder('Что не так, что предпринято…').fill('Перегрев бака');
  await takePhoto(page, sheet(page));
  await pick(page, sheet(page).getByRole('button', { name: 'Ответственный' }), 'Кузнецов Олег Игоревич');
  await sheet(page).getByText('Готово', { exact: true }).click();
  await oil.getByText(/Перегрев бака, 1 фото, Кузнецов Олег Игоревич/).waitFor();
  await card(page, 30103).getByRole('radio', { name: 'Нет' }).click();
  await page.getByText(/^Далее/).click();

  // Page 2: the guard, and a dictionary row with its free value.
  await card(page, 30107).getByRole('radio', { name: 'Да' }).click();
  await card(page, 30109).getByRole('radio', { name: 'Частично' }).click();
  const master = card(page, 30110);
  await pick(page, master.getByText('Выберите из списка'), 'Петров П. П.');
  await master.getByRole('textbox').fill('Смена 2');
  await page.getByText(/^Далее/).click();

  // Page 3: the required photo.
  const workplace = card(page, 30111);
  await takePhoto(page, workplace);
  const photoDigest = await thumbnailDigest(workplace);
  await page.getByText(/^Далее/).click();

  // Page 4: a free text and the signature; then offline, the submit queues the run.
  await card(page, 30115).getByPlaceholder('Ответ').fill('Замечаний нет');
  await sign(page);
  await page.context().setOffline(true);
  await page.getByText('Отправить', { exact: true }).click();
  await closeAlert(page, 'Прохождение сохранено — отправится при появлении сети.');

  await page.goBack();
  await page.goBack();
  await page.getByText('Очередь отправки').first().click();
  await page.getByText(SHIFT).first().waitFor({ timeout: 30000 });
  assert.equal((await storedRuns()).length, before);

  await page.context().setOffline(false);
  // The return online flushes the outbox by itself, and the open queue follows the flush.
  await page.getByText('Очередь пуста — отправлять нечего').waitFor({ timeout: 30000 });
  const runs = (await storedRuns()).slice(before);
  assert.equal(runs.length, 1);
  const [run] = runs;
  const value = (name) => run.parts.find((part) => part.name === name)?.value;
  assert.equal(value('answers[30101]'), '75');
  assert.equal(value('notes[30101]'), 'Перегрев бака');
  assert.equal(value('responsible[30101]'), '14');
  assert.equal(value('answers[30110]'), '2');
  assert.equal(value('dict_values[30110]'), 'Смена 2');
  const photos = run.parts.filter((part) => part.filename !== null && part.name.startsWith('photo['));
  assert.deepEqual(photos.map((part) => part.name).sort(), ['photo[30101]', 'photo[30111]']);
  const proof = photos.find((part) => part.name === 'photo[30111]');
  assert.equal(proof.sha256, photoDigest);
  assert.ok(proof.size > 0);
  assert.deepEqual(failures, []);
});

test('a run left half-filled comes back as a draft after a reload', async () => {
  const page = await signedInPage(stack, 'master@demo.local');
  await page.goto(`${stack.url}run/302?object_id=103`);
  const humidity = () => card(page, 30202).getByPlaceholder('Значение, %');
  const question = page.getByRole('alert').getByText('Есть незаконченное заполнение');
  await humidity().fill('55', { timeout: 30000 });
  // The form marks itself once the draft of what it shows is written.
  await page.getByTestId('run-form-draft-saved').waitFor({ timeout: 30000 });
  await page.reload();
  await question.waitFor({ timeout: 30000 });
  await page.getByRole('alert').getByText('Продолжить', { exact: true }).click();
  assert.equal(await humidity().inputValue(), '55');
});

test('a long answer that gains focus behind the bottom bar is scrolled clear of it', async () => {
  const page = await signedInPage(stack, undefined, { width: 360, height: 640 });
  await page.goto(new URL('/run/301?object_id=102', stack.url).href);
  await card(page, 30103).getByRole('radio', { name: 'Да' }).click({ timeout: 30000 });
  await sheet(page).getByText('Износ уплотнения').click({ timeout: 15000 });
  await sheet(page).getByText('Сохранить', { exact: true }).click();
  await card(page, 30104).getByRole('radio', { name: 'Нет' }).click({ timeout: 15000 });
  const answer = card(page, 30105).locator('textarea');
  await answer.waitFor({ timeout: 15000 });
  const bar = page.getByTestId('run-bottom-bar');
  /** How far the answer's bottom runs into the bar. */
  const under = async () =>
    (await answer.boundingBox()).y + (await answer.boundingBox()).height - (await bar.boundingBox()).y;

  // The answer at the very end of the scroll area, which the bar covers.
  await answer.evaluate((element) => element.scrollIntoView({ block: 'end' }));
  assert.ok((await under()) > 0, 'the answer starts behind the bar');
  await answer.focus();
  await until(async () => (await under()) <= 0, {
    explain: async () => `the focused answer stays ${Math.round(await under())} px under the bar`,
  });
});
