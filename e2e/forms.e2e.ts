/*
 * Fills in and sends forms, mostly by real key presses, and checks where focus lands after a list
 * closes, an editor saves, a form is refused or a sign-in fails. The quote test builds on three
 * layers: tabbing to a control, picking from a list, and filling a whole vehicle out of those two.
 * Each step starts from the focus the previous one left behind, so their order follows the tab
 * order of the screens. A last test samples the banner strip's scroll position under reduced
 * motion.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInAsDemo } from './support';

const TAB_LIMIT = 30;

/** Moves focus with Tab until it reaches the target, as a keyboard user would. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < TAB_LIMIT; presses += 1) {
    // The check comes before the press, so a target that already has focus costs no key. With a
    // limit of 30 the farthest target that can be reached is 29 presses away.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Opens a list from its field by keyboard, picks an option with the given keys, and checks where focus went. */
async function pickByKeys(page: Page, field: string, keys: string[], chosen: string) {
  const box = page.getByTestId(field);
  await tabTo(page, box);
  await expect(box).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toBeVisible();
  // The keyboard is on the chosen option, or on the first where none is chosen yet.
  const start = (await page.getByRole('option', { selected: true }).count()) > 0 ? 'true' : null;
  // Exactly one option may hold focus, and the assertion waits for that, so no key is sent before
  // the list is ready to take it.
  const focused = page.locator('[role="option"]:focus');
  await expect(focused).toHaveCount(1);
  if (start) await expect(focused).toHaveAttribute('aria-selected', 'true');
  else await expect(focused).toHaveAttribute('data-testid', `${field}-option-0`);
  for (const key of keys) {
    // Key names such as 'ArrowDown' are longer than one character and go through Playwright's
    // keyboard; a single letter such as 'Ş' takes the other path.
    if (key.length > 1) await page.keyboard.press(key);
    // The US layout Playwright types on has no "Ş" key: the key a Turkish keyboard sends is given to the page.
    else
      await page.evaluate((letter) => {
        // The event has to bubble, because the handler may sit on the list around the focused
        // option and not on the option itself.
        document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: letter, bubbles: true }));
      }, key);
  }
  await expect(page.getByRole('option', { name: chosen, exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // Focus must come back to the field, both for the user and because the next tabTo counts its
  // presses from here.
  await expect(box).toBeFocused();
  await expect(box).toContainText(chosen);
}

async function fillVehicleByKeys(
  page: Page,
  id: number,
  plate: string,
  districtKeys: string[],
  district: string,
) {
  const row = page.getByTestId(`vehicle-row-${id}`);
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('vehicle-editor')).toBeVisible();
  await tabTo(page, page.getByTestId('vehicle-plate'));
  await page.keyboard.type(plate);
  // Plate, owner and phone are expected to be one Tab apart. A new control between them would send
  // the typed text into the wrong field.
  await page.keyboard.press('Tab');
  await page.keyboard.type('Ayşe Yılmaz');
  await page.keyboard.press('Tab');
  await page.keyboard.type('5321234567');
  await pickByKeys(page, 'vehicle-district', districtKeys, district);
  // 'Home' first makes the result independent of where the list opens: one step down from the top
  // is the second option, '16+1'.
  await pickByKeys(page, 'vehicle-capacity', ['Home', 'ArrowDown'], '16+1');
  await pickByKeys(page, 'vehicle-direction', ['End'], 'Çift Yön');
  await tabTo(page, page.getByTestId('vehicle-km'));
  await page.keyboard.type('40');
  // Enter in the last field saves, and the keyboard goes back to the row that opened the editor.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('vehicle-editor')).toHaveCount(0);
  await expect(row).toBeFocused();
}

test('a keyboard alone files a quote with two vehicles, with type-ahead in the lists', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAsDemo(page);
  await tabTo(page, page.getByTestId('home-card-quotes'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('quotes-firm-title'));
  await page.keyboard.type(`Klavye Lojistik ${Date.now()}`);
  await page.keyboard.press('Tab');
  await page.keyboard.type('Moda Cd. No: 12 Kadıköy');
  // 'End' goes to the last option, 'Home' back to the first and 'ArrowDown' to the second, '2
  // Araç', so all three keys are tried in one pick.
  await pickByKeys(page, 'quotes-vehicle-count', ['End', 'Home', 'ArrowDown'], '2 Araç');

  // "Ş" goes to the first district under it, a second "Ş" to the next one.
  await fillVehicleByKeys(page, 1, 'Lab123', ['Ş'], 'Şile (İstanbul)');
  await fillVehicleByKeys(page, 2, 'LA77', ['Ş', 'Ş'], 'Şişli (İstanbul)');

  const send = page.getByTestId('quotes-send');
  await tabTo(page, send);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('quotes-toast')).toBeVisible();
  await expect(send).toBeFocused();
});

test('a refused registration marks each field, describes it by its error, and goes to the first', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-register-link').click();
  await page.getByTestId('register-last-name').fill('Ak');
  await page.getByTestId('register-submit').click();

  const firstName = page.getByTestId('register-first-name');
  await expect(firstName).toBeFocused();
  await expect(firstName).toHaveAttribute('aria-invalid', 'true');
  await expect(firstName).toHaveAccessibleDescription('Ad gereklidir');
  await expect(page.getByTestId('register-last-name')).not.toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByTestId('register-phone')).toHaveAccessibleDescription('Telefon numarası gereklidir');
});

test('a failed sign-in moves the keyboard to its message', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-email').fill('yok@nurvel.test');
  await page.getByTestId('login-password').fill('yanlis-sifre');
  await page.getByTestId('login-password').press('Enter');
  const message = page.getByTestId('login-error');
  await expect(message).toBeVisible();
  // The focused element may be a wrapper around the message, so its text is compared and not its
  // identity.
  await expect(page.locator(':focus')).toContainText(await message.innerText());
});

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the banner strip does not move for ten seconds', async ({ page }) => {
    test.setTimeout(40_000);
    await signInAsDemo(page);
    const strip = page.getByTestId('banner-list');
    // The strip must have its banners before sampling starts; an empty one would stay at 0 and
    // prove nothing.
    await expect(page.getByTestId('banner-dot-0')).toBeVisible();
    const offsets: number[] = [];
    // Eleven samples, from second 0 to second 10, span ten seconds. The set below folds them into
    // one value, so a single offset other than 0 fails the test.
    for (let second = 0; second <= 10; second += 1) {
      offsets.push(await strip.evaluate((element) => element.scrollLeft));
      await page.waitForTimeout(1000);
    }
    expect(new Set(offsets)).toEqual(new Set([0]));
    await expect(page.getByRole('button', { name: 'Duyuruları oynat' })).toBeVisible();
  });
});
