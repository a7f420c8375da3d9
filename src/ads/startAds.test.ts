/*
 * Runs the ads start-up against a fake SDK and checks the order of its steps, its early exits and
 * its handling of time-outs and failures. Each case takes a fresh set of recording dependencies,
 * changes the fake where needed, and then reads back the recorded calls, listeners and log lines.
 * Timers are faked, so a case that waits for the SDK or for background consent work must advance
 * the clock itself before it checks the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../app/appConfig';
import type { NavigationListener } from '../navigation/navigationService';
import { BannerManager } from './bannerManager';
import { InterstitialManager } from './interstitialManager';
import { NativeAdManager } from './nativeAdManager';
import { startAds, type StartAdsDeps } from './startAds';
import { FakeAdsSdk } from './testing';
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from './units';

/**
 * The same number gives the same id, so a case can rebuild the text it expects in a load call.
 */
const ID = (n: number) => `ca-app-pub-3940256099942544/${String(n).padStart(10, '0')}`;

/**
 * Builds new unit objects on every call, because the start-up writes its managers into them. The
 * cast skips the check against the full config type.
 */
function config(units: 'all' | 'none' = 'all'): AppConfig {
  const all = units === 'all';
  return {
    telemetry: { baseUrl: 'https://t.invalid', appKey: 'k', signingKey: 's', enabled: true },
    nativeUnits: all ? [new NativeAdUnit(ID(1))] : [],
    bannerUnits: all ? [new BannerAdUnit(ID(2))] : [],
    interstitialUnits: all ? [new InterstitialAdUnit(ID(3))] : [],
    interstitialIntervalMs: 300_000,
  } as unknown as AppConfig;
}

/**
 * The managers are built here rather than taken from the process-wide getters, so units pushed in
 * one case do not show up in the next.
 */
function setUp() {
  const sdk = new FakeAdsSdk();
  const registered: NavigationListener[] = [];
  const console: string[] = [];
  const crashes: unknown[][] = [];
  const debug: string[] = [];
  const reporters: unknown[] = [];
  const banners = new BannerManager({ random: () => 0, logEvent: () => {} });
  const natives = new NativeAdManager(() => 0);
  const deps: StartAdsDeps = {
    sdk,
    navigationService: { registerListener: (l) => void registered.push(l) },
    bannerManager: () => banners,
    nativeAdManager: () => natives,
    createInterstitialManager: (s) =>
      new InterstitialManager({ sdk: s, now: () => Date.now(), logEvent: () => {}, devLog: () => {}, reportCrash: () => {} }),
    // Keeps the manager it is handed, so a case can check that the reporter got the very one that
    // startAds returns.
    createReporter: (telemetry, manager) => {
      reporters.push(manager);
      return { config: telemetry, adsEnabled: true, reportInterstitialImpression: async () => {} };
    },
    reportCrash: (e, hint) => void crashes.push([e, hint]),
    debugPrint: (m) => void debug.push(m),
    consoleLog: (l) => void console.push(l),
    // The SDK time-out and the simulated ping answers both run through this timer, so advancing
    // the fake clock drives them together.
    setTimer: (fn, ms) => void setTimeout(fn, ms),
  };
  return { sdk, deps, registered, console, crashes, debug, reporters, banners, natives };
}

describe('startAds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets everything up in order: reporter with the real manager, consent, SDK, units, listeners', async () => {
    const s = setUp();
    const c = config();
    const manager = await startAds(c, s.deps);
    expect(s.reporters).toEqual([manager]);
    const steps = ['apiLevel', 'deleteConsentString', 'requestConsentInfoUpdate', 'initialize'];
    // The filter leaves out other calls; equality then proves both the order and that three units
    // led to a single initialize.
    expect(s.sdk.calls.filter((c) => steps.includes(c))).toEqual(steps);
    expect(s.console).toEqual([':::Admob adapters:::', 'AdMob::Ready', ':::Admob adapters:::', 'Meta::Timeout']);
    expect(s.natives.units).toEqual(c.nativeUnits);
    expect(manager.units).toEqual(c.interstitialUnits);
    expect(manager.minimumIntervalMs).toBe(300_000);
    expect(c.interstitialUnits[0]!.manager).toBe(manager);
    expect(c.interstitialUnits[0]!.loading).toBe(true);
    expect(s.sdk.calls).toContain(`loadInterstitial ${ID(3)}`);
    expect(s.banners.units).toEqual(c.bannerUnits);
    expect(c.bannerUnits[0]!.manager).toBe(s.banners);
    // The interstitial manager is asked first.
    expect(s.registered).toEqual([manager, s.banners]);
    // The consent flow went on in the background: required, so the form is shown.
    await vi.runAllTimersAsync();
    expect(s.sdk.calls).toContain('showConsentForm');
    expect(s.crashes).toEqual([]);
  });

  it('with no units asks no consent, starts no SDK and registers nothing', async () => {
    const s = setUp();
    const manager = await startAds(config('none'), s.deps);
    // The API level is asked before the units are counted, so this one call remains even with
    // nothing to load.
    expect(s.sdk.calls).toEqual(['apiLevel']);
    expect(s.registered).toEqual([]);
    expect(s.reporters).toEqual([manager]);
  });

  it('below API level 20 creates the reporter and nothing else', async () => {
    const s = setUp();
    // One below MIN_ADS_API_LEVEL, the highest level still turned away. The reporter already
    // exists by then, but no unit has been linked to its manager.
    s.sdk.apiLevel = 19;
    const c = config();
    await startAds(c, s.deps);
    expect(s.sdk.calls).toEqual(['apiLevel']);
    expect(s.reporters).toHaveLength(1);
    expect(s.registered).toEqual([]);
    expect(s.natives.units).toEqual([]);
    expect(c.interstitialUnits[0]!.manager).toBeNull();
  });

  it('with an SDK that never answers: after 3 s one time-out line, and the interstitials load', async () => {
    const s = setUp();
    // A promise that never settles leaves the timer as the only possible winner of the race.
    s.sdk.init = () => new Promise(() => {});
    let done = false;
    // Not awaited here: it cannot finish until the clock is moved below.
    const started = startAds(config(), s.deps).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    expect(s.sdk.calls.some((c) => c.startsWith('loadInterstitial'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(s.console).toEqual([':::Admob initialize timeout:::']);
    expect(s.sdk.calls).toContain(`loadInterstitial ${ID(3)}`);
  });

  it('an SDK start that fails writes the time-out line too', async () => {
    const s = setUp();
    // The rejection wins the race at once, so no clock advance is needed, and the start-up carries
    // on to register both listeners.
    s.sdk.init = () => Promise.reject(new Error('boom'));
    await startAds(config(), s.deps);
    expect(s.console).toEqual([':::Admob initialize timeout:::']);
    expect(s.registered).toHaveLength(2);
  });

  it.each([
    ['obtained', false],
    ['notRequired', false],
    ['required', true],
    ['unknown', true],
  ] as const)('consent %s: form shown %s', async (status, shown) => {
    const s = setUp();
    s.sdk.consent = status;
    await startAds(config(), s.deps);
    // The form is decided in background callbacks that startAds does not wait for. Without this
    // the rows expecting no form could pass too early.
    await vi.runAllTimersAsync();
    expect(s.sdk.calls.includes('showConsentForm')).toBe(shown);
  });

  it('a failed consent update or no form ends the consent flow quietly', async () => {
    // The first change ends the flow in the update's failure callback, the second at the
    // availability check; neither gets as far as loading a form.
    for (const change of [(sdk: FakeAdsSdk) => (sdk.consentUpdate = 'failure'), (sdk: FakeAdsSdk) => (sdk.formAvailable = false)]) {
      const s = setUp();
      change(s.sdk);
      await startAds(config(), s.deps);
      await vi.runAllTimersAsync();
      expect(s.sdk.calls).not.toContain('loadConsentForm');
      expect(s.crashes).toEqual([]);
    }
  });

  it('a failure is reported with its hint and handed to debug printing; what was set up stays', async () => {
    const s = setUp();
    // startAds awaits this step before the SDK starts, so the throw skips the units and listeners,
    // while the reporter made earlier stays.
    s.sdk.deleteOutdatedConsentString = async () => {
      throw new Error('store locked');
    };
    const manager = await startAds(config(), s.deps);
    expect(s.crashes).toEqual([[new Error('store locked'), { 'Exception in ads initialization: ': 'store locked' }]]);
    expect(s.debug).toEqual(['store locked']);
    expect(s.reporters).toEqual([manager]);
    expect(s.registered).toEqual([]);
  });

  it.each([
    ['before the units are registered: the configured interval overwrites it', 1_000, 300_000],
    ['after the units are registered: it applies', 5_000, 60_000],
  ])('a ping answer of 60 s arriving %s', async (_, answerAt, expected) => {
    const s = setUp();
    // The SDK never answers, so the units are registered after the 3 s wait.
    s.sdk.init = () => new Promise(() => {});
    s.deps.createReporter = (telemetry, holder) => {
      // The reporter is created before the 3 s wait, so these delays count from the start. An
      // answer at 1 s is overwritten by 300 000 at 3 s; one at 5 s comes later and stays.
      s.deps.setTimer(() => (holder.minimumIntervalMs = 60_000), answerAt);
      s.deps.setTimer(() => (holder.minimumIntervalMs = 90_000), 8_000);
      return { config: telemetry, adsEnabled: true, reportInterstitialImpression: async () => {} };
    };
    const started = startAds(config(), s.deps);
    await vi.advanceTimersByTimeAsync(3_000);
    const manager = await started;
    // The clock now stands at 6 s, past either first answer but before the second one at 8 s.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(manager.minimumIntervalMs).toBe(expected);
    // The next answer applies whatever the order was.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(manager.minimumIntervalMs).toBe(90_000);
  });
});
