/*
 * Drives the app from its splash to the dashboard, opens a content page there and checks how its
 * web view deals with links, back presses, failed loads, pinch zoom and pull-to-refresh. Each test
 * goes through startAtDashboard and then openFromDashboard; console listeners and network stubs
 * are set up before that. Results are read mainly from two places: the stack of routes in the DOM
 * and the URL or heading of the document in the topmost frame. Comparing both tells a step inside
 * one view from a route being pushed or popped.
 */
import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { PAGES, pageRoute } from './app';
import { withoutInterstitials } from './scenario';

// The content pages the tests walk through, and the error page's marker.
const DASHBOARD = '/dashboard_1628867373_ecd649c5dc';
const KABSA = '/custompage_1628867778_007f455a60';
const MANDI = '/custompage_1628868477_308e5e8550';
const FOLDER = `/downloaded_assets${KABSA}`;
const MARKER = 'quillet_sys_velmora_error_page';
/**
 * The exclamation mark only quiets the type checker: a route with no entry in PAGES throws here
 * instead of giving an empty title.
 */
const titleOf = (route: string): string => PAGES.find((p) => pageRoute(p) === route)!.title;

/** Starts the app and lets the real splash hand over to the dashboard. */
async function startAtDashboard(page: Page, query = ''): Promise<void> {
  // The clock has to be installed before goto, so that timers the app sets while loading already
  // belong to the controllable clock.
  await page.clock.install();
  await page.goto(withoutInterstitials(`/${query}`));
  await runSplash(page);
  await expect(page.locator(`.route[data-route="${DASHBOARD}"]`)).toBeVisible();
}

/** Taps the dashboard card of a page. */
async function openFromDashboard(page: Page, route: string): Promise<void> {
  // The search is limited to the dashboard's route, so a button with the same title on another
  // mounted screen cannot match.
  await page.locator(`.route[data-route="${DASHBOARD}"]`).getByRole('button', { name: titleOf(route) }).click();
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', route);
}

/** The route on top, its web view and its document. */
function top(page: Page) {
  // Locators are looked up again at each use, so a result kept in a variable follows the stack:
  // after a push it points at the new top route, after a pop at the one below. Covered routes stay
  // in the DOM and are filtered out here.
  const route = page.locator('.route:not(.route-covered)').last();
  const frame = route.locator('iframe.web-view-frame');
  return { route, frame, doc: frame.contentFrame(), back: route.getByRole('button', { name: 'Back' }) };
}

/** The URL of the document shown by the web view on top. */
const shownUrl = (page: Page): Promise<string> => top(page).frame.evaluate((f) => (f as HTMLIFrameElement).contentDocument?.URL ?? '');

/**
 * Lists the mounted routes in DOM order, covered ones included. A missing data-route and an empty
 * one both come out as '', which is how a sub-page shows up in the expected lists.
 */
const routeNames = (page: Page): Promise<string[]> =>
  page.locator('.route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));

test.describe('page viewer', () => {
  test('opens a page from the dashboard with the catalogue title, adding no browser history while it browses', async ({ page }) => {
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    const t = top(page);
    await expect(t.route).toHaveAttribute('data-route', KABSA);
    await expect(t.doc.locator('h1')).toHaveText(titleOf(KABSA));
    await expect(t.route.locator('.app-bar-title')).toHaveText(titleOf(KABSA));
    expect(await shownUrl(page)).toMatch(new RegExp(`${FOLDER}/index\\.html$`));
    // Taken after the route was opened, so the comparison at the end concerns just the two link
    // steps inside the frame.
    const historyLength = await page.evaluate(() => history.length);

    await t.doc.locator('#link-tips').click();
    await expect(t.doc.locator('h1')).toHaveText('أسرار كبسة ناجحة');
    // The app bar keeps the activity's title, not the document's.
    await expect(t.route.locator('.app-bar-title')).toHaveText(titleOf(KABSA));
    await t.doc.locator('#link-back').click();
    await expect(t.doc.locator('h1')).toHaveText(titleOf(KABSA));
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });

  // Both ways back have to meet the same expectations, so the test body is shared. The empty then
  // drops the response that goBack resolves with, giving both functions a result without a value.
  for (const [way, goBack] of [
    ['the app bar', (page: Page) => top(page).back.click()],
    ['the browser', (page: Page) => page.goBack().then(() => {})],
  ] as const) {
    test(`back from ${way} steps through the page history before it leaves the route`, async ({ page }) => {
      await startAtDashboard(page);
      await openFromDashboard(page, KABSA);
      const t = top(page);
      await t.doc.locator('#link-tips').click();
      await expect(t.doc.locator('h1')).toHaveText('أسرار كبسة ناجحة');

      await goBack(page);
      await expect(t.doc.locator('h1')).toHaveText(titleOf(KABSA));
      // The first back has to be used up inside the view: the heading is the first page's again
      // while both routes are still there. The second back then pops the route.
      expect(await routeNames(page)).toEqual([DASHBOARD, KABSA]);

      await goBack(page);
      await expect.poll(() => routeNames(page)).toEqual([DASHBOARD]);
    });
  }

  test('an in-app link opens another page over this one; back returns to it', async ({ page }) => {
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    await top(page).doc.locator('#link-other-page').click();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, KABSA, MANDI]);
    await expect(top(page).doc.locator('h1')).toHaveText(titleOf(MANDI));

    await top(page).back.click();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, KABSA]);
    // The page below kept its web view and its document.
    await expect(top(page).doc.locator('h1')).toHaveText(titleOf(KABSA));
  });

  test('an in-app link with a sub-path opens the file below the page folder as a sub-page', async ({ page }) => {
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    await top(page).doc.locator('#link-subpage').click();
    // The sub-page is a route of its own, with an empty name, although it shows a file from the
    // same page folder and keeps that page's title in its app bar.
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, KABSA, '']);
    const sub = top(page);
    await expect(sub.doc.locator('h1')).toHaveText('أسرار كبسة ناجحة');
    expect(await shownUrl(page)).toMatch(new RegExp(`${FOLDER}/tips\\.html$`));
    await expect(sub.route.locator('.app-bar-title')).toHaveText(titleOf(KABSA));

    // A fresh history: one back leaves the sub-page.
    await sub.back.click();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, KABSA]);
  });

  test('a missing sub-page shows the error page; one back leaves it', async ({ page }) => {
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    await top(page).doc.locator('#link-missing-subpage').click();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, KABSA, '']);
    // The route appears before its document has settled, so the URL is polled until the error
    // page's marker turns up in it.
    await expect.poll(() => shownUrl(page)).toContain(MARKER);

    await top(page).back.click();
    // A single back has to pop the sub-page: the failed address must not remain as a history step
    // of its own beneath the error page.
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, KABSA]);
    await expect(top(page).doc.locator('h1')).toHaveText(titleOf(KABSA));
  });

  test('a link that fails shows the error page in the same view; back returns to the page that held it', async ({ page }) => {
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    await top(page).doc.locator('#link-broken').click();
    await expect.poll(() => shownUrl(page)).toContain(MARKER);
    // Unlike a missing sub-page, a broken ordinary link pushes no route. The error page becomes a
    // step in this view's history, so it takes one back to reach the page and another to reach the
    // dashboard.
    expect(await routeNames(page)).toEqual([DASHBOARD, KABSA]);

    await top(page).back.click();
    await expect(top(page).doc.locator('h1')).toHaveText(titleOf(KABSA));
    expect(await shownUrl(page)).toMatch(/\/index\.html$/);
    expect(await routeNames(page)).toEqual([DASHBOARD, KABSA]);

    await top(page).back.click();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD]);
  });

  test('telephone links reach the URL launcher with their text unchanged while the page stays', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    await top(page).doc.locator('#link-tel').click();
    await top(page).doc.locator('#link-tel-caps').click();
    // The exact list proves that each tap launched once and in order. The capital TEL: matters: a
    // parsed URL has its scheme in lower case, so the launcher has to receive the link's text as
    // written.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('[sim:urlLauncher] launch')))
      .toEqual([
        '[sim:urlLauncher] launch {"url":"tel:+966112345678","mode":"externalApplication"}',
        '[sim:urlLauncher] launch {"url":"TEL:+966112345678","mode":"externalApplication"}',
      ]);
    expect(await routeNames(page)).toEqual([DASHBOARD, KABSA]);
    await expect(top(page).doc.locator('h1')).toHaveText(titleOf(KABSA));
    expect(await shownUrl(page)).toMatch(/\/index\.html$/);
  });

  test('the about link opens the about page over the page', async ({ page }) => {
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    await top(page).doc.locator('#link-about').click();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, KABSA, '/about']);
  });

  test('a web link loads inside the view; back returns to the page; no error on the way', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the app starts, so uncaught exceptions from startup through the final back
    // are collected and checked at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    // The outside site is answered from here, so the test needs no network, yet the document still
    // has a foreign origin that the app's scripts cannot reach into.
    await page.route('https://ar.wikipedia.org/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1 id="wiki">الكبسة</h1>' }),
    );
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    await top(page).doc.locator('#link-web').click();
    await expect(top(page).doc.locator('#wiki')).toHaveText('الكبسة');
    expect(await routeNames(page)).toEqual([DASHBOARD, KABSA]);

    await top(page).back.click();
    await expect(top(page).doc.locator('h1')).toHaveText(titleOf(KABSA));
    // Leaving the cross-origin document must not touch its window.
    await top(page).back.click();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD]);
    expect(errors).toEqual([]);
  });

  test("a web page whose own frame navigates takes no back press: back returns to the page, then the dashboard", async ({ page }) => {
    // A site whose page holds a frame that moves on after load: each move is an entry of the browser's joint history.
    await page.route('https://ar.wikipedia.org/**', (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/inner')) return route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><p>${url.pathname}</p>` });
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><h1 id="wiki">الكبسة</h1><iframe id="inner" src="/inner/1"></iframe>
          <script>addEventListener('load', () => setTimeout(() => { document.getElementById('inner').src = '/inner/2'; }, 50));</script>`,
      });
    });
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    // The count before the link is tapped. Waiting later for a larger one makes sure that the
    // browser's history has really grown before back is pressed; otherwise the test could pass
    // without meeting the case.
    const before = await page.evaluate(() => history.length);
    await top(page).doc.locator('#link-web').click();
    await expect(top(page).doc.locator('#wiki')).toHaveText('الكبسة');
    await expect(top(page).doc.frameLocator('#inner').locator('p')).toHaveText('/inner/2');
    await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(before);
    await page.clock.runFor(100);

    // One browser back has to bring the page back even though the inner frame moved from /inner/1
    // to /inner/2. If that move took the press, the heading would not return.
    await page.goBack();
    await expect(top(page).doc.locator('h1')).toHaveText(titleOf(KABSA));
    expect(await routeNames(page)).toEqual([DASHBOARD, KABSA]);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD]);
  });

  test('a web link tapped without a network shows the error page', async ({ page }) => {
    await page.route('https://ar.wikipedia.org/**', (route) => route.abort('internetdisconnected'));
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    // Only the network is gone; the app's own files stay, as on a phone.
    await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }));
    // The override above is made after the page has opened, so startup and the first document
    // still see the browser as online.
    await top(page).doc.locator('#link-web').click();
    await expect.poll(() => shownUrl(page)).toContain(MARKER);
  });

  test('a link longer than the browser loads shows the error page, not a blank frame', async ({ page }) => {
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    // Chromium limits a URL to 2 MB, which is 2,097,152 characters. The 2,100,000 letters alone
    // exceed that, before the host and path are counted.
    await top(page).doc.locator('#link-web').evaluate((a) => a.setAttribute('href', `https://ar.wikipedia.org/wiki/?q=${'a'.repeat(2_100_000)}`));
    await top(page).doc.locator('#link-web').click();
    await expect.poll(() => shownUrl(page)).toContain(MARKER);
    expect(await routeNames(page)).toEqual([DASHBOARD, KABSA]);
  });

  test('two fingers zoom the page document about their midpoint; the app bar never zooms', async ({ page }) => {
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    const t = top(page);
    await expect(t.doc.locator('h1')).toHaveText(titleOf(KABSA));
    const bar = t.route.locator('.app-bar');
    // Measured once the page's entering transition has ended.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const barBefore = await bar.boundingBox();
    expect(barBefore).not.toBeNull();

    const box = (await t.frame.boundingBox())!;
    // Whole pixels: touch points are sent as integers, and the frame's box need not be (the banner area's line is 0.5 wide).
    const [mx, my] = [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    // elementFromPoint expects coordinates within the frame's viewport, so the frame's offset is
    // subtracted from the page coordinates. Tag name and the first 30 characters of text serve to
    // compare the element before and after the zoom.
    const underFingers = () =>
      t.frame.evaluate((f, [x, y]) => {
        const el = (f as HTMLIFrameElement).contentDocument!.elementFromPoint(x!, y!);
        return el ? `${el.localName}:${el.textContent?.slice(0, 30)}` : null;
      }, [mx - box.x, my - box.y]);
    // The a component of the matrix is the horizontal scale. With no transform set the matrix is
    // the identity, so an unzoomed document reads as 1.
    const scaleOfDocument = () =>
      t.frame.evaluate((f) => new DOMMatrix(getComputedStyle((f as HTMLIFrameElement).contentDocument!.documentElement).transform).a);
    const before = await underFingers();

    const cdp = await page.context().newCDPSession(page);
    // Sends both fingers at equal distances from the midpoint, which therefore stays put during
    // the gesture. Leaving out apart gives an empty list, which lifts both. The fixed ids let the
    // browser follow each finger from one event to the next.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', apart?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: apart === undefined ? [] : [{ x: mx - apart / 2, y: my, id: 1 }, { x: mx + apart / 2, y: my, id: 2 }],
      });
    await fingers('touchStart', 40);
    for (const apart of [60, 90, 120]) await fingers('touchMove', apart);
    await fingers('touchEnd');

    // The fingers go from 40 to 120 pixels apart, and 120 / 40 gives the expected scale of 3. The
    // comparison allows for rounding in the matrix.
    expect(await scaleOfDocument()).toBeCloseTo(3, 5);
    expect(await underFingers()).toBe(before);
    expect(await bar.boundingBox()).toEqual(barBefore);
    // The visual viewport's scale is the browser's own pinch zoom; at 1, the gesture enlarged the
    // document without zooming the whole app.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

    // Pinching in again goes back to the page's own size, and no further.
    await fingers('touchStart', 120);
    // Going from 120 to 10 pixels apart would take the scale from 3 to 3 × 10 / 120 = 0.25, so the
    // exact 1 expected below shows the lower limit at work.
    for (const apart of [80, 40, 10]) await fingers('touchMove', apart);
    await fingers('touchEnd');
    expect(await scaleOfDocument()).toBe(1);
    expect(await underFingers()).toBe(before);
  });

  test('pull-to-refresh reloads the document and the indicator goes away', async ({ page }) => {
    await startAtDashboard(page);
    await openFromDashboard(page, KABSA);
    const t = top(page);
    await expect(t.doc.locator('h1')).toHaveText(titleOf(KABSA));
    // Marks this document: a reload brings a fresh one without the mark.
    await t.doc.locator('body').evaluate((b) => b.setAttribute('data-before-reload', ''));

    const box = (await t.frame.boundingBox())!;
    const x = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 40);
    // Nine moves, from 60 to 300 pixels below the frame's top in steps of 30, pull the finger 260
    // pixels down from where it started. The indicator is checked before the lift, while the pull
    // is still held.
    for (let y = box.y + 60; y <= box.y + 300; y += 30) await touch('touchMove', y);
    await expect(t.route.getByTestId('page-refresh-indicator')).toBeVisible();
    await touch('touchEnd');

    // Waiting for the mark to vanish has to come first: the old document has the same heading, so
    // the next check alone would pass without a reload.
    await expect(t.doc.locator('body[data-before-reload]')).toHaveCount(0);
    await expect(t.doc.locator('h1')).toHaveText(titleOf(KABSA));
    await expect(t.route.getByTestId('page-refresh-indicator')).toHaveCount(0);
  });
});
