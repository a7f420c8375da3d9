import { WebAssetStore } from './web';

/**
 * On Android the app runs in Capacitor's WebView and its assets are served by
 * the WebView's local server at the app's own origin, so the web store reads
 * them unchanged (same-origin fetches bypass the native HTTP plugin).
 */
export class CapacitorAssetStore extends WebAssetStore {}
