// Per-route storage of view state (scroll offsets) that outlives a rebuild of
// the view but not the route.

import type { Route } from '../navigation/navigator';

const buckets = new WeakMap<Route, Map<string, number>>();

export function pageStorage(route: Route): Map<string, number> {
  let bucket = buckets.get(route);
  if (!bucket) {
    bucket = new Map();
    buckets.set(route, bucket);
  }
  return bucket;
}
