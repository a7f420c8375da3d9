/*
 * Follows a start of the app from the first paint to the home screen. The document draws
 * #launch-screen by itself, the app's splash replaces it with the same pixels, and the home screen
 * is built as .route-staged during the wait before it becomes a visible route. The tests single
 * out a stage by stopping what would come next: scripts are aborted, the stylesheet is left
 * unanswered or the picture is held back. Where the length of the wait matters, an installed clock
 * is moved on with runFor.
 */
import { expect, test, type Page } from './support/test';
import { APP_DATA } from './app';
import { alignedBox, focalPlacement } from '../src/screens/splash/focalPoint';
import { withoutInterstitials } from './scenario';

const SPLASH = '.route[data-route="/splash"]';
const PICTURE = `/${APP_DATA.splash.image}`;

/**
 * Disabling animations puts a running one into a fixed state, so two shots can be compared
 * whatever moment each was taken.
 */
const shot = (page: Page) => page.screenshot({ animations: 'disabled' });

test('the document itself paints the splash picture and indicator, asking for the picture before anything else', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  // No script at all: what shows is the document's own.
  await page.route(/\/bundle\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  const launch = page.locator('#launch-screen');
  // complete is also true for an image that failed to load; only the naturalWidth check after it
  // shows that the picture really arrived.
  await expect(launch.locator('img')).toHaveJSProperty('complete', true);
  await expect(launch.locator('img')).toHaveJSProperty('naturalWidth', APP_DATA.splash.pictureWidth);
  // Centred in the 360 by 800 viewport: (360 - 80) / 2 = 140 across and (800 - 80) / 2 = 360 down.
  expect(await launch.locator('.launch-indicator').boundingBox()).toEqual({ x: 140, y: 360, width: 80, height: 80 });
  expect(requests[0]).toBe('/');
  expect(requests[1]).toBe(PICTURE);
});

test("the launch screen paints while the app's stylesheet is still on its way; the app waits for it", async ({ page }) => {
  // Never answered.
  await page.route(/\/bundle\/.*\.css$/, () => {});
  // The unanswered stylesheet keeps the load event from firing, so a goto that waited for it would
  // time out.
  await page.goto('/', { waitUntil: 'commit' });
  const launch = page.locator('#launch-screen');
  await expect(launch.locator('img')).toHaveJSProperty('complete', true);
  // The browser adds this entry only after it has drawn some content, so it proves a paint and not
  // just a loaded image.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  expect(await launch.locator('.launch-indicator').boundingBox()).toEqual({ x: 140, y: 360, width: 80, height: 80 });
  // The app's script runs only styled: nothing of it is drawn yet.
  await expect(page.locator('#app')).toBeEmpty();
});

test('the splash screen takes over from the launch screen without a visible change', async ({ page, browser }) => {
  // With its scripts aborted this second page stays on the launch screen, which gives a steady
  // reference. Its viewport must match the other page's, or the shots could never be equal.
  const still = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await still.route(/\/bundle\/.*\.js$/, (route) => route.abort());
  await still.goto('/');
  await expect(still.locator('#launch-screen img')).toHaveJSProperty('complete', true);
  const launchShot = await shot(still);
  await still.close();

  await page.goto('/');
  await expect(page.locator(`${SPLASH} img`)).toBeVisible();
  // Gone once the splash beneath it has painted; the splash is what shows then.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.locator(SPLASH)).toBeVisible();
  const splashShot = await shot(page);
  // Compares the PNG bytes with no tolerance: a single differing pixel fails.
  expect(splashShot.equals(launchShot)).toBe(true);
});

// The indicator's place is CSS's; the reference is the focal-point model.
const PLACEMENTS = [
  { name: 'a phone (taller than the picture)', width: 360, height: 800, focal: [265, 419] },
  { name: 'landscape (wider than the picture)', width: 480, height: 300, focal: [265, 419] },
  { name: 'the picture ratio exactly', width: 265, height: 419, focal: [265, 419] },
  { name: 'an off-centre focal point on a phone', width: 360, height: 800, focal: [100, 700] },
  { name: 'a focal point cropped away (clamped)', width: 480, height: 300, focal: [5, 10] },
] as const;

for (const { name, width, height, focal } of PLACEMENTS) {
  test(`the indicator sits where the focal-point mapping puts it: ${name}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
    await page.goto('/');
    const splash = page.locator(`${SPLASH} .splash-screen`);
    // The focal point is set as custom properties on the live element, so the stylesheet does the
    // placing and the model below is worked out separately. The pair is passed as an argument
    // because the function runs in the browser.
    await splash.evaluate((el, [x, y]) => {
      (el as HTMLElement).style.setProperty('--splash-focal-x', String(x));
      (el as HTMLElement).style.setProperty('--splash-focal-y', String(y));
    }, focal);
    const screen = (await splash.boundingBox())!;
    const size = { width: screen.width, height: screen.height };
    const placement = focalPlacement(size, { width: APP_DATA.splash.pictureWidth, height: APP_DATA.splash.pictureHeight }, { x: focal[0], y: focal[1] });
    const expected = alignedBox(size, APP_DATA.splash.indicatorSize, placement);
    const box = (await page.locator('.splash-indicator').boundingBox())!;
    // The model answers positions within the splash element, so the element's own offset is taken
    // off first. One digit of precision allows a difference below 0.05 px.
    expect(box.x - screen.x).toBeCloseTo(expected.left, 1);
    expect(box.y - screen.y).toBeCloseTo(expected.top, 1);
    expect([box.width, box.height]).toEqual([80, 80]);
  });
}

/** Holds the splash picture's response back; answers its release. */
async function holdSplashPicture(page: Page): Promise<() => void> {
  // The no-op gives the variable a value for the type checker; the Promise constructor replaces it
  // at once, before this function returns. Await this helper before the goto, or the picture may
  // be requested before the route is in place. Once released, the promise stays resolved and later
  // requests pass straight through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${APP_DATA.splash.image}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('no font is fetched before the splash picture is painted; they and the home screen come during the wait', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
  });
  // The splash picture is held back: until it is there, nothing may compete with it.
  const release = await holdSplashPicture(page);
  await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
  // Not waiting for the load event: the held picture keeps it back.
  await page.goto(withoutInterstitials('/?lang=ar'), { waitUntil: 'commit' });
  await expect(page.locator(SPLASH)).toBeAttached();
  // A second passes on the page's clock with the picture still held, so a font load started by a
  // timer would show up in the list.
  await page.clock.runFor(1000);
  expect(fonts).toEqual([]);
  release();
  // Painted: the fonts load and the home screen is built, hidden, while the splash still waits.
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  await expect(page.locator('.route-staged .page-card').first()).toBeAttached();
  // The staged copy does not count as a .route, so zero here means that the home screen is built
  // but not yet shown.
  await expect(page.locator('.route[data-route^="/dashboard_"]')).toHaveCount(0);
  await page.clock.runFor(5000);
  await expect(page.locator('.route[data-route^="/dashboard_"]')).toBeVisible();
  await expect(page.locator('.route-staged')).toHaveCount(0);
});

test('a splash picture slower than the wait: the home screen is pushed, and none is built behind it afterwards', async ({ page }) => {
  const release = await holdSplashPicture(page);
  await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
  await page.goto(withoutInterstitials('/'), { waitUntil: 'commit' });
  await expect(page.locator(SPLASH)).toBeAttached();
  // The picture is still held at this point: the wait has to end by time alone.
  await page.clock.runFor(6000);
  await expect(page.locator('.route[data-route^="/dashboard_"]')).toBeVisible();
  release();
  // The held picture also kept the load event back, so this waits until it has come in. The 500 ms
  // after it give a late build of the home screen the chance to appear before the count is
  // checked.
  await page.waitForLoadState('load');
  await page.clock.runFor(500);
  await expect(page.locator('.route-staged')).toHaveCount(0);
});
