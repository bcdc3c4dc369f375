import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { writeQrVideo } from './fakeCamera.mjs';
import { signedInPage } from './session.mjs';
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
