// Every administrative operation once: its input's schema and what it does
// to the database. The commands call them directly on a database they open,
// or, beside a running server on the embedded folder, through that server's
// administrative routes, which are made from this same table (POST
// /admin/<name> with the input as its JSON body).

import * as v from 'valibot';
import { addUser, grantApp, resetPassword } from './accounts.ts';
import { appHistory, createApp, DEFAULT_KEY_GRACE_MS, listApps, rollback, rotateSigningKey, setPromotion, setRemoteSettings, setRoutes, type AppSummary, type NewApp, type VersionEntry } from './apps.ts';
import type { Db } from './db/database.ts';
import { dailyFigures, type DayFigures } from './stats.ts';
import { exportData, importData } from './transfer.ts';

interface Operation<I, O> {
  readonly input: v.GenericSchema<unknown, I>;
  run(db: Db, input: I, now: number): Promise<O>;
}

const operation = <I, O>(input: v.GenericSchema<unknown, I>, run: (db: Db, input: I, now: number) => Promise<O>): Operation<I, O> => ({ input, run });

const appKey = v.string();
const nothing = v.optional(v.object({}), {});

export const ADMIN_OPERATIONS = {
  // The signing key comes with the request (made by the command), so no answer carries one.
  createApp: operation(
    v.object({ name: v.string(), packageName: v.string(), projectNumber: v.number(), appKey: v.optional(v.string()), signingKey: v.optional(v.string()) }),
    async (db, app): Promise<AppSummary> => (await createApp(db, app as NewApp)).app,
  ),
  listApps: operation(nothing, (db) => listApps(db)),
  setSettings: operation(v.object({ appKey, settings: v.unknown() }), (db, { appKey, settings }) => setRemoteSettings(db, appKey, settings)),
  setPromotion: operation(v.object({ appKey, promotion: v.unknown() }), (db, { appKey, promotion }) => setPromotion(db, appKey, promotion ?? null)),
  setRoutes: operation(v.object({ appKey, routes: v.unknown() }), (db, { appKey, routes }) => setRoutes(db, appKey, routes)),
  rotateKey: operation(v.object({ appKey, signingKey: v.string(), graceMs: v.optional(v.number(), DEFAULT_KEY_GRACE_MS) }), async (db, { appKey, signingKey, graceMs }, now) =>
    (await rotateSigningKey(db, appKey, graceMs, now, signingKey)).app,
  ),
  stats: operation(v.object({ appKey, days: v.number() }), (db, { appKey, days }, now): Promise<DayFigures[]> => dailyFigures(db, appKey, days, now)),
  // The password comes with the request (made by the command), as signing keys do.
  addUser: operation(v.object({ email: v.string(), builder: v.boolean(), password: v.string() }), async (db, { email, builder, password }) => (await addUser(db, email, builder, password)).account),
  resetPassword: operation(v.object({ email: v.string(), password: v.string() }), async (db, { email, password }) => {
    await resetPassword(db, email, password);
    return { ok: true };
  }),
  grant: operation(v.object({ email: v.string(), appKey }), async (db, { email, appKey }) => {
    await grantApp(db, email, appKey);
    return { ok: true };
  }),
  history: operation(v.object({ appKey }), (db, { appKey }): Promise<VersionEntry[]> => appHistory(db, appKey)),
  rollback: operation(v.object({ appKey, version: v.number() }), (db, { appKey, version }, now) => rollback(db, appKey, version, { now })),
  exportData: operation(nothing, (db) => exportData(db)),
  importData: operation(v.object({ text: v.string() }), (db, { text }) => importData(db, text)),
};

export type AdminOperations = typeof ADMIN_OPERATIONS;
export type OperationName = keyof AdminOperations;
type InputOf<K extends OperationName> = AdminOperations[K] extends Operation<infer I, unknown> ? I : never;
type OutputOf<K extends OperationName> = AdminOperations[K] extends Operation<never, infer O> ? O : Awaited<ReturnType<AdminOperations[K]['run']>>;

/** What the commands call, wherever the database is. */
export type Admin = { readonly [K in OperationName]: (input: InputOf<K>) => Promise<OutputOf<K>> };

/** The operations on a database this process opened. */
export function localAdmin(db: Db, now: () => number = Date.now): Admin {
  const admin: Record<string, (input: unknown) => Promise<unknown>> = {};
  for (const [name, op] of Object.entries(ADMIN_OPERATIONS) as [string, Operation<unknown, unknown>][]) admin[name] = (input) => op.run(db, input, now());
  return admin as Admin;
}

/** The operations through a server's administrative routes; `call` sends one input to its route. */
export function remoteAdmin(call: (name: string, input: unknown) => Promise<unknown>): Admin {
  const admin: Record<string, (input: unknown) => Promise<unknown>> = {};
  for (const name of Object.keys(ADMIN_OPERATIONS)) admin[name] = (input) => call(name, input ?? {});
  return admin as Admin;
}
