/*
 * Drives the app through its splash, dashboard, drawer and about page with Playwright, checking
 * the DOM, box geometry, scroll offsets and the `[sim:...]` lines the app writes to the console.
 * The browser clock is faked and paused before navigation, so the splash ends only when a test
 * moves time. Tests beyond the splash go through a helper that passes it, lets time run again and
 * waits for the page transition to settle. Screens are found by their `data-route` attribute, and
 * the last `.route` in the DOM counts as the one on top. Console capture must be attached before
 * the app is opened, or its first lines are lost.
 */
import { expect, test, type Page } from './support/test';
import { APP_DATA, PAGES, pageRoute } from './app';
import { withoutInterstitials } from './scenario';

const DASHBOARD = APP_DATA.homeRoute;
const T0 = new Date('2026-03-01T10:00:00Z');

/** The 47 grid items in order: heading, pages, a slot after the 4th page and every 6th after. */
const EXPECTED_TILES = (() => {
  const keys: string[] = [APP_DATA.dashboard.headingKey];
  let slot = 0;
  PAGES.forEach((p, i) => {
    keys.push(`pagetile:${pageRoute(p)}`);
    // `i + 1` is the page's 1-based position and `slot` advances only on a hit: slot 0 follows the
    // 4th page, slot 1 the 10th, slot 5 the 34th. In the result the heading is at 0, pages 1 to 4
    // at 1 to 4, the first slot at 5, pages 5 to 10 at 6 to 11 and the next slot at 12. The total
    // of 47 is 1 heading, 40 pages and 6 slots, so another page count changes it.
    if ([4, 10, 16, 22, 28, 34].includes(i + 1)) keys.push(APP_DATA.dashboard.nativeSlotKeys[slot++]!);
  });
  return keys;
})();

const dashboard = (page: Page) => page.locator(`.route[data-route="${DASHBOARD}"]`);
const scrollView = (page: Page) => dashboard(page).locator('.header-scroll-view');
/**
 * Locators are resolved anew at each use, so this one follows the stack as routes are pushed and
 * popped.
 */
const topRoute = (page: Page) => page.locator('.route').last();

/** Opens the app on a paused clock; the splash waits until the test moves time. */
async function openPaused(page: Page, query = ''): Promise<void> {
  // Must come before `goto`, so that the app's first timers are already set on the fake clock.
  await page.clock.install({ time: T0 });
  // An installed clock keeps ticking, and `pauseAt` can only move forward. The extra second leaves
  // room for the time spent between the two calls.
  await page.clock.pauseAt(new Date(T0.getTime() + 1000));
  await page.goto(withoutInterstitials(`/${query}`));
  await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
}

async function startAtDashboard(page: Page, query = ''): Promise<void> {
  await openPaused(page, query);
  // 5000 ms is the longest splash delay, so the dashboard is due whatever the random draw was.
  await page.clock.runFor(5000);
  // Transitions, scroll handling and drawer movement in the tests that follow need time to flow by
  // itself.
  await page.clock.resume();
  await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
  // The page transition has ended.
  await expect(page.locator('.route-ghost')).toHaveCount(0);
  // Clicks and measurements made during the transition would meet moving boxes. `every` is true
  // for an empty list, so a route without animations passes at once.
  await page.waitForFunction(() => document.querySelector('.route')!.getAnimations().every((a) => a.playState === 'finished'));
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // The array is returned still empty and grows as messages arrive. Read it after the action under
  // test, and poll when the line may come late.
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test.describe('splash', () => {
  // The two ends of the draw: 0 gives the shortest delay, and a value just below 1, which
  // `Math.random` cannot reach, gives the longest.
  for (const [random, delay] of [
    [0, 3000],
    [0.99999, 5000],
  ] as const) {
    test(`with a local draw of ${delay} ms the dashboard replaces the splash exactly then`, async ({ page }) => {
      // Runs before the page's own scripts, so it has to be registered before `openPaused`
      // navigates. `random` goes in as an argument because the function is serialized and loses
      // its closure.
      await page.addInitScript((r) => (Math.random = () => r), random);
      await openPaused(page);
      // Stops one millisecond short, at 2999 or 4999, where the splash must still be the only
      // route. The single millisecond below then has to swap it for the dashboard, again leaving
      // one route, so the splash is replaced and not covered.
      await page.clock.runFor(delay - 1);
      await expect(page.locator('.route')).toHaveCount(1);
      await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
      await page.clock.runFor(1);
      await expect(page.locator('.route')).toHaveCount(1);
      await expect(dashboard(page)).toBeVisible();
    });
  }

  test('the dashboard comes between 3000 and 5000 ms, with the system bars hidden meanwhile', async ({ page }) => {
    const lines = consoleLines(page);
    await openPaused(page);
    await page.clock.runFor(2999);
    await expect(dashboard(page)).toHaveCount(0);
    // Comparing the whole filtered list also proves that the bars were hidden once and not shown
    // again so far.
    expect(lines.filter((l) => l.startsWith('[sim:systemBars]'))).toEqual(['[sim:systemBars] hide {"bars":["status","navigation"]}']);
    // 2999 + 2001 = 5000, the upper bound. `Math.random` is left alone here, so the test has to
    // hold for whatever delay is drawn.
    await page.clock.runFor(2001);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(() => lines.filter((l) => l.startsWith('[sim:systemBars] show'))).toHaveLength(1);
    expect(lines).toContain('[sim:orientation] setAllowed {"orientations":["landscapeRight","landscapeLeft","portraitUp","portraitDown"]}');
  });

  test('the indicator sits on the picture centre', async ({ page }) => {
    await openPaused(page);
    const box = (await page.locator('.splash-indicator').boundingBox())!;
    // The centre is at 140 + 40 = 180 and 360 + 40 = 400; 180 is half of the 360 px wide screen
    // that the drawer tests also count on.
    expect(box).toEqual({ x: 140, y: 360, width: 80, height: 80 });
  });

  test('back on the splash leaves the app', async ({ page }) => {
    const lines = consoleLines(page);
    await openPaused(page);
    // The tab was at about:blank before `goto`, so one step back lands there. The clock is still
    // paused, which keeps the splash from ending first.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(lines).toContain('[sim:app] exitApp {}');
  });
});

test.describe('dashboard', () => {
  test('shows the 47 tiles in order, building only those near the visible area', async ({ page }) => {
    await startAtDashboard(page);
    const grid = dashboard(page).locator('.dashboard-grid');
    const builtAtStart = Number(await grid.getAttribute('data-tiles-built'));
    expect(builtAtStart).toBeGreaterThan(0);
    // A handful out of 47 shows that the tiles are built on demand.
    expect(builtAtStart).toBeLessThanOrEqual(8);

    const seen: string[] = [];
    const collect = async () => {
      for (const key of await grid.locator('.grid-tile').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key!))) {
        // Neighbouring scroll steps show some of the same tiles. Keeping only the first sighting
        // leaves the keys in the order in which they came into view.
        if (!seen.includes(key)) seen.push(key);
      }
    };
    const height = await scrollView(page).evaluate((el) => el.scrollHeight);
    // The step must stay small enough that no tile is built and dropped between two stops.
    // Positions beyond the end are clamped by the browser, so the last stops rest at the bottom.
    for (let y = 0; y <= height; y += 400) {
      await scrollView(page).evaluate((el, top) => el.scrollTo(0, top), y);
      // Waits one animation frame, so the grid can react to the scroll before its keys are read.
      // The promise resolves to true because `waitForFunction` goes on until it gets a truthy
      // value.
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
      await collect();
    }
    expect(seen).toEqual(EXPECTED_TILES);
    // Cards scrolled far away are given up again; the native-ad slots are kept.
    const built = await grid.locator('.grid-tile').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key!));
    // Index 0 is the heading, so this is the first page card, far above the bottom where the loop
    // ended.
    expect(built).not.toContain(EXPECTED_TILES[1]);
    expect(built.filter((k) => k.startsWith('nativeadcard_'))).toHaveLength(6);
  });

  test('a card opens its page and back returns to the dashboard at its scroll position', async ({ page }) => {
    const lines = consoleLines(page);
    await startAtDashboard(page);
    await scrollView(page).evaluate((el) => el.scrollTo(0, 1300));
    const card = dashboard(page).locator('.page-card').filter({ hasText: PAGES[7]!.title });
    // Scroll first and read the offset afterwards: a click scrolls its target into view by itself
    // and could move the list after the value was taken.
    await card.scrollIntoViewIfNeeded();
    const offset = await scrollView(page).evaluate((el) => el.scrollTop);
    // Keeps the later comparison meaningful, since a list reset to the top would also match an
    // offset of 0.
    expect(offset).toBeGreaterThan(1000);
    await card.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', pageRoute(PAGES[7]!));
    await expect(topRoute(page).locator('.app-bar-title')).toHaveText(PAGES[7]!.title);
    expect(lines).toContain('[sim:analytics] logEvent {"name":"v3-navigation","parameters":{"to":"CustomPageActivity"}}');

    await page.goBack(); // the browser's back button
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    await expect(dashboard(page)).toBeVisible();
    expect(await scrollView(page).evaluate((el) => el.scrollTop)).toBe(offset);

    await card.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', pageRoute(PAGES[7]!));
    await topRoute(page).getByRole('button', { name: 'Back' }).click(); // the app bar's back button
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    expect(await scrollView(page).evaluate((el) => el.scrollTop)).toBe(offset);
    // Each way back asked the listeners again for the page left.
    await expect.poll(() => lines.filter((l) => l.includes('"to":"CustomPageActivity"'))).toHaveLength(4);
  });

  test('the header scrolls away, fading its toolbar', async ({ page }) => {
    await startAtDashboard(page);
    const toolbar = dashboard(page).locator('.app-bar-header .toolbar');
    await expect(toolbar).toHaveCSS('opacity', '1');
    await scrollView(page).evaluate((el) => el.scrollTo(0, 28));
    // Half the opacity at 28 px fits a linear fade over 56 px: 1 - 28 / 56 = 0.5. At 200 px it has
    // to stay at 0 and not go below.
    await expect(toolbar).toHaveCSS('opacity', '0.5');
    await scrollView(page).evaluate((el) => el.scrollTo(0, 200));
    await expect(toolbar).toHaveCSS('opacity', '0');
    expect((await dashboard(page).locator('.app-bar-header').boundingBox())!.y).toBeLessThan(-100);
  });

  test('pulling past the top bounces the content and springs back', async ({ page }) => {
    await startAtDashboard(page);
    // Raw touch input goes through the DevTools protocol, which ties this test to Chromium. The
    // protocol wants an empty point list for `touchEnd`.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 300);
    // Ten moves of 20 px pull the finger 200 px down from where it touched.
    for (let y = 320; y <= 500; y += 20) await touch('touchMove', y);
    const content = dashboard(page).locator('.header-scroll-content');
    // `m42` is the vertical translation of the matrix; a transform of `none` parses as the
    // identity and gives 0.
    const stretched = await content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    expect(stretched).toBeGreaterThan(30);
    // The stretch is purely a transform, and the scroll position must not take part in it.
    expect(await scrollView(page).evaluate((el) => el.scrollTop)).toBe(0);
    await touch('touchEnd', 500);
    // Expects `none` and not a zero translation, so the transform has to be removed once the
    // spring has ended.
    await expect.poll(() => content.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  });

  test('back on the lone dashboard leaves the app; the splash is not below it', async ({ page }) => {
    const lines = consoleLines(page);
    await startAtDashboard(page);
    await expect(page.locator('.route')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(lines).toContain('[sim:app] exitApp {}');
  });
});

test.describe('drawer', () => {
  test('keeps its list position across openings; back closes it first', async ({ page }) => {
    await startAtDashboard(page);
    const open = () => dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const list = dashboard(page).locator('.drawer-list');
    await open();
    await expect(dashboard(page).locator('.drawer-shown')).toHaveCount(1);
    await list.evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(400);
    // A point near the end edge, clear of the panel, which sits at the start edge.
    await dashboard(page).locator('.drawer-scrim').click({ position: { x: 340, y: 400 } });
    await expect(dashboard(page).locator('.drawer-shown')).toHaveCount(0);
    await open();
    // Read without polling: the old position must be there as soon as the drawer is opened, not
    // restored later.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(400);

    await page.goBack();
    await expect(dashboard(page).locator('.drawer-shown')).toHaveCount(0);
    // The step back was used up by the drawer: the dashboard is still there and the app was not
    // left.
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(page).not.toHaveURL('about:blank');
  });

  test('a row opens its page; About opens the about page', async ({ page }) => {
    await startAtDashboard(page);
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await dashboard(page).locator(`.drawer-row[data-route="${pageRoute(PAGES[2]!)}"]`).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', pageRoute(PAGES[2]!));
    // The drawer has to close with the navigation; otherwise the next step back would close it and
    // not return from the page.
    await expect(dashboard(page).locator('.drawer-shown')).toHaveCount(0);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await dashboard(page).locator('.drawer-about').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
  });

  // The second row mirrors the first on a 360 px wide screen: 360 - 4 = 356 and 360 - 250 = 110.
  for (const [dir, query, from, to] of [
    ['left to right', '', 4, 250],
    ['right to left', '?lang=ar', 356, 110],
  ] as const) {
    test(`opens by a drag from the start edge (${dir})`, async ({ page }) => {
      await startAtDashboard(page, query);
      await page.mouse.move(from, 400);
      await page.mouse.down();
      // Ten even steps of 24.6 px, to the left when `to` is smaller, so the app sees a drag and
      // not one jump: 28.6, 53.2 and so on up to 250.
      for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, 402);
      await page.mouse.up();
      await expect(dashboard(page).locator('.drawer-shown')).toHaveCount(1);
      await expect(page.locator('.route')).toHaveCount(1);
      // Fully open at the start edge.
      const startEdge = async () => {
        const box = (await dashboard(page).locator('.drawer-panel').boundingBox())!;
        // A non-empty query means right to left here, where the start edge is the right one; the
        // gap is then measured from the panel's right side.
        return query ? 360 - (box.x + box.width) : box.x;
      };
      await expect.poll(startEdge).toBeCloseTo(0, 1);
    });
  }
});

test.describe('about page', () => {
  test('shows the versions and names, no Search or About, and its button opens the hub link', async ({ page }) => {
    const lines = consoleLines(page);
    await startAtDashboard(page);
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    const about = page.locator('.route[data-route="/about"]');
    await expect(about).toBeVisible();
    await expect(about.getByRole('region', { name: 'About page' })).toBeVisible();
    await expect(about.locator('.app-bar-title')).toHaveText('About');
    await expect(about.locator('.about-version')).toHaveText('VERSION 2.65.5 / 4.0');
    await expect(about.locator('.about-app-name')).toHaveText(APP_DATA.displayName);
    await expect(about.locator('.about-publisher')).toHaveText(APP_DATA.about.publisherName);
    await expect(about.locator('.app-bar-action')).toHaveCount(0);
    await expect(about.locator('.banner-slot')).toHaveCount(0);

    // Start waiting before the click, or a popup that opens at once could be missed.
    const popup = page.waitForEvent('popup');
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // A popup that does not come is no failure; the launch line checked next is what counts.
    await popup.catch(() => {});
    expect(lines).toContain(`[sim:urlLauncher] launch {"url":"${APP_DATA.about.hubLink}","mode":"externalApplication"}`);

    await about.getByRole('button', { name: 'Back' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    // Opening and leaving give one line in total, unlike a content page, whose return logs a
    // second one.
    await expect.poll(() => lines.filter((l) => l.includes('"to":"AboutActivity"'))).toHaveLength(1);
  });

  test('on a tall screen the button sits a fifth of the free height below the publisher', async ({ page }) => {
    await startAtDashboard(page);
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    const about = page.locator('.route[data-route="/about"]');
    await expect(about).toBeVisible();
    const gaps = await about.locator('.about-flex').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(gaps[0]!).toBeGreaterThan(50);
    // The gaps share the free height 1 : 3 : 1, so the first gets a fifth. With 300 px free they
    // are 60, 180 and 60. The 50 px minimum above ensures there is free height to compare.
    expect(gaps[1]! / gaps[0]!).toBeCloseTo(3, 1);
    expect(gaps[2]! / gaps[0]!).toBeCloseTo(1, 1);
  });
});
