// Ad units of the three formats. Each carries its AdMob ad unit id; the
// banner and interstitial units also carry the run-time state their manager
// gives them at ads start-up.

import type { InterstitialAd } from '../platform/ads/definitions';
import type { BannerManager } from './bannerManager';
import type { InterstitialManager } from './interstitialManager';

export class NativeAdUnit {
  readonly format = 'native' as const;
  constructor(readonly adUnitId: string) {}
}

export class BannerAdUnit {
  readonly format = 'banner' as const;
  /** The banner manager, linked at ads start-up. */
  manager: BannerManager | null = null;
  constructor(readonly adUnitId: string) {}
}

export class InterstitialAdUnit {
  readonly format = 'interstitial' as const;
  /** The interstitial manager, linked at ads start-up before the first load. */
  manager: InterstitialManager | null = null;
  /** An ad is loaded and not yet shown. */
  loaded = false;
  /** A load request is outstanding. */
  loading = false;
  /** The loaded (or shown) ad. */
  loadedAd: InterstitialAd | null = null;
  /** Time of the last load failure in ms since the epoch; 0 for none. */
  lastLoadFailure = 0;
  constructor(readonly adUnitId: string) {}

  /** Starts a load unless the last failure is under 30 s old (the manager does the work). */
  load(): void {
    this.manager?.loadUnit(this);
  }

  /** Shows the loaded ad full screen; nothing when none is loaded. */
  show(): void {
    this.manager?.showUnit(this);
  }
}

export type AdUnit = NativeAdUnit | BannerAdUnit | InterstitialAdUnit;
