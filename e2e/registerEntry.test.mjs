/*
 * Drives one register entry through the web build, from a form filled offline to a single stored
 * entry and then its correction. The before hook starts the stack that the helpers read, so they
 * work only once it has run. The page is operated through Playwright locators, while results are
 * read back from devserver by Node's own fetch, which the browser's offline switch does not touch.
 * The one test is a chain: the correction needs the id of the entry sent earlier, and the history
 * check needs the correction.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { cameraReady, signedInPage, until } from './session.mjs';
import { controlUrl, startStack, storedSubmissions } from './stack.mjs';

let stack;

before(async () => {
  stack = await startStack();
});

// When startStack rejects, stack is still undefined; the optional call keeps this hook from adding
// a second error.
after(async () => {
  await stack?.close();
});

const entries = () => storedSubmissions(stack, 'register_entry');

/** What the page wrote to its console as warnings and errors, to say why a send did not come. */
const consoleLines = [];

/** Waits until devserver's stored entries pass the check, polling its read-back. */
const entriesWhen = (check, ms = 45000) =>
  until(
    async () => {
      // The stored list itself is the truthy value that until hands back. An empty array is truthy
      // too, so the check alone decides when polling ends, and it must cope with an empty list.
      const stored = await entries();
      return check(stored) && stored;
    },
    {
      ms,
      // Runs after the time is up and reads devserver afresh, so the count may be newer than the
      // one the last check saw.
      explain: async () =>
        `devserver holds ${(await entries()).length} entries; the page said:\n${consoleLines.join('\n')}`,
    },
  );

/** Picks a date (YYYY-MM-DD) or a time (HH:MM) in the lists of the picker dialog. */
async function pick(page, field, mode, value) {
  await page.getByText(field, { exact: true }).click();
  // Number drops leading zeros, so '09:30' gives 9 and 30 and c stays undefined. '2025-03-01'
  // gives 2025, 3 and 1, and the month is then chosen as 2, because that list counts from zero.
  const [a, b, c] = value.split(/[-:]/).map(Number);
  const lists =
    mode === 'date'
      ? { 'picker-year': a, 'picker-month': b - 1, 'picker-day': c }
      : { 'picker-hour': a, 'picker-minute': b };
  for (const [list, n] of Object.entries(lists)) await page.getByTestId(list).selectOption(String(n));
  await page.getByTestId(`picker-${mode}-set`).click();
}

/**
 * Gives undefined when the entry has no part of that name, which the test uses to show that a
 * column was left out.
 */
const partValue = (entry, name) => entry.parts.find((part) => part.name === name)?.value;

test('a register entry with every column type is filled offline with a camera photo and a drawn signature, sent once online, then corrected', async () => {
  // Passing undefined keeps the default login of signedInPage; the permissions go to the browser
  // context, so no prompt holds up the camera.
  const page = await signedInPage(stack, undefined, { permissions: ['camera', 'microphone'] });
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') consoleLines.push(message.text());
  });
  const outside = [];
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });

  // The path is appended without a slash, so stack.url has to end with one.
  await page.goto(`${stack.url}register/401?object_id=102`);
  await page.getByText('Журнал контроля температуры').first().waitFor({ timeout: 30000 });

  // Page 1: date, time, select, number with its sign, dictionary.
  await pick(page, 'ДД.ММ.ГГГГ', 'date', '2025-03-01');
  await page.getByText('01.03.2025').waitFor();
  await pick(page, 'ЧЧ:ММ', 'time', '09:30');
  await page.getByText('09:30').waitFor();
  await page.getByText('Камера 1', { exact: true }).click();
  await page.getByPlaceholder('Значение, °C').fill('4');
  await page.getByText('Выберите из списка').click();
  await page.getByText('Молоко', { exact: true }).click();
  // The remaining count is part of the text looked for, so the click also checks that the form
  // still counts 4 after page 1.
  await page.getByText('Далее · осталось 4').click();

  // Page 2: the catalogue fills two columns; the reason for chamber 2 is hidden; responsible; photo.
  await page.getByText('от 2 до 6 °C').waitFor({ timeout: 30000 });
  // count() does not wait, so the wait for page 2 above must come first; otherwise a page not yet
  // drawn would pass as a hidden column.
  assert.equal(await page.getByText('Причина перевода в камеру 2').count(), 0);
  // The responsible person may be offered as a text field or as a list to choose from, and either
  // way is accepted.
  const typed = page.getByPlaceholder('ФИО ответственного');
  if (await typed.count()) await typed.fill('Кузнецов О. И.');
  else {
    await page.getByText('ФИО ответственного').click();
    await page.getByText('Кузнецов Олег Игоревич').first().click();
  }
  await page.getByRole('button', { name: 'Фото', exact: true }).click();
  const shutter = page.getByRole('button', { name: 'Снять', exact: true });
  await shutter.waitFor({ timeout: 15000 });
  await cameraReady(page);
  await shutter.click();
  // The thumbnail shows that the photo has reached the form before the page is left.
  await page.getByRole('button', { name: 'Снимок 1' }).waitFor({ timeout: 15000 });
  await page.getByText('Далее · осталось 1').click();

  // Page 3: the computed deviation and the signature drawn with the mouse.
  await page.getByText('В норме').waitFor({ timeout: 30000 });
  const canvas = page.getByTestId('signature-canvas');
  // Mouse positions are in viewport pixels, hence the offsets from the box. The stroke ends 170 px
  // from the left edge, with its height cycling through 50, 70 and 30 px.
  const box = await canvas.boundingBox();
  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + 20 + i * 15, box.y + 30 + (i % 3) * 20);
  await page.mouse.up();
  // The hint goes away once the pad has taken the stroke.
  await page.getByText('Распишитесь пальцем').waitFor({ state: 'detached' });

  await page.context().setOffline(true);
  await page.getByText('В норме').waitFor();
  await page.getByText('Записать', { exact: true }).click();
  await page.getByText('Запись сохранена').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Главная').first().waitFor({ timeout: 15000 });
  // Nothing may have been stored while offline. This counts all register entries, so a test that
  // sends one earlier on the same stack would break it.
  assert.equal((await entries()).length, 0);

  await page.context().setOffline(false);
  // Waits for more than zero rather than exactly one, so that a double send ends the wait and is
  // caught by the count below.
  await entriesWhen((stored) => stored.length > 0);
  // Once the app's queue is empty the flush is over: devserver holds the entry once.
  await page.goto(`${stack.url}queue`);
  await page.getByText('Очередь пуста — отправлять нечего').waitFor({ timeout: 30000 });
  const stored = await entries();
  assert.equal(stored.length, 1);
  const [entry] = stored;
  assert.equal(entry.target_id, 401);
  assert.equal(entry.object_id, 102);
  assert.equal(partValue(entry, 'values[40101]'), '2025-03-01');
  assert.equal(partValue(entry, 'values[40102]'), '09:30');
  // The option is stored by its code, not by the label 'Камера 1' that was clicked.
  assert.equal(partValue(entry, 'values[40103]'), 'К1');
  assert.equal(partValue(entry, 'values[40104]'), '4');
  assert.equal(partValue(entry, 'values[40105]'), 'Молоко');
  assert.equal(partValue(entry, 'values[40106]'), undefined);
  assert.equal(partValue(entry, 'client_caps'), 'col_show_if');
  // Three opening brackets require at least one stroke holding a point; an empty pad would not
  // match.
  assert.match(partValue(entry, 'signature'), /^\{"w":600,"h":200,"strokes":\[\[\[/);
  const photo = entry.parts.find((part) => part.name === 'photo[40110]');
  assert.equal(photo?.type, 'image/jpeg');
  // Fetches the stored bytes themselves, so the recorded size is compared with what devserver
  // really gives back.
  const bytes = await fetch(controlUrl(stack, `/parts/${photo.id}`)).then((answer) => answer.arrayBuffer());
  assert.equal(bytes.byteLength, photo.size);
  assert.ok(photo.size > 1000, `photo of ${photo.size} bytes`);

  // The edit of the sent entry: a new temperature and a reason; the history shows the correction.
  await page.goto(`${stack.url}register/401?edit_entry_id=${entry.id}`);
  // The stored date shows that the entry's values have loaded, so the new temperature is typed
  // over them and not into a blank form.
  await page.getByText('01.03.2025').waitFor({ timeout: 30000 });
  await page.getByPlaceholder('Значение, °C').fill('5');
  // Matches just the start of the label, since the rest of it may vary with what remains to be
  // filled.
  await page.getByText(/^Далее/).click();
  await page.getByText('Фото термометра').waitFor();
  await page.getByText(/^Далее/).click();
  await page.getByText('Отклонение от нормы').waitFor();
  await page.getByLabel('Причина исправления').fill('Перепутал показания');
  await page.getByText('Сохранить исправление').click();
  await page.getByText('Правка сохранена').first().waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'OK' }).click();
  // The correction has to change the first stored entry in place: its temperature goes from 4 to 5
  // while the date stays as sent.
  const [corrected] = await entriesWhen((stored) => partValue(stored[0], 'values[40104]') === '5');
  assert.equal(partValue(corrected, 'values[40101]'), '2025-03-01');

  await page.goto(`${stack.url}my-runs`);
  await page.getByText('Записи реестров').click({ timeout: 30000 });
  await page.getByText('Исправлено · 1').first().waitFor({ timeout: 15000 });
  assert.deepEqual(outside, []);
  assert.deepEqual(failures, []);
});
