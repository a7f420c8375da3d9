import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { PAGES, pageRoute } from './app';
import { withoutInterstitials } from './scenario';

const DASHBOARD = '/dashboard_1628867373_ecd649c5dc';
const KABSA = PAGES[0]!;

async function startAtDashboard(page: Page): Promise<void> {
  // Installed before the first load, so that the timers the app sets while starting already belong
  // to the test's clock.
  await page.clock.install();
  await page.goto(withoutInterstitials('/'));
  await runSplash(page);
  await expect(page.locator(`.route[data-route="${DASHBOARD}"]`)).toBeVisible();
}

const PAGE_B = PAGES[1]!;

/** The page screen the dashboard builds while idle: staged, out of sight, its document loading. */
async function screenBuiltAhead(page: Page) {
  await page.clock.runFor(3_000);
  const staged = page.locator('.route-staged');
  await expect(staged).toHaveCount(1);
  await expect(staged).toBeHidden();
  return staged;
}

test('a tap on a card opens its page once, as the finger lifts, in the screen built ahead, and no click follows it', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await startAtDashboard(page);
  const staged = await screenBuiltAhead(page);
  // No page's document yet: it waits for the card that is tapped; no page was opened for it.
  await expect.poll(() => staged.locator('iframe.web-view-frame').evaluate((f) => (f as HTMLIFrameElement).contentDocument?.URL)).toBe('about:blank');
  expect(lines.filter((l) => l.includes('"v3-navigation"') && l.includes('CustomPageActivity'))).toHaveLength(0);
  await staged.locator('iframe.web-view-frame').evaluate((f) => f.setAttribute('data-made-ahead', ''));
  await page.evaluate(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    window.addEventListener('click', () => w.__clicks++, { capture: true });
  });

  await page.locator(`.route[data-route="${DASHBOARD}"] button.page-card[data-route="${pageRoute(PAGE_B)}"]`).tap();
  const route = page.locator(`.route[data-route="${pageRoute(PAGE_B)}"]`);
  const frame = route.locator('iframe.web-view-frame');
  // The same screen and frame, given the tapped card's page.
  await expect(frame).toHaveAttribute('data-made-ahead', '');
  await expect(frame.contentFrame().locator('h1')).toHaveText(PAGE_B.title);
  // Its app bar names the tapped page.
  await expect(route).toContainText(PAGE_B.title);
  await expect(frame).toHaveAttribute('title', PAGE_B.title);
  await page.clock.runFor(1_000);
  // Still there: no click reached the page that the tap put under the finger.
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', pageRoute(PAGE_B));
  expect(await page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)).toBe(0);
  expect(lines.filter((l) => l.includes('"v3-navigation"') && l.includes('CustomPageActivity'))).toHaveLength(1);
  await expect(page.locator('iframe.web-view-frame')).toHaveCount(1);

  // One back: the page it was built for is no entry of its history.
  await route.getByRole('button', { name: 'Back' }).click();
  await expect(route).toHaveCount(0);
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
  // Back on the dashboard, another is built while it is idle.
  await screenBuiltAhead(page);
});

test('a finger resting on a card gives the screen built ahead its page, the lift shows it without loading again, and a press that scrolls opens nothing', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await startAtDashboard(page);
  const staged = await screenBuiltAhead(page);
  const dashboard = page.locator(`.route[data-route="${DASHBOARD}"]`);
  const opened = () => lines.filter((l) => l.includes('"v3-navigation"') && l.includes('CustomPageActivity')).length;
  const cdp = await page.context().newCDPSession(page);
  const press = async (card: string) => {
    const box = (await dashboard.locator(`button.page-card[data-route="${card}"]`).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return at;
  };

  await press(pageRoute(PAGE_B));
  await page.clock.runFor(30);
  const stagedFrame = staged.locator('iframe.web-view-frame');
  await expect(stagedFrame.contentFrame().locator('h1')).toHaveText(PAGE_B.title);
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
  }, pageRoute(PAGE_B));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const route = page.locator(`.route[data-route="${pageRoute(PAGE_B)}"]`);
  await expect(route).toBeVisible();
  await page.clock.runFor(1_000);
  // Focus moves in once the screen is drawn, as after any push: not in the lift's own task.
  expect(await page.evaluate(() => (window as unknown as { __focusAtLift?: boolean }).__focusAtLift)).toBe(false);
  expect(await page.evaluate((r) => document.activeElement?.closest('.route')?.getAttribute('data-route') === r, pageRoute(PAGE_B))).toBe(true);
  const frame = route.locator('iframe.web-view-frame');
  await expect(frame).toHaveAttribute('data-pressed', '');
  await expect(frame).not.toHaveAttribute('data-loaded-again');
  await expect(frame.contentFrame().locator('h1')).toHaveText(PAGE_B.title);
  await expect(page.locator('iframe.web-view-frame')).toHaveCount(1);
  await expect(staged).toHaveCount(0);
  expect(opened()).toBe(1);
  await route.getByRole('button', { name: 'Back' }).click();
  await expect(route).toHaveCount(0);

  // A press that moves past the slop is a scroll: nothing opens, and a screen stays ready for the next card.
  await screenBuiltAhead(page);
  const before = opened();
  const at = await press(pageRoute(KABSA));
  await page.clock.runFor(30);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - 60 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(3_000);
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
  expect(opened()).toBe(before);
  await expect(staged).toHaveCount(1);
});
