import { expect, test, type Page } from '@playwright/test';

import type { TestServer } from '../server/src/testing';
import { settle, shot } from './support';
import { BackendApi } from './support/api';
import { STAFF, openConsole, signInToConsole, startConsoleServer } from './support/console';

let server: TestServer;
test.beforeEach(async () => {
  server = await startConsoleServer();
});
test.afterEach(async () => {
  await server.close();
});

const TABLET = { width: 820, height: 1180 };
const DESKTOP = { width: 1366, height: 900 };
const STAFF_TARIFF = 'UKOME 2026 Personel Servisi Ücret Tarifesi';

/** A button or a link (react-admin draws some buttons as links) by its exact name. */
const control = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).or(page.getByRole('link', { name, exact: true }));

async function openTariffInForce(page: Page) {
  await page.goto(`${server.origin}/yonetim/#/tariffs`);
  const row = page.getByRole('row').filter({ hasText: STAFF_TARIFF });
  await row.getByRole('link', { name: /kaydını aç$/ }).click();
  await expect(page).toHaveURL(/#\/tariffs\/\d+\/show$/);
}

test('amounts typed as 42,5 in an English-interface browser price the day as the app will', async ({
  browser,
}) => {
  // A journey of two dozen steps through the console and the server, on a machine that may be busy.
  test.setTimeout(90_000);
  const page = await openConsole(browser, server.origin, 'en-US');
  await page.setViewportSize(DESKTOP);
  await signInToConsole(page, STAFF.editor);

  // The tariff in force opens read-only; a new draft starts as its copy.
  await openTariffInForce(page);
  await expect(page.getByRole('textbox', { name: 'Tarife adı' })).toHaveCount(0);
  await page.getByTestId('tariff-copy').click();
  await expect(page).toHaveURL(/#\/tariffs\/\d+$/);
  const km = page.getByTestId('amount-bands.0.kmPrice');
  await expect(km).toHaveValue('38,4');

  // Ambiguous entries are refused rather than read as thousands.
  await km.fill('1.234');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(
    page.getByText('Tutarı 42,5 ya da 42.50 gibi, binlik ayırıcı kullanmadan yazın.'),
  ).toBeVisible();

  await km.fill('42,5');
  // The 17+1 band goes: no other kind offers that capacity, so the quote form loses it.
  // Reached by the keyboard, with no pointer over the row: a control that shows on hover only would be skipped.
  const seventeen = page.locator('.RaSimpleFormIterator-line').nth(2);
  const remove = seventeen.getByRole('button', { name: 'Kaldır' });
  await remove.focus();
  await expect(remove).toBeFocused();
  await page.keyboard.press('Enter');
  // The preview prices what is on screen, before any save: 1.150 + 40 × 42,5.
  await page.getByRole('combobox', { name: 'Kapasite' }).click();
  await page.getByRole('option', { name: '9+1 ve üzeri' }).click();
  await page.getByTestId('preview-km').fill('40');
  await expect(page.getByTestId('preview-total')).toContainText('2.850,00');
  await expect(page.getByTestId('tariff-activate')).toBeDisabled();

  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Kayıt güncellendi')).toBeVisible();
  await page.reload();
  await expect(km).toHaveValue('42,5');

  await page.getByTestId('tariff-activate').click();
  const changes = page.getByTestId('tariff-changes');
  await expect(changes).toContainText(`Yürürlükteki “${STAFF_TARIFF}” tarifesine göre değişenler:`);
  const changed = changes.getByRole('table', { name: 'Değişen bantlar (1)' });
  await expect(changed.getByRole('row').nth(1)).toHaveText(
    /9\+1 ve üzeri \(P-9\)Km ücreti \(₺\)₺38,40₺42,50/,
  );
  await expect(changes.getByRole('heading', { name: 'Kaldırılan bantlar (1)' })).toBeVisible();
  await expect(changes).toContainText('17+1 ve üzeri (P-17)');
  await expect(page.getByTestId('tariff-lost-capacities')).toHaveText(
    'Uygulamanın teklif formu şu kapasiteleri artık sunmayacak: 17+1 ve üzeri',
  );
  await settle(page);
  await shot(page, 'console-tariff-activation-1366.png');
  await page.getByTestId('tariff-activate-cancel').click();
  await page.setViewportSize(TABLET);
  await page.reload();
  await page.getByTestId('tariff-activate').click();
  await expect(changes).toBeInViewport();
  await settle(page);
  await shot(page, 'console-tariff-activation-820.png');
  await page.getByTestId('tariff-activate-confirm').click();
  await expect(page.getByText('Tarife yürürlüğe girdi')).toBeVisible();

  const member = await BackendApi.signIn(server.origin);
  const fare = await member.request<{ data: { total: number } }>('POST', '/tariffs/calculate', {
    capacityCode: 'P-9',
    direction: 'one',
    dailyKm: 40,
  });
  expect(fare.body.data.total).toBe(2850);
});

test('support reads tariffs, banners and documents read-only, and no console offers what the server refuses', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const page = await openConsole(browser, server.origin);
  await signInToConsole(page, STAFF.support);

  await openTariffInForce(page);
  await expect(page.getByText('9+1 ve üzeri')).toBeVisible();
  await expect(page.getByText('₺38,40').first()).toBeVisible();
  await expect(page.getByText('Erişim yok')).toHaveCount(0);
  for (const name of ['Taslak olarak kopyala', 'Düzenle', 'Sil', 'Kaydet', 'Yürürlüğe koy']) {
    await expect(control(page, name)).toHaveCount(0);
  }
  await page.goto(`${server.origin}/yonetim/#/tariffs`);
  await expect(page.getByRole('row').filter({ hasText: STAFF_TARIFF })).toBeVisible();
  await expect(control(page, 'Yeni')).toHaveCount(0);

  for (const [list, text] of [
    ['banners', 'Tüm üyelerimize ücretsiz hukuki danışmanlık'],
    ['documents', 'Personel Servisi Hizmet Sözleşmesi'],
  ]) {
    await page.goto(`${server.origin}/yonetim/#/${list}`);
    await page
      .getByRole('row')
      .filter({ hasText: text })
      .getByRole('link', { name: /kaydını aç$/ })
      .click();
    await expect(page).toHaveURL(new RegExp(`#/${list}/\\d+/show$`));
    await expect(page.getByText(text).first()).toBeVisible();
    await expect(page.getByText('Erişim yok')).toHaveCount(0);
    await expect(page.getByRole('textbox')).toHaveCount(0);
    for (const name of ['Düzenle', 'Sil', 'Kaydet'])
      await expect(page.getByRole('button', { name })).toHaveCount(0);
  }
  await page.context().close();

  // The server has no deletion of staff accounts (they are disabled instead), so the console offers none.
  const admin = await openConsole(browser, server.origin);
  await signInToConsole(admin, STAFF.admin);
  await admin.goto(`${server.origin}/yonetim/#/staff`);
  await admin
    .getByRole('row')
    .filter({ hasText: STAFF.support })
    .getByRole('link', { name: /kaydını aç$/ })
    .click();
  await expect(admin.getByRole('textbox', { name: 'Ad soyad' })).toHaveValue('Elif Kaya');
  await expect(admin.getByRole('button', { name: 'Kaydet' })).toBeVisible();
  await expect(control(admin, 'Sil')).toHaveCount(0);
  // The tariff in force offers a copy to an editor role, never a form without a save.
  await openTariffInForce(admin);
  await expect(admin.getByTestId('tariff-copy')).toBeVisible();
  await expect(control(admin, 'Düzenle')).toHaveCount(0);
  await expect(admin.getByRole('textbox', { name: 'Tarife adı' })).toHaveCount(0);
});
