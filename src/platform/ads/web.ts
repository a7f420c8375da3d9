// The browser has no AdMob: this simulated SDK answers after short delays as
// the scenario says and draws clearly marked test ads. Every call and every
// callback writes one "[sim:ads]" line. The drawing code loads on first use.

import { scenario, simLog } from '../scenario';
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

export type Fill = 'fill' | 'fail' | 'silent';
type Format = 'banner' | 'interstitial' | 'native';

/** How long the simulated network takes to answer; 0 answers at once (no timer, so a paused test clock does not hold the start). */
export const SIM_DELAYS = { sdkInitFast: 0, sdkInitSlow: 4000, consent: 0, load: 300 } as const;

const NO_FILL: AdError = { code: 3, message: 'No fill.' };
const CONSENT_STATUSES: readonly ConsentStatus[] = ['unknown', 'required', 'notRequired', 'obtained'];

function choice<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
  const value = scenario(name);
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** The fill of one format: its own setting, else "ads", else fill. */
export function simFill(format: Format): Fill {
  const fills: readonly Fill[] = ['fill', 'fail', 'silent'];
  return choice(format, fills, choice('ads', fills, 'fill'));
}

const views = () => import('./simViews');

let nextId = 1;

/** Runs `fn` later and writes its callback line; a thrown error stays inside the SDK. */
function later(ms: number, line: string, args: unknown, fn: () => void): void {
  const run = (): void => {
    simLog('ads', line, args);
    try {
      fn();
    } catch (error) {
      console.error('[sim:ads] callback failed', error);
    }
  };
  if (ms <= 0) queueMicrotask(run);
  else setTimeout(run, ms);
}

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
  protected readonly id = nextId++;
  protected state: 'new' | 'loading' | 'loaded' | 'failed' | 'released' = 'new';
  private box: HTMLElement | null = null;
  private detach: (() => void) | null = null;

  protected abstract readonly kind: 'banner' | 'native';
  protected abstract draw(m: typeof import('./simViews'), box: HTMLElement): () => void;
  protected abstract answered(fill: 'fill' | 'fail'): void;
  protected drawn(): void {}

  load(): void {
    simLog('ads', `${this.kind}.load`, { id: this.id });
    if (this.state !== 'new') return;
    this.state = 'loading';
    const fill = simFill(this.kind);
    if (fill === 'silent') return;
    later(SIM_DELAYS.load, `${this.kind}.${fill === 'fill' ? 'onLoaded' : 'onFailedToLoad'}`, { id: this.id }, () => {
      if (this.state !== 'loading') return;
      this.state = fill === 'fill' ? 'loaded' : 'failed';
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
    if (this.impressed) return;
    this.impressed = true;
    later(0, 'banner.onImpression', { id: this.id }, () => {
      if (this.state === 'loaded') this.listener.onImpression();
    });
  }
}

class SimInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | null = null;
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
    this.state = 'showing';
    void views().then(
      (m) => {
        if (this.state !== 'showing') return;
        m.showInterstitial(this.adUnitId, () => {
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
    this.callbacks = null;
  }
}

class SimNative extends SimBoxAd implements NativeAd {
  protected readonly kind = 'native' as const;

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

export class WebAdsSdk implements AdsSdk {
  /** What the consent form changes: once the user answered, consent is obtained. */
  private status: ConsentStatus = choice('consent', CONSENT_STATUSES, 'notRequired');
  private updated = false;

  async androidApiLevel(): Promise<number> {
    const level = Number.parseInt(scenario('api') ?? '', 10);
    const api = Number.isFinite(level) ? level : 34;
    simLog('ads', 'androidApiLevel', { api });
    return api;
  }

  async deleteOutdatedConsentString(): Promise<boolean> {
    simLog('ads', 'deleteOutdatedConsentString', {});
    return false;
  }

  requestConsentInfoUpdate(onSuccess: () => void, _onFailure: (error: AdError) => void): void {
    simLog('ads', 'requestConsentInfoUpdate', { tagForUnderAgeOfConsent: false });
    later(SIM_DELAYS.consent, 'requestConsentInfoUpdate.onSuccess', {}, () => {
      this.updated = true;
      onSuccess();
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    const available = this.updated && choice('consentForm', ['available', 'none'], 'available') === 'available';
    simLog('ads', 'isConsentFormAvailable', { available });
    return available;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    simLog('ads', 'loadConsentForm', {});
    const available = choice('consentForm', ['available', 'none'], 'available') === 'available';
    const id = nextId++;
    later(SIM_DELAYS.consent, available ? 'loadConsentForm.onLoaded' : 'loadConsentForm.onFailure', { id }, () => {
      if (available) onLoaded({ id });
      else onFailure({ code: 2, message: 'No consent form is configured.' });
    });
  }

  async consentStatus(): Promise<ConsentStatus> {
    simLog('ads', 'consentStatus', { status: this.status });
    return this.status;
  }

  showConsentForm(form: ConsentForm, onDismissed: (error: AdError | null) => void): void {
    simLog('ads', 'showConsentForm', { id: form.id });
    void views().then(
      (m) =>
        m.showConsentForm((answer) => {
          if (this.status === 'required' || this.status === 'unknown') this.status = 'obtained';
          simLog('ads', 'showConsentForm.onDismissed', { id: form.id, answer });
          onDismissed(null);
        }),
      () => {
        simLog('ads', 'showConsentForm.onDismissed', { id: form.id, error: 'not shown' });
        onDismissed({ code: 0, message: 'The form could not be shown.' });
      },
    );
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    const mode = choice('sdkInit', ['fast', 'slow', 'never'], 'fast');
    simLog('ads', 'initialize', { sdkInit: mode });
    if (mode === 'never') return new Promise(() => {});
    const statuses: AdapterStatus[] = [
      { name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Simulated SDK ready.', latencyMs: 0 },
    ];
    return new Promise((resolve) =>
      later(mode === 'fast' ? SIM_DELAYS.sdkInitFast : SIM_DELAYS.sdkInitSlow, 'initialize.onComplete', { adapters: statuses.length }, () =>
        resolve(statuses),
      ),
    );
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    return new SimBanner(adUnitId, size, listener);
  }

  loadInterstitial(adUnitId: string, onLoaded: (ad: InterstitialAd) => void, onFailedToLoad: (error: AdError) => void): void {
    const id = nextId++;
    simLog('ads', 'loadInterstitial', { id, adUnitId });
    const fill = simFill('interstitial');
    if (fill === 'silent') return;
    later(SIM_DELAYS.load, fill === 'fill' ? 'loadInterstitial.onLoaded' : 'loadInterstitial.onFailedToLoad', { id }, () => {
      if (fill === 'fill') onLoaded(new SimInterstitial(id, adUnitId));
      else onFailedToLoad(NO_FILL);
    });
  }

  createNative(adUnitId: string, factoryId: string, customOptions: NativeCustomOptions, listener: NativeListener): NativeAd {
    return new SimNative(adUnitId, customOptions, listener, factoryId);
  }
}
