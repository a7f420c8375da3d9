// Entries of the browser's history that the app did not write: a script of
// the app's origin pushing its own, with or without the tab's token.
import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { APP_DATA, PAGES, pageRoute } from './app';
import { withoutInterstitials } from './scenario';

const DASHBOARD = APP_DATA.homeRoute;
const PAGE_A = PAGES[0]!;
const dashboard = (page: Page) => page.locator(`.route[data-route="${DASHBOARD}"]`);
/**
 * A screen opened later stands later in the DOM, so the last route is the one on top.
 */
const topRoute = (page: Page) => page.locator('.route').last();
const drawer = (page: Page) => dashboard(page).locator('.drawer-shown');
/**
 * Reads the state of the entry the tab is on now: 1 on the dashboard, 2 on a page opened over it.
 * The cast is unchecked, and a null state makes the read throw.
 */
const appIndex = (page: Page): Promise<number> => page.evaluate(() => (history.state as { appHistoryIndex: number }).appHistoryIndex);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/**
 * The clock goes in before the goto, so that the app's first timers already run on it. With
 * interstitials on, this returns without waiting for the dashboard's cards; the caller has to wait
 * for the ad itself.
 */
async function start(page: Page, { interstitials = false } = {}): Promise<void> {
  await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
  await page.goto(interstitials ? '/' : withoutInterstitials('/'));
  await runSplash(page);
  if (!interstitials) await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
}

/**
 * Each function is sent to the browser as source by page.evaluate, so it can use nothing from this
 * module and spells out its own values. pushState fires no popstate, so the app gets no such event
 * at the moment of the push. Index 2 is the awkward one: it is just what the app's next entry over
 * the dashboard would have.
 */
const FORGERIES = {
  'without the token': () => history.pushState({ appHistoryIndex: 4 }, ''),
  'with another token': () => history.pushState({ appHistoryIndex: 4, appHistoryToken: 'cd'.repeat(16) }, ''),
  'with the real token and an index of 1e9': () =>
    history.pushState({ appHistoryIndex: 1e9, appHistoryToken: sessionStorage.getItem('appHistoryToken') }, ''),
  'with the real token and the next index': () =>
    history.pushState({ appHistoryIndex: 2, appHistoryToken: sessionStorage.getItem('appHistoryToken') }, ''),
};

async function openPageA(page: Page): Promise<void> {
  await dashboard(page).locator('.page-card').filter({ hasText: PAGE_A.title }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', pageRoute(PAGE_A));
}

test.describe('an entry a script pushed', () => {
  for (const [name, forge] of Object.entries(FORGERIES)) {
    // The tab's entries are the dashboard at 1, page A at 2 and the pushed one on top. A plain
    // step back would only reach page A's entry, so the app has to go further for the dashboard to
    // show after one press.
    test(`${name}, over a page: back returns to the dashboard, forward and back keep the app in step`, async ({ page }) => {
      await start(page);
      await openPageA(page);
      await page.evaluate(forge);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
      await expect(page.locator('.route')).toHaveCount(1);
      // Forward has nothing of the app's to show: the app stays on its dashboard's entry.
      await page.goForward();
      // Polled, because moving through the history is asynchronous and the index settles only
      // after goForward has returned.
      await expect.poll(() => appIndex(page)).toBe(1);
      await expect(page.locator('.route')).toHaveCount(1);
      // A new screen still gets its entry, and back leaves it in one press.
      await openPageA(page);
      // Numbering goes on from the dashboard's 1, not from the 4 or 1e9 of the pushed entry.
      await expect.poll(() => appIndex(page)).toBe(2);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
      await expect(page.locator('.route')).toHaveCount(1);
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    });

    // The tab was on about:blank before the goto, so that is where a back that leaves the app
    // ends. One press has to pass both the pushed entry and the dashboard's own.
    test(`${name}, on the dashboard: back leaves the app in one press, as it does without it`, async ({ page }) => {
      await start(page);
      await page.evaluate(forge);
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });

    // Here the drawer opens on top of the pushed entry; back may take away the drawer but must not
    // leave the app, which the address check confirms.
    test(`${name}: back with the drawer open closes the drawer`, async ({ page }) => {
      await start(page);
      await page.evaluate(forge);
      await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(drawer(page)).toHaveCount(1);
      await page.goBack();
      await expect(drawer(page)).toHaveCount(0);
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    });
  }

  test('back over an interstitial after it closes the ad in one press', async ({ page }) => {
    await start(page, { interstitials: true });
    await expect(interstitial(page)).toBeVisible();
    await page.evaluate(FORGERIES['without the token']);
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  // The pushed entry has the real token and index 2, the same index page A would get straight over
  // the dashboard. Opening page A after it shows that this clash upsets neither the back from the
  // page nor the drawer's later open and close.
  test('a page opened over it: back returns to the dashboard, then the drawer still opens and closes by back', async ({ page }) => {
    await start(page);
    await page.evaluate(FORGERIES['with the real token and the next index']);
    await openPageA(page);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
  });
});

test.describe('in a browser without the Navigation API', () => {
  const forgeries = ['without the token', 'with the real token and an index of 1e9'] as const;
  for (const name of forgeries) {
    test(`an entry pushed ${name}, met on back and forward: the drawer closes, the app stays, and back then leaves in one press`, async ({ page }) => {
      // Has to be registered before start() loads the app, so that its scripts find no
      // window.navigation from the beginning. The History API alone cannot show the state of other
      // entries, so a pushed one is seen only when the tab lands on it.
      await page.addInitScript(() => Object.defineProperty(window, 'navigation', { configurable: true, value: undefined }));
      await start(page);
      await page.evaluate(FORGERIES[name]);
      await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await page.goBack();
      await expect(drawer(page)).toHaveCount(0);
      await page.goForward();
      await expect.poll(() => appIndex(page)).toBe(1);
      await expect(dashboard(page)).toBeVisible();
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});
