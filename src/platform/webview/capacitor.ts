import { IframeWebViewPlatform, type IframeWebViewDeps } from './web';

/**
 * Android: the app already runs inside the system WebView (Chromium), served
 * from its own origin, so the <iframe> web view works there unchanged. No
 * second, native web view is laid over the app.
 */
export class CapacitorWebViewPlatform extends IframeWebViewPlatform {
  constructor(deps: () => IframeWebViewDeps) {
    super(deps);
  }
}
