// The navigator's observers, in their fixed order: orientation, crash
// reporter's trail, activity route observer.

import { signal, type ReadonlySignal } from '@preact/signals';
import type { AppConfig } from '../app/appConfig';
import type { Activity } from '../app/catalogue';
import type { NavigationService } from './navigationService';
import type { NavigatorObserver, Route } from './navigator';
import type { DeviceOrientation, OrientationControl } from '../platform/orientation';

/** The crash reporter's navigation observer, set by crash reporting at start-up. */
export const crashReporterObserver: { current: NavigatorObserver | null } = { current: null };

/** The media playback status shown to the orientation observer; nothing in this app sets it. */
export class PlaybackStateHolder {
  private readonly statusSignal = signal<string | null>(null);
  readonly status: ReadonlySignal<string | null> = this.statusSignal;

  set(status: string | null): void {
    this.statusSignal.value = status;
  }
}

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT_ONLY: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/** Media screens (audio, podcast, radio) stay upright; every other screen may rotate. */
export function allowedOrientations(routeName: string): readonly DeviceOrientation[] {
  return ['audio', 'podcast', 'radio'].some((word) => routeName.includes(word)) ? PORTRAIT_ONLY : ALL_ORIENTATIONS;
}

export function createOrientationObserver(orientation: OrientationControl, playback: PlaybackStateHolder): NavigatorObserver {
  const apply = (name: string | null): void => {
    if (name !== null) void orientation.setAllowed(allowedOrientations(name)).catch(() => {});
    const status = playback.status.value;
    playback.set(status === 'stopped' ? '' : status);
  };
  return {
    didPush: (route) => apply(route.name),
    didPop: (_route, now) => apply(now?.name ?? null),
  };
}

/** Going back from an activity runs the navigation listeners for the activity that was left. */
export function createActivityRouteObserver(config: AppConfig, service: NavigationService): NavigatorObserver {
  const byRoute = new Map<string, Activity>();
  for (const entry of config.activities) byRoute.set(entry.activity.route, entry.activity);
  let current: string | null = null;
  return {
    didPush: (route) => {
      if (route.name !== null) current = route.name;
    },
    didPop: (route: Route, previous: Route | null) => {
      if (route.name !== null) current = route.name;
      const activity = current === null ? undefined : byRoute.get(current);
      if (previous !== null && activity !== undefined && route.isPageRoute) {
        void service.requestOpen(activity, () => {});
      }
    },
  };
}

export interface RootObserverDeps {
  readonly config: AppConfig;
  readonly navigationService: NavigationService;
  readonly orientation: OrientationControl;
  readonly playback: PlaybackStateHolder;
}

export function createRootObservers(deps: RootObserverDeps): NavigatorObserver[] {
  const crash: NavigatorObserver = {
    didPush: (r, p) => crashReporterObserver.current?.didPush?.(r, p),
    didPop: (r, p) => crashReporterObserver.current?.didPop?.(r, p),
    didReplace: (n, o) => crashReporterObserver.current?.didReplace?.(n, o),
    didRemove: (r, p) => crashReporterObserver.current?.didRemove?.(r, p),
  };
  return [
    createOrientationObserver(deps.orientation, deps.playback),
    crash,
    createActivityRouteObserver(deps.config, deps.navigationService),
  ];
}
