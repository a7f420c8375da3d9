// The recipe book's build with its telemetry and promotion settings at the
// builder's backend: the app pings the server and applies its settings,
// its impression reports are stored, and a promotion set on the server shows.
// The app speaks https to its host; the test hands each such request to the
// server it started (on a fresh embedded database).

import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
import { join } from 'node:path';
import { BANNER_SAMPLE } from '../src/engagement/promoSampleResponder';
import { PAGES, pageRoute } from './app';
import { SERVER_APP, SERVER_HOST } from './support/builderServer';
import { startServer, throughServer, type TestServer } from './support/runServer';
import { expect, test, type Page } from './support/test';

/**
 * Set in `beforeAll` and shared by the tests up to the https one, which starts a server of its
 * own.
 */
let server: TestServer;
let serverUrl: string;
let dataDir: string;
/**
 * Looks up `server` at the time of the call, since it has no value yet when this line runs.
 */
const command = (...args: string[]) => server.command(...args);

interface Day {
  launches: number;
  pings: number;
  impressions: number;
  installations: number;
}
/**
 * Asks for one day and takes the first entry of the JSON array. Each call runs the command again,
 * so it gives fresh counts and can be polled.
 */
const today = (): Day => (JSON.parse(command('stats', SERVER_APP.appKey, '--days', '1', '--json')) as Day[])[0]!;

// The tests share one server and build on each other's settings, so they have to run in order, and
// after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startServer();
  serverUrl = server.url;
  dataDir = server.dataDir;
  // The app must exist before settings can be stored under its key, so this command comes first.
  command('create-app', '--name', SERVER_APP.name, '--package', SERVER_APP.packageName, '--project', String(SERVER_APP.projectNumber), '--app-key', SERVER_APP.appKey, '--signing-key', SERVER_APP.signingKey);
  command('set-settings', SERVER_APP.appKey, '{"splashDelayMin":500,"splashDelayMax":500}');
});

test.afterAll(() => server.stop());

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

test('the app pings the server at launch, applies its settings, and its impression report is stored', async ({ page }) => {
  const lines = consoleLines(page);
  // The redirection must be in place before the page is opened, because the ping goes out at
  // launch.
  await throughServer(page, serverUrl);
  // Counts are compared with this starting point, so the test does not depend on what the server
  // has counted before.
  const before = today();
  await page.goto('/');
  await expect.poll(() => lines).toContain('{"splashDelayMin":500,"splashDelayMax":500}');
  // The expression spells out the whole address, including the order of the parameters; only the
  // digits after `_cb` are left open.
  expect(lines.find((l) => l.startsWith('Ping url -> '))).toMatch(new RegExp(`^Ping url -> https://${SERVER_HOST}/v3/ping/\\?_v=3&a=${SERVER_APP.appKey}&l=1&f=0&_cb=\\d+$`));
  // The first change (splash to dashboard) brings the interstitial; its impression is reported.
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect.poll(() => lines.filter((l) => l.startsWith(`Report url -> https://${SERVER_HOST}/v3/event/`))).toHaveLength(1);
  // The console line shows that the app sent its report, not that the server has stored it, so the
  // stored count is polled for up to 5 seconds.
  await expect.poll(() => today().impressions, { timeout: 5000 }).toBe(before.impressions + 1);
  expect(today().launches).toBe(before.launches + 1);
});

test('a setting changed on the server is what the next start gets: ads off, no interstitial', async ({ page }) => {
  const lines = consoleLines(page);
  await throughServer(page, serverUrl);
  // This setting stays on the server after the test. The promotion test below relies on it: with
  // ads off, no interstitial covers the dashboard when it presses a card.
  command('set-settings', SERVER_APP.appKey, '{"isEnabled":false,"splashDelayMin":500,"splashDelayMax":500}');
  await page.goto('/');
  // Waiting for the new settings to be logged first makes the missing interstitial below
  // meaningful; it is then known that the app has received them.
  await expect.poll(() => lines).toContain('{"isEnabled":false,"splashDelayMin":500,"splashDelayMax":500}');
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', /^\/dashboard_/);
  await expect(interstitial(page)).toHaveCount(0);
});

test('a promotion set on the server shows on the screen it names', async ({ page }) => {
  const page0 = PAGES[0]!;
  const file = join(dataDir, 'promotion.json');
  // Starts from the sample promotion and replaces two things: a title that can only have come from
  // this file, and the one route it is to show on.
  writeFileSync(file, JSON.stringify({ ...BANNER_SAMPLE, title: 'From the server', activityPaths: [pageRoute(page0)] }));
  command('set-promotion', SERVER_APP.appKey, file);
  const seen = await throughServer(page, serverUrl);
  await page.goto('/?promoTickRate=500');
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', /^\/dashboard_/);
  await page.getByRole('button', { name: page0.title }).first().click();
  await expect(page.getByTestId('promo-banner')).toContainText('From the server');
  // `seen` lists method and path of the requests handed on, which proves that the banner was
  // fetched from the server and not supplied by the app.
  expect(seen).toContain('GET /gamification_banner');
  // An absolute count and no difference, which holds because the database was new when this file's
  // server started.
  await expect.poll(() => today().installations, { timeout: 5000 }).toBe(1);
});

/**
 * If the program cannot be found, `spawnSync` does not throw but gives a null status, so the
 * comparison with 0 covers that case too.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

test.describe('over real https, as docs/server.md runs it', () => {
  test.skip(!hasOpenssl, 'openssl is not installed (apt-get install openssl)');

  test('a release-like build pings the server and has its impression counted', async ({ baseURL, playwright }) => {
    // docs/server.md's three steps: a certificate, the server with it, a browser that reaches it for the build's host.
    let advice = '';
    // The callback runs commands before the server starts and returns the environment it is to
    // start with. The output of `local-cert` is kept in `advice`, because the browser's
    // certificate option is read from it further down.
    const tls = await startServer((run) => {
      advice = run('local-cert', '--host', SERVER_HOST);
      const cert = /TLS_CERT=(\S+)/.exec(advice)![1]!;
      const key = /TLS_KEY=(\S+)/.exec(advice)![1]!;
      return { TLS_CERT: cert, TLS_KEY: key };
    });
    try {
      expect(tls.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      tls.command('create-app', '--name', SERVER_APP.name, '--package', SERVER_APP.packageName, '--project', String(SERVER_APP.projectNumber), '--app-key', SERVER_APP.appKey, '--signing-key', SERVER_APP.signingKey);
      tls.command('set-settings', SERVER_APP.appKey, '{"splashDelayMin":500,"splashDelayMax":500}');
      const spki = /--ignore-certificate-errors-spki-list=(\S+)/.exec(advice)![1]!;
      // The server's port is known only after it has started, so the browser that maps port 443 to
      // it must be launched later.
      const port = new URL(tls.url).port;
      // A browser of its own: the host's port 443 goes to the server, and only its certificate is trusted.
      const browser = await playwright.chromium.launch({
        executablePath: findChromium(),
        args: [`--host-resolver-rules=MAP ${SERVER_HOST}:443 127.0.0.1:${port}`, `--ignore-certificate-errors-spki-list=${spki}`, '--disable-background-networking', '--no-first-run'],
      });
      try {
        const page = await browser.newPage({ viewport: { width: 360, height: 800 }, hasTouch: true });
        const lines = consoleLines(page);
        await page.goto(`${baseURL}/`);
        await expect.poll(() => lines, { timeout: 15_000 }).toContain('{"splashDelayMin":500,"splashDelayMax":500}');
        await expect(interstitial(page)).toBeVisible();
        await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
        // Asks the https server, not the one behind `today`. As that server is new and sees a
        // single launch, both counts must be exactly 1.
        const stats = () => (JSON.parse(tls.command('stats', SERVER_APP.appKey, '--days', '1', '--json')) as Day[])[0]!;
        await expect.poll(() => stats().impressions, { timeout: 5000 }).toBe(1);
        expect(stats().launches).toBe(1);
      } finally {
        // The nested `finally` blocks close the browser first and then stop the server, also when
        // a check fails, so neither process is left running.
        await browser.close();
      }
    } finally {
      await tls.stop();
    }
  });
});
