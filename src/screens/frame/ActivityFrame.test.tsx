/*
 * Mounts a navigator stack of dashboard, page and about screens around the real ActivityFrame and
 * checks it through the DOM: app bar, overflow menu, search field, slots and drawer. The tests act
 * as a user would, with clicks, keys and back steps, then look at the top screen and at the
 * navigator's stack. The rate prompt is replaced by stubs for the whole file. The test config and
 * the register of open drawers are shared between tests, so what a test changes there has to be
 * undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/preact';
import type { AppBarAction } from '../../app/catalogue';
import { navigationService } from '../../navigation/navigationService';
import { closeOpenDrawer } from '../drawer/drawerState';
import { checkRatePrompt } from '../ratePrompt/ratePrompt';
import { aboutActivity, dashboardActivity, mountStack, pageActivities, testConfig } from '../testing';
import { ActivityFrame } from './ActivityFrame';
import { EMPTY_SLOTS, type ScreenSlots } from './slots';

// Vitest hoists this call above the imports, so the frame gets the stubs too and its effect calls
// a spy that the tests can inspect.
vi.mock('../ratePrompt/ratePrompt', () => ({ checkRatePrompt: vi.fn(), startRatePrompt: vi.fn() }));

const [page] = pageActivities;
const body = <p>body</p>;

/**
 * Mounts the three routes with the dashboard on the stack; tests push the others themselves. The
 * extra actions go to the page only, through a copy, so the shared activity keeps its own list.
 */
function mountFrames(extraActions: AppBarAction[] = [], slots?: ScreenSlots) {
  const pageWithActions = extraActions.length ? page!.copyWith({ extraActions }) : page!;
  return mountStack(
    {
      [dashboardActivity.route]: () => <ActivityFrame activity={dashboardActivity}>{body}</ActivityFrame>,
      [page!.route]: () => <ActivityFrame activity={pageWithActions}>{body}</ActivityFrame>,
      '/about': () => <ActivityFrame activity={aboutActivity}>{body}</ActivityFrame>,
    },
    dashboardActivity.route,
    { slots },
  );
}

/** axe's structural rules (roles, names, ARIA) on an element; happy-dom cannot judge colours. */
async function axeViolations(el: Element): Promise<string[]> {
  // Loaded on demand, so only a test that asks for the check pays for the library. Returning short
  // strings lets a failed comparison with [] name the broken rules.
  const { default: axe } = await import('axe-core');
  const result = await axe.run(el, { rules: { 'color-contrast': { enabled: false } } });
  return result.violations.map((v) => `${v.impact} ${v.id}`);
}

/**
 * The default is evaluated on each call, so every action made without a handler has its own spy.
 */
const action = (label: string, handler = vi.fn()): AppBarAction => ({ label, icon: 0xe000, tooltip: null, handler });

// The register of open drawers is module state: a drawer left in it would make closeOpenDrawer
// return true in a later test.
afterEach(() => {
  closeOpenDrawer();
  cleanup();
});

describe('activity frame', () => {
  it('the dashboard has the menu button, its title, Search and About, and its page label', () => {
    const { top } = mountFrames();
    const frame = within(top()).getByRole('region', { name: 'Dashboard page' });
    expect(within(frame).getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(within(frame).getByRole('heading', { level: 1 }).textContent).toBe(dashboardActivity.title);
    // The labels are read in document order, so the comparison checks the order of the buttons as
    // well as which ones exist.
    const actions = [...frame.querySelectorAll('.app-bar-action')].map((b) => b.getAttribute('aria-label'));
    expect(actions).toEqual(['Search', 'About']);
    expect(frame.querySelector('.banner-slot')).not.toBeNull();
  });

  it('a page has a back button that pops, no drawer, only About', async () => {
    const { top, navigator } = mountFrames();
    // With void the callback returns undefined, so act has no promise to wait for, whatever
    // pushNamed returns.
    await act(() => void navigator.pushNamed(page!.route));
    const frame = within(top()).getByRole('region', { name: 'Web view page' });
    expect(frame.querySelector('.drawer')).toBeNull();
    expect([...frame.querySelectorAll('.app-bar-action')].map((b) => b.getAttribute('aria-label'))).toEqual(['About']);
    await act(() => void fireEvent.click(within(frame).getByRole('button', { name: 'Back' })));
    // The click handler starts maybePop without waiting for it, so the shorter stack may come a
    // little after the click.
    await waitFor(() => expect(navigator.stack.value).toHaveLength(1));
  });

  it('the about page has a back button, no actions and no banner slot', async () => {
    const { top, navigator } = mountFrames();
    await act(() => void navigator.pushNamed('/about'));
    const frame = within(top()).getByRole('region', { name: 'About page' });
    expect(within(frame).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(frame.querySelectorAll('.app-bar-action, .app-bar-overflow')).toHaveLength(0);
    expect(frame.querySelector('.banner-slot')).toBeNull();
  });

  it('the About action pushes "/about"', async () => {
    const { top, navigator } = mountFrames();
    await act(() => void fireEvent.click(within(top()).getByRole('button', { name: 'About' })));
    expect(navigator.top!.name).toBe('/about');
  });

  it('with more than three actions two get buttons and the rest sit in the overflow menu', async () => {
    // Three extra actions and About make four, one more than the app bar shows as buttons.
    const third = action('Third');
    const { top, navigator } = mountFrames([action('First'), action('Second'), third]);
    await act(() => void navigator.pushNamed(page!.route));
    const frame = top();
    expect([...frame.querySelectorAll('.app-bar-action')].map((b) => b.getAttribute('aria-label'))).toEqual(['First', 'Second']);
    const more = within(frame).getByRole('button', { name: 'Show menu' });
    // A simulated click doesn't move focus as a real one can, and the later check that focus
    // returns to this button needs it there first.
    more.focus();
    await act(() => void fireEvent.click(more));
    // The menu is a route of its own above the page, so top() is asked again instead of using the
    // page's element.
    const menu = within(top()).getByRole('menu');
    const rows = within(menu).getAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Third', 'About']);
    expect(navigator.top!.kind).toBe('dialog');
    // Focus goes to the first row; arrow keys move between rows, wrapping round.
    expect(document.activeElement).toBe(rows[0]);
    // With two rows and focus on row 0, down goes to 1, down again wraps to 0, up wraps to 1, then
    // Home and End go to 0 and 1. Each key is sent to the focused row, so the steps depend on one
    // another.
    for (const [key, row] of [['ArrowDown', 1], ['ArrowDown', 0], ['ArrowUp', 1], ['Home', 0], ['End', 1]] as const) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect(document.activeElement, key).toBe(rows[row]);
    }
    expect(await axeViolations(menu)).toEqual([]);
    // Closing it without a choice returns focus to the menu button.
    await act(async () => {
      await navigator.maybePop();
    });
    expect(document.activeElement).toBe(more);
    await act(() => void fireEvent.click(more));
    const menuAgain = within(top()).getByRole('menu');
    await act(() => void fireEvent.click(within(menuAgain).getByRole('menuitem', { name: 'Third' })));
    expect(third.handler).toHaveBeenCalledOnce();
    // The page is on top again, so choosing a row has also closed the menu.
    expect(navigator.top!.name).toBe(page!.route);
  });

  it('back with the search field open closes the field and keeps the screen', async () => {
    const { top, navigator } = mountFrames();
    const frame = top();
    await act(() => void fireEvent.click(within(frame).getByRole('button', { name: 'Search' })));
    expect(frame.querySelector('.search-overlay-open')).not.toBeNull();
    // The answer is carried out of the act callback in a variable, because act itself doesn't
    // return it.
    let result = '';
    await act(async () => {
      result = await navigator.maybePop();
    });
    // 'kept' means the screen used the back step for itself. With the field closed, the next one
    // finds a single route and gets 'last'.
    expect(result).toBe('kept');
    expect(frame.querySelector('.search-overlay-open')).toBeNull();
    expect(await navigator.maybePop()).toBe('last');
  });

  it('calls the rate-prompt check with the screen context after the frame is drawn', async () => {
    // The stub collects calls from the earlier tests too; without clearing, calls[0] would belong
    // to another mount.
    vi.mocked(checkRatePrompt).mockClear();
    const { navigator } = mountFrames();
    await waitFor(() => expect(checkRatePrompt).toHaveBeenCalled());
    // A partial match, because the context also carries the route.
    expect(vi.mocked(checkRatePrompt).mock.calls[0]![0]).toMatchObject({ navigator, config: testConfig, activity: dashboardActivity });
  });
});

describe('slots', () => {
  it('show what the root hands them: the banner where the activity has one, the promotion on every screen but the dashboard', async () => {
    const slots: ScreenSlots = {
      ...EMPTY_SLOTS,
      // Each fake prints what it was called with, so the text shows both that the slot was filled
      // and for which screen.
      banner: (activity) => <span class="fake-banner">{activity.route}</span>,
      promoOverlay: (route) => <span class="fake-promo">{route}</span>,
    };
    const { top, navigator } = mountFrames([], slots);
    expect(top().querySelector('.fake-banner')?.textContent).toBe(dashboardActivity.route);
    expect(top().querySelector('.fake-promo')).toBeNull();
    await act(() => void navigator.pushNamed(page!.route));
    expect(top().querySelector('.fake-banner')?.textContent).toBe(page!.route);
    expect(top().querySelector('.fake-promo')?.textContent).toBe(page!.route);
    await act(() => void navigator.pushNamed('/about'));
    // The about screen has no banner but still gets the promotion: the two slots are decided
    // separately.
    expect(top().querySelector('.fake-banner')).toBeNull();
    expect(top().querySelector('.fake-promo')?.textContent).toBe('/about');
  });

  it('are empty without them', async () => {
    const { top, navigator } = mountFrames();
    await act(() => void navigator.pushNamed(page!.route));
    expect(top().querySelector('.banner-slot')!.childElementCount).toBe(0);
    // Accepts either no promotion wrapper at all or an empty one.
    expect(top().querySelector('.frame-promo')?.childElementCount ?? 0).toBe(0);
  });
});

describe('drawer', () => {
  it('opens from the menu button; back closes it first', async () => {
    const { top } = mountFrames();
    const frame = top();
    const menu = within(frame).getByRole('button', { name: 'Open navigation menu' });
    // The drawer records the focused element when it opens, so the button must have focus before
    // the click.
    menu.focus();
    await act(() => void fireEvent.click(menu));
    expect(frame.querySelector('.drawer-shown')).not.toBeNull();
    const nav = within(frame).getByRole('navigation', { name: 'Navigation menu' });
    expect(within(nav).getByText('Header Title')).toBeTruthy();
    // Limited to the scrolling list, so the fixed About row, which has the same row class, isn't
    // counted.
    expect(nav.querySelectorAll('.drawer-list .drawer-row')).toHaveLength(41);
    // A list of list items only; the divider is one of them, hidden from assistive technology.
    const items = [...nav.querySelector('.drawer-list')!.children];
    expect(items.every((el) => el.tagName === 'LI' && !el.hasAttribute('role'))).toBe(true);
    expect(items.filter((el) => el.getAttribute('aria-hidden') === 'true').map((el) => el.className)).toEqual(['drawer-divider']);
    // Focus is in the drawer while it is open, and the rest of the screen is out of reach.
    expect(nav.contains(document.activeElement)).toBe(true);
    expect(frame.querySelector('.frame-main')!.hasAttribute('inert')).toBe(true);
    let closed = false;
    await act(() => {
      closed = closeOpenDrawer();
    });
    expect(closed).toBe(true);
    expect(frame.querySelector('.drawer-shown')).toBeNull();
    // A second call finds the register empty, which shows that closing removed the drawer from it.
    expect(closeOpenDrawer()).toBe(false);
    expect(document.activeElement).toBe(menu);
    expect(frame.querySelector('.frame-main')!.hasAttribute('inert')).toBe(false);
  });

  it('a row closes the drawer and then opens its activity; About pushes "/about" directly', async () => {
    // With openActivity stubbed the row click pushes nothing, so the dashboard stays on top and
    // its drawer can be opened again below. requestOpen is only watched and still runs if called.
    const open = vi.spyOn(navigationService, 'openActivity').mockResolvedValue();
    const request = vi.spyOn(navigationService, 'requestOpen');
    const { top, navigator } = mountFrames();
    const frame = top();
    await act(() => void fireEvent.click(within(frame).getByRole('button', { name: 'Open navigation menu' })));
    const row = frame.querySelector<HTMLElement>(`.drawer-row[data-route="${pageActivities[3]!.route}"]`)!;
    await act(() => void fireEvent.click(row));
    expect(frame.querySelector('.drawer-shown')).toBeNull();
    expect(open).toHaveBeenCalledWith(pageActivities[3], navigator);
    await act(() => void fireEvent.click(within(frame).getByRole('button', { name: 'Open navigation menu' })));
    await act(() => void fireEvent.click(frame.querySelector<HTMLElement>('.drawer-about')!));
    expect(navigator.top!.name).toBe('/about');
    expect(request).not.toHaveBeenCalled();
    // The service object is shared, so the real methods are put back for later tests.
    open.mockRestore();
    request.mockRestore();
  });

  it('keeps the list position for the whole run', async () => {
    const { top } = mountFrames();
    const frame = top();
    await act(() => void fireEvent.click(within(frame).getByRole('button', { name: 'Open navigation menu' })));
    const list = frame.querySelector<HTMLElement>('.drawer-list')!;
    // Sets the offset and then sends the scroll event by hand, since it is the event handler that
    // stores the value.
    list.scrollTop = 321;
    fireEvent.scroll(list);
    expect(testConfig.drawer.scrollPosition.value).toBe(321);
    // Unmounts everything, so the 321 found in the new drawer can only come from the config.
    cleanup();
    const again = mountFrames().top();
    await act(() => void fireEvent.click(within(again).getByRole('button', { name: 'Open navigation menu' })));
    expect(again.querySelector<HTMLElement>('.drawer-list')!.scrollTop).toBe(321);
    // The config is shared between tests, so the offset is put back to 0.
    testConfig.drawer.scrollPosition.value = 0;
  });
});
