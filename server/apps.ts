// The apps the server answers for: one row each, with its keys, remote
// settings and promotion. Every change tells every process (a notification
// in the same transaction), whose directory then reloads that app.

import { randomBytes, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { PACKAGE_NAME } from '../src/app/publisherConfig.ts';
import { decodePromoConfig } from '../src/engagement/promoConfig.ts';
import type { Db } from './db/database.ts';
import type { AppsTable } from './db/schema.ts';
import { BadRequest } from './protocol/query.ts';
import { APP_KEY_FORM, SIGNING_KEY_FORM, checkRemoteSettings, type RemoteSettingsValues } from './protocol/telemetry.ts';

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
  readonly previousKeyUntil: string | null;
  /** The app's screens, where the server knows them. */
  readonly routes: readonly AppRoute[];
}

export interface AppRoute {
  readonly route: string;
  readonly title: string;
}

export const MAX_PROMOTION_BYTES = 16_384;
export const MAX_PROJECT_NUMBER = 9_999_999;

/** The project number as the app sends it: 7 digits. */
export const projectIdText = (n: number) => String(n).padStart(7, '0');

/** A new signing key: 8 lower-case hex characters, the form the app takes. */
export const newSigningKey = () => randomBytes(4).toString('hex');

export function checkNewApp(input: NewApp): Required<NewApp> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadRequest('the app must be a JSON object');
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  if (name === '' || name.length > 100) throw new BadRequest('"name" must be a text of 1 to 100 characters');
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
    throw new BadRequest(`the app would not show this promotion: ${(error as Error).message}`);
  }
  const text = JSON.stringify(value);
  if (Buffer.byteLength(text) > MAX_PROMOTION_BYTES) throw new BadRequest(`the promotion is larger than ${MAX_PROMOTION_BYTES} bytes`);
  return text;
}

const notify = (id: number) => sql`SELECT pg_notify(${APP_CHANGED}, ${String(id)})`;

function summary(row: Omit<AppsTable, 'id' | 'created_at' | 'updated_at'> & { previous_key_until: Date | null }): AppSummary {
  return {
    appKey: row.app_key,
    name: row.name,
    packageName: row.package_name,
    projectNumber: row.project_number,
    settings: {
      isEnabled: row.is_enabled,
      interstitialDelay: row.interstitial_delay,
      splashDelayMin: row.splash_delay_min,
      splashDelayMax: row.splash_delay_max,
    },
    promotion: row.promotion === null ? null : JSON.parse(row.promotion),
    previousKeyUntil: row.previous_key_until?.toISOString() ?? null,
    routes: row.routes === null ? [] : (JSON.parse(row.routes) as AppRoute[]),
  };
}

const SHOWN_COLUMNS = [
  'app_key', 'name', 'package_name', 'project_number', 'signing_key', 'previous_signing_key', 'previous_key_until',
  'is_enabled', 'interstitial_delay', 'splash_delay_min', 'splash_delay_max', 'promotion', 'routes',
] as const;

/** A new app; `ownerId` is the console account it is given to, in the same transaction. */
export async function createApp(db: Db, input: NewApp, ownerId?: number): Promise<{ app: AppSummary; signingKey: string }> {
  const app = checkNewApp(input);
  return db.transaction().execute(async (tx) => {
    const clash = await tx
      .selectFrom('apps')
      .select(['app_key', 'package_name', 'project_number'])
      .where((eb) => eb.or([eb('app_key', '=', app.appKey), eb.and([eb('package_name', '=', app.packageName), eb('project_number', '=', app.projectNumber)])]))
      .executeTakeFirst();
    if (clash) {
      throw new BadRequest(
        clash.app_key === app.appKey ? 'an app with this app key exists' : `an app for ${app.packageName} in project ${app.projectNumber} exists`,
        409,
      );
    }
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
      .returning(['id', ...SHOWN_COLUMNS])
      .executeTakeFirstOrThrow();
    if (ownerId !== undefined) await tx.insertInto('user_apps').values({ user_id: ownerId, app_id: row.id }).execute();
    await notify(row.id).execute(tx);
    return { app: summary(row), signingKey: app.signingKey };
  });
}

/** Every app, or those of `ids`. */
export async function listApps(db: Db, ids: ReadonlySet<number> | null = null): Promise<AppSummary[]> {
  if (ids !== null && ids.size === 0) return [];
  let query = db.selectFrom('apps').select(SHOWN_COLUMNS).orderBy('name').orderBy('id');
  if (ids !== null) query = query.where('id', 'in', [...ids]);
  return (await query.execute()).map(summary);
}

export async function appSummary(db: Db, id: number): Promise<AppSummary> {
  return summary(await db.selectFrom('apps').select(SHOWN_COLUMNS).where('id', '=', id).executeTakeFirstOrThrow());
}

async function update(db: Db, appKey: string, values: Partial<Omit<AppsTable, 'id' | 'created_at'>>): Promise<AppSummary> {
  return db.transaction().execute(async (tx) => {
    const row = await tx
      .updateTable('apps')
      .set({ ...values, updated_at: new Date() })
      .where('app_key', '=', appKey)
      .returning(['id', ...SHOWN_COLUMNS])
      .executeTakeFirst();
    if (!row) throw new BadRequest(`no app has the key ${JSON.stringify(appKey)}`, 404);
    await notify(row.id).execute(tx);
    return summary(row);
  });
}

export async function setRemoteSettings(db: Db, appKey: string, value: unknown): Promise<AppSummary> {
  const s = checkRemoteSettings(value);
  return update(db, appKey, { is_enabled: s.isEnabled, interstitial_delay: s.interstitialDelay, splash_delay_min: s.splashDelayMin, splash_delay_max: s.splashDelayMax });
}

export async function setPromotion(db: Db, appKey: string, value: unknown): Promise<AppSummary> {
  return update(db, appKey, { promotion: checkPromotion(value) });
}

/** The app's screens as its manifest names them: routes beginning with "/", with their titles. */
export function checkRoutes(value: unknown): AppRoute[] {
  if (!Array.isArray(value) || value.length > 1000) throw new BadRequest('the screens must be a list of at most 1000 {"route", "title"}');
  return value.map((entry: unknown, i) => {
    const e = entry as Partial<AppRoute> | null;
    if (typeof e?.route !== 'string' || !e.route.startsWith('/') || e.route.length > 200 || typeof e.title !== 'string' || e.title.length > 200) {
      throw new BadRequest(`screen ${i + 1} must be {"route": "/…", "title": "…"}`);
    }
    return { route: e.route, title: e.title };
  });
}

export async function setRoutes(db: Db, appKey: string, value: unknown): Promise<AppSummary> {
  return update(db, appKey, { routes: JSON.stringify(checkRoutes(value)) });
}

/** How long the key before a rotation is still accepted, by default. */
export const DEFAULT_KEY_GRACE_MS = 90 * 86_400_000;

/** A new signing key; the old one is still accepted for `graceMs`, since phones in the field carry it. */
export async function rotateSigningKey(db: Db, appKey: string, graceMs: number, now: number, signingKey = newSigningKey()): Promise<{ app: AppSummary; signingKey: string }> {
  if (!SIGNING_KEY_FORM.test(signingKey)) throw new BadRequest('"signingKey" must be 8 lower-case hexadecimal characters');
  if (!Number.isSafeInteger(graceMs) || graceMs < 0 || graceMs > 3650 * 86_400_000) throw new BadRequest('the grace period must be from 0 to 3650 days');
  const current = await db.selectFrom('apps').select('signing_key').where('app_key', '=', appKey).executeTakeFirst();
  if (!current) throw new BadRequest(`no app has the key ${JSON.stringify(appKey)}`, 404);
  const app = await update(db, appKey, { signing_key: signingKey, previous_signing_key: current.signing_key, previous_key_until: new Date(now + graceMs) });
  return { app, signingKey };
}

/** What a process keeps of an app to answer it without a query. */
export interface ServedApp {
  readonly id: number;
  readonly appKey: string;
  readonly packageName: string;
  readonly projectNumber: number;
  readonly signingKey: string;
  readonly previousSigningKey: string | null;
  readonly previousKeyUntil: number;
  readonly settings: RemoteSettingsValues;
  readonly promotion: string | null;
}

export async function servedApps(db: Db, id?: number): Promise<ServedApp[]> {
  let query = db.selectFrom('apps').select(['id', ...SHOWN_COLUMNS]);
  if (id !== undefined) query = query.where('id', '=', id);
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    appKey: r.app_key,
    packageName: r.package_name,
    projectNumber: r.project_number,
    signingKey: r.signing_key,
    previousSigningKey: r.previous_signing_key,
    previousKeyUntil: r.previous_key_until?.getTime() ?? 0,
    settings: summary(r).settings,
    promotion: r.promotion,
  }));
}
