import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { PAGES, pageRoute } from './app';
import { withoutInterstitials } from './scenario';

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
