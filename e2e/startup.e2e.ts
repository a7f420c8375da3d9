/*
 * Opens the built app in a browser and checks what a start shows: the splash, the writing
 * direction, 404 answers, a services chunk that fails, framing by other pages and the notice for
 * old WebViews. Listeners and routes are registered before goto, so events of the first load are
 * not missed. The framing tests share one HTTP server whose port exists only once beforeAll has
 * run, which is why the test bodies, not the loop declaring them, read otherOrigin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/test';
import { withoutInterstitials } from './scenario';

test('the built app opens at the splash route', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(withoutInterstitials('/'));
  await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
  await expect(page).toHaveTitle('أطيب الوصفات العربية');
  // The title is Arabic and the direction still ltr, so the title alone does not turn the page.
  // The next test gets rtl by adding lang=ar-EG.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(errors).toEqual([]);
});

test('right-to-left when the first preferred language is Arabic', async ({ page }) => {
  await page.goto(withoutInterstitials('/?lang=ar-EG'));
  await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
});

test('a missing asset answers 404, never the app shell', async ({ request }) => {
  // The last path has no file extension: a fallback serving the shell for such paths would fail
  // here even if it passed the first two.
  for (const path of ['/downloaded_assets/custompage_1628867778_007f455a60/nope.html', '/assets/nope.html', '/nope']) {
    const res = await request.get(path);
    expect(res.status(), path).toBe(404);
  }
  expect((await request.get('/')).status()).toBe(200);
});

test('when the root services chunk cannot load, the app still reaches the dashboard without an error', async ({ page }) => {
  const errors: string[] = [];
  const devLines: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.text().startsWith('[dev] ')) devLines.push(m.text());
  });
  // If no request matched this pattern, nothing would be aborted; the wait for the [dev] line
  // below shows that the load did fail.
  await page.route(/\/bundle\/rootServices-[^/]+\.js$/, (route) => route.abort());
  await page.goto(withoutInterstitials('/'));
  // The splash waits 3000-5000 ms of real time here, beyond the default expect time-out.
  await expect(page.locator('.route[data-route^="/dashboard_"]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => devLines.some((l) => l.startsWith('[dev] Root services did not load'))).toBe(true);
  expect(errors).toEqual([]);
});

test.describe('framed by a page that is not the development panel', () => {
  const framerPage = (app: string, mark: boolean) =>
    `<!doctype html><title>framer</title><iframe id="app"${mark ? ' data-app-preview' : ''} src="${app}/"></iframe>`;
  // A page of another origin served from this machine (the browser lets no
  // public page frame a loopback address, and a page the test fulfils counts as public).
  let server: Server;
  let otherOrigin = '';
  test.beforeAll(async ({ baseURL }) => {
    server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(framerPage(baseURL!, true)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system pick a free port, which can be read only after listen has called
    // back.
    otherOrigin = `http://localhost:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  for (const [what, framer] of [
    ['a web page of another origin, even with the preview mark', 'other'],
    ['an unmarked frame of a page of its own origin', 'own'],
  ] as const) {
    test(`${what}: the app inside shows nothing and sends nothing`, async ({ page, baseURL }) => {
      const sent: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (/^\/(v3\/|api\/|__dev-backend\/)/.test(path)) sent.push(path);
      });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      let url = `${otherOrigin}/framer.html`;
      if (framer === 'own') {
        // No file is needed at this address: the route below fulfils it, which gives the framer
        // the app's own origin.
        url = `${baseURL}/downloaded_assets/framer.html`;
        await page.route(url, (r) => r.fulfill({ contentType: 'text/html', body: framerPage(baseURL!, false) }));
      }
      await page.goto(url);
      // This #app is the iframe in the framer; the #app looked up through inner is the app's own
      // mount.
      const inner = page.frameLocator('#app');
      // The shell's script ran: it took the launch screen away at once, which
      // only the refusing branch does (a started app keeps it until the splash
      // has painted), and started nothing.
      await expect(inner.locator('#launch-screen')).toHaveCount(0);
      await expect(inner.locator('#app')).toBeEmpty();
      expect(sent).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the page shown on a WebView too old for the app', () => {
  for (const [lang, heading, dir] of [
    ['en-GB', 'Update Android System WebView', 'ltr'],
    ['ar-EG', 'حدّث Android System WebView', 'rtl'],
    ['iw', 'עדכנו את Android System WebView', 'rtl'],
    ['de', 'Update Android System WebView', 'ltr'],
  ] as const) {
    test(`in ${lang}: one notice, in the device's language`, async ({ browser }) => {
      // A context's locale is fixed when it is created, so each language needs its own. The table
      // includes iw, an older code for Hebrew, and de, which gets the English notice.
      const context = await browser.newContext({ locale: lang });
      const page = await context.newPage();
      await page.goto('/webview-update.html');
      await expect(page.getByRole('heading')).toHaveText(heading);
      await expect(page.getByRole('heading')).toHaveCount(1);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await context.close();
    });
  }
});
