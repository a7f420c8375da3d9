// Serving: one process, or WORKERS processes on one port through Node's
// cluster (the primary starts them, replaces one that ends unasked, and
// passes a stop on; a second stop ends at once).

import cluster from 'node:cluster';
import type { ServerConfig } from './config.ts';
import { openConfigured, startServer } from './server.ts';

/** Where the data is, as the banner and the commands say it. */
export const where = (config: ServerConfig) => (config.databaseUrl ? 'PostgreSQL at DATABASE_URL' : `embedded database in ${config.dataDir}`);

type FromPrimary = { stop: 'now' | 'gently' };
type FromWorker = { listening: string };

/** One server process: alone, or one of the primary's workers (which then obeys the primary, not signals). */
export async function serveOne(config: ServerConfig): Promise<void> {
  const server = await startServer(config, { worker: cluster.worker?.id ?? 1 });
  let stopping = false;
  const stop = (how: 'now' | 'gently') => {
    // A second stop ends at once: whatever is still in flight is answered by no one.
    if (stopping || how === 'now') process.exit(1);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  if (cluster.isWorker) {
    process.on('SIGINT', () => {});
    process.on('SIGTERM', () => {});
    process.on('message', (message: FromPrimary) => stop(message.stop));
    process.on('disconnect', () => stop('gently'));
    process.send!({ listening: server.url } satisfies FromWorker);
    return;
  }
  console.log(`Server: ${server.url}/ (${where(config)})`);
  console.log(`Console: ${server.url}/console/ (accounts: npm run server -- add-user <email>)`);
  process.on('SIGINT', () => stop('gently'));
  process.on('SIGTERM', () => stop('gently'));
}

/** WORKERS processes on one port (Node's cluster); one that ends unasked is replaced. */
export async function servePrimary(config: ServerConfig): Promise<void> {
  // The database is checked (and migrated) once, so a fault is said once rather than by every worker.
  await (await openConfigured(config)).close();
  let listening = false;
  let stopping = false;
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: FromWorker) => {
      if (listening || typeof message.listening !== 'string') return;
      listening = true;
      console.log(`Server: ${message.listening}/ (${where(config)}, ${config.workers} processes)`);
      console.log(`Console: ${message.listening}/console/ (accounts: npm run server -- add-user <email>)`);
    });
    worker.on('exit', (code, signal) => {
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
        return;
      }
      // A worker that cannot start (it said why) would fail again: the whole server stops.
      if (!listening) {
        stopping = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGKILL');
        process.exit(1);
      }
      console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      setTimeout(start, 1000);
    });
  };
  for (let i = 0; i < config.workers; i++) start();
  const stop = () => {
    const how = stopping ? 'now' : 'gently';
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) if (worker?.isConnected()) worker.send({ stop: how } satisfies FromPrimary);
    if (how === 'now') process.exit(1);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

