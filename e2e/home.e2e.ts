/*
 * Checks Home from a member's view: its cards, banners, live tile and drawer. Expected banners and
 * documents are read from the API, while card titles and screen ids are fixed in a table. The
 * broadcast test starts a server of its own and directs both the app and setLive to it.
 */
import { expect, test, type Page } from '@playwright/test';

import type { DocumentsAnswer, ElectionPromisesAnswer } from '../shared/contract';
import { baseURL, setLive, shot, signInAsDemo, startExtraServer } from './support';

/**
 * Each row holds the card's test id, its visible title and the test id of the screen it opens.
 */
const CARDS = [
  ['home-card-quotes', 'Nurvel Teklif Oluştur', 'quotes-screen'],
  ['home-card-calculator', 'Tarife Hesapla', 'calculator-screen'],
  ['home-card-campaigns', 'Kampanyalar', 'campaigns-screen'],
  ['home-card-support', 'Nurvel Destek', 'support-screen'],
] as const;

function liveCircle(page: Page) {
  return page.getByTestId('home-action-live-circle');
}

test('Home shows every card and action, and each card opens its screen', async ({ page }) => {
  const banners = (
    (await (await fetch(`${baseURL()}/api/v1/election-promises`)).json()) as ElectionPromisesAnswer
  ).data;
  // The seed needs at least one active banner with a picture, since the next statement reads the
  // first one.
  const shown = banners.filter((banner) => banner.isActive && banner.imageUrl);
  // Started before sign-in, because Home requests the picture as soon as it appears.
  const bannerPicture = page.waitForResponse(
    (response) => response.url().endsWith(shown[0].imageUrl) && response.ok(),
  );
  await signInAsDemo(page);
  for (const [, title] of CARDS) await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByText('Hızlı Erişim')).toBeVisible();
  for (const label of ['Paylaş', 'Yayın', 'Video']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByText('© 2025 Tüm hakları saklıdır.')).toBeVisible();

  const slider = page.getByTestId('banner-slider');
  await bannerPicture;
  // One dot for each banner that is active and has a picture; the others must not add one.
  await expect(slider.getByTestId(/^banner-dot-/)).toHaveCount(shown.length);
  await slider.screenshot({ path: test.info().outputPath('home-slider.png') });
  await shot(page, 'home-not-live.png');

  // Going back after each card matters, as the next card can be clicked only on Home.
  for (const [card, , screenId] of CARDS) {
    await page.getByTestId(card).click();
    await expect(page.getByTestId(screenId)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  }
});

test('a live broadcast started on the server turns "Yayın" into a red pulsing "Canlı" without a reload', async ({
  page,
}) => {
  // A server of its own: the push reaches every connected client, and other tests must not get its alert.
  const server = await startExtraServer();
  try {
    await signInAsDemo(page, server.origin);
    const tile = page.getByTestId('home-action-live');
    await expect(tile).toHaveText('Yayın');
    await expect(liveCircle(page)).toHaveCSS('background-color', 'rgb(148, 163, 184)');
    // This mark would vanish with a reload, so reading it later shows that the push alone changed
    // the tile.
    await page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

    await setLive(true, 'https://www.youtube.com/live/nurvel', server.origin);
    await expect(tile).toHaveText('Canlı');
    await expect(liveCircle(page)).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    // The push also carries a notification, which the app shows as an alert.
    await expect(page.getByTestId('alert-title')).toHaveText('Canlı yayın başladı');
    // Closes the alert so that it does not cover Home in the picture taken below.
    await page.getByRole('button', { name: 'Tamam' }).click();

    // Eight samples 120 ms apart span about a second. A still circle gives one opacity value, a
    // pulsing one gives several.
    const opacities = new Set<string>();
    for (let sample = 0; sample < 8; sample += 1) {
      opacities.add(await liveCircle(page).evaluate((circle) => getComputedStyle(circle).opacity));
      await page.waitForTimeout(120);
    }
    expect(opacities.size).toBeGreaterThan(1);
    expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(
      true,
    );
    await shot(page, 'home-live.png');

    await setLive(false, '', server.origin);
    await expect(tile).toHaveText('Yayın');
    // Ending the broadcast brings an alert as well, which has to be closed.
    await page.getByRole('button', { name: 'Tamam' }).click();
    // Back at rest: full opacity and the same grey as before the broadcast.
    await expect(liveCircle(page)).toHaveCSS('opacity', '1');
    await expect(liveCircle(page)).toHaveCSS('background-color', 'rgb(148, 163, 184)');
  } finally {
    // Runs when a check fails too, so the extra server does not stay open.
    await server.close();
  }
});

test('the drawer lists the documents and signs out to Login', async ({ page }) => {
  const documents = ((await (await fetch(`${baseURL()}/api/v1/documents`)).json()) as DocumentsAnswer).data;
  // Keeps the loop below from passing on an empty list.
  expect(documents.length).toBeGreaterThan(0);

  await signInAsDemo(page);
  await page.getByTestId('home-menu').click();
  const drawer = page.getByTestId('custom-drawer');
  await expect(drawer.getByText('BELGELER')).toBeVisible();
  // The drawer must name each document whatever its kind, with no sorting into sections.
  for (const document of documents) {
    await expect(drawer.getByRole('button', { name: document.title, exact: true })).toBeVisible();
  }
  await expect(drawer.getByText('v1.0.0')).toBeVisible();
  await shot(page, 'home-drawer.png');

  // Signing out takes two steps: this click only asks, and the session ends with "Çıkış" in the
  // question.
  await drawer.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('alert-message')).toHaveText('Çıkış yapmak istediğinize emin misiniz?');
  await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Home must be gone from the page, not just covered by Login.
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});
