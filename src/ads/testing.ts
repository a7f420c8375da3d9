// A scriptable ads SDK for the ads tests (not part of the app): every request
// is kept with its callbacks, so a test answers it when and how it likes.

import type {
  AdapterStatus,
  AdError,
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
} from '../platform/ads/definitions';

/**
 * Counts shows and releases but fires no event itself; a test plays the full-screen events through
 * the callbacks kept here.
 */
export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  released = 0;
  constructor(readonly adUnitId: string) {}
  describe() {
    return { text: `Ad(${this.adUnitId})`, adapterClassName: 'FakeAdapter' };
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows++;
  }
  release(): void {
    this.released++;
  }
}

export interface InterstitialRequest {
  readonly adUnitId: string;
  /**
   * Answers the request with the given ad, or with a new one for the same unit id, and returns it
   * so the test can inspect it.
   */
  loaded(ad?: FakeInterstitial): FakeInterstitial;
  failed(error?: AdError): void;
}

/**
 * Keeps its listener public, so a test reports a load, failure or impression by calling it
 * directly; load only counts.
 */
export class FakeBanner implements BannerAd {
  loads = 0;
  released = 0;
  boxes: HTMLElement[] = [];
  constructor(
    readonly adUnitId: string,
    readonly listener: BannerListener,
  ) {}
  load(): void {
    this.loads++;
  }
  describe() {
    return { text: `Banner(${this.adUnitId})`, adapterClassName: null };
  }
  /**
   * Returns the detach function. boxes therefore holds what is attached at the moment, and an
   * empty list after removal shows that the view detached.
   */
  readonly attach = (box: HTMLElement) => {
    this.boxes.push(box);
    return () => {
      this.boxes = this.boxes.filter((b) => b !== box);
    };
  };
  release(): void {
    this.released++;
  }
}

/**
 * Like the banner, but also keeps the factory id and the style options it was created with, so a
 * test can check what was sent.
 */
export class FakeNative implements NativeAd {
  loads = 0;
  released = 0;
  boxes: HTMLElement[] = [];
  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    readonly options: NativeCustomOptions,
    readonly listener: NativeListener,
  ) {}
  load(): void {
    this.loads++;
  }
  readonly attach = (box: HTMLElement) => {
    this.boxes.push(box);
    return () => {
      this.boxes = this.boxes.filter((b) => b !== box);
    };
  };
  release(): void {
    this.released++;
  }
}

export class FakeAdsSdk implements AdsSdk {
  /**
   * The order of the consent, API level, initialisation and interstitial load calls. Banners,
   * natives and shown screens are kept in their own lists instead.
   */
  readonly calls: string[] = [];
  /**
   * Above the minimum of 20 that startAds asks for; a test that sets it lower makes startAds
   * return before consent and initialisation.
   */
  apiLevel = 34;
  /**
   * With this value startConsent goes on to show the form; 'obtained' or 'notRequired' ends the
   * flow after the status is read.
   */
  consent: ConsentStatus = 'required';
  formAvailable = true;
  consentUpdate: 'success' | 'failure' = 'success';
  /** What `initialize` answers; a never-settling promise stands for an SDK that never answers. */
  init: () => Promise<readonly AdapterStatus[]> = async () => [
    { name: 'AdMob', state: 'ready', description: 'Ready', latencyMs: 3 },
    { name: 'Meta', state: 'notReady', description: 'Timeout', latencyMs: 30 },
  ];
  readonly interstitialRequests: InterstitialRequest[] = [];
  readonly banners: FakeBanner[] = [];
  readonly natives: FakeNative[] = [];
  shownForms: ConsentForm[] = [];

  async androidApiLevel(): Promise<number> {
    this.calls.push('apiLevel');
    return this.apiLevel;
  }
  async deleteOutdatedConsentString(): Promise<boolean> {
    this.calls.push('deleteConsentString');
    return false;
  }
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    this.calls.push('requestConsentInfoUpdate');
    // Answers in a microtask, after the caller has returned. The outcome is read at that point, so
    // a change to consentUpdate made before then still counts.
    queueMicrotask(() => (this.consentUpdate === 'success' ? onSuccess() : onFailure({ code: 1, message: 'offline' })));
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }
  /**
   * Takes no failure callback: here a requested form loads successfully, and formAvailable is the
   * way to have none.
   */
  loadConsentForm(onLoaded: (form: ConsentForm) => void): void {
    this.calls.push('loadConsentForm');
    queueMicrotask(() => onLoaded({ id: 1 }));
  }
  async consentStatus(): Promise<ConsentStatus> {
    this.calls.push('consentStatus');
    return this.consent;
  }
  /**
   * Keeps the form but never reports it dismissed, since the dismissal callback is not taken.
   */
  showConsentForm(form: ConsentForm): void {
    this.calls.push('showConsentForm');
    this.shownForms.push(form);
  }
  /**
   * Logged before init runs, so the attempt shows in calls even when init rejects or never
   * settles.
   */
  initialize(): Promise<readonly AdapterStatus[]> {
    this.calls.push('initialize');
    return this.init();
  }
  createBanner(adUnitId: string, _size: unknown, listener: BannerListener): BannerAd {
    const b = new FakeBanner(adUnitId, listener);
    this.banners.push(b);
    return b;
  }
  loadInterstitial(adUnitId: string, onLoaded: (ad: InterstitialAd) => void, onFailedToLoad: (error: AdError) => void): void {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    // Nothing is answered here: the request stays outstanding until the test calls loaded or
    // failed on its entry, in whatever order it likes.
    this.interstitialRequests.push({
      adUnitId,
      // The comma expression calls onLoaded first and then yields the ad, so the caller has
      // already handled it when the test receives it.
      loaded: (ad = new FakeInterstitial(adUnitId)) => (onLoaded(ad), ad),
      failed: (error = { code: 3, message: 'No fill' }) => onFailedToLoad(error),
    });
  }
  /**
   * Screens in the order they were told; null stands for a covered top screen.
   */
  readonly shownScreens: (string | null)[] = [];
  setShownScreen(screen: string | null): void {
    this.shownScreens.push(screen);
  }
  createNative(adUnitId: string, factoryId: string, options: NativeCustomOptions, listener: NativeListener): NativeAd {
    const n = new FakeNative(adUnitId, factoryId, options, listener);
    this.natives.push(n);
    return n;
  }
}
