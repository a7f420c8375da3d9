// Test harness for the screens (not part of the app): a navigator rendered
// with the contexts the application root provides.

import { render } from '@testing-library/preact';
import { useMemo, useRef } from 'preact/hooks';
import { loadEnv } from 'vite';
import { buildAppConfig, type AppConfig } from '../app/appConfig';
import { readPublisherConfig } from '../app/publisherConfig';
import type { AboutActivity, CustomPageActivity, DashboardActivity } from '../app/catalogue';
import { AppConfigContext, AppStatusContext, NavigatorContext, RouteContext } from '../navigation/context';
import { Navigator, type NavigatorObserver, type Route, type RouteBuilder } from '../navigation/navigator';
import { useRouteFocus } from '../navigation/routeFocus';
import { AppStatusHolder } from '../navigation/statusHolder';
import { RECIPE_BOOK } from '../testing/recipeBook';
import { EMPTY_SLOTS, ScreenSlotsContext, type ScreenSlots } from './frame/slots';

/**
 * Built once when the module loads, from the development env values found in the working
 * directory, so tests have to run from the project root. Mounts without their own config share
 * this object.
 */
export const testConfig: AppConfig = buildAppConfig(readPublisherConfig(loadEnv('development', process.cwd(), 'VITE_')), RECIPE_BOOK);
/**
 * The assertion only quiets the type checker: a recipe book without a dashboard fails right here
 * on import, before a test runs.
 */
export const dashboardActivity = testConfig.activities.find((e) => e.activity.kind === 'dashboard')!.activity as DashboardActivity;
export const aboutActivity = testConfig.activities.find((e) => e.activity.kind === 'about')!.activity as AboutActivity;
/**
 * Unlike the two lookups above, this yields an empty array when there are no custom pages.
 */
export const pageActivities = testConfig.activities.filter((e) => e.activity.kind === 'customPage').map((e) => e.activity as CustomPageActivity);

export interface MountOptions {
  readonly config?: AppConfig;
  readonly observers?: NavigatorObserver[];
  readonly status?: AppStatusHolder;
  /** What the screens' ad and promotion slots show; empty by default. */
  readonly slots?: ScreenSlots;
}

/** Renders the stack of a navigator over `routes`, starting at `initial`. */
export function mountStack(routes: Record<string, RouteBuilder>, initial: string, options: MountOptions = {}) {
  // Omitted options fall back to the shared config, a fresh status holder and no observers, so
  // navigation and status do not leak between mounts.
  const config = options.config ?? testConfig;
  const navigator = new Navigator(new Map(Object.entries(routes)), options.observers ?? [], initial);
  const status = options.status ?? new AppStatusHolder();
  // Like the application root: routes below the top are inert, focus follows the top.
  function StackRoute({ route, covered, initial }: { route: Route; covered: boolean; initial: boolean }) {
    const element = useRef<HTMLDivElement>(null);
    // Built once per route object: a render caused by a change of `covered` reuses the content
    // instead of calling the route's builder again.
    const content = useMemo(() => route.build(route), [route]);
    useRouteFocus(element, route, covered, initial);
    return (
      <RouteContext.Provider value={route}>
        <div ref={element} class="route" data-route={route.name ?? ''} inert={covered} aria-hidden={covered ? 'true' : undefined}>
          {content}
        </div>
      </RouteContext.Provider>
    );
  }
  // Taken before rendering and compared by identity, so a route that later replaces the bottom one
  // does not count as initial.
  const first = navigator.stack.value[0];
  function Stack() {
    // The last entry is the top, so with three routes indexes 0 and 1 are covered. Keys by route
    // id keep the state of the lower screens when one is pushed or popped above them.
    const stack = navigator.stack.value;
    return (
      <div class="app-root">
        {stack.map((route, i) => (
          <StackRoute key={route.id} route={route} covered={i < stack.length - 1} initial={route === first} />
        ))}
      </div>
    );
  }
  // The status context carries a function that answers the holder, not the holder itself, while
  // the caller gets that same holder back to change it from a test.
  const result = render(
    <AppConfigContext.Provider value={config}>
      <ScreenSlotsContext.Provider value={options.slots ?? EMPTY_SLOTS}>
        <NavigatorContext.Provider value={navigator}>
          <AppStatusContext.Provider value={() => status}>
            <Stack />
          </AppStatusContext.Provider>
        </NavigatorContext.Provider>
      </ScreenSlotsContext.Provider>
    </AppConfigContext.Provider>,
  );
  // Queries the DOM on each call, so the answer follows later navigation; an element kept from an
  // earlier call may be covered or gone.
  const top = (): HTMLElement => {
    const all = result.container.querySelectorAll<HTMLElement>('.route');
    return all[all.length - 1]!;
  };
  return { ...result, navigator, status, top };
}

/** Gives every element a layout size (happy-dom lays nothing out). */
export function fakeLayout(width: number, height: number): () => void {
  const proto = HTMLElement.prototype;
  // Looks at own properties only. A size inherited from further up the prototype chain gives
  // undefined, which tells the cleanup to delete the override rather than redefine it.
  const saved = ['clientWidth', 'clientHeight'].map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  // Has to be configurable, or the cleanup could neither redefine nor delete it.
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  // The prototype is shared by all HTML elements, so the caller must run this cleanup or the fake
  // size carries over into later tests.
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}
