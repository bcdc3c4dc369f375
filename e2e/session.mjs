// Steps that many browser tests share: a signed-in page of the web build.

export const DEMO_PASSWORD = 'demo-pass-1';

/** Opens the app (on a new page unless given one), signs in by login and waits for Home. */
export async function signedInPage(stack, email = 'owner@demo.local', options, page) {
  page ??= await stack.page(options);
  await page.goto(stack.url);
  await page.getByText('Вход по логину').first().click({ timeout: 60000 });
  const fields = page.getByRole('textbox');
  await fields.nth(0).fill(email);
  await fields.nth(1).fill(DEMO_PASSWORD);
  await page.getByText('Войти', { exact: true }).click();
  await page.getByText('Главная').first().waitFor({ timeout: 60000 });
  return page;
}

/**
 * Waits on Home until its sync line says that a catalogue download has landed ("Синхронизировано
 * …"): after a sign-in on a new page, the screens that read the catalogue from the store show it
 * from then on.
 */
export async function catalogueLanded(page) {
  await page
    .getByText(/^Синхронизировано /)
    .first()
    .waitFor({ timeout: 120000 });
}

/**
 * Opens `url` until the page shows `wanted` rather than `instead`: a screen that reads the
 * catalogue once when shown is opened again until the download after sign-in has stored what it
 * shows. Gives up after `ms`, however many openings that took.
 */
export async function openOnceLanded(page, url, wanted, instead, ms = 120000) {
  for (const end = Date.now() + ms; ;) {
    await page.goto(url);
    await wanted.or(instead).first().waitFor({ timeout: 30000 });
    if (await wanted.first().isVisible()) return;
    if (Date.now() > end) throw new Error(`${url} never showed what was awaited`);
  }
}

/**
 * Waits until the camera modal's preview has frames enough for a still: the browser's camera takes
 * none before, so a press of the shutter earlier takes no photo.
 */
export async function cameraReady(page) {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('video')].some(
        (video) => video.srcObject instanceof MediaStream && video.readyState === video.HAVE_ENOUGH_DATA,
      ),
    undefined,
    { timeout: 30000 },
  );
}

/**
 * Asks `probe` again until it gives a truthy value and gives that value: for a state the page
 * reaches in the background, such as what devserver has stored. After `ms` it fails with what
 * `explain()` says, when given.
 */
export async function until(probe, { ms = 60000, explain } = {}) {
  for (const end = Date.now() + ms; ;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error((await explain?.()) ?? 'the awaited state never came');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
