/*
 * Walks a real browser through the app while collecting content security policy violations, and
 * checks that other pages cannot frame the app. An init script turns the page's violation events
 * into console errors, and a listener on the context's pages gathers matching console messages
 * into one array. The first test visits the screens in turn and reads that array once at the end,
 * so the watcher has to be attached before the first navigation. The second expects a violation
 * instead, by putting the app in an iframe.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import type { CampaignsAnswer, DocumentsAnswer } from '../shared/contract';
import { baseURL, signInAsDemo } from './support';

/** Every report of a blocked script, style, picture or request, from the console and from the page's own event. */
function watchPolicy(context: BrowserContext): string[] {
  const violations: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (message) => {
      // Matches the browser's own wording as well as the prefix the init script writes, so one
      // blocked resource may appear twice. That is harmless, as the tests ask only whether the
      // array is empty or holds a given text.
      if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
    });
  };
  // Pages already open emit no further 'page' event, so they are attached by hand; the event
  // covers later ones, including the popup a document opens in.
  context.pages().forEach(watch);
  context.on('page', watch);
  return violations;
}

test.beforeEach(async ({ context }) => {
  // Runs in each new document before the page's own scripts, so a violation during the first load
  // is already heard.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy: ${event.violatedDirective} blocked ${event.blockedURI}`),
    );
  });
});

test('the app runs under its content security policy on every screen', async ({ page, context }) => {
  const violations = watchPolicy(context);
  // The walk later opens brands[0], so a campaign without brands would not do.
  const category = (
    (await (await fetch(`${baseURL()}/api/v1/campaigns`)).json()) as CampaignsAnswer
  ).data.find((candidate) => candidate.brands.length > 0)!;
  const contract = (
    (await (await fetch(`${baseURL()}/api/v1/documents`)).json()) as DocumentsAnswer
  ).data.find((candidate) => candidate.kind.includes('contract'))!;

  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-register-link').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await page.goBack();
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('google-chooser')).toBeVisible();
  await page.getByTestId('google-account-dev-google-mehmet').click();
  await expect(page.getByTestId('google-phone-screen')).toBeVisible();
  await page.getByTestId('google-phone-back').click();

  await signInAsDemo(page);
  for (const [card, screen] of [
    ['home-card-quotes', 'quotes-screen'],
    ['home-card-calculator', 'calculator-screen'],
    ['home-card-support', 'support-screen'],
  ] as const) {
    await page.getByTestId(card).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.goBack();
  }
  await page.getByTestId('home-card-campaigns').click();
  await page.getByRole('button', { name: category.title }).click();
  await page.getByTestId(`brand-detail-${category.brands[0].id}`).click();
  await expect(page.getByTestId('campaign-detail-picture').locator('img')).toBeVisible();

  for (const [address, screen] of [
    ['/belgeler', 'documents-screen'],
    ['/geri-bildirim', 'feedback-screen'],
    ['/boyle-bir-sayfa-yok', 'not-found-screen'],
  ] as const) {
    await page.goto(address);
    await expect(page.getByTestId(screen)).toBeVisible();
  }

  await page.goto('/belgeler');
  await page.getByTestId(`document-contracts-${contract.id}`).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('alert-modal').getByRole('button', { name: 'İndir', exact: true }).click();
  await (await opened).waitForLoadState();

  expect(violations).toEqual([]);
});

test('the app refuses to be shown inside a frame of another page', async ({ page, context }) => {
  const violations = watchPolicy(context);
  await page.setContent(`<iframe id="framed" src="${baseURL()}/"></iframe>`);
  await expect.poll(() => violations.some((text) => /frame-ancestors/.test(text))).toBe(true);
  // Either outcome of a refused frame passes: no frame under this address gives undefined, and one
  // without the app's root gives 0.
  const frame = page.frame({ url: `${baseURL()}/` });
  expect(
    await frame
      ?.locator('#root')
      .count()
      .catch(() => 0),
  ).toBeFalsy();
});
