/*
 * Plays through signing in, registering, Google sign-in, and the ways a session is renewed or
 * ended. Most tests share one server and therefore use the seeded demo user or a freshly made
 * number and address. Those that need untouched Google accounts or a short token life start a
 * server of their own, closed after each test. Several also go back and forward in the browser, to
 * show that the history leads to no screen that should be gone.
 */
import { expect, test, type Page } from '@playwright/test';

import type { TestServer } from '../server/src/testing';
import { baseURL, DEMO_USER, signInAsDemo, startExtraServer } from './support';

/**
 * The prefix is added here, so callers pass only the state's name.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`auth-${name}.png`) });

// The demo account's number, seeded with it.
const TAKEN_PHONE_DIGITS = '5321234567';

/** A number no other test uses, so the suite can run again against the same server. */
function freshPhoneDigits(): string {
  // Two fixed digits and eight from the clock make the ten the field takes, without a country
  // code. Beginning with 54, the number can never equal the taken one, which begins with 53.
  return `54${String(Date.now()).slice(-8)}`;
}

/** Sends a support request, an authenticated call made while the user works in the app. */
async function sendSupportRequest(page: Page) {
  // Returns right after the click: one caller expects the request to succeed, the other to be
  // thrown back to the login screen.
  await page.getByTestId('home-card-support').click();
  await page.getByTestId('support-message').fill('Servis saatleri hakkında bilgi almak istiyorum.');
  await page.getByTestId('support-send').click();
}

test('the demo user signs in and back does not return to the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await shot(page, 'login');

  await signInAsDemo(page);
  // Wherever back leads, going forward again must end on Home with no login screen left in the
  // page.
  await page.goBack();
  await page.goForward();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('the Google button shows its logo even when the backend serves no such picture', async ({ page }) => {
  // The route is in place before the page loads, so the picture can never come from the server.
  await page.route('**/static/google-logo.png', (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  const logo = page.getByTestId('login-google').locator('img');
  // `complete` is also true for a picture that failed to load. It only says that loading is over;
  // the natural width above zero then proves a picture was really decoded.
  await expect(logo).toHaveJSProperty('complete', true);
  expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
});

test('the e-mail fields hint the e-mail keyboard and send the address as typed, blanks included', async ({
  page,
}) => {
  await page.goto('/');
  const email = page.getByTestId('login-email');
  // The second value is blanks alone: it must reach the server too, and not be treated as an empty
  // field.
  for (const typed of [`  ${DEMO_USER.email} `, '   ']) {
    await email.fill(typed);
    await page.getByTestId('login-password').fill('yanlis-sifre');
    // The wait begins before the click, or a fast request could slip past it.
    const sent = page.waitForRequest((request) => request.url().endsWith('/auth/login'));
    await page.getByTestId('login-submit').click();
    expect((await sent).postDataJSON().email).toBe(typed);
    await expect(page.getByTestId('login-error')).not.toHaveText('Lütfen e-posta ve şifrenizi giriniz.');
  }
  await expect(email).toHaveAttribute('inputmode', 'email');
  // A browser strips blanks around the value of an `email` type field, which would break sending
  // it as typed. The input mode gives the same keyboard without that.
  await expect(email).not.toHaveAttribute('type', 'email');

  await page.getByTestId('login-register-link').click();
  const registerEmail = page.getByTestId('register-email');
  await registerEmail.fill(' ayse@ornek.com ');
  await expect(registerEmail).toHaveValue(' ayse@ornek.com ');
  await expect(registerEmail).toHaveAttribute('inputmode', 'email');
});

test('a wrong password shows AUTH-001 and keeps what was typed', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-password').fill('yanlis-sifre');
  await page.getByTestId('login-submit').click();

  // What was typed is checked only after the error shows, so the values are those left once the
  // answer has come.
  await expect(page.getByTestId('login-error')).toHaveText('Giriş yapılamadı. Hata kodu: AUTH-001');
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO_USER.email);
  await expect(page.getByTestId('login-password')).toHaveValue('yanlis-sifre');
  await shot(page, 'login-wrong-password');
});

test('the browser moves back and forth between the signed-out screens, each keeping what was typed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-register-link').click();
  await page.getByTestId('register-first-name').fill('Zeynep');
  await expect(page).toHaveTitle('Kayıt Ol · Nurvel');

  await page.goBack();
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO_USER.email);
  // Hidden is enough here, as the register screen may stay in the page to keep its input. After
  // the reload below, it must be gone altogether.
  await expect(page.getByTestId('register-screen')).toBeHidden();
  await expect(page).toHaveTitle('Giriş Yap · Nurvel');
  await page.goForward();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  // The link inside the screen must lead to the same login form as the browser's back does, with
  // the address still in it.
  await page.getByTestId('register-login-link').click();
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO_USER.email);

  // A reload starts again at the sign-in screen.
  await page.getByTestId('login-register-link').click();
  await page.reload();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
});

test('a new e-mail account is registered and lands on Home', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-register-link').click();
  // An empty form is sent first, to see the checks before the valid attempt.
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Şifre en az 6 karakter olmalıdır')).toBeVisible();
  await shot(page, 'register-checks');

  await page.getByTestId('register-first-name').fill('Zeynep');
  await page.getByTestId('register-last-name').fill('Ak');
  // The address ends in a blank on purpose: registration has to succeed all the same.
  await page.getByTestId('register-email').fill(`zeynep.${Date.now()}@ornek.com `);
  await page.getByTestId('register-password').fill('gizli123');
  await page.getByTestId('register-phone').fill(freshPhoneDigits());
  await shot(page, 'register-filled');
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test.describe('with a server of its own', () => {
  // Every test in this group assigns it as its first step, and the hook closes it whether the test
  // passed or not.
  let server: TestServer;
  test.afterEach(async () => {
    await server.close();
  });

  test('a new Google user adds a phone number, a taken one first, and lands on Home', async ({ page }) => {
    // Its own database, so the Google accounts without a phone are still new.
    server = await startExtraServer();
    await page.goto(server.origin);
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('google-chooser')).toBeVisible();
    await shot(page, 'google-chooser');
    await page.getByTestId('google-account-dev-google-mehmet').click();

    await expect(page.getByTestId('google-phone-screen')).toBeVisible();
    await expect(page.getByTestId('google-phone-name')).toHaveText('Mehmet Demir');
    await shot(page, 'google-phone');

    // The taken number leaves the user on the same screen, so the second try simply overwrites the
    // field.
    await page.getByTestId('google-phone-input').fill(TAKEN_PHONE_DIGITS);
    await page.getByTestId('google-phone-submit').click();
    await expect(page.getByTestId('google-phone-input-error')).toHaveText(
      'Bu telefon numarası zaten kayıtlı. Hata kodu: AUTH-003',
    );
    await shot(page, 'google-phone-taken');

    await page.getByTestId('google-phone-input').fill(freshPhoneDigits());
    await page.getByTestId('google-phone-submit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('leaving the phone screen asks first and returns to the login screen', async ({ page }) => {
    server = await startExtraServer();
    await page.goto(server.origin);
    await page.getByTestId('login-google').click();
    await page.getByTestId('google-account-dev-google-mehmet').click();
    await page.getByTestId('google-phone-input').fill('532');

    const alert = page.getByTestId('alert-modal');
    await page.getByTestId('google-phone-cancel').click();
    await expect(alert.getByText('Kayıt İptal')).toBeVisible();
    await shot(page, 'google-phone-cancel');
    // Declining keeps the screen and the half-typed number.
    await alert.getByRole('button', { name: 'Hayır' }).click();
    await expect(page.getByTestId('google-phone-input')).toHaveValue('532');

    // The back button must raise the same question as the cancel button; this time it is answered
    // with yes.
    await page.getByTestId('google-phone-back').click();
    await alert.getByRole('button', { name: 'Evet, İptal Et' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('google-phone-screen')).toHaveCount(0);
  });

  test('closing the account chooser leaves the user on the login screen', async ({ page }) => {
    server = await startExtraServer();
    await page.goto(server.origin);
    await page.getByTestId('login-google').click();
    await page.getByTestId('google-chooser-close').click();

    await expect(page.getByTestId('login-error')).toHaveText('Giriş iptal edildi');
    // The button works again after the chooser was closed, so another attempt is possible.
    await expect(page.getByTestId('login-google')).toBeEnabled();
  });

  test('an access token that expires during use is renewed without the user noticing', async ({ page }) => {
    // Two seconds of life, so that the token runs out within the test.
    server = await startExtraServer({ accessTokenTtlSeconds: 2 });
    await signInAsDemo(page, server.origin);
    const exchanges: string[] = [];
    // The listener is added after signing in and keeps two paths only, so the list holds just the
    // request under test and the renewal.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path === '/api/v1/feedback' || path === '/api/v1/auth/refresh') {
        exchanges.push(`${path} ${response.status()}`);
      }
    });

    // One second longer than the token lives, so the next call is certain to carry an expired one.
    await page.waitForTimeout(3_000);
    await sendSupportRequest(page);

    await expect(page.getByText('Talebiniz başarıyla gönderildi')).toBeVisible();
    // The whole story in order: the request is refused, the token renewed once, and the request
    // repeated with success. Exact equality also rules out a second renewal or a doubled request.
    expect(exchanges).toEqual(['/api/v1/feedback 401', '/api/v1/auth/refresh 200', '/api/v1/feedback 201']);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });
});

test('a revoked session returns to the login screen for good', async ({ page }) => {
  await signInAsDemo(page);
  // Sign out this session from elsewhere, as a password change or another device would.
  const [refreshToken, accessToken] = await page.evaluate(() => [
    localStorage.getItem('@pelinor_refresh_token'),
    localStorage.getItem('@pelinor_token'),
  ]);
  const revoked = await page.request.post('/api/v1/auth/logout', {
    data: { refreshToken },
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // If the logout itself had failed, the session would still be valid and the rest of the test
  // would mean nothing.
  expect(revoked.ok()).toBe(true);

  // The app has not been told of the logout; it finds out through this call, which can be neither
  // accepted nor renewed.
  await sendSupportRequest(page);

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await shot(page, 'session-ended');
  // Neither direction in the history may bring Home back once the session has ended.
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a refused notification permission is told once, and Escape closes the notice as its only button', async ({
  browser,
}) => {
  // A context of its own, with an empty permission list so that notifications are not granted.
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, permissions: [] });
  const page = await context.newPage();
  await page.goto(baseURL());

  const alert = page.getByTestId('alert-modal');
  await expect(alert.getByText('Bildirim İzni Gerekli')).toBeVisible();
  await shot(page, 'notification-permission');
  // Named as a dialog once it has faded in and taken the focus.
  await expect(page.getByRole('dialog', { name: 'Bildirim İzni Gerekli' })).toBeVisible();
  // Sent only after the dialog has its name and focus, since a key pressed during the fade might
  // not reach it.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Bildirim İzni Gerekli')).toHaveCount(0);
  // Nothing looks again and asks anew.
  await page.waitForTimeout(1_500);
  await expect(page.getByText('Bildirim İzni Gerekli')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Made by the test and not by the page fixture, so the test closes it itself.
  await context.close();
});
