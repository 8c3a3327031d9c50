/*
 * Checks how the phone and plate fields turn what people type or paste into one fixed form, and
 * what is stored or held back as a result. The registration test follows a number from the keys to
 * the account read back from the backend, while the others stop at the value shown in the field.
 * The feedback test also watches the network, to show that an incomplete number never leaves the
 * page.
 */
import { expect, test } from '@playwright/test';

import { BackendApi, shot, signInAsDemo } from './support';

// A number no other test registers: 53 and the last eight digits of the clock.
const freshMobile = () => `53${String(Date.now()).slice(-8)}`;

test('a mobile number written the usual Turkish way is stored as the number it means', async ({ page }) => {
  const national = freshMobile();
  const email = `numara.${Date.now()}@ornek.com`;
  await page.goto('/');
  await page.getByTestId('login-register-link').click();
  await page.getByTestId('register-first-name').fill('Deniz');
  await page.getByTestId('register-last-name').fill('Ak');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('gizli123');
  // Typed key by key with its national 0, as people write it.
  await page.getByTestId('register-phone').pressSequentially(`0${national}`);
  // The ten digits are grouped 3-3-2-2: 5312345678 becomes '531 234 56 78'. The leading 0 typed
  // above must not appear.
  const grouped = `${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6, 8)} ${national.slice(8)}`;
  await expect(page.getByTestId('register-phone')).toHaveValue(grouped);
  await shot(page, 'inputs-national-phone.png');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // Signing in again through the API reads the stored number itself, not the page's formatting of
  // it.
  const member = await BackendApi.signIn(undefined, email, 'gizli123');
  expect(member.session.user.phone).toBe(`+90${national}`);
});

test.describe('pasted numbers', () => {
  for (const pasted of ['+90 (532) 123-45-67', '0532 123 45 67', '90 532 123 4567']) {
    test(`"${pasted}" reads as 532 123 45 67`, async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('login-register-link').click();
      await page.getByTestId('register-phone').fill(pasted);
      await expect(page.getByTestId('register-phone')).toHaveValue('532 123 45 67');
    });
  }
});

test('the feedback form says that a begun number is incomplete and sends nothing', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/geri-bildirim');
  const sends: string[] = [];
  // The listener is attached before the form is sent, so that no request can slip by unseen.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/feedback')) sends.push(request.url());
  });
  await page.getByTestId('feedback-name').fill('Ayşe Yılmaz');
  await page.getByTestId('feedback-phone').fill('53212');
  await page.getByTestId('feedback-message').fill('Akşam servisi 18:30 olsun.');
  await page.getByTestId('feedback-submit').click();

  // Waiting for this message first gives the click time to take effect; the empty list of sends
  // means something only after that.
  await expect(
    page.getByText('Telefon numarası eksik: 10 hanesini girin ya da alanı boş bırakın.'),
  ).toBeVisible();
  await expect(page.getByTestId('feedback-toast')).toHaveCount(0);
  await shot(page, 'inputs-feedback-phone.png');
  expect(sends).toEqual([]);
});

test.describe('the plate field', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('home-card-quotes').click();
    await page.getByTestId('vehicle-row-1').click();
  });

  test('keeps its fixed part when focused with Tab and typed into', async ({ page }) => {
    // Starting one stop earlier gives the field a real Tab focus, with which browsers select the
    // whole content. Typing would then replace the fixed '34 L', which must survive: 'AB1234'
    // gives '34 LAB 1234'.
    await page.getByTestId('vehicle-editor-close').focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('vehicle-plate')).toBeFocused();
    await page.keyboard.type('AB1234');

    await expect(page.getByTestId('vehicle-plate')).toHaveValue('34 LAB 1234');
    await shot(page, 'inputs-plate-tab.png');
  });

  test('puts the caret after the fixed part when clicked at its start', async ({ page }) => {
    // Four pixels from the left edge lies before the fixed part, where typed letters would
    // otherwise land in front of '34 L'.
    await page.getByTestId('vehicle-plate').click({ position: { x: 4, y: 10 } });
    await page.keyboard.type('CD');
    await expect(page.getByTestId('vehicle-plate')).toHaveValue('34 LCD');
  });

  test('reads a pasted plate as that plate', async ({ page }) => {
    await page.getByTestId('vehicle-plate').focus();
    await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      input.select();
    });
    // The text arrives in one input event without key presses, as a paste does, and replaces the
    // selected fixed part, so '34 L' must not be added a second time.
    await page.keyboard.insertText('34LEF9876');
    await expect(page.getByTestId('vehicle-plate')).toHaveValue('34 LEF 9876');
  });
});
