import { afterEach, describe, expect, it, vi } from 'vitest';
import { responseFromPlugin } from './capacitor';
import { createHttpClient } from './index';
import { fetchRequestHandler } from './web';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('native HTTP answers as bytes', () => {
  it.each([
    ['base64 body', { status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'aGk=\n' }, 'hi'],
    ['parsed JSON, non-ASCII escaped', { status: 200, headers: { 'content-type': 'application/json' }, data: { a: 'é' } }, '{"a":"\\u00e9"}'],
    ['JSON text value', { status: 200, headers: { 'content-type': 'application/json' }, data: 'abc' }, '"abc"'],
    ['error page as text', { status: 502, headers: { 'content-type': 'text/html' }, data: '<html>é</html>' }, '<html>é</html>'],
  ])('%s', (_name, answer, body) => {
    const response = responseFromPlugin(answer);
    expect(text(response.body)).toBe(body);
    expect(response.status).toBe(answer.status);
    expect(Object.keys(response.headers)).toEqual(['content-type']);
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
    expect(seen).toEqual([{ method: 'GET', url: 'https://x.example/a', headers: { uuid: 'u' } }]);
  });

  it('sends a plain GET over fetch (no custom headers, no credentials) and reads the bytes', async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2, 255]), { status: 500, statusText: 'Oops', headers: { 'Content-Type': 'text/x' } }));
    vi.stubGlobal('fetch', fetchMock);
    const response = await fetchRequestHandler({ method: 'GET', url: 'https://x.example/p', headers: {} });
    expect(fetchMock).toHaveBeenCalledWith('https://x.example/p', { method: 'GET', headers: {}, credentials: 'omit' });
    expect(response).toEqual({ status: 500, reason: 'Oops', headers: { 'content-type': 'text/x' }, body: new Uint8Array([1, 2, 255]) });
  });
});
