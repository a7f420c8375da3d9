// Tells the ads SDK which screen is seen, in the same call as each change:
// on Android ad views lie over the WebView, and one left on a covered screen
// would draw over the cover (and take its taps) until the next cover check.
// A screen is covered by a screen pushed above it, and the top screen by a
// dialog above it, the drawer, the search or a full-screen ad; never because
// it is not the first.

import { effect, type ReadonlySignal } from '@preact/signals';
import { anyDrawerOpen } from '../screens/drawer/drawerState';
import { anySearchOpen } from '../screens/search/searchState';
import type { AdsSdk } from '../platform/ads/definitions';
import type { RouteKind } from '../navigation/navigator';

export interface CoverRoute {
  readonly id: number;
  readonly kind: RouteKind;
}

export interface NativeCoverSources {
  /** The navigator's routes, bottom first: each route's view carries its id as its screen's key. */
  readonly stack: ReadonlySignal<readonly CoverRoute[]>;
  readonly fullScreenAd?: ReadonlySignal<boolean>;
}

/** The key of the screen that is seen, or null while something is drawn over the top screen. */
export function shownScreen(stack: readonly CoverRoute[], overlay: boolean): string | null {
  let top = stack.length - 1;
  while (top >= 0 && stack[top]!.kind !== 'page') top--;
  // A dialog above the top screen covers it as the drawer does.
  if (top < 0 || overlay || top < stack.length - 1) return null;
  return String(stack[top]!.id);
}

/** Keeps the SDK told of the seen screen; returns the stop. */
export function hideNativeAdsWhenCovered(sdk: () => Pick<AdsSdk, 'setShownScreen'>, sources: NativeCoverSources): () => void {
  let last: string | null | undefined = undefined;
  return effect(() => {
    const overlay = anyDrawerOpen.value || anySearchOpen.value || (sources.fullScreenAd?.value ?? false);
    const shown = shownScreen(sources.stack.value, overlay);
    if (shown === last) return;
    // The first screen with nothing over it needs no SDK yet: every ad is seen until told otherwise.
    const first = last === undefined;
    last = shown;
    if (first && shown !== null && sources.stack.value.length === 1) return;
    try {
      sdk().setShownScreen(shown);
    } catch (error) {
      console.error('Native ads could not be hidden', error);
    }
  });
}
