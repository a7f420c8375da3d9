// Route name -> screen: "/splash" and one route per catalogue entry.

import { signal } from '@preact/signals';
import type { AppConfig } from '../app/appConfig';
import { findByRoute, type ComponentRegistry } from '../app/catalogue';
import { reportCrash } from '../app/diagnostics';
import { SplashScreen } from '../screens/splash/SplashScreen';
import type { RouteBuilder } from './navigator';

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

/** A catalogue entry's screen, drawn once its module has loaded. */
export function CatalogueScreen({ entry }: { entry: ComponentRegistry }) {
  const module = screens.value;
  if (module === null) {
    loadCatalogueScreens().catch(() => {});
    return null;
  }
  return <module.CatalogueScreen entry={entry} />;
}

export function buildRouteTable(config: AppConfig): Map<string, RouteBuilder> {
  const home = findByRoute(config.activities, config.homeRoute);
  if (!home) throw new Error(`The home route ${config.homeRoute} names no catalogue entry`);
  const table = new Map<string, RouteBuilder>();
  table.set(SPLASH_ROUTE, () => <SplashScreen config={config.splash} next={home.activity} />);
  for (const entry of config.activities) {
    table.set(entry.activity.route, () => <CatalogueScreen entry={entry} />);
  }
  return table;
}
