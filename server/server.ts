// One server process: its database (migrated), the apps in memory, the
// report writer, the counters, the daily partitions and retention, and the
// HTTP routes. Closing lets every accepted report finish its commit.

import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { pino, type DestinationStream, type Logger } from 'pino';
import { AppDirectory } from './appDirectory.ts';
import { ConfigError, type ServerConfig } from './config.ts';
import { Counters } from './counters.ts';
import { openPglite, openPostgres, type Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { addDays, dayOf, dropDaysBefore, ensurePartitions } from './db/partitions.ts';
import { takeDataLock, type HeldLock } from './dataLock.ts';
import { buildHttp } from './http.ts';
import { ensureConsoleBuilt } from './consoleBuild.ts';
import { InvalidClients } from './invalidClients.ts';
import { ReportWriter, sqlReportStore } from './reportWriter.ts';

const MAINTENANCE_MS = 3600_000;

/** Partitions for every day a report may carry now, and the retention applied. */
export async function maintain(database: Database, now: number, retentionDays: number): Promise<void> {
  const today = dayOf(now);
  await ensurePartitions(database.db, addDays(today, -2), addDays(today, 2));
  await dropDaysBefore(database.db, addDays(today, -retentionDays));
}

/**
 * The server's log: faults only. Whatever might carry a secret is cut from
 * every line (headers with credentials, and the parameters or text of a
 * query, where a signing key, a password hash or a session may be).
 */
export function serverLog(level: string, destination?: DestinationStream): Logger {
  const options = {
    level,
    redact: {
      paths: [
        'req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'headers.cookie', 'headers["set-cookie"]',
        'err.params', 'err.parameters', 'err.queryOptions', 'err.where', 'err.cause.params', 'err.cause.parameters', 'err.cause.queryOptions', 'err.cause.where',
      ],
      censor: '[kept out of the log]',
    },
  };
  return destination ? pino(options, destination) : pino(options);
}

/** The certificate and key files, read once at start; one that cannot be read is named. */
function readTls(tls: NonNullable<ServerConfig['tls']>): { cert: Buffer; key: Buffer } {
  const read = (path: string, what: string) => {
    try {
      return readFileSync(path);
    } catch (error) {
      throw new ConfigError(`${what} ${path} cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
    }
  };
  return { cert: read(tls.cert, 'TLS_CERT'), key: read(tls.key, 'TLS_KEY') };
}

/** The database the settings name: PostgreSQL, or the embedded one in the data folder (whose lock the caller holds). */
export async function openConfigured(config: ServerConfig, log?: Logger): Promise<Database> {
  const onError = (error: unknown, where: string) => log?.error({ err: error }, `${where} failed; it is replaced`);
  const database = config.databaseUrl ? await openPostgres(config.databaseUrl, { onError }) : await openPglite(join(config.dataDir, 'pgdata'));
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
  /** Where log lines go (default standard output). */
  readonly log?: Logger;
  /** This process's number among the workers (1 for a single process): its share of the roll-up's rows. */
  readonly worker?: number;
}

/** Roll-up slot groups: a process takes one group of `REPORT_BATCHES` slots, and its counters the slot after them. */
const SLOT_GROUPS = 200;
const REPORT_BATCHES = { pglite: 1, postgres: 4 } as const;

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
    const log = options.log ?? serverLog(config.logLevel);
    database = options.database ?? (await openConfigured(config, log));
    if (options.database) await migrate(database.db);
    await maintain(database, now(), config.retentionDays);
    const directory = new AppDirectory(database, now, (error) => log.error({ err: error }, 'reloading the apps failed; they are answered as they were'));
    await directory.start();
    // Processes on one database add to rows of their own: a group per process, distinct among the workers of one machine.
    const batches = REPORT_BATCHES[database.kind];
    const firstSlot = ((randomInt(SLOT_GROUPS) + (options.worker ?? 1)) % SLOT_GROUPS) * (batches + 1);
    const writer = new ReportWriter(sqlReportStore(database.db), {
      maxInFlight: batches,
      firstSlot,
      onError: (error, reports) => log.error({ err: error }, `storing ${reports} reports failed; each was answered 503`),
    });
    if (options.buildConsole !== false) await ensureConsoleBuilt((message) => log.warn(message));
    const counters = new Counters(database.db, (error) => log.error({ err: error }, 'counting failed; the counts are kept for the next write'), firstSlot + batches);
    counters.start();
    // Embedded, the commands beside it ask this process; on PostgreSQL they use the database.
    let token: string | null = null;
    const https = config.tls ? readTls(config.tls) : null;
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
      https,
    });
    const maintenance = setInterval(() => {
      maintain(database!, now(), config.retentionDays).catch((error) => log.error({ err: error }, 'partition maintenance failed'));
    }, MAINTENANCE_MS);
    maintenance.unref();
    const address = await http.listen({ host: config.host, port: config.port });
    const url = address.replace('[::1]', 'localhost');
    if (lock) token = lock.announce(url, config.tls?.cert);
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
        // Requests in flight are answered and reports committed, for at most the shutdown's time limit.
        let timer: NodeJS.Timeout | undefined;
        const limit = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), config.shutdownTimeoutMs)));
        const finished = (async () => {
          await http.close();
          await writer.drain();
          await counters.stop();
        })();
        const late = (await Promise.race([finished, limit])) === 'late';
        clearTimeout(timer);
        if (late) {
          log.warn(`stopping after ${config.shutdownTimeoutMs} ms with requests still in flight (SHUTDOWN_TIMEOUT_MS)`);
          writer.abandon();
          http.server.closeAllConnections();
        }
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
