/*
 * Checks how the dashboard's stored items, pairs of an owner route and a component key, become the
 * components the grid draws. It uses the full recipe book configuration, so the counts and the
 * order reflect real catalogue data.
 */
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { buildAppConfig } from '../../app/appConfig';
import { readPublisherConfig } from '../../app/publisherConfig';
import { DashboardActivity } from '../../app/catalogue';
import { developerLog } from '../../app/diagnostics';
import { dashboardComponents, resolveComponents } from './components';
import { RECIPE_BOOK } from '../../testing/recipeBook';

/**
 * Built once for all tests, so the component cache on the dashboard activity is shared between
 * them.
 */
const config = buildAppConfig(readPublisherConfig(loadEnv('development', process.cwd(), 'VITE_')), RECIPE_BOOK);
const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')!.activity as DashboardActivity;

describe('dashboard components', () => {
  it('resolves the 47 items in order: heading, 40 cards, a slot after the 4th card and every 6th after', () => {
    const list = resolveComponents(dashboard.items, config.activities);
    expect(list).toHaveLength(47);
    const kinds = list.map((c) => (c.type === 'pageTile' ? 'P' : c.type === 'nativeAdCardSlot' ? 'S' : 'H')).join('');
    // The pattern adds up to 6 + 5 × 7 + 6 = 47 items: one heading, 4 + 30 + 6 = 40 cards and 6
    // slots.
    expect(kinds).toBe(`HPPPPS${'PPPPPPS'.repeat(5)}PPPPPP`);
    const pages = config.activities.filter((e) => e.activity.kind === 'customPage').map((e) => e.activity.route);
    expect(list.flatMap((c) => (c.type === 'pageTile' ? [c.activity.route] : []))).toEqual(pages);
    expect(list.filter((c) => c.type === 'nativeAdCardSlot').every((c) => c.activity === dashboard)).toBe(true);
  });

  it('resolves once per run and reuses the cache', () => {
    const first = dashboardComponents(dashboard, config.activities);
    expect(dashboard.componentCache).toBe(first);
    // Compares identity, not contents: a second call must return the very same array.
    expect(dashboardComponents(dashboard, config.activities)).toBe(first);
  });

  it('an item naming nothing known is left out and logged', () => {
    // The first item has an unknown owner, the second a known owner but an unknown key. Both are
    // skipped without stopping the third from resolving.
    const list = resolveComponents(
      [
        { ownerRoute: '/custompage_0000000000_0000000000', componentKey: dashboard.route },
        { ownerRoute: dashboard.route, componentKey: 'nativeadcard_missing' },
        dashboard.items[1]!,
      ],
      config.activities,
    );
    expect(list).toHaveLength(1);
    // The log is shared with earlier calls, so just its last two entries are compared, in item
    // order.
    expect(developerLog().slice(-2)).toEqual([
      `Dashboard item /custompage_0000000000_0000000000 / ${dashboard.route} names no component`,
      `Dashboard item ${dashboard.route} / nativeadcard_missing names no component`,
    ]);
  });
});
