/*
 * Exercises the search in two settings. The first group mounts a whole screen frame over a small
 * catalogue and drives it through DOM events: opening, typing, closing and going back. The second
 * mounts the results view alone on a state whose search function each test supplies, so a test
 * decides when a search answers or fails. A last table checks how long titles are cut.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/preact';
import type { Activity } from '../../app/catalogue';
import { useNavigator, useRoute } from '../../navigation/context';
import { navigationService } from '../../navigation/navigationService';
import { ActivityFrame } from '../frame/ActivityFrame';
import { dashboardActivity, mountStack, testConfig } from '../testing';
import { catalogueOf, taggedPage } from './fixture';
import { SearchResultsState } from './searchState';
import { SearchResultsView, shortTitle } from './SearchResultsView';

// Vitest hoists this call above the imports, so the modules under test get these inert stubs and
// no rating dialog can open over the screen.
vi.mock('../ratePrompt/ratePrompt', () => ({ checkRatePrompt: vi.fn(), startRatePrompt: vi.fn() }));

const soup = taggedPage('/custompage_0000000001_000000000a', 'Lentil soup', ['soup', 'lentil']);
const rice = taggedPage('/custompage_0000000002_000000000b', 'Chicken rice', ['chicken', 'rice']);
/**
 * Spreads into a new object and array, leaving the shared testConfig unchanged for other tests.
 */
const config = { ...testConfig, activities: [...testConfig.activities, ...catalogueOf(soup, rice)] };

afterEach(cleanup);

function mountDashboard() {
  const mounted = mountStack(
    { [dashboardActivity.route]: () => <ActivityFrame activity={dashboardActivity}><p>the grid</p></ActivityFrame> },
    dashboardActivity.route,
    { config },
  );
  const frame = mounted.top();
  const input = frame.querySelector<HTMLInputElement>('.search-input')!;
  const overlay = frame.querySelector<HTMLElement>('.search-overlay')!;
  const switcher = frame.querySelector<HTMLElement>('.body-switch')!;
  // The value must be set before the event is fired, because the event itself carries no text.
  // Each call replaces the whole text, so adding a space to "soup" means typing "soup " in full.
  // Results can arrive after act returns, hence the waitFor in the callers.
  const type = async (text: string) => {
    input.value = text;
    await act(() => void fireEvent.input(input));
  };
  return { ...mounted, frame, input, overlay, switcher, type };
}

describe('search field', () => {
  it('Search opens the field and focuses it; typing lists the matches in place of the body', async () => {
    const { frame, input, overlay, switcher, type } = mountDashboard();
    // The overlay is in the DOM even while closed, so its attribute and class are checked, not its
    // presence.
    expect(overlay.getAttribute('aria-hidden')).toBe('true');
    await act(() => void fireEvent.click(within(frame).getByRole('button', { name: 'Search' })));
    expect(overlay.classList.contains('search-overlay-open')).toBe(true);
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe('Search');
    await type('lentil');
    await waitFor(() => expect([...frame.querySelectorAll('.search-row')].map((r) => r.textContent)).toEqual(['Lentil soup']));
    expect(switcher.classList.contains('body-switch-results')).toBe(true);
    expect(switcher.querySelector('.body-switch-body')!.getAttribute('aria-hidden')).toBe('true');
    await type('zzzz');
    await waitFor(() => expect(within(frame).getByText('No matches found')).toBeTruthy());
  });

  // Each entry gets the mounted screen and closes the field its own way, so the same assertions
  // hold for every route out. Back goes through the navigator, not a DOM event.
  const closers: [string, (m: ReturnType<typeof mountDashboard>) => Promise<unknown>][] = [
    ['the leading clear button', (m) => act(() => void fireEvent.click(m.frame.querySelector('.search-close')!))],
    ['the trailing search button', (m) => act(() => void fireEvent.click(m.frame.querySelector('.search-submit')!))],
    ['back', (m) => act(async () => void (await m.navigator.maybePop()))],
    ['Escape in the field', (m) => act(() => void fireEvent.keyDown(m.input, { key: 'Escape' }))],
  ];
  it.each(closers)('closing by %s clears the text and shows the body again; the screen stays', async (_name, close) => {
    const m = mountDashboard();
    await act(() => void fireEvent.click(within(m.frame).getByRole('button', { name: 'Search' })));
    await m.type('rice');
    await waitFor(() => expect(m.frame.querySelectorAll('.search-row')).toHaveLength(1));
    await close(m);
    await waitFor(() => expect(m.switcher.classList.contains('body-switch-results')).toBe(false));
    expect(m.overlay.classList.contains('search-overlay-open')).toBe(false);
    expect(m.input.value).toBe('');
    expect(document.activeElement).not.toBe(m.input);
    // The one route is still there: back was used up by closing the field and did not pop the
    // screen.
    expect(m.navigator.stack.value).toHaveLength(1);
    // Once closed, back is no longer held by the field.
    expect(await m.navigator.maybePop()).toBe('last');
  });

  it('"ab " keeps the list of "ab"; a lone space searches', async () => {
    const { frame, type } = mountDashboard();
    await act(() => void fireEvent.click(within(frame).getByRole('button', { name: 'Search' })));
    await type('soup');
    await waitFor(() => expect(frame.querySelectorAll('.search-row')).toHaveLength(1));
    await type('soup ');
    // Checked without waitFor: the row must still be there right after the space is typed.
    expect([...frame.querySelectorAll('.search-row')].map((r) => r.textContent)).toEqual(['Lentil soup']);
    // A lone space counts as a pattern, not as an empty field; both added titles contain one, so
    // two rows are expected.
    await type(' ');
    await waitFor(() => expect(frame.querySelectorAll('.search-row')).toHaveLength(2));
  });
});

describe('results view', () => {
  // The navigator and route come from hooks, so the context has to be built inside a component
  // mounted in the stack.
  function View({ state }: { state: SearchResultsState }) {
    const context = { config, navigator: useNavigator(), route: useRoute(), activity: dashboardActivity };
    return <SearchResultsView results={state} context={context} inScrollView={false} />;
  }
  function mountView(state: SearchResultsState) {
    // Replaces the method on the shared service so that a tap is only recorded. Each test restores
    // it through `open`, since cleanup only unmounts.
    const open = vi.spyOn(navigationService, 'openActivity').mockResolvedValue();
    const { top, navigator } = mountStack({ '/': () => <View state={state} /> }, '/', { config });
    return { view: top(), open, navigator };
  }

  it('shows progress, then the rows; the previous rows stay under a thin bar while the next search runs', async () => {
    // Collects the resolver of each search in call order. The test settles only the first, so the
    // second stays pending while the rows are checked.
    const answers: ((list: Activity[]) => void)[] = [];
    const state = new SearchResultsState(() => new Promise((resolve) => answers.push(resolve)));
    const m = mountView(state);
    // The promise is dropped with void because awaiting it here would hang: it cannot settle until
    // answers[0] is called below.
    await act(() => void state.search('a'));
    expect(m.view.querySelector('.circular-progress')).not.toBeNull();
    await act(async () => answers[0]!([soup, rice]));
    await waitFor(() => expect(m.view.querySelectorAll('.search-row:not(.search-row-progress)')).toHaveLength(2));
    expect(m.view.querySelector('.linear-progress')).toBeNull();
    await act(() => void state.search('ab'));
    expect(m.view.querySelector('.search-row-progress .linear-progress')).not.toBeNull();
    // Counts the buttons, as the progress row carries the search-row class too.
    expect([...m.view.querySelectorAll('.search-row-button')].map((b) => b.textContent)).toEqual(['Lentil soup', 'Chicken rice']);
    await act(() => void fireEvent.click(within(m.view).getByText('Chicken rice')));
    expect(m.open).toHaveBeenCalledWith(rice, m.navigator);
    m.open.mockRestore();
  });

  it('shows the error message', async () => {
    const state = new SearchResultsState(async () => {
      throw new Error('down');
    });
    const m = mountView(state);
    // Here the search is awaited, so a rejection escaping from it would fail the test; the failure
    // has to end up in the state instead.
    await act(() => state.search('a'));
    expect(within(m.view).getByText('Error retrieving search data')).toBeTruthy();
    m.open.mockRestore();
  });

  it('a tap on the area outside the rows takes the focus away', async () => {
    const state = new SearchResultsState(async () => []);
    const m = mountView(state);
    // This input lies outside the rendered tree, so it is removed by hand at the end.
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    await act(() => state.search('a'));
    // A synthetic click does not move focus by itself, so the blur must come from the view's own
    // handler.
    fireEvent.click(m.view.querySelector('.search-results')!);
    expect(document.activeElement).not.toBe(input);
    input.remove();
    m.open.mockRestore();
  });

  // The limit is 70: a title of 70 is shown whole, while one of 71 becomes its first 69 characters
  // plus three dots, 72 in all and so longer than the original.
  it.each([
    [70, 70, false],
    [71, 72, true],
    [69, 69, false],
  ])('a title of %i characters is shown with %i', (length, shown, cut) => {
    const title = 'ك'.repeat(length);
    const text = shortTitle(title);
    expect(text).toHaveLength(shown);
    expect(text.endsWith('...')).toBe(cut);
    if (cut) expect(text).toBe(`${'ك'.repeat(69)}...`);
  });
});
