/*
 * Shows the scanner unusable QR codes through a fake camera and checks that each gets its text,
 * leaves the page on the scan screen and sends nothing to the server. The video is written first
 * because startStack takes it as the camera's source; later codes are filmed into the same one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { refilm, writeQrVideo } from './fakeCamera.mjs';
import { openOnceLanded, signedInPage } from './session.mjs';
import { startStack } from './stack.mjs';

let stack;
let camera;

before(async () => {
  camera = writeQrVideo('DEMO-SHOP1');
  stack = await startStack({ fakeVideo: camera });
});

after(async () => {
  await stack?.close();
});

test('codes the catalogue does not hold, of another tenant or of nothing, show the scanner’s texts', async () => {
  const page = await signedInPage(stack, undefined, { permissions: ['camera'] });
  // The catalogue has landed once the objects list shows an object.
  await openOnceLanded(
    page,
    new URL('/objects', stack.url).href,
    page.getByText('Цех №1'),
    page.getByText(/^Объектов нет/),
  );
  const scanButton = page.getByRole('button', { name: 'Скан', exact: true });
  // Another tenant's code reads exactly like an unknown one. The last code has nothing after its
  // /o/, so it counts as unrecognised rather than not found.
  for (const [code, text] of [
    ['SECOND-STORE', 'Объект не найден в офлайн-каталоге. Обновите каталог онлайн.'],
    ['NO-SUCH-OBJECT', 'Объект не найден в офлайн-каталоге. Обновите каталог онлайн.'],
    ['https://app.praxelo.uz/o/', 'Не удалось распознать QR-код объекта. Попробуйте ещё раз.'],
  ]) {
    refilm(camera, code);
    await page.goto(stack.url);
    await scanButton.click({ timeout: 30000 });
    await page.getByText(text).waitFor({ timeout: 30000 });
    assert.match(page.url(), /\/scan$/, code);
  }
  // The codes are looked up in the local catalogue only: nothing reached the server.
  assert.deepEqual(await stack.devserver.submissions(), []);
});
