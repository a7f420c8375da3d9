// The recipe book's build with its telemetry and promotion settings at the
// builder's backend: the app pings the server and applies its settings,
// its impression reports are stored, and a promotion set on the server shows.
// The app speaks https to its host; the test hands each such request to the
// server it started (on a fresh embedded database).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BANNER_SAMPLE } from '../src/engagement/promoSampleResponder';
import { PAGES, pageRoute } from './app';
import { SERVER_APP, SERVER_HOST } from './support/builderServer';
import { expect, test, type Page } from './support/test';

/**
 * Built from this file's own directory, so the tests work from whichever directory they are
 * started in.
 */
const MAIN = join(import.meta.dirname, '..', 'server', 'main.ts');
/**
 * Takes `DATABASE_URL` out of the inherited environment. Otherwise a database configured on the
 * developer's machine would be passed on to the server and its commands.
 */
const { DATABASE_URL: _theirs, ...baseEnv } = process.env;
let dataDir: string;
let server: ChildProcess;
let serverUrl: string;

/** A server command, through the running server. */
function command(...args: string[]): string {
  // Blocks until the command has ended. It gets the same `SERVER_DATA` as the server, which ties
  // it to this run's data directory.
  const result = spawnSync(process.execPath, [MAIN, ...args], { env: { ...baseEnv, SERVER_DATA: dataDir }, encoding: 'utf8' });
  // A command stopped by a signal has a null status and fails here as well; the error carries its
  // arguments and what it wrote to stderr.
  if (result.status !== 0) throw new Error(`${args.join(' ')}: ${result.stderr}`);
  return result.stdout;
}

interface Day {
  launches: number;
  pings: number;
  impressions: number;
  installations: number;
}
/**
 * Reads the counts anew on each call, by running `stats` for one day and taking the first entry,
 * which lets the tests poll it.
 */
const today = (): Day => (JSON.parse(command('stats', SERVER_APP.appKey, '--days', '1', '--json')) as Day[])[0]!;

// Order matters: the tests share one server, and the settings stored by one are still there in the
// next.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'server-e2e-'));
  // Port 0 lets the system pick a free port, so stdout is piped to learn the address from it,
  // while errors go straight to the test's own output.
  server = spawn(process.execPath, [MAIN], { env: { ...baseEnv, SERVER_DATA: dataDir, PORT: '0', LOG_LEVEL: 'warn' }, stdio: ['ignore', 'pipe', 'inherit'] });
  serverUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /^Server: (\S+?)\/? /m.exec(out);
      if (m) resolve(m[1]!);
    });
    // Ends the wait at once if the server dies before it has printed its address. Once the promise
    // is resolved, the later exit at shutdown has no effect on it.
    server.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  command('create-app', '--name', SERVER_APP.name, '--package', SERVER_APP.packageName, '--project', String(SERVER_APP.projectNumber), '--app-key', SERVER_APP.appKey, '--signing-key', SERVER_APP.signingKey);
  command('set-settings', SERVER_APP.appKey, '{"splashDelayMin":500,"splashDelayMax":500}');
});

test.afterAll(async () => {
  server.kill('SIGTERM');
  // The data directory may be removed only after the process has ended, as the server could still
  // be writing to it. The exit event comes asynchronously, so listening after the signal does not
  // miss it.
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every request for the telemetry host goes to the test's server, as a TLS front would send it. */
async function throughServer(page: Page): Promise<string[]> {
  // The list is returned at once and grows with each request, as method and path without the
  // query, for instance "GET /gamification_banner".
  const seen: string[] = [];
  await page.route(`https://${SERVER_HOST}/**`, async (route) => {
    seen.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
    // Only the start of the address is replaced; path and query stay as the app wrote them. The
    // page gets the answer under its own https address and does not notice the change of server.
    const response = await route.fetch({ url: route.request().url().replace(`https://${SERVER_HOST}`, serverUrl) });
    await route.fulfill({ response });
  });
  return seen;
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

test('the app pings the server at launch, applies its settings, and its impression report is stored', async ({ page }) => {
  const lines = consoleLines(page);
  await throughServer(page);
  // Taken before the app is opened, so that the checks below count just this launch and this
  // impression.
  const before = today();
  await page.goto('/');
  await expect.poll(() => lines).toContain('{"splashDelayMin":500,"splashDelayMax":500}');
  expect(lines.find((l) => l.startsWith('Ping url -> '))).toMatch(new RegExp(`^Ping url -> https://${SERVER_HOST}/v3/ping/\\?_v=3&a=${SERVER_APP.appKey}&l=1&f=0&_cb=\\d+$`));
  // The first change (splash to dashboard) brings the interstitial; its impression is reported.
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect.poll(() => lines.filter((l) => l.startsWith(`Report url -> https://${SERVER_HOST}/v3/event/`))).toHaveLength(1);
  // The report reaches the database some time after it is logged, hence the polling; the count
  // must rise by exactly one.
  await expect.poll(() => today().impressions, { timeout: 5000 }).toBe(before.impressions + 1);
  expect(today().launches).toBe(before.launches + 1);
});

test('a setting changed on the server is what the next start gets: ads off, no interstitial', async ({ page }) => {
  const lines = consoleLines(page);
  await throughServer(page);
  // Stored for good, not just for this test: the promotion test that follows also runs with ads
  // off and so has no interstitial to close.
  command('set-settings', SERVER_APP.appKey, '{"isEnabled":false,"splashDelayMin":500,"splashDelayMax":500}');
  await page.goto('/');
  await expect.poll(() => lines).toContain('{"isEnabled":false,"splashDelayMin":500,"splashDelayMax":500}');
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', /^\/dashboard_/);
  await expect(interstitial(page)).toHaveCount(0);
});

test('a promotion set on the server shows on the screen it names', async ({ page }) => {
  const page0 = PAGES[0]!;
  const file = join(dataDir, 'promotion.json');
  // The title marks the promotion as the server's, and `activityPaths` limits it to the first
  // page, which the test then opens from the dashboard.
  writeFileSync(file, JSON.stringify({ ...BANNER_SAMPLE, title: 'From the server', activityPaths: [pageRoute(page0)] }));
  command('set-promotion', SERVER_APP.appKey, file);
  const seen = await throughServer(page);
  await page.goto('/?promoTickRate=500');
  await expect(page.locator('.route').last()).toHaveAttribute('data-route', /^\/dashboard_/);
  await page.getByRole('button', { name: page0.title }).first().click();
  await expect(page.getByTestId('promo-banner')).toContainText('From the server');
  expect(seen).toContain('GET /gamification_banner');
  // Compared with 1 itself and not with an earlier count, since the data directory was created
  // empty for this run.
  await expect.poll(() => today().installations, { timeout: 5000 }).toBe(1);
});
