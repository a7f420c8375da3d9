// The crash reporter's navigator observer: a navigation trail of breadcrumbs
// (push, pop, replace with the route names) and a timing of each named
// navigation, finished 3 seconds after it.

import type { NavigatorObserver, Route } from '../navigation/navigator';

export interface NavigationBreadcrumb {
  readonly type: 'navigation';
  readonly category: 'navigation';
  readonly data: { readonly state: 'didPush' | 'didPop' | 'didReplace'; readonly from?: string; readonly to?: string };
}

export interface CrashTrail {
  addBreadcrumb(crumb: NavigationBreadcrumb): void;
  /** Starts timing a navigation to the named route; `end` finishes it. */
  startTiming(routeName: string): { end(): void };
  /** One-shot timer; answers its cancellation. */
  setTimer(fn: () => void, ms: number): () => void;
}

export const NAVIGATION_TIMING_MS = 3000;

export function createCrashNavigatorObserver(trail: CrashTrail): NavigatorObserver {
  let timing: { end(): void; cancel(): void } | null = null;

  const finishTiming = () => {
    const t = timing;
    timing = null;
    t?.cancel();
    t?.end();
  };

  const crumb = (state: NavigationBreadcrumb['data']['state'], from: Route | null, to: Route | null) => {
    trail.addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      data: {
        state,
        ...(from?.name ? { from: from.name } : {}),
        ...(to?.name ? { to: to.name } : {}),
      },
    });
  };

  return {
    didPush(route, previous) {
      crumb('didPush', previous, route);
      finishTiming();
      if (route.name === null) return;
      const span = trail.startTiming(route.name);
      const cancel = trail.setTimer(finishTiming, NAVIGATION_TIMING_MS);
      timing = { end: () => span.end(), cancel };
    },
    didPop(route, previous) {
      crumb('didPop', route, previous);
      finishTiming();
    },
    didReplace(newRoute, oldRoute) {
      crumb('didReplace', oldRoute, newRoute);
    },
  };
}
