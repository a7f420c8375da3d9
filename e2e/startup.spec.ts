/*
 * Starts the built app in a browser and checks its splash, its direction for Arabic, its 404
 * answers and its way to the dashboard when a chunk fails to load. Listeners and routes are
 * attached before goto, so the first load cannot outrun them.
 */
import { expect, test } from './support/test';
import { withoutInterstitials } from './scenario';

test('the built app opens at the splash route', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(withoutInterstitials('/'));
  await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
  await expect(page).toHaveTitle('أطيب الوصفات العربية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(errors).toEqual([]);
});

test('right-to-left when the first preferred language is Arabic', async ({ page }) => {
  await page.goto(withoutInterstitials('/?lang=ar-EG'));
  await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
});

test('a missing asset answers 404, never the app shell', async ({ request }) => {
  for (const path of ['/downloaded_assets/custompage_1628867778_007f455a60/nope.html', '/assets/nope.html', '/nope']) {
    const res = await request.get(path);
    // The path is passed as the message, so a failure names the address that caused it.
    expect(res.status(), path).toBe(404);
  }
  // Without this check, a server that answered 404 to everything would pass the loop above.
  expect((await request.get('/')).status()).toBe(200);
});

test('when the root services chunk cannot load, the app still reaches the dashboard without an error', async ({ page }) => {
  const errors: string[] = [];
  const devLines: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.text().startsWith('[dev] ')) devLines.push(m.text());
  });
  await page.route(/\/bundle\/rootServices-[^/]+\.js$/, (route) => route.abort());
  await page.goto(withoutInterstitials('/'));
  // The splash waits 3000-5000 ms of real time here, beyond the default expect time-out.
  await expect(page.locator('.route[data-route^="/dashboard_"]')).toBeVisible({ timeout: 15_000 });
  // Console messages reach the test asynchronously, so the line is polled for while the array
  // keeps filling.
  await expect.poll(() => devLines.some((l) => l.startsWith('[dev] Root services did not load'))).toBe(true);
  expect(errors).toEqual([]);
});
