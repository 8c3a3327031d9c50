/*
 * Drives the staff console in a browser and then checks what the work led to, in the member app or
 * through the HTTP API. A new server is started before each test and closed after it, and the
 * tests reach it through the shared server variable and its origin. Tests that need both sides
 * keep two pages open: one that openConsole makes for staff, and the page fixture, which signs in
 * to the app on the same server. What staff save on one page is therefore what the other has to
 * show.
 */
import { expect, test } from '@playwright/test';

import { join } from 'node:path';
import type { TestServer } from '../server/src/testing';
import type { LiveBroadcastAnswer } from '../shared/contract';
import { formatRequestDate } from '../shared/istanbulTime';
import { shot, signInAsDemo } from './support';
import { STAFF, fileQuoteAsDemo, openConsole, signInToConsole, startConsoleServer } from './support/console';

/**
 * Resolved from this folder, so the working directory does not matter. The deletion test also
 * looks for this file name in the uploads list, so renaming the PDF means changing that test too.
 */
const SEED_PDF = join(__dirname, '..', 'server', 'public', 'documents', 'kooperatif-uyelik-yonetmeligi.pdf');

/**
 * Assigned anew in beforeEach. Tests in one worker run one after another, so they can share the
 * variable without seeing each other's server.
 */
let server: TestServer;
test.beforeEach(async () => {
  server = await startConsoleServer();
});
// Runs after a failed test as well, so a failure does not leave its server listening.
test.afterEach(async () => {
  await server.close();
});

test('an admin signs in with a second factor, activates a new tariff, and the app prices with it', async ({
  browser,
  page,
}) => {
  // Two sign-ins, a tariff from draft to force and the app's calculator: more than the default allows on a busy machine.
  test.setTimeout(90_000);
  // Staff get a page of their own, so their session and the member's in the page fixture stay
  // apart.
  const staff = await openConsole(browser, server.origin);
  await shot(staff, 'console-sign-in.png');
  await signInToConsole(staff, STAFF.admin);
  await shot(staff, 'console-dashboard.png');

  await staff.goto(`${server.origin}/yonetim/#/tariffs/create`);
  await staff.getByLabel('Tarife adı').fill('2027 Personel Servisi Tarifesi');
  // A day already begun, so activation puts it in force at once.
  await staff.getByLabel('Geçerlilik başlangıcı').fill('01.01.2026');
  await staff.getByRole('button', { name: 'Ekle' }).click();
  await staff.getByRole('textbox', { name: 'Kapasite kodu', exact: true }).fill('9');
  // Names match by substring unless exact is set, and "Kapasite" is also part of "Kapasite kodu";
  // without exact the locator would find two fields and fail.
  await staff.getByRole('textbox', { name: 'Kapasite', exact: true }).fill('9+1 ve üzeri');
  await staff.getByRole('textbox', { name: 'Tek yön açılış (₺)' }).fill('1200');
  await staff.getByRole('textbox', { name: 'Çift yön açılış (₺)' }).fill('1800');
  await staff.getByRole('textbox', { name: 'Km ücreti (₺)' }).fill('40');
  await staff.getByRole('button', { name: 'Kaydet' }).click();

  // The activate button serves as the sign that the save went through; the preview below needs the
  // stored tariff.
  await expect(staff.getByTestId('tariff-activate')).toBeVisible();
  await staff.getByRole('combobox', { name: 'Kapasite' }).click();
  await staff.getByRole('option', { name: '9+1 ve üzeri' }).click();
  await staff.getByRole('combobox', { name: 'Yön' }).click();
  await staff.getByRole('option', { name: 'Çift yön' }).click();
  await staff.getByTestId('preview-km').fill('40');
  // 1800 + 40 × 40 = 3400. The one-way opening would give 1200 + 1600 = 2800, so the total also
  // proves that the chosen direction was used.
  await expect(staff.getByTestId('preview-total')).toContainText('3.400,00');
  await shot(staff, 'console-tariff-preview.png');

  await staff.getByTestId('tariff-activate').click();
  await staff.getByTestId('tariff-activate-confirm').click();
  // Wait for the notice before turning to the app, or the app could load its prices while the old
  // tariff is still in force.
  await expect(staff.getByText('Tarife yürürlüğe girdi')).toBeVisible();

  await signInAsDemo(page, server.origin);
  await page.getByTestId('home-card-calculator').click();
  await expect(page.getByRole('button', { name: 'Kapasite 9+1 ve üzeri' })).toBeVisible();
  await page.getByTestId('calculator-km').fill('40');
  await page.getByTestId('calculator-calculate').click();
  // The same total as the preview, now reckoned in the app. The calculator test gets 3.186,00 for
  // the same 40 km, so the old rates cannot pass here.
  await expect(page.getByTestId('calculator-result')).toHaveText('Toplam: 3.400,00 TL +KDV');
});

test('support answers a quote request and its status is stored', async ({ browser }) => {
  // Filed before the console opens, so the request is already there when the list loads. Its id
  // and creation time are used below.
  const quote = await fileQuoteAsDemo(server.origin, 'Boğaziçi Tekstil A.Ş.');

  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.support);
  await staff.getByRole('menuitem', { name: 'Teklif talepleri' }).click();
  await expect(staff.getByText('Boğaziçi Tekstil A.Ş.')).toBeVisible();
  // The expected text comes from the shared formatter, so the test holds whatever the time of the
  // run. The text may occur more than once, and first() keeps the strict locator from failing on
  // that.
  await expect(staff.getByText(formatRequestDate(quote.createdAt), { exact: false }).first()).toBeVisible();
  await shot(staff, 'console-quotes.png');
  await staff.getByText('Boğaziçi Tekstil A.Ş.').click();
  await expect(staff.getByText('34 LAA 0123')).toBeVisible();
  await expect(staff.getByText('demo@nurvel.app')).toBeVisible();
  await staff.getByRole('combobox', { name: 'Durum' }).click();
  await staff.getByRole('option', { name: 'Yanıtlandı' }).click();
  await staff.getByLabel('Üyeye yanıt (üye görür)').fill('Teklif e-postayla gönderildi.');
  await shot(staff, 'console-quote-answer.png');
  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();
  // The notice has to come first; reading the record straight after the click could overtake the
  // update.
  await expect(staff.getByText('Kayıt güncellendi')).toBeVisible();

  // Requests made through the page carry its cookies, so this admin address is read with the
  // support user's session. It shows what the server stored, not what the form still holds.
  const stored = await staff.request.get(`${server.origin}/api/v1/admin/quotes/${quote.id}`);
  expect(((await stored.json()) as { data: { status: string; note: string } }).data).toMatchObject({
    status: 'answered',
    note: 'Teklif e-postayla gönderildi.',
  });
});

test('an editor uploads a PDF and the app lists and opens it', async ({ browser, page }) => {
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.editor);
  await staff.goto(`${server.origin}/yonetim/#/documents/create`);
  await staff.getByLabel('Başlık').fill('2027 Personel Servisi Fiyat Listesi');
  await staff.getByLabel('Tür').click();
  await staff.getByRole('option', { name: 'Fiyat listesi' }).click();
  await staff.getByTestId('upload-fileUrl-file').setInputFiles(SEED_PDF);
  // The field receives its path once the upload is done, so this is also the wait before saving.
  // The stored name is hexadecimal, not the name of the chosen file.
  await expect(staff.getByLabel('PDF dosyası')).toHaveValue(/^\/uploads\/[0-9a-f]+\.pdf$/);
  await shot(staff, 'console-document-upload.png');
  await staff.getByRole('button', { name: 'Kaydet' }).click();
  await expect(staff.getByText('2027 Personel Servisi Fiyat Listesi')).toBeVisible();

  await signInAsDemo(page, server.origin);
  await page.goto(`${server.origin}/belgeler`);
  // Looking inside the price list section proves that the type chosen in the console reached the
  // app, not just the title.
  const entry = page
    .getByTestId('documents-section-price-lists')
    .getByText('2027 Personel Servisi Fiyat Listesi');
  await expect(entry).toBeVisible();
  await entry.click();
  // Start listening before the click that opens the tab, and do not await here: the event could
  // otherwise be missed, or waited for before anything triggers it.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('alert-modal').getByRole('button', { name: 'İndir', exact: true }).click();
  const tab = await opened;
  expect(new URL(tab.url()).pathname).toMatch(/^\/uploads\/[0-9a-f]+\.pdf$/);
  // The tab's address alone does not prove that a file is behind it, so it is fetched again and
  // its content type checked.
  const file = await page.request.get(tab.url());
  expect(file.headers()['content-type']).toContain('application/pdf');
});

test('an editor deletes an upload nothing uses, after a confirmation naming the file', async ({
  browser,
}) => {
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.editor);
  await staff.goto(`${server.origin}/yonetim/#/documents/create`);
  await staff.getByTestId('upload-fileUrl-file').setInputFiles(SEED_PDF);
  await expect(staff.getByLabel('PDF dosyası')).toHaveValue(/^\/uploads\/[0-9a-f]+\.pdf$/);
  // Read it before leaving the form. It is a path without a host, which is why the origin is put
  // in front of it at the end.
  const url = await staff.getByLabel('PDF dosyası').inputValue();

  // The document form is left without saving, so no document refers to the upload and the list
  // must call it unused.
  await staff.goto(`${server.origin}/yonetim/#/uploads`);
  const row = staff.getByRole('row').filter({ hasText: 'kooperatif-uyelik-yonetmeligi.pdf' });
  await expect(row).toContainText('Kullanılmıyor');
  await row.getByRole('button', { name: 'Sil: kooperatif-uyelik-yonetmeligi.pdf' }).click();
  const dialog = staff.getByRole('dialog');
  await expect(dialog).toContainText('"kooperatif-uyelik-yonetmeligi.pdf" silinsin mi?');
  await shot(staff, 'console-upload-delete.png');
  await dialog.getByRole('button', { name: 'Onayla' }).click();
  await expect(staff.getByText('Kayıt silindi')).toBeVisible();
  await expect(row).toHaveCount(0);
  // A missing row only proves that the list changed; the 404 proves that the file is no longer
  // served either.
  expect((await staff.request.get(`${server.origin}${url}`)).status()).toBe(404);
});

test('an editor starts a live broadcast and the app\'s Home shows "Canlı" without a reload', async ({
  browser,
  page,
}) => {
  await signInAsDemo(page, server.origin);
  // The locator is looked up afresh at each use, so the same constant serves before and after the
  // broadcast starts.
  const tile = page.getByTestId('home-action-live');
  await expect(tile).toHaveText('Yayın');
  // A mark on the window object is lost when the document is loaded again. Finding it at the end
  // proves that the tile changed in the page that was already open.
  await page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.editor);
  await staff.getByRole('menuitem', { name: 'Canlı yayın' }).click();
  await staff.getByTestId('live-url').fill('https://www.youtube.com/live/nurvel');
  await staff.getByTestId('live-start').click();
  await expect(staff.getByTestId('live-status')).toHaveText('Şu an yayında');
  await shot(staff, 'console-live.png');

  // The app page is not touched in between; the assertion keeps retrying until the tile changes or
  // the timeout runs out.
  await expect(tile).toHaveText('Canlı');
  expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(
    true,
  );
});

test('a console whose session ended signs out when staff act, and tells nothing as done', async ({
  browser,
}) => {
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.editor);
  await staff.getByRole('menuitem', { name: 'Canlı yayın' }).click();
  // Wait for the loaded status before taking the session away, so that it is the start click, not
  // the opening of the screen, that meets the missing session.
  await expect(staff.getByTestId('live-status')).toHaveText('Şu an yayın yok');

  await staff.context().clearCookies();
  await staff.getByTestId('live-url').fill('https://www.youtube.com/live/nurvel');
  await staff.getByTestId('live-start').click();

  // This has to come before the next check. A count of 0 is true straight after the click, so it
  // says something only once the console has reacted.
  await expect(staff.getByTestId('login-email')).toBeVisible();
  await expect(staff.getByText('Canlı yayın başladı', { exact: false })).toHaveCount(0);
  // The message could be absent although the broadcast had started, so the server is asked as
  // well.
  const live = await staff.request.get(`${server.origin}/api/v1/live/current`);
  expect(((await live.json()) as LiveBroadcastAnswer).data.isLive).toBe(false);
});

test('an admin is told under the field that a new staff password is too easy to guess', async ({
  browser,
}) => {
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.admin);
  await staff.goto(`${server.origin}/yonetim/#/staff/create`);
  await staff.getByLabel('Ad soyad').fill('Kerem Şahin');
  await staff.getByLabel('E-posta').fill('kerem.sahin@nurvel.app');
  await staff.getByRole('combobox', { name: 'Rol' }).click();
  await staff.getByRole('option', { name: 'Destek' }).click();
  // Twelve characters long, yet one letter repeated: it is refused for being easy to guess.
  await staff.getByLabel('İlk şifre').fill('aaaaaaaaaaaa');
  await staff.getByRole('button', { name: 'Kaydet' }).click();
  await expect(staff.getByText('Bu şifre kolay tahmin edilir.', { exact: false })).toBeVisible();
  await shot(staff, 'console-weak-password.png');

  // The other fields keep what was typed, so the second save differs in the password alone, and
  // its success shows that nothing else was in the way.
  await staff.getByLabel('İlk şifre').fill('Lodos-Vapur-Simit-47');
  await staff.getByRole('button', { name: 'Kaydet' }).click();
  await expect(staff.getByText('kerem.sahin@nurvel.app')).toBeVisible();
});
