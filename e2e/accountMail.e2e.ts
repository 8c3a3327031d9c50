/*
 * Follows the mails about a member's account from the request to their effect in the app: a
 * forgotten password, the proof of an address, and the deletion of an account. Each test registers
 * its own member through the API and then works in the browser. Mails are read from the server's
 * development mailbox, which is loaded repeatedly until the letter for that member's address is
 * there.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { baseURL, shot } from './support';

/**
 * Must differ from the password used at registration, as one test expects the old one to fail and
 * this one to work.
 */
const NEW_PASSWORD = 'yeni-sifre-2027';

/** A member registered through the API with a number and address no other run uses. */
async function registerMember(): Promise<string> {
  const stamp = String(Date.now()).slice(-8);
  const email = `unutkan.${stamp}@nurvel.test`;
  const answer = await fetch(`${baseURL()}/api/v1/auth/register-email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email,
      password: 'eski-sifre',
      firstName: 'Deniz',
      lastName: 'Unutkan',
      phone: `+9055${stamp}`,
    }),
  });
  // Checked here, so a refused registration is not mistaken for a sign-in problem later.
  expect(answer.status).toBe(201);
  return email;
}

/**
 * Does not wait for an outcome, because callers expect an error in some places and Home in others.
 * `fill` replaces earlier text, so it can be called again on the same screen.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('a forgotten password is set anew through the mailed link and signs in', async ({ page }) => {
  const email = await registerMember();
  await page.goto('/');
  await page.getByTestId('login-forgot-password').click();
  await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
  await page.getByTestId('forgot-password-email').fill(email);
  await page.getByTestId('forgot-password-submit').click();
  await expect(page.getByTestId('forgot-password-sent')).toBeVisible();
  await shot(page, 'forgot-password-sent.png');

  // The development mailbox shows what the server sent, its links clickable.
  const mail = page.locator('article', { hasText: 'Şifrenizi yenileyin' }).filter({ hasText: email });
  // The letter may arrive after the page was drawn, so each try loads the mailbox again. The short
  // inner limit leaves room for many tries within ten seconds. Matching on the address keeps other
  // members' letters out.
  await expect(async () => {
    await page.goto('/gelistirme/posta');
    await expect(mail).toHaveCount(1, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await mail.getByRole('link', { name: /\/sifre-yenile\?token=/ }).click();

  await expect(page.getByRole('heading', { name: 'Yeni şifre belirleyin' })).toBeVisible();
  // Without `exact` this label would also match the repeat field, whose label begins with the same
  // words.
  await page.getByLabel('Yeni şifre', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Yeni şifre (tekrar)').fill(NEW_PASSWORD);
  await shot(page, 'reset-page.png');
  await page.getByRole('button', { name: 'Şifremi değiştir' }).click();
  await expect(page.getByRole('heading', { name: 'Şifreniz değiştirildi' })).toBeVisible();

  await page.getByRole('link', { name: "Nurvel'e dön" }).click();
  // The old password is tried first: its refusal proves that the change replaced it and did not
  // just add another.
  await signIn(page, email, 'eski-sifre');
  await expect(page.getByTestId('login-error')).toBeVisible();
  await signIn(page, email, NEW_PASSWORD);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The mailed link went to the address, so the address counts as proven: Home no longer reminds.
  await expect(page.getByTestId('verify-email-banner')).toHaveCount(0);
});

test('a new member is reminded on Home until the mailed link proves the address', async ({ page }) => {
  const email = await registerMember();
  await page.goto('/');
  await signIn(page, email, 'eski-sifre');
  await expect(page.getByTestId('verify-email-banner')).toBeVisible();
  await shot(page, 'verify-banner.png');

  await page.goto('/gelistirme/posta');
  const mail = page
    .locator('article', { hasText: 'E-posta adresinizi doğrulayın' })
    .filter({ hasText: email });
  // The same waiting as for the password letter, by reload since the mailbox is already open.
  await expect(async () => {
    await page.reload();
    await expect(mail).toHaveCount(1, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await mail.getByRole('link', { name: /\/e-posta-dogrula\?token=/ }).click();
  // Following the link only opens a page; the confirmation is awaited after this button is
  // pressed.
  await page.getByRole('button', { name: 'E-posta adresimi doğrula' }).click();
  await expect(page.getByRole('heading', { name: 'E-posta adresiniz doğrulandı' })).toBeVisible();

  await page.getByRole('link', { name: "Nurvel'e dön" }).click();
  // Waiting for Home comes first. A count of zero would also hold on a page not drawn yet, so the
  // next check would prove nothing by itself.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('verify-email-banner')).toHaveCount(0);
});

test('a member downloads what is kept, deletes the account in Ayarlar and cannot sign in again', async ({
  page,
}) => {
  const email = await registerMember();
  await page.goto('/');
  await signIn(page, email, 'eski-sifre');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto('/ayarlar');

  // What is kept is shown and downloaded before it goes.
  await page.getByTestId('my-data-show').click();
  // This member never followed the mailed link, so the address is shown as not verified.
  await expect(page.getByText(`${email} (doğrulanmadı)`)).toBeVisible();
  // The wait is set up together with the click; started afterwards, it could miss the download
  // event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('my-data-download').click(),
  ]);
  expect(download.suggestedFilename()).toBe('nurvel-verilerim.json');
  // `path()` resolves when the download has finished, so the file is complete when it is read.
  const saved = JSON.parse(readFileSync(await download.path(), 'utf8')) as { profile: { email: string } };
  expect(saved.profile.email).toBe(email);

  await page.getByTestId('delete-account-password').fill('eski-sifre');
  await shot(page, 'delete-account.png');
  await page.getByTestId('delete-account-submit').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Hesabınız silinsin mi?');
  await expect(page.getByTestId('alert-message')).toContainText('arındırılarak saklanır');
  // `last()` takes the final match in document order, should the name fit more than one button.
  await page.getByRole('button', { name: 'Hesabımı Sil' }).last().click();

  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The same details that signed in at the start must now be refused.
  await signIn(page, email, 'eski-sifre');
  await expect(page.getByTestId('login-error')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});
