import { defineConfig } from '@playwright/test';

import { chromiumPath } from './server/scripts/chromium';

// Runs side by side in one checkout each set their own folder, so one run's start does not wipe another's results.
const ARTIFACTS = process.env.E2E_ARTIFACTS_DIR || 'e2e/artifacts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `${ARTIFACTS}/results`,
  globalSetup: './e2e/support/globalSetup.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : undefined,
  retries: 0,
  reporter: [['list'], ['html', { outputFolder: `${ARTIFACTS}/report`, open: 'never' }]],
  use: {
    // Set by the global setup once the server is listening.
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 360, height: 780 },
    // The app asks for the notification permission at every start and insists while it is refused.
    permissions: ['notifications'],
    screenshot: 'on',
    trace: 'retain-on-failure',
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    launchOptions: { executablePath: chromiumPath('The browser tests') },
  },
});
