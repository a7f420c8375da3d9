/*
 * Mounts the custom page component on a real Navigator with a recording web view, then fires the
 * view's event callbacks by hand and checks what the screen shows and asks for. Each test calls
 * setup, opens the page with open, and takes the view it created from the views array. The events
 * travel through the options the component passed to create, and the component's requests come
 * back as strings in calls. The activity frame is replaced by a plain section that stores the
 * activity it was given in framed, which is shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { loadEnv } from 'vite';
import { buildAppConfig } from '../app/appConfig';
import { readPublisherConfig } from '../app/publisherConfig';
import type { Activity, CustomPageActivity } from '../app/catalogue';
import { AppConfigContext, NavigatorContext, RouteContext } from '../navigation/context';
import { Navigator } from '../navigation/navigator';
import { WebHistory } from '../platform/webview/history';
import type { WebView, WebViewController, WebViewOptions, WebViewPlatform } from '../platform/webview/definitions';
import { ErrorPageAsset } from './errorPage';
import { CustomPageView } from './CustomPageView';
import { RECIPE_BOOK } from '../testing/recipeBook';

const framed: Activity[] = [];
// Vitest hoists this call above the imports, so the factory runs before framed is initialised.
// That works because framed is read when the frame renders, not when the factory runs; reading it
// directly in the factory body would throw.
vi.mock('../screens/frame/ActivityFrame', () => ({
  ActivityFrame: ({ activity, children }: { activity: Activity; children: ComponentChildren }) => {
    framed.push(activity);
    return <section aria-label={activity.title}>{children}</section>;
  },
}));

/**
 * The config depends on the VITE_ variables found from the working directory, so the suite has to
 * run where those environment files are.
 */
const config = buildAppConfig(readPublisherConfig(loadEnv('development', process.cwd(), 'VITE_')), RECIPE_BOOK);
/**
 * The cast is unchecked: the first activity of RECIPE_BOOK has to be a custom page, or the tests
 * would fail on missing fields such as pageFile.
 */
const page = config.activities[0]!.activity as CustomPageActivity;

/** A web view that records what the page asks of it. */
class FakeWebView implements WebView {
  /**
   * A real history list, so back steps move an actual position. The initial asset is not pushed
   * here; a test that needs entries pushes them itself.
   */
  readonly history = new WebHistory();
  readonly calls: string[] = [];
  disposed = false;
  readonly controller: WebViewController = {
    // The void turns the number returned by push into undefined, which is what the controller's
    // promise type expects.
    loadAsset: async (key) => void this.calls.push(`loadAsset ${key}`),
    loadUrl: async (url) => void this.calls.push(`loadUrl ${url}`),
    reload: async () => void this.calls.push('reload'),
    getUrl: () => this.history.current,
    canGoBackOrForward: async (steps) => this.history.canGo(steps),
    goBackOrForward: async (steps) => {
      this.calls.push(`go ${steps}`);
      this.history.go(steps);
    },
  };

  constructor(readonly options: WebViewOptions) {
    // Fires inside the constructor, so the component receives its controller before create has
    // returned the view. Its onCreated handler must therefore not use the view variable.
    options.events.onCreated?.(this.controller);
  }

  dispose(): void {
    this.disposed = true;
  }
}

function setup() {
  const views: FakeWebView[] = [];
  const platform: WebViewPlatform = {
    create: (_host, options) => {
      const view = new FakeWebView(options);
      views.push(view);
      return view;
    },
  };
  const navigator = new Navigator(
    new Map([
      ['/home', () => <p>home</p>],
      [page.route, () => <CustomPageView activity={page} platform={platform} />],
    ]),
    [],
    '/home',
  );
  // Renders every route of the stack, not just the top one, and keys each by its id. A page
  // covered by another route thus stays mounted with its state, which the last test relies on.
  function Stack() {
    return (
      <>
        {navigator.stack.value.map((route) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.build(route)}
          </RouteContext.Provider>
        ))}
      </>
    );
  }
  render(
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={navigator}>
        <Stack />
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>,
  );
  // The result of pushNamed is dropped, so act flushes the rendering and effects of the push
  // without waiting for that result to settle.
  const open = () => act(() => void navigator.pushNamed(page.route));
  return { navigator, views, open };
}

afterEach(() => {
  cleanup();
  // Setting the length empties the same array the mocked frame writes to; it is a const and could
  // not be replaced by a new one.
  framed.length = 0;
});

describe('CustomPageView', () => {
  it('shows the page file in a web view with the page settings, framed by a copy of the activity', async () => {
    const { views, open } = setup();
    await open();
    const view = views[0]!;
    expect(view.options.initialAsset).toBe(page.pageFile);
    expect(view.options.settings).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
      supportZoom: true,
      displayZoomControls: false,
      useWideViewPort: false,
      loadWithOverviewMode: false,
      domStorageEnabled: true,
      allowFileAccess: true,
      cacheEnabled: true,
      clearCache: false,
      useShouldOverrideUrlLoading: true,
    });
    // The home route does not use the frame, so the last entry comes from the page's latest
    // render. It must equal the catalogue's activity yet own a separate extraActions array,
    // because the frame may change that list.
    const copy = framed.at(-1)!;
    expect(copy).not.toBe(page);
    expect(copy.equals(page)).toBe(true);
    expect(copy.extraActions).not.toBe(page.extraActions);
    expect(screen.getByLabelText(page.title)).toBeTruthy();
  });

  it('back steps through the page history before the route is popped', async () => {
    const { navigator, views, open } = setup();
    await open();
    const view = views[0]!;
    view.history.push('http://app.test/a.html');
    view.history.push('http://app.test/b.html');
    // The history is a, b with b current. The first pop finds an entry one step back, moves to a
    // and keeps the route; the second finds nothing before a, so the route goes and the view is
    // disposed.
    expect(await navigator.maybePop()).toBe('kept');
    expect(view.calls).toEqual(['go -1']);
    let result: unknown;
    await act(async () => void (result = await navigator.maybePop()));
    expect(result).toBe('popped');
    expect(view.disposed).toBe(true);
  });

  it('a failed load shows the error page and hides the refresh indicator', async () => {
    const { views, open } = setup();
    await open();
    const view = views[0]!;
    // Pulling alone is enough for the indicator: a distance of 30 is above 0 although no refresh
    // has started yet.
    await act(() => {
      view.options.pullToRefresh!.onPull(30);
    });
    expect(screen.getByTestId('page-refresh-indicator')).toBeTruthy();
    await act(() => view.options.pullToRefresh!.onRefresh());
    expect(view.calls).toEqual(['reload']);
    // One failure does two things: it loads the error page as the first of its two attempts, and
    // it ends the refresh. The pull distance was already set to 0 by onRefresh, so nothing keeps
    // the indicator visible.
    await act(() => view.options.events.onLoadError!('http://app.test/x.html', 404, 'HTTP 404'));
    expect(view.calls).toEqual(['reload', `loadAsset ${ErrorPageAsset}`]);
    expect(screen.queryByTestId('page-refresh-indicator')).toBeNull();
  });

  // Both events end a refresh independently, so each is tried alone. Progress 60 comes first in
  // both cases to show that a value below 100 leaves the indicator in place.
  it.each([
    ['progress 100', (v: FakeWebView) => v.options.events.onProgressChanged!(100)],
    ['load stopped', (v: FakeWebView) => v.options.events.onLoadStop!('http://app.test/a.html')],
  ])('%s hides the refresh indicator; other progress does not', async (_name, finish) => {
    const { views, open } = setup();
    await open();
    const view = views[0]!;
    await act(() => view.options.pullToRefresh!.onRefresh());
    await act(() => view.options.events.onProgressChanged!(60));
    expect(screen.getByTestId('page-refresh-indicator')).toBeTruthy();
    await act(() => finish(view));
    expect(screen.queryByTestId('page-refresh-indicator')).toBeNull();
  });

  it('says so when even the error page cannot be loaded', async () => {
    const { views, open } = setup();
    await open();
    const view = views[0]!;
    // The attempt limit is 2: failures one and two each load the error page, and the third is
    // refused, which brings up the alert. Hence three failures but two loadAsset calls.
    for (let i = 0; i < 3; i++) await act(() => view.options.events.onLoadError!('x', -6, 'offline'));
    expect(view.calls.filter((c) => c.startsWith('loadAsset'))).toHaveLength(2);
    expect(screen.getByRole('alert').textContent).toBe('This page could not be loaded.');
    // A finished load clears the alert and also resets the failure count.
    await act(() => view.options.events.onLoadStop!('http://app.test/a.html'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a covered page keeps its web view; links go through the page rules', async () => {
    const { navigator, views, open } = setup();
    await open();
    await act(() => void navigator.pushNamed('/home'));
    expect(views[0]!.disposed).toBe(false);
    // The hook runs with the default link rule dependencies. The unknown in-app route matches no
    // activity, so it is cancelled without opening anything.
    const hook = views[0]!.options.events.shouldOverrideUrlLoading!;
    expect(await hook({ url: 'https://example.com/', trigger: 'link' })).toBe('allow');
    expect(await hook({ url: 'velmoraV3://no_such_page', trigger: 'link' })).toBe('cancel');
  });
});
