import { expect, test, type Page } from '@playwright/test';

import type { Feedback, FeedbackAnswer } from '../shared/contract';
import type { TestServer } from '../server/src/testing';
import { signInAsDemo, startExtraServer } from './support';

// A server of this file's own, so the stored count starts at nothing: the backend has no way to list feedback.
let server: TestServer;
test.beforeEach(async () => {
  server = await startExtraServer();
});
test.afterEach(async () => {
  await server.close();
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`support-${name}.png`) });

/** Holds the next send until released, to look at the screen while it runs; resolves with what was stored. */
async function holdFeedbackSend(page: Page) {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is already the real resolver when the
  // function returns; the empty function above only gives the variable a first value.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/v1/feedback', async (route) => {
    await released;
    await route.continue();
  });
  // Listening starts here, before the caller clicks send. Only a 201 counts, so a refused send
  // ends in a timeout instead of a record.
  const stored = page
    .waitForResponse((response) => response.url().endsWith('/api/v1/feedback') && response.status() === 201)
    .then(async (response) => ((await response.json()) as FeedbackAnswer).data);
  // The pending promise travels inside an object. Returned on its own from an async function it
  // would be awaited by the caller, who could then never reach release.
  return { release, stored };
}

test('a support request reaches the backend without the blanks around it', async ({ page }) => {
  await signInAsDemo(page, server.origin);
  await page.getByTestId('home-card-support').click();
  const message = page.getByTestId('support-message');
  await expect(message).toBeVisible();
  await shot(page, 'request-empty');

  await page.getByTestId('support-send').click();
  // Said in the alert and kept under the field, which the keyboard is back on once the alert closes.
  await expect(page.getByTestId('alert-message')).toHaveText('Lütfen mesajınızı yazınız');
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(message).toBeFocused();
  await expect(message).toHaveAccessibleDescription('Lütfen mesajınızı yazınız');

  await message.fill('\n  Sabah servisi 07:15 gelsin.\nTeşekkürler  ');
  const send = await holdFeedbackSend(page);
  await page.getByTestId('support-send').click();
  // Busy, it keeps the keyboard and says so; a second press sends nothing.
  await expect(page.getByRole('button', { name: 'Gönderiliyor...' })).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('button', { name: 'Gönderiliyor...' })).toBeFocused();
  await page.getByRole('button', { name: 'Gönderiliyor...' }).click();
  await shot(page, 'request-sending');

  send.release();
  const stored: Feedback = await send.stored;
  await expect(page.getByText('Talebiniz başarıyla gönderildi')).toBeVisible();
  await expect(page.getByTestId('support-toast')).toHaveCSS('opacity', '1');
  await expect(message).toHaveValue('');
  await shot(page, 'request-sent');

  expect(stored).toMatchObject({
    message: 'Sabah servisi 07:15 gelsin.\nTeşekkürler',
    name: null,
    phone: null,
  });
  expect(await server.repos.feedback.countAll()).toBe(1);
});

test('a feedback opened from its address reaches the backend with name and phone', async ({ page }) => {
  // No control leads to the form; the web build opens it from /geri-bildirim.
  await signInAsDemo(page, server.origin);
  await page.goto(`${server.origin}/geri-bildirim`);
  await expect(page.getByText('Görüş, öneri ve şikayetlerinizi bizimle paylaşın')).toBeVisible();
  await shot(page, 'feedback-empty');

  await page.getByTestId('feedback-name').fill(' Ayşe Yılmaz ');
  await page.getByTestId('feedback-phone').pressSequentially('532 123 45 67');
  await page.getByTestId('feedback-message').fill('Araçlarda klima\nçalışmıyor. ');
  const send = await holdFeedbackSend(page);
  await page.getByTestId('feedback-submit').click();
  // Busy, it keeps the keyboard and says so; a second press sends nothing.
  await expect(page.getByRole('button', { name: 'Gönderiliyor...' })).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('button', { name: 'Gönderiliyor...' })).toBeFocused();
  await page.getByRole('button', { name: 'Gönderiliyor...' }).click();
  await expect(page.getByTestId('feedback-name')).toHaveValue(' Ayşe Yılmaz ');
  await shot(page, 'feedback-sending');

  send.release();
  const stored: Feedback = await send.stored;
  await expect(page.getByText('Geri bildiriminiz başarıyla gönderildi')).toBeVisible();
  await expect(page.getByTestId('feedback-toast')).toHaveCSS('opacity', '1');
  for (const field of ['feedback-name', 'feedback-phone', 'feedback-message']) {
    await expect(page.getByTestId(field)).toHaveValue('');
  }
  await shot(page, 'feedback-sent');

  expect(stored).toMatchObject({
    message: 'Araçlarda klima\nçalışmıyor.',
    name: 'Ayşe Yılmaz',
    phone: '+905321234567',
  });
  expect(await server.repos.feedback.countAll()).toBe(1);
});
