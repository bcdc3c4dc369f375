/*
 * These tests run the web app in Chromium with a fake camera that films a QR code, and check
 * scanning, photo, video recording and video playback as a user sees them. One stack is started
 * for the whole file, and each test opens its own signed-in page on it. That page gathers blocked
 * outside requests and uncaught page errors, and a test ends by requiring both lists to be empty.
 * Looks are checked by measurement: pixels of a screenshot for contrast, and decoded images for
 * size and orientation.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { smallTargets } from './clipping.mjs';
import { CORNER_MARK, writeQrVideo } from './fakeCamera.mjs';
import { cameraReady, signedInPage } from './session.mjs';
import { startStack } from './stack.mjs';

let stack;

before(async () => {
  // The fake camera films the QR code of the demo object "Цех №1".
  stack = await startStack({ fakeVideo: writeQrVideo('DEMO-SHOP1') });
});

after(async () => {
  // The stack is still undefined if its start failed, and the optional call keeps this hook from
  // adding a second error.
  await stack?.close();
});

/** A signed-in page that may use the camera, with every request outside the test machine refused. */
async function cameraPage() {
  // Permissions are granted up front, so no prompt can hold up the camera or the microphone that
  // recording uses.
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

/**
 * The share of the pixels drawn in the box of `locator` that are dark (a backing, a shadow): a
 * white control with none has nearly none over the fake camera's white frame.
 */
async function darkShare(page, locator) {
  // The screenshot holds what is really painted, the camera picture behind the control included,
  // which computed styles would not show.
  const png = await locator.screenshot({ timeout: 10000 });
  // The page itself decodes the PNG, as Node has no built-in image decoder. The picture travels as
  // a data URL, which leaves the canvas readable; an image from another origin would make
  // getImageData throw.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    // Each pixel takes four bytes (red, green, blue, alpha), hence the step here and the division
    // by 4 below.
    for (let i = 0; i < pixels.length; i += 4) {
      // Weighted brightness runs from 0 (black) to 255 (white), and below 128 is dark. Pure green
      // gives about 150 and is light; pure red gives about 77 and is dark.
      if (0.3 * pixels[i] + 0.59 * pixels[i + 1] + 0.11 * pixels[i + 2] < 128) dark += 1;
    }
    return dark / (pixels.length / 4);
  }, png.toString('base64'));
}

/** The controls of `named` whose backing does not show over a bright picture. */
async function unbacked(page, named) {
  // Failures are gathered rather than thrown one by one, so a failed comparison with the empty
  // list names every lost control with its share.
  const lost = [];
  for (const [name, locator] of Object.entries(named)) {
    const share = await darkShare(page, locator);
    // In a box of 40×40, or 1600 pixels, at least 240 must be dark. A share of 0.04 is reported as
    // "4 % dark".
    if (share < 0.15) lost.push(`${name}: ${Math.round(share * 100)} % dark`);
  }
  return lost;
}

test('the scanner reads the QR code of a demo object through the camera and opens its page', async () => {
  const { page, outside, failures } = await cameraPage();
  await page.goto(`${stack.url}scan`);
  await page.getByText('Цех №1').first().waitFor({ timeout: 30000 });
  // The code filmed by the fake camera belongs to object 102, so the address proves which page
  // opened, not just that its name was shown somewhere.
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
  // This comes before the contrast check and the shot, since both are judged against the camera's
  // picture.
  await cameraReady(page);
  // Over the camera's white frame every control keeps a backing that shows.
  const controls = {
    cancel: page.getByRole('button', { name: 'Отмена', exact: true }),
    zoomOut: page.getByRole('button', { name: 'Отдалить' }),
    zoomIn: page.getByRole('button', { name: 'Приблизить' }),
    switch: page.getByRole('button', { name: 'Сменить камеру' }),
    flash: page.getByRole('button', { name: 'Вспышка выкл.' }),
    shutter,
  };
  assert.deepEqual(await unbacked(page, controls), []);
  assert.deepEqual(await smallTargets(page), []);
  await shutter.click();
  const tile = page.getByRole('button', { name: 'Снимок 1' });
  await tile.waitFor({ timeout: 15000 });
  // The still is the whole frame, not mirrored: the corner mark is dark at the left, not the right.
  const still = await tile
    .locator('img')
    .first()
    .evaluate(async (img, mark) => {
      // Until the image is decoded, its natural size may be 0 and drawing it may leave the canvas
      // blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(img, 0, 0);
      // Samples are taken at the middle of the mark, away from its blurred edges, and at the
      // mirrored spot. A mark of size 40 at left 10 in a picture 640 wide would be read at x = 30
      // and x = 610.
      const row = mark.top + mark.size / 2;
      // The green channel alone serves as brightness, which is enough to tell a dark mark from a
      // white frame.
      const luma = (x) => context.getImageData(x, row, 1, 1).data[1];
      return {
        size: [img.naturalWidth, img.naturalHeight],
        left: luma(mark.left + mark.size / 2),
        right: luma(img.naturalWidth - mark.left - mark.size / 2),
      };
    }, CORNER_MARK);
  assert.deepEqual(still.size, [640, 480]);
  // The gap between 80 and 180 leaves room for compression noise while a mirrored still, with the
  // two values swapped, fails clearly.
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
  // Waiting for a counter of 0:02 to 0:09 makes sure that some seconds are recorded before the
  // shutter is pressed again to stop.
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
  // The poster must have the full size of the camera frame, the same as the still photo above.
  assert.deepEqual(poster, [640, 480]);
  // The play mark shows on the white poster.
  assert.deepEqual(await unbacked(page, { play: tile.getByTestId('video-play-mark') }), []);
  assert.deepEqual(outside, []);
  assert.deepEqual(failures, []);
});

test('a how-to video plays in the in-app player from the cached copy', async () => {
  const { page, outside, failures } = await cameraPage();
  await page.goto(`${stack.url}run/301?object_id=102`);
  await page.getByRole('button', { name: 'Как выполнять · есть эталон' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'Смотреть видео' }).click();
  // A detached wait also passes at once if the text never appeared, so only the playback check
  // below proves that the video loaded.
  await page.getByText('Загружаем видео…').waitFor({ state: 'detached', timeout: 20000 });
  // Play is judged by the position having moved; the ended flag also covers a short clip that
  // finished between two polls.
  const played = await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0 || v.ended),
    undefined,
    { timeout: 20000 },
  );
  assert.ok(played);
  assert.ok(await page.getByText('Готово').first().isVisible());
  // The clip, whatever its own size, fills the viewer's width, fitted inside it.
  const video = await page.evaluate(() => {
    // The page may hold several video elements, so the one measured is picked by the same
    // condition that proved playback.
    const element = [...document.querySelectorAll('video')].find((v) => v.currentTime > 0 || v.ended);
    const box = element.getBoundingClientRect();
    return { width: box.width, height: box.height, fit: getComputedStyle(element).objectFit };
  });
  const viewport = page.viewportSize();
  assert.equal(video.fit, 'contain');
  // One pixel of slack allows for fractional layout sizes.
  assert.ok(video.width >= viewport.width - 1, `video ${video.width}×${video.height} in ${viewport.width}`);
  // In a viewport of 400×800 the element must be at least 399 wide and 400 high, so a player
  // collapsed to a thin strip fails even at full width.
  assert.ok(
    video.height >= viewport.height / 2,
    `video ${video.width}×${video.height} in ${viewport.height}`,
  );
  assert.deepEqual(await smallTargets(page), []);
  assert.deepEqual(outside, []);
  assert.deepEqual(failures, []);
});
