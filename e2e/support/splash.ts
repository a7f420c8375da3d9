// Passing the splash on Playwright's installed clock.
import { expect, type Page } from './test';

/**
 * Runs the installed clock on once the splash is shown. The start-up waits
 * for the launch screen's first paint, which comes in real time, maybe after
 * `goto` has returned: a clock run before the splash exists would leave the
 * splash's timer behind it, and the dashboard would never come.
 */
export async function runSplash(page: Page, ms = 5000): Promise<void> {
  await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
  await page.clock.runFor(ms);
}
