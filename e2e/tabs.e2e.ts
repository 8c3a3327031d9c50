/*
 * Checks how tabs of one browser follow a shared stored session: a sign-out or a change of account
 * in one tab must move the other, while an unsent quote draft returns only to the account that
 * wrote it. Two pages of the same context stand for the tabs, since they share localStorage. The
 * helpers drive the visible controls and expect to start from a particular screen, Home for
 * signing out and for the quote form, login for signing in. A last test seeds a broken session
 * directly into storage.
 */
import { expect, test, type Page } from '@playwright/test';

import { SESSION_KEYS } from '../shared/storedSession';
import { baseURL, DEMO_USER, shot, signInAsDemo } from './support';

const SESSION_ENDED = 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.';

/** A second member, registered over HTTP, whose sign-in in one tab must not reach the other's screens. */
async function registerMember(): Promise<{ email: string; password: string }> {
  // The clock keeps the address unique, because the tests share one server and its database.
  const member = { email: `ikinci.${Date.now()}@ornek.com`, password: 'Ikinci.Sifre1' };
  // The clock's last seven digits complete the number: 1700000012345 gives +905550012345. The
  // digits repeat after ten million milliseconds, a little under three hours.
  const phone = `+90555${String(Date.now()).slice(-7)}`;
  const response = await fetch(`${baseURL()}/api/v1/auth/register-email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...member, firstName: 'Ali', lastName: 'Can', phone }),
  });
  // fetch resolves even on an error status, so without this check a refused registration would
  // surface only later, as a puzzling sign-in failure.
  if (!response.ok) throw new Error(`registration answered ${response.status}`);
  return member;
}

async function signOut(page: Page) {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-logout').click();
  // An exact name keeps longer button names that merely contain this word from matching.
  await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Fills the form but never sends it, which leaves a draft behind. The address is the same text
 * that expectQuoteDraft looks for, so the two must change together.
 */
async function startQuote(page: Page, firm: string) {
  await page.getByTestId('home-card-quotes').click();
  await page.getByTestId('quotes-firm-title').fill(firm);
  await page.getByTestId('quotes-firm-address').fill('Moda Cad. 12, Kadıköy');
}

async function expectQuoteDraft(page: Page, firm: string) {
  await page.getByTestId('home-card-quotes').click();
  await expect(page.getByTestId('quotes-firm-title')).toHaveValue(firm);
  await expect(page.getByTestId('quotes-firm-address')).toHaveValue('Moda Cad. 12, Kadıköy');
}

test('another account signed in in one tab takes the other tab off the first account’s screens', async ({
  context,
}) => {
  const other = await registerMember();
  const first = await context.newPage();
  await signInAsDemo(first);
  const second = await context.newPage();
  await second.goto('/');
  // Nobody signs in here: the tab reaches Home from the session the first tab stored.
  await expect(second.getByTestId('home-screen')).toBeVisible();
  const firm = `Acar Tekstil ${Date.now()}`;
  await startQuote(second, firm);
  const quoteSends: string[] = [];
  // Listening starts before the sign-out, so a draft sent by this tab at any point of the account
  // change would be caught by the empty-list check below.
  second.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/quotes'))
      quoteSends.push(request.url());
  });

  await signOut(first);
  await expect(second.getByTestId('alert-message')).toHaveText(SESSION_ENDED);
  // A count of zero demands that the quote screen is gone from the page, not merely covered by the
  // login screen or the alert.
  await expect(second.getByTestId('quotes-screen')).toHaveCount(0);
  await second.getByTestId('alert-button-0').click();
  await signIn(first, other.email, other.password);

  // The stored session is the other account's now, and this tab follows it.
  await expect(second.getByTestId('home-screen')).toBeVisible();
  await shot(second, 'tabs-account-changed.png');

  // The other account's own list holds nothing of the first account's, and its quote form starts blank.
  await second.getByTestId('home-card-quotes').click();
  await expect(second.getByTestId('quotes-firm-title')).toHaveValue('');
  // Drafts live in memory, so this tab moves only by its own controls, never by a reload.
  await second.getByTestId('screen-back').click();
  await second.getByTestId('home-menu').click();
  await second.getByTestId('drawer-my-requests').click();
  await expect(second.getByTestId('requests-empty')).toBeVisible();
  expect(quoteSends).toEqual([]);

  // Back as the first account in this tab, the draft is theirs again.
  await second.getByTestId('screen-back').click();
  await signOut(second);
  // The draft was hidden from the other account a moment ago, so finding it now shows that it is
  // kept per account rather than wiped at sign-out.
  await signIn(second, DEMO_USER.email, DEMO_USER.password);
  await expectQuoteDraft(second, firm);
});

test('a sign-out in one tab signs the other out at once and keeps its draft for after signing in', async ({
  context,
}) => {
  const first = await context.newPage();
  await signInAsDemo(first);
  const second = await context.newPage();
  await second.goto('/');
  const firm = `Moda Servis ${Date.now()}`;
  await startQuote(second, firm);

  await signOut(first);

  await expect(second.getByTestId('alert-message')).toHaveText(SESSION_ENDED);
  await expect(second.getByTestId('login-screen')).toBeVisible();
  await shot(second, 'tabs-signed-out-elsewhere.png');
  await second.getByTestId('alert-button-0').click();
  await signIn(second, DEMO_USER.email, DEMO_USER.password);
  await expectQuoteDraft(second, firm);
});

test('a stored user record without tokens leaves for the sign-in screen at its first call', async ({
  page,
}) => {
  // The function is serialised and run in the browser, where this module's imports do not exist,
  // so the storage key travels as an argument.
  await page.addInitScript((key) => {
    // Init scripts run again on every load. The sessionStorage flag outlives a reload of the tab,
    // so the record is seeded once; otherwise a reload would put it back and the closing null
    // check could fail.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, JSON.stringify({ id: 1, email: 'ayse@ornek.com' }));
    }
  }, SESSION_KEYS.user);
  await page.goto('/');

  await expect(page.getByTestId('alert-message')).toHaveText(SESSION_ENDED);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEYS.user)).toBeNull();
});
