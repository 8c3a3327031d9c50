import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_USER } from './support';

const TAB_LIMIT = 40;

async function isFocused(target: Locator) {
  return target.evaluate((element) => element === document.activeElement);
}

/** Moves focus with Tab (or Shift+Tab) until it reaches the target, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let presses = 0; presses < TAB_LIMIT; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

function uniquePhoneDigits() {
  return `53${String(Date.now()).slice(-8)}`;
}

test('a keyboard alone registers, signs out and in, prices a day, sends a support request and uses the drawer', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const email = `klavye.${Date.now()}@nurvel.test`;
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();

  // Register: the link acts on Enter, the new screen takes focus at its heading, Enter in the last field sends.
  await tabTo(page, page.getByTestId('login-register-link'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Kayıt Ol' })).toBeFocused();
  await expect(page).toHaveTitle('Kayıt Ol · Nurvel');
  await tabTo(page, page.getByTestId('register-first-name'));
  await page.keyboard.type('Kerem');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Klavye');
  await page.keyboard.press('Tab');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('Klavye.2026');
  await tabTo(page, page.getByTestId('register-phone'));
  await page.keyboard.type(uniquePhoneDigits());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The drawer: focus moves in, Tab stays in, Escape closes it and focus returns to "Menü".
  const menu = page.getByTestId('home-menu');
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  const panel = page.getByTestId('drawer-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Menü' })).toBeVisible();
  for (let presses = 0; presses < 12; presses += 1) {
    await page.keyboard.press('Tab');
    expect(await panel.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(menu).toBeFocused();

  // Space opens it too; the labelled close control closes it; sign-out asks, and Escape there keeps the user in.
  await page.keyboard.press(' ');
  await expect(panel).toBeVisible();
  await tabTo(page, page.getByTestId('drawer-close'));
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expect(menu).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('drawer-logout'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Çıkış' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-modal')).toHaveCount(0);
  await expect(panel).toBeVisible();
  await tabTo(page, page.getByTestId('drawer-logout'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Çıkış', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // Sign in: Enter in the password field.
  await tabTo(page, page.getByTestId('login-email'));
  await page.keyboard.type(DEMO_USER.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_USER.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveTitle('Ana Sayfa · Nurvel');

  // A fare: a list opens on Enter and closes on Escape, Enter in "Günlük KM" computes.
  await tabTo(page, page.getByTestId('home-card-calculator'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Servis Günlük Hesaplama' })).toBeFocused();
  await expect(page).toHaveTitle('Tarife Hesapla · Nurvel');
  await tabTo(page, page.getByTestId('calculator-direction'));
  await page.keyboard.press('Enter');
  // Named as a dialog once it has faded in and taken the focus.
  await expect(page.getByRole('dialog', { name: 'Yön' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('calculator-direction-list')).toHaveCount(0);
  await tabTo(page, page.getByTestId('calculator-km'));
  await page.keyboard.type('40');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('calculator-result')).toHaveText('Toplam: 3.186,00 TL +KDV');

  // Back with the visible "Geri" control, then a support request: Tab from the message to its send button.
  await tabTo(page, page.getByRole('button', { name: 'Geri', exact: true }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await tabTo(page, page.getByTestId('home-card-support'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('support-message'));
  await page.keyboard.type('Sabah servisi 07:15 gelsin.');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('support-send')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Talebiniz başarıyla gönderildi')).toBeVisible();
  await expect(page.getByTestId('support-message')).toHaveValue('');
});
