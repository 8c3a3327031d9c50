/*
 * Checks, in a real browser, the drawing of the sign-in screen that the served page shows before
 * the app's script has run. The tests stretch that short moment by intercepting the script
 * request: a test opens the page, looks at the drawing alone, then calls the release function and
 * sees the app's own screen appear and the drawing leave the page. The interception has to be in
 * place before the page is opened, or the script may already have run.
 */
import { expect, test, type Page } from '@playwright/test';

import { WEB_SHELL_IDS } from '../shared/webShell';
import { signInAsDemo } from './support';

const MAIN_BUNDLE = '**/_expo/static/js/web/index-*.js';

/** Holds the app's script back until the returned function is called, as a slow link would. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  // The executor runs at once, so the real resolver is in place before this function returns; the
  // empty function above only gives the variable a value until then.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const drawing = (page: Page) => page.locator(`#${WEB_SHELL_IDS.shell}`);

test('the page paints the sign-in screen before the app runs, and the app takes it over whole', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const release = await holdAppScript(page);

  // Waiting only for the response to begin matters: the default waits for the load event, which
  // the held script can keep from coming.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawing(page).getByText('Giriş Yap', { exact: true }).first()).toBeVisible();
  // Nothing in it can be used or typed into, and assistive technology does not meet it.
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(drawing(page).locator('input').first()).not.toBeEditable();
  await expect(page.getByTestId('login-email')).toHaveCount(0);

  release();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(drawing(page)).toHaveCount(0);
  await expect(page.locator(`#${WEB_SHELL_IDS.style}`)).toHaveCount(0);
  await expect(page.getByText('Nurvel uygulamasına hoş geldiniz')).toHaveCount(1);
  await page.getByTestId('login-email').fill('uye@ornek.com');
  await expect(page.getByTestId('login-email')).toHaveValue('uye@ornek.com');
  expect(errors).toEqual([]);
});

test('a tap on the drawing before the app runs is acted on once it is up, and the page says it is getting ready', async ({
  page,
}) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawing(page).getByText('Uygulama hazırlanıyor…')).toBeVisible();
  const served = await (await page.request.get('/')).text();
  expect(served).toContain(
    '<noscript>Nurvel’i kullanmak için tarayıcınızda JavaScript’i etkinleştirin.</noscript>',
  );
  const link = drawing(page).getByText('Kayıt Ol', { exact: true }).first();
  await expect(link).toBeVisible();
  // The click goes to bare coordinates, because a locator click would first wait until the element
  // itself can receive it.
  const box = await link.boundingBox();
  if (!box) throw new Error('the drawn link has no place on the page');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  release();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await expect(drawing(page)).toHaveCount(0);
});

// Either way the page's own script hides the drawing before the first paint, and the app removes it.
const drawingHiddenWhen: { title: string; prepare: (page: Page) => Promise<unknown>; screen: string }[] = [
  {
    title: 'a signed-in member opening the app again never sees the sign-in drawing',
    prepare: signInAsDemo,
    screen: 'home-screen',
  },
  {
    title: 'a request for more contrast hides the drawing, which has only the usual palette',
    prepare: (page) => page.emulateMedia({ contrast: 'more' }),
    screen: 'login-email',
  },
];

for (const { title, prepare, screen } of drawingHiddenWhen) {
  test(title, async ({ page }) => {
    await prepare(page);
    // Preparing comes first, since signing in needs a running app and would stall on a held
    // script.
    const release = await holdAppScript(page);

    await page.goto('/', { waitUntil: 'commit' });
    // A missing element also counts as hidden, so the drawing is proven present before it is
    // checked for being hidden.
    await expect(drawing(page)).toBeAttached();
    await expect(drawing(page)).toBeHidden();

    release();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(drawing(page)).toHaveCount(0);
  });
}
