import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { PAGES, pageRoute } from './app';
import { answerPings, withoutInterstitials } from './scenario';

const DASHBOARD = '/dashboard_1628867373_ecd649c5dc';
const KABSA = PAGES[0]!;

async function startAtDashboard(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(withoutInterstitials('/'));
  await runSplash(page);
  await expect(page.locator(`.route[data-route="${DASHBOARD}"]`)).toBeVisible();
}

test('a tap on a card opens its page once, as the finger lifts, in a frame made ahead, and no click follows it', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await startAtDashboard(page);
  // Made while the dashboard was idle.
  const spare = page.locator('iframe.web-view-spare');
  await page.clock.runFor(3_000);
  await expect(spare).toHaveCount(1);
  await spare.evaluate((f) => f.setAttribute('data-made-ahead', ''));
  await page.evaluate(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    window.addEventListener('click', () => w.__clicks++, { capture: true });
  });

  await page.locator(`.route[data-route="${DASHBOARD}"] button.page-card[data-route="${pageRoute(KABSA)}"]`).tap();
  const route = page.locator(`.route[data-route="${pageRoute(KABSA)}"]`);
  const frame = route.locator('iframe.web-view-frame');
  await expect(frame).toHaveAttribute('data-made-ahead', '');
  await expect(frame.contentFrame().locator('h1')).toHaveText(KABSA.title);
  await page.clock.runFor(1_000);
  // Still there: no click reached the page that the tap put under the finger.
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', pageRoute(KABSA));
  expect(await page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)).toBe(0);
  expect(lines.filter((l) => l.includes('"v3-navigation"') && l.includes('CustomPageActivity'))).toHaveLength(1);
  await expect(page.locator('iframe.web-view-frame')).toHaveCount(1);

  // The next page's frame is made once this one's document is in.
  await page.clock.runFor(3_000);
  await expect(spare).toHaveCount(1);
  await route.getByRole('button', { name: 'Back' }).click();
  await expect(route).toHaveCount(0);
});

test('a finger resting on a card builds its page out of sight, the lift shows it without loading again, and a press that scrolls lets it go', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await startAtDashboard(page);
  await page.clock.runFor(3_000);
  await expect(page.locator('iframe.web-view-spare')).toHaveCount(1);
  const dashboard = page.locator(`.route[data-route="${DASHBOARD}"]`);
  const opened = () => lines.filter((l) => l.includes('"v3-navigation"') && l.includes('CustomPageActivity')).length;
  const cdp = await page.context().newCDPSession(page);
  const press = async (card: string) => {
    const box = (await dashboard.locator(`button.page-card[data-route="${card}"]`).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return at;
  };

  await press(pageRoute(KABSA));
  await page.clock.runFor(30);
  const staged = page.locator('.route-staged');
  const stagedFrame = staged.locator('iframe.web-view-frame');
  await expect(stagedFrame.contentFrame().locator('h1')).toHaveText(KABSA.title);
  await expect(staged).toBeHidden();
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
  expect(opened()).toBe(0);
  await stagedFrame.evaluate((f) => {
    f.setAttribute('data-pressed', '');
    f.addEventListener('load', () => f.setAttribute('data-loaded-again', ''));
  });

  // Where focus was once the lift's own handling (and the render it brings) was over.
  await page.evaluate((r) => {
    const w = window as unknown as { __focusAtLift?: boolean };
    window.addEventListener('touchend', () => (w.__focusAtLift = document.activeElement?.closest('.route')?.getAttribute('data-route') === r), { once: true });
  }, pageRoute(KABSA));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const route = page.locator(`.route[data-route="${pageRoute(KABSA)}"]`);
  await expect(route).toBeVisible();
  await page.clock.runFor(1_000);
  // Focus moves in once the screen is drawn, as after any push: not in the lift's own task.
  expect(await page.evaluate(() => (window as unknown as { __focusAtLift?: boolean }).__focusAtLift)).toBe(false);
  expect(await page.evaluate((r) => document.activeElement?.closest('.route')?.getAttribute('data-route') === r, pageRoute(KABSA))).toBe(true);
  const frame = route.locator('iframe.web-view-frame');
  await expect(frame).toHaveAttribute('data-pressed', '');
  await expect(frame).not.toHaveAttribute('data-loaded-again');
  await expect(frame.contentFrame().locator('h1')).toHaveText(KABSA.title);
  await expect(page.locator('iframe.web-view-frame')).toHaveCount(1);
  await expect(staged).toHaveCount(0);
  expect(opened()).toBe(1);
  await route.getByRole('button', { name: 'Back' }).click();
  await expect(route).toHaveCount(0);

  // A press that moves past the slop is a scroll: the page built under it goes, and nothing opens.
  // Its document never comes, and a frame for the next page is made all the same.
  await page.clock.runFor(3_000);
  await page.route(`**/downloaded_assets${pageRoute(PAGES[1]!)}/index.html`, () => {});
  const before = opened();
  const at = await press(pageRoute(PAGES[1]!));
  await page.clock.runFor(30);
  await expect(staged.locator('iframe.web-view-frame')).toHaveCount(1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - 60 }] });
  await expect(staged).toHaveCount(0);
  await expect(page.locator('iframe.web-view-frame')).toHaveCount(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(3_000);
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
  expect(opened()).toBe(before);
  await expect(page.locator('iframe.web-view-spare')).toHaveCount(1);
});

test.describe("an entering page's transition", () => {
  /** Real time throughout: the transition runs on the browser's own clock. */
  async function startInRealTime(page: Page, query: string): Promise<void> {
    await page.addInitScript(() => (Math.random = () => 0)); // the shortest splash
    await page.goto(query);
    await expect(page.locator(`.route[data-route="${DASHBOARD}"]`)).toBeVisible({ timeout: 10_000 });
  }

  // How long the page's document is held back in the tests that wait for it.
  const DOCUMENT_HELD_MS = 80;

  /** Holds the page's document back `ms` before it is sent, so its screen comes that long after the tap. */
  async function holdDocument(page: Page, ms: number): Promise<void> {
    await page.route(`**/downloaded_assets${pageRoute(KABSA)}/index.html`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue();
    });
  }
  /** Taps the card and answers how long after the tap its route was attached and its transition started, in ms. */
  async function tapAndTime(page: Page, card: string): Promise<{ attached: number; started: number }> {
    await page.evaluate((r) => {
      const w = window as unknown as { __entering: Promise<{ attached: number; started: number }> };
      w.__entering = new Promise((resolve) => {
        let tapped = 0;
        document.addEventListener('pointerdown', (e) => (tapped = e.timeStamp), { capture: true, once: true });
        const watch = new MutationObserver(() => {
          const route = document.querySelector<HTMLElement>(`.route[data-route="${r}"]`);
          if (!route) return;
          watch.disconnect();
          const attached = performance.now();
          // Its start is known once the animation is ready (its first frame, unless it was set).
          const animation = route.getAnimations()[0];
          void animation?.ready.then(() => resolve({ attached: attached - tapped, started: Number(animation.startTime) - tapped }));
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    }, card);
    await page.locator(`.route[data-route="${DASHBOARD}"] button.page-card[data-route="${card}"]`).tap();
    return page.evaluate(() => (window as unknown as { __entering: Promise<{ attached: number; started: number }> }).__entering);
  }

  test('is timed from the tap when the screen comes after it, waiting for its document', async ({ page }) => {
    await startInRealTime(page, withoutInterstitials('/'));
    await expect(page.locator('iframe.web-view-spare')).toHaveCount(1);
    await holdDocument(page, DOCUMENT_HELD_MS);
    const { attached, started } = await tapAndTime(page, pageRoute(KABSA));
    expect(attached).toBeGreaterThanOrEqual(75);
    // Started as the tap was handled, not at the screen's first frame.
    expect(started).toBeLessThan(attached - 40);
    // (Set on the animations' own clock, which reads the last frame's time: up to about a frame before the tap.)
    expect(started).toBeGreaterThan(-50);
    await expect(page.locator(`.route[data-route="${pageRoute(KABSA)}"] iframe.web-view-frame`).contentFrame().locator('h1')).toHaveText(KABSA.title);
  });

  test('a page backed out of before its first frame leaves with its own exit, not moved on by its tap', async ({ page }) => {
    await startInRealTime(page, withoutInterstitials('/'));
    await expect(page.locator('iframe.web-view-spare')).toHaveCount(1);
    await holdDocument(page, DOCUMENT_HELD_MS);
    await page.evaluate((r) => {
      const w = window as unknown as { __exit: Promise<number> };
      w.__exit = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          const route = document.querySelector<HTMLElement>(`.route[data-route="${r}"]`);
          if (!route) return;
          watch.disconnect();
          const attached = performance.now();
          // Back at once, in the task that showed the page.
          route.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!.click();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const exit = route.getAnimations()[0];
              void exit?.ready.then(() => resolve(Number(exit.startTime) - attached));
            }),
          );
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    }, pageRoute(KABSA));
    await page.locator(`.route[data-route="${DASHBOARD}"] button.page-card[data-route="${pageRoute(KABSA)}"]`).tap();
    const exitStarted = await page.evaluate(() => (window as unknown as { __exit: Promise<number> }).__exit);
    // Started by the browser at its first frame (whose time may be a frame or so before the back);
    // moved on by the tap, it would start as far before as the tap was, over 80 ms.
    expect(exitStarted).toBeGreaterThan(-40);
    await expect(page.locator('.route')).toHaveCount(1);
  });

  test('runs in full for a screen that comes behind an interstitial', async ({ page }) => {
    // An interstitial at every change.
    await answerPings(page, { interstitialDelay: 0 });
    await page.addInitScript(() => (Math.random = () => 0));
    await page.goto('/');
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await ad.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
    await expect(page.locator(`.route[data-route="${DASHBOARD}"]`)).toBeVisible();
    const timed = tapAndTime(page, pageRoute(KABSA));
    await ad.getByRole('button', { name: 'Close ad' }).click();
    const { attached, started } = await timed;
    expect(attached).toBeGreaterThan(200);
    expect(started).toBeGreaterThanOrEqual(attached - 1);
  });
});
