/*
 * Follows one quote request from both sides: the member's page stays open on the request list
 * while staff answer it in a separate console window. The request is filed over HTTP first, and
 * its id then locates the row, status and reply on the member's page. Each test gets its own
 * server, which is closed afterwards.
 */
import { expect, test } from '@playwright/test';

import type { TestServer } from '../server/src/testing';
import { shot, signInAsDemo } from './support';
import { STAFF, fileQuoteAsDemo, openConsole, signInToConsole, startConsoleServer } from './support/console';

let server: TestServer;
test.beforeEach(async () => {
  server = await startConsoleServer();
});
test.afterEach(async () => {
  await server.close();
});

test('staff answer a quote request and the member sees the status and reply without a reload', async ({
  browser,
  page,
}) => {
  const firm = 'Boğaziçi Tekstil A.Ş.';
  const reply = 'Teklifimiz e-posta adresinize gönderildi.';
  const { id: quoteId } = await fileQuoteAsDemo(server.origin, firm);

  await signInAsDemo(page, server.origin);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-my-requests').click();
  const row = page.getByTestId(`request-quote-${quoteId}`);
  await expect(row).toContainText(firm);
  await expect(page.getByTestId(`request-status-${quoteId}`)).toHaveText('Yeni');
  // Leaves a marker on the window object. A reload would discard it, so finding it at the end
  // proves that the new status and reply arrived in the same page.
  await page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

  const staff = await openConsole(browser, server.origin);
  await signInToConsole(staff, STAFF.support);
  await staff.getByRole('menuitem', { name: 'Teklif talepleri' }).click();
  await staff.getByText(firm).click();
  await staff.getByRole('combobox', { name: 'Durum' }).click();
  await staff.getByRole('option', { name: 'Yanıtlandı' }).click();
  await staff.getByLabel('Üyeye yanıt (üye görür)').fill(reply);
  await staff.getByRole('button', { name: 'Durumu güncelle' }).click();
  await expect(staff.getByText('Kayıt güncellendi')).toBeVisible();

  // Nothing was clicked on the member's page since the staff update, so this waits for the change
  // to arrive by itself.
  await expect(page.getByTestId(`request-status-${quoteId}`)).toHaveText('Yanıtlandı');
  await expect(page.getByTestId(`request-reply-${quoteId}`)).toHaveText(`Yanıtımız: ${reply}`);
  await shot(page, 'requests-answered.png');

  // The same message offers the request itself.
  await page.getByRole('button', { name: 'Görüntüle' }).click();
  await expect(page.getByTestId('request-detail-status')).toHaveText('Yanıtlandı');
  await expect(page.getByTestId('request-detail-reply')).toContainText(reply);
  await expect(page.getByText('34 LAA 0123')).toBeVisible();
  await shot(page, 'request-detail.png');

  expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(
    true,
  );
});
