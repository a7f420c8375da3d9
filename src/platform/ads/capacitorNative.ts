// Native ads from the app's own NativeAds plugin, drawn by its
// "velmoraNativeAd" factory over each card's box (placed by NativePlacement).

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { asError } from './admobError';
import type { AdError, NativeAd, NativeCustomOptions, NativeListener } from './definitions';
import { NativePlacement, type PlacementPlugin } from './nativePlacement';

/** The app's own native plugin (android/app/src/main/java/…/NativeAdsPlugin.java). */
export interface NativeAdsPlugin extends PlacementPlugin {
  /** `slot`: the card's size in CSS pixels, for the shape of main image to ask for. */
  load(options: { adUnitId: string; factoryId: string; customOptions: NativeCustomOptions; slot?: { width: number; height: number } }): Promise<{ handle: number }>;
  release(options: { handle: number }): Promise<unknown>;
  addListener(event: 'nativeAd', listener: (event: NativeAdEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * What the native side sends about one ad, matched to it by `handle`. `code` and `message` may be
 * absent, so event() tests their types before it builds an error from them.
 */
export interface NativeAdEvent {
  readonly handle: number;
  readonly type: 'loaded' | 'failed' | 'impression' | 'clicked';
  readonly code?: number;
  readonly message?: string;
}

export const NativeAds = registerPlugin<NativeAdsPlugin>('NativeAds');

/** The plugin's events go to the ad of their handle. */
export class NativeAdRouter {
  /**
   * Holds an ad from the answer to its load until its release; an event for a handle not in here
   * is dropped.
   */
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

  /**
   * Subscribes once for all ads. The flag is set before the subscription settles, so cards that
   * load in the same tick share one listener; a second one would deliver each event twice.
   */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('nativeAd', (event) => {
        // The payload comes over the native bridge, where the declared type is not enforced, so
        // its shape is checked before the lookup.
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
export class CapacitorNative implements NativeAd {
  /**
   * Never goes back: load() acts on a new ad only, a loaded one can still turn failed, and
   * released is final.
   */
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
    // A box of 160.4 by 239.6 px gives a slot of 160 by 240. With no box yet, or one without a
    // size, the key is left out.
    const slot = r && r.width > 0 && r.height > 0 ? { slot: { width: Math.round(r.width), height: Math.round(r.height) } } : {};
    this.router.plugin.load({ adUnitId: this.adUnitId, factoryId: this.factoryId, customOptions: this.customOptions, ...slot }).then(
      (answer) => {
        // NaN stands in for an answer that is no object, so the integer check below turns both
        // cases into a failure.
        const handle = typeof answer === 'object' && answer !== null ? answer.handle : NaN;
        if (typeof handle !== 'number' || !Number.isInteger(handle)) {
          this.fail({ code: 0, message: 'The native ad plugin answered no handle.' });
          return;
        }
        // release() ran during the load and had no handle to give back, so it is given back here;
        // otherwise the native ad would be left behind.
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

  /**
   * An arrow field, so it keeps `this` when passed on as a bare function. The box may come before
   * or after the handle.
   */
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
    // Runs from attach and from the load's answer; whichever comes second finds both box and
    // handle and places the view. A non-null `detach` means it is placed already.
    if (this.handle === null || this.box === null || this.detach !== null) return;
    this.detach = this.router.placement.attach(this.handle, this.box);
  }

  event(event: NativeAdEvent): void {
    // A repeated or late `loaded` is ignored, as are impressions and clicks.
    if (event.type === 'loaded' && this.state === 'loading') {
      this.state = 'loaded';
      this.listener.onLoaded();
    } else if (event.type === 'failed') {
      this.fail({ code: typeof event.code === 'number' ? event.code : 0, message: typeof event.message === 'string' ? event.message : 'No ad' });
    }
  }

  private fail(error: AdError): void {
    // The listener hears of a failure only while loading: one after `loaded` just changes the
    // state, and one after a failure or release does nothing.
    if (this.state !== 'loading' && this.state !== 'loaded') return;
    const before = this.state;
    this.state = 'failed';
    if (before === 'loading') this.listener.onFailedToLoad(error);
  }

  release(): void {
    if (this.state === 'released') return;
    // Set first, so a load still under way sees it when it answers. Placement then stops before
    // the plugin gives up the view.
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

