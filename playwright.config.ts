import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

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
  // Half the cores this process may use, as Playwright's own default would be if it did not count every core of
  // the machine: under a pin to fewer cores it started more browsers than there were cores.
  workers: process.env.CI ? 2 : Math.max(1, Math.floor(availableParallelism() / 2)),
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
