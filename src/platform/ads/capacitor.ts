// AdMob on Android through @capacitor-community/admob, and the API level
// through @capacitor/device. The plugin keeps one native banner view and
// reports every format's events to plugin-wide listeners; the formats turn
// that into per-ad objects (capacitorBanner.ts, capacitorInterstitial.ts).
// Native ads come from the app's own NativeAds plugin (capacitorNative.ts).
// Here: consent, the SDK's start, and the whole.

import { AdMob, AdmobConsentStatus } from '@capacitor-community/admob';
import { Device } from '@capacitor/device';
import { registerPlugin } from '@capacitor/core';
import { asError } from './admobError';
import { BannerCoordinator, CapacitorBanner } from './capacitorBanner';
import { InterstitialRouter } from './capacitorInterstitial';
import { CapacitorNative, NativeAdRouter, NativeAds, type NativeAdsPlugin } from './capacitorNative';
import type {
  AdapterStatus,
  AdError,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerListener,
  ConsentForm,
  ConsentStatus,
  InterstitialAd,
  NativeAd,
  NativeCustomOptions,
  NativeListener,
} from './definitions';


const STATUS: Readonly<Record<string, ConsentStatus>> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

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
