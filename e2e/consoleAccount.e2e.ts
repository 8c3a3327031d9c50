/*
 * Drives a real browser through the console's account page: a refused and then an accepted
 * password change, a renewed authenticator, and a second sign-in with what was just set. A server
 * is started before the test and closed after it, so the changed password and secret stay with
 * that run. The steps build on one another, since the authenticator form and the last sign-in both
 * need the password saved in the first half.
 */
import { expect, test } from '@playwright/test';
import { generate } from 'otplib';

import type { TestServer } from '../server/src/testing';
import { settle, shot } from './support';
import { STAFF, STAFF_PASSWORD, openConsole, signInToConsole, startConsoleServer } from './support/console';

let server: TestServer;
test.beforeEach(async () => {
  server = await startConsoleServer();
});
test.afterEach(async () => {
  await server.close();
});

test('"Hesabım" changes the own password and renews the authenticator', async ({ browser }) => {
  // A journey of two dozen steps through the console and the server, on a machine that may be busy.
  test.setTimeout(90_000);
  const page = await openConsole(browser, server.origin);
  await page.setViewportSize({ width: 1366, height: 900 });
  // The secret behind this sign-in's code is kept so that the renewal can be shown to issue a
  // different one.
  const oldSecret = await signInToConsole(page, STAFF.editor);
  await page.getByRole('button', { name: 'Burak Demir' }).click();
  await page.getByTestId('menu-account').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Hesabım' })).toBeVisible();
  await expect(page.getByTestId('menu-account')).toHaveCount(0);
  await settle(page);
  await shot(page, 'console-account-1366.png');

  const newPassword = 'Lodos-Kadıköy-Vapuru-1907';
  // Only the current password is wrong. The retry refills that one field, so the form has to keep
  // both entries of the new password after a refusal.
  await page.getByTestId('account-currentPassword').fill('yanlış-şifre');
  await page.getByTestId('account-newPassword').fill(newPassword);
  await page.getByTestId('account-repeat').fill(newPassword);
  await page.getByTestId('account-password-save').click();
  await expect(page.getByTestId('account-password-problem')).toHaveText('Şifre hatalı.');
  await page.getByTestId('account-currentPassword').fill(STAFF_PASSWORD);
  await page.getByTestId('account-password-save').click();
  await expect(page.getByText('Şifreniz değişti; başka cihazlardaki oturumlarınız kapatıldı.')).toBeVisible();
  await expect(page.getByTestId('account-currentPassword')).toHaveValue('');

  // This form asks for the password in force, which by now is the new one.
  await page.getByTestId('account-factor-password').fill(newPassword);
  await page.getByTestId('account-factor-begin').click();
  await expect(page.getByTestId('account-qr')).toBeVisible();
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.getByRole('button', { name: 'Burak Demir' }).focus();
  await settle(page);
  await shot(page, 'console-account-820.png');
  // Trimmed because the text goes straight into the code generator, in place of an authenticator
  // app scanning the QR code.
  const secret = (await page.getByTestId('account-secret').textContent())?.trim() ?? '';
  expect(secret).not.toBe(oldSecret);
  // The sign-in spent the current time step's code; the next step's is still within the allowed drift.
  await page
    .getByTestId('account-code')
    .fill(await generate({ secret, epoch: Math.floor(Date.now() / 1000) + 30 }));
  await page.getByTestId('account-factor-confirm').click();
  await expect(
    page.getByText('Yeni doğrulayıcı etkin; eski doğrulayıcının kodları artık geçmez.'),
  ).toBeVisible();

  // The next sign-in takes the new password and goes on to the code step.
  const again = await openConsole(browser, server.origin);
  await again.getByTestId('login-email').fill(STAFF.editor);
  await again.getByTestId('login-password').fill(newPassword);
  await again.getByTestId('login-submit').click();
  await expect(again.getByTestId('login-code')).toBeVisible();
});
