/*
 * Checks which actions an activity gets, in what order, and how they are split between buttons and
 * the overflow menu. The split is tried on made-up actions, while the rest runs on activities
 * taken from a config built from the recipe book. Handlers are called directly with fake contexts,
 * so nothing is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadEnv } from 'vite';
import { buildAppConfig } from '../../app/appConfig';
import { readPublisherConfig } from '../../app/publisherConfig';
import type { AppBarAction } from '../../app/catalogue';
import { appBarActions, placeActions } from './actions';
import { RECIPE_BOOK } from '../../testing/recipeBook';

/**
 * Reads the VITE_ variables from the working directory, so the tests depend on being run from the
 * project root.
 */
const config = buildAppConfig(readPublisherConfig(loadEnv('development', process.cwd(), 'VITE_')), RECIPE_BOOK);
/**
 * Takes the first activity of that kind; a kind the config lacks throws here.
 */
const byKind = (kind: string) => config.activities.find((e) => e.activity.kind === kind)!.activity;
const action = (label: string): AppBarAction => ({ label, icon: 0xe000, tooltip: null, handler: () => {} });

describe('app bar actions', () => {
  it.each([
    { count: 0, buttons: [], overflow: [] },
    { count: 1, buttons: ['a1'], overflow: [] },
    { count: 3, buttons: ['a1', 'a2', 'a3'], overflow: [] },
    { count: 4, buttons: ['a1', 'a2'], overflow: ['a3', 'a4'] },
    { count: 6, buttons: ['a1', 'a2'], overflow: ['a3', 'a4', 'a5', 'a6'] },
  ])('$count actions: buttons $buttons, overflow $overflow', ({ count, buttons, overflow }) => {
    // Labels count from 1, so the expected lists also prove that order is kept.
    const actions = Array.from({ length: count }, (_, i) => action(`a${i + 1}`));
    const placed = placeActions(actions);
    expect(placed.buttons.map((a) => a.label)).toEqual(buttons);
    expect(placed.overflow.map((a) => a.label)).toEqual(overflow);
  });

  it('Search only where the activity searches, About everywhere but the about page', () => {
    const open = vi.fn();
    expect(appBarActions(byKind('dashboard'), open, config.aboutRoute).map((a) => a.label)).toEqual(['Search', 'About']);
    expect(appBarActions(byKind('customPage'), open, config.aboutRoute).map((a) => a.label)).toEqual(['About']);
    expect(appBarActions(byKind('about'), open, config.aboutRoute)).toEqual([]);
  });

  it('extra actions sit between Search and About', () => {
    const page = byKind('customPage');
    // Narrows the type for the copyWith call below.
    if (page.kind !== 'customPage') throw new Error('expected a page');
    const extra = page.copyWith({ extraActions: [action('Share'), action('Print')] });
    expect(appBarActions(extra, () => {}, config.aboutRoute).map((a) => a.label)).toEqual(['Share', 'Print', 'About']);
  });

  it('Search opens the field; About pushes "/about" on the screen context', () => {
    const open = vi.fn();
    const [search, about] = appBarActions(byKind('dashboard'), open, config.aboutRoute);
    // An empty context will do, as Search's handler ignores its argument.
    search!.handler({});
    expect(open).toHaveBeenCalledOnce();
    const pushNamed = vi.fn();
    // About does nothing unless isScreenContext accepts its argument, hence the config and route
    // beside the navigator.
    about!.handler({ config, navigator: { pushNamed }, route: {} });
    expect(pushNamed).toHaveBeenCalledWith('/about');
    expect(search).toMatchObject({ icon: 0xe567, tooltip: 'Search' });
    expect(about).toMatchObject({ icon: 0xe33d, tooltip: null });
  });
});
