// A small tagged catalogue for the search tests (this app's own activities
// carry no tags).

import { CustomPageActivity, type ActivityCatalogue } from '../../app/catalogue';
import { pageActivities } from '../testing';

/**
 * The shared list must hold at least one activity: with none, base is undefined and taggedPage
 * fails on its first read.
 */
const base = pageActivities[0]!;

/**
 * The asset path follows from the route, which must start with a slash: '/x' gives
 * 'downloaded_assets/x/index.html'.
 */
export function taggedPage(route: string, title: string, tags: readonly string[]): CustomPageActivity {
  return new CustomPageActivity(
    {
      route,
      icon: base.icon,
      title,
      searchType: 'none',
      tags,
      navigationMode: base.navigationMode,
      extraActions: [],
      theme: base.theme,
      backgroundImage: null,
      showBanner: true,
      interstitialsAllowed: true,
      bannerPlacements: base.bannerPlacements,
      interstitialPlacements: base.interstitialPlacements,
      nativePlacements: null,
    },
    `downloaded_assets${route}/index.html`,
  );
}

/**
 * Argument order is kept, and it decides the order of the groups in tagSearch.
 */
export const catalogueOf = (...activities: CustomPageActivity[]): ActivityCatalogue =>
  activities.map((activity) => ({ activity, components: new Map() }));
