// Route name -> screen: "/splash" and one route per catalogue entry.

import type { AppConfig } from '../app/appConfig';
import { findByRoute, type ComponentRegistry } from '../app/catalogue';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { AboutPage } from '../screens/about/AboutPage';
import { CustomPageView } from '../pageviewer/CustomPageView';
import { useAppConfig } from './context';
import type { RouteBuilder } from './navigator';

export const SPLASH_ROUTE = '/splash';

/** The screen of a catalogue entry, looked up again in the screen's own AppConfig. */
export function CatalogueScreen({ entry }: { entry: ComponentRegistry }) {
  const config = useAppConfig();
  const activity = (findByRoute(config.activities, entry.activity.route) ?? entry).activity;
  switch (activity.kind) {
    case 'customPage':
      return <CustomPageView activity={activity} />;
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'about':
      return <AboutPage activity={activity} />;
  }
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
