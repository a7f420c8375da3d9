// The console's API: who may sign in, what a session cookie is, which
// requests are refused, and that an account reaches only its own apps.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, grantApp } from './accounts.ts';
import { createApp } from './apps.ts';
import type { Database } from './db/database.ts';
import type { RunningServer } from './server.ts';
import { DATABASE_KINDS, eventually, freshDatabase, pingQuery, reportQuery, serverOn } from './testing.ts';

/**
 * One password for the accounts of this file, so that when a sign-in with it is refused, the cause
 * lies in the address, the origin or the account's state.
 */
const PASSWORD = 'correct horse battery staple';

describe.each(DATABASE_KINDS)('the console on %s', (kind) => {
  let database: Database;
  let server: RunningServer;
  let mine: Awaited<ReturnType<typeof createApp>>;
  let theirs: Awaited<ReturnType<typeof createApp>>;

  // Accounts and apps come first, since a grant names both. Each ordinary account is granted one
  // app, which is what the tests of separation rest on.
  beforeAll(async () => {
    database = await freshDatabase(kind);
    server = await serverOn(database);
    mine = await createApp(database.db, { name: 'Mine', packageName: 'org.example.mine', projectNumber: 1 });
    theirs = await createApp(database.db, { name: 'Theirs', packageName: 'org.example.theirs', projectNumber: 2 });
    await addUser(database.db, 'me@example.com', false, PASSWORD);
    await addUser(database.db, 'them@example.com', false, PASSWORD);
    // This account gets no grant: it reaches the apps through its builder flag alone.
    await addUser(database.db, 'builder@example.com', true, PASSWORD);
    await grantApp(database.db, 'me@example.com', mine.app.appKey);
    await grantApp(database.db, 'them@example.com', theirs.app.appKey);
    // These accounts have chosen their passwords; the first sign-in's change has its own test.
    await database.db.updateTable('users').set({ must_change_password: false }).execute();
    // A new app reaches the protocol routes a moment after createApp returns, so setup polls until
    // both pings answer 200. Without this wait, an early test could meet a server that does not
    // know the app yet.
    for (const app of [mine, theirs]) await eventually(async () => (await fetch(`${server.url}/v3/ping/?${pingQuery(app.app.appKey)}`)).status === 200);
  });
  // The server goes first, as it still uses the database until it has closed.
  afterAll(async () => {
    await server.close();
    await database.close();
  });

  // A function, not a constant: this body runs while the tests are being collected, before
  // beforeAll has assigned `server`.
  const origin = () => server.url;
  // Leaving out `from` sends the server's own origin, while null sends no Origin header at all. In
  // the same way an undefined body sends none, but null is sent as the JSON text `null` with its
  // content type. `headers` is spread last, so a test can add to the others or replace them.
  const call = (method: string, path: string, { cookie, body, from = origin(), headers = {} }: { cookie?: string; body?: unknown; from?: string | null; headers?: Record<string, string> } = {}) =>
    fetch(`${server.url}/console/api${path}`, {
      method,
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(from ? { origin: from } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  // Returns only the `name=value` part of Set-Cookie, cut at the first semicolon, since that is
  // what a Cookie request header carries. The check for 200 makes a refused sign-in fail here
  // rather than in a later step.
  async function signIn(email: string, headers: Record<string, string> = {}): Promise<string> {
    const answer = await call('POST', '/session', { body: { email, password: PASSWORD }, headers });
    expect(answer.status).toBe(200);
    return answer.headers.get('set-cookie')!.split(';')[0]!;
  }

  it('signs in with the right password only, with a strict, script-proof cookie', async () => {
    // A wrong password and an unknown address both get 401, so the status does not tell which
    // addresses have an account.
    expect((await call('POST', '/session', { body: { email: 'me@example.com', password: 'wrong password!' } })).status).toBe(401);
    expect((await call('POST', '/session', { body: { email: 'nobody@example.com', password: PASSWORD } })).status).toBe(401);
    // The capitals and the trailing space are deliberate: the address is still matched, and the
    // answer gives it as it was stored.
    const answer = await call('POST', '/session', { body: { email: 'ME@example.com ', password: PASSWORD } });
    expect(await answer.json()).toEqual({ email: 'me@example.com', builder: false, mustChangePassword: false });
    const cookie = answer.headers.get('set-cookie')!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/console/);
    // The server speaks plain http here, and a browser may not send a Secure cookie back over
    // that. The https case has its own test at the end.
    expect(cookie).not.toMatch(/Secure/);
    expect(await (await call('GET', '/session', { cookie: cookie.split(';')[0] })).json()).toEqual({ email: 'me@example.com', builder: false, mustChangePassword: false });
  });

  it('lets a printed password do nothing but choose a new one, which ends the other sessions', async () => {
    await addUser(database.db, 'new@example.com', false, PASSWORD);
    await grantApp(database.db, 'new@example.com', mine.app.appKey);
    // This uses up the printed password's single sign-in, so the rest of the test has to go on
    // with this cookie.
    const first = await signIn('new@example.com');
    // A printed password signs in once.
    expect((await call('POST', '/session', { body: { email: 'new@example.com', password: PASSWORD } })).status).toBe(401);
    expect(await (await call('GET', '/session', { cookie: first })).json()).toMatchObject({ mustChangePassword: true });
    const refused = await call('GET', '/apps', { cookie: first });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({ error: 'choose your own password first', code: 'choose_password' });
    // A wrong current password is answered 403 and a new one that is too short 400. Neither spoils
    // the session, as the same cookie makes the real change next.
    expect((await call('PUT', '/session/password', { cookie: first, body: { current: 'not it at all', next: 'a brand new secret' } })).status).toBe(403);
    expect((await call('PUT', '/session/password', { cookie: first, body: { current: PASSWORD, next: 'short' } })).status).toBe(400);
    const changed = await call('PUT', '/session/password', { cookie: first, body: { current: PASSWORD, next: 'a brand new secret' } });
    expect(await changed.json()).toMatchObject({ mustChangePassword: false });
    // The cookie that was refused with 403 above now works: the change lifts the restriction
    // without a new sign-in.
    expect((await call('GET', '/apps', { cookie: first })).status).toBe(200);
    expect((await call('POST', '/session', { body: { email: 'new@example.com', password: PASSWORD } })).status).toBe(401);
    // A change of password ends the account's other sessions.
    const elsewhere = await call('POST', '/session', { body: { email: 'new@example.com', password: 'a brand new secret' } });
    const second = elsewhere.headers.get('set-cookie')!.split(';')[0]!;
    // Made from the first session, so the second one ends and the first lives on, which the next
    // two checks show.
    expect((await call('PUT', '/session/password', { cookie: first, body: { current: 'a brand new secret', next: 'another new secret' } })).status).toBe(200);
    expect(await (await call('GET', '/session', { cookie: second })).json()).toBeNull();
    expect(await (await call('GET', '/session', { cookie: first })).json()).toMatchObject({ email: 'new@example.com' });
  });

  it('signs out: the session no longer works', async () => {
    const cookie = await signIn('me@example.com');
    expect((await call('DELETE', '/session', { cookie })).status).toBe(200);
    // Asking for the session without a valid one is no error: the answer is null. Routes that need
    // an account answer 401 instead.
    expect(await (await call('GET', '/session', { cookie })).json()).toBeNull();
    expect((await call('GET', '/apps', { cookie })).status).toBe(401);
  });

  it('refuses a state-changing request from another origin, or naming none', async () => {
    const cookie = await signIn('me@example.com');
    // The null case leaves the Origin header out, which is refused just like a foreign one.
    // Neither request carries If-Match, yet the answer is 403 and not 428, so the origin is judged
    // before the version.
    for (const from of ['https://evil.example', null]) {
      const answer = await call('PUT', `/apps/${mine.app.appKey}/settings`, { cookie, from, body: { isEnabled: false } });
      expect(answer.status).toBe(403);
    }
    // Signing in is covered too, even with the right password and no cookie involved.
    expect((await call('POST', '/session', { from: 'https://evil.example', body: { email: 'me@example.com', password: PASSWORD } })).status).toBe(403);
  });

  it('gives a signed-out visitor nothing', async () => {
    for (const path of ['/apps', `/apps/${mine.app.appKey}`, `/apps/${mine.app.appKey}/figures?days=7`, `/apps/${mine.app.appKey}/figures.csv?days=7`]) {
      const answer = await call('GET', path);
      expect(answer.status).toBe(401);
      expect(JSON.stringify(await answer.json())).not.toContain('Mine');
    }
  });

  it('gives another account\'s user nothing of an app that is not theirs, as if it did not exist', async () => {
    const cookie = await signIn('them@example.com');
    expect((await (await call('GET', '/apps', { cookie })).json()) as { name: string }[]).toMatchObject([{ name: 'Theirs' }]);
    // Reads and changes alike must answer 404: a 403 would confirm that the app exists. The
    // changes carry no If-Match, and 404 rather than 428 shows that access is settled before the
    // version is asked for.
    for (const [method, path, body] of [
      ['GET', `/apps/${mine.app.appKey}`],
      ['GET', `/apps/${mine.app.appKey}/figures?days=7`],
      ['GET', `/apps/${mine.app.appKey}/figures.csv?days=30`],
      ['PUT', `/apps/${mine.app.appKey}/settings`, { isEnabled: false }],
      ['PUT', `/apps/${mine.app.appKey}/promotion`, null],
      ['POST', `/apps/${mine.app.appKey}/signing-key`, { signingKey: 'abcdef01', graceDays: 1 }],
    ] as const) {
      const answer = await call(method, path, { cookie, body });
      expect(answer.status, `${method} ${path}`).toBe(404);
      expect(await answer.json()).toEqual({ error: 'no such app', code: 'no_such_app' });
    }
    // An id that belongs to no app gets the very same body, so the two cases can't be told apart
    // by it.
    const unknown = await call('GET', '/apps/00000000-0000-4000-8000-00000000abcd', { cookie });
    expect(await unknown.json()).toEqual({ error: 'no such app', code: 'no_such_app' });
    // The ping still answers with no settings, so the refused `isEnabled: false` has not shown up
    // in it.
    expect(await (await fetch(`${server.url}/v3/ping/?${pingQuery(mine.app.appKey)}`)).text()).toBe('{}');
  });

  it('lets a builder account see every app', async () => {
    const cookie = await signIn('builder@example.com');
    expect(((await (await call('GET', '/apps', { cookie })).json()) as { name: string }[]).map((a) => a.name)).toEqual(['Mine', 'Theirs']);
  });

  it('creates an app for its account, without any signing key in the answer', async () => {
    const cookie = await signIn('me@example.com');
    const answer = await call('POST', '/apps', { cookie, body: { name: 'Fresh', packageName: 'org.example.fresh', projectNumber: 42, signingKey: '0a1b2c3d' } });
    const text = await answer.text();
    expect(answer.status).toBe(200);
    // Checked on the raw text before parsing, so the key can't slip through in a field the test
    // does not know.
    expect(text).not.toContain('0a1b2c3d');
    const created = JSON.parse(text) as { app: { appKey: string }; envLines: string[] };
    // The project number is padded to seven digits: 42 becomes 0000042.
    expect(created.envLines).toEqual(['VITE_APPLICATION_ID=org.example.fresh', 'VITE_PROJECT_ID=0000042', `VITE_TELEMETRY_APP_KEY=${created.app.appKey}`]);
    // The creator sees the app with no grantApp call. 'Fresh' comes before the older 'Mine', so
    // the list does not follow the order of creation.
    expect(((await (await call('GET', '/apps', { cookie })).json()) as { name: string }[]).map((a) => a.name)).toEqual(['Fresh', 'Mine']);
    // The protocol routes learn of the app by notification, a moment after the answer.
    await eventually(async () => (await fetch(`${server.url}/v3/event/?${reportQuery(created.app.appKey, '0a1b2c3d', Date.now())}`)).status === 200);
    const refused = await call('POST', '/apps', { cookie, body: { name: 'Again', packageName: 'org.example.fresh', projectNumber: 42, signingKey: '0a1b2c3d' } });
    expect(refused.status).toBe(409);
  });

  /** The version the app's page was loaded at, as its ETag names it. */
  const loadedAt = async (appKey: string, cookie: string) => (await call('GET', `/apps/${appKey}`, { cookie })).headers.get('etag')!;

  it('saves settings the next ping answers, and refuses what the app would not apply', async () => {
    const cookie = await signIn('me@example.com');
    const version = await loadedAt(mine.app.appKey, cookie);
    expect(version).toMatch(/^"\d+"$/);
    // The version is current, so the 400 is due to the values alone: a minimum of 3000 above a
    // maximum of 1000.
    const bad = await call('PUT', `/apps/${mine.app.appKey}/settings`, { cookie, body: { splashDelayMin: 3000, splashDelayMax: 1000 }, headers: { 'if-match': version } });
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as { error: string }).error).toContain('below');
    // Without the version it was made on, no change is taken.
    expect((await call('PUT', `/apps/${mine.app.appKey}/settings`, { cookie, body: { isEnabled: false } })).status).toBe(428);
    // The same version is still accepted, so the two refused changes did not move it on.
    const saved = await call('PUT', `/apps/${mine.app.appKey}/settings`, { cookie, body: { isEnabled: false, interstitialDelay: 120000 }, headers: { 'if-match': version } });
    expect(saved.status).toBe(200);
    await eventually(async () => (await (await fetch(`${server.url}/v3/ping/?${pingQuery(mine.app.appKey)}`)).text()) === '{"isEnabled":false,"interstitialDelay":120000}', 1000);
  });

  it('answers the figures of 7, 30 or 90 days, and as CSV', async () => {
    const cookie = await signIn('me@example.com');
    // One report signed with the app's key and one with another key: the first counts as an
    // impression, the second as rejected for its signature.
    await fetch(`${server.url}/v3/event/?${reportQuery(mine.app.appKey, mine.signingKey, Date.now())}`);
    await fetch(`${server.url}/v3/event/?${reportQuery(mine.app.appKey, 'deadbeef', Date.now())}`);
    // Counts are gathered before they are written, so they are flushed here for the figures to
    // include both reports.
    await server.flushCounts();
    const figures = (await (await call('GET', `/apps/${mine.app.appKey}/figures?days=7`, { cookie })).json()) as { impressions: number; rejected: Record<string, number> }[];
    expect(figures).toHaveLength(7);
    expect(figures.at(-1)).toMatchObject({ impressions: 1, rejected: { signature: 1 } });
    expect((await call('GET', `/apps/${mine.app.appKey}/figures?days=12`, { cookie })).status).toBe(400);
    const csv = await call('GET', `/apps/${mine.app.appKey}/figures.csv?days=30`, { cookie });
    expect(csv.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    const lines = (await csv.text()).trim().split('\r\n');
    expect(lines[0]).toBe('day,launches,resumes,pings,installations,impressions,rejected_malformed,rejected_signature,rejected_too_old,rejected_too_new');
    expect(lines).toHaveLength(31);
    // The last row is the newest day. Launches, resumes, pings and installations depend on the
    // earlier tests, so any number will do, but the rest is exact: 1 impression, then 0 malformed,
    // 1 bad signature, 0 too old and 0 too new.
    expect(lines.at(-1)).toMatch(/^\d{4}-\d{2}-\d{2},\d+,\d+,\d+,\d+,1,0,1,0,0$/);
  });

  it('stops failed sign-ins to an account after ten, even with the right password; other accounts still sign in', async () => {
    const statuses: number[] = [];
    // Sent one after another, so that the tenth failure is surely counted before the right
    // password is tried.
    for (let i = 0; i < 10; i++) statuses.push((await call('POST', '/session', { body: { email: 'them@example.com', password: 'not the password' } })).status);
    expect(statuses.every((s) => s === 401)).toBe(true);
    const locked = await call('POST', '/session', { body: { email: 'them@example.com', password: PASSWORD } });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    await signIn('builder@example.com');
  });
});

describe('a session past its 14 days', () => {
  it('signs nobody in, and a rotation\'s answer never carries the key', async () => {
    const database = await freshDatabase('pglite');
    // The server reads the time through this variable, so it stands still until the test moves it,
    // and the session's age is exact to the millisecond.
    let clock = Date.now();
    const server = await serverOn(database, () => clock);
    const { app } = await createApp(database.db, { name: 'Mine', packageName: 'org.example.mine', projectNumber: 1 });
    await addUser(database.db, 'me@example.com', false, PASSWORD);
    await grantApp(database.db, 'me@example.com', app.appKey);
    await database.db.updateTable('users').set({ must_change_password: false }).execute();
    const api = (method: string, path: string, cookie: string, body?: unknown) =>
      fetch(`${server.url}/console/api${path}`, {
        method,
        headers: { cookie, origin: server.url, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    const signedIn = await fetch(`${server.url}/console/api/session`, {
      method: 'POST',
      headers: { origin: server.url, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'me@example.com', password: PASSWORD }),
    });
    const cookie = signedIn.headers.get('set-cookie')!.split(';')[0]!;
    const etag = (await api('GET', `/apps/${app.appKey}`, cookie)).headers.get('etag')!;
    // Written out because `api` has no way to add the If-Match header that a change needs.
    const rotated = await fetch(`${server.url}/console/api/apps/${app.appKey}/signing-key`, {
      method: 'POST',
      headers: { cookie, origin: server.url, 'content-type': 'application/json', 'if-match': etag },
      body: JSON.stringify({ signingKey: 'abcdef01', graceDays: 1 }),
    });
    expect(rotated.status).toBe(200);
    expect(await rotated.text()).not.toContain('abcdef01');
    // 14 × 86,400,000 is 1,209,600,000 ms. One millisecond less and the session holds; at the full
    // 14 days it has ended. The request made just before the limit does not prolong it.
    clock += 14 * 86_400_000 - 1;
    expect(await (await api('GET', '/session', cookie)).json()).toMatchObject({ email: 'me@example.com' });
    clock += 1;
    expect(await (await api('GET', '/session', cookie)).json()).toBeNull();
    expect((await api('GET', '/apps', cookie)).status).toBe(401);
    await server.close();
    await database.close();
  });
});

describe('behind https', () => {
  it('marks the session cookie Secure', async () => {
    const database = await freshDatabase('pglite');
    // With one trusted hop, the server believes the X-Forwarded-Proto header sent below. The
    // connection itself stays plain http.
    const server = await serverOn(database, Date.now, { trustProxy: 1 });
    await addUser(database.db, 'me@example.com', false, PASSWORD);
    await database.db.updateTable('users').set({ must_change_password: false }).execute();
    // The Origin names https with the server's own host, to agree with the forwarded scheme, as a
    // browser behind such a proxy would send it.
    const answer = await fetch(`${server.url}/console/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https', origin: `https://${new URL(server.url).host}` },
      body: JSON.stringify({ email: 'me@example.com', password: PASSWORD }),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('set-cookie')).toMatch(/; Secure/);
    await server.close();
    await database.close();
  });
});
