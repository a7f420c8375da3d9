/*
 * Runs the built app and checks what it reports: pings, analytics calls and crash envelopes. The
 * ping tests answer the request in a browser route, while the crash tests that read events pass
 * envelopes through startReceiver to a local HTTP server that keeps them. Routes, console
 * listeners and init scripts go in before goto, because the reports begin during the first load.
 * Reports arrive asynchronously, so the tests poll for them before comparing exact values.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './support/test';
import { withoutInterstitials } from './scenario';

const HOME = '.route[data-route="/dashboard_1628867373_ecd649c5dc"]';
const SPLASH = '.route[data-route="/splash"]';
const CORS = { 'Access-Control-Allow-Origin': '*' };
// The development defaults name the embedded backend, which the app reaches at its own origin.
const PING = '**/__dev-backend/v3/ping/**';
/**
 * The single * stands for one path segment between api and envelope; the closing ** also accepts a
 * query string, which startReceiver passes on.
 */
const ENVELOPES = '**/__dev-backend/api/*/envelope/**';

/**
 * Returns the live array, which goes on filling after the return. Call it before goto, or the
 * first lines are lost.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test('a remote splash delay from the ping shows the dashboard at that time', async ({ page }) => {
  const lines = consoleLines(page);
  const pings: string[] = [];
  await page.route(PING, (route) => {
    pings.push(route.request().url());
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ splashDelayMin: 1000, splashDelayMax: 1000 }),
    });
  });
  const t0 = Date.parse('2026-01-01T00:00:00Z');
  await page.clock.install({ time: t0 });
  // The page's clock stands still at t0 + 1000 until runFor moves it, so the load sees one fixed
  // time, and the ping's _cb value can be predicted exactly: 1767225601000.
  await page.clock.pauseAt(t0 + 1000);
  await page.goto(withoutInterstitials('/'));

  // The answer must have reached the app before the clock runs, or the splash could not be timed
  // by the delay it carries.
  await expect.poll(() => lines).toContain('{"splashDelayMin":1000,"splashDelayMax":1000}');
  expect(pings).toHaveLength(1);
  const query = `?_v=3&a=00000000-0000-4000-8000-000000000001&l=1&f=0&_cb=${t0 + 1000}`;
  // The request goes to the page's own origin under /__dev-backend, while the console line checked
  // next names the dev-backend.localhost host without that prefix. The query is the same in both.
  expect(pings[0]).toBe(new URL(`/__dev-backend/v3/ping/${query}`, page.url()).href);
  expect(lines).toContain(`Ping url -> https://dev-backend.localhost/v3/ping/${query}`);
  await expect(page.locator(SPLASH)).toBeVisible();

  // Minimum and maximum are both 1000 ms, so the delay has no spread. After 900 ms the splash must
  // still stand; 200 ms more makes 1100, past the delay, and the dashboard must have replaced it.
  await page.clock.runFor(900);
  await expect(page.locator(SPLASH)).toBeVisible();
  await expect(page.locator(HOME)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.locator(SPLASH)).toHaveCount(0);
});

test('hiding and showing the page pings again with the resume flag', async ({ page }) => {
  const pings: string[] = [];
  await page.route(PING, (route) => {
    pings.push(route.request().url());
    return route.fulfill({ status: 200, headers: { ...CORS, 'Content-Type': 'application/json' }, body: '{}' });
  });
  await page.goto(withoutInterstitials('/'));
  // The first ping has to be in before the page is hidden, so that the second one can only be
  // counted after it.
  await expect.poll(() => pings.length).toBe(1);
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on document shadows the browser's getter. It must be configurable because
      // the loop defines it twice, first as hidden and then as visible.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect.poll(() => pings.length).toBe(2);
  expect(pings.map((u) => `l=${new URL(u).searchParams.get('l')} f=${new URL(u).searchParams.get('f')}`)).toEqual([
    'l=1 f=0',
    'l=0 f=1',
  ]);
});

test('the analytics agent is set up after the root and logs "v3-app-launch" once; Firebase without settings fails', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto(withoutInterstitials('/'));
  // More calls may follow the first seven, so the wait is for at least seven and the order is
  // compared on that slice alone.
  await expect.poll(() => lines.filter((l) => l.startsWith('[sim:analytics]')).length).toBeGreaterThanOrEqual(7);
  const ops = lines.filter((l) => l.startsWith('[sim:analytics]')).map((l) => l.split(' ')[1]);
  expect(ops.slice(0, 7)).toEqual([
    'build',
    'setReportLocation',
    'setIncludeBackgroundSessionsInMetrics',
    'setDataSaleOptOut',
    'setUserId',
    'setVersionName',
    'logEvent',
  ]);
  // If the record is absent the list is empty and the comparison fails. Comparing the whole
  // filtered list also proves the event was logged once, not merely at least once.
  const launches = await page.evaluate(() => (window.__simAnalytics ?? []).filter((e) => e.name === 'v3-app-launch'));
  expect(launches).toEqual([
    { name: 'v3-app-launch', parameters: { builderVersion: '2.65.5', packageName: 'com.example.recipebook', projectId: '1234567' } },
  ]);
  const dev = lines.filter((l) => l.startsWith('[dev] '));
  const failed = dev.indexOf('[dev] Firebase init(analytics) failed');
  // Without this check a missing line would give -1, and the next lookup would read dev[0], an
  // unrelated line.
  expect(failed).toBeGreaterThanOrEqual(0);
  expect(dev[failed + 1]).toMatch(/Firebase is not configured/);
});

// A local stand-in for the crash-reporting service: it keeps the error events of the envelopes it receives.
// The build's DSN names the embedded backend: the page's envelopes go on to this receiver instead.
async function startReceiver(page: Page): Promise<{ server: Server; url: string; events: Record<string, unknown>[]; sessions: () => number }> {
  const events: Record<string, unknown>[] = [];
  let sessions = 0;
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const lines = body.split('\n').filter((l) => l.trim() !== '');
      // An envelope is one header line followed by pairs of item header and payload, hence the
      // start at 1 and the step of 2. With three lines, header, session item and payload, i = 1
      // passes (2 < 3) and i = 3 ends the loop. An item header without a payload line is skipped.
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const type = JSON.parse(lines[i]!).type;
        if (type === 'event') events.push(JSON.parse(lines[i + 1]!));
        if (type === 'session') sessions++;
      }
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await page.route(ENVELOPES, async (route) => {
    const target = new URL(route.request().url());
    try {
      // Only the origin changes; path and query go on as the page sent them.
      const response = await route.fetch({ url: `${url}${target.pathname}${target.search}` });
      await route.fulfill({ response });
    } catch {
      // The test ended (page and receiver closing) while an envelope was on its way.
    }
  });
  // The count is handed out as a function because a plain number would stay at its value of now,
  // 0. The events array is shared, so callers see it grow.
  return { server, url, events, sessions: () => sessions };
}

test('uncaught errors and unhandled rejections reach the crash receiver with release and tags', async ({ page }) => {
  const receiver = await startReceiver(page);
  try {
    // The product samples 10 %: the test decides each roll.
    await page.addInitScript(() => {
      // A roll of 0.05 is under the 10 % rate and keeps an error; 0.5 drops it. The value lives on
      // window so that later evaluate calls can change it.
      (window as unknown as { __roll: number }).__roll = 0.05;
      Math.random = () => (window as unknown as { __roll: number }).__roll;
    });
    await page.goto(withoutInterstitials('/'));
    await expect(page.locator(SPLASH)).toBeVisible();
    // The SDK rolls its sample when it takes an error: wait until it has loaded (its session arrives),
    // so the rolls below are the ones it draws. Errors from before it loaded have their own test.
    await expect.poll(() => receiver.sessions()).toBeGreaterThan(0);

    // Timers run in order: the error has been thrown (and dropped) once this resolves.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          (window as unknown as { __roll: number }).__roll = 0.5;
          setTimeout(() => {
            throw new Error('sampled out');
          });
          setTimeout(resolve);
        }),
    );
    await page.evaluate(() => {
      (window as unknown as { __roll: number }).__roll = 0.05;
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // evaluate and fail the test here.
      setTimeout(() => {
        throw new Error('uncaught in a timer');
      });
    });
    await expect.poll(() => receiver.events.length).toBe(1);
    // With void the callback returns undefined, so evaluate does not wait for the promise and its
    // rejection stays unhandled.
    await page.evaluate(() => void Promise.reject(new Error('nobody waits for this')));
    await expect.poll(() => receiver.events.length).toBe(2);
    // A listener's error: no wrapping of listeners, the global handler has it.
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'throws';
      button.textContent = 'throws';
      // Fixed above the app's content, so the real click below lands on the button.
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      button.addEventListener('click', () => {
        throw new Error('thrown in a listener');
      });
      document.body.append(button);
    });
    await page.locator('#throws').click();
    await expect.poll(() => receiver.events.length).toBe(3);
    // Equal messages would collapse into one key, so three keys out of three events show that each
    // error arrived once and that 'sampled out' did not.
    const byMessage = new Map(
      receiver.events.map((e) => [(e.exception as { values: { value: string }[] }).values[0]!.value, e]),
    );
    expect([...byMessage.keys()].sort()).toEqual(['nobody waits for this', 'thrown in a listener', 'uncaught in a timer']);
    // With its stack, down to the listener.
    const frames = (byMessage.get('thrown in a listener')!.exception as { values: { stacktrace?: { frames: unknown[] } }[] }).values[0]!.stacktrace?.frames ?? [];
    expect(frames.length).toBeGreaterThan(0);
    for (const event of byMessage.values()) {
      expect(event.release).toBe('com.example.recipebook+4.0+1016@2.65.5');
      expect(event.environment).toBe('production');
      expect(event.user).toEqual({ id: '123456' });
      expect(event.tags).toEqual({ builderVersion: '2.65.5', appId: 'com.example.recipebook', appVersion: '4.0', versionCode: '1016' });
      // The navigator observer's trail.
      expect(event.breadcrumbs).toContainEqual(
        expect.objectContaining({ category: 'navigation', data: { state: 'didPush', to: '/splash' } }),
      );
    }
  } finally {
    receiver.server.close();
  }
});

test('an error thrown in the first milliseconds of start-up, before the crash SDK has loaded, reaches the receiver with its own time', async ({ page }) => {
  const receiver = await startReceiver(page);
  try {
    await page.addInitScript(() => {
      Math.random = () => 0.05;
      // The entry point looks up its mount first: the errors follow at once.
      const lookUp = document.getElementById.bind(document);
      // Disarmed at the first lookup of the mount; otherwise every later lookup would throw
      // another pair and the count of 2 would not hold.
      let armed = true;
      document.getElementById = (id: string) => {
        if (armed && id === 'app') {
          armed = false;
          // The timer lets the lookup return first, so the entry point carries on and the errors
          // are uncaught in a task of their own.
          setTimeout(() => {
            (window as unknown as { __thrownAt: number }).__thrownAt = Date.now();
            // The rejection has to come before the throw, which ends the callback.
            void Promise.reject(new Error('rejected at start-up'));
            throw new Error('thrown at start-up');
          });
        }
        return lookUp(id);
      };
    });
    await page.goto(withoutInterstitials('/'));
    await expect.poll(() => receiver.events.length).toBe(2);
    const { thrownAt, sdkRequestedAt } = await page.evaluate(() => {
      // A resource's startTime counts from timeOrigin; adding the two gives epoch milliseconds,
      // comparable with the Date.now() value saved at the throw.
      const sdk = performance.getEntriesByType('resource').find((e) => e.name.includes('/bundle/crashClient-'));
      return {
        thrownAt: (window as unknown as { __thrownAt: number }).__thrownAt,
        sdkRequestedAt: sdk ? performance.timeOrigin + sdk.startTime : null,
      };
    });
    // Thrown before the SDK was even requested.
    expect(sdkRequestedAt).not.toBeNull();
    expect(thrownAt).toBeLessThan(sdkRequestedAt!);
    const values = receiver.events.map((e) => (e.exception as { values: { value: string; mechanism: { handled: boolean } }[] }).values[0]!);
    expect(values.map((v) => v.value).sort()).toEqual(['rejected at start-up', 'thrown at start-up']);
    expect(values.every((v) => v.mechanism.handled === false)).toBe(true);
    for (const event of receiver.events) {
      // The time it happened, not the time it was sent.
      expect((event.timestamp as number) * 1000).toBeGreaterThanOrEqual(thrownAt);
      // Event timestamps are in seconds, hence the factor 1000. The upper bound rules out a time
      // stamped when the SDK took the error over.
      expect((event.timestamp as number) * 1000).toBeLessThan(sdkRequestedAt!);
      expect(event.release).toBe('com.example.recipebook+4.0+1016@2.65.5');
      expect(event.user).toEqual({ id: '123456' });
      expect(event.tags).toEqual({ builderVersion: '2.65.5', appId: 'com.example.recipebook', appVersion: '4.0', versionCode: '1016' });
    }
  } finally {
    receiver.server.close();
  }
});

test('crash envelopes are read to the end: a reload leaves none of them aborted', async ({ page }) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => r.url().includes('/envelope/') && failed.push(`${r.url()} ${r.failure()?.errorText}`));
  // Waiting starts before goto and is awaited later, so an early answer is not missed.
  const answered = page.waitForResponse((r) => r.url().includes('/envelope/') && r.ok());
  await page.goto(withoutInterstitials('/'));
  await (await answered).finished();
  // The body has been read by now, so a reload has nothing of that envelope left to abort.
  await page.reload();
  await expect(page.locator('.route[data-route="/splash"]')).toBeVisible();
  expect(failed).toEqual([]);
});
