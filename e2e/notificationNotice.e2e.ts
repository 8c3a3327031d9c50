import { expect, test } from '@playwright/test';

import { signInAsDemo } from './support';

// A browser that refuses notifications, as one whose user blocked them for the site.
test.use({ permissions: [] });

test('a refused browser hears of notifications once per session, with where to allow them', async ({
  page,
}) => {
  await page.goto('/');
  const notice = page.getByRole('dialog', { name: 'Bildirim İzni Gerekli' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('site ayarlarında');
  await expect(page.getByRole('button', { name: 'Ayarlara Git' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('notification-notice.png') });
  await page.getByRole('button', { name: 'Anladım' }).click();
  await expect(notice).toHaveCount(0);

  // Neither a reload nor a sign-in in the same session shows it again.
  await page.reload();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await signInAsDemo(page);
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('alert-modal')).toHaveCount(0);
});
