/*
 * Starts the app with a simulated notification in the `push` query parameter and checks where it
 * leads: to the about page, to the URL launcher or to an error report. The simulators log their
 * calls to the console, and `consoleLines` gathers them; it has to be attached before the page
 * opens, or the first lines are lost. `openWithNotification` then installs the clock, loads the
 * app and runs the splash.
 */
import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { APP_DATA } from './app';
import { withoutInterstitials } from './scenario';

const DASHBOARD = APP_DATA.homeRoute;
const T0 = new Date('2026-03-01T10:00:00Z');

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Opens the app with `push=` set to the notification and lets the splash go. */
async function openWithNotification(page: Page, notification: unknown): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.goto(withoutInterstitials(`/?push=${encodeURIComponent(JSON.stringify(notification))}`));
  await runSplash(page);
}

test('a notification whose path leads to about opens the about page over the dashboard', async ({ page }) => {
  const lines = consoleLines(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openWithNotification(page, { additionalData: { path: 'velmoraV3://about' } });
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', '/about');
  await expect(page.locator('.route[data-route="/about"]')).toBeVisible();
  // The whole list is compared in order, so an extra, missing or swapped call fails the test. The
  // app id may vary within its 36 characters of hex digits and hyphens.
  expect(lines.filter((l) => l.startsWith('[sim:push]'))).toEqual([
    expect.stringMatching(/^\[sim:push\] initialize \{"appId":"[0-9a-f-]{36}"\}$/),
    '[sim:push] addTrigger {"key":"prompt_ios","value":"true"}',
    '[sim:push] requestPermission {"fallbackToSettings":false}',
    '[sim:push] addOpenedListener {}',
    '[sim:push] opened {"additionalData":{"path":"velmoraV3://about"}}',
  ]);
  // Back returns to the dashboard.
  await page.goBack();
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
  expect(errors).toEqual([]);
});

test('a notification with a web launch URL goes to the URL launcher in its default mode', async ({ page }) => {
  const lines = consoleLines(page);
  // Replaced before the app's scripts run, so the launch opens no real window and the log lines
  // are what shows it.
  await page.addInitScript(() => (window.open = () => null));
  await openWithNotification(page, { launchURL: 'https://example.com/offer', additionalData: { path: 'velmoraV3://about' } });
  await expect.poll(() => lines.filter((l) => l.startsWith('[sim:urlLauncher]'))).toEqual([
    '[sim:urlLauncher] canLaunch {"url":"https://example.com/offer"}',
    '[sim:urlLauncher] launch {"url":"https://example.com/offer","mode":"platformDefault"}',
  ]);
  // The notification also carries a path to the about page. A single route, the dashboard, shows
  // that the launch URL took precedence.
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
});

test('a path that is no text reaches the crash reporter and the app keeps running', async ({ page }) => {
  // The build's DSN names the embedded development backend; reports are sampled at 10 %.
  const reports: string[] = [];
  await page.route('**/__dev-backend/api/*/envelope/**', async (route) => {
    reports.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}' });
  });
  // 0.05 is below the sampling rate of 0.1, so the report is sent on every run and not on one in
  // ten.
  await page.addInitScript(() => (Math.random = () => 0.05));
  await openWithNotification(page, { additionalData: { path: 5 } });
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
  // The backslashes belong to the expected text: the report is JSON, in which the quotes around
  // "path" are escaped.
  await expect.poll(() => reports.some((r) => r.includes('\\"path\\" is not text: 5'))).toBe(true);
  // A later notification still opens its screen.
  await page.evaluate(() => window.__simPushOpen!({ additionalData: { path: 'velmorav3://about' } }));
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', '/about');
});
