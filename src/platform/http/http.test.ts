/*
 * Checks that the native and fetch handlers give the same answer for the same server bytes, and
 * that the client passes requests on until it is closed. No network is used: a fake plugin returns
 * base64 and a stubbed global fetch returns a Response. Both results then go through the telemetry
 * decoder, so a difference in bytes or header names would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBody, parseAnswer } from '../../telemetry/remoteSettings';
import { rawHttpRequestHandler } from './capacitor';
import { createHttpClient } from './index';
import { fetchRequestHandler } from './web';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('native HTTP answers as bytes', () => {
  // Passes each byte as one argument, which suits the short bodies used here.
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  // One byte per character: "é" becomes the single byte 0xE9, where UTF-8 would use two.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so it survives only while
  // the body stays bytes. The Latin-1 case would break if a handler decoded the body as UTF-8.
  it.each([
    ['a JSON answer, numbers as written', 'application/json; charset=utf-8', new TextEncoder().encode('{"interstitialDelay":2000.0,"big":9007199254740993,"é":1}')],
    ['a Latin-1 answer', 'application/json; charset=iso-8859-1', latin1('{"n":"caf\u00e9"}')],
    ['an error page', 'text/html', new TextEncoder().encode('<html>é</html>')],
    ['an empty body', 'text/plain', new Uint8Array()],
  ])('%s reach the decoder byte for byte, as over fetch', async (_name, contentType, bytes) => {
    const requests: unknown[] = [];
    const native = rawHttpRequestHandler({
      get: async (options) => {
        requests.push(options);
        // The mixed-case header name makes the comparison below depend on both handlers
        // lower-casing it.
        return { status: 502, headers: { 'Content-Type': contentType }, body: base64(bytes) };
      },
    });
    const fromNative = await native({ method: 'GET', url: 'https://t.example/v3/ping/', headers: { uuid: 'u' } });
    vi.stubGlobal('fetch', async () => new Response(bytes.slice(), { status: 502, headers: { 'Content-Type': contentType } }));
    const fromFetch = await fetchRequestHandler({ method: 'GET', url: 'https://t.example/v3/ping/', headers: {} });
    vi.unstubAllGlobals();

    expect(requests).toEqual([{ url: 'https://t.example/v3/ping/', headers: { uuid: 'u' } }]);
    expect(fromNative.body).toEqual(bytes);
    // The native handler has no reason phrase to report, so the field is blanked on both sides.
    expect({ ...fromNative, reason: '' }).toEqual({ ...fromFetch, reason: '' });
    expect(decodeBody(fromNative)).toBe(decodeBody(fromFetch));
  });

  // As a JavaScript number 2000.0 equals 2000, so the difference exists only in the text; the
  // parser must still see ".0".
  it('keeps 2000.0 from passing as an integer on Android too', async () => {
    const native = rawHttpRequestHandler({
      get: async () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: btoa('{"interstitialDelay":2000.0}') }),
    });
    const parsed = parseAnswer(decodeBody(await native({ method: 'GET', url: 'https://t.example/', headers: {} })));
    expect(parsed.isInteger('interstitialDelay')).toBe(false);
  });
});

describe('HTTP client', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands requests to its handler and refuses them once closed', async () => {
    const seen: unknown[] = [];
    const client = createHttpClient(async (request) => {
      seen.push(request);
      return { status: 204, reason: 'No Content', headers: {}, body: new Uint8Array() };
    });
    expect((await client.get('https://x.example/a', { uuid: 'u' })).status).toBe(204);
    client.close();
    await expect(client.get('https://x.example/b')).rejects.toThrow(/closed/);
    // Only the first request is listed: the closed check comes before the handler is called.
    expect(seen).toEqual([{ method: 'GET', url: 'https://x.example/a', headers: { uuid: 'u' } }]);
  });

  it('sends a plain GET over fetch (no custom headers, no credentials) and reads the bytes', async () => {
    // Status 500 must still resolve, and 255 is never valid in UTF-8, so reading the body as text
    // would change it.
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2, 255]), { status: 500, statusText: 'Oops', headers: { 'Content-Type': 'text/x' } }));
    vi.stubGlobal('fetch', fetchMock);
    const response = await fetchRequestHandler({ method: 'GET', url: 'https://x.example/p', headers: {} });
    expect(fetchMock).toHaveBeenCalledWith('https://x.example/p', { method: 'GET', headers: {}, credentials: 'omit' });
    expect(response).toEqual({ status: 500, reason: 'Oops', headers: { 'content-type': 'text/x' }, body: new Uint8Array([1, 2, 255]) });
  });
});
