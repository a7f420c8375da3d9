// The search over activity tags: activities grouped by their joined tags,
// the groups' texts put to the matcher, the activities of each match
// collected once each.

import type { Activity, ActivityCatalogue } from '../../app/catalogue';
import { matchTexts } from './matcher';

export type TextMatcher = (texts: readonly string[], pattern: string) => string[];

export function tagSearch(query: string, catalogue: ActivityCatalogue, match: TextMatcher = matchTexts): Activity[] {
  if (query === '') return [];
  const groups = new Map<string, Activity[]>();
  for (const { activity } of catalogue) {
    if (activity.tags.length === 0) continue;
    const text = activity.tags.join(' ');
    const group = groups.get(text);
    if (group) group.push(activity);
    else groups.set(text, [activity]);
  }
  if (groups.size === 0) return [];
  const found: Activity[] = [];
  for (const text of match([...groups.keys()], query)) {
    for (const activity of groups.get(text) ?? []) {
      // Activities compare by value: an equal one already collected is not added again.
      if (!found.some((a) => a.equals(activity))) found.push(activity);
    }
  }
  return found;
}
