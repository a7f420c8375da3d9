import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (info?: unknown) => void;
const listeners = new Map<string, Listener[]>();
const calls: unknown[][] = [];
const admob = vi.hoisted(() => ({
  prepare: null as null | ((options: { adId: string }) => Promise<unknown>),
}));

vi.mock('@capacitor-community/admob', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor-community/admob')>();
  const record = (name: string) => async (...args: unknown[]) => void calls.push([name, ...args]);
  return {
    ...real,
    AdMob: {
      addListener: async (event: string, fn: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        return { remove: async () => {} };
      },
      showBanner: record('showBanner'),
      removeBanner: record('removeBanner'),
      hideBanner: record('hideBanner'),
      resumeBanner: record('resumeBanner'),
      prepareInterstitial: (options: { adId: string }) => (calls.push(['prepareInterstitial', options]), admob.prepare!(options)),
      showInterstitial: record('showInterstitial'),
      initialize: record('initialize'),
      requestConsentInfo: async () => ({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }),
      showConsentForm: async () => ({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }),
    },
  };
});
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: 30 }) } }));

const { CapacitorAdsSdk } = await import('./capacitor');

const emit = (event: string, info?: unknown) => (listeners.get(event) ?? []).forEach((fn) => fn(info));
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A box whose bottom edge sits `fromBottom` px above the bottom of the window. */
function box(fromBottom: number): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  el.getBoundingClientRect = () => ({ bottom: window.innerHeight - fromBottom }) as DOMRect;
  return el;
}

const listener = () => ({ onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() });

beforeEach(() => {
  listeners.clear();
  calls.length = 0;
  admob.prepare = async (o) => ({ adUnitId: o.adId });
});

/** A loaded banner in a box 8 px above the window's bottom; `moveTo` moves the box and lets the resize observer see it. */
async function bannerInMovableBox() {
  const resized: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  const sdk = new CapacitorAdsSdk();
  const banner = sdk.createBanner('unit/a', { width: 320, height: 50 }, listener());
  banner.load();
  let fromBottom = 8;
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ bottom: window.innerHeight - fromBottom }) as DOMRect;
  banner.attach(el);
  await flush();
  const moveTo = async (px: number): Promise<void> => {
    fromBottom = px;
    resized.forEach((fn) => fn());
    await flush();
  };
  return { sdk, moveTo };
}

describe('Android banners', () => {
  it('place the one native banner over the newest box; the one below loads again when it goes', async () => {
    const sdk = new CapacitorAdsSdk();
    const first = listener();
    const a = sdk.createBanner('unit/a', { width: 320, height: 50 }, first);
    a.load();
    a.attach(box(8));
    await flush();
    expect(calls).toEqual([['showBanner', { adId: 'unit/a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 }]]);
    emit('bannerAdLoaded');
    emit('bannerAdImpression');
    expect(first.onLoaded).toHaveBeenCalledTimes(1);
    expect(first.onImpression).toHaveBeenCalledTimes(1);

    const second = listener();
    const b = sdk.createBanner('unit/b', { width: 320, height: 50 }, second);
    b.load();
    b.attach(box(20));
    await flush();
    expect(calls.slice(1)).toEqual([['removeBanner'], ['showBanner', { adId: 'unit/b', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 20 }]]);
    emit('bannerAdLoaded');
    expect(second.onLoaded).toHaveBeenCalledTimes(1);
    expect(first.onLoaded).toHaveBeenCalledTimes(1);

    b.release();
    await flush();
    expect(calls.slice(3)).toEqual([['removeBanner'], ['showBanner', { adId: 'unit/a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 }]]);
  });

  it('a moved box (the keyboard opened) moves the same banner: no removal, no new banner', async () => {
    const { moveTo } = await bannerInMovableBox();
    await moveTo(300);
    await moveTo(300);
    expect(calls).toEqual([
      ['showBanner', { adId: 'unit/a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 }],
      ['showBanner', { adId: 'unit/a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 300 }],
    ]);
    vi.unstubAllGlobals();
  });

  it('a banner hidden under a cover and moved meanwhile is shown again once the cover has gone', async () => {
    const { sdk, moveTo } = await bannerInMovableBox();
    sdk.setShownScreen(null);
    // Moved while covered (the keyboard of the search opened): placed, still hidden.
    await moveTo(300);
    sdk.setShownScreen('1');
    await moveTo(8);
    expect(calls).toEqual([
      ['showBanner', { adId: 'unit/a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 }],
      ['hideBanner'],
      ['showBanner', { adId: 'unit/a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 300 }],
      ['hideBanner'],
      ['showBanner', { adId: 'unit/a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 }],
      ['resumeBanner'],
    ]);
    vi.unstubAllGlobals();
  });

  it('a failed load goes to the banner that owns the view, once', async () => {
    const sdk = new CapacitorAdsSdk();
    const l = listener();
    const a = sdk.createBanner('unit/a', { width: 320, height: 50 }, l);
    a.load();
    a.attach(box(8));
    await flush();
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(l.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(l.onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill' });
  });
});

describe('Android interstitials', () => {
  /** A loaded interstitial of unit/i with recording full-screen callbacks. */
  async function loadedInterstitial() {
    const sdk = new CapacitorAdsSdk();
    const loaded = vi.fn();
    sdk.loadInterstitial('unit/i', loaded, vi.fn());
    await flush();
    const ad = loaded.mock.calls[0]![0];
    const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.setFullScreenCallbacks(callbacks);
    return { ad, callbacks };
  }

  it('load, show by unit id, and pass on the shown and dismissed events once', async () => {
    const { ad, callbacks } = await loadedInterstitial();
    // Events before the show belong to no ad of ours.
    emit('interstitialAdDismissed');
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    ad.show();
    expect(calls).toContainEqual(['showInterstitial', { adId: 'unit/i' }]);
    emit('interstitialAdShowed');
    emit('interstitialAdDismissed');
    emit('interstitialAdDismissed');
    emit('interstitialAdFailedToShow', { code: 1, message: 'late' });
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  it('a show of an ad already shown answers a show failure, once, and none for the first show', async () => {
    const { ad, callbacks } = await loadedInterstitial();
    ad.show();
    emit('interstitialAdShowed');
    emit('interstitialAdDismissed');
    ad.show();
    await flush();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith({ code: 1, message: 'The ad has already been shown or released.' });
    expect(calls.filter(([name]) => name === 'showInterstitial')).toHaveLength(1);
  });

  it('a load the plugin refuses is a load failure', async () => {
    admob.prepare = async () => Promise.reject({ code: 3, message: 'No fill' });
    const sdk = new CapacitorAdsSdk();
    const failed = vi.fn();
    sdk.loadInterstitial('unit/i', vi.fn(), failed);
    await flush();
    expect(failed).toHaveBeenCalledWith({ code: 3, message: 'No fill' });
  });
});

describe('Android consent, start and native ads', () => {
  it('reads the API level and the consent information; shows the form; a native load fails without the app\'s plugin', async () => {
    const sdk = new CapacitorAdsSdk();
    expect(await sdk.androidApiLevel()).toBe(30);
    expect(await sdk.initialize()).toEqual([]);
    const ok = vi.fn();
    sdk.requestConsentInfoUpdate(ok, vi.fn());
    await flush();
    expect(ok).toHaveBeenCalled();
    expect(await sdk.isConsentFormAvailable()).toBe(true);
    expect(await sdk.consentStatus()).toBe('required');
    const form = await new Promise<{ id: number }>((resolve) => sdk.loadConsentForm(resolve, vi.fn()));
    const dismissed = vi.fn();
    sdk.showConsentForm(form, dismissed);
    await flush();
    expect(dismissed).toHaveBeenCalledWith(null);
    expect(await sdk.consentStatus()).toBe('obtained');

    const native = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.createNative('unit/n', 'velmoraNativeAd', {}, native).load();
    await flush();
    expect(native.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(native.onLoaded).not.toHaveBeenCalled();
  });
});

describe('Android banner under web content', () => {
  it('is hidden while something covers its box and shown again after', async () => {
    vi.useFakeTimers();
    try {
      const sdk = new CapacitorAdsSdk();
      const b = sdk.createBanner('unit/a', { width: 320, height: 50 }, listener());
      const el = box(8);
      const drawer = document.createElement('div');
      let over: Element = el;
      document.elementFromPoint = () => over;
      b.load();
      b.attach(el);
      await vi.advanceTimersByTimeAsync(300);
      expect(calls.map((c) => c[0])).toEqual(['showBanner']);
      over = drawer;
      await vi.advanceTimersByTimeAsync(300);
      over = el;
      await vi.advanceTimersByTimeAsync(300);
      await vi.advanceTimersByTimeAsync(300);
      expect(calls.map((c) => c[0])).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);
      b.release();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Android consent-string clean-up', () => {
  it.each([
    [{ removed: true }, true],
    [{ removed: false }, false],
    [{ removed: 'yes' }, false],
    [null, false],
  ])('answers what the app\'s plugin says (%j → %s)', async (answer, removed) => {
    const sdk = new CapacitorAdsSdk({ deleteOutdated: async () => answer as { removed: boolean } });
    expect(await sdk.deleteOutdatedConsentString()).toBe(removed);
  });

  it('answers false when the plugin is missing or fails', async () => {
    const sdk = new CapacitorAdsSdk({ deleteOutdated: () => Promise.reject(new Error('"ConsentString" plugin is not implemented on android')) });
    expect(await sdk.deleteOutdatedConsentString()).toBe(false);
  });
});

describe('Android native ads through the app\'s NativeAds plugin', () => {
  function standIn(answer: (options: { factoryId: string }) => Promise<{ handle: number }> = async () => ({ handle: 7 })) {
    let emit: ((event: unknown) => void) | null = null;
    const plugin = {
      loads: [] as unknown[],
      releases: [] as number[],
      moves: [] as unknown[],
      load: (options: { adUnitId: string; factoryId: string; customOptions: unknown }) => (plugin.loads.push(options), answer(options)),
      release: async ({ handle }: { handle: number }) => void plugin.releases.push(handle),
      move: async (options: unknown) => void plugin.moves.push(options),
      addListener: async (_event: 'nativeAd', fn: (event: never) => void) => {
        emit = fn as (event: unknown) => void;
        return { remove: async () => {} };
      },
      emit: (event: unknown) => emit?.(event),
    };
    const sdk = new CapacitorAdsSdk({ deleteOutdated: async () => ({ removed: false }) }, plugin);
    return { plugin, sdk };
  }
  const OPTIONS = { headlineTextStyle: { fontSize: 16, color: '#ff000000' } };

  it('loads with the unit, factory and options, and passes on its own handle\'s events once', async () => {
    const { plugin, sdk } = standIn();
    const l = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const ad = sdk.createNative('unit/n', 'velmoraNativeAd', OPTIONS, l);
    ad.load();
    await flush();
    expect(plugin.loads).toEqual([{ adUnitId: 'unit/n', factoryId: 'velmoraNativeAd', customOptions: OPTIONS }]);
    plugin.emit({ handle: 8, type: 'loaded' });
    expect(l.onLoaded).not.toHaveBeenCalled();
    plugin.emit({ handle: 7, type: 'loaded' });
    plugin.emit({ handle: 7, type: 'loaded' });
    plugin.emit({ handle: 7, type: 'impression' });
    plugin.emit({ handle: 7, type: 'failed', code: 3, message: 'late' });
    plugin.emit('garbage');
    expect(l.onLoaded).toHaveBeenCalledTimes(1);
    expect(l.onFailedToLoad).not.toHaveBeenCalled();
    ad.release();
    ad.release();
    expect(plugin.releases).toEqual([7]);
  });

  it("asks for a main image that fits the card: the box's size goes with the load", async () => {
    const { plugin, sdk } = standIn();
    const ad = sdk.createNative('unit/n', 'velmoraNativeAd', OPTIONS, { onLoaded: vi.fn(), onFailedToLoad: vi.fn() });
    const card = document.createElement('div');
    card.getBoundingClientRect = () => ({ left: 0, top: 0, width: 328.4, height: 640, right: 328.4, bottom: 640 }) as DOMRect;
    ad.attach(card);
    ad.load();
    await flush();
    expect(plugin.loads).toEqual([{ adUnitId: 'unit/n', factoryId: 'velmoraNativeAd', customOptions: OPTIONS, slot: { width: 328, height: 640 } }]);
    ad.release();
  });

  it('a failed load goes to the ad once', async () => {
    const { plugin, sdk } = standIn();
    const l = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.createNative('unit/n', 'velmoraNativeAd', OPTIONS, l).load();
    await flush();
    plugin.emit({ handle: 7, type: 'failed', code: 3, message: 'No fill' });
    plugin.emit({ handle: 7, type: 'failed', code: 3, message: 'No fill' });
    expect(l.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(l.onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill' });
  });

  it('an unknown factory fails the load with the plugin\'s message', async () => {
    const { sdk } = standIn(async ({ factoryId }) => Promise.reject({ message: `No native ad factory is registered under "${factoryId}"` }));
    const l = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.createNative('unit/n', 'other', OPTIONS, l).load();
    await flush();
    expect(l.onFailedToLoad).toHaveBeenCalledWith(expect.objectContaining({ message: 'No native ad factory is registered under "other"' }));
  });

  it('an ad released before the plugin answered releases the handle it gets', async () => {
    let answer: (v: { handle: number }) => void = () => {};
    const { plugin, sdk } = standIn(() => new Promise((resolve) => (answer = resolve)));
    const ad = sdk.createNative('unit/n', 'velmoraNativeAd', OPTIONS, { onLoaded: vi.fn(), onFailedToLoad: vi.fn() });
    ad.load();
    ad.release();
    answer({ handle: 9 });
    await flush();
    expect(plugin.releases).toEqual([9]);
  });
});
