// The top of the UI: owns the navigator, provides the shared state and
// renders the route stack (covered routes stay mounted), with the page
// transition and the platform's back requests.

import { effect, signal, type ReadonlySignal } from '@preact/signals';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import type { AppConfig } from '../app/appConfig';
import { themeCssVariables } from '../app/theme';
import type { PromoController } from '../engagement/promoController';
import { AppConfigContext, AppStatusContext, NavigatorContext, RouteContext, RouteStagedContext, navigatorKey } from './context';
import { PromoControllerContext } from '../engagement/promoContext';
import { Navigator, type Route } from './navigator';
import { buildRouteTable, loadCatalogueScreens, SPLASH_ROUTE } from './routeTable';
import { createRootObservers, PlaybackStateHolder } from './observers';
import { navigationService } from './navigationService';
import { AppStatusHolder } from './statusHolder';
import { applyLocale, chooseLocale } from './locale';
import { selectMessages } from '../app/messages';
import { handleBack, handleEscape } from './back';
import { useRouteFocus } from './routeFocus';
import { preferredLocales } from '../platform/device';
import { orientationControl } from '../platform/orientation';
import { appPlatform } from '../platform/app';
import { closeOpenDrawer } from '../screens/drawer/drawerState';
import { devLog } from '../app/diagnostics';
import type { InterstitialManager } from '../ads/interstitialManager';
import { hideNativeAdsWhenCovered } from '../ads/nativeCovers';
import { adsSdk } from '../platform/ads';
import { EMPTY_SLOTS, ScreenSlotsContext, type ScreenSlots } from '../screens/frame/slots';

interface RootState {
  readonly navigator: Navigator;
  /** Null until the root's services have loaded (and for good when they could not). */
  readonly promo: ReadonlySignal<PromoController | null>;
  readonly status: () => AppStatusHolder;
}

function createRootState(config: AppConfig, interstitialManager: InterstitialManager | null): RootState {
  const locale = chooseLocale(preferredLocales());
  applyLocale(document, locale);
  selectMessages(locale.language);
  const playback = new PlaybackStateHolder();
  const navigator = new Navigator(
    buildRouteTable(config),
    createRootObservers({ config, navigationService, orientation: orientationControl, playback }),
    SPLASH_ROUTE,
  );
  navigatorKey.current = navigator;
  // Ready by the time the splash leaves.
  loadCatalogueScreens().catch(() => {});
  let holder: AppStatusHolder | null = null;
  const status = () => (holder ??= new AppStatusHolder());
  // Promotion, rate prompt and push are not needed to draw the splash.
  const promo = signal<PromoController | null>(null);
  import('./rootServices').then(
    (m) => {
      promo.value = m.startRootServices(config, interstitialManager, navigatorKey);
    },
    (error: unknown) => {
      // Without them the app runs on, with no promotion, rate prompt or push.
      devLog(`Root services did not load: ${error instanceof Error ? error.message : String(error)}`);
    },
  );

  const platform = appPlatform();
  platform.onBack(async () => {
    await handleBack({ navigator, closeOpenDrawer, exitApp: () => platform.exitApp() });
  });
  effect(() => platform.setRouteCount(navigator.stack.value.length));
  hideNativeAdsWhenCovered(adsSdk, { stack: navigator.stack, fullScreenAd: interstitialManager?.showing });
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (handleEscape({ navigator, closeOpenDrawer }) !== 'none') e.preventDefault();
  });
  return { navigator, promo, status };
}

/** A route that has left the stack but is still drawn for its part of the transition. */
type Leaving = 'popped' | 'removed';

interface RouteViewProps {
  readonly route: Route;
  /** Shown from the start, without an entering transition. */
  readonly initial?: boolean;
  /** Below the top page: not interactive. */
  readonly covered: boolean;
  /** Covered and no longer seen (the page above has finished entering). */
  readonly hidden: boolean;
  readonly leaving: Leaving | null;
  /** Built ahead of its push, not shown (the same view becomes the route's when it is pushed). */
  readonly staged?: boolean;
  /** The route's own transition has ended. */
  readonly onSettled: (route: Route) => void;
}

/**
 * How far into its transition a screen may come in: one that comes later
 * than this after its tap (behind an interstitial, say) enters in full.
 */
const ENTERING_CATCH_UP_MS = 150;

/**
 * Times a newly shown route's entering transition from its tap. Its start
 * is set on the animation itself: a start the browser resolves waits for the
 * first frame that draws the screen, however long that frame takes. It is
 * set in that frame (asked for earlier, the animation would force the style
 * work of the whole new screen), on the animations' own clock, as far back
 * as the tap is behind.
 */
function useEnteringSince(element: { readonly current: HTMLElement | null }, route: Route, enters: boolean): void {
  // Read in the frame: a route popped before it is leaving, and its exit is not to be moved.
  const entering = useRef(enters);
  entering.current = enters;
  useLayoutEffect(() => {
    const el = element.current;
    const since = route.enteringSince;
    if (!enters || since === null || !el || typeof el.getAnimations !== 'function') return;
    const frame = requestAnimationFrame(() => {
      if (!entering.current) return;
      const late = performance.now() - since;
      const timeline = el.ownerDocument.timeline?.currentTime;
      if (late <= 0 || late > ENTERING_CATCH_UP_MS || typeof timeline !== 'number') return;
      for (const animation of el.getAnimations()) animation.startTime = timeline - late;
    });
    return () => cancelAnimationFrame(frame);
  }, [route]);
}

function RouteView({ route, initial = false, covered, hidden, leaving, staged = false, onSettled }: RouteViewProps) {
  // Built once per route; covered routes keep their state (a page keeps its web view).
  const content = useMemo(() => route.build(route), [route]);
  const element = useRef<HTMLDivElement | null>(null);
  useEnteringSince(element, route, !initial && !staged && leaving === null);
  const inert = covered || leaving !== null || staged;
  useRouteFocus(element, route, inert, initial, staged);
  // A leaving route is no longer a route of the stack: it is drawn as a ghost.
  const classes = staged
    ? 'route-staged'
    : leaving
      ? `route-ghost route-ghost-${route.kind} route-ghost-${leaving}`
      : `route route-${route.kind}${initial ? ' route-initial' : ''}${hidden ? ' route-covered' : ''}`;
  return (
    <RouteStagedContext.Provider value={staged}>
      <RouteContext.Provider value={route}>
        <div
          class={classes}
          data-route={leaving || staged ? undefined : (route.name ?? '')}
          data-screen={route.id}
          aria-hidden={inert ? 'true' : undefined}
          inert={inert}
          ref={(el) => {
            element.current = el;
            // Without animation support nothing would end the transition.
            if (el && typeof el.getAnimations !== 'function') queueMicrotask(() => onSettled(route));
          }}
          onAnimationEnd={(e) => {
            if (e.target === e.currentTarget) onSettled(route);
          }}
        >
          {content}
        </div>
      </RouteContext.Provider>
    </RouteStagedContext.Provider>
  );
}

export interface ApplicationRootProps {
  readonly config: AppConfig;
  /** The process-wide interstitial manager made by the ads start-up; null when it never ran. */
  readonly interstitialManager?: InterstitialManager | null;
  /** What the screens' ad and promotion slots show; empty slots without it. */
  readonly slots?: ScreenSlots;
}

export function ApplicationRoot({ config, interstitialManager = null, slots = EMPTY_SLOTS }: ApplicationRootProps) {
  const state = useRef<RootState | null>(null);
  state.current ??= createRootState(config, interstitialManager);
  const { navigator, promo, status } = state.current;
  const stack = navigator.stack.value;
  const prepared = navigator.prepared.value;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Routes that just left stay drawn until their transition ends: a popped
  // route over the stack, routes removed from below it under the stack. A
  // route below an entering page stays visible until the page has entered.
  // The first route is simply there: it has no transition.
  const previous = useRef<readonly Route[]>(stack);
  const initial = useRef(new Set<Route>(stack));
  const leaving = useRef(new Map<Route, Leaving>());
  const entering = useRef(new Set<Route>());
  if (previous.current !== stack) {
    const old = previous.current;
    old.forEach((route, i) => {
      if (!stack.includes(route)) leaving.current.set(route, i === old.length - 1 && stack.length < old.length ? 'popped' : 'removed');
    });
    for (const route of stack) if (!old.includes(route)) entering.current.add(route);
    for (const route of entering.current) if (!stack.includes(route)) entering.current.delete(route);
    previous.current = stack;
  }
  const onSettled = (route: Route): void => {
    if (leaving.current.delete(route) || entering.current.delete(route)) redraw(0);
  };

  let lastShownPage = -1;
  stack.forEach((r, i) => {
    if (!r.isPageRoute) return;
    if (!entering.current.has(r)) lastShownPage = i;
  });
  const removed = [...leaving.current].filter(([, kind]) => kind === 'removed').map(([r]) => r);
  const popped = [...leaving.current].filter(([, kind]) => kind === 'popped').map(([r]) => r);
  return (
    <AppConfigContext.Provider value={config}>
      <ScreenSlotsContext.Provider value={slots}>
        <NavigatorContext.Provider value={navigator}>
          <AppStatusContext.Provider value={status}>
            <PromoControllerContext.Provider value={promo.value}>
              <div class="app-root" style={themeCssVariables(config.theme)}>
                {/* One keyed list, so a route that starts leaving keeps its DOM and state. The
                    prepared route sits where its push puts it (after the stack, below a popped
                    ghost), so the push moves no element: a moved frame would load again. */}
                {[
                  ...removed.map((route) => (
                    <RouteView key={route.id} route={route} covered hidden={false} leaving="removed" onSettled={onSettled} />
                  )),
                  ...stack.map((route, i) => (
                    <RouteView
                      key={route.id}
                      route={route}
                      initial={initial.current.has(route)}
                      // A dialog is modal: everything below the top route is out of reach.
                      covered={i < stack.length - 1}
                      hidden={i < lastShownPage}
                      leaving={null}
                      onSettled={onSettled}
                    />
                  )),
                  ...(prepared !== null && !prepared.disposed && !stack.includes(prepared)
                    ? [<RouteView key={prepared.id} route={prepared} covered={false} hidden={false} leaving={null} staged onSettled={onSettled} />]
                    : []),
                  ...popped.map((route) => (
                    <RouteView key={route.id} route={route} covered hidden={false} leaving="popped" onSettled={onSettled} />
                  )),
                ]}
              </div>
            </PromoControllerContext.Provider>
          </AppStatusContext.Provider>
        </NavigatorContext.Provider>
      </ScreenSlotsContext.Provider>
    </AppConfigContext.Provider>
  );
}
