/*
 * Checks the failure table alone with a hand-set clock, then the parsing of the proxy setting,
 * then both together in a running server. The server tests share one server, one app and one
 * embedded database, set up once. Failures therefore carry over from test to test, and each test
 * sends from X-Forwarded-For addresses of its own so that their counts stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPromotion } from './apps.ts';
import { ConfigError, readTrustProxy } from './config.ts';
import type { Database } from './db/database.ts';
import { INVALID_REQUESTS } from './replies.ts';
import { InvalidClients } from './invalidClients.ts';
import type { RunningServer } from './server.ts';
import { BANNER_SAMPLE } from '../src/engagement/promoSampleResponder.ts';
import { freshDatabase, pingQuery, reportQuery, serverOn, teaRoom, eventually, TEA_ROOM } from './testing.ts';

describe('the table of failures', () => {
  it('gives each key a window of its own, from its first failure', () => {
    let now = 0;
    const clients = new InvalidClients({ limit: 3, windowMs: 60_000, now: () => now });
    // Asked before each failure, so the counts seen are 0, 1 and 2, all under the limit of 3. The
    // third failure brings the count to 3, and the next question is answered true.
    for (let i = 0; i < 3; i++) {
      expect(clients.refused('10.0.0.1')).toBe(false);
      clients.invalid('10.0.0.1');
    }
    expect(clients.refused('10.0.0.1')).toBe(true);
    expect(clients.retryAfterMs('10.0.0.1')).toBe(60_000);
    now = 30_000;
    // This window starts at 30,000 and so ends at 90,000, which leaves 30,000 when it is asked
    // about at 60,000.
    clients.invalid('10.0.0.2');
    now = 59_999;
    expect(clients.retryAfterMs('10.0.0.1')).toBe(1);
    // A window is over at exactly start + windowMs: 60,000 - 0 is no longer under 60,000, so the
    // lookup drops it.
    now = 60_000;
    expect(clients.refused('10.0.0.1')).toBe(false);
    // The second key's window runs on.
    expect(clients.retryAfterMs('10.0.0.2')).toBe(30_000);
  });

  it('forgets the oldest windows when full, never every one at once', () => {
    // With a limit of 1, being refused means the same as being tracked. The clock stands still, so
    // a key can only leave by being pushed out.
    const clients = new InvalidClients({ limit: 1, windowMs: 60_000, now: () => 0, maxTracked: 3 });
    for (const key of ['a', 'b', 'c']) clients.invalid(key);
    clients.invalid('d');
    expect(clients.size).toBe(3);
    expect(['a', 'b', 'c', 'd'].map((k) => clients.refused(k))).toEqual([false, true, true, true]);
  });
});

describe('TRUST_PROXY', () => {
  // Unset, empty and "0" all mean no proxy; a bare number is a hop count; anything else is a list,
  // with spaces around its commas dropped.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.1.0.0/16,loopback', ['10.0.0.5', '10.1.0.0/16', 'loopback']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads %j', (raw, wanted) => {
    expect(readTrustProxy(raw)).toEqual(wanted);
  });

  it.each(['true', 'yes', '10.0.0.300', '10.0.0.0/33', '11'])('refuses %j, saying what it takes', (raw) => {
    expect(() => readTrustProxy(raw)).toThrow(ConfigError);
  });
});

describe('an address that sends malformed requests', () => {
  let database: Database;
  let server: RunningServer;
  let app: Awaited<ReturnType<typeof teaRoom>>;
  const url = (path: string) => `${server.url}${path}`;
  const malformedPing = (headers: Record<string, string> = {}) => fetch(url('/v3/ping/?_v=3'), { headers });

  beforeAll(async () => {
    database = await freshDatabase('pglite');
    // One trusted hop is the socket's own peer, so the address counted is the last entry of
    // X-Forwarded-For.
    server = await serverOn(database, Date.now, { trustProxy: 1 });
    app = await teaRoom(database);
    // The app was written to the database behind the running server's back; until the server knows
    // its key, a ping with it is refused 403.
    await eventually(async () => (await fetch(url(`/v3/ping/?${pingQuery(app.app.appKey)}`))).status === 200);
  });
  afterAll(async () => {
    await server.close();
    await database.close();
  });

  it('is answered 429 for those alone: its valid pings and reports are served', async () => {
    const from = { 'x-forwarded-for': '203.0.113.1' };
    // The table is asked before the failure is added, so all of the first `limit` requests still
    // get their 400 and only the one after them gets 429.
    for (let i = 0; i < INVALID_REQUESTS.limit; i++) expect((await malformedPing(from)).status).toBe(400);
    const refused = await malformedPing(from);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await fetch(url(`/v3/ping/?${pingQuery(app.app.appKey)}`), { headers: from })).status).toBe(200);
    const report = await fetch(url(`/v3/event/?${reportQuery(app.app.appKey, app.signingKey, Date.now())}`), { headers: from });
    expect(report.status).toBe(200);
    // Another address is not touched.
    expect((await malformedPing({ 'x-forwarded-for': '203.0.113.2' })).status).toBe(400);
  });

  it('is counted only for requests no app sends: the protocol\'s own refusals never count', async () => {
    const from = { 'x-forwarded-for': '203.0.113.3' };
    const promotion = { packageName: TEA_ROOM.packageName, projectId: '0000007', uuid: '5b7e8a5e-c8f1-11ee-8000-000000000001', ...from };
    // Thirty hours old, which is refused 400 like a malformed request; only the counting tells the
    // two apart.
    const stale = reportQuery(app.app.appKey, app.signingKey, Date.now() - 30 * 3600_000);
    const forged = reportQuery(app.app.appKey, 'deadbeef', Date.now());
    // Three refusals a round make three times the limit in all, the event ones taking turns:
    // forged (403) on even rounds, stale (400) on odd ones.
    for (let i = 0; i < INVALID_REQUESTS.limit; i++) {
      expect((await fetch(url('/gamification_banner'), { headers: promotion })).status).toBe(404);
      expect((await fetch(url(`/v3/event/?${i % 2 ? stale : forged}`), { headers: from })).status).toBe(i % 2 ? 400 : 403);
      expect((await fetch(url(`/v3/ping/?${pingQuery('00000000-0000-4000-8000-00000000abcd')}`), { headers: from })).status).toBe(403);
    }
    // Still 400 and not 429: the address is under the limit after all those refusals.
    expect((await malformedPing(from)).status).toBe(400);
    // The same headers now get 200, so the 404s above meant that no promotion was set, not that
    // the request was wrong.
    await setPromotion(database.db, app.app.appKey, BANNER_SAMPLE);
    await eventually(async () => (await fetch(url('/gamification_banner'), { headers: promotion })).status === 200);
  });

  it('is known by the address its proxy saw, never by what it wrote itself', async () => {
    // Behind one proxy, the client's own entries come first; the proxy adds the address it saw last.
    for (let i = 0; i < INVALID_REQUESTS.limit; i++) await malformedPing({ 'x-forwarded-for': '198.51.100.7, 192.0.2.1' });
    expect((await malformedPing({ 'x-forwarded-for': '198.51.100.7, 192.0.2.2' })).status).toBe(400);
    expect((await malformedPing({ 'x-forwarded-for': '192.0.2.99, 192.0.2.1' })).status).toBe(429);
  });
});
