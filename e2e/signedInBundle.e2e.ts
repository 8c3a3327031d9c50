/*
 * Aborts requests for the signed-in screens' script and checks that login still works, that a
 * loading screen fills the wait, and that Home appears once the block is lifted. The route handler
 * counts the aborted requests, and uncaught page errors are gathered from the start.
 */
import { expect, test } from '@playwright/test';

import { DEMO_USER } from './support';

const SIGNED_IN_BUNDLE = '**/_expo/static/js/web/signedInScreenSet-*.js';

test('the sign-in screen needs no signed-in screen code, and a bundle that fails to arrive only delays Home', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let attempts = 0;
  await page.route(SIGNED_IN_BUNDLE, (route) => {
    attempts += 1;
    return route.abort('internetdisconnected');
  });

  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();
  // Fetched ahead once the first screen is up.
  await expect.poll(() => attempts).toBeGreaterThan(0);

  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-password').fill(DEMO_USER.password);
  await page.getByTestId('login-submit').click();
  // Home's frame and title stand there while its code is awaited.
  await expect(page.getByTestId('screen-loading')).toContainText('Ana Sayfa');
  const attemptsWhileOffline = attempts;

  await page.unroute(SIGNED_IN_BUNDLE);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The first abort alone would leave the count at 1, so a higher number proves that a failed load
  // was asked for again.
  expect(attemptsWhileOffline).toBeGreaterThan(1);
  expect(errors).toEqual([]);
});
