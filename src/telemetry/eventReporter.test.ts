/*
 * Drives a real EventReporter against controlled edges: a clock moved by hand, a transport that
 * records URLs, a captured lifecycle listener and a log kept in an array. Creating an enabled
 * reporter already starts a ping, so each test awaits settle() after setUp before it looks at
 * anything. Tests then swap the answer, move time or send lifecycle states, and read back URLs,
 * log lines, applied settings and pending timers. The table of answers near the end sends one
 * response per row through that first ping and compares what was applied with what the row
 * expects.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { TelemetryConfig } from '../app/appConfig';
import { createHttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import type { LifecycleState } from '../platform/lifecycle';
import { EventReporter, PING_INTERVAL_MS } from './eventReporter';
import { FakeClock, settle } from './testing';
import * as remoteSettings from './remoteSettings';

const APP_KEY = '00000000-0000-4000-8000-000000000001';
/**
 * The expected URLs below keep just the host name of this base URL; its port, path and query must
 * not reach a request.
 */
const CONFIG: TelemetryConfig = {
  baseUrl: 'https://telemetry.example.com:8443/base/path?x=1',
  appKey: APP_KEY,
  signingKey: '0badc0de',
  enabled: true,
};

/**
 * The text is encoded as UTF-8 while the default type names no charset, which the reporter reads
 * as Latin-1. The two agree for ASCII alone, so keep bodies passed here ASCII.
 */
const json = (body: string, contentType = 'application/json'): HttpResponse => ({
  status: 200,
  reason: 'OK',
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(body),
});

type Answer = (request: HttpRequest) => Promise<HttpResponse>;

function setUp(
  options: {
    config?: Partial<TelemetryConfig>;
    /**
     * Must be given here to shape the first ping, which starts before setUp returns; answerWith is
     * for later requests.
     */
    answer?: Answer;
    random?: (bound: number) => number;
    /**
     * Defaults to the module already imported above; a rejecting function plays a code chunk that
     * fails to load.
     */
    settings?: () => Promise<typeof remoteSettings>;
  } = {},
) {
  const clock = new FakeClock();
  const requests: string[] = [];
  const lines: string[] = [];
  const clients = { created: 0, closed: 0 };
  let lifecycleListener: (state: LifecycleState) => void = () => {};
  const bounds: number[] = [];
  // The ping writes into this object, so a changed number shows that an interval was applied. The
  // starting 300000 is what the rows with no interval change expect.
  const interstitials = { minimumIntervalMs: 300000 };
  // Read anew at each request, so answerWith takes effect on a reporter that is already running.
  let answer: Answer = options.answer ?? (async () => json('{}'));
  const reporter = new EventReporter({ ...CONFIG, ...options.config }, interstitials, {
    now: clock.now,
    setTimer: clock.setTimer,
    randomInt: (bound) => {
      bounds.push(bound);
      // Without a `random` option the draw is 0, which makes the splash delay equal to its
      // minimum.
      return options.random ? options.random(bound) : 0;
    },
    httpClient: () => {
      clients.created++;
      const client = createHttpClient((request) => {
        // Recorded before the answer is asked for, so a request that fails still counts as sent.
        requests.push(request.url);
        return answer(request);
      });
      return { get: client.get, close: () => (clients.closed++, client.close()) };
    },
    lifecycle: {
      addListener: (listener) => {
        lifecycleListener = listener;
        return () => {};
      },
    },
    log: (line) => lines.push(line),
    remoteSettings: options.settings ?? (async () => remoteSettings),
  });
  const delays: number[] = [];
  // Attached in the same synchronous run as the constructor, before the ping can apply an answer.
  // It takes the stream's one listener place, so tests read `delays` instead of listening
  // themselves.
  reporter.splashDelays.listen((d) => delays.push(d));
  return {
    reporter,
    clock,
    requests,
    lines,
    clients,
    bounds,
    interstitials,
    delays,
    lifecycle: (state: LifecycleState) => lifecycleListener(state),
    answerWith: (next: Answer) => (answer = next),
  };
}

const pings = (urls: string[]) => urls.filter((u) => u.includes('/v3/ping/'));
/**
 * Reduces a ping URL to its launch and resume flags, so that a run of pings compares as a short
 * list.
 */
const flags = (url: string) => {
  const q = new URL(url).searchParams;
  return `l=${q.get('l')} f=${q.get('f')}`;
};

describe('impression report', () => {
  it('sends the signed URL: bare host, event path, query in order, signature over the same t', async () => {
    const t = setUp();
    await settle();
    // Set once the first ping is over, so this time belongs to the report alone.
    t.clock.time = 1_700_000_000_123;
    await t.reporter.reportInterstitialImpression();

    // The signed text holds the same t as the query; a second clock reading for either one would
    // break the match.
    const s = createHmac('sha1', '0badc0de')
      .update(`${APP_KEY}:1700000000123:admob:i`)
      .digest('base64url')
      .toLowerCase();
    const expected = `https://telemetry.example.com/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1700000000123&_s=${s}`;
    expect(t.requests.at(-1)).toBe(expected);
    expect(t.lines).toContain(`Report url -> ${expected}`);
    // SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character that is 27 characters, with
    // base64url leaving out the padding.
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('gives identical URLs within one millisecond and never logs the signing key', async () => {
    const t = setUp({ config: { signingKey: 'feedf00d' } });
    await settle();
    // The clock stands still between the two calls, so both carry the same t and therefore the
    // same signature.
    await t.reporter.reportInterstitialImpression();
    await t.reporter.reportInterstitialImpression();
    const reports = t.requests.filter((u) => u.includes('/v3/event/'));
    expect(reports).toHaveLength(2);
    expect(reports[0]).toBe(reports[1]);
    expect(t.lines.join('\n')).not.toContain('feedf00d');
  });

  it('turns a connection failure into one console line; the next report goes out', async () => {
    const t = setUp();
    await settle();
    t.answerWith(async () => {
      throw new TypeError('Failed to fetch');
    });
    const before = t.lines.length;
    await expect(t.reporter.reportInterstitialImpression()).resolves.toBeUndefined();
    // The URL is logged before the request goes out, so a failed report leaves that line and then
    // the error as text.
    expect(t.lines.slice(before)).toEqual([expect.stringMatching(/^Report url -> /), 'TypeError: Failed to fetch']);

    // An empty body is fine for a report, which never reads its response; the same body makes a
    // ping fail.
    t.answerWith(async () => json(''));
    await t.reporter.reportInterstitialImpression();
    expect(t.requests.filter((u) => u.includes('/v3/event/'))).toHaveLength(2);
  });
});

describe('disabled reporter', () => {
  it('makes no request of any kind and ignores the lifecycle', async () => {
    const t = setUp({ config: { enabled: false } });
    await settle();
    await t.reporter.reportInterstitialImpression();
    // The listener is registered even when the reporter is disabled; the check inside the handler
    // is what ignores both states.
    t.lifecycle('paused');
    t.lifecycle('resumed');
    await t.reporter.ping();
    // Two full intervals pass without a request because a disabled ping returns before it reaches
    // the scheduling step.
    await t.clock.advance(PING_INTERVAL_MS * 2);
    expect(t.requests).toEqual([]);
    expect(t.lines).toEqual([]);
    expect(t.clock.pending()).toEqual([]);
  });
});

describe('ping', () => {
  it('whose answer reading cannot load ends like a failed request: logged, the client closed, the next ping scheduled', async () => {
    // The request succeeds and only the reading code fails. The reporter attaches an empty catch
    // to that promise at once, since it rejects while the request is still under way and would
    // otherwise count as an unhandled rejection.
    const t = setUp({ answer: async () => json('{"isEnabled":false}'), settings: () => Promise.reject(new Error('chunk failed')) });
    await settle();
    expect(t.lines).toEqual([`Ping url -> ${t.requests[0]}`, 'Error: chunk failed']);
    // The answer said false, but nothing could read it, so the switch keeps its initial value.
    expect(t.reporter.adsEnabled).toBe(true);
    expect(t.clients).toEqual({ created: 2, closed: 1 });
    expect(t.reporter.pingScheduled).toBe(true);
  });

  it('is sent at construction with the launch flag, over a fresh client that is closed', async () => {
    const t = setUp();
    await settle();
    expect(t.requests).toEqual([`https://telemetry.example.com/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1700000000000`]);
    expect(t.lines[0]).toBe(`Ping url -> ${t.requests[0]}`);
    expect(t.lines[1]).toBe('{}');
    // One long-lived client for reports plus one per ping.
    expect(t.clients).toEqual({ created: 2, closed: 1 });
  });

  it('consumes the flags even when the request fails; pause sets the resume flag for one ping', async () => {
    const t = setUp({
      answer: async () => {
        throw new Error('offline');
      },
    });
    await settle();
    t.answerWith(async () => json('{}'));
    t.lifecycle('paused');
    t.lifecycle('resumed');
    await settle();
    await t.clock.advance(PING_INTERVAL_MS);
    // The first ping clears the launch flag before it is sent, so its failure does not bring back
    // l=1. The pause sets f for the ping sent on resume, which clears it again before the timed
    // third ping.
    expect(pings(t.requests).map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    expect(t.lines).toContain('Error: offline');
  });

  it('re-arms every 30 minutes after the previous ping, one timer at a time', async () => {
    const t = setUp();
    await settle();
    expect(t.clock.pending()).toEqual([t.clock.time + PING_INTERVAL_MS]);
    await t.clock.advance(PING_INTERVAL_MS - 1);
    expect(pings(t.requests)).toHaveLength(1);
    await t.clock.advance(1);
    expect(pings(t.requests)).toHaveLength(2);
    expect(t.clock.pending()).toEqual([t.clock.time + PING_INTERVAL_MS]);

    // A resume pings at once and its re-arm replaces the pending timer.
    await t.clock.advance(600_000);
    t.lifecycle('resumed');
    await settle();
    expect(pings(t.requests)).toHaveLength(3);
    // The old timer had 1,200,000 ms left. A single entry a full interval away shows that it was
    // cancelled, not joined by a second one.
    expect(t.clock.pending()).toEqual([t.clock.time + PING_INTERVAL_MS]);
  });

  it('pause cancels the pending timer; a ping in flight still schedules its successor', async () => {
    const t = setUp();
    await settle();
    t.lifecycle('paused');
    expect(t.reporter.pingScheduled).toBe(false);
    await t.clock.advance(PING_INTERVAL_MS * 3);
    expect(pings(t.requests)).toHaveLength(1);

    let release!: (r: HttpResponse) => void;
    // Holds the request open until `release` is called, which lets the pause below fall in the
    // middle of a ping.
    t.answerWith(() => new Promise((resolve) => (release = resolve)));
    t.lifecycle('resumed');
    await settle();
    // No timer is pending at this point, so the pause has nothing to cancel; the ping under way
    // arms one when it ends.
    t.lifecycle('paused');
    release(json('{"isEnabled":false}'));
    await settle();
    expect(t.reporter.adsEnabled).toBe(false);
    expect(t.reporter.pingScheduled).toBe(true);
  });

  it('still pings on schedule when the base URL does not parse', async () => {
    const t = setUp({ config: { baseUrl: 'no url at all' } });
    await settle();
    expect(t.requests).toEqual([]);
    // The one line is the error: building the URL fails before it is logged and before the ping's
    // own client is created. Scheduling comes after the catch, so it still happens.
    expect(t.lines).toHaveLength(1);
    expect(t.reporter.pingScheduled).toBe(true);
  });

  it('sends nothing when splashDelays is closed, keeping what was applied before', async () => {
    const t = setUp({ answer: async () => json('{}') });
    await settle();
    t.reporter.splashDelays.close();
    // Equal bounds leave one possible delay, 5. The switch is applied before the delay is sent, so
    // the closed stream ends the ping too late to undo it.
    t.answerWith(async () => json('{"isEnabled":false,"splashDelayMin":5,"splashDelayMax":5}'));
    await t.reporter.ping();
    expect(t.reporter.adsEnabled).toBe(false);
    expect(t.lines.at(-1)).toMatch(/closed/);
    expect(t.reporter.pingScheduled).toBe(true);
  });
});

const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));
/**
 * Writes the low byte first, so "{" becomes 7b 00. The index counts whole characters, so the text
 * must stay within the 16-bit range.
 */
const utf16le = (text: string) => {
  const out = new Uint8Array(text.length * 2);
  [...text].forEach((c, i) => ((out[2 * i] = c.charCodeAt(0) & 0xff), (out[2 * i + 1] = c.charCodeAt(0) >> 8)));
  return out;
};

interface AnswerCase {
  readonly name: string;
  readonly response: HttpResponse;
  readonly random?: (bound: number) => number;
  readonly adsEnabled: boolean;
  readonly interval: number;
  readonly delays: number[];
  readonly fails: boolean;
}

/**
 * Without a content type the header is left out altogether, rather than sent empty.
 */
const body = (b: Uint8Array, contentType?: string, status = 200): HttpResponse => ({
  status,
  reason: '',
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body: b,
});

const unchanged = { adsEnabled: true, interval: 300000, delays: [] };

/**
 * Settings are applied in turn: switch, interval, splash delay. The first bad one ends the answer
 * and earlier ones stay, so a row can expect both a failure and a changed value. Null or absent
 * fields are skipped without an error.
 */
const CASES: AnswerCase[] = [
  { name: 'only isEnabled false', response: json('{"isEnabled":false}'), adsEnabled: false, interval: 300000, delays: [], fails: false },
  { name: 'isEnabled as text', response: json('{"isEnabled":"true","interstitialDelay":1}'), ...unchanged, fails: true },
  { name: 'isEnabled as number', response: json('{"isEnabled":0}'), ...unchanged, fails: true },
  {
    name: 'everything',
    response: json('{"isEnabled":true,"interstitialDelay":60000,"splashDelayMin":2000,"splashDelayMax":2000}'),
    adsEnabled: true,
    interval: 60000,
    delays: [2000],
    fails: false,
  },
  {
    name: 'min above max applies the rest',
    response: json('{"isEnabled":false,"interstitialDelay":1000,"splashDelayMin":3000,"splashDelayMax":2000}'),
    adsEnabled: false,
    interval: 1000,
    delays: [],
    fails: true,
  },
  {
    name: 'wrong interval type stops before the splash delay',
    response: json('{"isEnabled":false,"interstitialDelay":true,"splashDelayMin":1,"splashDelayMax":1}'),
    adsEnabled: false,
    interval: 300000,
    delays: [],
    fails: true,
  },
  { name: 'interval as text', response: json('{"interstitialDelay":"5000"}'), ...unchanged, fails: true },
  { name: 'interval fractional', response: json('{"interstitialDelay":2000.5}'), ...unchanged, fails: true },
  { name: 'interval written as a real', response: json('{"interstitialDelay":2000.0}'), ...unchanged, fails: true },
  { name: 'interval in exponent form', response: json('{"interstitialDelay":2e3}'), ...unchanged, fails: true },
  { name: 'interval beyond exact integers', response: json('{"interstitialDelay":9007199254740993}'), ...unchanged, fails: true },
  { name: 'negative interval', response: json('{"interstitialDelay":-5}'), adsEnabled: true, interval: -5, delays: [], fails: false },
  { name: 'nulls change nothing', response: json('{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":9}'), ...unchanged, fails: false },
  { name: 'only one splash bound', response: json('{"splashDelayMin":1000}'), ...unchanged, fails: false },
  { name: 'splash bound as text', response: json('{"splashDelayMin":"1000","splashDelayMax":2000}'), ...unchanged, fails: true },
  { name: 'splash bound as object', response: json('{"splashDelayMin":1000,"splashDelayMax":{}}'), ...unchanged, fails: true },
  {
    name: 'uniform draw offsets min',
    response: json('{"splashDelayMin":1000,"splashDelayMax":3000}'),
    // Takes the highest draw: the bound is 3000 - 1000 + 1 = 2001, the draw 2000 and the delay
    // 3000, so the maximum itself can be reached.
    random: (bound) => bound - 1,
    adsEnabled: true,
    interval: 300000,
    delays: [3000],
    fails: false,
  },
  {
    name: 'exactly 2^32 values',
    response: json('{"splashDelayMin":-1,"splashDelayMax":4294967294}'),
    // The bound is 4294967294 + 1 + 1 = 2^32, the largest accepted. The draw 4294967295 added to
    // -1 gives 4294967294; the next row has one value more and fails.
    random: (bound) => bound - 1,
    adsEnabled: true,
    interval: 300000,
    delays: [4294967294],
    fails: false,
  },
  { name: 'more than 2^32 values', response: json('{"splashDelayMin":0,"splashDelayMax":4294967296}'), ...unchanged, fails: true },
  { name: 'huge range', response: json('{"splashDelayMin":-9007199254740991,"splashDelayMax":9007199254740991}'), ...unchanged, fails: true },
  { name: 'array', response: json('[{"isEnabled":false}]'), ...unchanged, fails: true },
  { name: 'null', response: json('null'), ...unchanged, fails: true },
  { name: 'text', response: json('"isEnabled"'), ...unchanged, fails: true },
  { name: 'empty body', response: json(''), ...unchanged, fails: true },
  {
    name: 'HTML error page',
    response: body(new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>'), 'text/html', 502),
    ...unchanged,
    fails: true,
  },
  {
    name: 'Latin-1 when no charset is named',
    response: body(latin1('{"isEnabled":false,"note":"\u00e9\u0085"}')),
    adsEnabled: false,
    interval: 300000,
    delays: [],
    fails: false,
  },
  {
    name: 'UTF-16 when the Content-Type says so',
    response: body(utf16le('{"interstitialDelay":42}'), 'application/json; charset="UTF-16LE"'),
    adsEnabled: true,
    interval: 42,
    delays: [],
    fails: false,
  },
  {
    name: 'UTF-16 bytes read as Latin-1 are not JSON',
    response: body(utf16le('{"interstitialDelay":42}'), 'application/json'),
    ...unchanged,
    fails: true,
  },
  {
    name: 'malformed UTF-8',
    response: body(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), 'application/json; charset=utf-8'),
    ...unchanged,
    fails: true,
  },
  {
    name: 'unknown charset reads as Latin-1',
    response: body(latin1('{"isEnabled":false}'), 'application/json; charset=x-unheard-of'),
    adsEnabled: false,
    interval: 300000,
    delays: [],
    fails: false,
  },
];

describe('ping answer', () => {
  it.each(CASES)('$name', async (c) => {
    const t = setUp({ answer: async () => c.response, ...(c.random ? { random: c.random } : {}) });
    await settle();
    expect(t.reporter.adsEnabled).toBe(c.adsEnabled);
    expect(t.interstitials.minimumIntervalMs).toBe(c.interval);
    expect(t.delays).toEqual(c.delays);
    // Ping url, then either the parsed answer or the failure (or both).
    const failure = t.lines.slice(1).some((l) => /Error/.test(l));
    expect(failure).toBe(c.fails);
    // Holds for every row, since a failed answer must not stop the pings that follow.
    expect(t.reporter.pingScheduled).toBe(true);
  });

  it('draws over [min, max] with bound max - min + 1', async () => {
    const t = setUp({ answer: async () => json('{"splashDelayMin":1000,"splashDelayMax":3000}'), random: () => 7 });
    await settle();
    // 3000 - 1000 + 1 = 2001 values, both ends included; the fixed draw of 7 then gives 1000 + 7 =
    // 1007.
    expect(t.bounds).toEqual([2001]);
    expect(t.delays).toEqual([1007]);
  });
});
