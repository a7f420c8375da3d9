// `npm run bench:server`: pings/s and reports/s of the builder's backend with
// p50/p99 latency, on the embedded database and (with DATABASE_URL) on
// PostgreSQL, against a bare route of the same framework measured in the
// same run (the ceiling). Every report answered 200 is counted in the
// database afterwards. The server runs as its own process, as in production.
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { reportSignature } from '../src/telemetry/signing.ts';

const MAIN = join(import.meta.dirname, '..', 'server', 'main.ts');
const DURATION = Number(process.env.BENCH_SECONDS) || 8;
const CONNECTIONS = 64;
const { DATABASE_URL: postgresUrl, ...baseEnv } = process.env;

function serve(script, env) {
  const child = spawn(process.execPath, [script], { env: { ...baseEnv, PORT: '0', LOG_LEVEL: 'warn', ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /^Server: (\S+?)\/? /m.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

async function stop(child) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Resident memory of a process, now and at its peak (MiB). */
function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

function command(env, ...args) {
  const result = spawnSync(process.execPath, [MAIN, ...args], { env: { ...baseEnv, ...env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout;
}

function load(url, requests) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: DURATION, ...requests }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const row = (name, r, ceiling) => ({
  name,
  perSecond: Math.round(r.requests.average),
  p50: r.latency.p50,
  p99: r.latency.p99,
  ok: r['2xx'],
  other: r.non2xx + r.errors + r.timeouts,
  ratio: ceiling ? Math.round((r.requests.average / ceiling.requests.average) * 100) / 100 : 1,
});

async function measureStore(kind, env, ceiling, countRows) {
  const created = command(env, 'create-app', '--name', 'Bench', '--package', 'org.example.bench', '--project', '1');
  const appKey = /^VITE_TELEMETRY_APP_KEY=(\S+)$/m.exec(created)[1];
  const signingKey = /^VITE_TELEMETRY_SIGNING_KEY=(\S+)$/m.exec(created)[1];
  const { url, child } = await serve(MAIN, env);
  const results = [];
  try {
    command(env, 'set-settings', appKey, '{"isEnabled":true,"interstitialDelay":300000}');
    const pings = await load(`${url}/v3/ping/?_v=3&a=${appKey}&l=0&f=0&_cb=1`, {});
    results.push(row(`ping (${kind})`, pings, ceiling));
    // Every report its own time, signed as the app signs it, so none is a duplicate.
    const start = Date.now() - 3600_000;
    let next = 0;
    const query = () => {
      const t = start + next++;
      return `/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${reportSignature(signingKey, `${appKey}:${t}:admob:i`)}`;
    };
    const reports = await load(url, { requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: query() }) }] });
    const mem = memory(child.pid);
    results.push({ ...row(`report (${kind})`, reports, ceiling), memory: mem });
    await stop(child);
    const stored = await countRows();
    // Rows beyond the 200s are reports still in flight when the load stopped: stored, their answer not counted.
    results.push({ name: `reports stored (${kind})`, answered200: reports['2xx'], rows: stored, lost: Math.max(0, reports['2xx'] - stored), inFlightAtEnd: Math.max(0, stored - reports['2xx']) });
  } finally {
    if (child.exitCode === null) await stop(child);
  }
  return results;
}

const bare = await serve(join(import.meta.dirname, 'backend-bare.mjs'), {});
const ceiling = await load(`${bare.url}/v3/ping/?_v=3&a=x&l=0&f=0&_cb=1`, {});
await stop(bare.child);
const figures = [row('bare route (ceiling)', ceiling, ceiling)];

const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
try {
  figures.push(
    ...(await measureStore('PGlite', { SERVER_DATA: dataDir }, ceiling, async () => {
      const { PGlite } = await import('@electric-sql/pglite');
      const lite = await PGlite.create({ dataDir: join(dataDir, 'pgdata') });
      const { rows } = await lite.query('SELECT count(*)::int AS n FROM reports');
      await lite.close();
      return rows[0].n;
    })),
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

if (postgresUrl) {
  const name = `bench_${Date.now()}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  try {
    figures.push(
      ...(await measureStore('PostgreSQL', { DATABASE_URL: url.toString() }, ceiling, async () => {
        const client = new pg.Client({ connectionString: url.toString() });
        await client.connect();
        const { rows } = await client.query('SELECT count(*)::int AS n FROM reports');
        await client.end();
        return rows[0].n;
      })),
    );
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`);
    await admin.end();
  }
} else {
  console.log('PostgreSQL skipped: set DATABASE_URL to a server this user may create databases on.');
}

console.log(`\n${CONNECTIONS} connections, ${DURATION} s each; ratio = requests/s against the bare route of this run`);
console.table(figures);
