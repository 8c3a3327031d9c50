/*
 * Checks that the server delivers the web build and that its script renders: the title is read
 * from the raw HTML, the login field from the live page.
 */
import { expect, test } from '@playwright/test';

test('the server serves the web build, which renders the app', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const response = await page.goto('/');
  expect(await response?.text()).toContain('<title>Nurvel</title>');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(errors).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('smoke-login.png') });
});

test('an app address deep inside the app still loads the app', async ({ page }) => {
  const response = await page.goto('/Quotes');
  // A path inside the app must answer with 200 and the app's page, not a 404.
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).not.toBeEmpty();
});
