/*
 * Checks the document list at /belgeler and the question asked before a PDF opens in a new tab.
 * What should be listed comes from the API and is sorted here by kind, then compared with the two
 * sections on screen.
 */
import { expect, test, type Page } from '@playwright/test';

import type { DocumentsAnswer } from '../shared/contract';
import { baseURL, signInAsDemo } from './support';

async function openDocumentsList(page: Page) {
  await signInAsDemo(page);
  // No control leads to the list; the web build opens it from its address.
  await page.goto('/belgeler');
  await expect(page.getByTestId('documents-screen')).toBeVisible();
}

test('Documents lists the seeded contracts and price lists, and "İndir" opens the PDF from the server', async ({
  page,
}) => {
  const documents = ((await (await fetch(`${baseURL()}/api/v1/documents`)).json()) as DocumentsAnswer).data;
  // Kinds are matched by substring; a document with neither word goes to others and must not
  // appear in the list.
  const contracts = documents.filter((document) => document.kind.includes('contract'));
  const priceLists = documents.filter((document) => document.kind.includes('price'));
  const others = documents.filter(
    (document) => !contracts.includes(document) && !priceLists.includes(document),
  );
  // Without these two checks an empty seed would let the loops below pass without comparing
  // anything.
  expect(contracts.length).toBeGreaterThan(0);
  expect(priceLists.length).toBeGreaterThan(0);

  await openDocumentsList(page);
  const contractSection = page.getByTestId('documents-section-contracts');
  const priceSection = page.getByTestId('documents-section-price-lists');
  for (const { id, title } of contracts) {
    await expect(contractSection.getByTestId(`document-contracts-${id}`)).toContainText(title);
  }
  for (const { id, title } of priceLists) {
    await expect(priceSection.getByTestId(`document-price-lists-${id}`)).toContainText(title);
  }
  // Runs after the loops have seen the listed titles, so a zero count is not just a list still
  // loading.
  for (const { title } of others) await expect(page.getByText(title)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('documents.png') });

  const document = priceLists[0];
  await priceSection.getByTestId(`document-price-lists-${document.id}`).click();
  await expect(page.getByTestId('alert-message')).toHaveText(
    `"${document.title}" belgesini indirmek istediğinizden emin misiniz?`,
  );
  // Started after the question is shown but before "İndir", the click that opens the tab.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('alert-modal').getByRole('button', { name: 'İndir', exact: true }).click();
  const notice = page.getByTestId('documents-toast');
  await expect(notice).toContainText(`${document.title} indiriliyor...`);
  // Waits until the notice has fully faded in, so the picture shows it clearly.
  await expect(notice).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('documents-downloading.png') });

  const tab = await opened;
  expect(tab.url()).toBe(`${baseURL()}${document.fileUrl}`);
  const file = await page.request.get(tab.url());
  expect(file.ok()).toBe(true);
  expect(file.headers()['content-type']).toContain('application/pdf');
  // A PDF starts with these five bytes; an error page sent under the right content type would fail
  // here.
  expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');
});

test('"İptal" in the question opens nothing', async ({ page, context }) => {
  await openDocumentsList(page);
  let popups = 0;
  // Added once the test's own page is open, so it counts only pages opened later.
  context.on('page', () => (popups += 1));
  await page
    .getByTestId(/^document-contracts-/)
    .first()
    .click();
  await page.getByTestId('alert-modal').getByRole('button', { name: 'İptal', exact: true }).click();
  // Waits for the question to close before looking for a toast or a popup that should not have
  // come.
  await expect(page.getByTestId('alert-modal')).toHaveCount(0);
  await expect(page.getByTestId('documents-toast')).toHaveCount(0);
  expect(popups).toBe(0);
});
