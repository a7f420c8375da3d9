// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { afterEach, describe, expect, it } from 'vitest';
import { NativePlacement, type PlacedView } from '../platform/ads/nativePlacement';
import { DrawerController } from '../screens/drawer/drawerState';
import { SearchFieldState } from '../screens/search/searchState';
import { hideNativeAdsWhenCovered, shownScreen, type CoverRoute } from './nativeCovers';

/**
 * The id doubles as the screen's key: 1 matches data-screen="1" around the card in the markup
 * below.
 */
const DASHBOARD: CoverRoute = { id: 1, kind: 'page' };
const PAGE: CoverRoute = { id: 2, kind: 'page' };
const DIALOG: CoverRoute = { id: 3, kind: 'dialog' };

/** One native card on the dashboard, placed through a stand-in of the NativeAds plugin. */
function dashboardWithCard() {
  document.body.innerHTML = '<div data-screen="1"><div class="card"></div></div>';
  const card = document.querySelector<HTMLElement>('.card')!;
  // happy-dom does no layout, so the box is given by hand. It lies wholly inside the 360 by 800
  // viewport: right is 16 + 160 = 176 and bottom is 300 + 240 = 540.
  card.getBoundingClientRect = () => ({ left: 16, top: 300, width: 160, height: 240, right: 176, bottom: 540 }) as DOMRect;
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const placement = new NativePlacement({
    plugin: { move: async ({ views }: { views: PlacedView[] }) => void calls.push(views.map((v) => `move ${v.handle} ${v.visible ? 'shown' : 'hidden'}`).join()) },
    // Frames run only when the test calls nextFrame; the array's new length serves as the
    // request's handle.
    requestFrame: (fn) => frames.push(fn),
    cancelFrame: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    // The hit test finds the card even while a cover is open, so it can't be what hides the card
    // here.
    elementAt: () => card,
    viewport: () => ({ width: 360, height: 800 }),
  });
  placement.attach(1, card);
  // splice(0) empties the queue before running it, so a frame requested by a running callback
  // waits for the next call.
  const nextFrame = (): void => frames.splice(0).forEach((fn) => fn());
  nextFrame();
  const stack = signal<readonly CoverRoute[]>([DASHBOARD]);
  const fullScreenAd = signal(false);
  // The effect runs at once, but a lone page with nothing over it returns before the SDK is
  // called, so calls still holds just the first move.
  const stop = hideNativeAdsWhenCovered(() => ({ setShownScreen: (screen) => placement.setShownScreen(screen) }), { stack, fullScreenAd });
  return { calls, nextFrame, stack, fullScreenAd, stop, drawn: (what: string) => calls.push(`draw ${what}`) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('native ads under what the app draws over the dashboard', () => {
  // Each entry opens one cover and returns the function that closes it. The drawer and search
  // reach the effect through module-level signals, the others through the signals of d.
  const covers = {
    'the drawer': (d: ReturnType<typeof dashboardWithCard>) => {
      const drawer = new DrawerController();
      drawer.open();
      return () => drawer.close();
    },
    'the search': () => {
      const field = new SearchFieldState();
      field.open();
      return () => field.close();
    },
    'a pushed screen': (d: ReturnType<typeof dashboardWithCard>) => {
      d.stack.value = [DASHBOARD, PAGE];
      return () => (d.stack.value = [DASHBOARD]);
    },
    'a dialog': (d: ReturnType<typeof dashboardWithCard>) => {
      d.stack.value = [DASHBOARD, DIALOG];
      return () => (d.stack.value = [DASHBOARD]);
    },
    'a full-screen ad': (d: ReturnType<typeof dashboardWithCard>) => {
      d.fullScreenAd.value = true;
      return () => (d.fullScreenAd.value = false);
    },
  };
  for (const [what, open] of Object.entries(covers)) {
    it(`${what}: the card is hidden before the cover is drawn, and shown again once it has gone`, () => {
      const d = dashboardWithCard();
      const close = open(d);
      // Recorded straight after the opening, with no frame between, so the hiding move comes first
      // in the list only if it was made synchronously.
      d.drawn(what);
      d.nextFrame();
      close();
      d.nextFrame();
      expect(d.calls).toEqual(['move 1 shown', 'move 1 hidden', `draw ${what}`, 'move 1 shown']);
      // Ends the subscription to the shared drawer and search signals, which would otherwise keep
      // driving this placement during later tests.
      d.stop();
    });
  }
});

describe('the screen that is seen', () => {
  // With a dialog on top, the highest page is at index 1 of 3, below the last index 2, so the
  // answer is null. The row with id 4 shows that a page need not be first to be seen.
  it.each([
    ['the dashboard alone', [DASHBOARD], false, '1'],
    ['a page above the dashboard', [DASHBOARD, PAGE], false, '2'],
    ['a dashboard opened above a page', [DASHBOARD, PAGE, { id: 4, kind: 'page' }], false, '4'],
    ['a dialog above the page', [DASHBOARD, PAGE, DIALOG], false, null],
    ['the page under the drawer, the search or a full-screen ad', [DASHBOARD, PAGE], true, null],
    ['nothing', [], false, null],
  ] as [string, CoverRoute[], boolean, string | null][])('%s', (_name, stack, overlay, shown) => {
    expect(shownScreen(stack, overlay)).toBe(shown);
  });
});
