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
  '/audit',
];

async function openScreen(page: Page, origin: string, screen: string) {
  if (screen.includes(':first')) {
    const list = screen.split('/')[1];
    await page.goto(`${origin}/yonetim/#/${list}`);
    const first = page.locator(`[data-testid^="${list}-open-"]`).first();
    await expect(first).toBeVisible();
    await first.click();
    await expect(page).toHaveURL(new RegExp(`#/${list}/\\w+`));
  } else {
    await page.goto(`${origin}/yonetim/#${screen}`);
  }
  await expect(page.getByRole('heading', { level: 1 })).not.toBeEmpty();
  await expect(page.locator('.MuiCircularProgress-root, .MuiSkeleton-root')).toHaveCount(0);
}

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      where: violation.nodes.map((node) => node.target.join(' ')).slice(0, 3),
    }));
}

test('axe finds nothing serious on any console screen, at desktop and tablet width', async ({ browser }) => {
  test.setTimeout(180_000);
  await fileQuoteAsDemo(server.origin, 'Boğaziçi Tekstil A.Ş.');
  const page = await openConsole(browser, server.origin);
  expect(await seriousViolations(page)).toEqual([]);
  await signInToConsole(page, STAFF.admin);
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
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'İçeriğe geç' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();

  const open = page.getByTestId(`quotes-open-${quote.id}`);
  await expect(open).toHaveAccessibleName(/aç$/);
  for (
    let presses = 0;
    presses < 40 && !(await open.evaluate((link) => link === document.activeElement));
    presses++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(open).toBeFocused();
  await page.keyboard.press('Enter');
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
    'staff',
    'audit',
  ]) {
    await page.goto(`${server.origin}/yonetim/#/${list}`);
    await expect(page.locator('.RaDatagrid-table, .RaEmpty-message').first()).toBeVisible();
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    expect({ list, pageWidth }).toEqual({ list, pageWidth: TABLET.width });
    if (list === 'quotes') {
      await expect(page.getByTestId('quotes-export')).toBeInViewport();
      await expect(page.getByText(/\d+-\d+ \/ \d+/)).toBeInViewport();
      await shot(page, 'console-quotes-820.png');
    }
  }
  await page.goto(`${server.origin}/yonetim/#/quotes`);
  await page.getByText('Boğaziçi Tekstil A.Ş.').click();
  await expect(page.getByText('34 LAA 0123')).toBeVisible();
  await shot(page, 'console-quote-820.png');
});
