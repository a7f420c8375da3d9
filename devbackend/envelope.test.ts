// @vitest-environment happy-dom
import { createTransport, type BrowserOptions } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../src/app/appConfig.ts';
import { reportCrash } from '../src/app/diagnostics.ts';
import { readPublisherConfig } from '../src/app/publisherConfig.ts';
import { DEV_BACKEND_PATH, onDevBackend } from '../src/platform/devBackend.ts';
import { configureCrashReporting, configureCrashScope, crashRelease, startCrashReporting } from '../src/telemetry/crashReporting.ts';
import { crashEventOf, parseEnvelope } from './envelope.ts';
import { BadRequest } from '../server/badRequest.ts';
import { DEV_ENV, send, startTestBackend } from './testServer.ts';
import { RECIPE_BOOK } from '../src/testing/recipeBook';

/**
 * Checks the envelope parser from two sides: with a request captured from the app's own crash
 * client, and with hand-made bytes. For the first, realRequest starts crash reporting with a
 * transport that stores requests, reports one error and returns the stored URL and body, which the
 * test posts to a test backend and looks up among its entries. The other tests call parseEnvelope
 * directly. The client and the expected release share this config, so both follow the same values.
 */
const config = buildAppConfig(readPublisherConfig({ ...import.meta.env, ...DEV_ENV }), RECIPE_BOOK);

/** What the app's crash client posts: the endpoint the SDK computes from the DSN, and the body. */
async function realRequest(): Promise<{ url: string; body: Uint8Array }> {
  const requests: { url: string; body: Uint8Array }[] = [];
  await startCrashReporting(
    config,
    (options) => {
      configureCrashReporting(config, options);
      // Set after configureCrashReporting, so nothing that call puts into the options can replace
      // it. Requests end in the array with a 200 answer and never reach the network.
      (options as BrowserOptions).transport = (transportOptions) =>
        createTransport(transportOptions, async (request) => {
          const body = typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body;
          requests.push({ url: transportOptions.url, body });
          return { statusCode: 200 };
        });
    },
    () => {},
  );
  configureCrashScope(config);
  // Pins each draw to 0.05, so a random choice cannot change the outcome between runs.
  vi.spyOn(Math, 'random').mockReturnValue(0.05);
  await reportCrash(new Error('Recipe not found'), '/about');
  // The SDK loads after the first paint (or its fallback): wait for its request, however busy the machine.
  return vi.waitFor(
    () => {
      // The client may post other envelopes too; the item header's text tells the event's apart.
      const request = requests.find((r) => new TextDecoder().decode(r.body).includes('"type":"event"'));
      // Throwing is what makes waitFor try again, every 20 ms for up to 10 seconds.
      if (!request) throw new Error('no event request yet');
      return request;
    },
    { timeout: 10_000, interval: 20 },
  );
}

afterEach(() => vi.restoreAllMocks());

describe('crash envelopes', () => {
  it("keep the event of the app's own crash client request", async () => {
    const { url, body } = await realRequest();
    expect(url).toMatch(/^https:\/\/dev-backend\.localhost\/api\/1\/envelope\/\?sentry_version=7&sentry_key=0{32}/);
    const bench = await startTestBackend();
    try {
      const answer = await send('POST', onDevBackend(url, bench.origin), body, { 'Content-Type': 'text/plain;charset=UTF-8' });
      expect(answer.status).toBe(200);
      const crashes = bench.backend.entries().filter((e) => e.kind === 'crash');
      expect(crashes).toHaveLength(1);
      const event = (crashes[0] as Extract<(typeof crashes)[number], { kind: 'crash' }>).event;
      expect(event).toMatchObject({
        message: 'Error: Recipe not found',
        release: crashRelease(config),
        environment: 'production',
        user: { id: '123456' },
        tags: { builderVersion: '2.65.5', appId: 'com.example.recipebook', appVersion: '4.0', versionCode: '1016', activity: '/about' },
      });
      expect(answer.json()).toEqual({ id: event.eventId });
      expect(event.eventId).toMatch(/^[0-9a-f]{32}$/);
      expect(onDevBackend(url, bench.origin).startsWith(`${bench.origin}${DEV_BACKEND_PATH}/api/1/envelope/`)).toBe(true);
    } finally {
      // Runs when an expectation fails too, so the server does not outlive its test.
      await bench.close();
    }
  });

  it('read length-prefixed payloads byte for byte, binary ones too', () => {
    // Two of the four bytes are newlines and 0xff is invalid UTF-8: a parser that split at
    // newlines or decoded the payload as text would fail here.
    const binary = new Uint8Array([0x00, 0x0a, 0xff, 0x0a]);
    const enc = new TextEncoder();
    const parts = [enc.encode('{"event_id":"e1"}\n{"type":"attachment","length":4}\n'), binary, enc.encode('\n{"type":"event"}\n{"message":"hi","breadcrumbs":{"values":[{"category":"ui","message":"tap"}]}}\n')];
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    // The expression moves "at" on and yields the part's start: with lengths 18 + 33 = 51 for the
    // first part, the binary one goes to 51 and the last to 55.
    for (const p of parts) bytes.set(p, (at += p.length) - p.length);
    const envelope = parseEnvelope(bytes);
    expect(envelope.header).toEqual({ event_id: 'e1' });
    expect(envelope.items.map((i) => i.header.type)).toEqual(['attachment', 'event']);
    expect([...envelope.items[0]!.payload]).toEqual([...binary]);
    expect(crashEventOf(envelope.items[1]!)).toMatchObject({ message: 'hi', breadcrumbs: [{ category: 'ui', message: 'tap' }] });
  });

  // Each row reaches a different throw on the parser's path; in the fourth, the byte after the
  // announced two is "x" where a newline must stand.
  it.each([
    ['an empty body', ''],
    ['a header only cut inside', '{"event_id":'],
    ['an item without its payload', '{}\n{"type":"event"}\n'],
    ['a payload longer than its length', '{}\n{"type":"event","length":2}\n{}xx\n'],
    ['an item header without type', '{}\n{"length":2}\n{}\n'],
    ['a negative length', '{}\n{"type":"event","length":-1}\n{}\n'],
  ])('refuse %s', (_name, text) => {
    expect(() => parseEnvelope(new TextEncoder().encode(text))).toThrow(BadRequest);
  });
});
