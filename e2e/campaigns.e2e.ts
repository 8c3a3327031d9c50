/*
 * Walks from the campaign categories to a brand's campaign and back, comparing each screen with
 * what the API itself returns. The expected data is fetched from the test process first, so the
 * test follows the seed instead of fixed titles.
 */
import { expect, test, type Page } from '@playwright/test';

import type { CampaignsAnswer } from '../shared/contract';
import { baseURL, shot, signInAsDemo } from './support';

/**
 * Call it before the step that loads the picture, since a response that has already arrived is not
 * seen. The host and query are ignored in the comparison.
 */
function pictureLoaded(page: Page, path: string) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path && response.ok());
}

test('Campaigns lists the seeded categories, a category shows its brand logos, a brand its campaign', async ({
  page,
}) => {
  const categories = ((await (await fetch(`${baseURL()}/api/v1/campaigns`)).json()) as CampaignsAnswer).data;
  // The seed must hold a category with at least one brand; without it the next line throws.
  const category = categories.find((candidate) => candidate.brands.length > 0)!;
  const brand = category.brands[0];

  await signInAsDemo(page);
  await page.getByTestId('home-card-campaigns').click();
  await expect(page.getByTestId('campaigns-screen')).toBeVisible();
  for (const { title } of categories) await expect(page.getByRole('button', { name: title })).toBeVisible();
  await expect(page.getByText('Uygulama Ücretsizdir')).toBeVisible();
  await shot(page, 'campaigns.png');

  // One waiter per brand, started before the click that makes the screen request the logos.
  const logos = category.brands.map((each) => pictureLoaded(page, each.logoUrl));
  await page.getByRole('button', { name: category.title }).click();
  await expect(page.getByTestId('category-campaigns-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: category.title })).toBeVisible();
  await Promise.all(logos);
  await expect(page.getByTestId(/^brand-detail-/)).toHaveCount(category.brands.length);
  await shot(page, 'category-campaigns.png');

  await page.getByTestId(`brand-detail-${brand.id}`).click();
  await expect(page.getByTestId('campaign-detail-screen')).toBeVisible();
  // The logo came with the category screen, so the browser may take it from its cache: look at the picture itself.
  const picture = page.getByTestId('campaign-detail-picture').locator('img');
  await expect(picture).toHaveAttribute('src', `${baseURL()}${brand.logoUrl}`);
  // The src attribute says nothing about loading. naturalWidth stays 0 until the browser has the
  // image, so it is polled.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByTestId('campaign-detail-badge')).toHaveText(brand.discount);
  await expect(page.getByText(brand.description)).toBeVisible();
  await expect(page.getByText('Kampanya Detayları')).toBeVisible();
  await shot(page, 'campaign-detail.png');

  // Back keeps the list that was loaded: no second request for the categories.
  let reloaded = false;
  // Listening starts after the first load, so only a request caused by going back sets the flag.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/campaigns') reloaded = true;
  });
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('campaigns-screen')).toBeVisible();
  expect(reloaded).toBe(false);
});
