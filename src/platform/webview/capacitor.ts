import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { DefaultAndroidWebViewOptions, DefaultWebViewOptions, InAppBrowser, type InAppBrowserPlugin, type WebViewOptions } from '@capacitor/inappbrowser';
import { IframeWebViewPlatform, type IframeWebViewDeps } from './web';

// The native in-app browser's settings: the page view's own (cache kept,
// media may start by itself, no zoom buttons), the site's history on the
// back button, and a close button that returns to the page.
export const OUTSIDE_PAGE_OPTIONS: WebViewOptions = {
  ...DefaultWebViewOptions,
  showURL: true,
  showToolbar: true,
  showNavigationButtons: true,
  clearCache: false,
  clearSessionCache: false,
  mediaPlaybackRequiresUserAction: false,
  android: { ...DefaultAndroidWebViewOptions, allowZoom: false, hardwareBack: true },
};

/**
 * Where an outside page opens: https in the in-app browser; plain http in
 * the system's custom tab, since the in-app browser refuses cleartext
 * (target SDK 36) and would show only its error screen.
 */
export function inAppBrowserOpener(
  plugin: Pick<InAppBrowserPlugin, 'openInWebView'> = InAppBrowser,
  customTab: Pick<BrowserPlugin, 'open'> = Browser,
): (url: string) => Promise<void> {
  return (url) => (/^http:/i.test(url) ? customTab.open({ url }) : plugin.openInWebView({ url, options: OUTSIDE_PAGE_OPTIONS }));
}

/**
 * Android: the app runs inside the system WebView at its own origin, so its
 * own pages show in the same <iframe> as in a browser. Web pages of other
 * origins open in the native in-app browser instead, where framing rules
 * and the site's own history work, and closing it shows the page again.
 */
export class CapacitorWebViewPlatform extends IframeWebViewPlatform {
  constructor(deps: () => IframeWebViewDeps, openOutside: (url: string) => Promise<void> = inAppBrowserOpener()) {
    super(() => ({ ...deps(), openOutside }));
  }
}
