// What the server's tests share: a fresh database of either kind, a server
// on a free port over it, and signed report queries made with the app's own code.

import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { createApp } from './apps.ts';
import { readConfig, type ServerConfig } from './config.ts';
import { openPglite, openPostgres, type Database } from './db/database.ts';
import { startServer, type RunningServer } from './server.ts';
import { encodeQueryComponent } from '../src/telemetry/query.ts';
import { reportSignature } from '../src/telemetry/signing.ts';

export const POSTGRES_URL = process.env.DATABASE_URL || null;

/** A database of its own for one test file: in-memory PGlite, or a new database on the PostgreSQL server. */
export async function freshDatabase(kind: 'pglite' | 'postgres'): Promise<Database & { url: string | null }> {
  if (kind === 'pglite') return { ...(await openPglite(undefined)), url: null };
  const name = `server_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: POSTGRES_URL! });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  await admin.end();
  const url = new URL(POSTGRES_URL!);
  url.pathname = `/${name}`;
  const database = await openPostgres(url.toString());
  return {
    ...database,
    url: url.toString(),
    async close() {
      await database.close();
      const again = new pg.Client({ connectionString: POSTGRES_URL! });
      await again.connect();
      await again.query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`);
      await again.end();
    },
  };
}

/** The kinds the suites run on: PGlite always, PostgreSQL when DATABASE_URL names a server. */
export const DATABASE_KINDS: readonly ('pglite' | 'postgres')[] = POSTGRES_URL ? ['pglite', 'postgres'] : ['pglite'];
if (!POSTGRES_URL) console.warn('The PostgreSQL half of the server tests is skipped: DATABASE_URL is not set (.ci/run sets it).');

export async function serverOn(database: Database, now: () => number = Date.now, overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const config = { ...readConfig({}), port: 0, logLevel: 'silent', ...overrides };
  return startServer(config, { database, now, buildConsole: false });
}

export const TEA_ROOM = { name: 'Tea Room', packageName: 'org.example.tearoom', projectNumber: 7 } as const;

export async function teaRoom(database: Database) {
  return createApp(database.db, TEA_ROOM);
}

/** The query the app's reporter sends for an impression at `t`. */
export function reportQuery(appKey: string, signingKey: string, t: number, network = 'admob', event = 'i'): string {
  const s = reportSignature(signingKey, `${appKey}:${t}:${network}:${event}`);
  return [['_v', '3'], ['a', appKey], ['n', network], ['e', event], ['t', String(t)], ['_s', s]]
    .map(([k, v]) => `${k}=${encodeQueryComponent(v!)}`)
    .join('&');
}

export const pingQuery = (appKey: string, l = '1', f = '0', cb = '1') => `_v=3&a=${appKey}&l=${l}&f=${f}&_cb=${cb}`;

/** Polls `check` until it holds (a change reaches other processes through notifications). */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
