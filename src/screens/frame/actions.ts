// The app bar's actions and where they are shown.

import type { Activity, AboutActivity, AppBarAction } from '../../app/catalogue';
import { messages } from '../../app/messages.ts';
import { isScreenContext } from '../screenContext.ts';

// Labels and tooltips are the chrome's texts in the app's locale
// ("Search", "About" in US English).
export function searchAction(openSearch: () => void): AppBarAction {
  const t = messages();
  return { label: t.search, icon: 0xe567, tooltip: t.search, handler: () => openSearch() };
}

export function aboutAction(aboutRoute: string): AppBarAction {
  return {
    label: messages().about,
    icon: 0xe33d,
    tooltip: null,
    handler: (context) => {
      if (isScreenContext(context)) context.navigator.pushNamed(aboutRoute);
    },
  };
}

/** Search (when the activity searches), the extra actions, then About (except on the about page). */
export function appBarActions(activity: Activity, openSearch: () => void, aboutRoute: string): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchType !== 'none') actions.push(searchAction(openSearch));
  const extra = activity.kind === 'about' ? (activity as AboutActivity).aboutActions : activity.extraActions;
  actions.push(...extra);
  if (activity.route !== aboutRoute) actions.push(aboutAction(aboutRoute));
  return actions;
}

export interface ActionPlacement {
  readonly buttons: readonly AppBarAction[];
  /** Actions in the overflow menu; empty when every action has its own button. */
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions get buttons; with more, two get buttons and the rest go to the overflow menu. */
export function placeActions(actions: readonly AppBarAction[]): ActionPlacement {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
