// A reader's session on Android, through the Capacitor adapter with stand-ins
// for the AdMob and NativeAds plugins: after each step, which banner is seen
// and whether the dashboard's card is. Every screen that asks for a banner
// shows it; an ad is hidden only while something is drawn over its own screen.

import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideNativeAdsWhenCovered, type CoverRoute } from '../../ads/nativeCovers';
import { DrawerController } from '../../screens/drawer/drawerState';
import type { PlacedView } from './nativePlacement';

const calls: unknown[][] = [];
vi.mock('@capacitor-community/admob', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor-community/admob')>();
  const record = (name: string) => async (...args: unknown[]) => void calls.push([name, ...args]);
  return {
    ...real,
    AdMob: {
      addListener: async () => ({ remove: async () => {} }),
      showBanner: record('showBanner'),
      removeBanner: record('removeBanner'),
      hideBanner: record('hideBanner'),
      resumeBanner: record('resumeBanner'),
    },
  };
});
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: 34 }) } }));

const { CapacitorAdsSdk } = await import('./capacitor');

const BANNER_RECT = { left: 20, top: 742, width: 320, height: 50, right: 340, bottom: 792 };
const CARD_RECT = { left: 16, top: 300, width: 160, height: 240, right: 176, bottom: 540 };
const inside = (r: typeof BANNER_RECT, x: number, y: number) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;

/** A screen's view as the app draws it: its key, and later screens drawn over earlier ones. */
function screen(id: number): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-screen', String(id));
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 360, height: 800, right: 360, bottom: 800 }) as DOMRect;
  document.body.append(el);
  return el;
}

function boxIn(parent: HTMLElement, rect: typeof BANNER_RECT): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => rect as DOMRect;
  parent.append(el);
  return el;
}

/** What the reader sees: the banner's unit (or none) and the card. */
function seen(moves: PlacedView[][]) {
  let banner: string | null = null;
  let visible = false;
  for (const [name, options] of calls as [string, { adId?: string }?][]) {
    if (name === 'showBanner') {
      if (banner !== options!.adId) visible = true;
      banner = options!.adId!;
    } else if (name === 'removeBanner') banner = null;
    else if (name === 'hideBanner') visible = false;
    else if (name === 'resumeBanner') visible = true;
  }
  const card = moves.flat().filter((v) => v.handle === 1).at(-1)?.visible ?? false;
  return { banner: banner !== null && visible ? banner : null, card: card ? 'shown' : 'hidden' };
}

beforeEach(() => {
  calls.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('ads on Android through a reader\'s session', () => {
  it('shows each screen\'s banner and the dashboard\'s card whenever their screen is seen', async () => {
    const moves: PlacedView[][] = [];
    const nativeAds = {
      load: async () => ({ handle: 1 }),
      release: async () => ({}),
      move: async ({ views }: { views: PlacedView[] }) => void moves.push(views),
      addListener: async () => ({ remove: async () => {} }),
    };
    const sdk = new CapacitorAdsSdk({ deleteOutdated: async () => ({ removed: false }) }, nativeAds);
    // What is drawn on top at a point: the last screen's box there, else that screen itself.
    document.elementFromPoint = (x: number, y: number) => {
      const screens = [...document.querySelectorAll<HTMLElement>('[data-screen]')];
      const top = screens.at(-1)!;
      return [...top.children].find((c) => inside(c.getBoundingClientRect() as typeof BANNER_RECT, x, y)) ?? top;
    };

    const dashboard: CoverRoute = { id: 1, kind: 'page' };
    const stack = signal<readonly CoverRoute[]>([dashboard]);
    const fullScreenAd = signal(false);
    const stop = hideNativeAdsWhenCovered(() => sdk, { stack, fullScreenAd });
    const settle = async () => {
      await vi.advanceTimersByTimeAsync(600);
    };

    const dash = screen(1);
    const dashBanner = sdk.createBanner('unit/dashboard', { width: 320, height: 50 }, { onLoaded() {}, onFailedToLoad() {}, onImpression() {} });
    dashBanner.load();
    dashBanner.attach(boxIn(dash, BANNER_RECT));
    const card = sdk.createNative('unit/native', 'velmoraNativeAd', {}, { onLoaded() {}, onFailedToLoad() {} });
    card.attach(boxIn(dash, CARD_RECT));
    card.load();
    await settle();
    const steps: Record<string, ReturnType<typeof seen>> = { dashboard: seen(moves) };

    // A page pushed above the dashboard, with its own banner.
    const openPage = async (id: number) => {
      const page = screen(id);
      stack.value = [...stack.value, { id, kind: 'page' }];
      const banner = sdk.createBanner(`unit/page${id}`, { width: 320, height: 50 }, { onLoaded() {}, onFailedToLoad() {}, onImpression() {} });
      banner.load();
      banner.attach(boxIn(page, BANNER_RECT));
      await settle();
      return async () => {
        stack.value = stack.value.slice(0, -1);
        banner.release();
        page.remove();
        await settle();
      };
    };
    const back = await openPage(2);
    steps.page = seen(moves);
    await back();
    steps.back = seen(moves);

    const drawer = new DrawerController();
    drawer.open();
    steps['drawer open'] = seen(moves);
    drawer.close();
    await settle();
    steps['drawer closed'] = seen(moves);

    // The interstitial shown before the page opens, then dismissed on it.
    fullScreenAd.value = true;
    steps.interstitial = seen(moves);
    await openPage(3);
    fullScreenAd.value = false;
    await settle();
    steps['page after the interstitial'] = seen(moves);

    stack.value = [...stack.value, { id: 4, kind: 'dialog' }];
    steps['promotion dialog'] = seen(moves);
    stack.value = stack.value.slice(0, -1);
    await settle();
    steps['promotion closed'] = seen(moves);
    stop();

    expect(steps).toEqual({
      dashboard: { banner: 'unit/dashboard', card: 'shown' },
      page: { banner: 'unit/page2', card: 'hidden' },
      back: { banner: 'unit/dashboard', card: 'shown' },
      'drawer open': { banner: null, card: 'hidden' },
      'drawer closed': { banner: 'unit/dashboard', card: 'shown' },
      interstitial: { banner: null, card: 'hidden' },
      'page after the interstitial': { banner: 'unit/page3', card: 'hidden' },
      'promotion dialog': { banner: null, card: 'hidden' },
      'promotion closed': { banner: 'unit/page3', card: 'hidden' },
    });
  });
});
