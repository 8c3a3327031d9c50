/*
 * Checks that the staff console can be used by everyone who works in it: axe scans, keyboard use,
 * spoken names and counts, tablet width, Turkish wording and dates. As in the other console tests,
 * a new server is started for each test and closed after it, and quote requests are filed first
 * where a list needs rows. The scan takes its addresses from SCREENS, brings each to rest with
 * openScreen and reads it with seriousViolations. That order matters, because axe judges whatever
 * is on the page at that moment.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import type { TestServer } from '../server/src/testing';
import { shot } from './support';
import { STAFF, fileQuoteAsDemo, openConsole, signInToConsole, startConsoleServer } from './support/console';

let server: TestServer;
test.beforeEach(async () => {
  server = await startConsoleServer();
});
test.afterEach(async () => {
  await server.close();
});

/**
 * The width is also the expected page width in the overflow check, so changing it here changes
 * both.
 */
const TABLET = { width: 820, height: 1180 };
const DESKTOP = { width: 1366, height: 900 };

/** Every screen of the console, as an address under /yonetim/#; a record's screen opens the list's first row. */
const SCREENS = [
  '/',
  '/quotes',
  '/quotes/:first',
  '/feedback',
  '/members',
  '/members/:first/show',
  '/canli-yayin',
  '/tariffs',
  '/tariffs/:first',
  '/tariffs/create',
  '/banners',
  '/banners/:first',
  '/campaign-categories',
  '/campaign-categories/:first',
  '/brands',
  '/brands/:first',
  '/documents',
  '/documents/:first',
  '/ayarlar',
  '/staff',
  '/staff/:first',
  '/staff/create',
  '/uploads',
  '/audit',
  '/hesabim',
];

/**
 * Opens one entry of SCREENS and returns when it has settled. For '/quotes/:first' it loads the
 * quotes list and clicks its first row, since record ids are not known beforehand. What follows
 * ':first', as in '/members/:first/show', is not used: the row's own link decides which screen
 * opens.
 */
async function openScreen(page: Page, origin: string, screen: string) {
  if (screen.includes(':first')) {
    // The leading slash makes the first piece empty, so '/members/:first/show' gives 'members' at
    // index 1.
    const list = screen.split('/')[1];
    await page.goto(`${origin}/yonetim/#/${list}`);
    const first = page.locator(`[data-testid^="${list}-open-"]`).first();
    await expect(first).toBeVisible();
    await first.click();
    // Without this wait the checks below could pass on the list, which has a heading of its own,
    // before the record opens.
    await expect(page).toHaveURL(new RegExp(`#/${list}/\\w+`));
  } else {
    await page.goto(`${origin}/yonetim/#${screen}`);
  }
  // The heading comes before the two counts because they are also 0 on a page that has not drawn
  // anything yet.
  await expect(page.getByRole('heading', { level: 1 })).not.toBeEmpty();
  await expect(page.locator('.MuiCircularProgress-root, .MuiSkeleton-root')).toHaveCount(0);
  await expect(page.getByText('Yükleniyor', { exact: false })).toHaveCount(0);
  // A control enabled once its data came fades to its colours; axe must read them, not a frame of the fade. An
  // animation cancelled on the way (the click's ripple on a button that left the page) is over as well.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/**
 * Keeps violations of serious and critical impact and drops the milder ones. Each is cut down to
 * its rule and at most three places, which keeps a failed comparison short enough to read.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      where: violation.nodes.map((node) => node.target.join(' ')).slice(0, 3),
    }));
}

test('a visitor opening the console asks for the session once and is not signed out by a request', async ({
  browser,
}) => {
  // A new context has no cookies, so this visitor arrives without a session.
  const context = await browser.newContext();
  const page = await context.newPage();
  const asked: string[] = [];
  // Attached before the page is opened, so the very first request is recorded too. The path is
  // kept without its query.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes('/auth/')) asked.push(`${request.method()} ${pathname}`);
  });
  await page.goto(`${server.origin}/yonetim/`);
  await expect(page.getByTestId('login-email')).toBeVisible();
  // The sign-in form may appear while requests are still to come; waiting for a quiet network lets
  // a late one be counted.
  await page.waitForLoadState('networkidle');
  // On a slow link each of these is a round trip before the sign-in page.
  expect(asked).toEqual(['GET /api/v1/admin/auth/session']);
  await context.close();
});

test('axe finds nothing serious on any console screen, at desktop and tablet width', async ({ browser }) => {
  // 25 screens at two widths make 50 scans, besides the one of the sign-in page.
  test.setTimeout(180_000);
  // Without a request the quotes list would have no first row, and '/quotes/:first' could not be
  // opened.
  await fileQuoteAsDemo(server.origin, 'Boğaziçi Tekstil A.Ş.');
  const page = await openConsole(browser, server.origin);
  // The sign-in page is not among SCREENS and has to be scanned before the session starts.
  expect(await seriousViolations(page)).toEqual([]);
  await signInToConsole(page, STAFF.admin);
  // Findings are gathered and compared once at the end, so one run reports every screen and width
  // instead of stopping at the first.
  const found: { screen: string; width: number; rule: string; where: string[] }[] = [];
  for (const size of [DESKTOP, TABLET]) {
    await page.setViewportSize(size);
    for (const screen of SCREENS) {
      await openScreen(page, server.origin, screen);
      found.push(...(await seriousViolations(page)).map((v) => ({ screen, width: size.width, ...v })));
    }
  }
  expect(found).toEqual([]);
});

test('a list row opens from the keyboard, and the skip link shows when it has the focus', async ({
  browser,
}) => {
  const quote = await fileQuoteAsDemo(server.origin, 'Boğaziçi Tekstil A.Ş.');
  const page = await openConsole(browser, server.origin);
  await signInToConsole(page, STAFF.support);
  await page.goto(`${server.origin}/yonetim/#/quotes`);
  await expect(page.getByText('Boğaziçi Tekstil A.Ş.')).toBeVisible();

  await page.locator('body').focus();
  // The first Tab on the page must land on the skip link, ahead of the menu.
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'İçeriğe geç' });
  await expect(skip).toBeFocused();
  // Focus alone would also pass for a link that stays off screen, so its position is checked as
  // well.
  await expect(skip).toBeInViewport();

  const open = page.getByTestId(`quotes-open-${quote.id}`);
  await expect(open).toHaveAccessibleName(/aç$/);
  // Tabs on until the row's link has the focus, without fixing how many stops lie before it. The
  // limit of 40 ends the loop if the link cannot be reached, and the focus check after it then
  // fails.
  for (
    let presses = 0;
    presses < 40 && !(await open.evaluate((link) => link === document.activeElement));
    presses++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(open).toBeFocused();
  await page.keyboard.press('Enter');
  // The $ ties the address to this very request, so opening another row would not pass.
  await expect(page).toHaveURL(new RegExp(`#/quotes/${quote.id}$`));
  await expect(page.getByText('34 LAA 0123')).toBeVisible();
});

test('staff hear what a search found, and the user button names them', async ({ browser }) => {
  await fileQuoteAsDemo(server.origin, 'Boğaziçi Tekstil A.Ş.');
  await fileQuoteAsDemo(server.origin, 'Marmara Lojistik');
  const page = await openConsole(browser, server.origin);
  await signInToConsole(page, STAFF.admin);
  await expect(page.getByRole('button', { name: 'Selin Aydın' })).toBeVisible();
  await page.goto(`${server.origin}/yonetim/#/quotes`);
  await expect(page.getByRole('heading', { level: 1, name: 'Teklif talepleri' })).toBeVisible();
  // The two requests filed above are the whole list. Other elements may have the status role too,
  // hence the filter on the text.
  await expect(page.getByRole('status').filter({ hasText: 'kayıt bulundu' })).toHaveText('2 kayıt bulundu');
  await page.getByRole('textbox', { name: 'Ara' }).fill('kimsede olmayan bir ad');
  await expect(page.getByTestId('list-result-count')).toHaveText('Kayıt bulunamadı');
});

test('at tablet width the menu folds and a list keeps its export and paging on screen', async ({
  browser,
}) => {
  await fileQuoteAsDemo(server.origin, 'Boğaziçi Tekstil A.Ş.');
  const page = await openConsole(browser, server.origin);
  await page.setViewportSize(DESKTOP);
  await signInToConsole(page, STAFF.admin);
  await shot(page, 'console-dashboard-1366.png');
  await page.goto(`${server.origin}/yonetim/#/quotes`);
  await expect(page.getByText('Boğaziçi Tekstil A.Ş.')).toBeVisible();
  await shot(page, 'console-quotes-1366.png');
  await page.getByText('Boğaziçi Tekstil A.Ş.').click();
  await expect(page.getByText('34 LAA 0123')).toBeVisible();
  await shot(page, 'console-quote-1366.png');

  await page.setViewportSize(TABLET);
  await page.goto(`${server.origin}/yonetim/#/`);
  // Looks for the label inside the item, because a folded menu can still show the item itself
  // without its words.
  const menuText = page.getByRole('menuitem', { name: 'Teklif talepleri' }).getByText('Teklif talepleri');
  await expect(menuText).not.toBeInViewport();
  await shot(page, 'console-dashboard-820.png');
  for (const list of [
    'quotes',
    'feedback',
    'members',
    'tariffs',
    'banners',
    'brands',
    'documents',
    'uploads',
    'staff',
    'audit',
  ]) {
    await page.goto(`${server.origin}/yonetim/#/${list}`);
    // A list without records shows a message instead of a table, so either one means that it has
    // loaded. Measuring earlier would give the width of a half-drawn page.
    await expect(page.locator('.RaDatagrid-table, .RaEmpty-message').first()).toBeVisible();
    // The scroll width grows past the window when something sticks out: content reaching to 900
    // pixels would give 900 instead of 820.
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    // The list's name stands on both sides so that a failed comparison says which list was too
    // wide.
    expect({ list, pageWidth }).toEqual({ list, pageWidth: TABLET.width });
    if (list === 'quotes') {
      await expect(page.getByTestId('quotes-export')).toBeInViewport();
      // Matches the paging text, for example "1-1 / 1".
      await expect(page.getByText(/\d+-\d+ \/ \d+/)).toBeInViewport();
      await shot(page, 'console-quotes-820.png');
    }
  }
  await page.goto(`${server.origin}/yonetim/#/quotes`);
  await page.getByText('Boğaziçi Tekstil A.Ş.').click();
  await expect(page.getByText('34 LAA 0123')).toBeVisible();
  await shot(page, 'console-quote-820.png');
});

test('staff read words, Istanbul times and Turkish days, never codes', async ({ browser }) => {
  const quote = await fileQuoteAsDemo(server.origin, 'Boğaziçi Tekstil A.Ş.');
  const page = await openConsole(browser, server.origin);
  await signInToConsole(page, STAFF.admin);

  await page.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  await expect(page.getByRole('cell', { name: 'Çift yön' })).toBeVisible();
  // This change of status also writes the entry that the audit list is searched for next, so it
  // has to come first.
  await page.getByRole('combobox', { name: 'Durum' }).click();
  await page.getByRole('option', { name: 'Yanıtlandı' }).click();
  await page.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(page.getByText('Kayıt güncellendi')).toBeVisible();

  await page.goto(`${server.origin}/yonetim/#/audit`);
  const change = page.getByRole('row').filter({ hasText: 'Durum ya da yanıt değişti' });
  await expect(change).toContainText('Teklif talebi');
  await expect(change).toContainText('Durum: Yeni → Yanıtlandı');

  await page.goto(`${server.origin}/yonetim/#/tariffs`);
  await expect(page.getByRole('cell', { name: 'Öğrenci servisi' }).first()).toBeVisible();

  await page.goto(`${server.origin}/yonetim/#/members`);
  await page.locator('[data-testid^="members-open-"]').first().click();
  // The first member may have signed up either way, so both wordings are accepted.
  await expect(
    page.getByText('E-posta ve şifre').or(page.getByText('Google', { exact: true })),
  ).toBeVisible();

  await page.goto(`${server.origin}/yonetim/#/campaign-categories`);
  await page.locator('[data-testid^="campaign-categories-open-"]').first().click();
  // Taken from the form, so the question in the dialog can be checked whichever category happens
  // to be first.
  const title = await page.getByRole('textbox', { name: 'Başlık' }).inputValue();
  await page.getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByRole('dialog')).toContainText(`“${title}” silinsin mi?`);
  // Cancelled on purpose: the category stays, and the open dialog is out of the way of the next
  // screens.
  await page.getByRole('button', { name: 'Vazgeç' }).click();

  // Codes that must never show, and react-admin's English lower-casing of İ (a dotless i and a combining dot).
  for (const path of ['/quotes', `/quotes/${quote.id}`, '/audit', '/tariffs', '/members']) {
    await page.goto(`${server.origin}/yonetim/#${path}`);
    await expect(page.getByRole('heading', { level: 1 })).not.toBeEmpty();
    // Wait for a table before reading the text, or the codes would be missing merely because no
    // rows were there yet.
    await expect(page.locator('.RaDatagrid-table').first()).toBeVisible();
    // The visible text leaves out what screen readers are told, so the aria-labels are added to
    // it.
    const shown = await page.evaluate(() =>
      [
        document.body.innerText,
        ...[...document.querySelectorAll('[aria-label]')].map((e) => e.ariaLabel),
      ].join('\n'),
    );
    // The patterns are case-sensitive and match whole words: "Tek yön" passes, a bare "tek" does
    // not. The last one catches raw timestamps such as 2026-01-01T09:30:00.
    for (const code of [
      /\bcift\b/,
      /\btek\b/,
      /\bogrenci\b/,
      /\bset_status\b/,
      /\bemail\b/,
      /\u0307/,
      /T\d\d:\d\d:\d\d/,
    ]) {
      expect({ path, found: code.test(shown) }).toEqual({ path, found: false });
    }
  }
});

test('a day is typed and shown as 24.12.2026 in a browser with an English interface', async ({ browser }) => {
  // The context is made here because locale and time zone have to be given when it is created.
  // Both differ from the Turkish ones, so a date that followed the browser would show up.
  const context = await browser.newContext({
    viewport: DESKTOP,
    locale: 'en-US',
    timezoneId: 'America/New_York',
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/yonetim/`);
  await signInToConsole(page, STAFF.admin);
  await page.goto(`${server.origin}/yonetim/#/banners/create`);
  const from = page.getByRole('textbox', { name: 'Yayın başlangıcı' });
  await expect(from).toHaveAttribute('placeholder', 'gg.aa.yyyy');
  // The American order, month first, has to be refused with a message rather than turned into some
  // other day.
  await from.fill('12/24/2026');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Tarihi gg.aa.yyyy biçiminde yazın, örneğin 24.12.2026.')).toBeVisible();
  await from.fill('24.12.2026');
  // The message must go once the day is typed correctly, without a second save.
  await expect(page.getByText('Tarihi gg.aa.yyyy biçiminde yazın, örneğin 24.12.2026.')).toHaveCount(0);
  await page.goto(`${server.origin}/yonetim/#/tariffs`);
  // The pattern covers the whole cell, so a date with a time or in another order does not match.
  await expect(page.getByRole('cell', { name: /^\d\d\.\d\d\.\d{4}$/ }).first()).toBeVisible();
  await context.close();
});
