/*
 * Plays members and staff against a server started for the test, to check how the staff console
 * and the member's app stay in step. A typical test files a quote as the demo member, opens one or
 * two staff consoles on it, acts in one window and looks for the effect in another window or in
 * the stored record. All tests share the server variable, which is replaced before and closed
 * after each of them, so the unanswered counts include only the requests a test has filed itself.
 */
import { expect, test, type Page } from '@playwright/test';

import type { TestServer } from '../server/src/testing';
import { formatRequestDate } from '../shared/istanbulTime';
import { shot, signInAsDemo } from './support';
import { STAFF, fileQuoteAsDemo, openConsole, signInToConsole, startConsoleServer } from './support/console';

// Staff answer requests as a team: a stale save is refused and shown, a reply can be withdrawn, requests are
// assigned, noted and traced, and new ones are announced.

let server: TestServer;
test.beforeEach(async () => {
  // A new server per test keeps the expected counts exact: a request left by another test would
  // turn a 1 into a 2.
  server = await startConsoleServer();
});
test.afterEach(async () => {
  await server.close();
});

const REPLY_LABEL = 'Üyeye yanıt (üye görür)';

async function chooseStatus(staff: Page, status: string) {
  await staff.getByRole('combobox', { name: 'Durum' }).click();
  // Without the exact option the name matches any part of a label, so a status whose label
  // contains another's would make this choice ambiguous.
  await staff.getByRole('option', { name: status }).click();
}

async function storedQuote(staff: Page, id: number) {
  // The request goes out with the cookies of the page's browser context, so the page passed in
  // must belong to someone already signed in to the console.
  const answer = await staff.request.get(`${server.origin}/api/v1/admin/quotes/${id}`);
  return (
    (await answer.json()) as { data: { status: string; note: string; version: number; updatedAt: string } }
  ).data;
}

test('the later of two staff saves is refused, shows what changed and keeps what was typed', async ({
  browser,
}) => {
  const quote = await fileQuoteAsDemo(server.origin, 'Anadolu Tekstil A.Ş.');
  const support = await openConsole(browser, server.origin);
  const admin = await openConsole(browser, server.origin);
  await signInToConsole(support, STAFF.support);
  await signInToConsole(admin, STAFF.admin);
  // Both windows load the request before either one saves. That leaves the second with an outdated
  // copy, which is what the refusal depends on.
  for (const staff of [support, admin]) {
    await staff.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
    await expect(staff.getByLabel(REPLY_LABEL)).toBeVisible();
  }

  await chooseStatus(support, 'Yanıtlandı');
  await support.getByLabel(REPLY_LABEL).fill('Teklifimiz e-postanızda.');
  await support.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(support.getByText('Kayıt güncellendi')).toBeVisible();

  // The admin still has the request as it was before the reply.
  await chooseStatus(admin, 'Kapandı');
  await admin.getByLabel(REPLY_LABEL).fill('Talep başka bir kanaldan çözüldü.');
  await admin.getByRole('button', { name: 'Durumu güncelle' }).click();
  // The refusal has to say who changed the request and show old and new values side by side, here
  // the status and a reply that was empty before.
  const conflict = admin.getByTestId('request-conflict');
  await expect(conflict).toBeVisible();
  await expect(admin.getByText('Elif Kaya tarafından değiştirildi', { exact: false })).toBeVisible();
  await expect(conflict).toContainText('Durum: Yeni → Yanıtlandı');
  await expect(conflict).toContainText('Yanıt: (boş) → “Teklifimiz e-postanızda.”');
  // The admin's draft stays in the field although the save was refused; replacing it with the
  // stored reply would lose their work.
  await expect(admin.getByLabel(REPLY_LABEL)).toHaveValue('Talep başka bir kanaldan çözüldü.');
  await expect(admin.getByText('Kayıt güncellendi')).toHaveCount(0);
  await shot(admin, 'console-stale-save.png');
  // The record still holds the first reply, which shows that the refusal happened on the server
  // and not only on the screen.
  expect(await storedQuote(admin, quote.id)).toMatchObject({
    status: 'answered',
    note: 'Teklifimiz e-postanızda.',
  });

  // Having seen the other's reply, the admin saves on the latest version, with what they typed.
  await admin.getByTestId('request-load-latest').click();
  // Once the latest version is loaded the conflict notice goes away but the draft remains, so the
  // same button can now save it.
  await expect(conflict).toHaveCount(0);
  await expect(admin.getByLabel(REPLY_LABEL)).toHaveValue('Talep başka bir kanaldan çözüldü.');
  await admin.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(admin.getByText('Kayıt güncellendi')).toBeVisible();
  // Three saves were tried and two accepted, and the version stands at 2.
  expect(await storedQuote(admin, quote.id)).toMatchObject({
    status: 'closed',
    note: 'Talep başka bir kanaldan çözüldü.',
    version: 2,
  });
});

test('a cleared reply is withdrawn, and the member’s requests then show none', async ({ browser, page }) => {
  const reply = 'Fiyatımız aylık 3.550 TL.';
  const quote = await fileQuoteAsDemo(server.origin, 'Haliç Gıda Ltd.');
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.support);
  await staff.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  await chooseStatus(staff, 'Yanıtlandı');
  await staff.getByLabel(REPLY_LABEL).fill(reply);
  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(staff.getByText('Kayıt güncellendi')).toBeVisible();

  // The member signs in on the page fixture, which has its own browser context, so the staff
  // session and the member session do not mix.
  await signInAsDemo(page, server.origin);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-my-requests').click();
  await expect(page.getByTestId(`request-reply-${quote.id}`)).toHaveText(`Yanıtımız: ${reply}`);

  await staff.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  // The field must show the saved reply before it is cleared. Clearing one that has not loaded yet
  // would change nothing and prove nothing.
  await expect(staff.getByLabel(REPLY_LABEL)).toHaveValue(reply);
  await chooseStatus(staff, 'İnceleniyor');
  await staff.getByLabel(REPLY_LABEL).clear();
  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(staff.getByText('Kayıt güncellendi')).toBeVisible();
  // A cleared reply must count as a valid empty text; this message would mean that it was turned
  // down as not being text.
  await expect(staff.getByText('Not metin olmalıdır.')).toHaveCount(0);

  // The member's page is neither reloaded nor navigated after the reply was seen, so the new
  // status and the missing reply have to reach it live.
  await expect(page.getByTestId(`request-status-${quote.id}`)).toHaveText('İnceleniyor');
  await expect(page.getByTestId(`request-reply-${quote.id}`)).toHaveCount(0);
  await shot(page, 'requests-reply-withdrawn.png');
});

test('the menu counts unanswered requests live and a new one is announced when asked for', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 }, locale: 'tr-TR' });
  // What the page asks the browser to show, seen from the test; the browser grants the permission when asked.
  await context.addInitScript(() => {
    // The list lives in the page and starts empty with every document load, so a reload would lose
    // the titles recorded so far.
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    class RecordedNotification {
      static permission = 'default';
      /**
       * The assignment is also the returned value: the caller gets 'granted', and a later look at
       * the permission finds the same.
       */
      static requestPermission = async () => (RecordedNotification.permission = 'granted');
      constructor(title: string) {
        // Only the title is kept; nothing is shown on the desktop and the other arguments are
        // ignored.
        shown.push(title);
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
  });
  const shown = (page: Page) =>
    page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);
  const staff = await context.newPage();
  await staff.goto(`${server.origin}/yonetim/`);
  await signInToConsole(staff, STAFF.support);
  const count = staff.getByTestId('unanswered-quotes');
  // With nothing unanswered the count is missing altogether and does not read 0.
  await expect(count).toHaveCount(0);

  await fileQuoteAsDemo(server.origin, 'Tuzla Gıda A.Ş.');
  // The page is not reloaded between filing and this check, so the count has to arrive by itself.
  await expect(count).toHaveAttribute('data-count', '1');
  await expect(staff.getByRole('menuitem', { name: 'Teklif talepleri' })).toHaveAccessibleName(
    'Teklif talepleri 1 yanıt bekliyor',
  );
  expect(await shown(staff), 'nothing is shown before staff ask for it').toEqual([]);

  await staff.getByRole('button', { name: 'Yeni talep bildirimlerini aç' }).click();
  await expect(staff.getByRole('button', { name: 'Yeni talep bildirimlerini kapat' })).toBeVisible();
  await fileQuoteAsDemo(server.origin, 'Pendik Lojistik A.Ş.');
  await expect(count).toHaveAttribute('data-count', '2');
  // Polling allows for a notification that comes after the count has changed. The list holds one
  // title, so the request filed before staff asked is not announced afterwards.
  await expect.poll(() => shown(staff)).toEqual(['Yeni teklif talebi']);
  await shot(staff, 'console-unanswered-count.png');
  await context.close();
});

test('staff take a request, keep notes beside the reply, and read its history in Istanbul time', async ({
  browser,
}) => {
  const quote = await fileQuoteAsDemo(server.origin, 'Kartal Metal San.');
  await fileQuoteAsDemo(server.origin, 'Pendik Lojistik A.Ş.');
  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.support);
  const count = staff.getByTestId('unanswered-quotes');
  await expect(count).toHaveAttribute('data-count', '2');

  await staff.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  await expect(staff.getByTestId('request-assignee')).toHaveText('Kimseye atanmadı');
  // Taking the request half-way through the reply keeps what was typed, and the reply saves after it.
  await chooseStatus(staff, 'Yanıtlandı');
  await staff.getByLabel(REPLY_LABEL).fill('Teklifimiz hazır.');
  // Assigning changes the request while a reply is being typed. The console must take in that
  // change without resetting the field, and the later save must not be refused as stale.
  await staff.getByTestId('request-assign-me').click();
  await expect(staff.getByTestId('request-assignee')).toHaveText('Elif Kaya');
  await expect(staff.getByLabel(REPLY_LABEL)).toHaveValue('Teklifimiz hazır.');
  await staff.getByLabel('Yeni iç not').fill('Üye salı günü aranacak.');
  await staff.getByTestId('request-note-add').click();
  await expect(staff.getByTestId('request-notes')).toContainText('Üye salı günü aranacak.');
  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(staff.getByText('Kayıt güncellendi')).toBeVisible();
  // Two requests were open and one now has an answer, so the count falls from 2 to 1.
  await expect(count).toHaveAttribute('data-count', '1');

  await staff.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  const history = staff.getByTestId('request-history');
  // The entries must appear in this order, oldest first, though others may stand between them. The
  // one save of status and reply gives two entries.
  await expect(history.getByRole('listitem')).toContainText([
    'Talebi atadı: Elif Kaya',
    'İç not ekledi: “Üye salı günü aranacak.”',
    'Durumu değiştirdi: Yeni → Yanıtlandı',
    'Üyeye yanıt verdi: “Teklifimiz hazır.”',
  ]);
  // The browser runs in UTC; staff read Istanbul's clock.
  const { updatedAt } = await storedQuote(staff, quote.id);
  // The expected time is worked out from the stored timestamp with the shared formatter, so the
  // test holds at any hour.
  await expect(history).toContainText(`Elif Kaya · ${formatRequestDate(updatedAt)}`);
  await shot(staff, 'console-request-history.png');

  await staff.getByRole('menuitem', { name: 'Teklif talepleri' }).click();
  await staff.getByLabel('Bana atananlar').check();
  // The filter has to show in the address before the list is judged. The other firm's absence then
  // comes from the filter and not from a list that is still loading.
  await expect(staff).toHaveURL(/assignee/);
  await expect(staff.getByText('Kartal Metal San.')).toBeVisible();
  await expect(staff.getByText('Pendik Lojistik A.Ş.')).toHaveCount(0);
});

test('a request open in two staff windows shows the other’s notes and history without a reload, keeping what is typed', async ({
  browser,
}) => {
  const quote = await fileQuoteAsDemo(server.origin, 'Tuzla Kimya A.Ş.');
  const support = await openConsole(browser, server.origin);
  await signInToConsole(support, STAFF.support);
  const admin = await openConsole(browser, server.origin);
  await signInToConsole(admin, STAFF.admin);
  for (const staff of [support, admin]) await staff.goto(`${server.origin}/yonetim/#/quotes/${quote.id}`);
  // The admin's window must have finished loading before the other one acts; otherwise its first
  // load could already contain the changes and hide a missing live update.
  await expect(admin.getByTestId('request-history')).toBeVisible();
  await admin.getByLabel(REPLY_LABEL).fill('Yarın dönüş yapacağız.');

  await support.getByLabel('Yeni iç not').fill('Fiyat listesi gönderildi.');
  await support.getByTestId('request-note-add').click();
  await chooseStatus(support, 'İnceleniyor');
  await support.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(support.getByText('Kayıt güncellendi')).toBeVisible();

  // Nothing in the admin's window is clicked or reloaded from here on; the assertions wait for the
  // note and the history to come in.
  await expect(admin.getByTestId('request-notes')).toContainText('Fiyat listesi gönderildi.');
  await expect(admin.getByTestId('request-history').getByRole('listitem')).toContainText([
    'İç not ekledi: “Fiyat listesi gönderildi.”',
    'Durumu değiştirdi: Yeni → İnceleniyor',
  ]);
  // The incoming update must leave the unsaved draft alone, even though the status of the same
  // request has changed.
  await expect(admin.getByLabel(REPLY_LABEL)).toHaveValue('Yarın dönüş yapacağız.');
});
