// The server as its own processes: commands beside a running server, a
// process killed in a burst of reports (every 200 is stored), two processes
// on one PostgreSQL, and a client too slow to finish its request.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openPglite, openPostgres, type Database } from './db/database.ts';
import { DATABASE_KINDS, POSTGRES_URL, eventually, freshDatabase, pingQuery, reportQuery } from './testing.ts';

const MAIN = join(import.meta.dirname, 'main.ts');
const running = new Set<ChildProcess>();
const folders: string[] = [];
afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'server-data-'));
  folders.push(folder);
  return folder;
}

type Env = Record<string, string>;

// The children use the database their test names, never the one this run was given.
const { DATABASE_URL: _given, ...baseEnv } = process.env;

/** Runs a command to its end; its output. */
function command(env: Env, ...args: string[]): string {
  const result = spawnSync(process.execPath, [MAIN, ...args], { env: { ...baseEnv, ...env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Starts `npm run server` on a free port; resolves with its address once it listens. */
function serve(env: Env): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [MAIN], { env: { ...baseEnv, PORT: '0', LOG_LEVEL: 'warn', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  child.on('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /^Server: (\S+?)\/? /m.exec(out);
      if (m) resolve({ url: m[1]!, child });
    });
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => reject(new Error(`the server ended (${code}): ${err}`)));
  });
}

function created(output: string): { appKey: string; signingKey: string } {
  return {
    appKey: /^VITE_TELEMETRY_APP_KEY=(\S+)$/m.exec(output)![1]!,
    signingKey: /^VITE_TELEMETRY_SIGNING_KEY=(\S+)$/m.exec(output)![1]!,
  };
}

const CREATE = ['create-app', '--name', 'Tea Room', '--package', 'org.example.tearoom', '--project', '7'];

describe('commands beside a running server on the embedded database', () => {
  it('are carried out by that server, which answers them at once', async () => {
    const env = { SERVER_DATA: dataFolder() };
    const { url, child } = await serve(env);
    const { appKey } = created(command(env, ...CREATE));
    expect(command(env, 'list-apps')).toContain(appKey);
    command(env, 'set-settings', appKey, '{"isEnabled":false}');
    expect(await (await fetch(`${url}/v3/ping/?${pingQuery(appKey)}`)).text()).toBe('{"isEnabled":false}');
    // The lock's token is the credential: a request without it gets nothing.
    expect((await fetch(`${url}/admin/apps`)).status).toBe(401);
    expect(() => command(env, 'set-settings', appKey, '{"splashDelayMin":3000}')).toThrow('are set together');
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    // With the server gone, the command opens the folder itself.
    expect(command(env, 'list-apps')).toContain('"isEnabled":false');
  });

  it('a second server on the same folder says which one holds it', async () => {
    const env = { SERVER_DATA: dataFolder() };
    await serve(env);
    await expect(serve(env)).rejects.toThrow(/Another server \(process \d+, http:\/\/127\.0\.0\.1:\d+\) uses the data folder/);
  });
});

describe.each(DATABASE_KINDS)('on %s, a process killed during a burst of reports', (kind) => {
  it('has stored every report it answered 200', async () => {
    let env: Env;
    let fresh: (Database & { url: string | null }) | null = null;
    if (kind === 'pglite') env = { SERVER_DATA: dataFolder() };
    else {
      fresh = await freshDatabase('postgres');
      env = { DATABASE_URL: fresh.url! };
    }
    const keys = created(command(env, ...CREATE));
    const { url, child } = await serve(env);
    const answered: number[] = [];
    let failed = 0;
    const start = Date.now() - 60_000;
    let next = 0;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Keep 64 reports in flight until the process is killed after the first 300 answers.
    const worker = async () => {
      for (;;) {
        const t = start + next++;
        try {
          const answer = await fetch(`${url}/v3/event/?${reportQuery(keys.appKey, keys.signingKey, t)}`);
          if (answer.status === 200) answered.push(t);
          if (answered.length === 300) child.kill('SIGKILL');
        } catch {
          failed++;
          return;
        }
      }
    };
    await Promise.all(Array.from({ length: 64 }, worker));
    await exited;
    expect(answered.length).toBeGreaterThanOrEqual(300);
    expect(failed).toBeGreaterThan(0);

    const database = kind === 'pglite' ? await openPglite(join(env.SERVER_DATA!, 'pgdata')) : await openPostgres(env.DATABASE_URL!);
    try {
      const stored = new Set((await database.db.selectFrom('reports').select('t').execute()).map((r) => r.t));
      expect(answered.filter((t) => !stored.has(t))).toEqual([]);
    } finally {
      await database.close();
      if (fresh) await fresh.close();
    }
  });
});

describe.skipIf(!POSTGRES_URL)('two processes on one PostgreSQL', () => {
  it('both answer a settings change within a second', async () => {
    const fresh = await freshDatabase('postgres');
    try {
      const env = { DATABASE_URL: fresh.url! };
      const { appKey } = created(command(env, ...CREATE));
      const [a, b] = await Promise.all([serve(env), serve(env)]);
      const ping = async (server: { url: string }) => (await fetch(`${server.url}/v3/ping/?${pingQuery(appKey)}`)).text();
      expect([await ping(a), await ping(b)]).toEqual(['{}', '{}']);
      command(env, 'set-settings', appKey, '{"interstitialDelay":120000}');
      const changed = Date.now();
      await eventually(async () => (await ping(a)) !== '{}' && (await ping(b)) !== '{}', 1000);
      expect(Date.now() - changed).toBeLessThan(1000);
      expect(await ping(b)).toBe('{"interstitialDelay":120000}');
      a.child.kill('SIGTERM');
      b.child.kill('SIGTERM');
    } finally {
      await fresh.close();
    }
  });
});

describe('a client too slow to send its request', () => {
  it('is cut off while others are answered', async () => {
    const env = { SERVER_DATA: dataFolder(), REQUEST_TIMEOUT_MS: '300' };
    const { appKey } = created(command(env, ...CREATE));
    const { url } = await serve(env);
    const { port } = new URL(url);
    const slow = connect(Number(port), '127.0.0.1', () => slow.write('GET /v3/ping/ HTTP/1.1\r\nHost: x\r\n'));
    let answer = '';
    slow.on('data', (d) => (answer += d.toString()));
    expect((await fetch(`${url}/v3/ping/?${pingQuery(appKey)}`)).status).toBe(200);
    await new Promise((resolve) => slow.on('close', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 408|^$/);
  });
});
