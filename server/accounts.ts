// The console's accounts: passwords hashed with scrypt, sessions kept as a
// hash of their token (so any process can check one), and the apps each
// account may see. A builder account sees every app.

import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db/database.ts';
import { BadRequest, noSuchApp } from './badRequest.ts';

const SCRYPT: ScryptOptions = { N: 1 << 15, r: 8, p: 1, maxmem: 64 << 20 };
const KEY_BYTES = 32;
export const SESSION_DAYS = 14;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}$/;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password.normalize('NFC'), salt, KEY_BYTES, SCRYPT, (error, key) => (error ? reject(error) : resolve(key))));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64url')}$${(await derive(password, salt)).toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, , , , salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const wanted = Buffer.from(hash, 'base64url');
  const given = await derive(password, Buffer.from(salt, 'base64url'));
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

// Checked when the email is unknown, so that answer takes as long as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

export interface Account {
  readonly id: number;
  readonly email: string;
  readonly builder: boolean;
  /** Signed in with a password a command printed: nothing but choosing a new one is allowed. */
  readonly mustChangePassword: boolean;
}

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** A one-time password for a new account, printed by the command that makes it; the first sign-in replaces it. */
export const newPassword = () => randomBytes(15).toString('base64url');

function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < 12 || password.length > 200) throw new BadRequest('a password has 12 to 200 characters', 400, 'password_length');
  return password;
}

export async function addUser(db: Db, email: string, builder: boolean, password: string): Promise<{ account: Account }> {
  const address = normaliseEmail(email);
  // Control characters are refused before any query: no address holds one, and the embedded database refuses a NUL.
  if (!EMAIL.test(address) || /[\u0000-\u001f\u007f]/.test(address)) throw new BadRequest(`${JSON.stringify(email)} is not an email address`, 400, 'invalid', { field: 'email' });
  checkPassword(password);
  const row = await db
    .insertInto('users')
    .values({ email: address, password_hash: await hashPassword(password), is_builder: builder })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning(['id', 'email', 'is_builder', 'must_change_password'])
    .executeTakeFirst();
  if (!row) throw new BadRequest(`an account for ${address} exists`, 409, 'exists');
  return { account: { id: row.id, email: row.email, builder: row.is_builder, mustChangePassword: row.must_change_password } };
}

/** A new password for an account; every session of it ends. */
export async function resetPassword(db: Db, email: string, password: string): Promise<void> {
  checkPassword(password);
  const row = await db
    .updateTable('users')
    .set({ password_hash: await hashPassword(password), must_change_password: true, one_time_used: false })
    .where('email', '=', normaliseEmail(email))
    .returning('id')
    .executeTakeFirst();
  if (!row) throw new BadRequest(`no account for ${normaliseEmail(email)}`, 404);
  await db.deleteFrom('sessions').where('user_id', '=', row.id).execute();
}

export async function grantApp(db: Db, email: string, appKey: string): Promise<void> {
  const user = await db.selectFrom('users').select('id').where('email', '=', normaliseEmail(email)).executeTakeFirst();
  if (!user) throw new BadRequest(`no account for ${normaliseEmail(email)}`, 404);
  const app = await db.selectFrom('apps').select('id').where('app_key', '=', appKey).executeTakeFirst();
  if (!app) throw noSuchApp(appKey);
  await db.insertInto('user_apps').values({ user_id: user.id, app_id: app.id }).onConflict((oc) => oc.doNothing()).execute();
}

/**
 * The account whose password this is; null for a wrong one. A one-time
 * password signs in once: the session it opens may choose the account's own,
 * and a second sign-in with it is refused as a wrong password.
 */
export async function signIn(db: Db, email: string, password: string): Promise<Account | null> {
  const row = await db
    .selectFrom('users')
    .select(['id', 'email', 'is_builder', 'password_hash', 'must_change_password', 'one_time_used'])
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
  const ok = await verifyPassword(password, row?.password_hash ?? (await DUMMY_HASH));
  if (!row || !ok) return null;
  if (row.must_change_password) {
    const first = await db.updateTable('users').set({ one_time_used: true }).where('id', '=', row.id).where('one_time_used', '=', false).returning('id').executeTakeFirst();
    if (!first) return null;
  }
  return { id: row.id, email: row.email, builder: row.is_builder, mustChangePassword: row.must_change_password };
}

/** The account's own new password, given its current one; its other sessions end. */
export async function changePassword(db: Db, account: Account, current: string, next: string, keepSession: string): Promise<void> {
  const row = await db.selectFrom('users').select('password_hash').where('id', '=', account.id).executeTakeFirstOrThrow();
  if (!(await verifyPassword(current, row.password_hash))) throw new BadRequest('the current password is not right', 403, 'wrong_password');
  checkPassword(next);
  if (next === current) throw new BadRequest('the new password must differ from the current one', 400, 'same_password');
  await db.updateTable('users').set({ password_hash: await hashPassword(next), must_change_password: false }).where('id', '=', account.id).execute();
  await db.deleteFrom('sessions').where('user_id', '=', account.id).where('token_hash', '!=', tokenHash(keepSession)).execute();
}

export async function createSession(db: Db, account: Account, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.deleteFrom('sessions').where('expires_at', '<', new Date(now)).execute();
  await db.insertInto('sessions').values({ token_hash: tokenHash(token), user_id: account.id, expires_at: new Date(now + SESSION_DAYS * 86_400_000) }).execute();
  return token;
}

export async function sessionAccount(db: Db, token: string | undefined, now: number): Promise<Account | null> {
  if (!token || token.length > 100) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.email', 'users.is_builder', 'users.must_change_password', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  if (!row || row.expires_at.getTime() <= now) return null;
  return { id: row.id, email: row.email, builder: row.is_builder, mustChangePassword: row.must_change_password };
}

export async function endSession(db: Db, token: string | undefined): Promise<void> {
  if (token) await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/** The ids of the apps an account may see; null: all of them. */
export async function visibleAppIds(db: Db, account: Account): Promise<Set<number> | null> {
  if (account.builder) return null;
  const rows = await db.selectFrom('user_apps').select('app_id').where('user_id', '=', account.id).execute();
  return new Set(rows.map((r) => r.app_id));
}

/** The app's id when the account may see it; otherwise 404, the same answer as for an app that does not exist. */
export async function appFor(db: Db, account: Account, appKey: string): Promise<number> {
  let query = db.selectFrom('apps').select('apps.id').where('apps.app_key', '=', appKey);
  if (!account.builder) query = query.innerJoin('user_apps', 'user_apps.app_id', 'apps.id').where('user_apps.user_id', '=', account.id);
  const app = await query.executeTakeFirst();
  if (!app) throw new BadRequest('no such app', 404, 'no_such_app');
  return app.id;
}
