// What every screen can reach from its place in the tree.

import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppConfig } from '../app/appConfig';
import type { Navigator, Route } from './navigator';
import type { AppStatusHolder } from './statusHolder';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);
/**
 * True while the route's screen is built ahead of its push (the home screen
 * during the splash): what it would start on its own (ads, the rate prompt)
 * waits until it is shown.
 */
export const RouteStagedContext = createContext(false);
/** The status holder is created when first looked up. */
export const AppStatusContext = createContext<(() => AppStatusHolder) | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is only available below the application root`);
  return value;
}

export const useAppConfig = (): AppConfig => required(useContext(AppConfigContext), 'AppConfig');
export const useNavigator = (): Navigator => required(useContext(NavigatorContext), 'The navigator');
export const useRoute = (): Route => required(useContext(RouteContext), 'The route');
export const useRouteStaged = (): boolean => useContext(RouteStagedContext);
export const useAppStatus = (): AppStatusHolder => required(useContext(AppStatusContext), 'The status holder')();

/** Lets code outside any screen (push notifications) reach the navigator. */
export const navigatorKey: { current: Navigator | null } = { current: null };
