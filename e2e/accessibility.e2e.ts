import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import type { CampaignsAnswer } from '../shared/contract';
import { baseURL, signInAsDemo, startExtraServer } from './support';

type Visit = { name: string; open: (page: Page) => Promise<void> };

const closeAfterVisit: (() => Promise<void>)[] = [];

async function home(page: Page) {
  await signInAsDemo(page);
}

async function fromHome(page: Page, card: string, screen: string) {
  await signInAsDemo(page);
  await page.getByTestId(`home-card-${card}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function firstCategory() {
  const answer = (await (await fetch(`${baseURL()}/api/v1/campaigns`)).json()) as CampaignsAnswer;
  return answer.data.find((category) => category.brands.length > 0)!;
}

// Every screen a member can reach, each with its open dialog or panel where it has one.
const VISITS: Visit[] = [
  { name: 'login', open: async (page) => void (await page.goto('/')) },
  {
    name: 'login-error',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-error')).toBeVisible();
    },
  },
  {
    name: 'google-chooser',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('login-google').click();
      await expect(page.getByRole('dialog', { name: 'Bir hesap seçin' })).toBeVisible();
    },
  },
  {
    // A server of its own, so the Google account is still new and has no phone.
    name: 'google-phone',
    open: async (page) => {
      const server = await startExtraServer();
      closeAfterVisit.push(() => server.close());
      await page.goto(server.origin);
      await page.getByTestId('login-google').click();
      await page.getByTestId('google-account-dev-google-mehmet').click();
      await expect(page.getByTestId('google-phone-screen')).toBeVisible();
      await page.getByTestId('google-phone-submit').click();
      await expect(page.getByTestId('google-phone-input-error')).toBeVisible();
    },
  },
  {
    name: 'register',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('login-register-link').click();
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('register-first-name-error')).toBeVisible();
    },
  },
  { name: 'home', open: home },
  {
    name: 'drawer',
    open: async (page) => {
      await home(page);
      await page.getByTestId('home-menu').click();
      await expect(page.getByTestId('drawer-panel')).toBeVisible();
    },
  },
  {
    name: 'logout-alert',
    open: async (page) => {
      await home(page);
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-logout').click();
      await expect(page.getByTestId('alert-modal')).toBeVisible();
    },
  },
  {
    name: 'calculator',
    open: async (page) => {
      await fromHome(page, 'calculator', 'calculator-screen');
      await page.getByTestId('calculator-km').fill('40');
      await page.getByTestId('calculator-calculate').click();
      await expect(page.getByTestId('calculator-result')).toBeVisible();
    },
  },
  {
    name: 'calculator-list',
    open: async (page) => {
      await fromHome(page, 'calculator', 'calculator-screen');
      await page.getByTestId('calculator-direction').click();
      await expect(page.getByTestId('calculator-direction-list')).toBeVisible();
    },
  },
  { name: 'quotes', open: (page) => fromHome(page, 'quotes', 'quotes-screen') },
  {
    name: 'quotes-errors',
    open: async (page) => {
      await fromHome(page, 'quotes', 'quotes-screen');
      await page.getByTestId('quotes-send').click();
      await page.getByRole('button', { name: 'Tamam' }).click();
      await expect(page.getByTestId('quotes-firm-title-error')).toBeVisible();
    },
  },
  {
    name: 'vehicle-editor-errors',
    open: async (page) => {
      await fromHome(page, 'quotes', 'quotes-screen');
      await page.getByTestId('vehicle-row-1').click();
      await page.getByTestId('vehicle-save').click();
      await page.getByRole('button', { name: 'Tamam' }).click();
      await expect(page.getByTestId('vehicle-km-error')).toBeVisible();
    },
  },
  {
    name: 'district-list',
    open: async (page) => {
      await fromHome(page, 'quotes', 'quotes-screen');
      await page.getByTestId('vehicle-row-1').click();
      await page.getByTestId('vehicle-district').click();
      await expect(page.getByRole('listbox', { name: 'Servis Başlangıç Noktası' })).toBeVisible();
    },
  },
  { name: 'campaigns', open: (page) => fromHome(page, 'campaigns', 'campaigns-screen') },
  {
    name: 'category-campaigns',
    open: async (page) => {
      const category = await firstCategory();
      await fromHome(page, 'campaigns', 'campaigns-screen');
      await page.getByRole('button', { name: category.title }).click();
      await expect(page.getByTestId('category-campaigns-screen')).toBeVisible();
    },
  },
  {
    name: 'campaign-detail',
    open: async (page) => {
      const category = await firstCategory();
      await fromHome(page, 'campaigns', 'campaigns-screen');
      await page.getByRole('button', { name: category.title }).click();
      await page.getByTestId(`brand-detail-${category.brands[0].id}`).click();
      await expect(page.getByTestId('campaign-detail-screen')).toBeVisible();
    },
  },
  { name: 'support', open: (page) => fromHome(page, 'support', 'support-screen') },
  {
    name: 'documents',
    open: async (page) => {
      await home(page);
      await page.goto('/belgeler');
      await expect(page.getByTestId('documents-screen')).toBeVisible();
    },
  },
  {
    name: 'feedback',
    open: async (page) => {
      await home(page);
      await page.goto('/geri-bildirim');
      await expect(page.getByTestId('feedback-screen')).toBeVisible();
    },
  },
  {
    name: 'feedback-errors',
    open: async (page) => {
      await home(page);
      await page.goto('/geri-bildirim');
      await page.getByTestId('feedback-submit').click();
      await expect(page.getByTestId('feedback-name-error')).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await home(page);
      await page.goto('/ayarlar');
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Geri', exact: true })).toBeVisible();
    },
  },
];

const WIDTHS = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

// Serious and critical faults only: the written palette's contrast is known and kept unless more is asked for.
async function seriousViolations(page: Page, allowContrast: boolean) {
  // A modal under another one (the drawer under its sign-out question) is inert while the top one is open; the
  // browser build marks it aria-modal without a role then, and it is scanned on its own in its own visit.
  const builder = new AxeBuilder({ page }).exclude('[aria-modal="true"]:not([role])');
  if (allowContrast) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      where: violation.nodes.map((node) => node.target.join(' ')).slice(0, 3),
    }));
}

for (const viewport of WIDTHS) {
  for (const contrast of ['no-preference', 'more'] as const) {
    test.describe(`${viewport.width} px, contrast ${contrast}`, () => {
      test.use({ viewport, contrast });

      test('every screen passes the accessibility scan', async ({ page }) => {
        test.setTimeout(120_000);
        for (const visit of VISITS) {
          await visit.open(page);
          // Let pictures and lists settle, so the scan sees the screen a user sees.
          await page.waitForLoadState('networkidle');
          await page.screenshot({
            path: test.info().outputPath(`${visit.name}.png`),
            animations: 'disabled',
          });
          expect({ screen: visit.name, faults: await seriousViolations(page, contrast !== 'more') }).toEqual({
            screen: visit.name,
            faults: [],
          });
          await page.context().clearCookies();
          await page.evaluate(() => localStorage.clear());
          for (const close of closeAfterVisit.splice(0)) await close();
        }
      });

      // A visit that failed half-way still closes the server it started.
      test.afterEach(async () => {
        for (const close of closeAfterVisit.splice(0)) await close();
      });
    });
  }
}

test('icons are drawn but a screen reader hears each button by its name alone', async ({ page }) => {
  const expectDecorativeIcons = async (button: Locator, icons: number) => {
    await expect(button.locator('svg')).toHaveCount(icons);
    await expect(button.getByRole('img')).toHaveCount(0);
  };
  await signInAsDemo(page);
  await expectDecorativeIcons(page.getByTestId('home-menu'), 1);
  await expectDecorativeIcons(page.getByTestId('home-action-live'), 1);
  await expectDecorativeIcons(page.getByTestId('home-card-calculator'), 2);

  await page.getByTestId('home-card-calculator').click();
  await expect(page.getByTestId('calculator-screen')).toBeVisible();
  await expectDecorativeIcons(page.getByTestId('calculator-direction'), 1);
  await expectDecorativeIcons(page.getByRole('button', { name: 'Geri', exact: true }), 1);
});

test('the page is Turkish and the tab names the screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  await expect(page).toHaveTitle('Giriş Yap · Nurvel');
  await signInAsDemo(page);
  await expect(page).toHaveTitle('Ana Sayfa · Nurvel');
  await page.getByTestId('home-card-calculator').click();
  await expect(page).toHaveTitle('Tarife Hesapla · Nurvel');
  await expect(page.getByRole('heading', { name: 'Servis Günlük Hesaplama' })).toBeFocused();
  await expect(page.getByRole('main')).toHaveCount(1);

  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveTitle('Ana Sayfa · Nurvel');
});

for (const viewport of WIDTHS) {
  test(`Home, the calculator and the drawer at ${viewport.width} px stay a column of phone width`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const shot = (name: string) =>
      page.screenshot({
        path: test.info().outputPath(`${name}-${viewport.width}.png`),
        animations: 'disabled',
      });
    await signInAsDemo(page);
    await page.waitForLoadState('networkidle');
    const main = page.getByRole('main');
    const box = await main.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(560);
    // Centred: as much room on the left as on the right (the column's hairline edges aside).
    expect(Math.abs(box!.x * 2 + box!.width - viewport.width)).toBeLessThanOrEqual(2);
    await shot('home');

    await page.getByTestId('home-menu').click();
    const panel = await page.getByTestId('drawer-panel').boundingBox();
    expect(Math.abs(panel!.x + panel!.width - (box!.x + box!.width))).toBeLessThanOrEqual(1);
    await shot('drawer');
    await page.keyboard.press('Escape');

    await page.getByTestId('home-card-calculator').click();
    await page.getByTestId('calculator-km').fill('40');
    await page.getByTestId('calculator-km').press('Enter');
    await expect(page.getByTestId('calculator-result')).toBeVisible();
    const calculate = await page.getByTestId('calculator-calculate').boundingBox();
    expect(calculate!.width).toBeLessThanOrEqual(560);
    await shot('calculator');
  });
}
