/*
 * Checks when the rating dialog appears and what each answer leaves in localStorage, under three
 * keys that `stored` returns in the order date, launches, flag. `seed` can put values there before
 * the first load. `openApp` then stops the clock at T0, waits until the start is counted and moves
 * the time past the splash. After that time moves by `runFor` calls, so dates compare exactly, and
 * `restart` reloads the page to see whether the prompt comes back.
 */
import { expect, test, type Page } from './support/test';
import { APP_DATA } from './app';
import { withoutInterstitials } from './scenario';

const DASHBOARD = APP_DATA.homeRoute;
const T0 = new Date('2026-03-01T10:00:00Z');
const DAY = 24 * 60 * 60 * 1000;
/**
 * `KEY('launches')` gives "CapacitorStorage.rateApp_launches"; the part before the dot is the
 * default group that Capacitor's Preferences plugin puts before its keys on the web.
 */
const KEY = (name: string) => `CapacitorStorage.rateApp_${name}`;

const dashboard = (page: Page) => page.locator(`.route[data-route="${DASHBOARD}"]`);
const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Rate app' });

const stored = (page: Page) =>
  page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [KEY('minimumDate'), KEY('launches'), KEY('doNotOpenAgain')]);

/** Stores the values before the first load only (a reload keeps what the app wrote). */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Init scripts run again on every load. The mark in sessionStorage survives a reload of the
    // tab, so a restart does not overwrite the values the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(values).map(([k, v]) => [KEY(k), v] as const));
}

async function openApp(page: Page, query = ''): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Uncaught errors join the console lines under a prefix of their own, so a test can filter one
  // list for both.
  page.on('pageerror', (e) => lines.push(`uncaught: ${e.message}`));
  // Time stands still unless a test moves it, so stored dates are exact.
  await page.clock.install({ time: T0.getTime() - 1000 });
  // `pauseAt` moves the clock forward to the given time and stops it there, which is why it was
  // installed one second before T0.
  await page.clock.pauseAt(T0);
  await page.goto(withoutInterstitials(`/${query}`));
  await launchCounted(page, null);
  await page.clock.runFor(5000);
  await afterDashboardDrawn(page);
  return lines;
}

/**
 * Waits until the prompt has counted this start (the splash ends only when
 * the test moves the clock, and a check before that is ignored).
 */
async function launchCounted(page: Page, before: string | null): Promise<void> {
  await page.waitForFunction(
    ([launches, flag, previous]) => {
      const count = localStorage.getItem(launches);
      // No single condition is enough. With launches seeded as "4", the count differs from null at
      // once, and the missing flag keeps the wait going. The corrupted values "lots" and "maybe"
      // fail the pattern and the list. After a reload both values are already valid, and the
      // change from the previous count decides.
      return count !== previous && /^\d+$/.test(count ?? '') && ['true', 'false'].includes(localStorage.getItem(flag) ?? '');
    },
    [KEY('launches'), KEY('doNotOpenAgain'), before] as const,
  );
}

async function restart(page: Page): Promise<void> {
  // Read before the reload, because this count is how `launchCounted` tells the new start from the
  // old one.
  const before = (await stored(page))[1]!;
  await page.reload();
  await launchCounted(page, before);
  await page.clock.runFor(5000);
  await afterDashboardDrawn(page);
  await expect(page.locator('.route-ghost')).toHaveCount(0);
}

/** The dashboard is up; its after-draw work runs on (fake) frame timers, so let a few pass. */
async function afterDashboardDrawn(page: Page): Promise<void> {
  await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
  await page.clock.runFor(100);
}

test('the first run shows no prompt and stores the first-run date and one launch; each start counts', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.route-ghost')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  // The date was written while the clock still stood at T0, before `openApp` moved it, so it is
  // exactly one day later.
  expect(await stored(page)).toEqual([String(T0.getTime() + DAY), '1', 'false']);
  // Opening took 5.1 s of fake time, so this reload comes 54.9 s before the stored date. The
  // restart adds another 5.1 s, and the minute below brings the clock to 10.2 s past it.
  await page.clock.runFor(DAY - 60_000);
  await restart(page);
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page))[1]).toBe('2');
  // The first screen built more than a day after the first run asks.
  await page.clock.runFor(60_000);
  await restart(page);
  await expect(dialog(page)).toBeVisible();
  expect((await stored(page))[1]).toBe('3');
});

test.describe('with the minimum date in the past', () => {
  test.beforeEach(async ({ page }) => {
    // The date passed one second before the start, and this start raises the launches from 4 to 5.
    // The flag is left unset.
    await seed(page, { minimumDate: String(T0.getTime() - 1000), launches: '4' });
  });

  test('the dialog shows on the dashboard, once, with its texts', async ({ page }) => {
    const lines = await openApp(page);
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('.route-dialog')).toHaveCount(1);
    await expect(dialog(page)).toContainText(
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    );
    await expect(dialog(page).getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect((await stored(page))[1]).toBe('5');
    expect(lines.filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });

  for (const [way, answer] of [
    ['"MAYBE LATER"', (page: Page) => dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click()],
    ['a tap outside', (page: Page) => page.mouse.click(10, 10)],
    ['back', (page: Page) => page.goBack().then(() => {})],
  ] as const) {
    test(`${way} stores a new date 3 days ahead; the prompt comes back after them`, async ({ page }) => {
      await openApp(page);
      await expect(dialog(page)).toBeVisible();
      await answer(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('.route')).toHaveCount(1);
      // The clock stands still, so this reading equals the time at which the answer was given, and
      // the new date can be compared to the millisecond.
      const now = await page.evaluate(() => Date.now());
      await expect.poll(() => stored(page)).toEqual([String(now + 3 * DAY), '5', 'false']);
      await restart(page);
      await expect(dialog(page)).toHaveCount(0);
      // The restart before this has already used 5.1 s, so the next reload falls after the stored
      // date and not right on it.
      await page.clock.runFor(3 * DAY);
      await restart(page);
      await expect(dialog(page)).toBeVisible();
    });
  }

  test('"NO THANKS" stores the flag; the prompt never comes back', async ({ page }) => {
    await openApp(page);
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => (await stored(page))[2]).toBe('true');
    // Ten times the delay that follows "MAYBE LATER", so the date alone would let the dialog
    // return; the flag is what holds it back.
    await page.clock.runFor(30 * DAY);
    await restart(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"RATE" stores the flag and opens the store page, in the browser its web page', async ({ page, context }) => {
    // Set on the context because the store opens in a new page, which a route on `page` would not
    // cover.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
    const lines = await openApp(page);
    // The wait starts before the click, so a popup that opens at once is not missed.
    const popup = page.waitForEvent('popup');
    await dialog(page).getByRole('button', { name: 'RATE' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => (await stored(page))[2]).toBe('true');
    const store = await popup;
    expect(store.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/);
    const launcher = lines.filter((l) => l.startsWith('[sim:urlLauncher]'));
    expect(launcher[0]).toMatch(/^\[sim:urlLauncher\] canLaunch \{"url":"market:\/\/details\?id=[\w.]+"\}$/);
    // The second line is already the launch of the web address, so the market: link was asked
    // about but not launched.
    expect(launcher[1]).toMatch(/^\[sim:urlLauncher\] launch \{"url":"https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+","mode":"externalApplication"\}$/);
    await page.clock.runFor(30 * DAY);
    await restart(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('with nothing that can open the store, "RATE" shows nothing else and stores the flag', async ({ page }) => {
    const lines = await openApp(page, '?urlLauncher=fail');
    await dialog(page).getByRole('button', { name: 'RATE' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => (await stored(page))[2]).toBe('true');
    await expect(page.locator('.route')).toHaveCount(1);
    expect(lines.filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });
});

test('a corrupted stored value shows no prompt and is rewritten', async ({ page }) => {
  await seed(page, { minimumDate: 'soon', launches: 'lots', doNotOpenAgain: 'maybe' });
  const lines = await openApp(page);
  await expect(page.locator('.route-ghost')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  // The result is the same as after a first run: the unreadable count starts again at 1 and does
  // not stop the app.
  expect(await stored(page)).toEqual([String(T0.getTime() + DAY), '1', 'false']);
  expect(lines.filter((l) => l.startsWith('uncaught'))).toEqual([]);
});
