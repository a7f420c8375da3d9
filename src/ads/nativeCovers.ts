// Whatever the app draws over the dashboard hides its native ads at once:
// on Android they are views over the WebView, which would draw over the
// cover (and take its taps) until the next cover check.

import { effect, type ReadonlySignal } from '@preact/signals';
import { anyDrawerOpen } from '../screens/drawer/drawerState';
import { anySearchOpen } from '../screens/search/searchState';
import type { AdsSdk } from '../platform/ads/definitions';

export interface NativeCoverSources {
  /** The navigator's routes: anything above the first (a screen, a dialog) covers it. */
  readonly stack: ReadonlySignal<readonly unknown[]>;
  readonly fullScreenAd?: ReadonlySignal<boolean>;
}

/** Tells the SDK, in the same call as each change, whether the ads' screen is covered; returns the stop. */
export function hideNativeAdsWhenCovered(sdk: () => Pick<AdsSdk, 'setNativeCovered'>, sources: NativeCoverSources): () => void {
  let last: boolean | null = null;
  return effect(() => {
    const covered = anyDrawerOpen.value || anySearchOpen.value || sources.stack.value.length > 1 || (sources.fullScreenAd?.value ?? false);
    if (covered === last) return;
    // The first answer (nothing covers) needs no SDK yet.
    if (last === null && !covered) {
      last = covered;
      return;
    }
    last = covered;
    try {
      sdk().setNativeCovered(covered);
    } catch (error) {
      console.error('Native ads could not be hidden', error);
    }
  });
}
