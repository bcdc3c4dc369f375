// Captured files of queued rows on the web build: they outlast a reload in the browser's
// origin-private file system, and a row whose file the browser lost says why.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signedInPage, until } from './session.mjs';
import { startStack, storedSubmissions } from './stack.mjs';

let stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const card = (page, itemId) => page.getByTestId(`item-${itemId}`);

/** Takes a photo for an item in its media sheet. */
async function takePhoto(page, itemId) {
  await card(page, itemId).getByRole('button', { name: 'Медиа', exact: true }).click();
  const sheet = page.getByTestId('sheet-panel');
  await sheet.getByRole('button', { name: 'Фото', exact: true }).click();
  await page.getByTestId('camera-shutter').click({ timeout: 30000 });
  await sheet.getByTestId('media-thumbnail').waitFor({ timeout: 30000 });
  await sheet.getByText('Готово', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Submits the open run while offline and closes the note that it is queued. */
async function submitOffline(page) {
  await page.context().setOffline(true);
  await page.getByText('Отправить', { exact: true }).click();
  const alert = page.getByRole('alert');
  await alert.getByText('Прохождение сохранено — отправится при появлении сети.').waitFor({ timeout: 30000 });
  await alert.getByText('OK', { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The SHA-256 of each captured file the page keeps, by file name, read from the file system. */
const capturedDigests = (page) =>
  page.evaluate(async () => {
    const origin = await navigator.storage.getDirectory();
    const documents = await (await origin.getDirectoryHandle('files')).getDirectoryHandle('documents');
    const digests = {};
    for (const folder of ['runphotos', 'runmedia']) {
      const dir = await documents.getDirectoryHandle(folder).catch(() => null);
      if (!dir) continue;
      for await (const [name, handle] of dir.entries()) {
        const bytes = await (await handle.getFile()).arrayBuffer();
        const digest = await crypto.subtle.digest('SHA-256', bytes);
        digests[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
    }
    return digests;
  });

/** Uploads of runs get no answer: the connection drops before the server reads them. */
const uploadsUnanswered = () => stack.devserver.setFault('POST /runs', { drop: 'before' });

/**
 * Reloads the page on `path` while uploads get no answer (the page itself loads), then lets them
 * through and brings the page back online, as a phone comes back.
 */
async function reloadThenOnline(page, path, whileUnanswered) {
  await uploadsUnanswered();
  await page.context().setOffline(false);
  await page.goto(new URL(path, stack.url).href);
  await whileUnanswered?.();
  await page.context().setOffline(true);
  await stack.devserver.clearFaults();
  await page.context().setOffline(false);
}

test('a run queued offline with a photo and a video outlasts a reload and reaches the server once with both files', async () => {
  const page = await signedInPage(stack, 'master@demo.local', { permissions: ['camera', 'microphone'] });
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${stack.url}run/302?object_id=103`);
  await card(page, 30201).getByRole('radio', { name: 'Да' }).click({ timeout: 30000 });
  await takePhoto(page, 30202);
  await card(page, 30203).getByRole('button', { name: 'Видео', exact: true }).click();
  await page.getByRole('button', { name: 'Записать видео' }).click({ timeout: 15000 });
  await page.getByText(/^Запись 0:0[2-9] \/ 2:00$/).waitFor({ timeout: 15000 });
  await page.getByTestId('camera-shutter').click();
  await card(page, 30203).getByTestId('media-thumbnail').waitFor({ timeout: 30000 });
  await submitOffline(page);
  const captured = await capturedDigests(page);

  await reloadThenOnline(page, '/queue', async () => {
    await page.getByTestId('queue-badge').getByText('Ожидает отправки').waitFor({ timeout: 30000 });
  });
  await page.getByText('Очередь пуста — отправлять нечего').waitFor({ timeout: 60000 });

  const runs = (await storedSubmissions(stack, 'run')).filter((run) => run.target_id === 302);
  assert.equal(runs.length, 1);
  const sent = Object.fromEntries(
    runs[0].parts.filter((part) => part.filename !== null).map((part) => [part.name, part]),
  );
  assert.deepEqual(Object.keys(sent).sort(), ['photo[30202]', 'photo[30203]', 'photo_poster[30203]']);
  for (const part of Object.values(sent)) {
    assert.ok(part.size > 0, `${part.name} is empty`);
    assert.equal(part.sha256, captured[part.filename], `${part.name} differs from what the page captured`);
  }
  assert.match(sent['photo[30203]'].filename, /^run_30203_\d+\.mp4$/);
  assert.deepEqual(failures, []);
});

test('a queued row whose photo the browser lost shows why, and the other rows are sent', async () => {
  const page = await signedInPage(stack, 'boss@second.local', { permissions: ['camera', 'microphone'] });
  const queue = async () => {
    await page.goto(new URL('/run/501?object_id=201', stack.url).href);
    await card(page, 50101).getByRole('radio', { name: 'Да' }).click({ timeout: 30000 });
    await takePhoto(page, 50101);
    await submitOffline(page);
    await page.context().setOffline(false);
  };
  const before = (await storedSubmissions(stack, 'run')).length;
  // Once the form has come from the server and is stored, uploads get no answer while rows queue.
  await page.goto(new URL('/run/501?object_id=201', stack.url).href);
  await card(page, 50101).waitFor({ timeout: 30000 });
  await uploadsUnanswered();
  await queue();
  const [lost] = Object.keys(await capturedDigests(page));
  await queue();
  // The browser clears the first row's photo while the app is not looking.
  await page.evaluate(async (name) => {
    const origin = await navigator.storage.getDirectory();
    const documents = await (await origin.getDirectoryHandle('files')).getDirectoryHandle('documents');
    await (await documents.getDirectoryHandle('runphotos')).removeEntry(name);
  }, lost);

  const rows = page.locator('[data-testid^="queue-row-"]');
  await reloadThenOnline(page, '/queue', async () => {
    await until(async () => (await rows.count()) === 2);
  });
  await until(async () => (await rows.count()) === 1, { explain: async () => `${await rows.count()} rows` });
  await rows.getByText('Часть снимков не сохранилась', { exact: true }).waitFor({ timeout: 30000 });
  await rows.getByTestId('queue-badge').getByText('Заблокировано').waitFor();
  const sent = (await storedSubmissions(stack, 'run')).slice(before);
  assert.equal(sent.length, 1);
  assert.ok(sent[0].parts.some((part) => part.name === 'photo[50101]' && part.size > 0));

  // The user deletes the row that cannot be sent.
  await rows.getByRole('button', { name: 'Удалить', exact: true }).click();
  await page.getByRole('alert').getByText('Удалить', { exact: true }).click();
  await page.getByText('Очередь пуста — отправлять нечего').waitFor({ timeout: 30000 });
});

test('where the browser refuses its file system, the app says once that files last only while the page is open', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(() => {
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('refused', 'SecurityError'));
  });
  const page = await context.newPage();
  await page.goto(stack.url);
  const alert = page.getByRole('alert');
  await alert.getByText('Файлы хранятся до закрытия страницы').waitFor({ timeout: 60000 });
  await alert.getByText(/^Браузер не дал приложению место для файлов/).waitFor();
  await alert.getByText('OK', { exact: true }).click();
  await page.getByText('Вход по логину').first().waitFor({ timeout: 60000 });
  assert.equal(await alert.count(), 0);
  await context.close();
});
