/*
 * Tests the gate that may put a full-screen ad in front of a route change. The harness wires a
 * real manager and real units to a fake ads SDK and a hand-moved clock, and records what comes
 * out: continuations, events, reports and crashes. A test answers a load request, asks the gate
 * with `open`, then fires the shown ad's callbacks. A true answer means that an ad is up and the
 * continuation waits for it; false means that the caller goes on by itself. The last test drives
 * the same harness with random sequences.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '../app/catalogue';
import { InterstitialManager, type ImpressionReporter } from './interstitialManager';
import { FakeAdsSdk, type FakeInterstitial } from './testing';
import { InterstitialAdUnit } from './units';

const T0 = 1_700_000_000_000;

/**
 * Fills in only the fields these tests need; the cast hides the rest, so a gate that starts
 * reading another field would see undefined here.
 */
const activity = (over: Partial<Activity> = {}): Activity =>
  ({ route: '/custompage_1', interstitialsAllowed: true, interstitialPlacements: ['adMobInterstitial'], ...over }) as Activity;
const PAGE = activity();
const PROMO_PAGE = activity({ route: '/custompage_promo' });

function harness(unitCount = 1) {
  const sdk = new FakeAdsSdk();
  let now = T0;
  const events: string[] = [];
  const devLines: string[] = [];
  const crashes: unknown[] = [];
  const manager = new InterstitialManager({
    sdk,
    // Reads the variable at each call, so `advance` takes effect on a manager that already exists.
    now: () => now,
    logEvent: (name, p) => events.push(`${name} ${JSON.stringify(p)}`),
    devLog: (m) => devLines.push(m),
    reportCrash: (e) => crashes.push(e),
  });
  const reports: number[] = [];
  // Keeps the time of each report, and holds the two switches that a test can flip: the remote
  // `adsEnabled` and telemetry's own `enabled`.
  const reporter = { config: { enabled: true }, adsEnabled: true, reportInterstitialImpression: async () => void reports.push(now) };
  manager.reporter = reporter as ImpressionReporter;
  const units = Array.from({ length: unitCount }, (_, i) => new InterstitialAdUnit(`ca-app-pub-0000000000000000/000000000${i}`));
  manager.units.push(...units);
  manager.minimumIntervalMs = 300_000;
  // Each unit gets its manager and then starts loading, so every test begins with one outstanding
  // request per unit. `requests()` is therefore 1 at the start and 2 after one reload.
  for (const u of units) {
    u.manager = manager;
    u.load();
  }
  const opened: string[] = [];
  /** Asks the gate; the continuation records that the change went on. */
  const open = (a: Activity = PAGE, label = a.route) => manager.onOpenRequest(a, () => void opened.push(label));
  // Of the ads that have been shown, this is the one loaded last, not necessarily the one shown
  // last.
  const lastAd = (): FakeInterstitial => shownAds().at(-1)!;
  const ads: FakeInterstitial[] = [];
  const shownAds = () => ads.filter((a) => a.shows > 0);
  /** Answers the newest outstanding request for a unit. */
  const answer = (unit: number, outcome: 'loaded' | 'failed') => {
    // Takes the unit's latest request, so after a reload the new request is answered and not the
    // spent one.
    const req = sdk.interstitialRequests.filter((r) => r.adUnitId === units[unit]!.adUnitId).at(-1)!;
    if (outcome === 'loaded') ads.push(req.loaded());
    else req.failed();
  };
  /** Lets the queued promise work run (no waiting on time). */
  const flush = async () => {
    // Five microtask turns cover the promise chains used here; a longer chain in the manager would
    // need more.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    sdk, manager, units, reporter, events, devLines, crashes, reports, opened, open, answer, lastAd, shownAds, flush,
    advance: (ms: number) => (now += ms),
    requests: (unit = 0) => sdk.interstitialRequests.filter((r) => r.adUnitId === units[unit]!.adUnitId).length,
  };
}

type H = ReturnType<typeof harness>;

describe('the interstitial gate', () => {
  // Each row runs on its own harness, with one unit unless `units` says otherwise.
  const cases: { name: string; units?: number; run(h: H): Promise<void> }[] = [
    {
      name: 'the first change shows the ad; the change goes on only when it is closed',
      async run(h) {
        h.answer(0, 'loaded');
        expect(await h.open()).toBe(true);
        expect(h.lastAd().shows).toBe(1);
        // Gives a continuation that ran too early the chance to show itself before the empty list
        // is checked.
        await h.flush();
        expect(h.opened).toEqual([]);
        h.lastAd().callbacks!.onDismissed();
        await h.flush();
        expect(h.opened).toEqual([PAGE.route]);
        expect(h.lastAd().released).toBe(1);
        // One request from the harness and one made because closing the ad reloads its unit.
        expect(h.requests()).toBe(2);
      },
    },
    {
      name: 'a second change within 300000 ms shows nothing; at 300000 ms it shows again',
      async run(h) {
        h.answer(0, 'loaded');
        await h.open();
        h.lastAd().callbacks!.onDismissed();
        // The next ad is ready, so only the interval can cause the refusal. The first ad was shown
        // and closed at T0: T0 + 299999 is too early, T0 + 300000 is allowed.
        h.answer(0, 'loaded');
        h.advance(299_999);
        expect(await h.open()).toBe(false);
        h.advance(1);
        expect(await h.open()).toBe(true);
      },
    },
    {
      name: 'an interval of 0 from the ping lets every change show a loaded ad',
      async run(h) {
        h.manager.minimumIntervalMs = 0;
        for (let i = 0; i < 3; i++) {
          h.answer(0, 'loaded');
          expect(await h.open()).toBe(true);
          h.lastAd().callbacks!.onDismissed();
        }
        expect(h.shownAds()).toHaveLength(3);
      },
    },
    {
      name: 'an excluded route never shows one, until the list is replaced',
      async run(h) {
        h.answer(0, 'loaded');
        // The list is given once as a Set and once as an array. The refusal does not use up the
        // loaded ad, so the second attempt needs no new answer.
        h.manager.replaceExcludedRoutes(new Set([PROMO_PAGE.route]));
        expect(await h.open(PROMO_PAGE)).toBe(false);
        h.manager.replaceExcludedRoutes([]);
        expect(await h.open(PROMO_PAGE)).toBe(true);
      },
    },
    {
      name: 'activities without the flag or the placement never show one',
      async run(h) {
        h.answer(0, 'loaded');
        expect(await h.open(activity({ interstitialsAllowed: false }))).toBe(false);
        expect(await h.open(activity({ interstitialPlacements: [] }))).toBe(false);
        expect(await h.open(activity({ interstitialPlacements: ['otherNetwork'] }))).toBe(false);
        expect(h.shownAds()).toHaveLength(0);
      },
    },
    {
      name: 'the remote switch off: nothing is shown, but idle units still start loading',
      async run(h) {
        (h.reporter as { adsEnabled: boolean }).adsEnabled = false;
        h.answer(0, 'loaded');
        expect(await h.open()).toBe(false);
        // Unit 1 fails at T0, so it is due for a retry at T0 + 30000. The refused change at that
        // moment still sends its second request, while unit 0 keeps its loaded ad.
        h.answer(1, 'failed');
        h.advance(30_000);
        expect(await h.open()).toBe(false);
        expect(h.requests(1)).toBe(2);
        expect(h.units[0]!.loaded).toBe(true);
        // With telemetry switched off the remote switch does not count.
        (h.reporter.config as { enabled: boolean }).enabled = false;
        expect(await h.open()).toBe(true);
      },
      units: 2,
    },
    {
      name: 'a load failure at T: no new request before T + 30000, one at T + 30000',
      async run(h) {
        h.answer(0, 'failed');
        h.advance(29_999);
        expect(await h.open()).toBe(false);
        expect(h.requests()).toBe(1);
        h.advance(1);
        // The retry is only sent by this call, so there is no ad to show yet and the answer is
        // still false.
        expect(await h.open()).toBe(false);
        expect(h.requests()).toBe(2);
      },
    },
    {
      name: 'a single unit serves consecutive ads through the fallback and stays the last shown',
      async run(h) {
        h.manager.minimumIntervalMs = 0;
        h.answer(0, 'loaded');
        expect(await h.open()).toBe(true);
        h.lastAd().callbacks!.onDismissed();
        h.answer(0, 'loaded');
        // The only unit is also the one shown last, so rotation finds no other and must fall back
        // to it.
        expect(await h.open()).toBe(true);
        expect(h.manager.lastShownUnit).toBe(h.units[0]);
        expect(h.shownAds()).toHaveLength(2);
      },
    },
    {
      name: 'units rotate: the one not shown last is taken when it is ready',
      units: 2,
      async run(h) {
        h.manager.minimumIntervalMs = 0;
        h.answer(0, 'loaded');
        h.answer(1, 'loaded');
        await h.open();
        expect(h.manager.lastShownUnit).toBe(h.units[0]);
        h.lastAd().callbacks!.onDismissed();
        // Unit 0 is ready again too, so picking unit 1 proves the rotation and not just that one
        // unit was available.
        h.answer(0, 'loaded');
        await h.open();
        expect(h.manager.lastShownUnit).toBe(h.units[1]);
      },
    },
    {
      name: 'a request while an ad is on screen drops the earlier continuation',
      async run(h) {
        h.answer(0, 'loaded');
        expect(await h.open(PAGE, 'first')).toBe(true);
        const ad = h.lastAd();
        // The second change is answered with false and goes on by itself. Closing the ad
        // afterwards must not bring back the first one, which the user has since moved on from, so
        // neither label is recorded.
        expect(await h.open(PAGE, 'second')).toBe(false);
        ad.callbacks!.onDismissed();
        await h.flush();
        expect(h.opened).toEqual([]);
        expect(h.manager.hasPendingContinuation).toBe(false);
      },
    },
    {
      name: 'a failure to show lets the change go on and reloads the unit',
      async run(h) {
        h.answer(0, 'loaded');
        await h.open();
        // The continuation runs here although the ad was never seen; otherwise the user would be
        // stuck on the old screen.
        h.lastAd().callbacks!.onFailedToShow({ code: 0, message: 'no' });
        await h.flush();
        expect(h.opened).toEqual([PAGE.route]);
        expect(h.requests()).toBe(2);
      },
    },
    {
      name: 'no units: never',
      units: 0,
      async run(h) {
        expect(await h.open()).toBe(false);
        expect(h.sdk.interstitialRequests).toHaveLength(0);
      },
    },
  ];
  // `??` keeps the row that asks for 0 units; `||` would turn it into 1.
  for (const c of cases) it(c.name, () => c.run(harness(c.units ?? 1)));
});

describe('interstitial impressions', () => {
  it('log one analytics event, one report and one developer-log line per shown ad', async () => {
    const h = harness();
    h.answer(0, 'loaded');
    await h.open();
    h.lastAd().callbacks!.onImpression();
    // The SDK may repeat the callback for the same ad; the second one must add nothing to the
    // three records.
    h.lastAd().callbacks!.onImpression();
    await h.flush();
    expect(h.events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    expect(h.reports).toHaveLength(1);
    expect(h.devLines).toEqual([`Admob interstitial imp Ad(${h.units[0]!.adUnitId}) loaded: FakeAdapter`]);
  });
});

describe('interstitial callbacks in random order', () => {
  // A small seeded generator, so a failing sequence can be replayed.
  function rng(seed: number) {
    // A linear congruential generator on 32-bit unsigned state, scaled to [0, 1). The product
    // stays below 2^53, so the arithmetic is exact and a seed replays the same way on every run.
    let s = seed >>> 0;
    return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  }

  it('never throw, never run a continuation twice, and always leave a way forward', async () => {
    let shownInAll = 0;
    for (let seed = 1; seed <= 200; seed++) {
      const random = rng(seed);
      const h = harness(2);
      h.manager.minimumIntervalMs = random() < 0.5 ? 0 : 300_000;
      const continuations = new Map<number, number>();
      let next = 0;
      const seen: FakeInterstitial[] = [];
      for (let step = 0; step < 40; step++) {
        const r = random();
        const reqs = h.sdk.interstitialRequests;
        // Of the draws, 30% answer a request, 25% fire an ad callback, 30% open a route and 15%
        // move the clock. While no ad has loaded, the callback share falls through to opening a
        // route.
        if (r < 0.3 && reqs.length > 0) {
          // Any request may be answered, even twice or after another one.
          const req = reqs[Math.floor(random() * reqs.length)]!;
          if (random() < 0.7) seen.push(req.loaded());
          else req.failed();
        } else if (r < 0.55 && seen.length > 0) {
          const ad = seen[Math.floor(random() * seen.length)]!;
          const kind = random();
          // Without callbacks attached the ad has nobody to report to, so the step is skipped.
          if (ad.callbacks === null) continue;
          if (kind < 0.2) ad.callbacks.onImpression();
          else if (kind < 0.6) ad.callbacks.onDismissed();
          else ad.callbacks.onFailedToShow({ code: 1, message: 'x' });
        } else if (r < 0.85) {
          // Each change gets its own counter, so a continuation that runs twice shows up as 2.
          const id = next++;
          continuations.set(id, 0);
          await h.manager.onOpenRequest(PAGE, () => void continuations.set(id, continuations.get(id)! + 1));
        } else {
          // At most 59999 ms at once: a single step can pass the 30000 ms retry delay, but the
          // 300000 ms interval takes several.
          h.advance(Math.floor(random() * 60_000));
        }
        await h.flush();
      }
      // Zero is fine: the change went on at once, or a later request replaced it.
      for (const [, runs] of continuations) expect(runs).toBeLessThanOrEqual(1);
      expect(h.crashes).toEqual([]);
      // However the SDK behaved, the next change is not lost: either it is shown
      // (and closing the ad runs it) or it goes on at once.
      let ran = false;
      // The shows are counted beforehand, so the ad put up by this last request is the one whose
      // count rises.
      const before = seen.map((a) => a.shows);
      const shown = await h.manager.onOpenRequest(PAGE, () => void (ran = true));
      if (shown) {
        const ad = seen.find((a, i) => a.shows > before[i]!)!;
        ad.callbacks!.onDismissed();
        await h.flush();
      }
      // If an ad was shown, closing it must have run the continuation; if not, the manager must
      // leave it alone, because the caller goes on by itself and would otherwise navigate twice.
      expect(shown ? ran : !ran).toBe(true);
      for (const u of h.units) expect(u.loaded && u.loading).toBe(false);
      // Counted over all seeds, so the test cannot pass merely because hardly any ad was ever
      // shown.
      shownInAll += seen.filter((a) => a.shows > 0).length;
    }
    // The sequences do reach the interesting states.
    expect(shownInAll).toBeGreaterThan(100);
  });
});
