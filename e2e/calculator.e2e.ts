/*
 * Signs in as the demo user and checks the app's price calculator twice, for a two-way and then a
 * one-way day.
 */
import { expect, test } from '@playwright/test';

import { signInAsDemo } from './support';

test('prices a day from the published staff tariff', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByTestId('home-card-calculator').click();

  // The first active staff band, 9+1, opens a two-way day at 1650 TL and charges 38.40 TL per km.
  await expect(page.getByRole('combobox', { name: 'Kapasite 9+1 ve üzeri' })).toBeVisible();
  await page.getByTestId('calculator-km').fill('40');
  await page.getByTestId('calculator-calculate').click();
  // 1650 + 40 × 38.40 = 3186, so the distance is charged once even for a two-way day.
  await expect(page.getByTestId('calculator-result')).toHaveText('Toplam: 3.186,00 TL +KDV');

  await page.getByTestId('calculator-direction').click();
  await page.getByRole('option', { name: 'Tek Yön', exact: true }).click();
  // The decimal comma must be read as 12.5 km: 12.5 × 38.40 = 480, which leaves 1150 of the total
  // as the one-way opening.
  await page.getByTestId('calculator-km').fill('12,5');
  await page.getByTestId('calculator-calculate').click();
  await expect(page.getByTestId('calculator-result')).toHaveText('Toplam: 1.630,00 TL +KDV');
  await page.screenshot({ path: test.info().outputPath('calculator-result.png'), animations: 'disabled' });
});
