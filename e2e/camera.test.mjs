import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { CORNER_MARK, writeQrVideo } from './fakeCamera.mjs';
import { cameraReady, signedInPage } from './session.mjs';
import { startStack } from './stack.mjs';

let stack;

before(async () => {
  // The fake camera films the QR code of the demo object "Цех №1".
  stack = await startStack({ fakeVideo: writeQrVideo('DEMO-SHOP1') });
});

after(async () => {
  await stack?.close();
});

/** A signed-in page that may use the camera, with every request outside the test machine refused. */
async function cameraPage() {
  const page = await signedInPage(stack, undefined, { permissions: ['camera', 'microphone'] });
  const outside = [];
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  const failures = [];
  page.on('pageerror', (error) => failures.push(error.message));
  return { page, outside, failures };
}

test('the scanner reads the QR code of a demo object through the camera and opens its page', async () => {
  const { page, outside, failures } = await cameraPage();
  await page.goto(`${stack.url}scan`);
  await page.getByText('Цех №1').first().waitFor({ timeout: 30000 });
  assert.match(page.url(), /\/o\/102/);
  assert.deepEqual(outside, []);
  assert.deepEqual(failures, []);
});

test('a photo taken in the camera modal of an item shows as the first tile of its media', async () => {
  const { page, outside, failures } = await cameraPage();
  await page.goto(`${stack.url}run/301?object_id=102`);
  await page.getByText('Температура масла в гидросистеме').first().waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Медиа' }).first().click();
  await page.getByRole('button', { name: 'Фото', exact: true }).click();
  const shutter = page.getByRole('button', { name: 'Снять', exact: true });
  await shutter.waitFor({ timeout: 15000 });
  await cameraReady(page);
  await shutter.click();
  const tile = page.getByRole('button', { name: 'Снимок 1' });
  await tile.waitFor({ timeout: 15000 });
  // The still is the whole frame, not mirrored: the corner mark is dark at the left, not the right.
  const still = await tile
    .locator('img')
    .first()
    .evaluate(async (img, mark) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(img, 0, 0);
      const row = mark.top + mark.size / 2;
      const luma = (x) => context.getImageData(x, row, 1, 1).data[1];
      return {
        size: [img.naturalWidth, img.naturalHeight],
        left: luma(mark.left + mark.size / 2),
        right: luma(img.naturalWidth - mark.left - mark.size / 2),
      };
    }, CORNER_MARK);
  assert.deepEqual(still.size, [640, 480]);
  assert.ok(still.left < 80 && still.right > 180, `corner mark: left ${still.left}, right ${still.right}`);
  assert.deepEqual(outside, []);
  assert.deepEqual(failures, []);
});

test('a video recorded in the camera modal becomes a video tile with its length and poster', async () => {
  const { page, outside, failures } = await cameraPage();
  await page.goto(`${stack.url}run/301?object_id=102`);
  await page.getByText('Температура масла в гидросистеме').first().waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Медиа' }).first().click();
  await page.getByRole('button', { name: 'Видео', exact: true }).click();
  await page.getByRole('button', { name: 'Записать видео' }).click({ timeout: 15000 });
  await page.getByText(/^Запись 0:0[2-9] \/ 2:00$/).waitFor({ timeout: 15000 });
  await page.getByTestId('camera-shutter').click();
  const tile = page.getByRole('button', { name: 'Снимок 1' });
  await tile.waitFor({ timeout: 20000 });
  const poster = await tile
    .locator('img')
    .first()
    .evaluate(async (img) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
  assert.deepEqual(poster, [640, 480]);
  assert.deepEqual(outside, []);
  assert.deepEqual(failures, []);
});

test('a how-to video plays in the in-app player from the cached copy', async () => {
  const { page, outside, failures } = await cameraPage();
  await page.goto(`${stack.url}run/301?object_id=102`);
  await page.getByRole('button', { name: 'Как выполнять · есть эталон' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'Смотреть видео' }).click();
  await page.getByText('Загружаем видео…').waitFor({ state: 'detached', timeout: 20000 });
  const played = await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0 || v.ended),
    undefined,
    { timeout: 20000 },
  );
  assert.ok(played);
  assert.ok(await page.getByText('Готово').first().isVisible());
  assert.deepEqual(outside, []);
  assert.deepEqual(failures, []);
});
