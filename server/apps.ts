// The apps the server answers for: one row each, with its keys, remote
// settings and promotion. Every change tells every process (a notification
// in the same transaction), whose directory then reloads that app.

import { randomBytes, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { PACKAGE_NAME } from '../src/app/publisherConfig.ts';
import { decodePromoConfig } from '../src/engagement/promoConfig.ts';
import type { Db } from './db/database.ts';
import type { AppsTable } from './db/schema.ts';
import { BadRequest, noSuchApp } from './badRequest.ts';
import { APP_KEY_FORM, SIGNING_KEY_FORM, checkRemoteSettings, type RemoteSettingsValues } from './protocol/telemetry.ts';
import { reviewPromotion } from './protocol/valueRules.ts';
import { changesBetween, type AppRoute, type AppState, type Change, type KeyShown } from './appState.ts';
import type { Transaction } from 'kysely';
import type { Schema } from './db/schema.ts';

export const APP_CHANGED = 'app_changed';

export interface NewApp {
  readonly name: string;
  readonly packageName: string;
  readonly projectNumber: number;
  /** Given when an app already in the field moves to this server; made here otherwise. */
  readonly appKey?: string;
  readonly signingKey?: string;
}

/** What may be shown of an app: everything but its signing keys. */
export interface AppSummary {
  readonly appKey: string;
  readonly name: string;
  readonly packageName: string;
  readonly projectNumber: number;
  readonly settings: RemoteSettingsValues;
  readonly promotion: unknown;
  /** The last end among the earlier keys still accepted, or null. */
  readonly previousKeyUntil: string | null;
  /** The app's screens, where the server knows them. */
  readonly routes: readonly AppRoute[];
  /** The number of its current version: a change made on an older one is refused. */
  readonly version: number;
  /** The keys its reports may carry, as dates only. */
  readonly keys: readonly KeyShown[];
}

export type { AppRoute, KeyShown } from './appState.ts';

/** Who a change is recorded as made by when it comes from a command. */
export const COMMAND_LINE = 'the command line';

/** A version of an app as its history lists it. */
export interface VersionEntry {
  readonly version: number;
  readonly at: string;
  readonly by: string;
  readonly changes: readonly Change[];
}

/** A change made on an older version than the app's: refused with what changed since. */
export class Stale extends BadRequest {
  constructor(current: number, since: readonly VersionEntry[]) {
    super(`this app was changed meanwhile (it is now at version ${current}): reload it and make the change again`, 409, 'stale', { version: current, since });
  }
}

/** Versions kept of each app: at least the last 300, and every one of the last 90 days. */
export const KEEP_VERSIONS = { count: 300, days: 90 } as const;

export const MAX_PROMOTION_BYTES = 16_384;
export const MAX_PROJECT_NUMBER = 9_999_999;

/** The project number as the app sends it: 7 digits. */
export const projectIdText = (n: number) => String(n).padStart(7, '0');

/** The lines of an app's identity a publisher pastes into its .env.production.local (the signing key is shown by whoever made it). */
export function envLines(app: Pick<AppSummary, 'packageName' | 'projectNumber' | 'appKey'>): string[] {
  return [`VITE_APPLICATION_ID=${app.packageName}`, `VITE_PROJECT_ID=${projectIdText(app.projectNumber)}`, `VITE_TELEMETRY_APP_KEY=${app.appKey}`];
}

/** A new signing key: 8 lower-case hex characters, the form the app takes. */
export const newSigningKey = () => randomBytes(4).toString('hex');

export function checkNewApp(input: NewApp): Required<NewApp> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadRequest('the app must be a JSON object');
  const name = checkText(input.name, 'name', 100);
  if (typeof input.packageName !== 'string' || !PACKAGE_NAME.test(input.packageName) || input.packageName.length > 150) {
    throw new BadRequest('"packageName" must be a package name such as org.example.app');
  }
  if (!Number.isSafeInteger(input.projectNumber) || input.projectNumber < 1 || input.projectNumber > MAX_PROJECT_NUMBER) {
    throw new BadRequest(`"projectNumber" must be a whole number from 1 to ${MAX_PROJECT_NUMBER}`);
  }
  const appKey = input.appKey ?? randomUUID();
  if (!APP_KEY_FORM.test(appKey)) throw new BadRequest('"appKey" must be a lower-case UUID');
  const signingKey = input.signingKey ?? newSigningKey();
  if (!SIGNING_KEY_FORM.test(signingKey)) throw new BadRequest('"signingKey" must be 8 lower-case hexadecimal characters');
  return { name, packageName: input.packageName, projectNumber: input.projectNumber, appKey, signingKey };
}

/** A promotion from outside, checked with the app's own decoder; its JSON text as stored and answered. */
export function checkPromotion(value: unknown): string | null {
  if (value === null) return null;
  try {
    decodePromoConfig(value);
  } catch (error) {
    throw new BadRequest(`the app would not show this promotion: ${(error as Error).message}`, 400, 'invalid', { field: 'promotion' });
  }
  const { refused } = reviewPromotion(value);
  if (refused.length > 0) throw new BadRequest(refused.map((r) => r.message).join('; '), 400, 'invalid', { field: refused[0]!.field });
  const text = JSON.stringify(value);
  if (Buffer.byteLength(text) > MAX_PROMOTION_BYTES) throw new BadRequest(`the promotion is larger than ${MAX_PROMOTION_BYTES} bytes`);
  return text;
}

const notify = (id: number) => sql`SELECT pg_notify(${APP_CHANGED}, ${String(id)})`;

type Tx = Transaction<Schema>;
type Queryable = Db | Tx;

const APP_COLUMNS = ['id', 'app_key', 'name', 'package_name', 'project_number', 'is_enabled', 'interstitial_delay', 'splash_delay_min', 'splash_delay_max', 'promotion', 'routes', 'version'] as const;
type AppRow = Pick<AppsTable, 'app_key' | 'name' | 'package_name' | 'project_number' | 'is_enabled' | 'interstitial_delay' | 'splash_delay_min' | 'splash_delay_max' | 'promotion' | 'routes'> & { id: number; version: number };
type KeyRow = { id: number; app_id: number; since: Date; until: Date | null };

const settingsOf = (row: AppRow): RemoteSettingsValues => ({
  isEnabled: row.is_enabled,
  interstitialDelay: row.interstitial_delay,
  splashDelayMin: row.splash_delay_min,
  splashDelayMax: row.splash_delay_max,
});

const routesOf = (row: AppRow): AppRoute[] => (row.routes === null ? [] : (JSON.parse(row.routes) as AppRoute[]));

/** The keys still accepted at `now`, the current one first. */
function keysShown(keys: readonly KeyRow[], now: number): KeyShown[] {
  return keys
    .filter((k) => k.until === null || k.until.getTime() > now)
    .sort((a, b) => (a.until === null ? -1 : b.until === null ? 1 : b.until.getTime() - a.until.getTime()))
    .map((k) => ({ id: k.id, since: k.since.toISOString(), until: k.until?.toISOString() ?? null }));
}

function summary(row: AppRow, keys: readonly KeyRow[], now: number): AppSummary {
  const shown = keysShown(keys, now);
  const ends = shown.map((k) => k.until).filter((u) => u !== null);
  return {
    appKey: row.app_key,
    name: row.name,
    packageName: row.package_name,
    projectNumber: row.project_number,
    settings: settingsOf(row),
    promotion: row.promotion === null ? null : JSON.parse(row.promotion),
    previousKeyUntil: ends.length === 0 ? null : ends.sort().at(-1)!,
    routes: routesOf(row),
    version: row.version,
    keys: shown,
  };
}

function stateOf(row: AppRow, keys: readonly KeyRow[], now: number): AppState {
  return { name: row.name, settings: settingsOf(row), promotion: row.promotion, routes: routesOf(row), keys: keysShown(keys, now) };
}

async function keysOf(db: Queryable, ids: readonly number[]): Promise<KeyRow[]> {
  if (ids.length === 0) return [];
  return db.selectFrom('app_keys').select(['id', 'app_id', 'since', 'until']).where('app_id', 'in', [...ids]).execute();
}

/** A text a person typed (a name, a title): no control characters, which no screen shows and the database may refuse. */
export function checkText(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string') throw new BadRequest(`"${field}" must be a text`, 400, 'invalid', { field });
  const text = value.trim();
  if (text === '' || text.length > max) throw new BadRequest(`"${field}" must be a text of 1 to ${max} characters`, 400, 'invalid', { field });
  if (/[\u0000-\u001f\u007f]/.test(text)) throw new BadRequest(`"${field}" must not hold control characters`, 400, 'invalid', { field });
  return text;
}

async function recordVersion(tx: Tx, appId: number, version: number, by: string, changes: readonly Change[], state: AppState, now: number): Promise<void> {
  await tx.insertInto('app_versions').values({ app_id: appId, version, at: new Date(now), by, changes: JSON.stringify(changes), state: JSON.stringify(state) }).execute();
  await tx
    .deleteFrom('app_versions')
    .where('app_id', '=', appId)
    .where('version', '<=', version - KEEP_VERSIONS.count)
    .where('at', '<', new Date(now - KEEP_VERSIONS.days * 86_400_000))
    .execute();
}

const isUniqueViolation = (error: unknown) => (error as { code?: string }).code === '23505';

/** A new app (version 1); `ownerId` is the console account it is given to, in the same transaction. */
export async function createApp(db: Db, input: NewApp, ownerId?: number, by: string = COMMAND_LINE, now: number = Date.now()): Promise<{ app: AppSummary; signingKey: string }> {
  const app = checkNewApp(input);
  const exists = (appKey: boolean) =>
    new BadRequest(appKey ? 'an app with this app key exists' : `an app for ${app.packageName} in project ${app.projectNumber} exists`, 409, 'exists');
  try {
    return await db.transaction().execute(async (tx) => {
      const clash = await tx
        .selectFrom('apps')
        .select(['app_key'])
        .where((eb) => eb.or([eb('app_key', '=', app.appKey), eb.and([eb('package_name', '=', app.packageName), eb('project_number', '=', app.projectNumber)])]))
        .executeTakeFirst();
      if (clash) throw exists(clash.app_key === app.appKey);
      const row = await tx
        .insertInto('apps')
        .values({
          app_key: app.appKey,
          name: app.name,
          package_name: app.packageName,
          project_number: app.projectNumber,
          signing_key: app.signingKey,
          previous_signing_key: null,
          previous_key_until: null,
          is_enabled: null,
          interstitial_delay: null,
          splash_delay_min: null,
          splash_delay_max: null,
          promotion: null,
          routes: null,
        })
        .returning(APP_COLUMNS)
        .executeTakeFirstOrThrow();
      await tx.insertInto('app_keys').values({ app_id: row.id, key: app.signingKey, since: new Date(now), until: null }).execute();
      if (ownerId !== undefined) await tx.insertInto('user_apps').values({ user_id: ownerId, app_id: row.id }).execute();
      const keys = await keysOf(tx, [row.id]);
      await recordVersion(tx, row.id, row.version, by, [], stateOf(row, keys, now), now);
      await notify(row.id).execute(tx);
      return { app: summary(row, keys, now), signingKey: app.signingKey };
    });
  } catch (error) {
    // Two creations at once: the second meets the first's row.
    if (isUniqueViolation(error)) throw exists(String((error as { constraint?: string; detail?: string }).detail ?? '').includes('app_key'));
    throw error;
  }
}

/** Every app, or those of `ids`. */
export async function listApps(db: Db, ids: ReadonlySet<number> | null = null, now: number = Date.now()): Promise<AppSummary[]> {
  if (ids !== null && ids.size === 0) return [];
  let query = db.selectFrom('apps').select(APP_COLUMNS).orderBy('name').orderBy('id');
  if (ids !== null) query = query.where('id', 'in', [...ids]);
  const rows = await query.execute();
  const keys = await keysOf(db, rows.map((r) => r.id));
  return rows.map((r) => summary(r, keys.filter((k) => k.app_id === r.id), now));
}

export async function appSummary(db: Db, id: number, now: number = Date.now()): Promise<AppSummary> {
  const row = await db.selectFrom('apps').select(APP_COLUMNS).where('id', '=', id).executeTakeFirstOrThrow();
  return summary(row, await keysOf(db, [id]), now);
}


/** The versions after `version`, oldest first. */
async function versionsSince(db: Queryable, appId: number, version: number): Promise<VersionEntry[]> {
  const rows = await db.selectFrom('app_versions').select(['version', 'at', 'by', 'changes']).where('app_id', '=', appId).where('version', '>', version).orderBy('version').execute();
  return rows.map((r) => ({ version: r.version, at: r.at.toISOString(), by: r.by, changes: JSON.parse(r.changes) as Change[] }));
}

export interface ChangeOptions {
  /** Who makes it: an account's email, or the command line. */
  readonly by?: string;
  /** The version it was made on (the console's If-Match); a change made on another is refused. */
  readonly expected?: number;
  readonly now?: number;
}

/**
 * One change of an app as a new version, in one transaction: the row is
 * locked, the version it was made on checked, `edit` writes it, and what
 * changed is recorded with the state it left. A change that changes
 * nothing makes no version.
 */
async function change(db: Db, appKey: string, options: ChangeOptions, edit: (tx: Tx, row: AppRow) => Promise<Partial<Omit<AppsTable, 'id' | 'created_at' | 'version'>>>): Promise<AppSummary> {
  const now = options.now ?? Date.now();
  return db.transaction().execute(async (tx) => {
    const row = await tx.selectFrom('apps').select(APP_COLUMNS).where('app_key', '=', appKey).forUpdate().executeTakeFirst();
    if (!row) throw noSuchApp(appKey);
    if (options.expected !== undefined && options.expected !== row.version) throw new Stale(row.version, await versionsSince(tx, row.id, options.expected));
    const before = stateOf(row, await keysOf(tx, [row.id]), now);
    const values = await edit(tx, row);
    const updated = await tx
      .updateTable('apps')
      .set({ ...values, updated_at: new Date(now) })
      .where('id', '=', row.id)
      .returning(APP_COLUMNS)
      .executeTakeFirstOrThrow();
    const keys = await keysOf(tx, [row.id]);
    const after = stateOf(updated, keys, now);
    const changes = changesBetween(before, after);
    if (changes.length === 0) return summary(updated, keys, now);
    const next = await tx.updateTable('apps').set({ version: row.version + 1 }).where('id', '=', row.id).returning(APP_COLUMNS).executeTakeFirstOrThrow();
    await recordVersion(tx, row.id, next.version, options.by ?? COMMAND_LINE, changes, after, now);
    await notify(row.id).execute(tx);
    return summary(next, keys, now);
  });
}

export async function setRemoteSettings(db: Db, appKey: string, value: unknown, options: ChangeOptions = {}): Promise<AppSummary> {
  const s = checkRemoteSettings(value);
  return change(db, appKey, options, async () => ({ is_enabled: s.isEnabled, interstitial_delay: s.interstitialDelay, splash_delay_min: s.splashDelayMin, splash_delay_max: s.splashDelayMax }));
}

export async function setPromotion(db: Db, appKey: string, value: unknown, options: ChangeOptions = {}): Promise<AppSummary> {
  const promotion = checkPromotion(value);
  return change(db, appKey, options, async () => ({ promotion }));
}

export async function setName(db: Db, appKey: string, value: unknown, options: ChangeOptions = {}): Promise<AppSummary> {
  const name = checkText(value, 'name', 100);
  return change(db, appKey, options, async () => ({ name }));
}

/** The app's screens as its manifest names them: routes beginning with "/", with their titles. */
export function checkRoutes(value: unknown): AppRoute[] {
  if (!Array.isArray(value) || value.length > 1000) throw new BadRequest('the screens must be a list of at most 1000 {"route", "title"}');
  return value.map((entry: unknown, i) => {
    const e = entry as Partial<AppRoute> | null;
    const bad = () => new BadRequest(`screen ${i + 1} must be {"route": "/…", "title": "…"}`, 400, 'invalid', { field: 'routes' });
    if (typeof e?.route !== 'string' || !e.route.startsWith('/') || e.route.length > 200 || /[\u0000-\u001f\u007f\s]/.test(e.route) || typeof e.title !== 'string' || e.title.length > 200) throw bad();
    if (/[\u0000-\u001f\u007f]/.test(e.title)) throw bad();
    return { route: e.route, title: e.title, showsPromotion: e.showsPromotion !== false };
  });
}

export async function setRoutes(db: Db, appKey: string, value: unknown, options: ChangeOptions = {}): Promise<AppSummary> {
  const routes = JSON.stringify(checkRoutes(value));
  return change(db, appKey, options, async () => ({ routes }));
}

/** How long the key before a rotation is still accepted, by default. */
export const DEFAULT_KEY_GRACE_MS = 90 * 86_400_000;

/**
 * A new signing key; the one it replaces is still accepted for `graceMs`,
 * since phones in the field carry it. Every earlier key stays accepted until
 * its own grace period ends: a second rotation never cuts off the first's.
 */
export async function rotateSigningKey(db: Db, appKey: string, graceMs: number, now: number, signingKey = newSigningKey(), options: ChangeOptions = {}): Promise<{ app: AppSummary; signingKey: string }> {
  if (!SIGNING_KEY_FORM.test(signingKey)) throw new BadRequest('"signingKey" must be 8 lower-case hexadecimal characters', 400, 'invalid', { field: 'signingKey' });
  if (!Number.isSafeInteger(graceMs) || graceMs < 0 || graceMs > 3650 * 86_400_000) throw new BadRequest('the grace period must be from 0 to 3650 days', 400, 'invalid', { field: 'graceDays' });
  const app = await change(db, appKey, { ...options, now }, async (tx, row) => {
    await tx.updateTable('app_keys').set({ until: new Date(now + graceMs) }).where('app_id', '=', row.id).where('until', 'is', null).execute();
    await tx.insertInto('app_keys').values({ app_id: row.id, key: signingKey, since: new Date(now), until: null }).execute();
    return { signing_key: signingKey };
  });
  return { app, signingKey };
}

/** Ends an earlier key now, before its grace period would; the current key cannot be ended (rotate instead). */
export async function endSigningKey(db: Db, appKey: string, keyId: number, now: number, options: ChangeOptions = {}): Promise<AppSummary> {
  return change(db, appKey, { ...options, now }, async (tx, row) => {
    const key = await tx.selectFrom('app_keys').select(['id', 'until']).where('app_id', '=', row.id).where('id', '=', keyId).executeTakeFirst();
    if (!key || key.until === null || key.until.getTime() <= now) {
      throw new BadRequest(key?.until === null ? 'the current key cannot be ended: rotate it instead' : 'no earlier key of this app with that number is still accepted', 404, 'no_such_key');
    }
    await tx.updateTable('app_keys').set({ until: new Date(now) }).where('id', '=', keyId).execute();
    return {};
  });
}

/** The app's versions, newest first. */
export async function appHistory(db: Db, appKey: string): Promise<VersionEntry[]> {
  const app = await db.selectFrom('apps').select('id').where('app_key', '=', appKey).executeTakeFirst();
  if (!app) throw noSuchApp(appKey);
  return (await versionsSince(db, app.id, 0)).reverse();
}

/**
 * Restores an earlier version's name, remote settings, promotion and screens
 * as a new version (so the rollback is in the history too). Signing keys are
 * not rolled back: an ended key stays ended, and the current key stays.
 */
export async function rollback(db: Db, appKey: string, version: number, options: ChangeOptions = {}): Promise<AppSummary> {
  if (!Number.isSafeInteger(version) || version < 1) throw new BadRequest('the version must be a whole number from 1', 400, 'invalid', { field: 'version' });
  return change(db, appKey, options, async (tx, row) => {
    const stored = await tx.selectFrom('app_versions').select('state').where('app_id', '=', row.id).where('version', '=', version).executeTakeFirst();
    if (!stored) throw new BadRequest(`version ${version} of this app is not kept`, 404, 'no_such_version');
    const state = JSON.parse(stored.state) as AppState;
    return {
      name: state.name,
      is_enabled: state.settings.isEnabled,
      interstitial_delay: state.settings.interstitialDelay,
      splash_delay_min: state.settings.splashDelayMin,
      splash_delay_max: state.settings.splashDelayMax,
      promotion: state.promotion,
      routes: state.routes.length === 0 && row.routes === null ? null : JSON.stringify(state.routes),
    };
  });
}

/** What a process keeps of an app to answer it without a query. */
export interface ServedApp {
  readonly id: number;
  readonly appKey: string;
  readonly packageName: string;
  readonly projectNumber: number;
  /** Every key its reports may carry, the current one first, each with the end of its grace (Infinity: none). */
  readonly keys: readonly { readonly key: string; readonly until: number }[];
  readonly settings: RemoteSettingsValues;
  readonly promotion: string | null;
}

export async function servedApps(db: Db, id?: number): Promise<ServedApp[]> {
  let query = db.selectFrom('apps').select(APP_COLUMNS);
  if (id !== undefined) query = query.where('id', '=', id);
  const rows = await query.execute();
  if (rows.length === 0) return [];
  let keyQuery = db.selectFrom('app_keys').select(['app_id', 'key', 'until']);
  if (id !== undefined) keyQuery = keyQuery.where('app_id', '=', id);
  const keys = await keyQuery.execute();
  return rows.map((r) => ({
    id: r.id,
    appKey: r.app_key,
    packageName: r.package_name,
    projectNumber: r.project_number,
    keys: keys
      .filter((k) => k.app_id === r.id)
      .map((k) => ({ key: k.key, until: k.until?.getTime() ?? Infinity }))
      .sort((a, b) => b.until - a.until),
    settings: settingsOf(r),
    promotion: r.promotion,
  }));
}
