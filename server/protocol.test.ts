// The server speaks the app's protocol: the app's own reporter pings and
// reports to it, and every fault a client can make gets a clear answer.
// Runs on PGlite, and on PostgreSQL when DATABASE_URL is set.

import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePromoConfig } from '../src/engagement/promoConfig.ts';
import { GamificationRepository } from '../src/engagement/gamificationRepository.ts';
import { BANNER_SAMPLE, ICON_SAMPLE } from '../src/engagement/promoSampleResponder.ts';
import { createHttpClient, type HttpResponse } from '../src/platform/http/index.ts';
import { EventReporter } from '../src/telemetry/eventReporter.ts';
import { FakeClock } from '../src/telemetry/testing.ts';
import { rotateSigningKey, setPromotion, setRemoteSettings } from './apps.ts';
import type { Database } from './db/database.ts';
import { LIMITS } from './http.ts';
import type { RunningServer } from './server.ts';
import { DATABASE_KINDS, TEA_ROOM, eventually, freshDatabase, pingQuery, reportQuery, serverOn, teaRoom } from './testing.ts';

// The whole suite runs once for each database kind, and its tests share one database, one server,
// one clock and one app. They depend on running in order: the first ping test needs an app with no
// settings, the rotation test moves the clock and replaces the signing key, and the later
// promotion tests need the promotion that the first of them sets.
describe.each(DATABASE_KINDS)('on %s', (kind) => {
  let database: Database;
  let server: RunningServer;
  // The server reads this variable through a closure, so a test moves the server's time by
  // assigning to it. It never ticks by itself, which keeps report times such as `clock - 5000`
  // exact.
  let clock = Date.now();
  let app: Awaited<ReturnType<typeof teaRoom>>;

  beforeAll(async () => {
    database = await freshDatabase(kind);
    server = await serverOn(database, () => clock);
    app = await teaRoom(database);
    // The app is created after the server has started, so the server may not know its key at once.
    // Polling until a ping gets 200 keeps the first tests from meeting the 403 of an unknown app.
    await eventually(async () => (await get(`/v3/ping/?${pingQuery(app.app.appKey)}`)).status === 200);
  });
  afterAll(async () => {
    // The server goes first because it still uses the database until it has closed.
    await server.close();
    await database.close();
  });

  // `server.url` is read at each call, so this helper can be defined before `beforeAll` has
  // started the server.
  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.url}${path}`, { headers });
  // A count can come back from a database driver as a string or a bigint, so it is turned into a
  // number before any arithmetic.
  const reportRows = async () => Number((await database.db.selectFrom('reports').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  const counts = async (metric: string) =>
    database.db.selectFrom('daily_counts').select(['reason', 'count']).where('metric', '=', metric).orderBy('reason').execute();

  /** The app's own reporter, its requests sent to this server instead of https://<host>. */
  function appReporter(signingKey: string) {
    // The reporter's time starts at the server's current time, so what it signs lies inside the 26
    // hours the server accepts. Later changes to `clock` don't reach a reporter already made.
    const fake = new FakeClock(clock);
    // The reporter writes into this object when settings arrive, and the test keeps the same
    // reference to see the change. The starting value must differ from the one the server sends,
    // here 300000 against 60000.
    const interstitials = { minimumIntervalMs: 300000 };
    const reporter = new EventReporter(
      { baseUrl: 'https://telemetry.example.com', appKey: app.app.appKey, signingKey, enabled: true },
      interstitials,
      {
        now: fake.now,
        setTimer: fake.setTimer,
        // A constant takes chance out of the reporter's random draws, so a run gives the same
        // result each time.
        randomInt: () => 0,
        httpClient: () =>
          createHttpClient(async (request) => {
            // Only the origin is swapped. The path and the signed query reach the server exactly
            // as the reporter built them.
            const answer = await fetch(request.url.replace('https://telemetry.example.com', server.url));
            return { status: answer.status, reason: answer.statusText, headers: { 'content-type': answer.headers.get('content-type') ?? '' }, body: new Uint8Array(await answer.arrayBuffer()) };
          }),
        lifecycle: { addListener: () => () => {} },
        log: () => {},
      },
    );
    const delays: number[] = [];
    // Listening starts in the same turn as the construction, while the ping still needs a network
    // round trip, so its delay can't be missed.
    reporter.splashDelays.listen((d) => delays.push(d));
    return { reporter, interstitials, delays };
  }

  describe('the ping', () => {
    it('answers the app settings it has, and the app applies them', async () => {
      const plain = await get(`/v3/ping/?${pingQuery(app.app.appKey)}`);
      expect(plain.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(plain.headers.get('access-control-allow-origin')).toBe('*');
      // An app with no settings gets an empty object, not a 404. This holds only while no earlier
      // test has set any.
      expect(await plain.text()).toBe('{}');

      // Equal minimum and maximum leave one possible splash delay, so the test can expect exactly
      // `[2000]`.
      await setRemoteSettings(database.db, app.app.appKey, { isEnabled: false, interstitialDelay: 60000, splashDelayMin: 2000, splashDelayMax: 2000 });
      // The server takes up changed settings some time after the write. The reporter is made only
      // once they are being served, because it would otherwise apply the empty answer.
      await eventually(async () => (await (await get(`/v3/ping/?${pingQuery(app.app.appKey)}`)).text()) !== '{}');
      // The reporter pings as it is made, as at a launch.
      const { reporter, interstitials, delays } = appReporter(app.signingKey);
      await eventually(async () => delays.length > 0);
      expect(reporter.adsEnabled).toBe(false);
      expect(interstitials.minimumIntervalMs).toBe(60000);
      expect(delays).toEqual([2000]);

      // "Not sent" is left out of the answer: the app keeps its own value.
      await setRemoteSettings(database.db, app.app.appKey, { isEnabled: null, interstitialDelay: 45000 });
      // The exact text also shows that a new call replaces the settings as a whole: the splash
      // delays of 2000 set earlier are gone, though this call doesn't mention them.
      await eventually(async () => (await (await get(`/v3/ping/?${pingQuery(app.app.appKey)}`)).text()) === '{"interstitialDelay":45000}');
    });

    it('counts launches and returns to the foreground from the flags', async () => {
      // Counts gather in the server until they are flushed. Without this first flush, launches
      // from earlier pings would land in the difference measured below.
      await server.flushCounts();
      const before = await counts('launches');
      await get(`/v3/ping/?${pingQuery(app.app.appKey, '1', '0')}`);
      await get(`/v3/ping/?${pingQuery(app.app.appKey, '0', '1')}`);
      await get(`/v3/ping/?${pingQuery(app.app.appKey, '0', '1')}`);
      await server.flushCounts();
      // Of the three pings only the first has the launch flag, so the difference is exactly 1.
      // With no row yet, the count before is taken as 0.
      expect(Number((await counts('launches'))[0]!.count) - Number(before[0]?.count ?? 0)).toBe(1);
      // Only a lower bound is checked, since no earlier value was read for this metric.
      expect(Number((await counts('resumes'))[0]!.count)).toBeGreaterThanOrEqual(2);
    });

    // Each row gives a name, a query, the status and a part of the message. Faults in the form of
    // the query get 400, while a well-formed key that belongs to no app gets 403.
    it.each([
      ['no query', '', 400, 'missing parameters'],
      ['a missing flag', `_v=3&a=${'0'.repeat(8)}-0000-4000-8000-000000000001&l=1&_cb=1`, 400, 'missing parameter "f"'],
      ['another version', `_v=2&a=00000000-0000-4000-8000-000000000001&l=1&f=0&_cb=1`, 400, 'unsupported "_v"'],
      ['a flag that is not 0 or 1', `_v=3&a=00000000-0000-4000-8000-000000000001&l=yes&f=0&_cb=1`, 400, '"l" must be "0" or "1"'],
      ['a repeated parameter', `_v=3&_v=3&a=00000000-0000-4000-8000-000000000001&l=1&f=0&_cb=1`, 400, 'more than once'],
      ['an unknown parameter', `_v=3&a=00000000-0000-4000-8000-000000000001&l=1&f=0&_cb=1&x=1`, 400, 'unexpected parameter "x"'],
      ['a bad escape', `_v=3&a=%zz&l=1&f=0&_cb=1`, 400, 'malformed percent escape'],
      ['an app key of the wrong form', `_v=3&a=TEA&l=1&f=0&_cb=1`, 400, 'not an app key'],
      ['an unknown app', `_v=3&a=00000000-0000-4000-8000-00000000abcd&l=1&f=0&_cb=1`, 403, 'unknown app key'],
    ])('refuses %s with a JSON error', async (_name, query, status, message) => {
      const answer = await get(`/v3/ping/?${query}`);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(((await answer.json()) as { error: string }).error).toContain(message);
    });
  });

  describe('signed reports', () => {
    it('stores every report of the app, answered after it is stored, and counts it', async () => {
      const { reporter } = appReporter(app.signingKey);
      const rows = await reportRows();
      await reporter.reportInterstitialImpression();
      // The row is looked for at once, without polling, so the test fails if the server answers
      // before it has stored the report.
      expect(await reportRows()).toBe(rows + 1);
      // Five seconds back keeps these two reports apart from the reporter's own, so the query by
      // `t` below finds just them.
      const t = clock - 5000;
      const query = reportQuery(app.app.appKey, app.signingKey, t);
      // Two phones' impressions in one millisecond give the same report: both count.
      expect((await get(`/v3/event/?${query}`)).status).toBe(200);
      expect((await get(`/v3/event/?${query}`)).status).toBe(200);
      expect(await reportRows()).toBe(rows + 3);
      const stored = await database.db.selectFrom('reports').selectAll().where('t', '=', t).execute();
      // The stored day is the UTC date of `t`, the first ten characters of its ISO form, such as
      // `2024-01-31`.
      const row = { network: 'admob', event: 'i', t, day: new Date(t).toISOString().slice(0, 10) };
      // Matching against an array also checks its length, so a third row or a merged one would
      // fail.
      expect(stored).toMatchObject([row, row]);
      // No flush comes first, so the count must be in the table by the time a report is answered.
      // The total equals all stored rows, which holds while every report stored so far is an
      // `admob` report of event `i`.
      expect(Number((await counts('report_admob_i')).reduce((n, r) => n + Number(r.count), 0))).toBe(rows + 3);
    });

    // The queries are functions because this table is built before `beforeAll` has set `app`. In
    // the changed time, `t` grows by 1 under the old signature, which proves that the signature
    // covers it. The age cases use 27 hours, one past the limit. The last two rows carry times far
    // in the past yet count as `malformed`, so the form is checked before the age.
    it.each([
      ['another signing key', () => reportQuery(app.app.appKey, 'deadbeef', clock), 403, 'signature does not match', 'signature'],
      ['a changed time', () => reportQuery(app.app.appKey, app.signingKey, clock).replace(/t=(\d+)/, (_m, t: string) => `t=${Number(t) + 1}`), 403, 'signature does not match', 'signature'],
      ['a time more than 26 hours old', () => reportQuery(app.app.appKey, app.signingKey, clock - 27 * 3600_000), 400, 'hours old', 'too_old'],
      ['a time more than 26 hours ahead', () => reportQuery(app.app.appKey, app.signingKey, clock + 27 * 3600_000), 400, 'hours ahead', 'too_new'],
      ['a leading-zero time', () => `_v=3&a=${app.app.appKey}&n=admob&e=i&t=01&_s=${'a'.repeat(27)}`, 400, '"t" must be decimal', 'malformed'],
      ['a short signature', () => `_v=3&a=${app.app.appKey}&n=admob&e=i&t=1&_s=abc`, 400, 'not a signature', 'malformed'],
    ])('refuses a report with %s and counts why', async (_name, query, status, message, code) => {
      const rows = await reportRows();
      const answer = await get(`/v3/event/?${query()}`);
      expect(answer.status).toBe(status);
      expect(((await answer.json()) as { error: string }).error).toContain(message);
      expect(await reportRows()).toBe(rows);
      await server.flushCounts();
      // Several rows share a reason, so the count is only required to be above zero.
      expect((await counts('rejected')).find((r) => r.reason === code)?.count).toBeGreaterThan(0);
    });

    it('refuses reports of an unknown app and malformed queries', async () => {
      // The signature is made with a real app's key, but the app key is unknown, so the answer is
      // 403, as for a ping.
      expect((await get(`/v3/event/?${reportQuery('00000000-0000-4000-8000-00000000abcd', app.signingKey, clock)}`)).status).toBe(403);
      expect((await get('/v3/event/?_v=3&a=x')).status).toBe(400);
    });

    it('accepts the key before a rotation until its grace period ends', async () => {
      const old = app.signingKey;
      // The old key stays valid for 3600000 ms, one hour, counted from the `clock` passed in.
      const rotated = await rotateSigningKey(database.db, app.app.appKey, 3600_000, clock);
      // The server learns of the new key with a delay, so the test polls until a report signed
      // with it is accepted.
      await eventually(async () => (await get(`/v3/event/?${reportQuery(app.app.appKey, rotated.signingKey, clock - 1)}`)).status === 200);
      expect((await get(`/v3/event/?${reportQuery(app.app.appKey, old, clock - 2)}`)).status).toBe(200);
      // This is one millisecond past the grace period. The report below is stamped against the
      // moved clock, so it is only 3 ms old and its refusal can come only from the expired key.
      clock += 3600_001;
      expect((await get(`/v3/event/?${reportQuery(app.app.appKey, old, clock - 3)}`)).status).toBe(403);
      // Later users of the shared app need the key that still works.
      app = { ...app, signingKey: rotated.signingKey };
    });
  });

  describe('the promotion', () => {
    const headers = (uuid: string) => ({ packageName: TEA_ROOM.packageName, projectId: '0000007', uuid });
    // The plain requests use the first id and the app's repository the second, which makes two
    // installations in all.
    const ids = ['5b7e8a5e-c8f1-11ee-8000-000000000001', '5b7e8a5e-c8f1-11ee-8000-000000000002'];

    it('answers 404 while none is set, then the configuration the app decodes', async () => {
      // This must run before any promotion is set, as the setting stays for the rest of the suite.
      expect((await get('/gamification_banner', headers(ids[0]!))).status).toBe(404);
      await setPromotion(database.db, app.app.appKey, { ...ICON_SAMPLE, activityPaths: ['/about'] });
      await eventually(async () => (await get('/gamification_banner', headers(ids[0]!))).status === 200);

      // The repository asks for a path alone, so the server's address is put in front. Its
      // preferences always return the second id and save nothing, which fixes the installation it
      // reports as.
      const repository = new GamificationRepository(TEA_ROOM.packageName, '0000007', createHttpClient(async (request): Promise<HttpResponse> => {
        const answer = await fetch(`${server.url}${request.url}`, { headers: request.headers });
        return { status: answer.status, reason: answer.statusText, headers: {}, body: new Uint8Array(await answer.arrayBuffer()) };
      }), { preferences: async () => ({ getString: async () => ids[1]!, setString: async () => {} }) });
      expect(await repository.getConfig()).toEqual(decodePromoConfig({ ...ICON_SAMPLE, activityPaths: ['/about'] }));
    });

    it('counts each installation once a day', async () => {
      for (const id of [ids[0]!, ids[0]!, ids[1]!]) await get('/gamification_banner', headers(id));
      await server.flushCounts();
      // Both ids have already been seen in the test before, and the first is sent twice here, yet
      // the count is 2. A new valid id used in an earlier test would change this number.
      expect(Number((await counts('installations'))[0]!.count)).toBe(2);
    });

    it('answers the preflight the promotion headers need', async () => {
      // `fetch` in Node sends no preflight by itself, so the test sends the one a browser would.
      // The names are asked for in lower case and answered in mixed case, which is fine because
      // header names ignore case.
      const answer = await fetch(`${server.url}/gamification_banner`, { method: 'OPTIONS', headers: { origin: 'https://app.example', 'access-control-request-headers': 'packagename,projectid,uuid' } });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('access-control-allow-headers')).toBe('packageName, projectId, uuid');
    });

    it.each([
      ['without its headers', {}, 400, 'Headers are not found'],
      ['of an unknown package', { packageName: 'org.example.other', projectId: '0000007', uuid: ids[0]! }, 404, 'no app org.example.other'],
      ['with an installation id that is no UUID', { packageName: TEA_ROOM.packageName, projectId: '0000007', uuid: 'me' }, 400, '"uuid"'],
    ])('refuses a request %s', async (_name, given, status, message) => {
      const answer = await get('/gamification_banner', given as Record<string, string>);
      expect(answer.status).toBe(status);
      expect(((await answer.json()) as { error: string }).error).toContain(message);
    });

    it('refuses a promotion the app would not show, keeping the one it has', async () => {
      await expect(setPromotion(database.db, app.app.appKey, { ...BANNER_SAMPLE, titleColor: '12345' })).rejects.toThrow('Invalid colour "12345"');
      // The promotion set by the first test of this group must still be served after the rejected
      // one.
      expect((await get('/gamification_banner', headers(ids[0]!))).status).toBe(200);
    });
  });

  describe('outside input of any size', () => {
    it('refuses a huge URL and huge headers without a crash', async () => {
      // The padding alone is as long as the URL limit, so with the path and query the URL is over
      // it whatever the limit is.
      const long = await get(`/v3/ping/?${pingQuery(app.app.appKey)}&pad=${'x'.repeat(LIMITS.url)}`);
      expect(long.status).toBe(414);
      // The request is written by hand to a socket, so the test sees the raw status line even if
      // the server closes the connection early.
      const headers = await rawRequest(`GET /v3/ping/?${pingQuery(app.app.appKey)} HTTP/1.1\r\nHost: x\r\nX-Pad: ${'x'.repeat(LIMITS.headerBytes + 10)}\r\n\r\n`);
      expect(headers).toMatch(/^HTTP\/1\.1 431/);
      // An ordinary ping afterwards shows that the server is still running.
      expect((await get(`/v3/ping/?${pingQuery(app.app.appKey)}`)).status).toBe(200);
    });

    it('answers unknown paths and methods with a JSON 404', async () => {
      // The path exists for GET, but with another method it is answered as unknown, with 404 and
      // not 405.
      const answer = await fetch(`${server.url}/v3/ping/`, { method: 'POST', body: 'x' });
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual({ error: 'nothing is served at /v3/ping/' });
    });

    it('keeps no administrative route without a token', async () => {
      expect((await fetch(`${server.url}/admin/listApps`, { method: 'POST' })).status).toBe(404);
    });
  });

  function rawRequest(text: string): Promise<string> {
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      // `end` sends the text and closes the sending side, while the answer can still arrive.
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(text));
      let answer = '';
      // Latin-1 turns each byte into one character, so a chunk can end anywhere without spoiling
      // the text.
      socket.on('data', (d) => (answer += d.toString('latin1')));
      // The answer is complete only when the socket closes. After an error the promise is already
      // rejected, and the `close` that follows changes nothing.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }
});

describe('a store that fails', () => {
  it('answers 503 for a report it could not store, and recovers', async () => {
    // This test drops a table, so it has its own database and server and can't disturb the shared
    // ones.
    const database = await freshDatabase('pglite');
    const server = await serverOn(database);
    const { app, signingKey } = await teaRoom(database);
    // The app must be known before the failure is caused, or the report would get 403 for its key
    // and never reach the store.
    await eventually(async () => (await fetch(`${server.url}/v3/ping/?${pingQuery(app.appKey)}`)).status === 200);
    // Reports are kept in a table for each UTC day, named without dashes: `2024-01-31` gives
    // `reports_20240131`.
    const day = new Date().toISOString().slice(0, 10).replaceAll('-', '');
    await database.db.schema.dropTable(`reports_${day}`).execute();
    const failed = await fetch(`${server.url}/v3/event/?${reportQuery(app.appKey, signingKey, Date.now())}`);
    // A 503 tells the client that the fault is the server's and that the report may be sent again.
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ error: 'the server could not complete this request; try again' });
    // Maintenance creates the missing table for the day again, so the next report is stored
    // without a restart.
    await server.maintain();
    expect((await fetch(`${server.url}/v3/event/?${reportQuery(app.appKey, signingKey, Date.now())}`)).status).toBe(200);
    await server.close();
    await database.close();
  });
});
