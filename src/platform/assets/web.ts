import { AssetMissingError, type AssetStore } from './definitions';

/**
 * Asset key K is served at the URL path "/" + K by the app's own server
 * (Vite's servers in the browser, the WebView's local server on Android).
 * A missing file answers other than 2xx.
 */
export class WebAssetStore implements AssetStore {
  constructor(
    private readonly origin: string = typeof location === 'undefined' ? 'http://localhost' : location.origin,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  urlOf(key: string): string | null {
    let url: URL;
    try {
      url = new URL('/' + key, this.origin + '/');
    } catch {
      return null;
    }
    // "//host/x" would leave the app's origin.
    return url.origin === new URL(this.origin).origin ? url.href : null;
  }

  async readText(key: string): Promise<string> {
    const url = this.urlOf(key);
    if (url === null) throw new AssetMissingError(key, 'not an asset key');
    let response: Response;
    try {
      response = await this.fetchFn(url);
    } catch (error) {
      throw new AssetMissingError(key, String(error));
    }
    if (!response.ok) throw new AssetMissingError(key, `HTTP ${response.status}`);
    return response.text();
  }
}
