// Interstitials through the AdMob plugin, which answers each load through
// its promise and reports full-screen events plugin-wide.

import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { asError } from './admobError';
import type { AdError, FullScreenCallbacks, InterstitialAd } from './definitions';

/**
 * The plugin answers each load through its promise and reports full-screen
 * events plugin-wide: they go to the ad on screen, if any.
 */
export class InterstitialRouter {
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

export class CapacitorInterstitial implements InterstitialAd {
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

