// AdMob on Android through @capacitor-community/admob, and the API level
// through @capacitor/device. The plugin keeps one native banner view and
// reports every format's events to plugin-wide listeners; this adapter turns
// that into per-ad objects. Native ads come from the app's own NativeAds
// plugin, drawn by its "velmoraNativeAd" factory over each card.

import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import { Device } from '@capacitor/device';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { NativePlacement, type PlacementPlugin } from './nativePlacement';
import { coveredByApp, type ShownScreen } from './screens';
import type {
  AdapterStatus,
  AdError,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerListener,
  ConsentForm,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAd,
  NativeCustomOptions,
  NativeListener,
} from './definitions';

const asError = (e: unknown): AdError => {
  const o = (typeof e === 'object' && e !== null ? e : {}) as Partial<AdMobError>;
  return {
    code: typeof o.code === 'number' ? o.code : -1,
    message: typeof o.message === 'string' ? o.message : String(e),
  };
};

const STATUS: Readonly<Record<string, ConsentStatus>> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/**
 * Where the banner box sits above the bottom of the window, in logical
 * pixels: the whole distance, system bars included. The plugin is patched
 * (patches/) to add no inset of its own, so Capacitor keeps its own
 * window-insets handling on every API level.
 */
function bottomMargin(box: HTMLElement): number {
  const rect = box.getBoundingClientRect();
  return Math.max(0, Math.round(window.innerHeight - rect.bottom));
}

/** How often the banner's box is checked for something drawn over it. */
export const COVER_CHECK_MS = 250;

/** Whether web content (a drawer, a dialog) lies over the middle of the box. */
function covered(box: HTMLElement): boolean {
  const r = box.getBoundingClientRect();
  const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return at !== null && at !== box && !box.contains(at);
}

/**
 * The one native banner belongs to the newest live banner that has a box;
 * when it goes, the one below it loads again in its own box. Being a native
 * view it would draw over web content that covers its box, so it is hidden
 * while something does: at once when the app says its screen is not the one
 * seen, and by a check of what lies over its box otherwise.
 */
class BannerCoordinator {
  private readonly live: CapacitorBanner[] = [];
  private owner: CapacitorBanner | null = null;
  private listening = false;
  private hidden = false;
  private shown: ShownScreen = undefined;
  private watch: ReturnType<typeof setInterval> | null = null;

  private watchCover(): void {
    if (this.watch !== null) return;
    this.watch = setInterval(() => {
      const box = this.owner?.box ?? null;
      if (box === null) {
        if (this.watch !== null) clearInterval(this.watch);
        this.watch = null;
        return;
      }
      const now = coveredByApp(this.shown, box) || covered(box);
      if (now === this.hidden) return;
      this.hidden = now;
      void (now ? AdMob.hideBanner() : AdMob.resumeBanner()).catch(() => {});
    }, COVER_CHECK_MS);
  }

  /** The banner's screen is covered: hidden at once; the cover check shows it again once it is seen. */
  setShownScreen(shown: string | null): void {
    this.shown = shown;
    const box = this.owner?.box ?? null;
    if (box === null || this.hidden || !coveredByApp(shown, box)) return;
    this.hidden = true;
    void AdMob.hideBanner().catch(() => {});
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const to = (fn: (b: CapacitorBanner) => void) => () => {
      if (this.owner) fn(this.owner);
    };
    void AdMob.addListener(BannerAdPluginEvents.Loaded, to((b) => b.loaded()));
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => {
      const b = this.owner;
      this.owner = null;
      b?.failed(asError(e));
    });
    void AdMob.addListener(BannerAdPluginEvents.AdImpression, to((b) => b.impression()));
  }

  add(banner: CapacitorBanner): void {
    this.listen();
    this.live.push(banner);
    this.update();
  }

  remove(banner: CapacitorBanner): void {
    const i = this.live.indexOf(banner);
    if (i >= 0) this.live.splice(i, 1);
    this.update();
  }

  /** Another banner came or went, or `moved`'s box moved (its banner is placed again). */
  update(moved: CapacitorBanner | null = null): void {
    const want = [...this.live].reverse().find((b) => b.ready) ?? null;
    if (want === this.owner && (want === null || moved !== want)) return;
    const previous = this.owner;
    const wasHidden = this.hidden;
    this.owner = want;
    this.hidden = want?.box ? coveredByApp(this.shown, want.box) : false;
    if (want) this.watchCover();
    void (async () => {
      // The same banner in a moved box is only moved (the patched plugin
      // repositions its view for the same unit): no new request or impression.
      if (previous && previous !== want) await AdMob.removeBanner().catch(() => {});
      if (!want || this.owner !== want) return;
      const margin = bottomMargin(want.box!);
      const shown = await AdMob.showBanner({ adId: want.adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin }).then(
        () => true,
        (e: unknown) => {
          if (this.owner === want) this.owner = null;
          want.failed(asError(e));
          return false;
        },
      );
      if (!shown || this.owner !== want) return;
      // Showing places the view but leaves a hidden one hidden: a banner hidden for a cover that has gone is shown again
      // (the cover check hides it again if one is still there), and a new one under the app's cover is hidden.
      if (this.hidden) await AdMob.hideBanner().catch(() => {});
      else if (wasHidden && previous === want) await AdMob.resumeBanner().catch(() => {});
    })();
  }
}

class CapacitorBanner implements BannerAd {
  box: HTMLElement | null = null;
  private wanted = false;
  private done = false;
  private observer: ResizeObserver | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerListener,
    private readonly coordinator: BannerCoordinator,
  ) {}

  get ready(): boolean {
    return this.wanted && !this.done && this.box !== null;
  }

  load(): void {
    if (this.wanted || this.done) return;
    this.wanted = true;
    this.coordinator.add(this);
  }

  describe() {
    // The plugin exposes neither the ad nor its response information.
    return { text: `AdView(${this.adUnitId})`, adapterClassName: null };
  }

  readonly attach = (box: HTMLElement): (() => void) => {
    this.box = box;
    let last = '';
    const moved = (): void => {
      const r = box.getBoundingClientRect();
      const where = `${Math.round(r.bottom)}:${window.innerHeight}`;
      if (where !== last) {
        last = where;
        this.coordinator.update(this);
      }
    };
    this.observer = new ResizeObserver(moved);
    this.observer.observe(box);
    this.observer.observe(document.documentElement);
    moved();
    return () => {
      this.observer?.disconnect();
      this.observer = null;
      if (this.box === box) this.box = null;
      this.coordinator.update();
    };
  };

  loaded(): void {
    if (!this.done) this.listener.onLoaded();
  }

  impression(): void {
    if (!this.done) this.listener.onImpression();
  }

  failed(error: AdError): void {
    if (this.done) return;
    this.done = true;
    this.coordinator.remove(this);
    this.listener.onFailedToLoad(error);
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.observer?.disconnect();
    this.coordinator.remove(this);
  }
}

/**
 * The plugin answers each load through its promise and reports full-screen
 * events plugin-wide: they go to the ad on screen, if any.
 */
class InterstitialRouter {
  private listening = false;
  showing: CapacitorInterstitial | null = null;

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.event('impression'));
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.showing?.event('dismissed'));
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) => this.showing?.event('failedToShow', asError(e)));
  }

  load(adUnitId: string, loaded: (ad: InterstitialAd) => void, failed: (e: AdError) => void): void {
    this.listen();
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () => loaded(new CapacitorInterstitial(adUnitId, this)),
      (e: unknown) => failed(asError(e)),
    );
  }
}

class CapacitorInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | null = null;
  private state: 'ready' | 'showing' | 'done' = 'ready';

  constructor(
    private readonly adUnitId: string,
    private readonly router: InterstitialRouter,
  ) {}

  describe() {
    return { text: `InterstitialAd(${this.adUnitId})`, adapterClassName: null };
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.state !== 'ready') {
      // As the SDK answers a second show: a failure, so no continuation waits on it for ever.
      queueMicrotask(() => this.callbacks?.onFailedToShow({ code: 1, message: 'The ad has already been shown or released.' }));
      return;
    }
    this.state = 'showing';
    this.router.showing = this;
    AdMob.showInterstitial({ adId: this.adUnitId }).catch((e: unknown) => this.event('failedToShow', asError(e)));
  }

  event(kind: 'impression' | 'dismissed' | 'failedToShow', error?: AdError): void {
    if (this.state !== 'showing') return;
    if (kind === 'impression') {
      this.callbacks?.onImpression();
      return;
    }
    this.state = 'done';
    if (this.router.showing === this) this.router.showing = null;
    if (kind === 'dismissed') this.callbacks?.onDismissed();
    else this.callbacks?.onFailedToShow(error ?? { code: -1, message: 'Not shown' });
  }

  release(): void {
    if (this.router.showing === this) this.router.showing = null;
    this.state = 'done';
    this.callbacks = null;
  }
}

/** The app's own native plugin (android/app/src/main/java/…/NativeAdsPlugin.java). */
export interface NativeAdsPlugin extends PlacementPlugin {
  /** `slot`: the card's size in CSS pixels, for the shape of main image to ask for. */
  load(options: { adUnitId: string; factoryId: string; customOptions: NativeCustomOptions; slot?: { width: number; height: number } }): Promise<{ handle: number }>;
  release(options: { handle: number }): Promise<unknown>;
  addListener(event: 'nativeAd', listener: (event: NativeAdEvent) => void): Promise<PluginListenerHandle>;
}

export interface NativeAdEvent {
  readonly handle: number;
  readonly type: 'loaded' | 'failed' | 'impression' | 'clicked';
  readonly code?: number;
  readonly message?: string;
}

const NativeAds = registerPlugin<NativeAdsPlugin>('NativeAds');

/** The plugin's events go to the ad of their handle. */
class NativeAdRouter {
  private readonly ads = new Map<number, CapacitorNative>();
  private listening = false;
  readonly placement: NativePlacement;

  constructor(readonly plugin: NativeAdsPlugin) {
    this.placement = new NativePlacement({
      plugin,
      requestFrame: (fn) => requestAnimationFrame(fn),
      cancelFrame: (id) => cancelAnimationFrame(id),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
      elementAt: (x, y) => document.elementFromPoint(x, y),
      viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
    });
  }

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('nativeAd', (event) => {
        if (typeof event !== 'object' || event === null || typeof event.handle !== 'number') return;
        this.ads.get(event.handle)?.event(event);
      })
      .catch(() => {});
  }

  add(handle: number, ad: CapacitorNative): void {
    this.ads.set(handle, ad);
  }

  remove(handle: number): void {
    this.ads.delete(handle);
  }
}

/**
 * One native ad of the app's NativeAds plugin, drawn by the platform's
 * factory over its card's box. A plugin that is missing or refuses the load
 * (an unknown factory) fails it, and the dashboard removes the card.
 */
class CapacitorNative implements NativeAd {
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'released' = 'new';
  private handle: number | null = null;
  private box: HTMLElement | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly adUnitId: string,
    private readonly factoryId: string,
    private readonly customOptions: NativeCustomOptions,
    private readonly listener: NativeListener,
    private readonly router: NativeAdRouter,
  ) {}

  load(): void {
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.router.listen();
    const r = this.box?.getBoundingClientRect();
    const slot = r && r.width > 0 && r.height > 0 ? { slot: { width: Math.round(r.width), height: Math.round(r.height) } } : {};
    this.router.plugin.load({ adUnitId: this.adUnitId, factoryId: this.factoryId, customOptions: this.customOptions, ...slot }).then(
      (answer) => {
        const handle = typeof answer === 'object' && answer !== null ? answer.handle : NaN;
        if (typeof handle !== 'number' || !Number.isInteger(handle)) {
          this.fail({ code: 0, message: 'The native ad plugin answered no handle.' });
          return;
        }
        if (this.state === 'released') {
          void this.router.plugin.release({ handle }).catch(() => {});
          return;
        }
        this.handle = handle;
        this.router.add(handle, this);
        this.place();
      },
      (error: unknown) => this.fail(asError(error)),
    );
  }

  readonly attach = (box: HTMLElement): (() => void) => {
    this.box = box;
    this.place();
    return () => {
      if (this.box === box) this.box = null;
      this.detach?.();
      this.detach = null;
    };
  };

  private place(): void {
    if (this.handle === null || this.box === null || this.detach !== null) return;
    this.detach = this.router.placement.attach(this.handle, this.box);
  }

  event(event: NativeAdEvent): void {
    if (event.type === 'loaded' && this.state === 'loading') {
      this.state = 'loaded';
      this.listener.onLoaded();
    } else if (event.type === 'failed') {
      this.fail({ code: typeof event.code === 'number' ? event.code : 0, message: typeof event.message === 'string' ? event.message : 'No ad' });
    }
  }

  private fail(error: AdError): void {
    if (this.state !== 'loading' && this.state !== 'loaded') return;
    const before = this.state;
    this.state = 'failed';
    if (before === 'loading') this.listener.onFailedToLoad(error);
  }

  release(): void {
    if (this.state === 'released') return;
    this.state = 'released';
    this.detach?.();
    this.detach = null;
    if (this.handle !== null) {
      this.router.remove(this.handle);
      void this.router.plugin.release({ handle: this.handle }).catch(() => {});
      this.handle = null;
    }
  }
}

/** The app's own native plugin (android/app/src/main/java/…/ConsentStringPlugin.java). */
export interface ConsentStringPlugin {
  /** Removes the IABTCF_ keys when the stored TCF string is more than 13 months old; whether anything was removed. */
  deleteOutdated(): Promise<{ removed: boolean }>;
}

const ConsentString = registerPlugin<ConsentStringPlugin>('ConsentString');

export class CapacitorAdsSdk implements AdsSdk {
  private readonly natives: NativeAdRouter;

  constructor(
    private readonly consentString: ConsentStringPlugin = ConsentString,
    nativeAds: NativeAdsPlugin = NativeAds,
  ) {
    this.natives = new NativeAdRouter(nativeAds);
  }

  private apiLevel: Promise<number> | null = null;
  private readonly banners = new BannerCoordinator();
  private readonly interstitials = new InterstitialRouter();
  private consent: { status: ConsentStatus; formAvailable: boolean } = { status: 'unknown', formAvailable: false };
  private nextForm = 1;

  setShownScreen(screen: string | null): void {
    this.natives.placement.setShownScreen(screen);
    this.banners.setShownScreen(screen);
  }

  androidApiLevel(): Promise<number> {
    this.apiLevel ??= Device.getInfo().then((info) => info.androidSDKVersion ?? 0);
    return this.apiLevel;
  }

  async deleteOutdatedConsentString(): Promise<boolean> {
    // The app's own plugin: the stored consent string lives in the app's
    // default shared preferences, which no installed plugin reaches.
    try {
      const answer: unknown = await this.consentString.deleteOutdated();
      return typeof answer === 'object' && answer !== null && (answer as { removed?: unknown }).removed === true;
    } catch {
      return false;
    }
  }

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    AdMob.requestConsentInfo({ tagForUnderAgeOfConsent: false }).then(
      (info) => {
        this.consent = { status: STATUS[info.status] ?? 'unknown', formAvailable: info.isConsentFormAvailable === true };
        onSuccess();
      },
      (e: unknown) => onFailure(asError(e)),
    );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.consent.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    // The plugin loads the form when it shows it.
    if (this.consent.formAvailable) queueMicrotask(() => onLoaded({ id: this.nextForm++ }));
    else queueMicrotask(() => onFailure({ code: 0, message: 'No consent form is available.' }));
  }

  async consentStatus(): Promise<ConsentStatus> {
    return this.consent.status;
  }

  showConsentForm(_form: ConsentForm, onDismissed: (error: AdError | null) => void): void {
    AdMob.showConsentForm().then(
      (info) => {
        this.consent = { ...this.consent, status: STATUS[info.status] ?? 'unknown' };
        onDismissed(null);
      },
      (e: unknown) => onDismissed(asError(e)),
    );
  }

  async initialize(): Promise<readonly AdapterStatus[]> {
    // The plugin answers no adapter statuses.
    await AdMob.initialize({});
    return [];
  }

  createBanner(adUnitId: string, _size: AdSize, listener: BannerListener): BannerAd {
    // The plugin's BANNER size is the standard 320 × 50.
    return new CapacitorBanner(adUnitId, listener, this.banners);
  }

  loadInterstitial(adUnitId: string, onLoaded: (ad: InterstitialAd) => void, onFailedToLoad: (error: AdError) => void): void {
    this.interstitials.load(adUnitId, onLoaded, onFailedToLoad);
  }

  createNative(adUnitId: string, factoryId: string, customOptions: NativeCustomOptions, listener: NativeListener): NativeAd {
    return new CapacitorNative(adUnitId, factoryId, customOptions, listener, this.natives);
  }
}
