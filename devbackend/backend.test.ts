/*
 * Runs the development backend on a test server and checks what it answers together with what it
 * records. Reports and pings come either from a real EventReporter, whose requests are redirected
 * to the test server, or from hand-made requests through `send`. Most tests then read the recorded
 * entries directly from the backend object, while the panel and store tests also go through its
 * HTTP routes. Each test gets its own backend, so entry counts, ids and the settings file start
 * afresh.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient } from '../src/platform/http/index.ts';
import { DEV_BACKEND_PATH, onDevBackend } from '../src/platform/devBackend.ts';
import { EventReporter } from '../src/telemetry/eventReporter.ts';
import { FakeClock, settle } from '../src/telemetry/testing.ts';
import type { Entry } from './backend.ts';
import { STORE_LIMITS } from './backend.ts';
import { BoundedStore } from './store.ts';
import { DEV_ENV, send, startTestBackend, type TestBackend } from './testServer.ts';

/**
 * Replaced before each test and closed after it. Tests rely on that fresh start: one expects an
 * exact entry id, another expects that no settings file exists yet.
 */
let bench: TestBackend;
beforeEach(async () => {
  // The reporters' fake clock: the backend checks report times against its own.
  bench = await startTestBackend({ now: new FakeClock().now });
});
afterEach(() => bench.close());

/**
 * Takes the path as the backend's own routes spell it, such as `/state`, and puts the test
 * server's origin and the backend's prefix before it.
 */
const at = (path: string) => `${bench.origin}${DEV_BACKEND_PATH}${path}`;
/**
 * Keeps the order of `entries()`, which is by id, so `.at(-1)` on the result is the latest entry
 * of that kind.
 */
const entries = (kind: Entry['kind']) => bench.backend.entries().filter((e) => e.kind === kind);

/** A reporter whose requests reach the test backend through the web build's own rewrite. */
function reporter(signingKey = DEV_ENV.VITE_TELEMETRY_SIGNING_KEY) {
  // This is a different FakeClock from the one the backend was given. A report passes only while
  // the two agree closely enough for the backend's time check.
  const clock = new FakeClock();
  const urls: string[] = [];
  // The reporter writes the interval from a ping into this object, so a test can see 300000 turn
  // into 1000.
  const interstitials = { minimumIntervalMs: 300000 };
  const r = new EventReporter(
    { baseUrl: DEV_ENV.VITE_TELEMETRY_BASE_URL, appKey: DEV_ENV.VITE_TELEMETRY_APP_KEY, signingKey, enabled: true },
    interstitials,
    {
      now: clock.now,
      setTimer: clock.setTimer,
      // A constant draw keeps the reporter's random choices the same in every run.
      randomInt: () => 0,
      httpClient: () =>
        createHttpClient(async (request) => {
          // Recorded before the rewrite, so tests see the address the app would use and can change
          // it and send it again through `onDevBackend`.
          urls.push(request.url);
          const answer = await send('GET', onDevBackend(request.url, bench.origin));
          // The body is handed on as bytes with its content type, which leaves decoding by charset
          // to the client under test.
          return { status: answer.status, reason: '', headers: { 'content-type': String(answer.headers['content-type'] ?? '') }, body: new Uint8Array(answer.body) };
        }),
      lifecycle: { addListener: () => () => {} },
      log: () => {},
    },
  );
  const delays: number[] = [];
  r.splashDelays.listen((d) => delays.push(d));
  return { reporter: r, urls, interstitials, delays, clock };
}

/**
 * Gives pending asynchronous work up to 200 turns, then asserts the condition, so something that
 * never happens ends as a failed expectation and not as an endless wait.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

describe('signed reports, as the reporter sends them', () => {
  it('a report signed with the configured key is valid', async () => {
    const { reporter: r, urls } = reporter();
    await r.reportInterstitialImpression();
    const report = entries('report');
    expect(report).toHaveLength(1);
    expect(report[0]).toMatchObject({ valid: true, status: 200, fields: { appKey: DEV_ENV.VITE_TELEMETRY_APP_KEY, network: 'admob', event: 'i' } });
    // The recorded address still names the public host, which shows that the redirect happens
    // below the reporter and that signing is done on the normal request.
    expect(urls.find((u) => u.includes('/v3/event/'))).toMatch(/^https:\/\/dev-backend\.localhost\/v3\/event\/\?_v=3&a=/);
  });

  // Each row changes one parameter after signing. The time moves by just 1, and the signature
  // keeps its length with only its first character swapped between `a` and `b`, so the expected
  // refusal is the signature mismatch and not a format error.
  it.each([
    ['another time', (q: URLSearchParams) => q.set('t', String(Number(q.get('t')) + 1))],
    ['another event', (q: URLSearchParams) => q.set('e', 'b')],
    ['one signature character changed', (q: URLSearchParams) => q.set('_s', `${q.get('_s')![0] === 'a' ? 'b' : 'a'}${q.get('_s')!.slice(1)}`)],
  ])('a tampered report (%s) is rejected', async (_name, tamper) => {
    const { reporter: r, urls } = reporter();
    await r.reportInterstitialImpression();
    // Reuses the address of a report that was already accepted. The altered copy is therefore the
    // second report entry, which is why the check below looks at the last one.
    const url = new URL(urls.find((u) => u.includes('/v3/event/'))!);
    tamper(url.searchParams);
    const answer = await send('GET', onDevBackend(url.toString(), bench.origin));
    expect(answer.status).toBe(403);
    expect(entries('report').at(-1)).toMatchObject({ valid: false, reason: 'signature does not match the signing key' });
  });

  it('a report signed with another key is rejected', async () => {
    // Only the reporter gets this key; the backend still verifies with the one from DEV_ENV.
    const { reporter: r } = reporter('deadbeef');
    await r.reportInterstitialImpression();
    // Matching against a list of one also proves that exactly one report arrived.
    expect(entries('report')).toMatchObject([{ valid: false, status: 403, reason: 'signature does not match the signing key' }]);
  });
});

describe('ping', () => {
  it('answers from the settings file, in its charset, and the reporter applies it', async () => {
    // Must be written before the reporter is set up, because its first ping reads this file. Equal
    // minimum and maximum leave 2000 as the only possible splash delay.
    writeFileSync(bench.settingsFile, JSON.stringify({ isEnabled: false, interstitialDelay: 1000, splashDelayMin: 2000, splashDelayMax: 2000, charset: 'iso-8859-1' }));
    const { reporter: r, interstitials, delays } = reporter();
    // The test sends no ping itself; setting up the reporter is enough, so the answer has to be
    // waited for.
    await until(() => delays.length === 1);
    expect(r.adsEnabled).toBe(false);
    expect(interstitials.minimumIntervalMs).toBe(1000);
    expect(delays).toEqual([2000]);
    const [ping] = entries('ping');
    expect(ping).toMatchObject({ status: 200, launch: true, resume: false, applied: ['interstitials off', 'interstitial interval 1000 ms', 'splash delay 2000 ms'] });
    // A second ping sent by hand, because the reporter does not expose the response header checked
    // here.
    const raw = await send('GET', at(`/v3/ping/?_v=3&a=${DEV_ENV.VITE_TELEMETRY_APP_KEY}&l=0&f=1&_cb=5`));
    expect(raw.headers['content-type']).toBe('application/json; charset=iso-8859-1');
  });

  it('a text answer is decoded as the app would and its failure shown', async () => {
    // `rawBody` replaces the normal JSON answer. The HTTP status remains 200, and the decoding
    // failure shows up only as `error` in the same entry.
    writeFileSync(bench.settingsFile, JSON.stringify({ rawBody: '<html>502 Bad Gateway</html>' }));
    await send('GET', at(`/v3/ping/?_v=3&a=${DEV_ENV.VITE_TELEMETRY_APP_KEY}&l=1&f=0&_cb=1`));
    const [ping] = entries('ping');
    expect(ping).toMatchObject({ status: 200, answer: '<html>502 Bad Gateway</html>', applied: [] });
    expect((ping as { error?: string }).error).toMatch(/SyntaxError/);
  });

  it('a broken settings file is a 500 with its reason, and the panel can replace it', async () => {
    writeFileSync(bench.settingsFile, '{"isEnabled": "yes"}');
    const ping = await send('GET', at(`/v3/ping/?_v=3&a=${DEV_ENV.VITE_TELEMETRY_APP_KEY}&l=1&f=0&_cb=1`));
    expect(ping.status).toBe(500);
    expect(ping.body.toString()).toContain('"isEnabled" must be true, false or null');
    // Works although the current file is invalid, since a PUT checks and writes the new settings
    // without reading the old ones. `isEnabled` is left out here and comes back as true, so the
    // check fills in absent settings.
    const saved = await send('PUT', at('/settings'), JSON.stringify({ splashDelayMin: 1000, splashDelayMax: 3000 }));
    expect(saved.status).toBe(200);
    expect(JSON.parse(readFileSync(bench.settingsFile, 'utf8'))).toMatchObject({ isEnabled: true, splashDelayMin: 1000, splashDelayMax: 3000 });
    // The next ping already uses the new file, because the backend reads it again for every ping.
    await send('GET', at(`/v3/ping/?_v=3&a=${DEV_ENV.VITE_TELEMETRY_APP_KEY}&l=0&f=0&_cb=2`));
    expect(entries('ping').at(-1)).toMatchObject({ status: 200, applied: ['interstitials on', 'splash delay 1000–3000 ms'] });
  });

  it.each([
    ['an unknown key', { colour: 'red' }, 'unknown setting "colour"'],
    ['a fractional delay', { interstitialDelay: 1.5 }, '"interstitialDelay" must be an integer (milliseconds) or null'],
    ['an unknown charset', { charset: 'utf-16' }, '"charset" must be one of utf-8, iso-8859-1, none'],
    ['a list', [1], 'settings must be a JSON object'],
  ])('settings with %s are refused and nothing is written', async (_name, value, message) => {
    const answer = await send('PUT', at('/settings'), JSON.stringify(value));
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: message });
    // The check runs before the write, so a refused PUT leaves the file uncreated.
    expect(existsSync(bench.settingsFile)).toBe(false);
  });
});

describe('bad input gets a 4xx and a line, and the server goes on', () => {
  const key = DEV_ENV.VITE_TELEMETRY_APP_KEY;
  const ping = (q: string) => `/v3/ping/?${q}`;
  const report = (q: string) => `/v3/event/?${q}`;
  // The columns are name, method, path, body, expected status, entry kind and message. Pings and
  // reports record their own refusals under their own kind; whatever is thrown out of the other
  // routes becomes a `problem`.
  it.each([
    ['ping with a bad escape', 'GET', ping(`_v=3&a=${key}&l=1&f=0&_cb=1%zz`), undefined, 400, 'ping', 'malformed percent escape "%zz"'],
    ['ping with a missing parameter', 'GET', ping(`_v=3&a=${key}&l=1&f=0`), undefined, 400, 'ping', 'missing parameter "_cb"'],
    ['ping with a duplicated parameter', 'GET', ping(`_v=3&a=${key}&l=1&l=0&f=0&_cb=1`), undefined, 400, 'ping', 'parameter "l" is given more than once'],
    ['ping with a non-UTF-8 value', 'GET', ping(`_v=3&a=%FF&l=1&f=0&_cb=1`), undefined, 400, 'ping', 'a query value is not UTF-8'],
    ['ping with no query', 'GET', '/v3/ping/', undefined, 400, 'ping', 'missing parameters'],
    ['ping of another app', 'GET', ping(`_v=3&a=00000000-0000-4000-8000-000000000009&l=1&f=0&_cb=1`), undefined, 403, 'ping', 'unknown app key'],
    ['report with an unknown parameter', 'GET', report(`_v=3&a=${key}&n=admob&e=i&t=1&_s=x&z=1`), undefined, 400, 'report', 'unexpected parameter "z"'],
    ['report with a leading-zero time', 'GET', report(`_v=3&a=${key}&n=admob&e=i&t=01&_s=${'a'.repeat(27)}`), undefined, 400, 'report', '"t" must be decimal'],
    ['report with a short signature', 'GET', report(`_v=3&a=${key}&n=admob&e=i&t=1&_s=abc`), undefined, 400, 'report', '"_s" is not a signature'],
    ['oversized lines', 'POST', '/log', JSON.stringify({ lines: ['x'.repeat(300 << 10)] }), 413, 'problem', 'body larger than'],
    ['non-UTF-8 lines', 'POST', '/log', new Uint8Array([0x7b, 0xff, 0x7d]), 400, 'problem', 'body is not UTF-8'],
    ['lines that are not a list of texts', 'POST', '/log', '{"lines":[1]}', 400, 'problem', 'body must be {"lines": [text, ...]}'],
    ['a truncated envelope', 'POST', '/api/1/envelope/?sentry_key=00000000000000000000000000000000', '{}\n{"type":"event","length":50}\n{"a":1}', 400, 'problem', 'envelope truncated'],
    ['an envelope whose header is not JSON', 'POST', '/api/1/envelope/?sentry_key=00000000000000000000000000000000', 'not json\n', 400, 'problem', 'envelope header is not UTF-8 JSON'],
    ['an envelope for another project', 'POST', '/api/7/envelope/', '{}\n', 404, 'problem', 'unknown project 7'],
    ['an envelope with another key', 'POST', '/api/1/envelope/?sentry_key=1', '{}\n', 403, 'problem', "does not carry the DSN's public key"],
    ['an envelope fetched with GET', 'GET', '/api/1/envelope/', undefined, 405, 'problem', 'POST'],
    ['a gzip envelope that is not gzip', 'POST', '/api/1/envelope/?sentry_key=00000000000000000000000000000000', 'plain', 400, 'problem', 'not valid gzip data'],
    ['an unknown path', 'GET', '/v4/ping/', undefined, 404, 'problem', 'nothing is served at /__dev-backend/v4/ping/'],
  ])('%s', async (name, method, path, body, status, kind, message) => {
    // The row's name decides the header: renaming the gzip row so that it no longer starts with "a
    // gzip" would send its body as an uncompressed envelope.
    const headers: Record<string, string> = name.startsWith('a gzip') ? { 'Content-Encoding': 'gzip' } : {};
    const answer = await send(method, at(path), body, headers);
    expect(answer.status).toBe(status);
    // The answer is compared as JSON text, so the message must be escaped alike: `"_cb"` becomes
    // `\"_cb\"`, and the slice drops the outer quotes. Searching for a part lets rows give just a
    // fragment, such as `body larger than`.
    expect(JSON.stringify(answer.json())).toContain(JSON.stringify(message).slice(1, -1));
    // The panel's line must carry the same message as the answer. A missing entry becomes the text
    // `null`, which fails the comparison readably.
    const line = bench.backend.entries().filter((e) => e.kind === kind).at(-1) as Record<string, unknown> | undefined;
    expect(JSON.stringify(line ?? null)).toContain(JSON.stringify(message).slice(1, -1));
    // One more ordinary request shows that the bad one did not stop the server.
    expect((await send('GET', at('/state'))).status).toBe(200);
  });
});

describe('simulated services', () => {
  it('keeps the lines and takes analytics events out of them', async () => {
    const lines = ['[sim:ads] load {"unit":"x"}', '[sim:analytics] logEvent {"name":"v3-navigation","parameters":{"to":"AboutActivity"}}'];
    expect((await send('POST', at('/log'), JSON.stringify({ lines }), { 'Content-Type': 'application/json' })).status).toBe(204);
    // The analytics line stays among the simulated lines as well, so two lines sent give two `sim`
    // entries and one `analytics` entry.
    expect(entries('sim').map((e) => (e as { line: string }).line)).toEqual(lines);
    expect(entries('analytics')).toMatchObject([{ name: 'v3-navigation', parameters: { to: 'AboutActivity' } }]);
  });
});

describe('bounded stores', () => {
  it('drop the oldest entry first', () => {
    const store = new BoundedStore<number>(3);
    // Five numbers go into room for three, so 1 and 2 are pushed out and counted as dropped.
    for (let i = 1; i <= 5; i++) store.add(i);
    expect(store.items()).toEqual([3, 4, 5]);
    expect(store.dropped).toBe(2);
  });

  it('keep at most the limit of pings however many arrive', async () => {
    const q = `_v=3&a=${DEV_ENV.VITE_TELEMETRY_APP_KEY}&l=0&f=0&_cb=`;
    // Each ping is awaited, so ids follow the sending order. With a limit of 200, 205 pings get
    // ids 1 to 205; the first five are dropped and id 6 is the oldest left.
    for (let i = 0; i < STORE_LIMITS.ping + 5; i++) await send('GET', at(`/v3/ping/?${q}${i}`));
    const state = (await send('GET', at('/state'))).json() as { entries: Entry[]; dropped: Record<string, number> };
    const pings = state.entries.filter((e) => e.kind === 'ping');
    expect(pings).toHaveLength(STORE_LIMITS.ping);
    expect(pings[0]!.id).toBe(6);
    expect(state.dropped.ping).toBe(5);
  });
});

describe('panel', () => {
  it('streams a snapshot with the documented scenarios, then each new entry', async () => {
    // The event stream has no end of its own, so the test closes it by aborting the request.
    const controller = new AbortController();
    const response = await fetch(at('/events'), { signal: controller.signal });
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const reader = response.body!.getReader();
    let text = '';
    // Text is collected and never cut, since a chunk may end in the middle of an event. A needle
    // that has already arrived returns at once.
    const readUntil = async (needle: string) => {
      while (!text.includes(needle)) text += new TextDecoder().decode((await reader.read()).value);
    };
    await readUntil('event: snapshot');
    // Waits for the blank line that ends the event, so the JSON parsed below is complete.
    await readUntil('\n\n');
    // `.` stops at a line break, but JSON.stringify escapes breaks inside strings, so the whole
    // snapshot sits on one `data:` line.
    const snapshot = JSON.parse(/event: snapshot\ndata: (.*)\n/.exec(text)![1]!) as { scenarios: { name: string; values: string[] }[] };
    expect(snapshot.scenarios).toContainEqual(expect.objectContaining({ name: 'lang', values: ['ar', 'ar-EG', 'iw,en'] }));
    await send('GET', at(`/v3/ping/?_v=3&a=${DEV_ENV.VITE_TELEMETRY_APP_KEY}&l=1&f=0&_cb=1`));
    // The snapshot of a fresh backend holds no entries, so this text can come only from the live
    // event for the ping just sent.
    await readUntil('"kind":"ping"');
    controller.abort();
  });

  it('serves its page and its script without types', async () => {
    const page = await send('GET', at('/'));
    // The page's source has a placeholder for the prefix; finding the real path shows it was
    // filled in while serving.
    expect(page.body.toString()).toContain(`src="${DEV_BACKEND_PATH}/panel.js"`);
    const script = await send('GET', at('/panel.js'));
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });
});
