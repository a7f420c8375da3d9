/*
 * Loads the app in a browser with a promotion in the `promo` query parameter and checks where and
 * when its banner or icon shows, and how the web dialog behind its button opens and closes. Every
 * test goes through `open`, which puts the fake site, the fake clock and the altered worker in
 * place before the app loads. A promotion then needs a `tick` before it can show, and `openCard`
 * moves to a listed page; `openDialog` chains these steps and presses the button. The history
 * tests combine a way of making entries inside the iframe with a way of closing the dialog.
 */
import { expect, test, type Page, type Worker } from './support/test';
import { APP_DATA, PAGES, pageRoute } from './app';
import { BANNER_SAMPLE, ICON_SAMPLE } from '../src/engagement/promoSampleResponder';
import { withoutInterstitials } from './scenario';

const DASHBOARD = APP_DATA.homeRoute;
const PAGE_A = PAGES[0]!;
const PAGE_B = PAGES[1]!;
const T0 = new Date('2026-03-01T10:00:00Z');
const OFFER = 'https://promo.example/offer.html';

const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]`);
const dashboard = (page: Page) => route(page, DASHBOARD);
const banner = (page: Page) => page.getByTestId('promo-banner');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Promotion' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/** The promotion's remote pages, served by the test. */
async function servePromotionSite(page: Page): Promise<void> {
  // Playwright tries the route registered last first, so the narrower handler for next.html below
  // gets its requests before this one, which matches the whole host.
  await page.route('https://promo.example/**', async (r) => {
    // The redirect lands on n=7, a number the walks through the site's links do not reach, so the
    // heading "page 7" proves that the redirect was followed.
    if (new URL(r.request().url()).pathname === '/redirect.html') {
      // A page that sends itself on at once, replacing its own entry.
      await r.fulfill({ contentType: 'text/html', body: `<!doctype html><title>Redirect</title><script>location.replace('/next.html?n=7')</script>` });
      return;
    }
    // Reading `parent.document` throws when the frame's origin differs from the app's, and the
    // catch branch then writes "isolated". `self.origin` would read "null" in a sandbox without
    // allow-same-origin, so the text tells both facts at once.
    await r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Offer</title><p id="reach"></p>
<button id="close" onclick="parent.postMessage({ handler: 'closeWebView' }, '*')">Close me</button>
<button id="wrong" onclick="parent.postMessage({ handler: 'somethingElse' }, '*')">Other handler</button>
<script>
  let text;
  try { text = 'reached ' + parent.document.title; } catch (e) { text = 'isolated'; }
  // Its own origin, not an opaque one (its storage then works where the browser allows it a frame's).
  text += ', origin ' + self.origin;
  document.getElementById('reach').textContent = text;
</script>
<a id="next" href="/next.html?n=1">Next</a>
<a id="fragment" href="#terms">Terms</a>
<p id="terms">Terms</p>`,
    });
  });
  // The site's own further pages, each linking on: the browser's history grows under the dialog.
  await page.route('https://promo.example/next.html**', async (r) => {
    // The number in the query becomes the heading and the link adds one: ?n=1 shows "page 1" and
    // links to ?n=2. The heading thus tells which load is on screen.
    const n = Number(new URL(r.request().url()).searchParams.get('n'));
    await r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Next</title><h1 id="n">page ${n}</h1><a id="next" href="/next.html?n=${n + 1}">Next</a><a id="redirect" href="/redirect.html">On</a>`,
    });
  });
}

/**
 * Opens the app with the promotion configured and lets the splash go. The
 * ticker's worker runs with its timer under the test's control: `tick()`
 * fires its interval, as if the period had passed.
 */
async function open(page: Page, promo: unknown, { interstitials = false } = {}): Promise<{ tick: () => Promise<void>; worker: Worker }> {
  // This route has to exist before the app loads, because the shim must run ahead of the worker's
  // own code. A `setInterval` call made before the replacement would start a real timer that the
  // test cannot fire.
  await page.route('**/promoTicker.worker-*.js', async (r) => {
    const response = await r.fetch();
    // Each call to the replaced `setInterval` stores its callback and period and returns the new
    // length of the list as the id, 1 for the first timer. Nothing fires by itself any more:
    // `__fire` runs the stored callbacks in the order they were registered, and `__rates` returns
    // their periods in milliseconds.
    const shim =
      'const __timers = []; self.setInterval = (fn, ms) => (__timers.push({ fn, ms }), __timers.length);' +
      'self.__fire = () => __timers.forEach((t) => t.fn()); self.__rates = () => __timers.map((t) => t.ms);\n';
    // Passing `response` keeps the status and headers of the real answer; the body alone changes,
    // with the shim in front of the script.
    await r.fulfill({ response, body: shim + (await response.text()) });
  });
  await servePromotionSite(page);
  // The clock is installed before the navigation, so the app's first reading of the time already
  // comes from it. It governs the page's timers but not those of a worker, which is why the worker
  // needs the shim.
  await page.clock.install({ time: T0 });
  // The wait starts before `goto`, since a worker that starts during the navigation would
  // otherwise be missed.
  const started = page.waitForEvent('worker');
  // A string goes into the query as it is; any other value becomes JSON first. The encoding keeps
  // characters such as & and # from cutting the parameter short.
  const path = `/?promo=${encodeURIComponent(typeof promo === 'string' ? promo : JSON.stringify(promo))}`;
  await page.goto(interstitials ? path : withoutInterstitials(path));
  const worker = await started;
  // The worker event can arrive before the script has run. `__rates` is then still undefined, the
  // optional call returns undefined and the poll tries again. Success means exactly one timer of
  // 300,000 ms, five minutes, and also that the shim is at work.
  await expect.poll(() => worker.evaluate(() => (self as unknown as { __rates?: () => number[] }).__rates?.())).toEqual([300_000]);
  // Five seconds of fake time pass at once to get beyond the splash; after `resume` the clock runs
  // on at normal speed, so later transitions end without help from the test.
  await page.clock.runFor(5000);
  await page.clock.resume();
  // With interstitials, the first one covers the change to the dashboard.
  if (interstitials) await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
  const tick = async (): Promise<void> => {
    // This returns once the callbacks have been called, not once the page has reacted, so callers
    // must check the effect with assertions that wait.
    await worker.evaluate(() => (self as unknown as { __fire: () => void }).__fire());
  };
  return { tick, worker };
}

/**
 * Needs the dashboard on screen. `hasText` matches part of a card's text, so the title must single
 * out one card or the click fails. The last `.route` element is the topmost one, and its
 * `data-route` shows that the navigation took place.
 */
async function openCard(page: Page, title: string): Promise<void> {
  await dashboard(page).locator('.page-card').filter({ hasText: title }).click();
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', pageRoute(PAGES.find((p) => p.title === title)!));
  // The page transition has ended (boxes are measured unscaled).
  await page.waitForFunction(() => [...document.querySelectorAll('.route')].every((r) => r.getAnimations().every((a) => a.playState === 'finished')));
}

/**
 * `over` is spread last, so a test can replace any field, even the link: `{ url }` wins over
 * OFFER.
 */
const bannerConfig = (activityPaths: string[], over: object = {}) => ({ ...BANNER_SAMPLE, url: OFFER, activityPaths, ...over });

test('a promotion listing a page shows its banner there, not on the dashboard, and only after a refresh', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { tick } = await open(page, bannerConfig([DASHBOARD, pageRoute(PAGE_A), `${pageRoute(PAGE_B)}/`]));
  await openCard(page, PAGE_A.title);
  await expect(banner(page)).toHaveCount(0);
  // The banner has to appear on the page that is already open, without another navigation.
  await tick();
  const shown = route(page, pageRoute(PAGE_A)).getByTestId('promo-banner');
  await expect(shown).toBeVisible();
  await expect(shown).toContainText('Title');
  await expect(shown).toContainText('Some text');
  // 100 px below the top of the body, with its colours and radius.
  const body = (await route(page, pageRoute(PAGE_A)).locator('.frame-main').boundingBox())!;
  const card = (await shown.boundingBox())!;
  expect(card.y - body.y).toBe(100);
  expect(await shown.evaluate((el) => [getComputedStyle(el).borderRadius, getComputedStyle(el).backgroundColor])).toEqual(['14px', 'rgb(255, 255, 255)']);
  expect(await shown.getByRole('button', { name: 'Some button text' }).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 198, 79)');
  // Not on the dashboard even though it is listed; not on a route listed with a trailing "/".
  await page.goBack();
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
  await expect(dashboard(page).getByTestId('promo-banner')).toHaveCount(0);
  await openCard(page, PAGE_B.title);
  // The body must be visible before a count of zero says anything, because `toHaveCount(0)` passes
  // at once on a page that is not drawn yet.
  await expect(route(page, pageRoute(PAGE_B)).locator('.frame-main')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('closing the banner hides it on every page until the next refresh', async ({ page }) => {
  // Both pages are listed, so the missing banner on /about later comes from the closing and not
  // from the list.
  const { tick } = await open(page, bannerConfig([pageRoute(PAGE_A), '/about']));
  // The refresh happens while the dashboard is showing, so the promotion has to be kept until a
  // listed page opens.
  await tick();
  await openCard(page, PAGE_A.title);
  await banner(page).getByRole('button', { name: 'Close promotion' }).click();
  await expect(banner(page)).toHaveCount(0);
  await page.goBack();
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await dashboard(page).locator('.drawer-about').click();
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', '/about');
  await expect(route(page, '/about').locator('.frame-main')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await tick();
  await expect(route(page, '/about').getByTestId('promo-banner')).toBeVisible();
});

test('the button hides the banner and opens the dialog; a page there that calls the bridge closes it', async ({ page }) => {
  const { tick } = await open(page, bannerConfig([pageRoute(PAGE_A)]));
  await tick();
  await openCard(page, PAGE_A.title);
  await banner(page).getByRole('button', { name: 'Some button text' }).click();
  await expect(banner(page)).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
  const box = (await dialog(page).boundingBox())!;
  // On a screen of 360 by 800 px, margins of 25 px at each side and 65 px above and below leave
  // 310 by 670 for the dialog.
  expect(box).toEqual({ x: 25, y: 65, width: 360 - 50, height: 800 - 130 });
  const frame = dialog(page).frameLocator('iframe');
  // A web page runs in its own origin, kept from the app.
  await expect(frame.locator('#reach')).toHaveText('isolated, origin https://promo.example');
  await expect(page.locator('.promo-web-view')).toHaveAttribute('data-load-state', 'loaded');
  // Another handler name, or the same message from outside the dialog's frame, does nothing.
  // Messages reach the app's listeners in order: once this one has seen a message, the bridge has too.
  const delivered = () => page.evaluate(() => new Promise<void>((resolve) => addEventListener('message', () => setTimeout(resolve), { once: true })));
  // `delivered` is called before the click so that its one-time listener is already waiting. The
  // `setTimeout` resolves it in a later task, when the other listeners have handled the same
  // message; without this wait, the dialog could be checked before the message had any effect.
  const seenWrong = delivered();
  await frame.locator('#wrong').click();
  await seenWrong;
  const seenOutside = delivered();
  await page.evaluate(() => window.postMessage({ handler: 'closeWebView' }, '*'));
  await seenOutside;
  await expect(dialog(page)).toBeVisible();
  await frame.locator('#close').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', pageRoute(PAGE_A));
  // Closing the dialog does not bring the promotion back.
  await expect(banner(page)).toHaveCount(0);
});

test('the dialog closes by a tap outside it and by back', async ({ page }) => {
  const { tick } = await open(page, bannerConfig([pageRoute(PAGE_A)]));
  await tick();
  await openCard(page, PAGE_A.title);
  await banner(page).getByRole('button', { name: 'Some button text' }).click();
  await expect(dialog(page)).toBeVisible();
  // The point (10, 10) lies outside the dialog, which starts at x 25 and y 65. A click without a
  // position would aim at the centre of the barrier, which the dialog covers.
  await page.getByTestId('promo-dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog(page)).toHaveCount(0);
  // Pressing the button hid the banner, so it takes another refresh to get the button back for the
  // second way of closing.
  await tick();
  await banner(page).getByRole('button', { name: 'Some button text' }).click();
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', pageRoute(PAGE_A));
});

// The first link does not parse, because port 99999 is above the limit of 65535. The second is a
// valid URL with the scheme ftp, so parsing alone does not rule it out. Both have to end on the
// same error page.
for (const [what, url] of [
  ['a link that is no URL', 'https://promo.example:99999/offer'],
  ['a link the web view cannot load', 'ftp://promo.example/offer'],
] as const) {
  test(`${what} shows the promotion error page in the dialog`, async ({ page }) => {
    const { tick } = await open(page, bannerConfig([pageRoute(PAGE_A)], { url }));
    await tick();
    await openCard(page, PAGE_A.title);
    await banner(page).getByRole('button', { name: 'Some button text' }).click();
    await expect(dialog(page)).toBeVisible();
    // Comparing paths alone keeps the check independent of the host that serves the app. The list
    // includes the main frame, and it is polled because the iframe reaches its address some time
    // after the dialog appears.
    await expect.poll(() => page.frames().map((f) => new URL(f.url()).pathname)).toContain('/assets/error_page.html');
    // The heading is Arabic for "This content could not be loaded".
    await expect(dialog(page).frameLocator('iframe').locator('h1').first()).toHaveText('تعذّر تحميل هذا المحتوى');
    await expect(page.locator('.promo-web-view')).toHaveAttribute('data-load-state', 'loaded');
    await expect(dialog(page)).toBeVisible();
  });
}

test('an icon promotion on the right: label, then the 84 px button, the pointer facing it', async ({ page }) => {
  const { tick } = await open(page, { ...ICON_SAMPLE, location: 'right', url: OFFER, activityPaths: [pageRoute(PAGE_A)] });
  await tick();
  await openCard(page, PAGE_A.title);
  const icon = page.getByTestId('promo-icon');
  await expect(icon).toBeVisible();
  const button = (await icon.locator('.promo-icon-button').boundingBox())!;
  const bubble = (await icon.locator('.promo-icon-bubble').boundingBox())!;
  expect([button.width, button.height]).toEqual([84, 84]);
  expect(bubble.x + bubble.width).toBeLessThan(button.x);
  const body = (await route(page, pageRoute(PAGE_A)).locator('.frame-main').boundingBox())!;
  // The gap between the button's lower edge and the bottom of the page body is 60 px, rounded
  // because boxes can have fractions of a pixel.
  expect(Math.round(body.y + body.height - (button.y + button.height))).toBe(60);
  // The pointer is a pseudo-element, which no locator can find, so the test reads its computed
  // style through the bubble.
  expect(await icon.locator('.promo-icon-bubble').evaluate((el) => getComputedStyle(el, '::before').left)).not.toBe('auto');
  await icon.locator('.promo-icon-button').click();
  await expect(icon).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
});

test('a malformed promotion hides it and the developer log says why', async ({ page }) => {
  const dev: string[] = [];
  // The listener is attached before `open`, so lines logged during the first load are kept as
  // well.
  page.on('console', (m) => m.text().startsWith('[dev] ') && dev.push(m.text()));
  // One bad field, a colour of five digits, is enough to drop the whole promotion; the other
  // fields are the ones that show a banner in the tests above.
  const { tick } = await open(page, bannerConfig([pageRoute(PAGE_A)], { buttonColor: '12345' }));
  await tick();
  // Waiting for this line proves that the refresh has been handled. Without it, the zero count
  // below could pass before the configuration had been read.
  await expect.poll(() => dev).toContain('[dev] GamificationRepository.getConfig() error: Invalid colour "12345"');
  await openCard(page, PAGE_A.title);
  await expect(route(page, pageRoute(PAGE_A)).locator('.frame-main')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  expect(dev).toContain('[dev] GamificationRepository.getConfig() error: Invalid colour "12345"');
});

test('an interstitial is never shown on a listed route', async ({ page }) => {
  const { tick } = await open(page, bannerConfig([pageRoute(PAGE_A)]), { interstitials: true });
  await tick();
  // Past the minimum interval since the first ad: an unlisted page would wait behind one.
  await page.clock.runFor(300_001);
  await openCard(page, PAGE_A.title);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(route(page, pageRoute(PAGE_A)).getByTestId('promo-banner')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
  await expect(interstitial(page)).toHaveCount(0);
  // A plain click and not `openCard`, which would wait for the new route while the ad still holds
  // it back. This page is not listed, so the ad appearing here also proves that one was due and
  // that the list kept it away from the first page.
  await dashboard(page).locator('.page-card').filter({ hasText: PAGE_B.title }).click();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', pageRoute(PAGE_B));
});

/** Opens the dialog for a promotion with this link, over the first page. */
async function openDialog(page: Page, url = OFFER): Promise<void> {
  // On return the dialog lies over the first page, which lies over the dashboard. The tests build
  // on this order: one back closes the dialog, the next one reaches the dashboard.
  const { tick } = await open(page, bannerConfig([pageRoute(PAGE_A)], { url }));
  await tick();
  await openCard(page, PAGE_A.title);
  await banner(page).getByRole('button', { name: 'Some button text' }).click();
  await expect(dialog(page)).toBeVisible();
}

/** Follows the site's own links inside the dialog, `times` pages on. */
async function walkSite(page: Page, times: number): Promise<void> {
  const frame = dialog(page).frameLocator('iframe');
  // The count starts at 1 because the offer page links to n=1. Waiting for the heading after each
  // click keeps the next click off the old page's link, which has the same id.
  for (let n = 1; n <= times; n++) {
    await frame.locator('#next').click();
    await expect(frame.locator('#n')).toHaveText(`page ${n}`);
  }
}

/** Lets the app's animation frames run (it looks at the history once a frame). */
const nextFrames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** Ways the page makes entries of its own in the browser's history, some without any load. */
const PAGE_ENTRIES = {
  'two pages of the site': (page: Page) => walkSite(page, 2),
  'history.pushState twice': (page: Page) =>
    dialog(page)
      .frameLocator('iframe')
      .locator('body')
      .evaluate(() => {
        // `pushState` adds an entry without loading anything, so the iframe fires no load event
        // that could tell the app about it.
        history.pushState({ step: 1 }, '', '?step=1');
        history.pushState({ step: 2 }, '', '?step=2');
      }),
  'location.hash': (page: Page) =>
    dialog(page)
      .frameLocator('iframe')
      .locator('body')
      .evaluate(() => void (location.hash = 'section')),
  'a #fragment link': (page: Page) => dialog(page).frameLocator('iframe').locator('#fragment').click(),
} as const;

/**
 * Back arrives through the browser's history, while the other two are clicks within the app. In
 * those cases the app itself has to deal with the entries the iframe has added.
 */
const CLOSERS = {
  back: (page: Page) => page.goBack(),
  'its close button': (page: Page) => dialog(page).getByRole('button', { name: 'Close promotion' }).click(),
  'a tap outside': (page: Page) => page.getByTestId('promo-dialog-barrier').click({ position: { x: 10, y: 10 } }),
} as const;

// Navigations inside an iframe join the same browser history as the app's own. After two pages in
// the frame, a plain back would merely return the frame to its previous page. The tests demand
// that the dialog closes all the same, and that no entry of the frame is left over to swallow the
// next back.
test.describe('the dialog after its page made history entries of its own', () => {
  // Seven of the twelve possible pairs: back is tried with all four kinds of entry, the close
  // button with two and the tap outside with one. The key types make a misspelt name fail to
  // compile.
  const cases: [keyof typeof PAGE_ENTRIES, keyof typeof CLOSERS][] = [
    ['two pages of the site', 'back'],
    ['history.pushState twice', 'back'],
    ['location.hash', 'back'],
    ['a #fragment link', 'back'],
    ['two pages of the site', 'its close button'],
    ['history.pushState twice', 'its close button'],
    ['a #fragment link', 'a tap outside'],
  ];
  for (const [made, closer] of cases) {
    test(`after ${made}, ${closer} closes it and back then steps the app, one press each`, async ({ page }) => {
      await openDialog(page);
      await PAGE_ENTRIES[made](page);
      // The app notices new entries when it looks at the history in a frame, so closing without
      // this pause could come before it has seen them.
      await nextFrames(page);
      await CLOSERS[closer](page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('.route').last()).toHaveAttribute('data-route', pageRoute(PAGE_A));
      // A single press: if an entry of the iframe had stayed behind, this back would use it up and
      // the route would not change.
      await page.goBack();
      await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
      await expect(dashboard(page).locator('.page-card').first()).toBeVisible();
    });
  }

  test('a page that redirects itself on load keeps the dialog open', async ({ page }) => {
    await openDialog(page, 'https://promo.example/redirect.html');
    await expect(dialog(page).frameLocator('iframe').locator('#n')).toHaveText('page 7');
    await expect(dialog(page)).toBeVisible();
    // `location.replace` swaps the current entry instead of adding one, so one back is enough here
    // too.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.route').last()).toHaveAttribute('data-route', pageRoute(PAGE_A));
  });

  // Both start from a page the frame has already moved on to. The first replaces the current
  // entry, so the history does not grow; the second adds an entry for redirect.html, which then
  // replaces itself. Neither may be taken for a press of back.
  const redirects = {
    'calls location.replace': (page: Page) =>
      dialog(page)
        .frameLocator('iframe')
        .locator('body')
        .evaluate(() => location.replace('/next.html?n=7')),
    'follows a link to a page that redirects': (page: Page) => dialog(page).frameLocator('iframe').locator('#redirect').click(),
  };
  for (const [how, redirect] of Object.entries(redirects)) {
    test(`a page of its own that ${how} is no back: the dialog stays, and back then closes it`, async ({ page }) => {
      await openDialog(page);
      await walkSite(page, 1);
      await nextFrames(page);
      await redirect(page);
      await expect(dialog(page).frameLocator('iframe').locator('#n')).toHaveText('page 7');
      // Each call waits for two frames, so four pass before the check, which gives a mistaken
      // closing time to show.
      await nextFrames(page);
      await nextFrames(page);
      await expect(dialog(page)).toBeVisible();
      await page.goBack();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('.route').last()).toHaveAttribute('data-route', pageRoute(PAGE_A));
      await page.goBack();
      await expect(page.locator('.route').last()).toHaveAttribute('data-route', DASHBOARD);
    });
  }
});

test('edge to edge, the close button stays below the status bar', async ({ page }) => {
  await openDialog(page);
  // The inset is set while the dialog is already open, so the layout has to follow the change.
  await page.evaluate(() => document.documentElement.style.setProperty('--status-inset', '48px'));
  const box = (await dialog(page).getByRole('button', { name: 'Close promotion' }).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(48);
  // The inset adds to the usual margin: 65 + 48 puts the dialog's top at 113.
  expect((await dialog(page).boundingBox())!.y).toBe(65 + 48);
});

test('the close button sits above the page, on screen, in both directions', async ({ page }) => {
  await openDialog(page);
  const close = dialog(page).getByRole('button', { name: 'Close promotion' });
  const box = (await close.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  // The button must fit into the 65 px strip above the dialog, and its right edge lines up with
  // the dialog's at 360 - 25 = 335.
  expect(box.y + box.height).toBeLessThanOrEqual(65);
  expect(box.x + box.width).toBe(360 - 25);
  await close.click();
  await expect(dialog(page)).toHaveCount(0);
});

test.describe("a promotion naming the app's own address", () => {
  test('one of its assets, by relative path, is shown, without reach into the app', async ({ page }) => {
    await openDialog(page, `downloaded_assets/custompage_${PAGE_B.id}/index.html`);
    await expect(dialog(page).frameLocator('iframe').locator('body')).toContainText(PAGE_B.title);
    // This page comes from the app's own address, so a difference in host cannot separate the two.
    // Without allow-same-origin the sandbox gives the frame an opaque origin, which does.
    const sandbox = await dialog(page).locator('iframe').getAttribute('sandbox');
    expect(sandbox?.split(' ')).not.toContain('allow-same-origin');
  });

  for (const url of ['/', 'index.html', '/no-such-file.html']) {
    test(`${url}, no asset, shows the error page and no second app`, async ({ page }) => {
      const pings: string[] = [];
      // The page's request event also covers requests made by its iframes, so a second app
      // starting in the dialog would add its own ping to the list.
      page.on('request', (r) => r.url().includes('/v3/ping/') && pings.push(r.url()));
      await openDialog(page, url);
      await expect(dialog(page).frameLocator('iframe').locator('h1').first()).toHaveText('تعذّر تحميل هذا المحتوى');
      expect(pings).toHaveLength(1);
    });
  }
});

test.describe('configured sizes never push a promotion control off the screen', () => {
  const onScreen = async (locator: ReturnType<Page['locator']>) => {
    // The box is measured from the viewport's corner, so the four bounds hold only if the whole
    // control, not just a part of it, lies within 360 by 800.
    const box = (await locator.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(box.y + box.height).toBeLessThanOrEqual(800);
  };

  for (const location of ['left', 'right']) {
    test(`an icon on the ${location} with a huge title keeps its button on screen, and it opens the dialog`, async ({ page }) => {
      const title = 'A very long promotion title that goes on and on';
      // A title size of 400 is more than the screen's 360 px of width, so a label without a limit
      // would push the button out.
      const { tick } = await open(page, { ...ICON_SAMPLE, location, title, titleSize: 400, url: OFFER, activityPaths: [pageRoute(PAGE_A)] });
      await tick();
      await openCard(page, PAGE_A.title);
      const button = page.getByTestId('promo-icon').locator('.promo-icon-button');
      await expect(button).toBeVisible();
      // The position is checked before the tap, because `tap` scrolls its target into view and
      // would hide a misplaced button.
      await onScreen(button);
      await button.tap();
      await expect(dialog(page)).toBeVisible();
    });
  }

  test('a banner with huge title and text keeps its close and action buttons on screen', async ({ page }) => {
    // Sixty times five characters makes 300, used for the title and the text alike, so both
    // compete with the buttons for room.
    const long = 'word '.repeat(60);
    const { tick } = await open(page, bannerConfig([pageRoute(PAGE_A)], { title: long, text: long, titleSize: 300, textSize: 300 }));
    await tick();
    await openCard(page, PAGE_A.title);
    await expect(banner(page)).toBeVisible();
    await onScreen(banner(page).getByRole('button', { name: 'Close promotion' }));
    const action = banner(page).locator('.promo-banner-button');
    await onScreen(action);
    await action.tap();
    await expect(dialog(page)).toBeVisible();
  });
});
