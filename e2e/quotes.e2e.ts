/*
 * Files quote requests with two vehicles through the form and compares the result with what the
 * backend holds. Both tests open the form, fill each vehicle in its editor and send. One expects a
 * stored quote and an emptied form, the other makes the first send fail and expects the entries to
 * survive until a second send works. Firm titles carry the current time, so that a quote can be
 * found among those of other runs.
 */
import { expect, test, type Page } from '@playwright/test';

import { BackendApi, signInAsDemo } from './support';

/**
 * Holds the texts as a user enters them, not as they are stored: km '12,5' is stored as 12.5,
 * 'Kadıköy (İstanbul)' as 'Kadıköy' and 'Tek Yön' as 'tek'.
 */
interface VehicleEntry {
  plate: string;
  owner: string;
  phone: string;
  district: string;
  capacity: string;
  direction: string;
  km: string;
}

async function choose(page: Page, field: string, option: string) {
  await page.getByTestId(field).click();
  // The exact name matters: a partial match could fit several options, and Playwright refuses to
  // click when more than one element matches.
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function fillVehicle(page: Page, id: number, entry: VehicleEntry) {
  await page.getByTestId(`vehicle-row-${id}`).click();
  await page.getByTestId('vehicle-plate').fill(entry.plate);
  await page.getByTestId('vehicle-owner').fill(entry.owner);
  await page.getByTestId('vehicle-phone').fill(entry.phone);
  await choose(page, 'vehicle-district', entry.district);
  await choose(page, 'vehicle-capacity', entry.capacity);
  await choose(page, 'vehicle-direction', entry.direction);
  await page.getByTestId('vehicle-km').fill(entry.km);
  await page.getByTestId('vehicle-save').click();
  // The closed editor shows that the save was accepted. Without this wait the next row might be
  // clicked while the editor is still open.
  await expect(page.getByTestId('vehicle-editor')).toHaveCount(0);
}

async function openQuoteForm(page: Page, firmTitle: string) {
  await signInAsDemo(page);
  await page.getByTestId('home-card-quotes').click();
  // The spaces around the title are deliberate: the stored quote must have lost them, while the
  // form must still show them after a failed send.
  await page.getByTestId('quotes-firm-title').fill(`  ${firmTitle} `);
  await page.getByTestId('quotes-firm-address').fill('Caferağa Mah. Moda Cd. No: 12 Kadıköy');
  await choose(page, 'quotes-vehicle-count', '2 Araç');
}

const first: VehicleEntry = {
  plate: '34 Lab 1234',
  owner: 'Ayşe Yılmaz',
  phone: '532 123 45 67',
  district: 'Kadıköy (İstanbul)',
  capacity: '16+1',
  direction: 'Çift Yön',
  km: '50',
};
/**
 * Only the phone and the capacity are shared with the first vehicle; the fields after the spread
 * override the rest.
 */
const second: VehicleEntry = {
  ...first,
  plate: '34 LA 77',
  owner: 'Mehmet Kaya',
  district: 'Üsküdar (İstanbul)',
  direction: 'Tek Yön',
  km: '12,5',
};

test('files a quote with two vehicles and the backend stores it', async ({ page }) => {
  const firmTitle = `Acme Tekstil ${Date.now()}`;
  await openQuoteForm(page, firmTitle);
  await page.screenshot({ path: test.info().outputPath('quote-form.png'), animations: 'disabled' });

  // A vehicle cannot be saved before its number is complete.
  await page.getByTestId('vehicle-row-1').click();
  await page.getByTestId('vehicle-plate').fill(first.plate);
  await page.getByTestId('vehicle-owner').fill(first.owner);
  await page.getByTestId('vehicle-save').click();
  await expect(page.getByTestId('alert-message')).toHaveText('İletişim numarası gereklidir');
  await page.screenshot({ path: test.info().outputPath('editor-error.png'), animations: 'disabled' });
  await page.getByTestId('alert-button-0').click();
  // The half-filled editor is closed before the real entry. Whatever it keeps does no harm, as
  // fill replaces a field's content.
  await page.getByTestId('vehicle-editor-close').click();

  await fillVehicle(page, 1, first);
  await fillVehicle(page, 2, second);
  await expect(page.getByRole('button', { name: '34 LAB 1234 Onaylandı' })).toBeVisible();
  await page.getByTestId('quotes-send').click();

  await expect(page.getByText('Teklif talebiniz başarıyla gönderildi')).toBeVisible();
  // The toast slides and fades in; the picture is taken once it rests.
  await expect(page.getByTestId('quotes-toast')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('quote-sent.png'), animations: 'disabled' });
  await expect(page.getByTestId('quotes-firm-title')).toHaveValue('');
  await expect(page.getByRole('button', { name: '1. Araç Plaka Ekle' })).toBeVisible();

  const backend = await BackendApi.signIn();
  // The strict comparison with the title without spaces also proves that it was trimmed before it
  // was stored.
  const stored = (await backend.quotes()).find((quote) => quote.firmTitle === firmTitle);
  expect(stored?.addressText).toBe('Caferağa Mah. Moda Cd. No: 12 Kadıköy');
  // The id is left out because the test cannot know it in advance. The other fields are compared
  // in full, so an extra or a missing one fails.
  expect(stored?.vehicles.map(({ id: _id, ...vehicle }) => vehicle)).toEqual([
    {
      plate: '34 LAB 1234',
      ownerName: 'Ayşe Yılmaz',
      contactPhone: '+905321234567',
      serviceStart: 'Kadıköy',
      capacityLabel: '16+1',
      direction: 'cift',
      dailyKm: 50,
    },
    {
      plate: '34 LA 77',
      ownerName: 'Mehmet Kaya',
      contactPhone: '+905321234567',
      serviceStart: 'Üsküdar',
      capacityLabel: '16+1',
      direction: 'tek',
      dailyKm: 12.5,
    },
  ]);
});

test('a send that fails keeps every entry for another try', async ({ page }) => {
  const firmTitle = `Kesinti Lojistik ${Date.now()}`;
  await openQuoteForm(page, firmTitle);
  await fillVehicle(page, 1, first);
  await fillVehicle(page, 2, second);

  // Only the POST is answered with 503; other methods on the same address fall through to the real
  // backend.
  await page.route('**/api/v1/quotes', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 503, json: { message: 'Servis geçici olarak kullanılamıyor.' } })
      : route.fallback(),
  );
  await page.getByTestId('quotes-send').click();
  // The alert shows the app's own wording, not the message in the 503 answer.
  await expect(page.getByTestId('alert-message')).toHaveText(
    'Teklif talebi gönderilemedi. Lütfen tekrar deneyin.',
  );
  await page.getByTestId('alert-button-0').click();

  await expect(page.getByTestId('quotes-firm-title')).toHaveValue(`  ${firmTitle} `);
  await expect(page.getByTestId('quotes-firm-address')).toHaveValue('Caferağa Mah. Moda Cd. No: 12 Kadıköy');
  await expect(page.getByRole('button', { name: '34 LAB 1234 Onaylandı' })).toBeVisible();
  await expect(page.getByRole('button', { name: '34 LA 77 Onaylandı' })).toBeVisible();
  // The editor is opened again because the row shows only the plate; the distance must still be
  // there as typed, comma included.
  await page.getByTestId('vehicle-row-2').click();
  await expect(page.getByTestId('vehicle-km')).toHaveValue('12,5');
  await page.getByTestId('vehicle-editor-close').click();
  const backend = await BackendApi.signIn();
  expect((await backend.quotes()).some((quote) => quote.firmTitle === firmTitle)).toBe(false);

  // Once the handler is removed the same button sends the kept entries, with nothing filled in
  // again.
  await page.unroute('**/api/v1/quotes');
  await page.getByTestId('quotes-send').click();
  await expect(page.getByText('Teklif talebiniz başarıyla gönderildi')).toBeVisible();
  expect((await backend.quotes()).some((quote) => quote.firmTitle === firmTitle)).toBe(true);
});
