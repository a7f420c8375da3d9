/*
 * Checks how WebAssetStore turns asset keys into URLs and back and how it reads text, then runs
 * the build's key listing over a real asset folder. The store takes its key list and fetch
 * function through the constructor, so each case picks which keys exist and how the server
 * answers. The shared fake fetch records every URL it is asked for.
 */
import { describe, expect, it } from 'vitest';
import { listAssetKeys } from '../../../tooling/assetIndex';
import { AssetMissingError } from './definitions';
import { WebAssetStore } from './web';
import { RECIPE_BOOK_APP } from '../../testing/recipeBook';

const PAGE = 'downloaded_assets/p/index.html';
const served: Record<string, string> = { 'http://app.test/downloaded_assets/p/index.html': '<p>page</p>' };
const requested: string[] = [];
// Answers every path like a server that falls back to the app's shell.
const fakeFetch = (async (input: RequestInfo | URL) => {
  requested.push(String(input));
  // An unknown path still gets the shell with status 200, so the answer alone can't show that an
  // asset is missing; the key index has to.
  const body = served[String(input)] ?? '<!doctype html><div id="app"></div>';
  return { ok: true, status: 200, text: async () => body } as Response;
}) as typeof fetch;

describe('asset store', () => {
  // The last key is stored decoded, with its space and Arabic letters, to match what keyOf looks
  // up after decoding the path.
  const store = new WebAssetStore('http://app.test', [PAGE, 'assets/error_page.html', 'downloaded_assets/دليل الطبخ.html'], fakeFetch);

  it('reads an asset by key at "/" + key', async () => {
    expect(await store.readText(PAGE)).toBe('<p>page</p>');
  });

  it('takes a key the index lacks as missing without asking the server', async () => {
    // The array is shared, and the read in the previous test left a URL in it.
    requested.length = 0;
    await expect(store.readText('downloaded_assets/p/none')).rejects.toBeInstanceOf(AssetMissingError);
    expect(requested).toEqual([]);
  });

  it('takes a non-2xx answer or a network failure as a missing asset', async () => {
    // PAGE is in this store's index, so readText gets past its key check and the rejection comes
    // from the response.
    const notFound = new WebAssetStore('http://app.test', [PAGE], (async () => ({ ok: false, status: 404 }) as Response) as typeof fetch);
    await expect(notFound.readText(PAGE)).rejects.toBeInstanceOf(AssetMissingError);
    const offline = new WebAssetStore('http://app.test', [PAGE], (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch);
    await expect(offline.readText(PAGE)).rejects.toBeInstanceOf(AssetMissingError);
  });

  it('never maps a key outside the app origin', () => {
    expect(store.urlOf('/evil.example/x')).toBeNull();
    // For http URLs the parser reads a backslash as a slash, so "/" + key again names another
    // host.
    expect(store.urlOf('\\evil.example/x')).toBeNull();
    expect(store.urlOf('assets/error_page.html')).toBe('http://app.test/assets/error_page.html');
  });

  // Only the path is decoded and looked up, so a query or fragment doesn't matter. "..%2f..%2f"
  // decodes to a key with literal dots that the index lacks, and a malformed escape makes decoding
  // throw, which gives null.
  it.each([
    ['an asset', 'http://app.test/downloaded_assets/p/index.html?x=1#top', PAGE],
    ['an encoded name', 'http://app.test/downloaded_assets/%D8%AF%D9%84%D9%8A%D9%84%20%D8%A7%D9%84%D8%B7%D8%A8%D8%AE.html', 'downloaded_assets/دليل الطبخ.html'],
    ['the shell', 'http://app.test/', null],
    ['the shell by name', 'http://app.test/index.html', null],
    ['a bundle file', 'http://app.test/bundle/index-abc.js', null],
    ['an encoded way out', 'http://app.test/downloaded_assets/p/..%2f..%2findex.html', null],
    ['a bad escape', 'http://app.test/downloaded_assets/p/%E0%A4%A', null],
    ['a missing extensionless page', 'http://app.test/downloaded_assets/p/more', null],
    ['another origin', 'http://other.test/downloaded_assets/p/index.html', null],
    ['not a URL', 'not a url', null],
  ])('the key of %s', (_name, url, key) => {
    expect(store.keyOf(url)).toBe(key);
  });
});

describe('the build index', () => {
  it('lists every file of the asset folder by its key, and neither the shell nor the bundle', () => {
    const keys = listAssetKeys(RECIPE_BOOK_APP.publicDir);
    expect(keys).toContain('assets/quillet_sys_velmora_error_page.html');
    expect(keys).toContain('downloaded_assets/custompage_1628867778_007f455a60/index.html');
    expect(keys).toContain('downloaded_assets/custompage_1628867778_007f455a60/tips.html');
    // The count is exact, so adding or removing such an index page means changing it here.
    expect(keys.filter((k) => k.endsWith('/index.html') && k.startsWith('downloaded_assets/custompage_'))).toHaveLength(40);
    expect(keys.some((k) => k === 'index.html' || k.startsWith('bundle/') || k.split('/').some((s) => s.startsWith('.')))).toBe(false);
  });
});
