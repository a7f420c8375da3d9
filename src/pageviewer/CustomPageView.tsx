// A content page: the activity frame with the in-app web view as its body.

import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CustomPageActivity } from '../app/catalogue';
import { messages } from '../app/messages';
import { useAppConfig, useNavigator, useRoute } from '../navigation/context';
import { ActivityFrame } from '../screens/frame/ActivityFrame';
import { webViewPlatform, type WebViewPlatform, type WebViewSettings } from '../platform/webview';
import { appPlatform } from '../platform/app';
import type { AppPlatform, FrameHistoryGuard } from '../platform/app/definitions';
import { ErrorPageLoader } from './errorPage';
import { pageLinkRules, type PageContext } from './linkRules';
import { pageLeaveCheck, PageViewState } from './pageViewState';
import './pageView.css';

/**
 * One object serves each custom page view, sub-pages pushed from a link included, so a change here
 * reaches them all.
 */
export const CUSTOM_PAGE_SETTINGS: WebViewSettings = {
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
};

export interface CustomPageViewProps {
  readonly activity: CustomPageActivity;
  /** The web view implementation (tests pass a fake). */
  readonly platform?: WebViewPlatform;
  /**
   * Only the history guard is needed here, so a test can pass an object with that single method.
   */
  readonly app?: Pick<AppPlatform, 'guardFrameHistory'>;
}

/** A web page of another origin than the app's, which may make history entries of its own (its frames' navigations). */
function isOthersPage(url: string, origin: string): boolean {
  try {
    const u = new URL(url);
    // Origins compare scheme, host and port together, so the same host on another port counts as
    // another's page. Schemes other than http and https do not.
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.origin !== origin;
  } catch {
    // Text that does not parse as an absolute URL, such as a bare asset path, is treated as not
    // another's page.
    return false;
  }
}

/**
 * The web view lives outside Preact's rendering: the effect creates it once per mount, and its
 * events come back through `state` signals and `gaveUp`, which redraw the indicator and the
 * failure text.
 */
export function CustomPageView({ activity, platform = webViewPlatform, app = appPlatform() }: CustomPageViewProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new PageViewState());
  const [gaveUp, setGaveUp] = useState(false);
  // The frame may change its action list without touching the catalogue.
  const frameActivity = useMemo(() => activity.copyWith({ extraActions: [...activity.extraActions] }), [activity]);
  const host = useRef<HTMLDivElement>(null);

  // Before the screen's first paint: the document's request starts with the screen, not a frame after it.
  useLayoutEffect(() => {
    // Link handling may finish after the screen has gone; `openSubPage` asks this flag before it
    // pushes the error page.
    let mounted = true;
    const context: PageContext = {
      activities: config.activities,
      navigator,
      mounted: () => mounted,
      // The pushed page gets the same platform and app objects, so a fake passed to the first page
      // also serves its sub-pages.
      pushPage: (page) => navigator.pushPage(() => <CustomPageView activity={page} platform={platform} app={app} />),
    };
    const errorPage = new ErrorPageLoader();
    const refresh = state.refresh;
    // While the view shows a page of others', entries its own frames add to the browser's history stay under the app's.
    let othersPage: FrameHistoryGuard | null = null;
    // Without a window the origin is empty, and then every http or https page counts as another's.
    const origin = host.current!.ownerDocument.defaultView?.location.origin ?? '';
    const view = platform.create(host.current!, {
      initialAsset: activity.pageFile,
      settings: CUSTOM_PAGE_SETTINGS,
      title: activity.title,
      pullToRefresh: {
        enabled: refresh.enabled,
        onPull: (distance) => refresh.pulled(distance),
        onRefresh: () => refresh.refresh(),
      },
      events: {
        onCreated: (controller) => state.attach(controller),
        onProgressChanged: (percent) => {
          // The indicator can go at full progress, before the load stop arrives; ending it again
          // there changes nothing.
          if (percent === 100) refresh.endRefreshing();
        },
        onLoadStop: (url) => {
          if (isOthersPage(url, origin)) {
            // One guard spans consecutive pages of others. Two such loads followed by one of the
            // app's own make one guard, two `documentChanged` calls and one release.
            othersPage ??= app.guardFrameHistory();
            othersPage.documentChanged();
          } else {
            othersPage?.release();
            othersPage = null;
          }
          // Any finished document resets the count of failures in a row, the error page included.
          errorPage.onLoaded();
          setGaveUp(false);
          refresh.endRefreshing();
        },
        onLoadError: () => {
          const controller = state.controller;
          // With the default limit of 2, the first and second failures in a row load the error
          // page, and the third shows the failure text instead.
          if (controller && !errorPage.onLoadFailed(controller)) setGaveUp(true);
          refresh.endRefreshing();
        },
        shouldOverrideUrlLoading: (request) => pageLinkRules(request, context),
      },
    });
    // The controller is read when the user leaves, not now, since it may be attached later.
    const removeCheck = route.addLeaveCheck(() => pageLeaveCheck(state.controller));
    const release = () => {
      mounted = false;
      removeCheck();
      view.dispose();
      othersPage?.release();
      // Cleared because this function can run twice, on route disposal and again on unmount; the
      // guard is then released only once.
      othersPage = null;
    };
    const cancelOnDispose = route.onDispose(release);
    return () => {
      cancelOnDispose();
      release();
    };
  }, []);

  const pull = state.refresh.pullDistance.value;
  const refreshing = state.refresh.refreshing.value;
  // A pull of 40 puts the indicator 40px down, turned by 120 degrees. Refreshing sets the pull to
  // 0, so it then rests at 56px.
  const offset = refreshing ? 56 : pull;
  return (
    <ActivityFrame activity={frameActivity}>
      <div class="page-view">
        <div ref={host} class="page-view-web" />
        {(refreshing || pull > 0) && (
          <div
            class={`page-view-refresh${refreshing ? ' page-view-refresh-spinning' : ''}`}
            role="progressbar"
            aria-label={messages().refreshing}
            data-testid="page-refresh-indicator"
            style={{ transform: `translateY(${offset}px) rotate(${pull * 3}deg)` }}
          />
        )}
        {gaveUp && (
          <p class="page-view-failed" role="alert">
            {messages().pageLoadFailed}
          </p>
        )}
      </div>
    </ActivityFrame>
  );
}
