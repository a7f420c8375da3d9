/** The application's own files (pages, pictures, error pages), read by asset key. */
export interface AssetStore {
  /** The URL at which the document with this key is loaded; null when the key names nothing inside the app. */
  urlOf(key: string): string | null;
  /** The asset's text; rejects with `AssetMissingError` when there is no such asset. */
  readText(key: string): Promise<string>;
}

export class AssetMissingError extends Error {
  constructor(readonly key: string, reason: string) {
    super(`Asset ${key} not found: ${reason}`);
    this.name = 'AssetMissingError';
  }
}
