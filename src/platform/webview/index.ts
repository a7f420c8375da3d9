/*
 * Chooses the web view once at load: the Capacitor one on a native platform, the plain iframe one
 * in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { assetStore } from '../assets';
import type { WebViewPlatform } from './definitions';
import type { IframeWebViewDeps } from './web';
import { CapacitorWebViewPlatform } from './capacitor';
import { IframeWebViewPlatform } from './web';

export * from './definitions';

const deps = (): IframeWebViewDeps => ({
  assets: assetStore,
  origin: location.origin,
  // Only an explicit false counts as offline; an undefined `onLine` passes as online.
  online: () => navigator.onLine !== false,
});

export const webViewPlatform: WebViewPlatform = Capacitor.isNativePlatform()
  ? new CapacitorWebViewPlatform(deps)
  : new IframeWebViewPlatform(deps);
