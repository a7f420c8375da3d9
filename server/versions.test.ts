// Every change of an app is a version: who, when, what; a change made on an
// older version is refused with what changed since; rollback; keys that stay
// accepted until their own grace ends; and the console's guard rails.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, grantApp } from './accounts.ts';
import { appHistory, COMMAND_LINE, createApp, KEEP_VERSIONS, rollback, rotateSigningKey, setRemoteSettings } from './apps.ts';
import { changesText } from './appState.ts';
import type { Database } from './db/database.ts';
import type { RunningServer } from './server.ts';
import { CONSOLE_HEADERS } from './consoleRoutes.ts';
import { BANNER_SAMPLE } from '../src/engagement/promoSampleResponder.ts';
import { DATABASE_KINDS, eventually, freshDatabase, pingQuery, reportQuery, serverOn } from './testing.ts';

const PASSWORD = 'correct horse battery staple';

// The suite runs once for each database kind, and its tests are not independent: they share one
// app, one server and one clock, and run in order. The rollback test, for instance, needs the
// settings versions that the two tests before it saved.
describe.each(DATABASE_KINDS)('versions on %s', (kind) => {
  let database: Database;
  let server: RunningServer;
  let cookie: string;
  let app: Awaited<ReturnType<typeof createApp>>;
  // Handed to the server as a function, so assigning it moves the server's time without a restart.
  // Functions called directly do not see it unless a test passes it in.
  let clock = Date.now();

  beforeAll(async () => {
    database = await freshDatabase(kind);
    server = await serverOn(database, () => clock);
    app = await createApp(database.db, { name: 'Tea Room', packageName: 'org.example.tearoom', projectNumber: 7 });
    await addUser(database.db, 'salma@example.com', false, PASSWORD);
    await grantApp(database.db, 'salma@example.com', app.app.appKey);
    await database.db.updateTable('users').set({ must_change_password: false }).execute();
    const answer = await fetch(`${server.url}/console/api/session`, {
      method: 'POST',
      headers: { origin: server.url, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'salma@example.com', password: PASSWORD }),
    });
    // A Set-Cookie header holds the name=value pair first, then attributes after semicolons; a
    // Cookie request header takes just the pair.
    cookie = answer.headers.get('set-cookie')!.split(';')[0]!;
  });
  // The server goes first, so that it is not left answering requests on a closed database.
  afterAll(async () => {
    await server.close();
    await database.close();
  });

  // Leaving out `version` leaves out If-Match altogether, which the test for status 428 relies on.
  // The number is put in quotes because an entity tag is a quoted string.
  const api = (method: string, path: string, body?: unknown, version?: number | string) =>
    fetch(`${server.url}/console/api/apps/${app.app.appKey}${path}`, {
      method,
      headers: {
        cookie,
        origin: server.url,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(version === undefined ? {} : { 'if-match': `"${version}"` }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  // The tag arrives with its quotes, such as "5", so it is parsed as a JSON string first and then
  // turned into a number.
  const version = async () => Number(JSON.parse((await (await api('GET', '')).headers.get('etag'))!));
  // Answered as raw text, so that comparisons also pin the order of the keys and the absence of
  // further ones.
  const ping = async () => (await fetch(`${server.url}/v3/ping/?${pingQuery(app.app.appKey)}`)).text();

  it('records each change with its author, time and what changed, and never a key', async () => {
    const v = await version();
    // Set before the save, so its recorded time can be compared exactly. The clock is not set
    // again, so the tests below run at this moment too.
    clock = Date.parse('2027-01-04T10:00:00Z');
    expect((await api('PUT', '/settings', { isEnabled: true, splashDelayMin: 2000, splashDelayMax: 3000 }, v)).status).toBe(200);
    // No author is given, so the entry is expected under COMMAND_LINE. The delays repeat the saved
    // ones, so the history must name the switch alone.
    await setRemoteSettings(database.db, app.app.appKey, { isEnabled: false, splashDelayMin: 2000, splashDelayMax: 3000 });
    const history = await appHistory(database.db, app.app.appKey);
    // The history comes newest first: the direct call, the console save, then the creation as
    // version 1.
    expect(history.map((h) => [h.version, h.by, changesText(h.changes)])).toEqual([
      [v + 2, COMMAND_LINE, 'Interstitial ads: on → off'],
      [v + 1, 'salma@example.com', 'Interstitial ads: not sent → on; Shortest splash: not sent → 2000 ms; Longest splash: not sent → 3000 ms'],
      [1, COMMAND_LINE, 'created'],
    ]);
    expect(history[1]!.at).toBe('2027-01-04T10:00:00.000Z');
    // Whole rows are searched rather than the result of appHistory, so a key stored in a column
    // the history leaves out would be found as well.
    const stored = JSON.stringify(await database.db.selectFrom('app_versions').selectAll().execute());
    expect(stored).not.toContain(app.signingKey);
    // A change that changes nothing is no version.
    const now = await version();
    // These are the values the direct call above left in place: the save still answers 200, but
    // the version must stay where it was.
    expect((await api('PUT', '/settings', { isEnabled: false, splashDelayMin: 2000, splashDelayMax: 3000 }, now)).status).toBe(200);
    expect(await version()).toBe(now);
  });

  it('refuses a change made on an older version, saying what changed meanwhile, and loses nothing', async () => {
    // Both saves below send this one number. The first moves the app to loaded + 1, which makes
    // the second stale.
    const loaded = await version();
    // Tab 2 saves the splash delays; tab 1, loaded at the same version, then switches ads off.
    expect((await api('PUT', '/settings', { isEnabled: false, splashDelayMin: 1000, splashDelayMax: 1500 }, loaded)).status).toBe(200);
    const stale = await api('PUT', '/settings', { isEnabled: true }, loaded);
    expect(stale.status).toBe(409);
    const body = (await stale.json()) as { code: string; version: number; since: { by: string; changes: unknown[] }[] };
    expect(body.code).toBe('stale');
    expect(body.version).toBe(loaded + 1);
    expect(body.since.map((s) => [s.by, changesText(s.changes as never)])).toEqual([['salma@example.com', 'Shortest splash: 2000 ms → 1000 ms; Longest splash: 3000 ms → 1500 ms']]);
    // The ping still gives the first save's values, so the refused one left no trace. It is asked
    // repeatedly because the answer may follow a save with a delay.
    await eventually(async () => (await ping()) === '{"isEnabled":false,"splashDelayMin":1000,"splashDelayMax":1500}');
    // Without If-Match the server cannot tell which version the change was made on; that is
    // answered with 428, apart from the 409 for a stale one.
    expect((await api('PUT', '/settings', { isEnabled: true })).status).toBe(428);
  });

  it('rolls back to an earlier version as a new one, and the ping answers it again', async () => {
    const history = await appHistory(database.db, app.app.appKey);
    // With the newest first, the last entry is the creation and the one before it the first save:
    // ads on, delays 2000 and 3000.
    const first = history.at(-2)!.version;
    const answer = await api('POST', '/rollback', { version: first }, await version());
    expect(answer.status).toBe(200);
    await eventually(async () => (await ping()) === '{"isEnabled":true,"splashDelayMin":2000,"splashDelayMax":3000}');
    const after = await appHistory(database.db, app.app.appKey);
    // Rolling back adds to the history instead of cutting it: with version 4 on top, going back to
    // version 2 gives version 5.
    expect(after[0]).toMatchObject({ version: history[0]!.version + 1, by: 'salma@example.com' });
    // The current version is sent along, so the 404 comes from the unknown target and not from a
    // stale request.
    expect((await api('POST', '/rollback', { version: 999 }, await version())).status).toBe(404);
  });

  it('keeps every earlier key until its own grace ends: a double rotation cuts off no phone', async () => {
    const v = await version();
    const old = app.signingKey;
    // Both requests carry the same version and run at once, so either may win; the statuses are
    // therefore sorted before they are compared.
    const [once, twice] = await Promise.all([
      api('POST', '/signing-key', { signingKey: 'aaaaaaa1', graceDays: 90 }, v),
      api('POST', '/signing-key', { signingKey: 'aaaaaaa2', graceDays: 90 }, v),
    ]);
    // The second click was made on the version the first replaced.
    expect([once.status, twice.status].sort()).toEqual([200, 409]);
    // Commands rotate without a version: twice more, and every key is still accepted.
    await rotateSigningKey(database.db, app.app.appKey, 90 * 86_400_000, clock, 'bbbbbbb1');
    await rotateSigningKey(database.db, app.app.appKey, 90 * 86_400_000, clock, 'bbbbbbb2');
    // Gives the status of a report made with `key` and dated one second before the server's clock:
    // 200 for an accepted key, 403 once it has ended.
    const accepted = async (key: string) => (await fetch(`${server.url}/v3/event/?${reportQuery(app.app.appKey, key, clock - 1000)}`)).status;
    await eventually(async () => (await accepted('bbbbbbb2')) === 200);
    // Only the key of the request that answered 200 was stored, so the check must follow whichever
    // one won.
    const first = once.status === 200 ? 'aaaaaaa1' : 'aaaaaaa2';
    expect(await Promise.all([old, first, 'bbbbbbb1', 'bbbbbbb2'].map(accepted))).toEqual([200, 200, 200, 200]);
    const shown = (await (await api('GET', '')).json()) as { keys: { id: number; until: string | null }[] };
    // The original key, the winner of the two clicks and the two command rotations make four; the
    // refused click added none. The one without an end is the current key.
    expect(shown.keys).toHaveLength(4);
    expect(shown.keys.filter((k) => k.until === null)).toHaveLength(1);
    expect(JSON.stringify(shown)).not.toMatch(/aaaaaaa|bbbbbbb/);

    // Ending one early is its own change; the current key cannot be ended.
    // The app's first key has the lowest number.
    const earliest = shown.keys.filter((k) => k.until !== null).sort((a, b) => a.id - b.id)[0]!;
    expect((await api('DELETE', `/keys/${earliest.id}`, undefined, await version())).status).toBe(200);
    // The original key had most of its 90 days left, so the refusal shows that ending it took
    // effect before its grace ran out.
    await eventually(async () => (await accepted(old)) === 403);
    expect((await api('DELETE', `/keys/${shown.keys[0]!.id}`, undefined, await version())).status).toBe(404);
    expect(changesText((await appHistory(database.db, app.app.appKey))[0]!.changes)).toMatch(/^Signing key: a previous key ended early/);
  });

  it('keeps at least the last 300 versions and every one of the last 90 days', async () => {
    const day = 86_400_000;
    const start = Date.parse('2026-01-01T00:00:00Z');
    const { app: busy } = await createApp(database.db, { name: 'Busy', packageName: 'org.example.busy', projectNumber: 8 }, undefined, COMMAND_LINE, start);
    // 320 versions a year ago, then 20 today.
    for (let i = 0; i < 340; i++) {
      // Changes 0 to 319 fall one second apart at the start, and 320 to 339 a year later, which
      // puts the first group far outside the 90 days.
      const now = i < 320 ? start + i * 1000 : start + 365 * day + i * 1000;
      // Each delay differs from the last, because saving equal settings would add no version.
      await setRemoteSettings(database.db, busy.appKey, { interstitialDelay: 1000 + i }, { now });
    }
    const kept = await appHistory(database.db, busy.appKey);
    expect(kept).toHaveLength(KEEP_VERSIONS.count);
    // The creation is version 1 and 340 changes follow, so the newest is 341. Keeping 300 leaves
    // 42 to 341: the 20 recent ones and 280 old ones that the count alone protects.
    expect(kept[0]!.version).toBe(341);
    // And none is dropped within 90 days, however many there are.
    const { app: recent } = await createApp(database.db, { name: 'Recent', packageName: 'org.example.recent', projectNumber: 9 });
    // The creation and 305 changes make 306 versions, six above the count. The changes lie within
    // 305 ms, so age gives no ground to drop them.
    for (let i = 0; i < 305; i++) await setRemoteSettings(database.db, recent.appKey, { interstitialDelay: 1000 + i }, { now: clock + i });
    expect(await appHistory(database.db, recent.appKey)).toHaveLength(306);
  }, 120_000);
});

describe('the console', () => {
  let database: Database;
  let server: RunningServer;
  beforeAll(async () => {
    database = await freshDatabase('pglite');
    server = await serverOn(database);
    await addUser(database.db, 'me@example.com', false, PASSWORD);
    await database.db.updateTable('users').set({ must_change_password: false }).execute();
  });
  afterAll(async () => {
    await server.close();
    await database.close();
  });
  // The cookie is optional so that signed-out requests can be sent too; `method` is there for the
  // change of password, which is a PUT.
  const post = (path: string, body: unknown, cookie?: string, method = 'POST') =>
    fetch(`${server.url}/console/api${path}`, { method, headers: { origin: server.url, 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: JSON.stringify(body) });
  const signIn = async () => (await post('/session', { email: 'me@example.com', password: PASSWORD })).headers.get('set-cookie')!.split(';')[0]!;

  it('sends framing, sniffing and referrer headers on every answer', async () => {
    // Three kinds of answer are covered: a session request without a cookie, a failed sign-in, and
    // the console's address with redirects not followed, so that its own headers are checked and
    // not those of a target.
    for (const answer of [await fetch(`${server.url}/console/api/session`), await post('/session', { email: 'x', password: 'y' }), await fetch(`${server.url}/console`, { redirect: 'manual' })]) {
      for (const [name, value] of Object.entries(CONSOLE_HEADERS)) expect(answer.headers.get(name), name).toBe(value);
    }
    // The loop compares answers with the constant itself and would pass if the policy were dropped
    // from it, so the framing rule is checked by its text.
    expect(CONSOLE_HEADERS['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('refuses control characters in texts before any query, naming the field', async () => {
    const cookie = await signIn();
    // PostgreSQL cannot store a NUL character in text, so without an earlier check this would end
    // as a database error instead of a 400 naming the field.
    const answer = await post('/apps', { name: 'Tea\u0000Room', packageName: 'org.example.nul', projectNumber: 3, signingKey: 'c0ffee42' }, cookie);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: 'invalid', field: 'name' });
    await expect(addUser(database.db, 'a\u0000b@example.com', false, PASSWORD)).rejects.toMatchObject({ status: 400, code: 'invalid' });
  });

  it('creates one app of eight created at once; the others are told it exists', async () => {
    const cookie = await signIn();
    // The eight requests differ in their signing keys alone, so the clash is over the app and not
    // over a key.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => post('/apps', { name: 'Twin', packageName: 'org.example.twin', projectNumber: 5, signingKey: `0000000${i}` }, cookie)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
  });

  it('limits wrong current passwords in a change of password', async () => {
    const cookie = await signIn();
    // The tries are sent one after another, so ten wrong ones are counted before the next request.
    // That one has the right password and is still refused: once the limit is reached, a correct
    // password does not get through.
    for (let i = 0; i < 10; i++) expect((await post('/session/password', { current: 'not the password', next: 'a new secret here' }, cookie, 'PUT')).status).toBe(403);
    const locked = await post('/session/password', { current: PASSWORD, next: 'a new secret here' }, cookie, 'PUT');
    expect(locked.status).toBe(429);
    expect(await locked.json()).toMatchObject({ code: 'too_many_tries' });
  });

  it.each([
    ['a link that is not https', { url: 'javascript:alert(1)' }, 'url'],
    ['an empty link', { url: '' }, 'url'],
    ['a data: page', { url: 'data:text/html,<script>alert(1)</script>' }, 'url'],
    ['a size of 0', { titleSize: 0 }, 'titleSize'],
    ['a size of 100000', { textSize: 100000 }, 'textSize'],
    ['an unknown key', { extra: 1 }, 'extra'],
  ])('refuses a promotion with %s, naming the field', async (_name, change, field) => {
    // The rows share one database and three of them name the same field, so a random suffix keeps
    // their package names apart.
    const { app } = await createApp(database.db, { name: `Promo ${field}`, packageName: `org.example.promo${Math.random().toString(36).slice(2, 8)}`, projectNumber: 4 });
    const { setPromotion } = await import('./apps.ts');
    // The change is spread last and overrides a sample that is otherwise valid, so the named field
    // can come from nothing else.
    await expect(setPromotion(database.db, app.appKey, { ...BANNER_SAMPLE, activityPaths: ['/about'], ...change })).rejects.toMatchObject({ status: 400, code: 'invalid', details: { field } });
  });

  it.each([
    ['a splash of a billion ms', { splashDelayMin: 1000, splashDelayMax: 1_000_000_000 }, 'splashDelayMax'],
    ['interstitials 1e15 ms apart', { interstitialDelay: 1e15 }, 'interstitialDelay'],
  ])('refuses settings with %s', async (_name, settings, field) => {
    const { app } = await createApp(database.db, { name: 'Settings', packageName: `org.example.s${Math.random().toString(36).slice(2, 8)}`, projectNumber: 4 });
    await expect(setRemoteSettings(database.db, app.appKey, settings)).rejects.toMatchObject({ status: 400, details: { field } });
  });

  it('rolls back from the command line too', async () => {
    const { app } = await createApp(database.db, { name: 'Cli', packageName: 'org.example.cli', projectNumber: 6 });
    await setRemoteSettings(database.db, app.appKey, { isEnabled: false });
    const back = await rollback(database.db, app.appKey, 1);
    // Version 1 is the creation, before any switch was set, so the value goes back to null,
    // meaning not sent, rather than to true.
    expect(back.settings.isEnabled).toBeNull();
    expect((await appHistory(database.db, app.appKey)).map((v) => v.by)).toEqual([COMMAND_LINE, COMMAND_LINE, COMMAND_LINE]);
  });
});
