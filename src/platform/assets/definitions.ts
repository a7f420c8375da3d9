/** The application's own files (pages, pictures, error pages), read by asset key. */
export interface AssetStore {
  /** The URL at which the document with this key is loaded; null when the key names nothing inside the app. */
  urlOf(key: string): string | null;
  /**
   * The asset key a URL names when it lies at the app's own origin and is
   * one of the app's assets; null otherwise (another origin, the app's own
   * shell or bundle, a missing file).
   */
  keyOf(url: string): string | null;
  /** Whether the app has an asset with this key (answered by the build's index, no request). */
  has(key: string): boolean;
  /** The asset's text; rejects with `AssetMissingError` when there is no such asset. */
  readText(key: string): Promise<string>;
}

export class AssetMissingError extends Error {
  constructor(readonly key: string, reason: string) {
    super(`Asset ${key} not found: ${reason}`);
    this.name = 'AssetMissingError';
  }
}
