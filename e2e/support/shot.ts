import { test, type Page } from '@playwright/test';

/** A screenshot kept with the running test's own artefacts. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name) });
}
