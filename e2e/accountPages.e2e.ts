/*
 * Scans the pages the server draws outside the app, at phone width and under two contrast
 * settings. Each visit opens a page, some also send its form to bring out the answer, and axe then
 * checks the result. Unlike the app's own scan, no colours are excused here.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { shot } from './support';

// A token of the right form that the server never issued: every page's refusal shows too.
const UNKNOWN_TOKEN = 'Hc3kq9sXw0b1ZtY7uVv2rA_-Pn4mL8eQ';

/**
 * `open` must wait for the state it is named after, since the picture and the scan follow at once.
 */
type Visit = { name: string; open: (page: Page) => Promise<void> };

// The pages the server draws itself, each as it first opens and with the answer to its form.
const VISITS: Visit[] = [
  { name: 'verify', open: async (page) => void (await page.goto(`/e-posta-dogrula?token=${UNKNOWN_TOKEN}`)) },
  {
    name: 'verify-broken',
    // Opening the page with an unknown token shows the form as usual; the refusal is awaited after
    // the button is pressed.
    open: async (page) => {
      await page.goto(`/e-posta-dogrula?token=${UNKNOWN_TOKEN}`);
      await page.getByRole('button', { name: 'E-posta adresimi doğrula' }).click();
      await expect(page.getByRole('alert')).toContainText('Bu bağlantı geçersiz');
    },
  },
  { name: 'reset', open: async (page) => void (await page.goto(`/sifre-yenile?token=${UNKNOWN_TOKEN}`)) },
  {
    name: 'reset-mismatch',
    open: async (page) => {
      // The token is unknown here too, yet the expected message is about the two passwords, so the
      // mismatch is reported ahead of the token.
      await page.goto(`/sifre-yenile?token=${UNKNOWN_TOKEN}`);
      await page.getByLabel('Yeni şifre', { exact: true }).fill('yeni-sifre-1');
      await page.getByLabel('Yeni şifre (tekrar)').fill('yeni-sifre-2');
      await page.getByRole('button', { name: 'Şifremi değiştir' }).click();
      await expect(page.getByRole('alert')).toHaveText('Şifreler eşleşmiyor.');
    },
  },
  { name: 'deletion', open: async (page) => void (await page.goto('/hesap-silme')) },
  {
    name: 'deletion-refused',
    // The refusal names address and password together and does not say which was wrong.
    open: async (page) => {
      await page.goto('/hesap-silme');
      await page.getByLabel('E-posta').fill('kimse@nurvel.test');
      await page.getByLabel('Şifre').fill('yanlis-sifre');
      await page.getByRole('button', { name: 'Hesabımı kalıcı olarak sil' }).click();
      await expect(page.getByRole('alert')).toHaveText('E-posta adresi veya şifre hatalı.');
    },
  },
  {
    name: 'dev-mailbox',
    open: async (page) => {
      // One mail at least, so the scan sees a letter and its links, not only the empty mailbox.
      await page.request.post('/api/v1/auth/forgot-password', { data: { email: 'demo@nurvel.app' } });
      // Loads the mailbox again until a letter shows. Other letters may be there as well, so any
      // first one will do.
      await expect(async () => {
        await page.goto('/gelistirme/posta');
        await expect(page.locator('article').first()).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 10_000 });
    },
  },
];

test.use({ viewport: { width: 360, height: 780 } });

for (const contrast of ['no-preference', 'more'] as const) {
  test(`the pages the server draws pass the accessibility scan at 360 px, contrast ${contrast}`, async ({
    page,
  }) => {
    await page.emulateMedia({ contrast });
    // Nothing is cleared between visits, as none of them signs in.
    for (const visit of VISITS) {
      await visit.open(page);
      // The contrast is part of the file name, so the two runs keep separate pictures.
      await shot(page, `${visit.name}-${contrast}.png`);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Reduces each grave violation to its rule and at most three places, enough to find the
      // fault without flooding the message.
      const faults = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          rule: violation.id,
          where: violation.nodes.map((node) => node.target.join(' ')).slice(0, 3),
        }));
      // Carrying the page's name on both sides makes the failure say which page it was.
      expect({ page: visit.name, faults }).toEqual({ page: visit.name, faults: [] });
    }
  });
}
