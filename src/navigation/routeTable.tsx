// Route name -> screen: "/splash" and one route per catalogue entry.

import { signal } from '@preact/signals';
import type { AppConfig } from '../app/appConfig';
import { findByRoute, type ComponentRegistry } from '../app/catalogue';
import { reportCrash } from '../app/diagnostics';
import { SplashScreen } from '../screens/splash/SplashScreen';
import type { Route, RouteBuilder } from './navigator';

export const SPLASH_ROUTE = '/splash';

type CatalogueScreens = typeof import('./catalogueScreens');

const screens = signal<CatalogueScreens | null>(null);
let loading: Promise<CatalogueScreens> | null = null;

/** Loads the catalogue screens; the root starts this while the splash is shown. */
export function loadCatalogueScreens(): Promise<CatalogueScreens> {
  loading ??= import('./catalogueScreens').then(
    (module) => (screens.value = module),
    (error: unknown) => {
      loading = null;
      void reportCrash(error);
      throw error;
    },
  );
  return loading;
}

/**
 * The screen of the catalogue entry the route is named after (it follows the
 * route's name: a content page built ahead shows whichever page is opened),
 * drawn once its module has loaded.
 */
export function CatalogueScreen({ entry, route }: { entry: ComponentRegistry; route?: Route }) {
  const module = screens.value;
  if (module === null) {
    loadCatalogueScreens().catch(() => {});
    return null;
  }
  const named = route?.name;
  return <module.CatalogueScreen route={named ?? entry.activity.route} fallback={entry} />;
}

/** Whether two routes are content pages: one screen serves both (the navigator builds one ahead). */
export function sharesPageScreen(config: AppConfig): (a: string, b: string) => boolean {
  const isPage = (name: string): boolean => findByRoute(config.activities, name)?.activity.kind === 'customPage';
  return (a, b) => isPage(a) && isPage(b);
}

export function buildRouteTable(config: AppConfig): Map<string, RouteBuilder> {
  const home = findByRoute(config.activities, config.homeRoute);
  if (!home) throw new Error(`The home route ${config.homeRoute} names no catalogue entry`);
  const table = new Map<string, RouteBuilder>();
  table.set(SPLASH_ROUTE, () => <SplashScreen config={config.splash} next={home.activity} />);
  for (const entry of config.activities) {
    table.set(entry.activity.route, (route) => <CatalogueScreen entry={entry} route={route} />);
  }
  return table;
}
