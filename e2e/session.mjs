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
