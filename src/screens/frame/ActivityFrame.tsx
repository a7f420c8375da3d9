// The common frame of every activity screen: background, app bar, body,
// banner slot, drawer.

import type { ComponentChildren } from 'preact';
import type { Activity } from '../../app/catalogue';
import { useNavigator } from '../../navigation/context';

export interface ActivityFrameProps {
  readonly activity: Activity;
  /** The screen body. */
  readonly children: ComponentChildren;
}

export function ActivityFrame({ activity, children }: ActivityFrameProps) {
  const navigator = useNavigator();
  return (
    <section class="activity-frame" aria-label={activity.pageLabel}>
      <header class="app-bar">
        {activity.navigationMode !== 'none' && navigator.canPop() && (
          <button type="button" class="app-bar-back" aria-label="Back" onClick={() => void navigator.maybePop()}>
            ←
          </button>
        )}
        <h1 class="app-bar-title">{activity.title}</h1>
      </header>
      <div class="activity-body">{children}</div>
    </section>
  );
}
