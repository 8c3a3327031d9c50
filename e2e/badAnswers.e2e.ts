/*
 * Plays a backend that answers badly and checks that the app stays usable. Stub handlers
 * registered with page.route stand in for single endpoints, while sign-in and unstubbed calls go
 * to the real server. The tests cover lists with broken members, success codes with a useless
 * body, and a session that ends during a send. Stubs must be in place before the step that
 * triggers the request, and are removed once the real answer is wanted.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import type { FeedbackAnswer } from '../shared/contract';
import { DEMO_USER, signInAsDemo } from './support';

/**
 * Pictures go to the running test's own output folder, so tests run in parallel cannot overwrite
 * each other's.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`bad-answers-${name}.png`), animations: 'disabled' });

/**
 * Builds a route handler that answers with the body as JSON. A null body is sent as the four
 * characters null, which parses well but holds no record.
 */
const json =
  (body: unknown, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });

// What a captive portal or a proxy answers in place of the backend.
const portalPage = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><title>Wi-Fi</title><h1>Giriş</h1>',
  });

test('lists with nulls and members of the wrong type draw what they can instead of a blank app', async ({
  page,
}) => {
  // These stubs come before sign-in, so even a list loaded at start-up gets the broken answer.
  await page.route(
    '**/api/v1/campaigns',
    json({ data: [null, { id: 1, title: 'Akaryakıt', brands: [null] }] }),
  );
  // Of the three entries, only the last can be drawn: the first is null, and the second has the
  // number 2 as its kind, where string calls would throw.
  await page.route(
    '**/api/v1/documents',
    json({
      data: [
        null,
        { id: 1, title: 'Numarasız Tür', kind: 2 },
        { id: 2, title: 'Servis Sözleşmesi', kind: 'contract', fileUrl: '/files/servis.pdf', size: '2 KB' },
      ],
    }),
  );
  // The pattern accepts a query string but not a longer path such as /tariffs/3.
  await page.route(/\/api\/v1\/tariffs(\?|$)/, json({ data: [null, 'x'] }));
  await page.route('**/api/v1/districts', json({ data: [null] }));
  await signInAsDemo(page);

  await page.getByTestId('home-card-campaigns').click();
  await expect(page.getByTestId('campaign-category-1')).toHaveText('Akaryakıt');
  await page.getByTestId('campaign-category-1').click();
  await expect(page.getByTestId('category-campaigns-screen')).toBeVisible();
  await shot(page, 'category');
  await page.goBack();
  await page.goBack();

  // A full page load; the stubs belong to the page and outlive it.
  await page.goto('/belgeler');
  await expect(page.getByText('Servis Sözleşmesi')).toBeVisible();
  // Checked after the good entry is visible, because a count of zero would also pass on a list not
  // drawn yet.
  await expect(page.getByText('Numarasız Tür')).toHaveCount(0);
  await shot(page, 'documents');

  await page.goto('/');
  await page.getByTestId('home-card-calculator').click();
  await expect(page.getByTestId('calculator-screen')).toBeVisible();
  await page.goBack();
  await page.getByTestId('home-card-quotes').click();
  await expect(page.getByTestId('quotes-screen')).toBeVisible();
  await expect(page.getByTestId('recovery-screen')).toHaveCount(0);
});

test('a 2xx that is not the stored record is a failure that keeps the entries', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByTestId('home-card-support').click();
  await page.getByTestId('support-message').fill('Akşam servisi 18:30 olsun.');

  // Three false successes: an HTML page with 200, a 201 with null, and a 201 whose data is a
  // string. The const assertion keeps each pair a tuple, so answer is typed as a handler.
  for (const [name, answer] of [
    ['portal', portalPage],
    ['null', json(null, 201)],
    ['text', json({ data: 'x' }, 201)],
  ] as const) {
    await page.route('**/api/v1/feedback', answer);
    await page.getByTestId('support-send').click();
    await expect(page.getByTestId('alert-message')).toHaveText(
      'Mesajınız gönderilemedi. Lütfen tekrar deneyin.',
    );
    await shot(page, `false-success-${name}`);
    await page.getByTestId('alert-button-0').click();
    // The kept text is also what the next round sends, since the field is filled once before the
    // loop.
    await expect(page.getByTestId('support-message')).toHaveValue('Akşam servisi 18:30 olsun.');
    await expect(page.getByText('Talebiniz başarıyla gönderildi')).toHaveCount(0);
    await page.unroute('**/api/v1/feedback');
  }
});

test('a send that ends the session says so, and the message is back after signing in again', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.getByTestId('home-card-support').click();
  // The timestamp makes the text unique, so neither the restored draft nor the stored record can
  // match one from an earlier run.
  const typed = `Sabah servisi 07:10 gelsin. ${Date.now()}`;
  await page.getByTestId('support-message').fill(typed);

  // The access token is refused and so is its renewal: the session is over.
  await page.route('**/api/v1/feedback', json({ message: 'Oturum süresi doldu.' }, 401));
  await page.route('**/api/v1/auth/refresh', json({ message: 'Yenileme belirteci geçersiz.' }, 401));
  await page.getByTestId('support-send').click();
  await expect(page.getByTestId('alert-message')).toHaveText(
    'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
  );
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await shot(page, 'session-ended');
  await page.getByTestId('alert-button-0').click();
  // From here the real backend answers again, which the last send needs to get its 201.
  await page.unroute('**/api/v1/feedback');
  await page.unroute('**/api/v1/auth/refresh');

  // Signed in again in the same page: the draft lives in memory, not across a reload.
  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-password').fill(DEMO_USER.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-card-support').click();
  await expect(page.getByTestId('support-message')).toHaveValue(typed);
  await shot(page, 'draft-restored');

  // Both waiters start before the click, or a fast exchange could finish unseen.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/feedback'));
  const stored = page
    .waitForResponse((response) => response.url().endsWith('/api/v1/feedback') && response.status() === 201)
    .then(async (response) => ((await response.json()) as FeedbackAnswer).data);
  await page.getByTestId('support-send').click();
  // The key must hold at least 16 characters in a row without a blank; a missing header fails too.
  expect((await sent).headers()['idempotency-key']).toMatch(/\S{16,}/);
  expect(await stored).toMatchObject({ message: typed });
  await expect(page.getByText('Talebiniz başarıyla gönderildi')).toBeVisible();
});
