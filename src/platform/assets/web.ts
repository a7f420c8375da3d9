import { AssetMissingError, type AssetStore } from './definitions';

/**
 * Asset key K is served at the URL path "/" + K by the app's own server
 * (Vite's servers in the browser, the WebView's local server on Android).
 * Whether K exists is answered by the build's index of keys, never by the
 * server: Capacitor's server answers a missing extensionless path with the
 * app's index.html.
 */
export class WebAssetStore implements AssetStore {
  private readonly keys: ReadonlySet<string>;
  private readonly originUrl: URL;

  constructor(
    origin: string,
    keys: Iterable<string>,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.originUrl = new URL(origin);
    this.keys = new Set(keys);
  }

  urlOf(key: string): string | null {
    let url: URL;
    try {
      url = new URL('/' + key, this.originUrl);
    } catch {
      return null;
    }
    // "//host/x" would leave the app's origin.
    return url.origin === this.originUrl.origin ? url.href : null;
  }

  keyOf(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (parsed.origin !== this.originUrl.origin) return null;
    let key: string;
    try {
      key = decodeURIComponent(parsed.pathname.slice(1));
    } catch {
      return null;
    }
    return this.keys.has(key) ? key : null;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  async readText(key: string): Promise<string> {
    if (!this.keys.has(key)) throw new AssetMissingError(key, 'not an asset of the app');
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
