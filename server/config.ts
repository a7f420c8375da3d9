// The server's settings, from the environment, checked once at start.

import { resolve } from 'node:path';

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** The embedded database's folder (with no DATABASE_URL). */
  readonly dataDir: string;
  readonly databaseUrl: string | null;
  /** Days of raw reports and installation ids kept; the per-day counts stay. */
  readonly retentionDays: number;
  /** Trust X-Forwarded-For from a load balancer in front. */
  readonly trustProxy: boolean;
  readonly logLevel: string;
  /** A client that takes longer to send its request is cut off. */
  readonly requestTimeoutMs: number;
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
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    logLevel,
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 10_000, 100, 120_000),
  };
}
