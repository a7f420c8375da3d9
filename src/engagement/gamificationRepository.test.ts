/*
 * Checks how a promotion configuration is fetched, from the stored installation id through the
 * request to the decoded result, using an in-memory store and request handlers that answer
 * locally. The setup helper wires a repository to a recording client and a log list, so a test can
 * inspect requests and log lines after a getConfig call. The sample responder is also called
 * directly, since other tests rely on its answers. The last block sends seeded random JSON down
 * the same path and expects either a typed configuration or null with one log line.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient, type HttpRequest, type HttpRequestHandler } from '../platform/http';
import { GamificationRepository, INSTALLATION_ID_KEY, installationId, type InstallationIdStore } from './gamificationRepository';
import { BANNER_SAMPLE, ICON_SAMPLE, promoSampleResponder } from './promoSampleResponder';
import { mulberry32 } from '../testing/prng';

/**
 * The map and the write counter sit on the returned object itself, so a test can seed an id, read
 * what was stored, count the writes or replace a method to simulate a failure.
 */
function memoryStore(initial: Record<string, string> = {}): InstallationIdStore & { values: Map<string, string>; writes: number } {
  const values = new Map(Object.entries(initial));
  const store = {
    values,
    writes: 0,
    // A missing key must read as null, not undefined: installationId compares with === null to
    // decide whether to create an id.
    getString: async (key: string) => values.get(key) ?? null,
    setString: async (key: string, value: string) => {
      // The write lands a little later; the id must wait for it.
      await new Promise((resolve) => setTimeout(resolve, 1));
      store.writes++;
      values.set(key, value);
    },
  };
  return store;
}

/**
 * Passing undefined as the handler selects the sample responder, which lets a test supply just its
 * own store. The fixed generateId makes the uuid header predictable.
 */
function setup(handler: HttpRequestHandler = promoSampleResponder(), store = memoryStore()) {
  const logs: string[] = [];
  const requests: HttpRequest[] = [];
  // Requests are recorded before the handler runs, so a request whose handler rejects is still
  // listed.
  const client = createHttpClient((request) => {
    requests.push(request);
    return handler(request);
  });
  const repository = new GamificationRepository('com.example.recipebook', '1234567', client, {
    preferences: async () => store,
    generateId: () => '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    log: (m) => logs.push(m),
  });
  return { repository, logs, requests, store };
}

const body = (text: string): HttpRequestHandler => async () => ({ status: 200, reason: 'OK', headers: {}, body: new TextEncoder().encode(text) });

describe('installation id', () => {
  it('is a version-1 UUID created once, stored under its key and then kept', async () => {
    const store = memoryStore();
    const first = await installationId(store);
    // The third group must start with 1, the UUID version, and the fourth with 8, 9, a or b, the
    // variant bits. No generator is passed here, so the default one is under test.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(store.values.get(INSTALLATION_ID_KEY)).toBe(first);
    expect(await installationId(store)).toBe(first);
    // The second call found the stored id and wrote nothing; a second write would mean the id had
    // been replaced.
    expect(store.writes).toBe(1);
  });

  it('keeps an id stored by an earlier run', async () => {
    expect(await installationId(memoryStore({ [INSTALLATION_ID_KEY]: 'earlier' }))).toBe('earlier');
  });
});

describe('GamificationRepository.getConfig', () => {
  it('asks for the banner with the three headers and decodes the sample', async () => {
    const { repository, requests, logs } = setup();
    const config = await repository.getConfig();
    // The whole list is compared, so an extra request or an additional header would fail as well.
    expect(requests).toEqual([
      {
        method: 'GET',
        url: '/gamification_banner',
        headers: { packageName: 'com.example.recipebook', projectId: '1234567', uuid: '6c84fb90-12c4-11e1-840d-7b25c5ee775a' },
      },
    ]);
    expect(config).toMatchObject({ type: 'banner', isEnabled: true, activityPaths: [] });
    expect(logs).toEqual([]);
  });

  // Each row gives a handler and a fragment its log line must contain. The 503 row expects the
  // reason text because the numeric status is used just when the reason is empty. The fragments
  // "JSON" and "encoded" come from the runtime's own JSON.parse and TextDecoder errors, so those
  // two rows depend on its wording.
  it.each<[string, HttpRequestHandler, string]>([
    ['a status other than 200', async () => ({ status: 503, reason: 'Service Unavailable', headers: {}, body: new Uint8Array() }), 'Service Unavailable'],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'offline'],
    ['a body that is no JSON', body('<html>'), 'JSON'],
    ['a JSON array', body('[]'), 'must be a JSON object'],
    ['bytes that are no UTF-8', async () => ({ status: 200, reason: 'OK', headers: {}, body: new Uint8Array([0xff, 0xfe]) }), 'encoded'],
    ['a malformed colour', body(JSON.stringify({ ...BANNER_SAMPLE, titleColor: '12345' })), 'Invalid colour'],
  ])('ends as none after %s, with one developer-log line', async (_name, handler, text) => {
    const { repository, logs } = setup(handler);
    expect(await repository.getConfig()).toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
    expect(logs[0]).toContain(text);
  });

  it('ends as none when the preferences fail', async () => {
    const store = memoryStore();
    // The id is read before the request is built, so this rejection has to end the call with the
    // request list still empty.
    store.getString = () => Promise.reject(new Error('storage gone'));
    const { repository, logs, requests } = setup(undefined, store);
    expect(await repository.getConfig()).toBeNull();
    expect(logs).toEqual(['GamificationRepository.getConfig() error: storage gone']);
    expect(requests).toEqual([]);
  });
});

describe('promoSampleResponder', () => {
  const headers = { uuid: 'u', projectId: 'p', packageName: 'n' };
  const respond = promoSampleResponder();
  const text = (b: Uint8Array) => new TextDecoder().decode(b);

  // Each header is dropped in turn, first against the responder alone, then through a repository.
  // There the client handler swaps in the incomplete headers, because getConfig itself sends all
  // three. The log shows the reason "Bad Request", not the body text, since the body of a non-200
  // answer is not read.
  it.each(['uuid', 'projectId', 'packageName'])('answers 400 without the header %s, which getConfig turns into none', async (name) => {
    const without = Object.fromEntries(Object.entries(headers).filter(([k]) => k !== name));
    const response = await respond({ method: 'GET', url: '/gamification_banner', headers: without });
    expect([response.status, text(response.body)]).toEqual([400, 'Headers are not found']);
    const logs: string[] = [];
    const client = createHttpClient((request) => respond({ ...request, headers: without }));
    const repository = new GamificationRepository('a', 'b', client, { preferences: async () => memoryStore(), log: (m) => logs.push(m) });
    expect(await repository.getConfig()).toBeNull();
    expect(logs).toEqual(['GamificationRepository.getConfig() error: Bad Request']);
  });

  it('tests headers by key, case-sensitively', async () => {
    const response = await respond({ method: 'GET', url: '/gamification_banner', headers: { UUID: 'u', projectId: 'p', packageName: 'n' } });
    expect(response.status).toBe(400);
    // An empty value still counts as present; the key alone decides.
    expect((await respond({ method: 'GET', url: '/gamification_banner', headers: { ...headers, uuid: '' } })).status).toBe(200);
  });

  it('answers the two samples as JSON and 404 for anything else', async () => {
    // A host, a leading path and a query do not stop the match, while the shorter path
    // "/gamification" below gets 404.
    const banner = await respond({ method: 'GET', url: 'https://x.example/api/gamification_banner?x', headers });
    expect([banner.status, banner.headers['content-type'], JSON.parse(text(banner.body))]).toEqual([200, 'application/json', BANNER_SAMPLE]);
    const icon = await respond({ method: 'GET', url: '/gamification_icon', headers });
    expect(JSON.parse(text(icon.body))).toEqual(ICON_SAMPLE);
    const other = await respond({ method: 'GET', url: '/gamification', headers });
    expect([other.status, other.reason, text(other.body)]).toEqual([404, 'Not Found', 'Not found']);
  });

  it('answers the configured banner body in place of the sample', async () => {
    const configured = promoSampleResponder({ bannerBody: () => '{"isEnabled":false}' });
    expect(text((await configured({ method: 'GET', url: '/gamification_banner', headers })).body)).toBe('{"isEnabled":false}');
    // The override replaces the banner body alone; the icon route keeps its sample.
    expect(JSON.parse(text((await configured({ method: 'GET', url: '/gamification_icon', headers })).body))).toEqual(ICON_SAMPLE);
  });
});

// Promotion answers are outside input: random JSON never makes getConfig throw.
describe('getConfig with random answers', () => {
  // The fixed seed makes every run produce the same cases. Adding or reordering a rnd() call
  // shifts all later values, and with them the success count checked at the end.
  const rnd = mulberry32(20260301);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;
  const hexChars = '0123456789abcdefABCDEF';
  // Lengths run from 0 to 10, of which 3, 4, 6 and 8 can be valid colours. About one character in
  // ten is no hex digit, so well-sized texts fail too.
  const colourText = (): string => {
    const length = Math.floor(rnd() * 11);
    let s = '';
    for (let i = 0; i < length; i++) s += rnd() < 0.1 ? pick(['g', 'Z', ' ', '-', 'é', 'x']) : pick([...hexChars]);
    return rnd() < 0.5 ? `#${s}` : s;
  };
  // The list holds functions so that the picked one alone runs; building the values directly would
  // recurse into every branch. Nesting ends at depth 3, where arrays and objects come out empty.
  const anyValue = (depth = 0): unknown =>
    pick<() => unknown>([
      () => null,
      () => rnd() < 0.5,
      () => Math.floor(rnd() * 1000) - 500,
      () => pick([1e308, -1e308, Number.MAX_SAFE_INTEGER * 1e10, 0.5, -0]),
      () => colourText(),
      () => pick(['banner', 'icon', 'left', 'right', 'Banner', 'ICON', 'middle', '', '/about']),
      () => (depth > 2 ? [] : [anyValue(depth + 1), anyValue(depth + 1)]),
      () => (depth > 2 ? {} : { isEnabled: anyValue(depth + 1), type: anyValue(depth + 1) }),
    ])();
  // Keys of both samples are mixed, so a change may land on a key the chosen type does not read,
  // and the decoding can still succeed.
  const keys = [...new Set([...Object.keys(BANNER_SAMPLE), ...Object.keys(ICON_SAMPLE)])];
  const mutate = (): string => {
    // The copy keeps delete and assignment away from the shared samples.
    const base: Record<string, unknown> = { ...(rnd() < 0.5 ? BANNER_SAMPLE : ICON_SAMPLE) };
    const changes = 1 + Math.floor(rnd() * 3);
    for (let i = 0; i < changes; i++) {
      const key = pick(keys);
      if (rnd() < 0.15) delete base[key];
      else base[key] = key.endsWith('Color') && rnd() < 0.6 ? colourText() : anyValue();
    }
    // One draw picks the final form: 5% wrapped in an array, 3% an arbitrary value, 2% cut to at
    // most 39 characters, 3% with a number turned into 1e999, the rest plain. The 1e999 is put
    // into the text because JSON.stringify would write Infinity as null; JSON.parse then reads it
    // as Infinity, which the size check refuses.
    const shape = rnd();
    if (shape < 0.05) return JSON.stringify([base]);
    if (shape < 0.08) return JSON.stringify(anyValue());
    if (shape < 0.1) return JSON.stringify(base).slice(0, Math.floor(rnd() * 40));
    // Numbers beyond a double's range.
    if (shape < 0.13) return JSON.stringify(base).replace(/:(\d+)([,}])/, ':1e999$2');
    return JSON.stringify(base);
  };

  it('never throws; a success is fully typed, a failure is none with one log line', async () => {
    let successes = 0;
    for (let i = 0; i < 1500; i++) {
      const text = mutate();
      // A stored id skips the delayed write in each of the 1500 rounds, and a new setup gives each
      // round an empty log.
      const { repository, logs } = setup(body(text), memoryStore({ [INSTALLATION_ID_KEY]: 'id' }));
      const config = await repository.getConfig();
      if (config === null) {
        // The generated text is the assertion message, so a failing case can be reproduced from
        // the output.
        expect(logs, text).toHaveLength(1);
        expect(logs[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: ./);
        continue;
      }
      successes++;
      expect(logs, text).toEqual([]);
      expect(typeof config.isEnabled).toBe('boolean');
      expect(config.activityPaths.every((p) => typeof p === 'string')).toBe(true);
      // The key's suffix selects the check, so a new numeric setting not ending in Color or Size
      // would fall to the string test.
      for (const [key, value] of Object.entries(config.settings)) {
        if (key.endsWith('Color')) expect(Number.isInteger(value) && value >= 0 && value <= 0xffffffff, `${key} in ${text}`).toBe(true);
        else if (key.endsWith('Size')) expect(Number.isFinite(value), `${key} in ${text}`).toBe(true);
        else expect(typeof value, `${key} in ${text}`).toBe('string');
      }
      if (config.type === 'icon') expect(['left', 'right']).toContain(config.settings.location);
    }
    // The fuzzing reached both outcomes.
    expect(successes).toBeGreaterThan(50);
    // Together the two bounds keep the loop meaningful: if nearly all inputs failed or nearly all
    // passed, one branch above would hardly be tested.
    expect(successes).toBeLessThan(1400);
  });
});
