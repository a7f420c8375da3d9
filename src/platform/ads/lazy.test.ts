/*
 * Checks what LazyAdsSdk does with calls made before its implementation has arrived. Each test
 * first calls the wrapper while the load promise is still unsettled, then lets the waiting promise
 * callbacks run and looks at what reached the FakeAdsSdk or the caller's failure callbacks.
 * Covered are queued calls on a banner, a release that overtakes a queued attach, and a load that
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../../ads/testing';
import { LazyAdsSdk } from './lazy';

/**
 * A forwarded call passes through several chained promises, so a single await would look too
 * early. Ten microtask turns let the chain settle without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const box = {} as HTMLElement;

describe('an ads SDK loaded on first use', () => {
  it('loads once and hands on what was asked before it came, in order', async () => {
    const real = new FakeAdsSdk();
    const load = vi.fn(async () => real);
    const sdk = new LazyAdsSdk(load);
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    const banner = sdk.createBanner('unit/b', { width: 320, height: 50 }, listener);
    banner.load();
    banner.attach(box);
    expect(await sdk.androidApiLevel()).toBe(34);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.banners[0]!.loads).toBe(1);
    expect(real.banners[0]!.boxes).toEqual([box]);
    banner.release();
    expect(real.banners[0]!.released).toBe(1);
  });

  it('a release before the SDK came leaves nothing drawn', async () => {
    const real = new FakeAdsSdk();
    const sdk = new LazyAdsSdk(async () => real);
    const native = sdk.createNative('unit/n', 'velmoraNativeAd', {}, { onLoaded: vi.fn(), onFailedToLoad: vi.fn() });
    native.attach(box);
    native.release();
    await flush();
    // The attach was queued first but is skipped, because release() marks the ad at once; the
    // release itself is still forwarded.
    expect(real.natives[0]!.boxes).toEqual([]);
    expect(real.natives[0]!.released).toBe(1);
  });

  it('an SDK that cannot load answers every request with a failure', async () => {
    const sdk = new LazyAdsSdk(() => Promise.reject(new Error('chunk missing')));
    const failed = vi.fn();
    sdk.loadInterstitial('unit/i', vi.fn(), failed);
    const banner = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    sdk.createBanner('unit/b', { width: 320, height: 50 }, banner).load();
    const consent = vi.fn();
    sdk.requestConsentInfoUpdate(vi.fn(), consent);
    await expect(sdk.androidApiLevel()).rejects.toThrow('chunk missing');
    await flush();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(banner.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(consent).toHaveBeenCalledTimes(1);
  });
});
