/*
 * Drives the app in a browser against its simulated ads and checks when interstitials, the consent
 * form, banners and native cards appear, and that navigation goes on when they fail or stay
 * silent. Time is a paused fake clock, so ad intervals and load timers pass only when a test moves
 * it. Evidence comes from two sides: what the page shows, and the console lines, which tell what
 * was requested, shown or released. Query parameters choose the behaviour of the simulated ads,
 * and a test that changes the ping's answer must do so before the app is opened.
 */
import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { APP_DATA, PAGES, pageRoute } from './app';
import { answerPings } from './scenario';

const DASHBOARD = APP_DATA.homeRoute;
const T0 = new Date('2026-03-01T10:00:00Z').getTime();
const [FIRST, SECOND] = PAGES.slice(0, 2).map((p) => ({ route: pageRoute(p), title: p.title }));

const dashboard = (page: Page) => page.locator(`.route[data-route="${DASHBOARD}"]`);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
/**
 * Takes the last route in document order as the one on top. While an interstitial holds a
 * navigation back, this is still the old screen, which is how the tests tell a waiting page from
 * an opened one.
 */
const topRoute = (page: Page) => page.locator('.route').last();

/**
 * The returned array is live: it goes on filling as the page logs. It has to be set up before the
 * page is opened, or the start-up lines are lost, and a check made right after an action may need
 * to poll, as the lines arrive asynchronously.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Opens the app with the scenario on a paused clock and lets the splash run out. */
async function start(page: Page, query = ''): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto(`/${query}`);
  await runSplash(page);
}

/** Moves the paused clock on in small steps until `count` reaches `n` (effects and load timers both wait on it). */
async function runUntil(page: Page, count: () => number | Promise<number>, n: number): Promise<void> {
  // Each try moves the clock 200 ms before it counts, so some time passes even if the count is
  // right already. The match is exact: a count that goes past `n` and stays there fails when the
  // poll gives up, which also catches a duplicate request.
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return count();
    })
    .toBe(n);
}

async function openCard(page: Page, title: string): Promise<void> {
  await dashboard(page).getByRole('button', { name: title }).click();
}

test.describe('interstitials', () => {
  test('shown at the first change; the screen comes only once it is closed; none again within the interval', async ({ page }) => {
    const lines = consoleLines(page);
    await start(page);
    // The splash's change to the dashboard is the first one: the ad covers it.
    await expect(interstitial(page)).toBeVisible();
    // With the ad up there is one route and it is still the splash, so the dashboard has not been
    // added behind the ad.
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(page.locator('.route[data-route="/splash"]')).toBeAttached();
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    // Polled because the impression is logged on its own time after the ad shows. The length of
    // one also proves that a single show is not counted twice.
    await expect.poll(() => lines.filter((l) => l.startsWith('[sim:analytics] logEvent {"name":"v3-imp-interstitial-ad"'))).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('Report url -> ') && l.includes('/v3/event/'))).toBe(true);
    expect(lines.some((l) => l.startsWith('[dev] Admob interstitial imp '))).toBe(true);

    // Within 300000 ms of that show: the page opens at once.
    await page.clock.runFor(60_000);
    await openCard(page, FIRST!.title);
    await expect(topRoute(page)).toHaveAttribute('data-route', FIRST!.route);
    await expect(interstitial(page)).toHaveCount(0);

    // Past the interval: the next page waits behind an ad until it is closed.
    await topRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    // Together with the 60000 ms above, at least 360000 ms have passed since the first show, which
    // is over the 300000 ms interval, so the next change is due an ad.
    await page.clock.runFor(300_000);
    await openCard(page, SECOND!.title);
    await expect(interstitial(page)).toBeVisible();
    // Ten more seconds with the ad open must not let the page through: the navigation waits for
    // the closing, not for a timer.
    await page.clock.runFor(10_000);
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    // Escape has to work like the Close ad button: it ends the ad and releases the waiting page.
    await page.keyboard.press('Escape');
    await expect(topRoute(page)).toHaveAttribute('data-route', SECOND!.route);
    await expect(interstitial(page)).toHaveCount(0);
  });

  // Each row pairs a ping answer with whether ads are expected: an interval of 0 lets each change
  // in the test show one, while the switch turned off shows none, not even over the splash.
  for (const [answer, shown] of [
    [{ interstitialDelay: 0 }, true],
    [{ isEnabled: false }, false],
  ] as const) {
    test(`the ping's ${JSON.stringify(answer)} reaches the gate`, async ({ page }) => {
      // The answer has to be in place before the app is opened, because `start` already runs
      // through the splash, whose change to the dashboard is the first to be decided by it.
      await answerPings(page, answer);
      await start(page);
      if (shown) await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(dashboard(page)).toBeVisible();
      // Only about a second goes by here, far less than the 300000 ms that hold an ad back in the
      // test above. An ad on the next change can therefore only come from the delay of 0.
      await page.clock.runFor(1000);
      // At once after the splash's ad: shown only with an interval of 0; never with the switch off.
      await openCard(page, FIRST!.title);
      if (shown) {
        await expect(interstitial(page)).toBeVisible();
        await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      }
      await expect(topRoute(page)).toHaveAttribute('data-route', FIRST!.route);
      await expect(interstitial(page)).toHaveCount(0);
    });
  }

  // With these queries nothing is there to close, so the test has no closing step: the dashboard
  // and then the page must open by themselves. An app that waited for an ad that fails or gives no
  // answer would stay on the splash here.
  for (const query of ['?interstitial=silent', '?interstitial=fail', '?ads=silent']) {
    test(`${query} never blocks navigation`, async ({ page }) => {
      await start(page, query);
      await expect(dashboard(page)).toBeVisible();
      await openCard(page, FIRST!.title);
      await expect(topRoute(page)).toHaveAttribute('data-route', FIRST!.route);
      await expect(interstitial(page)).toHaveCount(0);
    });
  }
});

test.describe('ads start-up', () => {
  test('the SDK start writes its adapter lines; consent not required shows no form', async ({ page }) => {
    const lines = consoleLines(page);
    const errors: string[] = [];
    // Uncaught page errors do not come through the console listener, so they are gathered
    // separately and must be empty at the end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await start(page, '?interstitial=silent');
    await expect(dashboard(page)).toBeVisible();
    expect(lines).toContain(':::Admob adapters:::');
    expect(lines.some((l) => l.startsWith('[sim:ads] initialize '))).toBe(true);
    expect(lines.some((l) => l.startsWith('[sim:ads] showConsentForm'))).toBe(false);
    // Comparing the filtered lines with an empty list, instead of testing a boolean, makes a
    // failure print the offending lines.
    expect(lines.filter((l) => l.startsWith('[crash]') || l.includes('Exception in ads initialization'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('consent=required with a form shows it while the ads still load', async ({ page }) => {
    const lines = consoleLines(page);
    await start(page, '?consent=required&consentForm=available&interstitial=silent');
    const form = page.getByRole('dialog', { name: 'Privacy choices' });
    await expect(form).toBeVisible();
    // Not held back by the form: the SDK has started and ads were requested.
    expect(lines.some((l) => l.startsWith('[sim:ads] initialize '))).toBe(true);
    expect(lines.some((l) => l.startsWith('[sim:ads] loadInterstitial '))).toBe(true);
    await expect(dashboard(page)).toBeVisible();
    // An exact name is needed, since a loose match for "Consent" would also take another button
    // whose label contains that word.
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
    expect(lines.some((l) => l.startsWith('[sim:ads] showConsentForm.onDismissed'))).toBe(true);
  });

  // Two ways to need no form: consent was given earlier, or it is required but there is no form to
  // show. Neither may keep the dashboard from opening.
  for (const query of ['?consent=obtained', '?consent=required&consentForm=none']) {
    test(`${query} shows no form`, async ({ page }) => {
      await start(page, `${query}&interstitial=silent`);
      await expect(dashboard(page)).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Privacy choices' })).toHaveCount(0);
    });
  }

  test('api=19: no ad is ever requested, the app runs', async ({ page }) => {
    const lines = consoleLines(page);
    await start(page, '?api=19');
    await expect(dashboard(page)).toBeVisible();
    await openCard(page, FIRST!.title);
    await expect(topRoute(page)).toHaveAttribute('data-route', FIRST!.route);
    // The whole list is compared, so the API level is asked for exactly once and nothing else
    // reaches the simulated ads: no initialize, no load and no consent form.
    expect(lines.filter((l) => l.startsWith('[sim:ads]'))).toEqual(['[sim:ads] androidApiLevel {"api":19}']);
  });

  test('sdkInit=never: the time-out line after 3 s, then the app goes on and ads load', async ({ page }) => {
    const lines = consoleLines(page);
    // The clock is set up by hand instead of through `start`, which would run the splash out and
    // with it pass the time-out that is measured here.
    await page.clock.install({ time: T0 });
    await page.clock.pauseAt(T0 + 1000);
    await page.goto('/?sdkInit=never&interstitial=silent');
    // The start-up begins after the first paint, in real time: its time-out runs from the SDK's start.
    await expect.poll(() => lines.some((l) => l.startsWith('[sim:ads] initialize '))).toBe(true);
    // 2999 ms after the start there must be no route yet, and the one millisecond that follows
    // brings the splash. The two steps together pin the time-out to 3000 ms: a shorter one fails
    // the first check, a longer one the second.
    await page.clock.runFor(2999);
    await expect(page.locator('#app .route')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
    expect(lines).toContain(':::Admob initialize timeout:::');
    expect(lines.some((l) => l.startsWith('[sim:ads] loadInterstitial '))).toBe(true);
  });
});

test.describe('banners', () => {
  test('a 320 × 50 banner in a framed box on the dashboard and on pages, none on the about page', async ({ page }) => {
    const lines = consoleLines(page);
    await start(page, '?interstitial=silent');
    await expect(dashboard(page)).toBeVisible();
    // The ad views come as a chunk of their own: the banner's load timer starts once they are there.
    await runUntil(page, () => lines.filter((l) => l.startsWith('[sim:ads] createBanner ')).length, 1);
    // The runs above stop as soon as the banner is created. This second gives its load timer time
    // to end, so that the image can appear.
    await page.clock.runFor(1000);
    const dashBanner = dashboard(page).getByRole('img', { name: 'Test banner ad' });
    await expect(dashBanner).toBeVisible();
    // Measured once the dashboard's entering transition has ended.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const banner = (await dashBanner.boundingBox())!;
    // The values are x, y, width and height. On a screen 800 high the top edge is at 800 - 8 - 50
    // = 742, which leaves 8 below the banner, and 20 + 320 + 20 centres it on a width of 360.
    for (const [got, want] of [
      [banner.x, 20],
      [banner.y, 800 - 8 - 50],
      [banner.width, 320],
      [banner.height, 50],
    ]) {
      expect(got).toBeCloseTo(want!, 1);
    }
    // The body ends where the framed area begins: the banner covers nothing.
    const area = (await dashboard(page).locator('.banner-area').boundingBox())!;
    const main = (await dashboard(page).locator('.frame-main').boundingBox())!;
    // The 0.01 allows for rounding in fractional layout positions; a real overlap is larger and
    // still fails.
    expect(main.y + main.height).toBeLessThanOrEqual(area.y + 0.01);
    // 16 + 50 + 8 and the top line (0.5 wide, drawn as one device pixel at this density).
    expect(area.height).toBeCloseTo(75, 1);
    await expect.poll(() => lines.filter((l) => l.includes('"v3-imp-banner-ad"'))).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('[dev] Admob banner imp '))).toBe(true);

    await openCard(page, FIRST!.title);
    await expect(topRoute(page)).toHaveAttribute('data-route', FIRST!.route);
    // Its own banner: a second one is created for the new screen.
    await runUntil(page, () => lines.filter((l) => l.startsWith('[sim:ads] createBanner ')).length, 2);
    // The clock has to move again for the second banner: it has a load timer of its own, which
    // starts when it is created.
    await page.clock.runFor(1000);
    await expect(topRoute(page).getByRole('img', { name: 'Test banner ad' })).toBeVisible();

    await topRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    // Released once the page has left (after its closing transition).
    await expect.poll(() => lines.filter((l) => l.startsWith('[sim:ads] banner.release '))).toHaveLength(1);

    await dashboard(page).getByRole('button', { name: 'About' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
    // Both the slot and the framed area must be missing, so the about page does not keep an empty
    // frame either.
    await expect(topRoute(page).locator('.banner-slot, .banner-area')).toHaveCount(0);
  });

  test('banner=fail collapses the banner but keeps the framed area', async ({ page }) => {
    const lines = consoleLines(page);
    await start(page, '?interstitial=silent&banner=fail');
    await expect(dashboard(page)).toBeVisible();
    await runUntil(page, () => lines.filter((l) => l.startsWith('[sim:ads] createBanner ')).length, 1);
    await page.clock.runFor(1000);
    // The failed marker is checked as attached and not as visible, because a collapsed banner has
    // no size to see.
    await expect(dashboard(page).locator('.banner-ad-failed')).toBeAttached();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const area = (await dashboard(page).locator('.banner-area').boundingBox())!;
    // The frame without its banner: 75 - 50 = 25, made up of the 16 and 8 of spacing and the top
    // line.
    expect(area.height).toBeCloseTo(25, 1);
  });
});

test.describe('native ad cards', () => {
  /** Scrolls the dashboard through, answering what loads on the way; answers the keys seen and the grid's height. */
  async function scrollThrough(page: Page): Promise<{ slots: string[]; height: number }> {
    const view = dashboard(page).locator('.header-scroll-view');
    const grid = dashboard(page).locator('.dashboard-grid');
    // A set, because a slot can be present at several scroll stops and must count once.
    const slots = new Set<string>();
    // The height is read anew at each step, since the grid can shrink while cards fail to load; a
    // height taken once could send the loop past the end.
    for (let y = 0; y <= (await view.evaluate((el) => el.scrollHeight)); y += 400) {
      await view.evaluate((el, top) => el.scrollTo(0, top), y);
      // The clock is paused, so without this step the cards scrolled into view would not get on
      // with loading before the next scroll.
      await page.clock.runFor(500);
      for (const key of await grid.locator('.native-ad-slot').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.slot!))) slots.add(key);
    }
    return { slots: [...slots], height: await grid.evaluate((el) => el.getBoundingClientRect().height) };
  }

  test('each of the six cards loads its own test ad and keeps it', async ({ page }) => {
    const lines = consoleLines(page);
    await start(page, '?interstitial=silent');
    await expect(dashboard(page)).toBeVisible();
    const { slots } = await scrollThrough(page);
    // The keys are distinct, so six means six separate slots, not one slot met six times.
    expect(slots).toHaveLength(6);
    // The last cards' loads may have started after the clock last moved.
    await runUntil(page, () => dashboard(page).getByRole('group', { name: 'Test native ad' }).count(), 6);
    const requests = lines.filter((l) => l.startsWith('[sim:ads] createNative '));
    // Six requests after the whole grid was scrolled through and waited for: a card that left the
    // view did not ask for a second ad. The six impressions below show the same for the reports.
    expect(requests).toHaveLength(6);
    expect(requests[0]).toContain('"factoryId":"velmoraNativeAd"');
    expect(requests[0]).toContain('"callToActionStyle":{"fontSize":13,"color":"#ff000000","backgroundColor":"#ff265795"}');
    expect(lines.filter((l) => l.includes('"v3-imp-native-ad"'))).toHaveLength(6);
  });

  test('native=fail removes all six slots and the grid closes up', async ({ page }) => {
    // The first pass uses `silent`, where the ads give no answer: the six slots stay, each with
    // its progress bar, and give the full grid height to compare with.
    await start(page, '?interstitial=silent&native=silent');
    await expect(dashboard(page)).toBeVisible();
    const kept = await scrollThrough(page);
    expect(kept.slots).toHaveLength(6);
    await expect(dashboard(page).getByRole('progressbar')).toHaveCount(6);

    // The same page is opened again, so its clock is already installed and paused. Only the
    // navigation and the splash are repeated, not the whole of `start`.
    await page.goto('/?interstitial=silent&native=fail');
    await runSplash(page);
    await expect(dashboard(page)).toBeVisible();
    await scrollThrough(page);
    // Waits on the count of slots in the document, because the last failures may come only when
    // the clock moves again after the scrolling.
    await runUntil(page, () => dashboard(page).locator('.native-ad-slot').count(), 0);
    const removed = await dashboard(page).locator('.dashboard-grid').evaluate((el) => ({ height: el.getBoundingClientRect().height }));
    // The grid must lose more than 6 * 100 = 600 pixels. If the slots went but left their space
    // behind, the height would hardly change and this would fail.
    expect(removed.height).toBeLessThan(kept.height - 6 * 100);
  });
});

test.describe('browser back while an interstitial is up closes the ad and nothing else', () => {
  test('over the splash: the dashboard follows, the tab stays in the app', async ({ page }) => {
    await start(page);
    await expect(interstitial(page)).toBeVisible();
    // Going back must be spent on closing the ad. If it reached the history as a normal step, the
    // tab could leave the app, which the address check below would notice.
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // On the lone dashboard's own entry, above the guard entry.
    expect(await page.evaluate(() => (history.state as { appHistoryIndex?: number }).appHistoryIndex)).toBe(1);
  });

  test('over the lone dashboard: the page asked for opens, and back then returns', async ({ page }) => {
    await start(page);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    // Lets the interval since the splash's ad run out, so that opening the card brings up a new
    // one.
    await page.clock.runFor(300_000);
    await openCard(page, FIRST!.title);
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', FIRST!.route);
    // With the ad gone, back has its usual meaning again: the opened page closes and the dashboard
    // is the only route left.
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
    await expect(page.locator('.route')).toHaveCount(1);
  });

  test('over a page: the page stays, the screen asked for opens above it', async ({ page }) => {
    await start(page);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    // Opened soon after the splash's ad, so this page comes up without one and lies between the
    // dashboard and the screen asked for later.
    await openCard(page, FIRST!.title);
    await expect(topRoute(page)).toHaveAttribute('data-route', FIRST!.route);
    await page.clock.runFor(300_000);
    // A notification opened now asks for another page.
    await page.evaluate(
      (path) => (window as unknown as { __simPushOpen: (n: unknown) => void }).__simPushOpen({ additionalData: { path } }),
      `velmoraV3:/${SECOND!.route}`,
    );
    // The ad follows the notification only as the paused clock moves, so it is waited for in steps
    // before going back.
    await runUntil(page, () => interstitial(page).count(), 1);
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', SECOND!.route);
    // Counted from the bottom, the dashboard is 0, the first page 1 and the second 2. Index 1
    // proves that the first page was neither closed by the back step nor replaced.
    await expect(page.locator('.route').nth(1)).toHaveAttribute('data-route', FIRST!.route);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', FIRST!.route);
  });
});

// Holds the app in the middle of the splash, when the home screen exists in the document but is
// staged, not shown. An ad requested then would be spent on a screen nobody sees yet.
test('the home screen built during the splash asks for no ad until it is shown', async ({ page }) => {
  const lines = consoleLines(page);
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto('/?interstitial=silent');
  // Frames run only as the paused clock moves: the splash paints and the home screen is built.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.locator('.route-staged .page-card').count();
    })
    .toBeGreaterThan(0);
  // The banner's slot is already there, so the empty request list below is not just due to a home
  // screen that has not been built.
  await expect(page.locator('.route-staged .banner-slot')).toBeAttached();
  await page.clock.runFor(500);
  // Matches only the banner and native requests that belong to a screen; an interstitial may well
  // be loaded during the splash and must not fail the test.
  const adRequests = () => lines.filter((l) => /^\[sim:ads\] create(Banner|Native) /.test(l));
  expect(adRequests()).toEqual([]);
  await page.clock.runFor(5000);
  await expect(dashboard(page)).toBeVisible();
  // The counterpart to the empty list: once the dashboard is shown the banner is requested after
  // all, so the request was put off and not lost.
  await runUntil(page, () => adRequests().filter((l) => l.startsWith('[sim:ads] createBanner ')).length, 1);
});
