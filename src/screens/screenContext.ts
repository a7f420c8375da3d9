// What an action handler or the rate-prompt check gets from the screen it runs in.

import type { AppConfig } from '../app/appConfig';
import type { Activity } from '../app/catalogue';
import type { Navigator, Route } from '../navigation/navigator';

export interface ScreenContext {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly route: Route;
  readonly activity: Activity;
}

export function isScreenContext(value: unknown): value is ScreenContext {
  return typeof value === 'object' && value !== null && 'navigator' in value && 'route' in value && 'config' in value;
}

/** URL path of an asset key. */
export const assetUrl = (key: string): string => `/${key}`;
