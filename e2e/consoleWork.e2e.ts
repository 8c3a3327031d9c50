/*
 * Exercises the console where staff could lose access or typed work: reloads, ended or idle
 * sessions, competing edits, unsaved forms, slow saves and a server that cannot be reached. Each
 * test starts its own server and signs in through the browser, then brings the trouble about by
 * clearing cookies or by delaying or aborting requests with route handlers. What the screen claims
 * is compared in several tests with the record read straight from the admin API. Handlers for
 * routes and dialogs have to be in place before the click that sets them off.
 */
import { expect, test, type Page } from '@playwright/test';

import type { TestServer } from '../server/src/testing';
import { setLive, shot } from './support';
import {
  STAFF,
  fileQuoteAsDemo,
  openConsole,
  signInAgainToConsole,
  signInToConsole,
  startConsoleServer,
} from './support/console';

// The console keeps staff's tools and typed work through reloads, an ended session, slow answers and stray clicks.

let server: TestServer | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

const menuItem = (staff: Page, name: string) => staff.getByRole('menuitem', { name });

/**
 * Reads through the page's own request context, which shares its cookies, so the page must be
 * signed in at that moment. The type parameter is only the caller's claim about the shape; nothing
 * checks it at run time.
 */
async function storedRecord<T>(staff: Page, path: string): Promise<T> {
  const answer = await staff.request.get(`${server!.origin}/api/v1/admin${path}`);
  return ((await answer.json()) as { data: T }).data;
}

test('a reload and a new tab keep every tool of the role', async ({ browser }) => {
  server = await startConsoleServer();
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.admin);
  const adminTools = ['Teklif talepleri', 'Destek ve öneriler', 'Üyeler', 'Personel', 'Denetim kayıtları'];

  await staff.reload();
  for (const name of adminTools) await expect(menuItem(staff, name)).toBeVisible();
  await menuItem(staff, 'Uygulama ayarları').click();
  await expect(staff.getByRole('button', { name: 'Kaydet' })).toBeEnabled();

  // A page of the same browser context shares the cookies but has its own session storage, so the
  // tools must appear without anything handed over from the first tab.
  const tab = await staff.context().newPage();
  await tab.goto(`${server.origin}/yonetim/#/canli-yayin`);
  for (const name of adminTools) await expect(menuItem(tab, name)).toBeVisible();
  await expect(tab.getByTestId('live-start')).toBeEnabled();
});

test('a reply saved after the session ended is not told as saved, and comes back after signing in', async ({
  browser,
}) => {
  server = await startConsoleServer();
  const quote = await fileQuoteAsDemo(server.origin, 'Marmara Lojistik Ltd.');
  const staff = await openConsole(browser, server.origin);
  // Kept because signing in again later needs another code from the same authenticator secret.
  const secret = await signInToConsole(staff, STAFF.support);
  await staff.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  const reply = staff.getByLabel('Üyeye yanıt (üye görür)');
  await reply.fill('Teklifimiz 16+1 araç için hazır, e-postanızı kontrol edin.');

  // Without its cookies the browser has no session, while the page and the typed reply stay as
  // they were. The save that follows is the first request to find out.
  await staff.context().clearCookies();
  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();

  await expect(staff.getByText('Oturumunuz sona erdi', { exact: false })).toBeVisible();
  await expect(staff.getByTestId('login-email')).toBeVisible();
  // Looked for only after the sign-in form is up, when the refused save has already been dealt
  // with; an earlier check could pass just because no answer had come yet.
  await expect(staff.getByText('Kayıt güncellendi')).toHaveCount(0);
  await shot(staff, 'console-session-ended.png');

  await signInAgainToConsole(staff, STAFF.support, secret ?? '');
  await expect(reply).toHaveValue('Teklifimiz 16+1 araç için hazır, e-postanızı kontrol edin.');
  await expect(staff.getByText('yazdıklarınız geri getirildi', { exact: false })).toBeVisible();
  // The restored text lives in the browser alone until it is saved again, so the stored note must
  // still be empty. This read works because the new sign-in has set fresh cookies.
  expect((await storedRecord<{ note: string | null }>(staff, `/quotes/${quote.id}`)).note).toBeFalsy();

  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(staff.getByText('Kayıt güncellendi')).toBeVisible();
  expect((await storedRecord<{ note: string }>(staff, `/quotes/${quote.id}`)).note).toBe(
    'Teklifimiz 16+1 araç için hazır, e-postanızı kontrol edin.',
  );
});

test('a reply kept through an ended session is still made on the version it was typed on', async ({
  browser,
}) => {
  server = await startConsoleServer();
  const quote = await fileQuoteAsDemo(server.origin, 'Boğaziçi Tur A.Ş.');
  const staff = await openConsole(browser, server.origin);
  const secret = await signInToConsole(staff, STAFF.support);
  await staff.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  const reply = staff.getByLabel('Üyeye yanıt (üye görür)');
  await reply.fill('Araçlarımız pazartesi hazır.');
  // The reply was typed on the request as it stood before the admin's answer below, and this
  // failed save is what makes the console keep it.
  await staff.context().clearCookies();
  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(staff.getByTestId('login-email')).toBeVisible();

  // Meanwhile an admin answers the same request.
  const admin = await openConsole(browser, server.origin);
  await signInToConsole(admin, STAFF.admin);
  await admin.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  await admin.getByLabel('Üyeye yanıt (üye görür)').fill('Teklifimiz e-postanızda.');
  await admin.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(admin.getByText('Kayıt güncellendi')).toBeVisible();

  await signInAgainToConsole(staff, STAFF.support, secret ?? '');
  await expect(reply).toHaveValue('Araçlarımız pazartesi hazır.');
  // The kept reply has to bring back the version it was typed on. If it took up the version
  // current after signing in, this save would pass and silently replace the admin's answer.
  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(staff.getByText('Bu talep siz açtıktan sonra değişti', { exact: false })).toBeVisible();
  // A refused save leaves the text in the form, so staff can still use it after seeing what
  // changed.
  await expect(reply).toHaveValue('Araçlarımız pazartesi hazır.');
  expect((await storedRecord<{ note: string }>(staff, `/quotes/${quote.id}`)).note).toBe(
    'Teklifimiz e-postanızda.',
  );
});

test('a minute before the idle end the console warns, and staff stay signed in', async ({ browser }) => {
  // 65 seconds of idleness: the warning is due five seconds after the last answer.
  server = await startConsoleServer(65 / 60);
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.editor);

  const warning = staff.getByTestId('session-expiring');
  // The warning is due at about 5 seconds, so 15 leaves room for a slow machine. Even at that
  // limit some 50 of the 65 seconds remain for pressing the button.
  await expect(warning).toBeVisible({ timeout: 15_000 });
  await expect(warning).toContainText('Oturumunuz sona ermek üzere');
  await shot(staff, 'console-session-expiring.png');
  await staff.getByRole('button', { name: 'Oturumu sürdür' }).click();
  await expect(warning).toBeHidden();
  await expect(staff.getByText('Oturumunuz sürdürüldü')).toBeVisible();
  // Opening another list needs an answer from the server, which shows that the session itself goes
  // on and not just that the warning has gone.
  await menuItem(staff, 'Duyuru görselleri').click();
  await expect(staff.getByText('Akaryakıtta kooperatif gücüyle indirim')).toBeVisible();
});

test('leaving a form with unsaved edits asks first, and staying keeps them', async ({ browser }) => {
  server = await startConsoleServer();
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.editor);
  await staff.goto(`${server.origin}/yonetim/#/banners/2`);
  const title = staff.getByLabel('Başlık');
  await expect(title).toHaveValue('Akaryakıtta kooperatif gücüyle indirim');
  await title.fill('Akaryakıtta yeni indirim dönemi');

  const asked: string[] = [];
  // Dismissing the browser's question means staying on the form. The message is recorded so that
  // its wording can be checked afterwards, outside the handler.
  staff.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await menuItem(staff, 'Belgeler').click();
  await expect
    .poll(() => asked)
    .toEqual(['Bazı değişiklikler kaydedilmedi. Yine de çıkmak istiyor musunuz?']);
  await expect(title).toHaveValue('Akaryakıtta yeni indirim dönemi');

  // The earlier handler was registered for one dialog and is used up, so this one alone answers
  // the second question. With two lasting handlers, both would try to answer the same dialog.
  staff.once('dialog', (dialog) => void dialog.accept());
  await menuItem(staff, 'Belgeler').click();
  await expect(staff).toHaveURL(/#\/documents$/);
});

test('going elsewhere while a save is on its way asks nothing, breaks nothing, and the save lands', async ({
  browser,
}) => {
  server = await startConsoleServer();
  const quote = await fileQuoteAsDemo(server.origin, 'Boğaziçi Tekstil A.Ş.');
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.admin);
  const asked: string[] = [];
  // No dialog is expected here, but one that did open would block the page until answered. It is
  // dismissed and recorded, and the empty array at the end proves that none came.
  staff.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  // Holds back only the save, by 800 ms, so that the menu click after it happens while the save is
  // still under way. Reads of the same quote pass at once, or the form would open late too.
  await staff.route(`**/api/v1/admin/quotes/${quote.id}`, async (route) => {
    if (route.request().method() === 'PUT') await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });

  await staff.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  await staff.getByRole('combobox', { name: 'Durum' }).click();
  await staff.getByRole('option', { name: 'Yanıtlandı' }).click();
  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();
  await menuItem(staff, 'Denetim kayıtları').click();
  // The message has to appear although the form that sent the save is no longer on screen.
  await expect(staff.getByText('Kayıt güncellendi')).toBeVisible();

  // The audit list may have been read before the delayed save landed, so it is opened again to
  // fetch the new entry.
  await menuItem(staff, 'Denetim kayıtları').click();
  await expect(staff.getByRole('row').filter({ hasText: 'Durum ya da yanıt değişti' })).toContainText(
    'Durum: Yeni → Yanıtlandı',
  );
  await expect(staff.getByText('Bir şeyler ters gitti')).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('disabling, revoking and resetting ask first and name whom they affect; the delete dialog opens on "Vazgeç"', async ({
  browser,
}) => {
  server = await startConsoleServer();
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.admin);
  // A locator is looked up afresh at each use, so this one serves every dialog the test opens in
  // turn.
  const dialog = staff.getByRole('dialog');

  await menuItem(staff, 'Üyeler').click();
  await staff.getByText('Deniz', { exact: true }).click();
  const memberId = /#\/members\/(\d+)\/show/.exec(staff.url())?.[1];
  await staff.getByTestId('member-disable').click();
  await expect(dialog).toContainText('Hesap devre dışı bırakılsın mı?');
  await expect(dialog).toContainText('demo@nurvel.app');
  await expect(dialog.getByRole('button', { name: 'Vazgeç' })).toBeFocused();
  await shot(staff, 'console-confirm-member.png');
  // Enter presses the focused button, here the one that cancels. A reflex key press must therefore
  // change nothing, which the stored record confirms.
  await staff.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  expect((await storedRecord<{ isDisabled: boolean }>(staff, `/members/${memberId}`)).isDisabled).toBe(false);

  await staff.getByTestId('member-revoke').click();
  await expect(dialog).toContainText('Oturumlar kapatılsın mı?');
  await expect(dialog).toContainText('demo@nurvel.app');
  await dialog.getByRole('button', { name: 'Onayla' }).click();
  await expect(staff.getByText('Üyenin tüm oturumları kapatıldı')).toBeVisible();

  await menuItem(staff, 'Personel').click();
  await staff.getByText('Burak Demir').click();
  await staff.getByTestId('staff-reset-second-factor').click();
  await expect(dialog).toContainText('İki aşamalı doğrulama sıfırlansın mı?');
  await expect(dialog).toContainText('Burak Demir');
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();

  // Clearing the box changes only the form; the question comes with the save, so a slip can still
  // be undone without being asked.
  await staff.getByLabel('Etkin').uncheck();
  await staff.getByRole('button', { name: 'Kaydet' }).click();
  await expect(dialog).toContainText('Personel devre dışı bırakılsın mı?');
  await expect(dialog).toContainText('Burak Demir');
  await dialog.getByRole('button', { name: 'Onayla' }).click();
  await expect(staff.getByText('Kayıt güncellendi')).toBeVisible();
  const list = await storedRecord<{ name: string; isActive: boolean }[]>(staff, '/staff');
  // A record that was not found would give undefined, which is not false, so a missing name cannot
  // pass for a disabled account.
  expect(list.find((member) => member.name === 'Burak Demir')?.isActive).toBe(false);

  await staff.goto(`${server.origin}/yonetim/#/banners/3`);
  await staff.getByRole('button', { name: 'Sil' }).click();
  await expect(dialog.getByRole('button', { name: 'Vazgeç' })).toBeFocused();
});

test('Canlı yayın and the settings wait for what is stored before they can be changed', async ({
  browser,
}) => {
  server = await startConsoleServer();
  // Live is switched on beforehand so that the stored state is known: the page must end up showing
  // it, and must not offer a start while it is still reading.
  await setLive(true, 'https://www.youtube.com/live/nurvel', server.origin);
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.admin);

  // The promise executor runs at once and replaces the empty function, so release is the real
  // resolver before anything calls it. The placeholder is there for TypeScript, which cannot see
  // that assignment.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The dashboard answer waits until release is called, which keeps the page in its reading state
  // for as long as the checks need, without relying on a timer.
  await staff.route('**/api/v1/admin/dashboard', async (route) => {
    await held;
    await route.continue();
  });
  await menuItem(staff, 'Canlı yayın').click();
  await expect(staff.getByTestId('live-status')).toHaveText('Yayın durumu okunuyor…');
  await expect(staff.getByTestId('live-start')).toBeDisabled();
  release();
  await expect(staff.getByTestId('live-status')).toHaveText('Şu an yayında');
  await expect(staff.getByTestId('live-stop')).toBeEnabled();

  // With the read aborted, the form has no stored values to show. Saving must stay disabled, or
  // blank fields could be written over settings nobody has seen.
  await staff.route('**/api/v1/admin/public-settings', (route) => route.abort());
  await menuItem(staff, 'Uygulama ayarları').click();
  await expect(staff.getByTestId('settings-unreadable')).toBeVisible();
  await expect(staff.getByTestId('settings-app_store_url')).toBeDisabled();
  await expect(staff.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
});

test('a server that is down while staff move between pages says so and keeps them signed in', async ({
  browser,
}) => {
  server = await startConsoleServer();
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.editor);

  // An aborted connection gives no HTTP status at all, unlike a refusal from the server. The
  // console must report it as such and not take it for an ended session.
  await staff.route('**/api/v1/admin/**', (route) => route.abort('connectionrefused'));
  await menuItem(staff, 'Duyuru görselleri').click();
  await expect(staff.getByText('Sunucuya ulaşılamadı', { exact: false }).first()).toBeVisible();
  await expect(staff.getByTestId('login-email')).toHaveCount(0);
  await shot(staff, 'console-server-down.png');

  // The pattern has to be the one registered above for the handlers to be removed. The next page
  // then loads without a reload or a new sign-in.
  await staff.unroute('**/api/v1/admin/**');
  await menuItem(staff, 'Belgeler').click();
  await expect(staff.getByText('Kooperatif Üyelik Yönetmeliği', { exact: false }).first()).toBeVisible();
});
