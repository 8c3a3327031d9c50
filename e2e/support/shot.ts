import { test, type Page } from '@playwright/test';

/** A screenshot kept with the running test's own artefacts. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Waits for running animations (a dialog's fade, a menu folding), so a screenshot shows the screen at rest. */
export async function settle(page: Page): Promise<void> {
  // An animation cancelled on the way counts as ended.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}
