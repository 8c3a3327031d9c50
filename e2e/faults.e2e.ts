/*
 * Feeds the app answers of the wrong shape and checks that it shows a message, an empty chooser or
 * the rows it already had, never a blank page. Route handlers in the browser stand in for single
 * endpoints, while requests they do not match go on as usual. In the request list tests a handler
 * is swapped midway, so that a good answer follows a bad one or the other way round.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { shot, signInAsDemo } from './support';

/**
 * Returns a handler instead of answering at once, so a canned answer can be given to page.route
 * directly or listed in a table of cases.
 */
const json =
  (body: unknown, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });

const LOAD_FAILED = 'Talepleriniz yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.';

function quote(id: number) {
  return {
    id,
    firmTitle: `Firma ${id}`,
    addressText: 'Ataşehir',
    createdAt: '2026-12-20T09:00:00.000Z',
    vehicles: [],
    requestStatus: 'new',
    staffReply: null,
    statusUpdatedAt: null,
  };
}

/**
 * Matches the list with or without a query but not a single quote such as /quotes/40, which can
 * then be given its own answer.
 */
const QUOTES_PATH = /\/api\/v1\/quotes(\?|$)/;

async function openRequests(page: Page) {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-my-requests').click();
  await expect(page.getByTestId('requests-screen')).toBeVisible();
}

test('a message of the wrong shape from the stream draws nothing wrong and blanks nothing', async ({
  page,
}) => {
  // The blank line after the data line ends the event, and without it the browser would not
  // deliver the message. The title is an object here, while the body is plain text and must still
  // be shown.
  await page.route(/\/api\/v1\/messages\?/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/event-stream',
      body: `data: ${JSON.stringify({ notification: { title: { tr: 'Yayın' }, body: 'Canlı yayın başladı' } })}\n\n`,
    }),
  );
  await signInAsDemo(page);

  await expect(page.getByTestId('alert-message')).toHaveText('Canlı yayın başladı');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await shot(page, 'faults-stream-shape.png');
});

test('the development Google chooser answering nulls draws an empty chooser, not a blank page', async ({
  page,
}) => {
  await page.route('**/api/v1/dev/identity/accounts', json({ data: [null] }));
  await page.goto('/');
  await page.getByTestId('login-google').click();

  await expect(page.getByText('Hesap bulunamadı', { exact: false })).toBeVisible();
  await expect(page.getByTestId('recovery-screen')).toHaveCount(0);
  await shot(page, 'faults-chooser-nulls.png');
});

test.describe('my requests when the answer is no list', () => {
  // Every case answers with status 200, so only the shape of the body can reveal the failure. None
  // of them may pass for an empty list, not even the bare [].
  for (const [name, answer] of [
    [
      'an HTML page',
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Wi-Fi</h1>' }),
    ],
    ['JSON null', json(null)],
    ['a bare list', json([])],
    ['a list of nulls', json({ data: [null] })],
    ['records without ids', json({ data: [{ firmTitle: 'Kimliksiz' }] })],
  ] as const) {
    test(`${name} is a failed load with a retry`, async ({ page }) => {
      await signInAsDemo(page);
      await page.route(QUOTES_PATH, answer);
      await openRequests(page);

      await expect(page.getByTestId('requests-failed')).toContainText(LOAD_FAILED);
      await expect(page.getByTestId('requests-empty')).toHaveCount(0);
      await page.unroute(QUOTES_PATH);
      await page.route(QUOTES_PATH, json({ data: [quote(1)], nextBefore: null }));
      await page.getByTestId('requests-retry').click();
      await expect(page.getByTestId('request-quote-1')).toBeVisible();
    });
  }

  test('a fault on coming back or on the next page keeps the rows shown and says so', async ({ page }) => {
    await signInAsDemo(page);
    // Twenty quotes with ids from 40 down to 21. The nextBefore value of 21 is the lowest id
    // shown, from which the next page continues.
    const firstPage = Array.from({ length: 20 }, (_, index) => quote(40 - index));
    await page.route(QUOTES_PATH, json({ data: firstPage, nextBefore: 21 }));
    await openRequests(page);
    await expect(page.getByTestId('request-quote-40')).toBeVisible();

    await page.unroute(QUOTES_PATH);
    await page.route(QUOTES_PATH, json({ data: [null] }));
    await page.getByTestId('requests-load-more').click();
    // The button has to survive the failed page, since it is the way to try again.
    await expect(page.getByTestId('requests-load-more')).toBeVisible();
    await expect(page.getByText(LOAD_FAILED)).toBeVisible();

    // The single quote gets a good answer, so the one thing that fails on coming back is the list,
    // whose handler still returns a null record.
    await page.route(/\/api\/v1\/quotes\/40$/, json({ data: quote(40) }));
    await page.getByTestId('request-quote-40').click();
    // More than one screen may be mounted with a back button, so the visible one is picked.
    await page.getByTestId('screen-back').filter({ visible: true }).click();
    await expect(page.getByTestId('requests-stale')).toContainText(LOAD_FAILED);
    await expect(page.getByTestId('request-quote-40')).toBeVisible();
    await expect(page.getByTestId('requests-empty')).toHaveCount(0);
    await shot(page, 'faults-requests-stale.png');
  });
});
