// The navigator's observers, in their fixed order: orientation, crash
// reporter's trail, activity route observer.

import type { AppConfig } from '../app/appConfig';
import type { NavigationService } from './navigationService';
import type { NavigatorObserver } from './navigator';

/** The crash reporter's navigation observer, set by crash reporting at start-up. */
export const crashReporterObserver: { current: NavigatorObserver | null } = { current: null };

export interface RootObserverDeps {
  readonly config: AppConfig;
  readonly navigationService: NavigationService;
}

export function createRootObservers(_deps: RootObserverDeps): NavigatorObserver[] {
  const crash: NavigatorObserver = {
    didPush: (r, p) => crashReporterObserver.current?.didPush?.(r, p),
    didPop: (r, p) => crashReporterObserver.current?.didPop?.(r, p),
    didReplace: (n, o) => crashReporterObserver.current?.didReplace?.(n, o),
    didRemove: (r, p) => crashReporterObserver.current?.didRemove?.(r, p),
  };
  return [crash];
}
