/*
 * Drives the member app in a browser and checks what assistive technology, the keyboard and narrow
 * or wide windows get from it. The main scan walks one page through the list of visits, at four
 * widths and two contrast settings: each visit brings the page to a state, axe scans it, and the
 * stored session is wiped before the next. Visits that start a server leave its closer in a shared
 * list, which the loop or the after-hook empties. The later tests look at single behaviours: icon
 * names, titles and focus, column width, stacked dialogs, live contrast changes, late code and
 * alerts.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult } from 'axe-core';
import { expect, test, type Locator, type Page } from '@playwright/test';

import type { CampaignsAnswer } from '../shared/contract';
import { baseURL, DEMO_USER, signInAsDemo, startExtraServer } from './support';
import { fileQuoteAsDemo } from './support/console';

/**
 * `open` starts from a signed-out page and should return only once the wanted state is reached,
 * because the scan follows directly. `name` becomes the screenshot's file name and labels a
 * failure, so two visits with the same name would overwrite each other's picture.
 */
type Visit = { name: string; open: (page: Page) => Promise<void> };

/**
 * Closers for servers that visits start themselves. Whoever drains the list uses `splice(0)`,
 * which takes the closers out as it hands them over, so none is called twice.
 */
const closeAfterVisit: (() => Promise<void>)[] = [];

// "Taleplerim" then has a row to name.
test.beforeAll(async () => {
  // The firm title must stay the one the `my-requests` visit looks for. Playwright runs this hook
  // once for each worker process, so several such requests can pile up on one server; that visit
  // therefore takes the first matching row.
  await fileQuoteAsDemo(baseURL(), 'Boğaziçi Tekstil A.Ş.');
});

/**
 * Lets plain Home be used directly as a visit's `open`, and as the first step of visits that then
 * load another address.
 */
async function home(page: Page) {
  await signInAsDemo(page);
}

/**
 * `card` is only the end of a test id, while `screen` is a whole one: `quotes` and `quotes-screen`
 * click `home-card-quotes` and wait for `quotes-screen`. The wait makes a failed navigation show
 * here, not in a later step of the visit.
 */
async function fromHome(page: Page, card: string, screen: string) {
  await signInAsDemo(page);
  await page.getByTestId(`home-card-${card}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/**
 * Takes the category from the running server, so the visits depend on no fixed title. Categories
 * without brands are passed over, because a caller opens `brands[0]`. If none has a brand the
 * result is undefined despite the `!`, and the visit fails when it reads the title.
 */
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
      // Submitting with nothing filled in is enough to bring out the error state.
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
      // Registered before the first step that can fail, so a visit that breaks off later still
      // gets its server closed.
      closeAfterVisit.push(() => server.close());
      // The full origin is needed here: a relative address would lead to the shared server.
      await page.goto(server.origin);
      await page.getByTestId('login-google').click();
      await page.getByTestId('google-account-dev-google-mehmet').click();
      await expect(page.getByTestId('google-phone-screen')).toBeVisible();
      // Sent without a number, so that the scan covers the field together with its error.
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
      // The alert opens over the drawer, so this visit scans two layers at once.
      await page.getByTestId('drawer-logout').click();
      await expect(page.getByTestId('alert-modal')).toBeVisible();
    },
  },
  {
    name: 'calculator',
    open: async (page) => {
      await fromHome(page, 'calculator', 'calculator-screen');
      // The distance is the only field filled in; the others keep what the screen starts with.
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
      // The refusal first comes as a notice. It has to be dismissed before the visit ends, or the
      // scan would see the notice instead of the marked fields.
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
      // As with the quote form, the notice is closed first so that the field errors beneath are
      // what gets scanned.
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
      // A string name matches any part of the accessible name, so the button may hold more text
      // than the title.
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
      // The index is sound because `firstCategory` accepts only a category with at least one
      // brand.
      await page.getByTestId(`brand-detail-${category.brands[0].id}`).click();
      await expect(page.getByTestId('campaign-detail-screen')).toBeVisible();
    },
  },
  { name: 'support', open: (page) => fromHome(page, 'support', 'support-screen') },
  {
    name: 'documents',
    open: async (page) => {
      await home(page);
      // This is a full page load, not a move inside the app, so the session must be picked up
      // again from what the browser has stored.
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
      // The form is sent empty to make its field errors appear.
      await page.getByTestId('feedback-submit').click();
      await expect(page.getByTestId('feedback-name-error')).toBeVisible();
    },
  },
  {
    name: 'my-requests',
    open: async (page) => {
      await home(page);
      // Relies on the request filed in the before-hook. The pattern is anchored at both ends, so
      // the name must begin with the firm and end with the count of one vehicle.
      await page.goto('/taleplerim');
      // The row's name says what it shows: the firm, the status, the date and the vehicles.
      await expect(
        page
          .getByRole('button', { name: /^Boğaziçi Tekstil A\.Ş\. Yeni \d{2}\.\d{2}\.\d{4}.* · 1 araç$/ })
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'not-found',
    open: async (page) => {
      await home(page);
      // An address that matches no screen; the session is kept, so this is the signed-in version
      // of the not-found screen.
      await page.goto('/boyle-bir-ekran-yok');
      await expect(page.getByTestId('not-found-screen')).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await home(page);
      await page.goto('/ayarlar');
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      // `exact` matters: without it, a button whose name merely contains "Geri" would match as
      // well.
      await expect(page.getByRole('button', { name: 'Geri', exact: true })).toBeVisible();
    },
  },
];

/**
 * Shared by the scan and the column test. Two widths lie below the 560 px limit of the column and
 * two above it, so both the filling and the centred layout are covered.
 */
const WIDTHS = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

// The colours the written palette fixes for text and fills (the brand blue, the success green, the warning amber):
// their own contrast on white, or under white text, is known and kept unless more contrast is asked for.
const WRITTEN_PALETTE_FILLS = ['#37aeeb', '#16a34a', '#f59e0b'];

/**
 * Looks at the first `any` check of the node, where axe puts the colours it measured. One match is
 * enough: white text on `#16a34a` is recognised by its background, `#16a34a` text on white by its
 * foreground. Without colour data the answer is false, so the fault stays reported. The comparison
 * is exact, so a slightly different shade is not excused.
 */
function isWrittenPaletteContrast(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return [data?.fgColor, data?.bgColor].some(
    (color) => color !== undefined && WRITTEN_PALETTE_FILLS.includes(color),
  );
}

// Serious and critical faults only. Everything outside the written palette's own contrast must pass in both modes;
// a visible label must be part of its control's name, a check axe leaves off by default.
async function seriousViolations(page: Page, allowWrittenPalette: boolean) {
  // The options touch this one rule; the other rules run with axe's own defaults.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Works in stages: keep the grave violations, drop excused nodes from `color-contrast` alone,
  // then drop rules that have no node left. With two contrast nodes, white on `#f59e0b` and grey
  // on white, the first goes and the rule is still reported for the second. Cutting to three
  // places shortens the message only; it cannot turn a fault into a pass, since empty rules are
  // gone by then.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes:
        allowWrittenPalette && violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !isWrittenPaletteContrast(node))
          : violation.nodes,
    }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(({ rule, nodes }) => ({
      rule,
      where: nodes.map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`).slice(0, 3),
    }));
}

// Four widths times two contrast settings give eight groups, each with one long test.
for (const viewport of WIDTHS) {
  for (const contrast of ['no-preference', 'more'] as const) {
    test.describe(`${viewport.width} px, contrast ${contrast}`, () => {
      // Set as fixtures, so size and contrast are in force before the page loads anything.
      test.use({ viewport, contrast });

      // All visits share one test and one page. The comparison is a hard one, so the first screen
      // with a fault ends the run for that size, and the screens after it stay unscanned.
      test('every screen passes the accessibility scan', async ({ page }) => {
        // Some thirty screens, each scanned whole; the first run of a worker also warms the server and the browser.
        test.setTimeout(240_000);
        for (const visit of VISITS) {
          // Each visit signs in anew where it needs to; it can count on nothing but the clean
          // storage left by the previous round.
          await visit.open(page);
          // Let pictures and lists settle, so the scan sees the screen a user sees.
          await page.waitForLoadState('networkidle');
          // Taken before the scan, so the picture is there to look at when the scan fails.
          await page.screenshot({
            path: test.info().outputPath(`${visit.name}.png`),
            animations: 'disabled',
          });
          // The screen's name stands on both sides so that the printed difference says which
          // screen failed. The palette's colours are excused only when no extra contrast is asked
          // for.
          expect({ screen: visit.name, faults: await seriousViolations(page, contrast !== 'more') }).toEqual({
            screen: visit.name,
            faults: [],
          });
          // Ends the session so the next visit meets the login screen. Local storage belongs to an
          // origin, so it is cleared while the page still stands on the server the visit used, and
          // before that server closes.
          await page.context().clearCookies();
          await page.evaluate(() => localStorage.clear());
          for (const close of closeAfterVisit.splice(0)) await close();
        }
      });

      // A visit that failed half-way still closes the server it started.
      test.afterEach(async () => {
        // After a visit that went through, the loop has already emptied the list and nothing
        // happens here.
        for (const close of closeAfterVisit.splice(0)) await close();
      });
    });
  }
}

test('icons are drawn but a screen reader hears each button by its name alone', async ({ page }) => {
  // `getByRole` leaves out elements hidden from the accessibility tree. Finding the svg elements
  // while finding no image role therefore shows that the icons are drawn but not announced.
  const expectDecorativeIcons = async (button: Locator, icons: number) => {
    await expect(button.locator('svg')).toHaveCount(icons);
    await expect(button.getByRole('img')).toHaveCount(0);
  };
  await signInAsDemo(page);
  await expectDecorativeIcons(page.getByTestId('home-menu'), 1);
  await expectDecorativeIcons(page.getByTestId('home-action-live'), 1);
  // This card carries two icons, and both must stay silent.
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
  // Opening a screen moves the focus to its heading, which is where a screen reader goes on
  // reading.
  await expect(page.getByRole('heading', { name: 'Servis Günlük Hesaplama' })).toBeFocused();
  // Hidden elements are skipped by role, so this counts the main regions a screen reader can
  // reach, not those in the markup.
  await expect(page.getByRole('main')).toHaveCount(1);

  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveTitle('Ana Sayfa · Nurvel');
});

for (const viewport of WIDTHS) {
  test(`Home, the calculator and the drawer at ${viewport.width} px stay a column of phone width`, async ({
    page,
  }) => {
    // The size is set before signing in, so the first layout is already made for it.
    await page.setViewportSize(viewport);
    const shot = (name: string) =>
      page.screenshot({
        path: test.info().outputPath(`${name}-${viewport.width}.png`),
        animations: 'disabled',
      });
    await signInAsDemo(page);
    await page.waitForLoadState('networkidle');
    const main = page.getByRole('main');
    // `boundingBox` gives null for an invisible element, hence the `!` below. Worked through at
    // 1280 px: a column 560 wide starts at x = 360, and 360 * 2 + 560 - 1280 = 0. At 320 px a
    // column filling the window gives 0 * 2 + 320 - 320 = 0.
    const box = await main.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(560);
    // Centred: as much room on the left as on the right (the column's hairline edges aside).
    expect(Math.abs(box!.x * 2 + box!.width - viewport.width)).toBeLessThanOrEqual(2);
    await shot('home');

    await page.getByTestId('home-menu').click();
    // The drawer's right edge must meet the column's, not the window's. For a 560 px column in a
    // 1280 px window that is 920, with one pixel allowed for rounding.
    const panel = await page.getByTestId('drawer-panel').boundingBox();
    expect(Math.abs(panel!.x + panel!.width - (box!.x + box!.width))).toBeLessThanOrEqual(1);
    await shot('drawer');
    // The drawer has to go first, as it would otherwise cover the card clicked next.
    await page.keyboard.press('Escape');

    await page.getByTestId('home-card-calculator').click();
    await page.getByTestId('calculator-km').fill('40');
    // Enter in the field must calculate just as the button does.
    await page.getByTestId('calculator-km').press('Enter');
    await expect(page.getByTestId('calculator-result')).toBeVisible();
    const calculate = await page.getByTestId('calculator-calculate').boundingBox();
    expect(calculate!.width).toBeLessThanOrEqual(560);
    await shot('calculator');
  });
}

/** Which dialogs are modal, whether the page is inert, and where the keyboard is. */
async function layering(page: Page) {
  // Runs inside the page and returns plain values. A modal is written as its role plus
  // `aria-label`, so one without that attribute comes out as just `dialog`. Inert dialogs are
  // counted among the direct children of the body, leaving out the app's root. `focused` is null
  // when the focused element has no test id.
  return page.evaluate(() => ({
    modal: [...document.querySelectorAll('[aria-modal="true"]')].map((dialog) =>
      `${dialog.getAttribute('role')} ${dialog.getAttribute('aria-label') ?? ''}`.trim(),
    ),
    pageInert: document.getElementById('root')?.inert ?? false,
    inertDialogs: [...document.querySelectorAll('body > [inert]')].filter((node) => node.id !== 'root')
      .length,
    focused: document.activeElement?.getAttribute('data-testid') ?? null,
  }));
}

// Goes up and down a stack of two dialogs, then repeats it with a list over the vehicle editor.
// After every step the modal, the inert layers and the focus have to agree.
test('only the top dialog is modal; the page and the dialogs beneath are inert until it closes', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-panel')).toBeVisible();
  // Polled because the attributes may settle a moment after the drawer is visible. `toMatchObject`
  // leaves `focused` out of this check, but the list of modals must match in full.
  await expect
    .poll(() => layering(page))
    .toMatchObject({ modal: ['dialog Menü'], pageInert: true, inertDialogs: 0 });

  await page.getByTestId('drawer-logout').click();
  // The dialog role comes once the alert is shown.
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Çıkış');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // The drawer has lost its modal mark and is now the one inert dialog. The alert reads as bare
  // `dialog` since it has no `aria-label`; its name was checked through the accessible name above.
  await expect
    .poll(() => layering(page))
    .toMatchObject({ modal: ['dialog'], pageInert: true, inertDialogs: 1 });

  // One Escape closes one layer: the alert goes, the drawer stays.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-modal')).toBeHidden();
  // `toEqual` brings the focus into the check: it has returned to the button that opened the
  // alert.
  await expect
    .poll(() => layering(page))
    .toEqual({
      modal: ['dialog Menü'],
      pageInert: true,
      inertDialogs: 0,
      focused: 'drawer-logout',
    });
  // With the last dialog gone the page must be usable again, and the focus goes back to the menu
  // button.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-panel')).toBeHidden();
  await expect
    .poll(() => layering(page))
    .toEqual({
      modal: [],
      pageInert: false,
      inertDialogs: 0,
      focused: 'home-menu',
    });

  // The districts over the vehicle editor.
  await page.getByTestId('home-card-quotes').click();
  await page.getByTestId('vehicle-row-1').click();
  await page.getByTestId('vehicle-district').click();
  await expect(page.getByRole('listbox', { name: 'Servis Başlangıç Noktası' })).toBeVisible();
  // The list is the modal now and the vehicle editor beneath it is the one inert dialog.
  await expect
    .poll(() => layering(page))
    .toMatchObject({
      modal: ['dialog Servis Başlangıç Noktası'],
      pageInert: true,
      inertDialogs: 1,
    });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();
  // The editor is modal again. Its label is left open by the pattern, so only the role counts
  // here.
  await expect
    .poll(() => layering(page))
    .toMatchObject({ modal: [expect.stringMatching(/^dialog/)], inertDialogs: 0 });
  await expect(page.getByTestId('vehicle-district')).toBeFocused();
});

test('the palette follows a change of the contrast setting while the app is open, without a reload', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.getByTestId('home-card-calculator').click();
  const calculate = page.getByTestId('calculator-calculate');
  // This is `#37aeeb` in decimal: 37 is 55, ae is 174 and eb is 235.
  await expect(calculate).toHaveCSS('background-color', 'rgb(55, 174, 235)');
  // Gone after a reload: the page stays the one that was loaded.
  await page.evaluate(() => Object.assign(window, { loadedOnce: true }));

  await page.emulateMedia({ contrast: 'more' });
  // A darker blue that is not among the excused palette colours, so the scan under more contrast
  // judges it like any other.
  await expect(calculate).toHaveCSS('background-color', 'rgb(11, 99, 150)');
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect(calculate).toHaveCSS('background-color', 'rgb(55, 174, 235)');
  expect(await page.evaluate(() => 'loadedOnce' in window)).toBe(true);
});

test('an unknown address shows the not-found screen, whose line back to Home is a link for the keyboard', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.goto('/boyle-bir-ekran-yok');
  // With the focus on the heading, the single Tab below must land on the link.
  await expect(page.getByRole('heading', { name: 'Bu ekran mevcut değil.' })).toBeFocused();
  const link = page.getByRole('link', { name: 'Ana ekrana dönün.' });
  // The colour is read from the element holding the text, which can differ from the link around
  // it.
  await expect(link.getByText('Ana ekrana dönün.')).toHaveCSS('color', 'rgb(55, 174, 235)');
  await page.keyboard.press('Tab');
  await expect(link).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main').getByTestId('home-screen')).toBeVisible();
  // The two counts show that Home has replaced the not-found screen and that no second Home was
  // stacked.
  await expect(page.getByTestId('not-found-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
});

test('a signed-in screen whose code is still on its way shows its frame and title at once', async ({
  page,
}) => {
  // The empty function only satisfies the type. A promise runs its executor at once, so `release`
  // is the real resolver before the route can use it.
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  // Set before the first load, so the script is held back even if the page asks for it early. The
  // request waits for `release` and then goes on unchanged.
  await page.route(/signedInScreenSet-.*\.js$/, async (route) => {
    await arrived;
    await route.continue();
  });
  await page.goto('/');
  // Signs in step by step, since Home cannot appear while its code is held back.
  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-password').fill(DEMO_USER.password);
  await page.getByTestId('login-submit').click();

  const loading = page.getByRole('main').getByTestId('screen-loading');
  await expect(loading).toContainText('Ana Sayfa');
  await expect(loading.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
  // The waiting frame is scanned without excusing the palette's colours.
  expect(await seriousViolations(page, false)).toEqual([]);
  // Only now may the script arrive; Home then has to take the frame's place.
  release();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(loading).toHaveCount(0);
});

test('a sent support request is said as an alert and scans clean', async ({ page }) => {
  // A server of its own: the demo account's sending limit is shared with the other journeys.
  const server = await startExtraServer();
  try {
    await signInAsDemo(page, server.origin);
    await page.getByTestId('home-card-support').click();
    await page.getByTestId('support-message').fill('Sabah servisi 07:15 gelsin.');
    await page.getByTestId('support-send').click();
    const toast = page.getByRole('alert').filter({ hasText: 'Talebiniz başarıyla gönderildi' });
    // The scan waits for full opacity, because colours measured during a fade are blended and
    // would give a false contrast.
    await expect(toast).toHaveCSS('opacity', '1');
    expect(await seriousViolations(page, true)).toEqual([]);
  } finally {
    await server.close();
  }
});
