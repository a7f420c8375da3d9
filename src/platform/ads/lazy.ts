// An ads SDK whose implementation loads on first use, so the start of the
// app does not carry it. Calls made before it has come are queued in order.

import type {
  AdError,
  AdsSdk,
  BannerAd,
  BannerListener,
  AdSize,
  ConsentForm,
  InterstitialAd,
  NativeAd,
  NativeCustomOptions,
  NativeListener,
} from './definitions';

/**
 * Given to callbacks when the implementation's load rejects; the original error reaches only
 * callers of the promise-returning methods.
 */
export const LOAD_FAILED: AdError = { code: -1, message: 'The ads SDK could not be loaded.' };

/** An ad object that forwards to the real one once it exists. */
class Later<T extends { load(): void; release(): void; readonly attach: (box: HTMLElement) => () => void }> {
  private real: T | null = null;
  private readonly queue: Array<(real: T) => void> = [];
  private released = false;

  /**
   * `made` resolves to null when the SDK could not load. The queue then never runs, and whoever
   * made the promise has already told the listener.
   */
  constructor(made: Promise<T | null>) {
    void made.then((real) => {
      if (real === null) return;
      // Set before the queue is run, so a call made from inside a queued operation goes straight
      // to the real ad. Otherwise it would land in the queue that splice(0) has just emptied and
      // never run.
      this.real = real;
      for (const op of this.queue.splice(0)) op(real);
    });
  }

  protected run(op: (real: T) => void): void {
    if (this.real) op(this.real);
    else this.queue.push(op);
  }

  load(): void {
    this.run((r) => r.load());
  }

  /**
   * Answers a working detach at once, even while the real ad is still to come. Both flags are read
   * when the operation runs, not when it is queued: after attach, detach and then arrival, nothing
   * is drawn. Once the real attach has run, the detach is passed on to it.
   */
  readonly attach = (box: HTMLElement): (() => void) => {
    let detach: (() => void) | null = null;
    let gone = false;
    this.run((r) => {
      if (!gone && !this.released) detach = r.attach(box);
    });
    return () => {
      gone = true;
      detach?.();
    };
  };

  release(): void {
    // Set outside the queue because the release operation stands behind any earlier attach; the
    // flag lets that attach see that the ad is already given up.
    this.released = true;
    this.run((r) => r.release());
  }
}

class LaterBanner extends Later<BannerAd> implements BannerAd {
  /**
   * What describe() answers until the real banner exists.
   */
  private description = { text: 'BannerAd', adapterClassName: null as string | null };
  constructor(made: Promise<BannerAd | null>) {
    super(made);
    this.run((r) => (this.description = r.describe()));
  }
  describe() {
    return this.description;
  }
}

/**
 * NativeAd has only load, attach and release, so the base class already covers it.
 */
class LaterNative extends Later<NativeAd> implements NativeAd {}

/** The ad formats of an SDK: what the simulated SDK also loads on first use. */
export type AdFormats = Pick<AdsSdk, 'createBanner' | 'loadInterstitial' | 'createNative'>;

/** Ad formats whose implementation loads on first use; a failed load fails each ad. */
export class LazyAdFormats<S extends AdFormats = AdFormats> implements AdFormats {
  private loaded: Promise<S> | null = null;

  constructor(private readonly load: () => Promise<S>) {}

  protected sdk(): Promise<S> {
    // The promise is kept, not its result, so requests made while the load is under way share it.
    // A rejected promise is kept as well: later requests fail with it and do not load again.
    this.loaded ??= this.load();
    return this.loaded;
  }

  /** Runs `op` on the loaded SDK; `failed` when it could not load. */
  protected with(op: (sdk: S) => void, failed: () => void): void {
    // Passing both handlers to one then() means `failed` answers only a failed load; an error
    // thrown by `op` does not reach it.
    this.sdk().then(op, failed);
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    // The ad object is answered synchronously and the real banner follows through the promise. If
    // loading fails, the listener hears of it without waiting for load(), and the null leaves the
    // queue unrun.
    return new LaterBanner(
      this.sdk().then(
        (s) => s.createBanner(adUnitId, size, listener),
        () => (listener.onFailedToLoad(LOAD_FAILED), null),
      ),
    );
  }
  loadInterstitial(adUnitId: string, onLoaded: (ad: InterstitialAd) => void, onFailedToLoad: (error: AdError) => void): void {
    this.with((s) => s.loadInterstitial(adUnitId, onLoaded, onFailedToLoad), () => onFailedToLoad(LOAD_FAILED));
  }
  createNative(adUnitId: string, factoryId: string, customOptions: NativeCustomOptions, listener: NativeListener): NativeAd {
    return new LaterNative(
      this.sdk().then(
        (s) => s.createNative(adUnitId, factoryId, customOptions, listener),
        () => (listener.onFailedToLoad(LOAD_FAILED), null),
      ),
    );
  }
}

export class LazyAdsSdk extends LazyAdFormats<AdsSdk> implements AdsSdk {
  private real: AdsSdk | null = null;
  private shown: string | null | undefined = undefined;
  private watched = false;

  protected override sdk(): Promise<AdsSdk> {
    const loading = super.sdk();
    if (!this.watched) {
      this.watched = true;
      // Once it is in, it is told at once of a cover it missed.
      void loading.then(
        (real) => {
          this.real = real;
          if (this.shown !== undefined) real.setShownScreen(this.shown);
        },
        () => {},
      );
    }
    return loading;
  }

  // Nothing to hide before the SDK is in; once it is, at once.
  setShownScreen(screen: string | null): void {
    this.shown = screen;
    this.real?.setShownScreen(screen);
  }
  async androidApiLevel(): Promise<number> {
    return (await this.sdk()).androidApiLevel();
  }
  async deleteOutdatedConsentString(): Promise<boolean> {
    return (await this.sdk()).deleteOutdatedConsentString();
  }
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    this.with((s) => s.requestConsentInfoUpdate(onSuccess, onFailure), () => onFailure(LOAD_FAILED));
  }
  async isConsentFormAvailable(): Promise<boolean> {
    return (await this.sdk()).isConsentFormAvailable();
  }
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    this.with((s) => s.loadConsentForm(onLoaded, onFailure), () => onFailure(LOAD_FAILED));
  }
  async consentStatus() {
    return (await this.sdk()).consentStatus();
  }
  showConsentForm(form: ConsentForm, onDismissed: (error: AdError | null) => void): void {
    this.with((s) => s.showConsentForm(form, onDismissed), () => onDismissed(LOAD_FAILED));
  }
  async initialize() {
    return (await this.sdk()).initialize();
  }
}
