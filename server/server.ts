// One server process: its database (migrated), the apps in memory, the
// report writer, the counters, the daily partitions and retention, and the
// HTTP routes. Closing lets every accepted report finish its commit.

import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { pino } from 'pino';
import { AppDirectory } from './appDirectory.ts';
import type { ServerConfig } from './config.ts';
import { Counters } from './counters.ts';
import { openPglite, openPostgres, type Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { addDays, dayOf, dropDaysBefore, ensurePartitions } from './db/partitions.ts';
import { takeDataLock, type HeldLock } from './dataLock.ts';
import { buildHttp } from './http.ts';
import { ensureConsoleBuilt } from './consoleBuild.ts';
import { InvalidClients } from './invalidClients.ts';
import { ReportWriter } from './reportWriter.ts';

const MAINTENANCE_MS = 3600_000;

/** Partitions for every day a report may carry now, and the retention applied. */
export async function maintain(database: Database, now: number, retentionDays: number): Promise<void> {
  const today = dayOf(now);
  await ensurePartitions(database.db, addDays(today, -2), addDays(today, 2));
  await dropDaysBefore(database.db, addDays(today, -retentionDays));
}

/** The database the settings name: PostgreSQL, or the embedded one in the data folder (whose lock the caller holds). */
export async function openConfigured(config: ServerConfig): Promise<Database> {
  const database = config.databaseUrl ? await openPostgres(config.databaseUrl) : await openPglite(join(config.dataDir, 'pgdata'));
  await migrate(database.db);
  return database;
}

export interface RunningServer {
  readonly url: string;
  readonly http: FastifyInstance;
  readonly database: Database;
  /** Writes the gathered counts now (they are written every second anyway). */
  flushCounts(): Promise<void>;
  /** Partitions and retention now (they run every hour anyway). */
  maintain(): Promise<void>;
  close(): Promise<void>;
}

export interface StartOptions {
  readonly now?: () => number;
  /** An open database instead of the configured one (tests). */
  readonly database?: Database;
  /** Build the console's page if it needs it (default true). */
  readonly buildConsole?: boolean;
}

export async function startServer(config: ServerConfig, options: StartOptions = {}): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  let lock: HeldLock | null = null;
  if (!options.database && !config.databaseUrl) {
    const taken = takeDataLock(config.dataDir);
    if ('holder' in taken) {
      throw new Error(`Another server (process ${taken.holder.pid}${taken.holder.url ? `, ${taken.holder.url}` : ''}) uses the data folder ${config.dataDir}; stop it, or give this one its own SERVER_DATA`);
    }
    lock = taken.lock;
  }
  let database: Database | null = null;
  try {
    database = options.database ?? (await openConfigured(config));
    if (options.database) await migrate(database.db);
    await maintain(database, now(), config.retentionDays);
    const log = pino({ level: config.logLevel });
    const directory = new AppDirectory(database, now, (error) => log.error({ err: error }, 'reloading the apps failed; they are answered as they were'));
    await directory.start();
    const writer = new ReportWriter(database.db, database.kind === 'pglite' ? { maxInFlight: 1 } : {});
    if (options.buildConsole !== false) await ensureConsoleBuilt((message) => log.warn(message));
    const counters = new Counters(database.db, (error) => log.error({ err: error }, 'counting failed; the counts are kept for the next write'));
    counters.start();
    // Embedded, the commands beside it ask this process; on PostgreSQL they use the database.
    let token: string | null = null;
    const http = buildHttp({
      db: database.db,
      directory,
      writer,
      counters,
      invalidClients: new InvalidClients({ limit: 100, windowMs: 60_000, now }),
      now,
      adminToken: lock ? () => token : null,
      trustProxy: config.trustProxy,
      log,
      requestTimeoutMs: config.requestTimeoutMs,
    });
    const maintenance = setInterval(() => {
      maintain(database!, now(), config.retentionDays).catch((error) => log.error({ err: error }, 'partition maintenance failed'));
    }, MAINTENANCE_MS);
    maintenance.unref();
    const address = await http.listen({ host: config.host, port: config.port });
    const url = address.replace('[::1]', 'localhost');
    if (lock) token = lock.announce(url);
    const db = database;
    return {
      url,
      http,
      database: db,
      flushCounts: () => counters.flush(),
      maintain: () => maintain(db, now(), config.retentionDays),
      async close() {
        clearInterval(maintenance);
        directory.stop();
        await http.close();
        await writer.drain();
        await counters.stop();
        if (!options.database) await db.close();
        lock?.release();
      },
    };
  } catch (error) {
    if (database && !options.database) await database.close().catch(() => {});
    lock?.release();
    throw error;
  }
}
