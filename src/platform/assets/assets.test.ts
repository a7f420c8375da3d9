import { describe, expect, it } from 'vitest';
import { AssetMissingError } from './definitions';
import { WebAssetStore } from './web';

const served: Record<string, string> = { 'http://app.test/downloaded_assets/p/index.html': '<p>page</p>' };
const fakeFetch = (async (input: RequestInfo | URL) => {
  const body = served[String(input)];
  return { ok: body !== undefined, status: body === undefined ? 404 : 200, text: async () => body ?? 'Not found' } as Response;
}) as typeof fetch;

describe('asset store', () => {
  const store = new WebAssetStore('http://app.test', fakeFetch);

  it('reads an asset by key at "/" + key', async () => {
    expect(await store.readText('downloaded_assets/p/index.html')).toBe('<p>page</p>');
  });

  it('takes a non-2xx answer as a missing asset', async () => {
    await expect(store.readText('downloaded_assets/p/none.html')).rejects.toBeInstanceOf(AssetMissingError);
  });

  it('takes a network failure as a missing asset', async () => {
    const offline = new WebAssetStore('http://app.test', (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    await expect(offline.readText('downloaded_assets/p/index.html')).rejects.toBeInstanceOf(AssetMissingError);
  });

  it('never maps a key outside the app origin', () => {
    expect(store.urlOf('/evil.example/x')).toBeNull();
    expect(store.urlOf('\\evil.example/x')).toBeNull();
    expect(store.urlOf('assets/error_page.html')).toBe('http://app.test/assets/error_page.html');
  });
});
