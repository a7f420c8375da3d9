// The top of the UI: owns the navigator, provides the shared state and
// renders the route stack (covered routes stay mounted).

import { useMemo, useRef } from 'preact/hooks';
import type { AppConfig } from '../app/appConfig';
import { themeCssVariables } from '../app/theme';
import { startRatePrompt } from '../screens/ratePrompt/ratePrompt';
import { startPushService } from '../engagement/push';
import { PromoController } from '../engagement/promoController';
import { AppConfigContext, AppStatusContext, NavigatorContext, RouteContext, navigatorKey } from './context';
import { PromoControllerContext } from '../engagement/promoContext';
import { Navigator, type Route } from './navigator';
import { buildRouteTable, SPLASH_ROUTE } from './routeTable';
import { createRootObservers } from './observers';
import { navigationService } from './navigationService';
import { AppStatusHolder } from './statusHolder';
import { applyLocale, chooseLocale } from './locale';
import { preferredLocales } from '../platform/device';

interface RootState {
  readonly navigator: Navigator;
  readonly promo: PromoController;
  readonly status: () => AppStatusHolder;
}

function createRootState(config: AppConfig): RootState {
  applyLocale(document, chooseLocale(preferredLocales()));
  const navigator = new Navigator(
    buildRouteTable(config),
    createRootObservers({ config, navigationService }),
    SPLASH_ROUTE,
  );
  navigatorKey.current = navigator;
  const promo = new PromoController(config);
  let holder: AppStatusHolder | null = null;
  const status = () => (holder ??= new AppStatusHolder());
  startRatePrompt(config);
  startPushService(navigatorKey, config.activities);
  return { navigator, promo, status };
}

function RouteView({ route, covered }: { route: Route; covered: boolean }) {
  // Built once per route; covered routes keep their state (a page keeps its web view).
  const content = useMemo(() => route.build(route), [route]);
  return (
    <RouteContext.Provider value={route}>
      <div
        class={`route route-${route.kind}${covered ? ' route-covered' : ''}`}
        data-route={route.name ?? ''}
        aria-hidden={covered ? 'true' : undefined}
        inert={covered}
      >
        {content}
      </div>
    </RouteContext.Provider>
  );
}

export function ApplicationRoot({ config }: { config: AppConfig }) {
  const state = useRef<RootState | null>(null);
  state.current ??= createRootState(config);
  const { navigator, promo, status } = state.current;
  const stack = navigator.stack.value;
  let lastPage = -1;
  stack.forEach((r, i) => {
    if (r.isPageRoute) lastPage = i;
  });
  return (
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={navigator}>
        <AppStatusContext.Provider value={status}>
          <PromoControllerContext.Provider value={promo}>
            <div class="app-root" style={themeCssVariables(config.theme)}>
              {stack.map((route, i) => (
                <RouteView key={route.id} route={route} covered={i < lastPage} />
              ))}
            </div>
          </PromoControllerContext.Provider>
        </AppStatusContext.Provider>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>
  );
}
