// The simulated SDK's ad formats (banners, interstitials, native ads), loaded
// on first use so the start of the app does not carry them. The drawing code
// loads when an ad is first drawn.

import { simLog } from '../scenario';
import type {
  AdError,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAd,
  NativeCustomOptions,
  NativeListener,
} from './definitions';
import type { AdFormats } from './lazy';
import { choice, later, nextSimId, SIM_DELAYS } from './simShared';

/**
 * With 'silent' neither callback ever comes, which lets callers be tried against an SDK that does
 * not answer.
 */
export type Fill = 'fill' | 'fail' | 'silent';
type Format = 'banner' | 'interstitial' | 'native';

const NO_FILL: AdError = { code: 3, message: 'No fill.' };

/** The fill of one format: its own setting, else "ads", else fill. */
export function simFill(format: Format): Fill {
  const fills: readonly Fill[] = ['fill', 'fail', 'silent'];
  // The inner choice is the fallback of the outer one. With "ads" set to fail and banner set to
  // fill, banners fill while interstitials and native ads fail.
  return choice(format, fills, choice('ads', fills, 'fill'));
}

const views = () => import('./simViews');

/** Detaches the view drawn into a box once the drawing code has come. */
function drawInto(box: HTMLElement, draw: (m: typeof import('./simViews'), box: HTMLElement) => () => void): () => void {
  let detach: (() => void) | null = null;
  let detached = false;
  void views().then((m) => {
    if (!detached) detach = draw(m, box);
  });
  return () => {
    detached = true;
    detach?.();
  };
}

/** A test ad drawn into the box it was given once it has loaded. */
abstract class SimBoxAd {
  protected readonly id = nextSimId();
  /**
   * Moves from new to loading and then to loaded or failed; release() leads to released from any
   * state. Delayed answers check it before they act.
   */
  protected state: 'new' | 'loading' | 'loaded' | 'failed' | 'released' = 'new';
  private box: HTMLElement | null = null;
  private detach: (() => void) | null = null;

  /**
   * Subclasses set this in a field initialiser, which runs after the base class is constructed.
   * The base may therefore read it in its methods but not in its own initialisers.
   */
  protected abstract readonly kind: 'banner' | 'native';
  protected abstract draw(m: typeof import('./simViews'), box: HTMLElement): () => void;
  protected abstract answered(fill: 'fill' | 'fail'): void;
  protected drawn(): void {}

  load(): void {
    simLog('ads', `${this.kind}.load`, { id: this.id });
    // An ad loads once. Further calls are logged but start nothing, even after a failure.
    if (this.state !== 'new') return;
    this.state = 'loading';
    const fill = simFill(this.kind);
    // The state stays at loading, so a box attached later remains empty.
    if (fill === 'silent') return;
    later(SIM_DELAYS.load, `${this.kind}.${fill === 'fill' ? 'onLoaded' : 'onFailedToLoad'}`, { id: this.id }, () => {
      // A release during the delay has changed the state, and the listener then hears nothing.
      if (this.state !== 'loading') return;
      this.state = fill === 'fill' ? 'loaded' : 'failed';
      // The listener is told before anything is drawn. If it releases the ad in that call, show()
      // finds the state changed and draws nothing.
      this.answered(fill);
      this.show();
    });
  }

  readonly attach = (box: HTMLElement): (() => void) => {
    simLog('ads', `${this.kind}.attach`, { id: this.id });
    this.box = box;
    this.show();
    return () => {
      if (this.box !== box) return;
      this.box = null;
      this.detach?.();
      this.detach = null;
    };
  };

  private show(): void {
    const box = this.box;
    // Both attach() and the load answer call this, in either order, and whichever completes the
    // pair of box and loaded ad starts the drawing. A detach already held means a drawing exists
    // or is on its way, so none is added.
    if (box === null || this.state !== 'loaded' || this.detach !== null) return;
    this.detach = drawInto(box, (m, el) => {
      const undraw = this.draw(m, el);
      this.drawn();
      return undraw;
    });
  }

  release(): void {
    simLog('ads', `${this.kind}.release`, { id: this.id });
    this.state = 'released';
    this.detach?.();
    // Cleared so that the box's own detach, if called after the release, does not remove the
    // drawing a second time.
    this.detach = null;
  }
}

class SimBanner extends SimBoxAd implements BannerAd {
  protected readonly kind = 'banner' as const;
  private impressed = false;

  constructor(
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {
    super();
    simLog('ads', 'createBanner', { id: this.id, adUnitId, width: size.width, height: size.height });
  }

  describe() {
    return { text: `SimBannerAd#${this.id}(${this.adUnitId})`, adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' };
  }

  protected draw(m: typeof import('./simViews'), box: HTMLElement): () => void {
    return m.drawBanner(box, this.size, this.adUnitId);
  }

  protected answered(fill: 'fill' | 'fail'): void {
    if (fill === 'fill') this.listener.onLoaded();
    else this.listener.onFailedToLoad(NO_FILL);
  }

  /** The first time the banner is on screen counts as its impression. */
  protected override drawn(): void {
    // Detaching and attaching again draws the banner anew, but the impression is reported once per
    // ad.
    if (this.impressed) return;
    this.impressed = true;
    later(0, 'banner.onImpression', { id: this.id }, () => {
      // Checked again because the ad may have been released between the drawing and this callback.
      if (this.state === 'loaded') this.listener.onImpression();
    });
  }
}

class SimInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | null = null;
  /**
   * An ad can be shown once: ready becomes showing, then done when it is dismissed or its view
   * cannot load.
   */
  private state: 'ready' | 'showing' | 'done' | 'released' = 'ready';

  constructor(
    private readonly id: number,
    private readonly adUnitId: string,
  ) {}

  describe() {
    return { text: `SimInterstitialAd#${this.id}(${this.adUnitId})`, adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' };
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    simLog('ads', 'interstitial.setFullScreenCallbacks', { id: this.id });
    this.callbacks = callbacks;
  }

  show(): void {
    simLog('ads', 'interstitial.show', { id: this.id });
    if (this.state !== 'ready') {
      later(0, 'interstitial.onFailedToShow', { id: this.id }, () =>
        this.callbacks?.onFailedToShow({ code: 1, message: 'The ad has already been shown or released.' }),
      );
      return;
    }
    // Set before the drawing code has come, so a second show() during the wait is answered with
    // onFailedToShow instead of opening the ad twice.
    this.state = 'showing';
    void views().then(
      (m) => {
        // Released while the drawing code was loading: nothing is opened and no callback follows.
        if (this.state !== 'showing') return;
        m.showInterstitial(this.adUnitId, () => {
          // Only the first dismissal of an ad that is still showing counts; one that comes after a
          // release is dropped.
          if (this.state !== 'showing') return;
          this.state = 'done';
          simLog('ads', 'interstitial.onDismissed', { id: this.id });
          this.callbacks?.onDismissed();
        });
        simLog('ads', 'interstitial.onImpression', { id: this.id });
        this.callbacks?.onImpression();
      },
      () => {
        this.state = 'done';
        simLog('ads', 'interstitial.onFailedToShow', { id: this.id });
        this.callbacks?.onFailedToShow({ code: 0, message: 'The ad view could not be loaded.' });
      },
    );
  }

  release(): void {
    simLog('ads', 'interstitial.release', { id: this.id });
    this.state = 'released';
    // With the callbacks gone, an answer still on its way reaches nobody.
    this.callbacks = null;
  }
}

class SimNative extends SimBoxAd implements NativeAd {
  protected readonly kind = 'native' as const;

  /**
   * The ad unit and factory id are only logged; the drawing depends on the custom options alone.
   */
  constructor(
    adUnitId: string,
    private readonly customOptions: NativeCustomOptions,
    private readonly listener: NativeListener,
    factoryId: string,
  ) {
    super();
    simLog('ads', 'createNative', { id: this.id, adUnitId, factoryId, customOptions });
  }

  protected draw(m: typeof import('./simViews'), box: HTMLElement): () => void {
    return m.drawNative(box, this.customOptions);
  }

  protected answered(fill: 'fill' | 'fail'): void {
    if (fill === 'fill') this.listener.onLoaded();
    else this.listener.onFailedToLoad(NO_FILL);
  }
}

export class SimAdFormats implements AdFormats {
  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    return new SimBanner(adUnitId, size, listener);
  }

  loadInterstitial(adUnitId: string, onLoaded: (ad: InterstitialAd) => void, onFailedToLoad: (error: AdError) => void): void {
    // One id serves the request, its delayed answer and the ad made from it, so their log entries
    // can be matched.
    const id = nextSimId();
    simLog('ads', 'loadInterstitial', { id, adUnitId });
    this.answerInterstitial(id, adUnitId, onLoaded, onFailedToLoad);
  }

  /** The answer to an interstitial request already made (and written) under `id`. */
  answerInterstitial(id: number, adUnitId: string, onLoaded: (ad: InterstitialAd) => void, onFailedToLoad: (error: AdError) => void): void {
    const fill = simFill('interstitial');
    if (fill === 'silent') return;
    later(SIM_DELAYS.load, fill === 'fill' ? 'loadInterstitial.onLoaded' : 'loadInterstitial.onFailedToLoad', { id }, () => {
      // The ad object comes into being only with a successful answer, so a failed or silent
      // request leaves nothing to release.
      if (fill === 'fill') onLoaded(new SimInterstitial(id, adUnitId));
      else onFailedToLoad(NO_FILL);
    });
  }

  createNative(adUnitId: string, factoryId: string, customOptions: NativeCustomOptions, listener: NativeListener): NativeAd {
    return new SimNative(adUnitId, customOptions, listener, factoryId);
  }
}
