/*
 * Checks that the console's quote inbox, member list and dashboard agree with the server on order,
 * filters and counts. The tests share one setup, which starts a server, files a quote for each
 * known firm and signs in as support; they then open a list by its address and compare the rows
 * shown. State goes both ways through the address: a click or a typed filter must appear in it,
 * and a list opened from it must show the matching controls and rows.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import type { TestServer } from '../server/src/testing';
import { shot } from './support';
import { STAFF, fileQuoteAsDemo, openConsole, signInToConsole, startConsoleServer } from './support/console';

// The console's lists order, filter and search on the server, and the address keeps what staff chose.

let server: TestServer | undefined;
// Clearing the variable keeps a test that fails before starting its own server from closing the
// previous one again.
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Filed in this order, which differs from the three orders expected below: newest first (Marmara,
 * Akdeniz, Zeytin), A to Z and Z to A. A list that ignored a click would therefore fail.
 */
const FIRMS = ['Zeytin Lojistik', 'Akdeniz Turizm', 'Marmara Servis'];

/** The firms of ours in the order the list shows them. */
async function shownFirms(staff: Page): Promise<string[]> {
  // The whole cell text must equal a known firm, so rows of other firms drop out and the expected
  // arrays can be exact.
  const cells = await staff.locator('tbody td.column-firmTitle').allTextContents();
  return cells.filter((text) => FIRMS.includes(text));
}

async function inboxWithQuotes(browser: Browser): Promise<Page> {
  server = await startConsoleServer();
  // Filed one after another, because the newest-first expectation depends on the order of
  // creation.
  for (const firm of FIRMS) await fileQuoteAsDemo(server.origin, firm);
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.support);
  return staff;
}

test('a click on a column header orders the inbox by it, both ways', async ({ browser }) => {
  const staff = await inboxWithQuotes(browser);
  await staff.goto(`${server!.origin}/yonetim/#/quotes`);
  // Reading the cells does not wait for the list to load, so the read is polled until the order
  // fits.
  await expect.poll(() => shownFirms(staff)).toEqual(['Marmara Servis', 'Akdeniz Turizm', 'Zeytin Lojistik']);

  const header = staff.getByRole('columnheader', { name: 'Firma' }).getByRole('button');
  await header.click();
  await expect(staff).toHaveURL(/sort=firmTitle/);
  await expect.poll(() => shownFirms(staff)).toEqual(['Akdeniz Turizm', 'Marmara Servis', 'Zeytin Lojistik']);
  await header.click();
  await expect.poll(() => shownFirms(staff)).toEqual(['Zeytin Lojistik', 'Marmara Servis', 'Akdeniz Turizm']);
  await shot(staff, 'console-inbox-sorted.png');
});

test('filters come from the address, and the date and district filters stay on the toolbar', async ({
  browser,
}) => {
  const staff = await inboxWithQuotes(browser);
  // The filter travels as encoded JSON. The lower-case search must still find "Akdeniz Turizm".
  const filter = encodeURIComponent(JSON.stringify({ q: 'akdeniz' }));
  await staff.goto(`${server!.origin}/yonetim/#/quotes?filter=${filter}`);
  await expect.poll(() => shownFirms(staff)).toEqual(['Akdeniz Turizm']);
  await expect(staff.getByRole('textbox', { name: 'Ara' })).toHaveValue('akdeniz');

  await staff.getByRole('button', { name: 'Filtre ekle' }).click();
  for (const name of ['Başlangıç tarihi', 'Bitiş tarihi', 'İlçe', 'Yalnız bekleyenler', 'Üye']) {
    await expect(staff.getByRole('menuitemcheckbox', { name })).toBeVisible();
  }
  await staff.getByRole('menuitemcheckbox', { name: 'İlçe' }).click();
  await staff.getByRole('textbox', { name: 'İlçe' }).fill('Tuzla');
  // The reload may only come once the address holds the district, because the address is what
  // brings it back.
  await expect(staff).toHaveURL(/Tuzla/);
  await staff.reload();
  await expect(staff.getByRole('textbox', { name: 'İlçe' })).toHaveValue('Tuzla');
  await expect.poll(() => shownFirms(staff)).toEqual(['Akdeniz Turizm']);
});

test('a phone typed the way people write it finds the member and their requests', async ({ browser }) => {
  const staff = await inboxWithQuotes(browser);
  await staff.goto(`${server!.origin}/yonetim/#/quotes`);
  await staff.getByRole('textbox', { name: 'Ara' }).fill('0532 123 45 67');
  // All three quotes were filed by the same demo member, so a match on the phone keeps them all.
  await expect.poll(() => shownFirms(staff)).toEqual(['Marmara Servis', 'Akdeniz Turizm', 'Zeytin Lojistik']);

  // A tab of its own: the inbox's search reaches its address after a pause, and would bring this tab back to it.
  const members = await staff.context().newPage();
  await members.goto(`${server!.origin}/yonetim/#/members`);
  await members.getByRole('textbox', { name: 'Ara' }).fill('+90 532 123-4567');
  // Shown grouped, the way staff read it out and dial it.
  await expect(members.getByRole('row').filter({ hasText: 'demo@nurvel.app' })).toContainText(
    '+90 532 123 45 67',
  );
  await expect(members.getByRole('status').filter({ hasText: 'kayıt bulundu' })).toHaveText(
    '1 kayıt bulundu',
  );
});

test('a count on the dashboard opens the list it counts, with its filters', async ({ browser }) => {
  const staff = await inboxWithQuotes(browser);
  await staff.goto(`${server!.origin}/yonetim/#/`);
  await expect(staff.getByTestId('dashboard-weeks').getByRole('listitem')).toHaveCount(12);
  const waiting = staff.getByTestId('dashboard-quotes-7-waiting');
  // The number is read rather than fixed: the three quotes filed here set only a lower bound, and
  // the opened list must report exactly what the dashboard showed.
  const counted = Number(await waiting.textContent());
  expect(counted).toBeGreaterThanOrEqual(3);
  await shot(staff, 'console-dashboard-links.png');
  await waiting.click();
  await expect(staff).toHaveURL(/#\/quotes\?.*waiting/);
  await expect(staff.getByLabel('Yalnız bekleyenler')).toBeChecked();
  await expect(staff.getByRole('status').filter({ hasText: 'kayıt bulundu' })).toHaveText(
    `${counted} kayıt bulundu`,
  );
});
