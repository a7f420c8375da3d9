/*
 * Checks how the banner and native ad views request, show, report and release their ads, and which
 * activities the managers pick a unit for. A test renders a view with a fake SDK, takes the ad the
 * view created from it, and calls that ad's listener as the SDK would. Those calls run inside
 * `act`, so the state changes have reached the DOM before it is examined. Banner and native events
 * end up as text in the shared `events` array, which starts empty for each test. Native ads also
 * wait for a frame, which the tests release by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { developerLog } from '../../app/diagnostics';
import { buildApplicationTheme } from '../../app/theme';
import { setAnalyticsEventSink } from '../../telemetry/analytics';
import { dashboardActivity, pageActivities } from '../../screens/testing';
import { BannerManager } from '../bannerManager';
import { FakeAdsSdk } from '../testing';
import { BannerAdUnit, NativeAdUnit } from '../units';
import { BannerAdView } from './BannerAdView';
import { BannerSlot } from './BannerSlot';
import { NativeAdHost } from './NativeAdHost';
import { RECIPE_BOOK } from '../../testing/recipeBook';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
let events: string[];

beforeEach(() => {
  events = [];
  // The sink looks up `events` when it is called, so it writes to the array of the running test.
  // The comma expression records the event and then resolves to 'recorded'.
  setAnalyticsEventSink({ logEvent: async (name, p) => (events.push(`${name} ${JSON.stringify(p)}`), 'recorded') });
});
afterEach(() => cleanup());

describe('banner view', () => {
  it('reserves 320 × 50 while loading, shows the ad once loaded and releases it when removed', async () => {
    const sdk = new FakeAdsSdk();
    // `render` flushes effects before it returns, so the banner is already created, loaded and
    // attached on the next line.
    const view = render(<BannerAdView adUnitId={UNIT} onImpression={() => {}} sdk={sdk} />);
    const [banner] = sdk.banners;
    expect(banner!.loads).toBe(1);
    const box = view.container.querySelector<HTMLElement>('.banner-ad')!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    expect(banner!.boxes).toEqual([box]);
    act(() => banner!.listener.onLoaded());
    // `box` was looked up before the load finished; finding the class on it shows that the same
    // element stays in place, with the banner still attached.
    expect(box.classList.contains('banner-ad-loaded')).toBe(true);
    view.unmount();
    expect(banner!.released).toBe(1);
    expect(banner!.boxes).toEqual([]);
  });

  it('collapses to nothing when the load fails, and releases the ad once', () => {
    const sdk = new FakeAdsSdk();
    const view = render(<BannerAdView adUnitId={UNIT} onImpression={() => {}} sdk={sdk} />);
    act(() => sdk.banners[0]!.listener.onFailedToLoad({ code: 3, message: 'No fill' }));
    expect(view.container.querySelector('.banner-ad-failed')).not.toBeNull();
    // The failed element carries no inline size, so the 320 × 50 reservation is gone.
    expect(view.container.querySelector<HTMLElement>('.banner-ad-failed')!.style.width).toBe('');
    view.unmount();
    // The failure handler releases the banner and clears the view's reference to it, so the
    // cleanup on unmount finds nothing to release. Without that clearing the count would be 2.
    expect(sdk.banners[0]!.released).toBe(1);
  });

  it('keeps its first banner when rebuilt; each impression is one event and one developer-log line', () => {
    const sdk = new FakeAdsSdk();
    const manager = new BannerManager({ random: () => 0, logEvent: (n, p) => void events.push(`${n} ${JSON.stringify(p)}`) });
    const unit = new BannerAdUnit(UNIT);
    manager.units.push(unit);
    const page = pageActivities[0]!;
    const view = render(<BannerSlotWith manager={manager} sdk={sdk} activity={page} />);
    // The second render passes a new `onImpression` closure, but the view's effect depends only on
    // the staged flag, so it does not run again.
    view.rerender(<BannerSlotWith manager={manager} sdk={sdk} activity={page} />);
    expect(sdk.banners).toHaveLength(1);
    // Only lines added from here on are compared, whatever the log already held.
    const before = developerLog().length;
    act(() => sdk.banners[0]!.listener.onImpression());
    act(() => sdk.banners[0]!.listener.onImpression());
    expect(events).toEqual(Array(2).fill('v3-imp-banner-ad {"name":"adMobBanner"}'));
    expect(developerLog().slice(before)).toEqual(Array(2).fill(`Admob banner imp Banner(${UNIT}) loaded: null`));
  });

  it('the slot without a unit or without the placement is the framed area without a banner', () => {
    const manager = new BannerManager({ random: () => 0, logEvent: () => {} });
    const page = pageActivities[0]!;
    // No SDK is handed in: without a unit the slot renders no banner view, so none is asked for.
    const empty = render(<BannerSlot activity={page} manager={manager} />);
    expect(empty.container.querySelector('.banner-area')).not.toBeNull();
    expect(empty.container.querySelector('.banner-ad')).toBeNull();
    manager.units.push(new BannerAdUnit(UNIT));
    expect(manager.pickUnit({ ...page, bannerPlacements: ['other'] } as never)).toBeNull();
    expect(manager.pickUnit({ ...page, showBanner: false } as never)).toBeNull();
    // The unchanged page does get the unit, so the two nulls above come from the one field each of
    // them overrides.
    expect(manager.pickUnit(page)).toBe(manager.units[0]);
  });
});

/** The slot with the fake SDK handed down (the real one uses the process-wide SDK). */
function BannerSlotWith({ manager, sdk, activity }: { manager: BannerManager; sdk: FakeAdsSdk; activity: (typeof pageActivities)[number] }) {
  // A unit must be in the manager before this renders; with none, `unit` would be null and reading
  // its id would throw.
  const unit = manager.pickUnit(activity)!;
  return <BannerAdView adUnitId={unit.adUnitId} onImpression={() => manager.onBannerImpression(unit)} sdk={sdk} />;
}

describe('native ad card content', () => {
  function mount() {
    const sdk = new FakeAdsSdk();
    const frames: (() => void)[] = [];
    const onFailed = vi.fn();
    // A known secondary colour lets the load test recognise the theme in the options the ad
    // receives.
    const theme = { ...buildApplicationTheme(RECIPE_BOOK.theme), colorScheme: { ...RECIPE_BOOK.theme.colorScheme, secondary: 0xff265795 } };
    const view = render(
      <NativeAdHost
        unit={new NativeAdUnit(UNIT)}
        theme={theme}
        onFailed={onFailed}
        sdk={sdk}
        afterFrame={(fn) => (frames.push(fn), () => {})}
      />,
    );
    // Runs the oldest queued frame callback; it throws if the view has queued none.
    return { sdk, view, onFailed, nextFrame: () => act(() => frames.shift()!()) };
  }

  it('loads after the first frame with the factory and the theme options; shows a progress indicator meanwhile', () => {
    const { sdk, view, nextFrame } = mount();
    expect(sdk.natives).toHaveLength(0);
    expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();
    nextFrame();
    const [ad] = sdk.natives;
    expect(ad!.factoryId).toBe('velmoraNativeAd');
    // The colour strings put alpha first: the secondary 0xff265795 set in `mount` arrives as
    // '#ff265795'.
    expect(ad!.options.callToActionStyle).toEqual({ fontSize: 13, color: '#ff000000', backgroundColor: '#ff265795' });
    expect(ad!.loads).toBe(1);
    act(() => ad!.listener.onLoaded());
    expect(events).toEqual(['v3-imp-native-ad {"name":"adMobNative"}']);
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(view.container.querySelector('.native-ad-view-loaded')).not.toBeNull();
    view.unmount();
    expect(ad!.released).toBe(1);
  });

  it('a failure shows the notice and asks for removal exactly once, even when reported twice', () => {
    const { sdk, view, onFailed, nextFrame } = mount();
    nextFrame();
    act(() => sdk.natives[0]!.listener.onFailedToLoad({ code: 3, message: 'No fill' }));
    // The first report marks the card as removed in a ref, so this one returns before `onFailed`
    // and the count stays at 1.
    act(() => sdk.natives[0]!.listener.onFailedToLoad({ code: 3, message: 'No fill' }));
    expect(view.container.textContent).toContain('Ad failed to load');
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('a failure after the ad loaded keeps the card', () => {
    const { sdk, onFailed, nextFrame } = mount();
    nextFrame();
    act(() => sdk.natives[0]!.listener.onLoaded());
    // The host has already noted the load, so it does not ask for removal. The notice stays hidden
    // too, since it needs `loaded` to be false.
    act(() => sdk.natives[0]!.listener.onFailedToLoad({ code: 0, message: 'late' }));
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('removed before its first frame: no ad is requested', () => {
    const { sdk, view } = mount();
    view.unmount();
    expect(sdk.natives).toHaveLength(0);
  });

  it('the dashboard picks the native unit only for "adMobNative"', async () => {
    const { NativeAdManager } = await import('../nativeAdManager');
    const manager = new NativeAdManager(() => 0);
    expect(manager.pickUnit(dashboardActivity)).toBeNull();
    manager.units.push(new NativeAdUnit(UNIT));
    expect(manager.pickUnit(dashboardActivity)).toBe(manager.units[0]);
    // Only the placement differs from the dashboard that was just given the unit, so the placement
    // alone decides this null.
    expect(manager.pickUnit({ ...dashboardActivity, nativePlacements: ['facebookNative'] } as never)).toBeNull();
    expect(manager.pickUnit(pageActivities[0]!)).toBeNull();
  });
});
