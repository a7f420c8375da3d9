// `npm run bench:server`: pings/s and reports/s of the builder's backend with
// p50/p99 latency, against a bare route of the same framework measured in the
// same run (the ceiling), on the embedded database and (with DATABASE_URL) on
// PostgreSQL with 1, 2, 4 and 8 server processes. The load comes from several
// generator processes at once, so one client's core does not cap it. Every
// report answered 200 is counted in the database afterwards.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const MAIN = join(import.meta.dirname, '..', 'server', 'main.ts');
const LOAD = join(import.meta.dirname, 'backend-load.mjs');
const SECONDS = Number(process.env.BENCH_SECONDS) || 6;
const GENERATORS = Number(process.env.BENCH_GENERATORS) || 4;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 100;
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4,8').split(',').map(Number);
/**
 * DATABASE_URL is split off so that no child inherits it: a server uses PostgreSQL only when its
 * own `env` names it, and the bare and PGlite runs stay off it even when the variable is set.
 */
const { DATABASE_URL: postgresUrl, ...baseEnv } = process.env;

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the child's output.
 * `env` is spread last and wins over the defaults.
 */
function serve(script, env) {
  const child = spawn(process.execPath, [script], { env: { ...baseEnv, PORT: '0', LOG_LEVEL: 'warn', ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /^Server: (\S+?)\/? /m.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    // Covers a child that ends before announcing its address; once the promise is resolved, a
    // later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

async function stop(child) {
  if (child.exitCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Resident memory of a process and its children (MiB). */
function memory(pid) {
  // `pgrep -P` lists direct children only, not their descendants.
  const pids = [pid, ...spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean).map(Number)];
  let rss = 0;
  for (const p of pids) {
    try {
      // VmRSS is given in kB. Pages shared between processes count in each of them, so the sum can
      // exceed the memory really taken.
      rss += Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return Math.round(rss / 1024);
}

function command(env, ...args) {
  const result = spawnSync(process.execPath, [MAIN, ...args], { env: { ...baseEnv, ...env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout;
}

/** GENERATORS processes at once; requests/s summed, p50 the mean and p99 the worst of theirs. */
async function load(url, kind, keys = {}) {
  // The index goes along as `generator`: the load script shifts its report times by 10,000,000 ms
  // per index, which keeps the generators' reports distinct.
  const runs = Array.from({ length: GENERATORS }, (_, generator) => {
    const child = spawn(process.execPath, [LOAD, JSON.stringify({ url, kind, ...keys, connections: CONNECTIONS, seconds: SECONDS, generator })], { stdio: ['ignore', 'pipe', 'inherit'] });
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`a load generator ended with ${code}`))));
    });
  });
  const results = await Promise.all(runs);
  const sum = (key) => results.reduce((n, r) => n + r[key], 0);
  return { perSecond: sum('perSecond'), p50: Math.round((sum('p50') / results.length) * 10) / 10, p99: Math.max(...results.map((r) => r.p99)), ok: sum('ok'), other: sum('other') };
}

const round = (x) => Math.round(x * 100) / 100;
const figures = [];
const add = (name, r, extra = {}) => figures.push({ name, perSecond: Math.round(r.perSecond), p50: r.p50, p99: r.p99, ok: r.ok, other: r.other, ...extra });

/**
 * The order matters: the app is created and the rows counted while no server runs, because with
 * PGlite these steps use the server's own data directory. Answers reports/s, which the caller may
 * keep as the baseline for later rows.
 */
async function measure(label, env, countRows, baseline) {
  // The time in the package name keeps it different for each round, as the PostgreSQL rounds share
  // one database.
  const created = command(env, 'create-app', '--name', 'Bench', '--package', `org.example.bench${Date.now()}`, '--project', '1');
  const appKey = /^VITE_TELEMETRY_APP_KEY=(\S+)$/m.exec(created)[1];
  const signingKey = /^VITE_TELEMETRY_SIGNING_KEY=(\S+)$/m.exec(created)[1];
  const rowsBefore = await countRows();
  const { url, child } = await serve(MAIN, env);
  try {
    const pings = await load(url, 'ping', { appKey, signingKey });
    // With 10,000/s bare and 12,000/s from 4 processes, the columns read 1.2 and 0.3.
    add(`ping, ${label}`, pings, { 'x bare': round(pings.perSecond / baseline.bare), 'x bare per process': round(pings.perSecond / baseline.bare / baseline.processes(env)) });
    const reports = await load(url, 'report', { appKey, signingKey });
    // Must be read before the stop, while the processes still exist.
    const mem = memory(child.pid);
    await stop(child);
    const rows = (await countRows()) - rowsBefore;
    // `baseline.reports` is 0 until the first PostgreSQL round has ended, so PGlite and that round
    // show 1. More rows than counted 200s, say 1,040 against 1,000, give 0 lost rather than -40.
    add(`report, ${label}`, reports, {
      'x 1 process': baseline.reports ? round(reports.perSecond / baseline.reports) : 1,
      rows,
      'lost (200s not stored)': Math.max(0, reports.ok - rows),
      MiB: mem,
    });
    return reports.perSecond;
  } finally {
    await stop(child);
  }
}

const bare = await serve(join(import.meta.dirname, 'backend-bare.mjs'), {});
const ceiling = await load(bare.url, 'ping', { appKey: '00000000-0000-4000-8000-000000000000' });
await stop(bare.child);
add('bare route, 1 process (ceiling)', ceiling);
/**
 * `reports` is filled in later by the PostgreSQL loop; `measure` reads it at each call.
 */
const baseline = { bare: ceiling.perSecond, processes: (env) => Number(env.WORKERS ?? 1), reports: 0 };

const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
try {
  await measure('PGlite', { SERVER_DATA: dataDir, WORKERS: '1' }, async () => {
    const { PGlite } = await import('@electric-sql/pglite');
    const lite = await PGlite.create({ dataDir: join(dataDir, 'pgdata') });
    // A failed query counts as 0 rows, as when the table does not exist yet.
    const { rows } = await lite.query('SELECT count(*)::int AS n FROM reports').catch(() => ({ rows: [{ n: 0 }] }));
    await lite.close();
    return rows[0].n;
  }, baseline);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

if (postgresUrl) {
  const name = `bench_${Date.now()}`;
  // Stays connected to the original database, since PostgreSQL cannot drop the one a session is
  // using.
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  const countRows = async () => {
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    const { rows } = await client.query('SELECT count(*)::int AS n FROM reports').catch(() => ({ rows: [{ n: 0 }] }));
    await client.end();
    return rows[0].n;
  };
  try {
    for (const workers of WORKER_COUNTS) {
      const perSecond = await measure(`PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`, { DATABASE_URL: url.toString(), WORKERS: String(workers) }, countRows, baseline);
      // Set after the first round only: at 2,000/s there, a later 5,000/s shows as 2.5.
      if (workers === WORKER_COUNTS[0]) baseline.reports = perSecond;
    }
  } finally {
    // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
    await admin.query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`);
    await admin.end();
  }
} else {
  console.log('PostgreSQL skipped: set DATABASE_URL to a server this user may create databases on.');
}

console.log(`\n${GENERATORS} load generators × ${CONNECTIONS} connections, ${SECONDS} s each, on ${availableParallelism()} cores shared with the server and PostgreSQL.`);
console.log('x bare = requests/s against the bare route of this run; x 1 process = reports/s against the first PostgreSQL row; rows = reports stored during the load.');
console.table(figures);
