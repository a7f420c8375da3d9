// The server's settings, from the environment, checked once at start.

import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

/** Which X-Forwarded-For entries are believed: none, the last `n` hops, or those added by proxies at these addresses. */
export type TrustProxy = false | number | readonly string[];

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** The embedded database's folder (with no DATABASE_URL). */
  readonly dataDir: string;
  readonly databaseUrl: string | null;
  /** Days of raw reports and installation ids kept; the per-day counts stay. */
  readonly retentionDays: number;
  /** The load balancers in front, whose X-Forwarded-For entries are believed. */
  readonly trustProxy: TrustProxy;
  readonly logLevel: string;
  /** A client that takes longer to send its request is answered 408. */
  readonly requestTimeoutMs: number;
  /** Server processes (one per core on PostgreSQL; the embedded database is one process's). */
  readonly workers: number;
  /** How long a stop waits for requests in flight before it ends anyway. */
  readonly shutdownTimeoutMs: number;
  /** With both, the server speaks https itself: its certificate and key (PEM files). */
  readonly tls: { readonly cert: string; readonly key: string } | null;
}

export const DEFAULT_PORT = 8787;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not ${JSON.stringify(raw)}`);
  return n;
}

const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyEntry(entry: string): boolean {
  if (NAMED_RANGES.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: a hop count, or the proxies' addresses (with CIDR ranges); unset or 0 believes no header. */
export function readTrustProxy(raw: string | undefined): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 10) throw new ConfigError(`TRUST_PROXY must be at most 10 hops, not ${value}`);
    return hops;
  }
  const entries = value.split(',').map((e) => e.trim()).filter((e) => e !== '');
  const bad = entries.filter((e) => !proxyEntry(e));
  if (bad.length > 0 || entries.length === 0) {
    throw new ConfigError(
      `TRUST_PROXY must be the number of proxies in front (for example 1) or their addresses (for example 10.0.0.5,10.1.0.0/16 or loopback), not ${JSON.stringify(value)}: ` +
        'the client writes the left-most X-Forwarded-For entry itself, so only entries added by known proxies are believed',
    );
  }
  return entries;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  const url = env.DATABASE_URL?.trim() || null;
  if (url !== null && !/^postgres(ql)?:\/\//.test(url)) throw new ConfigError('DATABASE_URL must be a postgres:// URL');
  const logLevel = env.LOG_LEVEL || 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) throw new ConfigError(`LOG_LEVEL ${JSON.stringify(logLevel)} is not a log level`);
  return {
    host: env.HOST || '127.0.0.1',
    port: integer(env, 'PORT', DEFAULT_PORT, 0, 65535),
    dataDir: resolve(cwd, env.SERVER_DATA || '.server-data'),
    databaseUrl: url,
    retentionDays: integer(env, 'RETENTION_DAYS', 90, 2, 36_500),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    logLevel,
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 10_000, 100, 120_000),
    workers: readWorkers(env, url !== null),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 15_000, 0, 600_000),
    tls: readTls(env, cwd),
  };
}

function readWorkers(env: NodeJS.ProcessEnv, onPostgres: boolean): number {
  const cores = Math.max(1, availableParallelism());
  const workers = integer(env, 'WORKERS', onPostgres ? cores : 1, 1, 256);
  if (workers > 1 && !onPostgres) {
    throw new ConfigError('WORKERS above 1 needs DATABASE_URL: the embedded database belongs to one process');
  }
  return workers;
}

function readTls(env: NodeJS.ProcessEnv, cwd: string): ServerConfig['tls'] {
  const cert = env.TLS_CERT?.trim() || null;
  const key = env.TLS_KEY?.trim() || null;
  if (cert === null && key === null) return null;
  if (cert === null || key === null) throw new ConfigError('TLS_CERT and TLS_KEY are set together: the certificate and its key (PEM files)');
  return { cert: resolve(cwd, cert), key: resolve(cwd, key) };
}
