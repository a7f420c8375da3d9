/*
 * Mounts the dashboard on a navigator stack under a faked 360 by 800 layout and checks which tiles
 * are built, how large they are and what a tap leads to. Taps are followed up to
 * navigationService.openActivity, which is mostly replaced by a spy, so the dashboard stays on top
 * while the call is inspected. The tests of delayed opening call openPageCard directly and hold
 * the preload promise themselves, which lets them decide when, or whether, a document commits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/preact';
import type { NativeAdCardSlot, PageTile } from '../../app/catalogue';
import { developerLog } from '../../app/diagnostics';
import { navigationService } from '../../navigation/navigationService';
import { dashboardActivity, fakeLayout, mountStack, pageActivities, testConfig } from '../testing';
import { dashboardComponents } from './components';
import { DashboardScreen } from './DashboardScreen';
import { EMPTY_SLOTS, type ScreenSlots } from '../frame/slots';
import { COMMIT_WAIT_MS, openPageCard } from './PageCard';
import { webViewPlatform } from '../../platform/webview';

// Vitest hoists this call above the imports, so the screen already receives the stubs when its
// modules load.
vi.mock('../ratePrompt/ratePrompt', () => ({ checkRatePrompt: vi.fn(), startRatePrompt: vi.fn() }));

let restoreLayout: () => void;
// The fake layout has to be in place before mounting: the grid measures its width in a layout
// effect and draws no tile while that width is 0.
beforeEach(() => {
  restoreLayout = fakeLayout(360, 800);
});
// Unmounting comes first, so that the grid is gone before the real layout properties return.
afterEach(() => {
  cleanup();
  restoreLayout();
});

/**
 * Page routes render only a title paragraph, which lets a test navigate without bringing up a real
 * page screen. The returned tiles function queries the DOM afresh on each call, so it reflects
 * removals made after mounting.
 */
function mountDashboard(slots: ScreenSlots = EMPTY_SLOTS) {
  const routes: Record<string, () => unknown> = { [dashboardActivity.route]: () => <DashboardScreen activity={dashboardActivity} /> };
  for (const page of pageActivities) routes[page.route] = () => <p>{page.title}</p>;
  const mounted = mountStack(routes as never, dashboardActivity.route, { slots });
  const tiles = () => [...mounted.container.querySelectorAll<HTMLElement>('.grid-tile')].map((t) => t.dataset.key);
  return { ...mounted, tiles };
}

describe('dashboard', () => {
  it('builds only the tiles near the visible area at first paint', () => {
    const { tiles, container } = mountDashboard();
    // 360 wide: heading, two rows of cards (one screen width each) and the first slot lie within 800 + 250.
    const all = dashboardComponents(dashboardActivity, testConfig.activities);
    // Six keys are the heading, four cards and the slot. Two card rows of 360 put the slot 720
    // below the heading, within the 1050 limit, and the slot's own height of 720 pushes whatever
    // follows out of reach.
    expect(tiles()).toEqual(all.slice(0, 6).map((c) => c.key));
    expect(container.querySelector('.dashboard-grid')!.getAttribute('data-tiles-built')).toBe('6');
  });

  // A column is 360 / 2 = 180 wide, which is also the cell height, so a card is 2 x 180 = 360 tall
  // and a slot 4 x 180 = 720. The card at index 1 is used because it sits in the second column,
  // where the start offset is not 0.
  it('cards are square-celled, one column wide and two cells tall; slots span both columns, four cells tall', () => {
    const { container } = mountDashboard();
    const card = container.querySelectorAll<HTMLElement>('.grid-tile-pageTile')[1]!;
    expect([card.style.insetInlineStart, card.style.width, card.style.height]).toEqual(['180px', '180px', '360px']);
    const slot = container.querySelector<HTMLElement>('.grid-tile-nativeAdCardSlot')!;
    expect([slot.style.insetInlineStart, slot.style.width, slot.style.height]).toEqual(['0px', '360px', '720px']);
    expect(slot.querySelector<HTMLElement>('.native-ad-slot')!.style.background).toBe('#0420fb');
  });

  it('a tapped card opens its page through the navigation service', async () => {
    const open = vi.spyOn(navigationService, 'openActivity').mockResolvedValue();
    const { container, navigator } = mountDashboard();
    await act(() => void fireEvent.click(container.querySelectorAll<HTMLElement>('.page-card')[2]!));
    expect(open).toHaveBeenCalledWith(pageActivities[2], navigator, expect.any(Number));
    open.mockRestore();
  });

  describe('a tap whose document is sent ahead', () => {
    afterEach(() => {
      // Restored here rather than in the test, so that a failing assertion cannot leave fake
      // timers on for later tests.
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    function setUp() {
      // Each preload call stores its own resolver here, replacing the previous one. That is why
      // setUp returns a wrapper around commit: the variable is still unassigned when setUp
      // returns, and must be read at the time of the call.
      let commit!: () => void;
      const preload = vi.spyOn(webViewPlatform, 'preload').mockImplementation(() => new Promise<void>((resolve) => (commit = resolve)));
      const open = vi.spyOn(navigationService, 'openActivity').mockResolvedValue();
      const tiles = dashboardComponents(dashboardActivity, testConfig.activities).filter((c): c is PageTile => c.type === 'pageTile');
      const { navigator } = mountDashboard();
      return { commit: () => commit(), preload, open, tiles, navigator };
    }

    // The second tap also returns true although it is dropped; the single preload call and the
    // single opening, for the first tile, show that it had no effect.
    it('opens the page once the document has committed, and a second tap meanwhile opens nothing', async () => {
      const { commit, preload, open, tiles, navigator } = setUp();
      expect(openPageCard(tiles[0]!, testConfig, navigator)).toBe(true);
      expect(openPageCard(tiles[1]!, testConfig, navigator)).toBe(true);
      // Lets pending promise callbacks run, so an opening that did not wait for the commit would
      // show up in the next check.
      await Promise.resolve();
      expect(open).not.toHaveBeenCalled();
      commit();
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      expect(open).toHaveBeenCalledWith(tiles[0]!.activity, navigator, expect.any(Number));
      expect(preload).toHaveBeenCalledTimes(1);
      // Settled: the next tap is a tap again.
      openPageCard(tiles[1]!, testConfig, navigator);
      commit();
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    });

    it('opens it anyway when the commit is late, its transition timed from the tap', async () => {
      // The performance clock is faked with the timers, so it stands still between reading
      // tappedAt and the tap, and the two can be compared exactly.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      const { open, tiles, navigator } = setUp();
      const tappedAt = performance.now();
      openPageCard(tiles[0]!, testConfig, navigator);
      // One millisecond short of the limit nothing may have opened; the next millisecond reaches
      // it. The commit never comes in this test.
      await vi.advanceTimersByTimeAsync(COMMIT_WAIT_MS - 1);
      expect(open).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The time passed on is that of the tap, not the later moment of opening, COMMIT_WAIT_MS
      // afterwards.
      expect(open).toHaveBeenCalledWith(tiles[0]!.activity, navigator, tappedAt);
    });

    it('opens nothing when another screen came up meanwhile', async () => {
      const { commit, open, tiles, navigator } = setUp();
      openPageCard(tiles[0]!, testConfig, navigator);
      await act(() => void navigator.pushNamed(tiles[1]!.activity.route));
      commit();
      // A zero timeout runs after the promise callbacks set off by the commit, so the check that
      // nothing opened is not made too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(open).not.toHaveBeenCalled();
    });
  });

  it('a card whose route the catalogue lacks opens nothing and is logged', () => {
    const open = vi.spyOn(navigationService, 'openActivity');
    const tile = dashboardComponents(dashboardActivity, testConfig.activities).find((c): c is PageTile => c.type === 'pageTile')!;
    // The tile comes from the full catalogue and only this copy lacks its route, which leaves the
    // shared testConfig intact for other tests.
    const lacking = { ...testConfig, activities: testConfig.activities.filter((e) => e.activity.route !== tile.activity.route) };
    const { navigator } = mountDashboard();
    expect(openPageCard(tile, lacking, navigator)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(developerLog().at(-1)).toBe(`Dashboard card names a route the catalogue lacks: ${tile.activity.route}`);
    open.mockRestore();
  });

  it("a picture that fails to load leaves the card's colour and title", async () => {
    const { container } = mountDashboard();
    const card = container.querySelector<HTMLElement>('.page-card')!;
    await act(() => void fireEvent.error(card.querySelector('img')!));
    expect(card.querySelector('img')).toBeNull();
    expect(card.style.background).toBe('#b5daea');
    expect(card.querySelector('.page-card-title')!.textContent).toBe(pageActivities[0]!.title);
  });

  // The remove callback given to the ad filters the grid's own state. The component list cached on
  // the activity is shared between mounts, so it must keep its 47 entries or a later dashboard
  // would lack the slot.
  it('a slot that sends the remove-slot notification leaves the grid, not the cached list', async () => {
    const slots: ScreenSlots = { ...EMPTY_SLOTS, nativeAd: (_activity, remove) => <button type="button" class="fake-ad" onClick={remove} /> };
    const { container, tiles } = mountDashboard(slots);
    const first = dashboardComponents(dashboardActivity, testConfig.activities).find((c): c is NativeAdCardSlot => c.type === 'nativeAdCardSlot')!;
    expect(tiles()).toContain(first.key);
    await act(() => void fireEvent.click(container.querySelector<HTMLElement>('.fake-ad')!));
    expect(tiles()).not.toContain(first.key);
    // The next card moved up into the slot's place.
    expect(tiles()).toContain(`pagetile:${pageActivities[4]!.route}`);
    expect(dashboardActivity.componentCache).toHaveLength(47);
    // A grid built later starts from the full list again.
    cleanup();
    expect(mountDashboard(slots).tiles()).toContain(first.key);
  });

  // Header and heading are looked up inside the labelled frame, so the label must enclose them
  // both.
  it('carries the page label and the dashboard header', () => {
    const { container } = mountDashboard();
    const frame = container.querySelector('[aria-label="Dashboard page"]')!;
    expect(frame.querySelector('.header-scroll-view .app-bar-header')).not.toBeNull();
    expect(frame.querySelector('.dashboard-heading')!.textContent).toBe('قائمة الوصفات');
  });
});
