import { expect, type Page } from '@playwright/test';
import { DEMO_USER } from '../../server/src/testing';

export { DEMO_USER };

/** Signs in through the login screen and waits for the home screen. */
export async function signInAsDemo(page: Page, origin?: string): Promise<void> {
  await page.goto(origin ?? '/');
  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-password').fill(DEMO_USER.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}
