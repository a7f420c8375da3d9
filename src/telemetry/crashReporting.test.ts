// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getClient, type BrowserOptions, type ErrorEvent, type Event } from '@sentry/browser';

type Transport = ReturnType<NonNullable<BrowserOptions['transport']>>;
import { buildAppConfig } from '../app/appConfig';
import { reportCrash } from '../app/diagnostics';
import { readPublisherConfig } from '../app/publisherConfig';
import type { CrashReportingOptions } from '../app/startup';
import { crashReporterObserver } from '../navigation/observers';
import { beforeSend, configureCrashReporting, configureCrashScope, crashRelease, crashSdkStarted, startCrashReporting } from './crashReporting';
import { startCrashClient } from './crashClient';
import { EarlyCapture, MAX_BREADCRUMBS, MAX_EXCEPTIONS, type CrashSdk } from './earlyCapture';
import { settle } from './testing';
import { RECIPE_BOOK } from '../testing/recipeBook';

const config = buildAppConfig(readPublisherConfig(import.meta.env), RECIPE_BOOK);

describe('crash-report options', () => {
  it('release is applicationId+versionName+versionCode@builderVersion', () => {
    expect(crashRelease(config)).toBe(`${config.applicationId}+4.0+1016@2.65.5`);
  });

  it('fills DSN, release, 0.1 sampling and the hook; environment stays the client default', () => {
    // The function fills the object it is given, so the exact comparison below also shows that no
    // environment is set.
    const options: CrashReportingOptions = {};
    configureCrashReporting(config, options);
    expect(options).toEqual({ dsn: config.crashReporting.dsn, release: crashRelease(config), sampleRate: 0.1, beforeSend });
  });

  it.each([
    ['a text hint on an event without tags', undefined, '/about', { activity: '/about' }],
    ['a text hint overwrites an earlier activity', { activity: 'x', appId: 'a' }, '/about', { activity: '/about', appId: 'a' }],
    ['a map hint leaves the tags alone', { appId: 'a' }, { exception: 'Error when navigating to about_activity' }, { appId: 'a' }],
    ['no hint leaves the tags alone', undefined, undefined, undefined],
  ])('before-send: %s', (_name, tags, data, expected) => {
    const event = { type: undefined, tags } as ErrorEvent;
    const result = beforeSend(event, data === undefined ? {} : { data });
    // The hook changes the event in place and hands back the same object; answering null would
    // make the SDK drop the event.
    expect(result).toBe(event);
    expect(result.tags).toEqual(expected);
  });
});

describe('crash reporting before and after the SDK', () => {
  const events: Event[] = [];
  const transport: Transport = {
    send: async (envelope) => {
      // An envelope's second element lists its items as header and payload pairs. Filtering by
      // type keeps session items out of the counts below.
      for (const [header, payload] of envelope[1]) if (header.type === 'event') events.push(payload as Event);
      return {};
    },
    flush: async () => true,
  };
  // Puts the real Math.random back, which would otherwise keep deciding the sampling in later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('runs the app at once, keeps what happens before the SDK and sends it with its time, breadcrumbs, release, user, tags and hint', async () => {
    // The capture reads this variable through a closure, so each increment below gives the next
    // report a time of its own.
    let now = 1_700_000_000_000;
    const capture = new EarlyCapture({ target: window, now: () => now });
    // Receives the callback that would normally be scheduled, which lets the test decide when the
    // SDK loads.
    let load: () => void = () => {};
    // A marker other than undefined, so the later check fails if the runner was never called, and
    // not only if a client already existed.
    let clientDuringRunner: unknown = 'not run';
    await startCrashReporting(
      config,
      (options) => {
        configureCrashReporting(config, options);
        options.transport = () => transport;
      },
      () => {
        clientDuringRunner = getClient();
      },
      { capture, loadSdk: (options) => startCrashClient(options, false), whenToLoad: (fn) => (load = fn) },
    );
    configureCrashScope(config, capture);
    // The app runs before the SDK is there.
    expect(clientDuringRunner).toBeUndefined();
    expect(crashReporterObserver.current).not.toBeNull();

    capture.addBreadcrumb({ category: 'test', message: 'first' });
    now += 10;
    await reportCrash(new Error('reported early'), '/about');
    now += 10;
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('thrown early'), message: 'thrown early' }));
    capture.addBreadcrumb({ category: 'test', message: 'second' });
    now += 10;
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected early') }));
    // Three exceptions have been captured by now, but with no client there is nothing to send
    // them.
    expect(events).toHaveLength(0);

    // The SDK compares a random number with the sample rate of 0.1: 0.05 lets events through, and
    // the 0.5 set further down drops one.
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    // Moves the hand-over well past the captures, so an event stamped at sending time would fail
    // the timestamp check.
    now += 1000;
    load();
    // Calling load only begins an asynchronous start; the queued reports reach the SDK when it
    // resolves, and settling lets the sends finish.
    await crashSdkStarted();
    await settle();
    // After the hand-over the SDK takes reports directly, with its own sampling.
    await reportCrash(new Error('with a map'), { 'Exception in ads initialization: ': 'boom' });
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await reportCrash(new Error('sampled out'), '/about');
    await settle();

    const t0 = 1_700_000_000_000;
    // A Map keeps insertion order, so comparing its keys checks the sending order too, and the
    // sampled-out report has to be absent.
    const byValue = new Map(events.map((e) => [e.exception?.values?.[0]?.value, e]));
    expect([...byValue.keys()]).toEqual(['reported early', 'thrown early', 'rejected early', 'with a map']);
    // The clock moved by 10 ms before each of the three captures, and the SDK counts in seconds,
    // hence the division by 1000.
    expect(events.slice(0, 3).map((e) => e.timestamp)).toEqual([(t0 + 10) / 1000, (t0 + 20) / 1000, (t0 + 30) / 1000]);
    expect(events.slice(0, 3).map((e) => e.exception?.values?.[0]?.mechanism)).toEqual([
      expect.objectContaining({ handled: true }),
      expect.objectContaining({ type: 'onerror', handled: false }),
      expect.objectContaining({ type: 'onunhandledrejection', handled: false }),
    ]);
    // Keeps only this test's own breadcrumbs, since the SDK's integrations may record others.
    const messages = (e: Event | undefined) => (e?.breadcrumbs ?? []).filter((b) => b.category === 'test').map((b) => b.message);
    // The second breadcrumb was added after this exception, so replay has to interleave
    // breadcrumbs and exceptions in their original order; sending all breadcrumbs first would
    // attach both.
    expect(messages(byValue.get('reported early'))).toEqual(['first']);
    expect(messages(byValue.get('rejected early'))).toEqual(['first', 'second']);
    expect(byValue.get('reported early')!.breadcrumbs![0]!.timestamp).toBe(t0 / 1000);
    for (const event of events) {
      expect(event.release).toBe(crashRelease(config));
      expect(event.environment).toBe('production');
      expect(event.user).toEqual({ id: config.crashReporting.userId });
      expect(event.tags).toMatchObject({ builderVersion: '2.65.5', appId: config.applicationId, appVersion: '4.0', versionCode: '1016' });
    }
    // The text hint given at capture must survive the hand-over, because the before-send hook
    // turns it into the activity tag; a map hint adds no such tag.
    expect(byValue.get('reported early')!.tags).toHaveProperty('activity', '/about');
    expect(byValue.get('with a map')!.tags).not.toHaveProperty('activity');
  });
});

describe('early capture', () => {
  // Writes each SDK call into one list of strings, so a single comparison covers the calls, their
  // arguments and their order.
  const fakeSdk = () => {
    const calls: string[] = [];
    const sdk: CrashSdk = {
      capturesGlobalErrors: true,
      setUser: (u) => calls.push(`user ${u.id}`),
      setTags: (t) => calls.push(`tags ${Object.keys(t).join(',')}`),
      addBreadcrumb: (c, at) => calls.push(`crumb ${c.message} @${at}`),
      captureException: (e, _hint, m, at) => calls.push(`exception ${(e as Error).message} ${m} @${at}`),
      timing: (name, start, end) => {
        calls.push(`timing ${name} ${start}-${end}`);
        return (endAt) => calls.push(`timing end ${name} @${endAt}`);
      },
    };
    return { sdk, calls };
  };

  it('keeps the newest breadcrumbs and exceptions within their limits, oldest dropped first', () => {
    let now = 0;
    // With no target there are no global listeners, and the growing clock gives each entry a
    // different time.
    const capture = new EarlyCapture({ target: null, now: () => now++ });
    // Five more than the limit pushes out c0 to c4, so the replay starts at c5; likewise two extra
    // exceptions push out e0 and e1.
    for (let i = 0; i < MAX_BREADCRUMBS + 5; i++) capture.addBreadcrumb({ message: `c${i}` });
    for (let i = 0; i < MAX_EXCEPTIONS + 2; i++) capture.captureException(new Error(`e${i}`));
    const { sdk, calls } = fakeSdk();
    capture.handOver(sdk);
    const crumbs = calls.filter((c) => c.startsWith('crumb'));
    const exceptions = calls.filter((c) => c.startsWith('exception'));
    expect(crumbs).toHaveLength(MAX_BREADCRUMBS);
    // The trailing space in the pattern keeps c50 and the like from matching.
    expect(crumbs[0]).toMatch(/^crumb c5 /);
    expect(exceptions).toHaveLength(MAX_EXCEPTIONS);
    expect(exceptions[0]).toMatch(/^exception e2 /);
  });

  it('replays timings with their times, finishes a running one on the SDK, and stops its own listeners', () => {
    let now = 100;
    // A bare event target stands apart from the window, so other listeners cannot react to the
    // events sent here.
    const target = new EventTarget();
    const capture = new EarlyCapture({ target, now: () => now });
    capture.install();
    const done = capture.startTiming('/splash');
    now = 200;
    done.end();
    // Still open at the hand-over, so the SDK gets a null end and answers a function that will
    // finish the timing.
    const running = capture.startTiming('/dashboard');
    now = 300;
    const { sdk, calls } = fakeSdk();
    capture.handOver(sdk);
    now = 400;
    // The handle was given out before the SDK existed, yet ending it has to reach the SDK's timing
    // with the current time, 400.
    running.end();
    // The fake SDK says it captures global errors, so the early listeners must be gone by now;
    // otherwise this rejection would add an exception to the list and be reported twice with a
    // real SDK.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('late') }));
    expect(calls).toEqual(['timing /splash 100-200', 'timing /dashboard 200-null', 'timing end /dashboard @400']);
  });
});
