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

export async function openPostgres(url: string, poolSize = 8): Promise<Database> {
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      (parsers as Record<number, (v: string) => unknown>)[oid] ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A dropped idle connection is replaced by the pool; it must not throw from the pool's emitter.
  pool.on('error', () => {});
  await pool.query('select 1');
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const listeners: pg.Client[] = [];
  let closing = false;

  async function listenOn(channel: string, onMessage: (payload: string) => void, onReconnect: () => void): Promise<void> {
    const client = new pg.Client({ connectionString: url, types });
    const retry = () => {
      listeners.splice(listeners.indexOf(client), 1);
      client.end().catch(() => {});
      if (closing) return;
      setTimeout(() => {
        listenOn(channel, onMessage, onReconnect).then(onReconnect, retry);
      }, 1000).unref();
    };
    listeners.push(client);
    client.on('notification', (n) => {
      if (n.channel === channel) onMessage(n.payload ?? '');
    });
    client.on('error', retry);
    await client.connect();
    await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
  }

  return {
    db,
    kind: 'postgres',
    listen: listenOn,
    async close() {
      closing = true;
      await Promise.all(listeners.map((c) => c.end().catch(() => {})));
      await db.destroy();
    },
  };
}
