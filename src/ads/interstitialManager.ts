// Full-screen interstitials between activity changes: keeps the units loaded,
// decides at each change whether an ad is shown, and lets the change go on
// only once the ad has closed. SDK callbacks are outside input: a late,
// repeated or stray one never runs a continuation twice or throws.

import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { Activity } from '../app/catalogue';
import { devLog, reportCrash, type CrashHint } from '../app/diagnostics';
import type { NavigationListener } from '../navigation/navigationService';
import type { AdsSdk, FullScreenCallbacks, InterstitialAd } from '../platform/ads/definitions';
import { logAnalyticsEvent } from '../telemetry/analytics';
import type { InterstitialAdUnit } from './units';

/** A unit whose load failed is not asked again for this long. */
export const LOAD_BACKOFF_MS = 30_000;

/** The part of the event reporter the manager uses: the remote switch and impression reports. */
export interface ImpressionReporter {
  readonly config: { readonly enabled: boolean };
  readonly adsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly sdk: AdsSdk;
  /** Wall-clock time, ms since the epoch. */
  now(): number;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
  devLog(message: string): void;
  reportCrash(error: unknown, hint?: CrashHint): unknown;
}

type Continuation = () => void | Promise<void>;

export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  /**
   * Minimum time between two shows. The ads start-up sets the configured one,
   * over any ping answer that came before it; every later ping answer carrying
   * "interstitialDelay" replaces it again.
   */
  minimumIntervalMs = 0;
  /** When an interstitial was last asked to show, ms since the epoch; 0 for never. */
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | null = null;
  /** The event reporter, linked by the ads start-up once it exists. */
  reporter: ImpressionReporter | null = null;
  private excluded: readonly string[] = [];
  /** The change to run when `ad` closes. */
  private pending: { readonly continuation: Continuation; readonly ad: InterstitialAd } | null = null;
  /** The current load request of each unit; answers to any other are stale. */
  private readonly requests = new Map<InterstitialAdUnit, object>();
  private readonly shown = new WeakSet<InterstitialAd>();
  private readonly showingCount = signal(0);
  /** Whether an interstitial is on screen (from its show until it is dismissed or fails to show). */
  readonly showing: ReadonlySignal<boolean> = computed(() => this.showingCount.value > 0);

  constructor(private readonly deps: InterstitialManagerDeps) {}

  /** Whether an activity change is waiting for an ad to close. */
  get hasPendingContinuation(): boolean {
    return this.pending !== null;
  }

  /** The routes on which no interstitial is shown (those of the active promotion), replacing the earlier list. */
  replaceExcludedRoutes(routes: Iterable<string>): void {
    const next: string[] = [];
    for (const r of routes) if (typeof r === 'string') next.push(r);
    this.excluded = next;
  }

  /** The gate, asked before every activity change. True: an ad is shown and the manager runs `continuation` when it closes. */
  async onOpenRequest(activity: Activity, continuation: Continuation): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!activity.interstitialsAllowed || activity.interstitialPlacements.length === 0) return false;
    if (this.excluded.includes(activity.route)) return false;
    const candidates = activity.interstitialPlacements.includes('adMobInterstitial') ? this.units : [];
    if (candidates.length === 0) return false;
    const now = this.deps.now();
    this.pending = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumIntervalMs) return false;
    let fallback: InterstitialAdUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      const reporter = this.reporter;
      if (reporter !== null && reporter.config.enabled && !reporter.adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        return this.present(unit, continuation);
      }
      fallback = unit;
    }
    if (fallback !== null) {
      this.lastShownAt = now;
      return this.present(fallback, continuation);
    }
    return false;
  }

  onOpened(_activity: Activity): void {}

  onInterstitialImpression(_unit: InterstitialAdUnit): void {
    void Promise.resolve(this.deps.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' })).catch(() => {});
    void this.reporter?.reportInterstitialImpression().catch(() => {});
  }

  private present(unit: InterstitialAdUnit, continuation: Continuation): boolean {
    const ad = unit.loadedAd;
    if (ad === null) return false;
    this.pending = { continuation, ad };
    unit.show();
    return true;
  }

  /** `load` of a unit. */
  loadUnit(unit: InterstitialAdUnit): void {
    const now = this.deps.now();
    if (now < unit.lastLoadFailure + LOAD_BACKOFF_MS) return;
    // A loaded ad that was never shown is given back before it is replaced.
    if (unit.loaded && unit.loadedAd !== null && !this.shown.has(unit.loadedAd)) {
      this.release(unit.loadedAd);
      unit.loadedAd = null;
    }
    unit.loading = true;
    unit.loaded = false;
    const token = {};
    this.requests.set(unit, token);
    const current = (): boolean => this.requests.get(unit) === token;
    const failed = (): void => {
      if (!current()) return;
      this.requests.delete(unit);
      unit.lastLoadFailure = this.deps.now();
      unit.loaded = false;
      unit.loading = false;
    };
    try {
      this.deps.sdk.loadInterstitial(
        unit.adUnitId,
        (ad) => {
          if (!current()) {
            // An answer to a superseded request, or a second answer to this one.
            if (ad !== unit.loadedAd) this.release(ad);
            return;
          }
          this.requests.delete(unit);
          unit.loaded = true;
          unit.loading = false;
          unit.loadedAd = ad;
          try {
            ad.setFullScreenCallbacks(this.callbacksFor(unit, ad));
          } catch (error) {
            void this.deps.reportCrash(error);
          }
        },
        failed,
      );
    } catch (error) {
      failed();
      void this.deps.reportCrash(error);
    }
  }

  /** `show` of a unit. */
  showUnit(unit: InterstitialAdUnit): void {
    const ad = unit.loadedAd;
    if (!unit.loaded || ad === null) return;
    unit.loaded = false;
    this.shown.add(ad);
    this.showingCount.value += 1;
    try {
      ad.show();
    } catch (error) {
      void this.deps.reportCrash(error);
      this.closed(unit, ad);
    }
  }

  private callbacksFor(unit: InterstitialAdUnit, ad: InterstitialAd): FullScreenCallbacks {
    let impressed = false;
    return {
      onImpression: () => {
        if (impressed || !this.shown.has(ad)) return;
        impressed = true;
        this.onInterstitialImpression(unit);
        let text = 'null';
        let adapter: string | null = null;
        try {
          ({ text, adapterClassName: adapter } = ad.describe());
        } catch {}
        this.deps.devLog(`Admob interstitial imp ${text} loaded: ${adapter ?? 'null'}`);
      },
      onDismissed: () => this.closed(unit, ad),
      onFailedToShow: () => this.closed(unit, ad),
    };
  }

  /** Dismissed or failed to show: the waiting change goes on, the ad is given back, the unit loads again. */
  private closed(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    // A dismissal of an ad never shown, or a second one, changes nothing.
    if (!this.shown.has(ad)) return;
    this.shown.delete(ad);
    this.showingCount.value -= 1;
    const pending = this.pending;
    if (pending !== null && pending.ad === ad) {
      this.pending = null;
      void Promise.resolve()
        .then(pending.continuation)
        .catch((error: unknown) => this.deps.reportCrash(error));
    }
    this.release(ad);
    if (unit.loadedAd === ad) unit.loadedAd = null;
    if (!unit.loading && !unit.loaded) unit.load();
  }

  private release(ad: InterstitialAd): void {
    try {
      ad.release();
    } catch (error) {
      void this.deps.reportCrash(error);
    }
  }
}

/** Dependencies of the process-wide manager. */
export function defaultInterstitialDeps(sdk: AdsSdk): InterstitialManagerDeps {
  return {
    sdk,
    now: () => Date.now(),
    logEvent: (name, parameters) => logAnalyticsEvent(name, parameters),
    devLog,
    reportCrash: (error, hint) => reportCrash(error, hint),
  };
}
