/*
 * Checks where navigations started inside a page's document end up: in the same web view, on a new
 * route, or on the error page. openFixture serves the fixture in place of the KABSA page and opens
 * it from the dashboard. The table of cases then pairs one element to click with the route stack
 * and document URL expected afterwards. A separate test covers the fragment link, where the loaded
 * document has to survive.
 */
import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { PAGES, pageRoute } from './app';
import { withoutInterstitials } from './scenario';

// The first page's document replaced by a fixture with every kind of
// navigation a document can start; each must reach the link rules first.
const DASHBOARD = '/dashboard_1628867373_ecd649c5dc';
const KABSA = '/custompage_1628867778_007f455a60';
const MANDI = '/custompage_1628868477_308e5e8550';
const MARKER = 'quillet_sys_velmora_error_page';

/**
 * Two links are hit through a child element: a tap on the nested b has to be traced up to its
 * anchor, and a listener outside the shadow tree sees the host as the event target, not the
 * anchor.
 */
const FIXTURE = `<!doctype html><html><head><meta charset="utf-8"><title>fixture</title></head><body>
<h1 id="fixture">fixture</h1>
<p><a id="blank" href="tips.html" target="_blank">tips in a new window</a></p>
<p><a id="nested" href="velmoraV3://about"><span><b id="nested-inner">about</b></span></a></p>
<form id="search" action="tips.html"><input name="q" value="كبسة"><button id="search-submit">search</button></form>
<p><button id="open-page" onclick="window.open('velmorav3://custompage_1628868477_308e5e8550')">open page</button></p>
<p><button id="open-tips" onclick="window.open('tips.html', '_blank')">open tips</button></p>
<p><button id="redirect" onclick="location.href = 'nothing-here.html'">redirect</button></p>
<p><a id="fragment" href="#fixture">to the top</a></p>
<div id="host"></div>
<script>document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML = '<a href="tips.html"><span id="shadow-inner">tips</span></a>';</script>
</body></html>`;

async function openFixture(page: Page): Promise<void> {
  // The handler has to be in place before the card is clicked, since a real index.html that has
  // already loaded would not be replaced.
  await page.route(`**/downloaded_assets${KABSA}/index.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FIXTURE }),
  );
  await page.clock.install();
  await page.goto(withoutInterstitials('/'));
  await runSplash(page);
  const title = PAGES.find((p) => pageRoute(p) === KABSA)!.title;
  await page.locator(`.route[data-route="${DASHBOARD}"]`).getByRole('button', { name: title }).click();
  await expect(doc(page).locator('#fixture')).toBeVisible();
}

const frame = (page: Page) => page.locator('.route:not(.route-covered)').last().locator('iframe.web-view-frame');
const doc = (page: Page) => frame(page).contentFrame();
/** The URL shown by the fixture page's own web view (also when a route covers it). */
const shownUrl = (page: Page) =>
  page.locator(`.route[data-route="${KABSA}"] iframe.web-view-frame`).evaluate((f) => (f as HTMLIFrameElement).contentDocument?.URL ?? '');
const routeNames = (page: Page) => page.locator('.route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));

/**
 * routes is the whole stack from bottom to top. url is matched against the fixture's own view, so
 * a case that pushes a route still expects index.html there. In the form case %D9%83 is the UTF-8
 * escape of ك, the first letter of the submitted value.
 */
const cases: readonly { name: string; act: string; routes: string[]; url: RegExp }[] = [
  { name: 'a target="_blank" link loads in the same view', act: '#blank', routes: [DASHBOARD, KABSA], url: /\/tips\.html$/ },
  { name: 'a tap inside an in-app link opens the activity', act: '#nested-inner', routes: [DASHBOARD, KABSA, '/about'], url: /\/index\.html$/ },
  { name: 'a link inside a shadow tree loads in the same view', act: '#shadow-inner', routes: [DASHBOARD, KABSA], url: /\/tips\.html$/ },
  { name: 'a GET form loads its result in the same view', act: '#search-submit', routes: [DASHBOARD, KABSA], url: /\/tips\.html\?q=%D9%83/ },
  { name: 'window.open of an in-app link opens the page', act: '#open-page', routes: [DASHBOARD, KABSA, MANDI], url: /\/index\.html$/ },
  { name: 'window.open of a page loads it in the same view', act: '#open-tips', routes: [DASHBOARD, KABSA], url: /\/tips\.html$/ },
  { name: 'a script navigation that fails shows the error page', act: '#redirect', routes: [DASHBOARD, KABSA], url: new RegExp(MARKER) },
];

test.describe('page viewer navigation interception', () => {
  for (const c of cases) {
    test(c.name, async ({ page, context }) => {
      await openFixture(page);
      const historyLength = await page.evaluate(() => history.length);
      await doc(page).locator(c.act).click();
      await expect.poll(() => routeNames(page)).toEqual(c.routes);
      await expect.poll(() => shownUrl(page)).toMatch(c.url);
      // Nothing opened elsewhere; the browser history grew only by the routes pushed.
      expect(context.pages()).toHaveLength(1);
      // The baseline was taken with two routes open, so they are subtracted: three expected routes
      // allow one new history entry, two allow none.
      expect(await page.evaluate(() => history.length)).toBe(historyLength + c.routes.length - 2);
    });
  }

  test('a fragment link scrolls within the document and loads nothing', async ({ page }) => {
    await openFixture(page);
    // The mark lives on this document's body and would be lost in a reload, so finding it after
    // the click shows that nothing was loaded.
    await doc(page).locator('body').evaluate((b) => b.setAttribute('data-same-document', ''));
    await doc(page).locator('#fragment').click();
    await expect.poll(() => shownUrl(page)).toMatch(/#fixture$/);
    await expect(doc(page).locator('body[data-same-document]')).toHaveCount(1);
  });
});
