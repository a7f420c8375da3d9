// The ads SDK (AdMob with Google's User Messaging Platform), narrowed to what
// the app uses. Every answer from it is outside input: callbacks may come
// late, twice, out of order or never, and callers must cope.

/** The user's consent status as the platform reports it. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** An error the SDK reports for a load, a show or a consent step. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The start-up state of one mediation adapter. */
export interface AdapterStatus {
  readonly name: string;
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  readonly latencyMs: number;
}

/** A consent form that has been loaded and can be shown once. */
export interface ConsentForm {
  readonly id: number;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Where the platform draws an ad: the box the app reserved for it. Answers the detach. */
export type AttachView = (box: HTMLElement) => () => void;

/** What a loaded ad says about itself (for the developer log). */
export interface AdDescription {
  /** The ad's text form. */
  readonly text: string;
  /** Class name of the mediation adapter that served it; null without response information. */
  readonly adapterClassName: string | null;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
  onImpression(): void;
}

export interface BannerAd {
  /** Starts loading with a default request (no keywords, no content URL, no extras). */
  load(): void;
  describe(): AdDescription;
  /** The platform's view of the loaded banner, placed in `box`. */
  readonly attach: AttachView;
  release(): void;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

export interface InterstitialAd {
  describe(): AdDescription;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows it full screen; the outcome arrives through the full-screen callbacks. */
  show(): void;
  release(): void;
}

/** Custom options of a native ad: option name -> value name -> integer or colour text. */
export type NativeCustomOptions = Readonly<Record<string, Readonly<Record<string, number | string>>>>;

export interface NativeListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
}

export interface NativeAd {
  load(): void;
  /** The platform's view of the loaded native ad, placed in `box`. */
  readonly attach: AttachView;
  release(): void;
}

export interface AdsSdk {
  /** The device's Android API level (the browser reports the one it simulates). */
  androidApiLevel(): Promise<number>;

  /** Deletes an outdated stored consent string; answers whether one was deleted. */
  deleteOutdatedConsentString(): Promise<boolean>;
  /** Requests a consent-information update with default parameters (no under-age tag, no debug settings). */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
  consentStatus(): Promise<ConsentStatus>;
  /** Shows a loaded form over the current screen; `onDismissed` gets the error when it could not be shown. */
  showConsentForm(form: ConsentForm, onDismissed: (error: AdError | null) => void): void;

  /** Starts the SDK; answers the status of each mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd;
  /** Requests an interstitial with a default request; exactly one of the callbacks is expected. */
  loadInterstitial(adUnitId: string, onLoaded: (ad: InterstitialAd) => void, onFailedToLoad: (error: AdError) => void): void;
  createNative(adUnitId: string, factoryId: string, customOptions: NativeCustomOptions, listener: NativeListener): NativeAd;
  /**
   * The screen that is seen: the top screen, by the key its view carries
   * (`data-screen`), or null while the app draws something over it (a drawer,
   * a dialog, the search, a full-screen ad). Ads of every other screen are
   * covered (a screen pushed above theirs). Android's ad views lie over the
   * WebView: those now covered hide within this call, before the cover is
   * drawn, and the others come back where they are seen.
   */
  setShownScreen(screen: string | null): void;
}
