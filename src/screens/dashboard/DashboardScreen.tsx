/*
 * Resolves the dashboard's components and hands them to the grid inside a frame with a scrolling
 * header, and warms up the web view once after mounting.
 */
import { useEffect } from 'preact/hooks';
import type { DashboardActivity } from '../../app/catalogue';
import { CUSTOM_PAGE_SETTINGS } from '../../pageviewer/CustomPageView';
import { webViewPlatform } from '../../platform/webview';
import { useAppConfig } from '../../navigation/context';
import { ActivityFrame } from '../frame/ActivityFrame';
import { dashboardComponents } from './components';
import { DashboardGrid } from './DashboardGrid';

/** Storage key of the dashboard's scroll offset. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';

export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  // Runs on each render but gives back the cached list. The grid copies it at mount, so a
  // different list passed later would not change the tiles.
  const components = dashboardComponents(activity, config.activities);
  // The pages opened from here find their web view's frame made.
  useEffect(() => webViewPlatform.warmUp?.(document, CUSTOM_PAGE_SETTINGS), []);
  return (
    <ActivityFrame activity={activity} scrollingHeader={{ storageKey: DASHBOARD_SCROLL_KEY }}>
      <DashboardGrid components={components} />
    </ActivityFrame>
  );
}
