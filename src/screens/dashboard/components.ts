// The dashboard's component list: each item resolved in the catalogue, once
// per run (kept on the activity).

import type { ActivityCatalogue, DashboardActivity, DashboardComponent, DashboardItemRef } from '../../app/catalogue';
import { devLog } from '../../app/diagnostics';

/** One record per item, in item order; an item that names nothing known is left out and logged. */
export function resolveComponents(items: readonly DashboardItemRef[], catalogue: ActivityCatalogue): DashboardComponent[] {
  const out: DashboardComponent[] = [];
  for (const item of items) {
    const entry = catalogue.find((e) => e.activity.route === item.ownerRoute);
    const component = entry?.components.get(item.componentKey);
    if (component) out.push(component);
    else devLog(`Dashboard item ${item.ownerRoute} / ${item.componentKey} names no component`);
  }
  return out;
}

/** The cached list, resolved on first use. */
export function dashboardComponents(activity: DashboardActivity, catalogue: ActivityCatalogue): readonly DashboardComponent[] {
  activity.componentCache ??= Object.freeze(resolveComponents(activity.items, catalogue));
  return activity.componentCache;
}
