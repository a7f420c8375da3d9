// The server's one database: a PostgreSQL server when DATABASE_URL names
// one, else an embedded PostgreSQL (PGlite) in the data folder. Both speak
// the same SQL through Kysely; only opening, notifications and closing differ.

import { PGlite } from '@electric-sql/pglite';
import { Kysely, PostgresDialect } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';
import type { Schema } from './schema.ts';

export type Db = Kysely<Schema>;

export interface Database {
  readonly db: Db;
  readonly kind: 'pglite' | 'postgres';
  /** Calls `onMessage` for each notification on `channel`; `onReconnect` after a lost listening connection is back (messages may have been missed). */
  listen(channel: string, onMessage: (payload: string) => void, onReconnect: () => void): Promise<void>;
  close(): Promise<void>;
}

const INT8 = 20;
const DATE = 1082;
// Counts and millisecond times fit a double exactly; dates stay "YYYY-MM-DD" (never shifted by a time zone).
const parsers = { [INT8]: (v: string) => Number(v), [DATE]: (v: string) => v };

export async function openPglite(dataDir: string | undefined): Promise<Database> {
  const lite = await PGlite.create({ ...(dataDir === undefined ? {} : { dataDir }), parsers });
  const db = new Kysely<Schema>({ dialect: new PGliteDialect(lite) });
  const unlisten: (() => Promise<void>)[] = [];
  return {
    db,
    kind: 'pglite',
    async listen(channel, onMessage) {
      // One process owns the folder: its notifications never leave it, so none is missed.
      unlisten.push(await lite.listen(channel, onMessage));
    },
    async close() {
      for (const u of unlisten) await u();
      await db.destroy();
      if (!lite.closed) await lite.close();
    },
  };
}

/** Limits that keep a stalled or lost database from holding requests open (milliseconds). */
export const POSTGRES_LIMITS = { connect: 5000, statement: 10_000, idleInTransaction: 30_000 } as const;

export interface PostgresOptions {
  readonly poolSize?: number;
  /** A dropped connection or a failed listen; the connection is replaced, so this is for the log. */
  readonly onError?: (error: unknown, where: string) => void;
}

/** Why a connection could not be made, in one line (no stack): a missing database, refused, or the server's own word. */
export function connectionProblem(error: unknown, url: string): string {
  const e = error as { code?: string; message?: string };
  let where = 'the PostgreSQL server at DATABASE_URL';
  try {
    const u = new URL(url);
    where = `the PostgreSQL server at ${u.searchParams.get('host') ?? u.hostname}${u.port ? `:${u.port}` : ''}`;
    if (e.code === '3D000') return `The database ${JSON.stringify(decodeURIComponent(u.pathname.slice(1)))} does not exist on ${where}: create it (createdb, or CREATE DATABASE) or name another in DATABASE_URL`;
  } catch {
    // an unreadable URL is named by what follows
  }
  if (e.code === 'ECONNREFUSED' || e.code === 'ENOENT') return `Cannot reach ${where} (${e.code}): is it running, and is DATABASE_URL right?`;
  if (e.code === '28P01' || e.code === '28000') return `${where} refused the credentials in DATABASE_URL: ${e.message}`;
  return `Cannot use ${where}: ${e.message ?? String(error)}`;
}

export class DatabaseUnavailable extends Error {
  override name = 'DatabaseUnavailable';
}

export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Database> {
  const onError = options.onError ?? (() => {});
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      (parsers as Record<number, (v: string) => unknown>)[oid] ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  const settings = {
    connectionString: url,
    types,
    connectionTimeoutMillis: POSTGRES_LIMITS.connect,
    statement_timeout: POSTGRES_LIMITS.statement,
    idle_in_transaction_session_timeout: POSTGRES_LIMITS.idleInTransaction,
    keepAlive: true,
  };
  const pool = new pg.Pool({ ...settings, max: options.poolSize ?? 8 });
  // A connection can drop while a query runs on it (a restart, a killed backend, a failover): its client then
  // emits 'error', which the pool listens for only while the client is idle. Every client gets a listener of
  // its own for its whole life; the query fails (answered 503) and the pool replaces the broken client.
  pool.on('connect', (client) => client.on('error', (error) => onError(error, 'a pooled connection')));
  pool.on('error', (error) => onError(error, 'an idle pooled connection'));
  try {
    await pool.query('select 1');
  } catch (error) {
    await pool.end().catch(() => {});
    throw new DatabaseUnavailable(connectionProblem(error, url), { cause: error });
  }
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  let closing = false;
  const listeners = new Set<pg.Client>();

  /** Keeps one LISTEN connection up: a lost one is replaced after a second, and `onReconnect` then says so. */
  function listenOn(channel: string, onMessage: (payload: string) => void, onReconnect: () => void): Promise<void> {
    return new Promise((resolveFirst, rejectFirst) => {
      let first = true;
      const attempt = () => {
        if (closing) return;
        const client = new pg.Client(settings);
        listeners.add(client);
        let lost = false;
        const lose = (error: unknown) => {
          if (lost) return;
          lost = true;
          listeners.delete(client);
          client.end().catch(() => {});
          if (closing) return;
          if (first) {
            first = false;
            rejectFirst(error);
            return;
          }
          onError(error, `the connection listening on ${channel}`);
          setTimeout(attempt, 1000).unref();
        };
        client.on('error', lose);
        client.on('end', () => lose(new Error('the listening connection ended')));
        client.on('notification', (n) => {
          if (n.channel === channel) onMessage(n.payload ?? '');
        });
        client
          .connect()
          .then(() => client.query(`LISTEN ${pg.escapeIdentifier(channel)}`))
          .then(() => {
            if (lost) return;
            if (first) {
              first = false;
              resolveFirst();
            } else onReconnect();
          }, lose);
      };
      attempt();
    });
  }

  return {
    db,
    kind: 'postgres',
    listen: listenOn,
    async close() {
      closing = true;
      await Promise.all([...listeners].map((c) => c.end().catch(() => {})));
      await db.destroy();
    },
  };
}
