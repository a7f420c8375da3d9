// Ad units of the three formats. Each carries its AdMob ad unit id; the
// banner and interstitial units also carry the run-time state their manager
// gives them at ads start-up.

export class NativeAdUnit {
  readonly format = 'native' as const;
  constructor(readonly adUnitId: string) {}
}

export class BannerAdUnit {
  readonly format = 'banner' as const;
  /** The banner manager, linked at ads start-up. */
  manager: unknown = null;
  constructor(readonly adUnitId: string) {}
}

export class InterstitialAdUnit {
  readonly format = 'interstitial' as const;
  /** The interstitial manager, linked at ads start-up. */
  manager: unknown = null;
  loaded = false;
  loading = false;
  loadedAd: unknown = null;
  /** Time of the last load failure in ms since the epoch, or null. */
  lastLoadFailure: number | null = null;
  constructor(readonly adUnitId: string) {}
}

export type AdUnit = NativeAdUnit | BannerAdUnit | InterstitialAdUnit;
