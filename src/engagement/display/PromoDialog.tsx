// The promotion's dialog: its link in an isolated in-app web view, closed by
// a tap outside it, its close button, back, or by the page through the
// "closeWebView" bridge.

import { useEffect, useRef, useState } from 'preact/hooks';
import { messages } from '../../app/messages';
import { CircularProgress } from '../../screens/splash/ProgressIndicator';
import type { Navigator, Route } from '../../navigation/navigator';
import { webViewPlatform, type WebViewController, type WebViewPlatform, type WebViewSettings } from '../../platform/webview';
import { appPlatform, type AppPlatform } from '../../platform/app';
import { CUSTOM_PAGE_SETTINGS } from '../../pageviewer/CustomPageView';
import { PromotionErrorPageAsset } from '../../pageviewer/errorPage';
import { CloseIcon } from './PromoCards';

/** A custom page's settings, loaded fresh and in overview mode, with no navigation rules. */
export const PROMO_WEB_VIEW_SETTINGS: WebViewSettings = {
  ...CUSTOM_PAGE_SETTINGS,
  clearCache: true,
  loadWithOverviewMode: true,
  useShouldOverrideUrlLoading: false,
};

export type PromoLoadState = 'initial' | 'loading' | 'loaded';

/** Loads of the error page in a row after which the view gives up (it would fail the same way). */
const ERROR_PAGE_ATTEMPTS = 2;

export interface PromoWebViewProps {
  readonly url: string;
  /** The page called the "closeWebView" bridge handler. */
  readonly onClose: () => void;
  readonly platform?: WebViewPlatform;
  readonly app?: Pick<AppPlatform, 'guardFrameHistory'>;
}

/**
 * The promotion's link as the web view loads it: a relative path is one of
 * the app's own (the view shows it only when it is an asset).
 */
export function promoDocumentUrl(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

export function PromoWebView({ url, onClose, platform = webViewPlatform, app = appPlatform() }: PromoWebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PromoLoadState>('initial');
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    let controller: WebViewController | null = null;
    let errorPages = 0;
    // Back closes the dialog whatever the page does with its own history.
    const history = app.guardFrameHistory();
    const view = platform.create(host.current!, {
      initialUrl: promoDocumentUrl(url, host.current!.ownerDocument.baseURI),
      isolated: true,
      settings: PROMO_WEB_VIEW_SETTINGS,
      title: messages().promotion,
      scriptHandlers: { closeWebView: () => close.current() },
      events: {
        onCreated: (c) => (controller = c),
        onProgressChanged: (percent) => setState(percent < 100 ? 'loading' : 'loaded'),
        onLoadStop: () => {
          history.documentChanged();
          errorPages = 0;
          setState('loaded');
        },
        onLoadError: () => {
          if (controller && errorPages < ERROR_PAGE_ATTEMPTS) {
            errorPages++;
            void controller.loadAsset(PromotionErrorPageAsset);
          }
          setState('loaded');
        },
      },
    });
    return () => {
      view.dispose();
      history.release();
    };
  }, [url, platform, app]);

  return (
    <div class="promo-web-view" data-load-state={state}>
      <div ref={host} class="promo-web-view-frame" />
      {state === 'loading' && <CircularProgress class="promo-web-view-progress" size={40} strokeWidth={4} color={0xff2773ff} />}
    </div>
  );
}

export function PromoDialogView({ url, route, navigator }: { url: string; route: Route; navigator: Navigator }) {
  const close = (): void => void navigator.popRoute(route);
  return (
    <div class="promo-dialog-barrier" data-testid="promo-dialog-barrier" onClick={(e) => e.target === e.currentTarget && close()}>
      <div class="promo-dialog" role="dialog" aria-modal="true" aria-label={messages().promotion}>
        <PromoWebView url={url} onClose={close} />
        {/* A way out that needs neither back nor the page's bridge; it sits in the margin above the page. */}
        <button type="button" class="promo-dialog-close" aria-label={messages().closePromotion} onClick={close}>
          <CloseIcon />
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog as a dialog route over the current screen, so back closes it. */
export function openPromoDialog(navigator: Navigator, url: string): void {
  void navigator.showDialog((route) => <PromoDialogView url={url} route={route} navigator={navigator} />);
}
