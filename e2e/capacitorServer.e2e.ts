/*
 * Opens one content page of the built app through its dashboard and checks what the page's frame
 * shows when a link leads to a missing page or to the app's own shell. One server runs for the
 * whole file and is shared by the tests, while openKabsa takes each fresh browser page through the
 * splash to the content page, with either the real document or FIXTURE in its place. The tests
 * then read the stack of routes, the address the frame's document really has, and the requests the
 * server recorded.
 */
import { join } from 'node:path';
import { expect, test, type Page } from './support/test';
import { runSplash } from './support/splash';
import { PAGES, pageRoute } from './app';
import { serveLikeCapacitor, type RunningServer } from './support/capacitorLikeServer';
import { withoutInterstitials } from './scenario';

// Against a server that answers unknown extensionless paths with the app's
// shell, as Capacitor's does on Android: whether a page exists must come
// from the build's asset index, never from the server's answer.
const DASHBOARD = '/dashboard_1628867373_ecd649c5dc';
const KABSA = '/custompage_1628867778_007f455a60';
/**
 * Looked for in the address of the frame's document, so the error page is recognised whatever its
 * text says.
 */
const MARKER = 'quillet_sys_velmora_error_page';

/**
 * The relative links resolve against
 * /downloaded_assets/custompage_1628867778_007f455a60/index.html: "more-recipes" stays in that
 * folder, and "../../" climbs two levels to "/", the shell.
 */
const FIXTURE = `<!doctype html><html><head><meta charset="utf-8"><title>fixture</title></head><body>
<h1 id="fixture">fixture</h1>
<a id="plain-missing" href="more-recipes">more</a>
<a id="in-app-missing" href="velmoraV3://custompage_1628867778_007f455a60/more-recipes">more</a>
<a id="shell" href="../../">home</a>
<a id="tips" href="tips.html">tips</a>
</body></html>`;

let server: RunningServer;
test.beforeAll(async () => {
  // Serves dist under the working directory, so the build must exist and the run must start at the
  // project root.
  server = await serveLikeCapacitor(join(process.cwd(), 'dist'));
});
test.afterAll(async () => {
  await server.close();
});

const top = (page: Page) => page.locator('.route:not(.route-covered)').last();
/**
 * Reads the document's own address, because the frame's src attribute does not follow a link
 * clicked inside it. A document that cannot be reached gives ''.
 */
const shownUrl = (page: Page) =>
  top(page)
    .locator('iframe.web-view-frame')
    .evaluate((f) => (f as HTMLIFrameElement).contentDocument?.URL ?? '');
/**
 * A route without a data-route attribute is listed as '', so it still counts in the stack.
 */
const routeNames = (page: Page) => page.locator('.route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));

async function openKabsa(page: Page, fixture: boolean): Promise<void> {
  if (fixture) {
    // Must be registered before the page is opened. A request fulfilled here never reaches the
    // server, so it is missing from server.requests.
    await page.route(`**/downloaded_assets${KABSA}/index.html`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: FIXTURE }));
  }
  // Installed before the navigation, so that the app's timers start out on the controlled clock.
  await page.clock.install();
  await page.goto(`${server.baseUrl}${withoutInterstitials('/')}`);
  await runSplash(page);
  const title = PAGES.find((p) => pageRoute(p) === KABSA)!.title;
  await page.locator(`.route[data-route="${DASHBOARD}"]`).getByRole('button', { name: title }).click();
  await expect(top(page)).toHaveAttribute('data-route', KABSA);
}

test.describe('pages under a server that answers every path', () => {
  test('a page opens with no request but its own document (no existence check)', async ({ page }) => {
    await openKabsa(page, false);
    await expect(top(page).locator('iframe.web-view-frame').contentFrame().locator('h1')).toBeVisible();
    expect(server.requests.filter((r) => r.startsWith('HEAD '))).toEqual([]);
    // Exactly one entry: a repeated load of the document would fail here too.
    expect(server.requests.filter((r) => r.includes(KABSA) && r.endsWith(".html"))).toEqual([`GET /downloaded_assets${KABSA}/index.html`]);
  });

  for (const [id, how] of [
    ['plain-missing', 'a plain link to a missing extensionless page'],
    ['shell', "a link to the app's own shell"],
  ] as const) {
    test(`${how} shows the error page in the view`, async ({ page }) => {
      await openKabsa(page, true);
      const doc = top(page).locator('iframe.web-view-frame').contentFrame();
      await doc.locator(`#${id}`).click();
      await expect.poll(() => shownUrl(page)).toContain(MARKER);
      // The error page replaces the document in the same frame; no route is added.
      expect(await routeNames(page)).toEqual([DASHBOARD, KABSA]);
      // No second copy of the app started inside the page.
      expect(await page.locator('iframe.web-view-frame').contentFrame().locator('#app *').count()).toBe(0);
    });
  }

  test('an in-app link to a missing extensionless sub-page opens the error page as the sub-page', async ({ page }) => {
    await openKabsa(page, true);
    await top(page).locator('iframe.web-view-frame').contentFrame().locator('#in-app-missing').click();
    // Here a third route is added, and it has no name of its own.
    await expect.poll(() => routeNames(page)).toEqual([DASHBOARD, KABSA, '']);
    await expect.poll(() => shownUrl(page)).toContain(MARKER);
  });
});
