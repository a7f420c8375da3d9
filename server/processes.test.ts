// The server as its own processes: commands beside a running server, a
// process killed in a burst of reports (every 200 is stored), two processes
// on one PostgreSQL, and a client too slow to finish its request.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openPglite, openPostgres, type Database } from './db/database.ts';
import { DATABASE_KINDS, POSTGRES_URL, eventually, freshDatabase, pingQuery, reportQuery } from './testing.ts';

const MAIN = join(import.meta.dirname, 'main.ts');
/**
 * Every child and folder is entered here as it is made, so the cleanup reaches them even when a
 * test fails halfway.
 */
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
  // Blocks this process until the command ends, which is fine because the servers are processes of
  // their own and go on answering. A failure throws with the command's stderr, so tests can match
  // on its text.
  const result = spawnSync(process.execPath, [MAIN, ...args], { env: { ...baseEnv, ...env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Starts `npm run server` on a free port; resolves with its address once it listens. */
function serve(env: Env): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system choose a free port, so the address has to be read from the output.
  // `env` is spread last, so a test can override these defaults, as the one with WORKERS '2' does.
  const child = spawn(process.execPath, [MAIN], { env: { ...baseEnv, PORT: '0', LOG_LEVEL: 'warn', WORKERS: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  child.on('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (d: Buffer) => {
      // The line may come in pieces, so all output so far is matched each time. The pattern wants
      // a space after the address, so a half-received address never matches, and it leaves out a
      // final slash because callers append paths that start with one.
      out += d.toString();
      const m = /^Server: (\S+?)\/? /m.exec(out);
      if (m) resolve({ url: m[1]!, child });
    });
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    // Before the address is known, this fails the start with the server's own words. Afterwards
    // the promise is already settled, and a later exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`the server ended (${code}): ${err}`)));
  });
}

/**
 * Reads both keys from the NAME=value lines that create-app prints; output without them throws at
 * once.
 */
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
    // Sent by another process, yet the ping below shows it straight away, without polling.
    command(env, 'set-settings', appKey, '{"isEnabled":false}');
    expect(await (await fetch(`${url}/v3/ping/?${pingQuery(appKey)}`)).text()).toBe('{"isEnabled":false}');
    // The lock's token is the credential: a request without it gets nothing.
    expect((await fetch(`${url}/admin/listApps`, { method: 'POST' })).status).toBe(401);
    expect(() => command(env, 'set-settings', appKey, '{"splashDelayMin":3000}')).toThrow('are set together');
    // What a command sends is checked as any client's: a body of the wrong shape is the client's fault.
    const { token } = JSON.parse(readFileSync(join(env.SERVER_DATA, 'server.lock'), 'utf8')) as { token: string };
    const admin = (path: string, body: string) => fetch(`${url}${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body });
    // Both bodies are valid JSON but not objects, so they get past the parser and have to be
    // refused by the routes themselves.
    for (const path of ['/admin/createApp', '/admin/setSettings', '/admin/setRoutes']) {
      expect((await admin(path, 'null')).status, path).toBe(400);
      expect((await admin(path, '[1]')).status, path).toBe(400);
    }
    expect((await admin('/admin/setRoutes', JSON.stringify({ appKey, routes: null }))).status).toBe(400);
    // The caller chose this key, and the answer must still not repeat it.
    const rotated = await admin('/admin/rotateKey', JSON.stringify({ appKey, signingKey: 'abcdef01', graceMs: 1000 }));
    expect(rotated.status).toBe(200);
    expect(await rotated.text()).not.toContain('abcdef01');
    child.kill('SIGTERM');
    // The command below opens the folder itself, so the server has to be gone first.
    await new Promise((resolve) => child.once('exit', resolve));
    // With the server gone, the command opens the folder itself.
    expect(command(env, 'list-apps')).toContain('"isEnabled":false');
  });

  it('a second server on the same folder says which one holds it', async () => {
    const env = { SERVER_DATA: dataFolder() };
    await serve(env);
    // The second server ends before it prints an address, so `serve` rejects with its stderr,
    // which names the holder's process and URL.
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
    // Created before the server starts, so its first report already finds a known app.
    const keys = created(command(env, ...CREATE));
    const { url, child } = await serve(env);
    const answered: number[] = [];
    let failed = 0;
    // The time doubles as the report's identity: each takes the next millisecond, and no two
    // workers share one because nothing is awaited between reading and raising `next`. Starting a
    // minute back leaves room for 60,000 reports before one would be dated after the start of the
    // test.
    const start = Date.now() - 60_000;
    let next = 0;
    // Listened for before the load starts, since the kill happens inside a worker and the event
    // comes only once.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Keep 64 reports in flight until the process is killed after the first 300 answers.
    const worker = async () => {
      // The only way out is a failed fetch, so all 64 workers run on until the killed server stops
      // answering.
      for (;;) {
        const t = start + next++;
        try {
          const answer = await fetch(`${url}/v3/event/?${reportQuery(keys.appKey, keys.signingKey, t)}`);
          if (answer.status === 200) answered.push(t);
          // Up to 63 other requests are in flight at this moment and some answers may still
          // arrive, so the final count can be above 300.
          if (answered.length === 300) child.kill('SIGKILL');
        } catch {
          // A failed request says nothing about whether its report was stored, so it is only
          // counted and its time is not kept.
          failed++;
          return;
        }
      }
    };
    await Promise.all(Array.from({ length: 64 }, worker));
    await exited;
    expect(answered.length).toBeGreaterThanOrEqual(300);
    expect(failed).toBeGreaterThan(0);

    // Opened only after the process is gone, so what is read is what survived the kill.
    const database = kind === 'pglite' ? await openPglite(join(env.SERVER_DATA!, 'pgdata')) : await openPostgres(env.DATABASE_URL!);
    try {
      const stored = new Set((await database.db.selectFrom('reports').select('t').execute()).map((r) => r.t));
      // Checked in one direction only: a report may be stored without its answer getting out, but
      // not answered 200 without being stored.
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
      // The commands get the database's URL and not the servers' addresses, so both servers have
      // to pick the change up by way of the database.
      const { appKey } = created(command(env, ...CREATE));
      const [a, b] = await Promise.all([serve(env), serve(env)]);
      const ping = async (server: { url: string }) => (await fetch(`${server.url}/v3/ping/?${pingQuery(appKey)}`)).text();
      expect([await ping(a), await ping(b)]).toEqual(['{}', '{}']);
      command(env, 'set-settings', appKey, '{"interstitialDelay":120000}');
      // Taken when the command has ended, so its own start-up time is not part of the second
      // allowed.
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
    // The blank line that ends the headers is never sent, so the server keeps waiting for the rest
    // of this request.
    const slow = connect(Number(port), '127.0.0.1', () => slow.write('GET /v3/ping/ HTTP/1.1\r\nHost: x\r\n'));
    let answer = '';
    slow.on('data', (d) => (answer += d.toString()));
    expect((await fetch(`${url}/v3/ping/?${pingQuery(appKey)}`)).status).toBe(200);
    // The server does the closing. With a limit of 300 ms, buildHttp looks for late requests every
    // 150 ms and sets the socket's idle limit at 900 ms, so the 408 goes out before the socket
    // would be cut without an answer.
    await new Promise((resolve) => slow.on('close', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('a stop while a request is still coming in', () => {
  const halfRequest = (url: string) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1', () => socket.write('GET /v3/ping/ HTTP/1.1\r\nHost: x\r\n'));
    // A reset when the server exits raises 'error', and on a socket without a listener that would
    // bring down the test process.
    socket.on('error', () => {});
    return socket;
  };
  // The code is null when a signal ended the process, so a 0 or 1 also shows that the server
  // handled SIGTERM itself.
  const exit = (child: ChildProcess) => new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  it('ends once its time limit has passed', async () => {
    // The request's own limit is far off at two minutes, so only the 300 ms shutdown limit can end
    // this wait.
    const env = { SERVER_DATA: dataFolder(), REQUEST_TIMEOUT_MS: '120000', SHUTDOWN_TIMEOUT_MS: '300' };
    const { url, child } = await serve(env);
    const socket = halfRequest(url);
    // A full round trip on another connection gives the half-sent request time to reach the server
    // before the signal.
    await eventually(async () => (await fetch(`${url}/health`)).ok);
    const exited = exit(child);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    socket.destroy();
  });

  it('ends at once on a second signal', async () => {
    // Both limits are two minutes here, so neither can be what ends the process.
    const env = { SERVER_DATA: dataFolder(), REQUEST_TIMEOUT_MS: '120000', SHUTDOWN_TIMEOUT_MS: '120000' };
    const { url, child } = await serve(env);
    const socket = halfRequest(url);
    await eventually(async () => (await fetch(`${url}/health`)).ok);
    const exited = exit(child);
    child.kill('SIGTERM');
    // The first stop waits for the half-sent request; the second does not.
    await eventually(async () => (await fetch(`${url}/health`).then(() => false, () => true)));
    // Sent only once new requests fail, which shows that the first signal has been acted on; two
    // sent back to back could be merged into one by the system.
    child.kill('SIGTERM');
    // A forced end is told from an orderly one by its code: 1 here, 0 when the time limit passes.
    expect(await exited).toBe(1);
    socket.destroy();
  });
});

describe('a database that is not there', () => {
  it('is named in one line, with what to do', () => {
    // With a PostgreSQL at hand, the server is real and only the database name is wrong; without
    // one, port 1 stands for a server that cannot be reached. The two give different messages,
    // matched below.
    const url = new URL(POSTGRES_URL ?? 'postgres://postgres@127.0.0.1:1/x');
    url.pathname = '/no_such_database_here';
    const result = spawnSync(process.execPath, [MAIN, 'list-apps'], { env: { ...baseEnv, DATABASE_URL: url.toString() }, encoding: 'utf8' });
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split('\n');
    // One line means no stack trace: main.ts prints the message alone for a database that is
    // unavailable.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(POSTGRES_URL ? /^The database "no_such_database_here" does not exist on .*create it/ : /^Cannot reach /);
  });
});

describe('a lock left by a process that is gone', () => {
  it('is taken over by exactly one of several processes starting at once', async () => {
    // spawnSync returns after the process has ended, so the number it printed belongs to a process
    // that is gone.
    const dead = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    // Run with -e there is no script path, so the folder is argv[1]. The long timer keeps the
    // process alive after it has spoken: if the winner ended early, its lock would look abandoned
    // again and a second one could take it.
    const script = `import { takeDataLock } from ${JSON.stringify(join(import.meta.dirname, 'dataLock.ts'))};
      const taken = takeDataLock(process.argv[1]);
      process.stdout.write('lock' in taken ? 'lock' : 'held');
      setTimeout(() => {}, 60_000);`;
    // Who wins depends on timing, so the race is run three times, each in a new folder.
    for (let round = 0; round < 3; round++) {
      const folder = dataFolder();
      writeFileSync(join(folder, 'server.lock'), JSON.stringify({ pid: Number(dead.stdout) }));
      const contenders: ChildProcess[] = [];
      const outcomes = await Promise.all(
        Array.from({ length: 6 }, () => {
          const child = spawn(process.execPath, ['--input-type=module', '-e', script, folder], { stdio: ['ignore', 'pipe', 'inherit'] });
          running.add(child);
          contenders.push(child);
          // Each stays alive, holding what it took, until every one has said what it got.
          return new Promise<string>((resolve) => {
            let out = '';
            child.stdout!.on('data', (d: Buffer) => {
              out += d.toString();
              // "lock" and "held" both have four letters, so four characters are a whole answer
              // even if they came in pieces.
              if (out.length >= 4) resolve(out);
            });
            // A contender that dies without a word gives an empty outcome, which fails the
            // comparison instead of leaving the test waiting.
            child.on('exit', () => resolve(out));
          });
        }),
      );
      for (const child of contenders) child.kill('SIGKILL');
      expect(outcomes.sort()).toEqual(['held', 'held', 'held', 'held', 'held', 'lock']);
    }
  });
});

const PG_BIN = (() => {
  // Version order puts 9 before 16, so the last line is the newest one installed. With none there
  // the output is empty, PG_BIN is null and the tests that need it are skipped.
  const found = spawnSync('sh', ['-c', 'ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1'], { encoding: 'utf8' }).stdout.trim();
  return found === '' ? null : found;
})();

/** A PostgreSQL cluster of this test's own, which it may stop at once and start again. */
function ownCluster() {
  const dir = mkdtempSync(join(tmpdir(), 'server-pg-'));
  folders.push(dir);
  // PostgreSQL refuses to run as root, so in that case its tools run as the `postgres` account.
  // mkdtemp makes a folder only its owner can enter, hence the change of owner.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout), Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout));
  const pg = (tool: string, ...args: string[]) => {
    const [file, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(PG_BIN!, tool), ...args]] : [join(PG_BIN!, tool), args];
    const result = spawnSync(file as string, all as string[], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr}`);
  };
  // Anywhere from 20000 to 39999, without checking that it is free; if it is taken, the start
  // fails and `pg` throws.
  const port = 20000 + Math.floor(Math.random() * 20000);
  pg('initdb', '-D', join(dir, 'data'), '-U', 'postgres', '--auth=trust', '-E', 'UTF8');
  // -w waits until connections are accepted, so the cluster is ready when this returns. -l sends
  // the server's output to a file; otherwise it would keep the pipes open and spawnSync would not
  // return. -k keeps the Unix socket in the test's own folder.
  const start = () => pg('pg_ctl', '-D', join(dir, 'data'), '-l', join(dir, 'log'), '-w', '-o', `-k ${dir} -p ${port} -c listen_addresses=127.0.0.1`, 'start');
  start();
  return {
    // Over TCP, as a database on another machine: a dropped connection is then a reset (ECONNRESET).
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    /** Kills every client's backend with SIGKILL: PostgreSQL then restarts all of them itself (crash recovery). */
    killBackends: () => {
      // The first line of postmaster.pid is the main process's number, and the backends are its
      // children.
      const postmaster = readFileSync(join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]!;
      const children = spawnSync('ps', ['-o', 'pid=,args=', '--ppid', postmaster], { encoding: 'utf8' }).stdout;
      for (const line of children.split('\n')) {
        const m = /^\s*(\d+)\s+postgres: \S+ \S+ 127\.0\.0\.1/.exec(line);
        if (m) process.kill(Number(m[1]), 'SIGKILL');
      }
    },
    // An immediate stop skips the clean shutdown, so the next start has to recover from the
    // write-ahead log.
    stopAtOnce: () => pg('pg_ctl', '-D', join(dir, 'data'), '-m', 'immediate', 'stop'),
    start,
    end: () => {
      try {
        pg('pg_ctl', '-D', join(dir, 'data'), '-m', 'immediate', 'stop');
      } catch {
        // already stopped
      }
    },
  };
}

describe.skipIf(PG_BIN === null)('PostgreSQL stopped at once in the middle of a burst of reports', () => {
  it('leaves both processes alive: 503s while it is away, 200s again once it is back, every 200 stored', { timeout: 60_000 }, async () => {
    const cluster = ownCluster();
    try {
      const env = { DATABASE_URL: cluster.url, WORKERS: '2' };
      const keys = created(command(env, ...CREATE));
      const { url, child } = await serve(env);
      const answered: number[] = [];
      const statuses = new Map<number, number>();
      let refused = 0;
      let phase: 'before' | 'away' | 'back' = 'before';
      let afterReturn = 0;
      let next = 0;
      const start = Date.now() - 60_000;
      const worker = async () => {
        // Workers go on through the outage and stop once 300 reports have been answered 200 after
        // the return.
        while (phase !== 'back' || afterReturn < 300) {
          const t = start + next++;
          try {
            const answer = await fetch(`${url}/v3/event/?${reportQuery(keys.appKey, keys.signingKey, t)}`);
            statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
            if (answer.status === 200) {
              answered.push(t);
              if (phase === 'back') afterReturn++;
            } else expect(answer.status).toBe(503);
          } catch {
            // Counts requests that got no answer, and also any status other than 200 or 503,
            // because the expect above throws inside this try. The count must end at 0. The short
            // pause keeps a dead server from being asked in a tight loop.
            refused++;
            await new Promise((resolve) => setTimeout(resolve, 10));
          }
        }
      };
      // Left running while the steps below disturb the database, and awaited at the end.
      const load = Promise.all(Array.from({ length: 32 }, worker));
      await eventually(async () => answered.length >= 300, 20_000);
      // A killed backend: the reset reaches every connection while it is in use.
      cluster.killBackends();
      // The total has to double after the kill, which it can only do if the servers get working
      // connections again.
      await eventually(async () => answered.length >= 600, 20_000);
      // This blocks until PostgreSQL is down, so no worker runs between the stop and the change of
      // phase.
      cluster.stopAtOnce();
      phase = 'away';
      // Twenty 503s show the servers up and answering while the database is away.
      await eventually(async () => (statuses.get(503) ?? 0) >= 20, 20_000);
      // Pings are answered from memory all the while.
      expect((await fetch(`${url}/v3/ping/?${pingQuery(keys.appKey)}`)).status).toBe(200);
      cluster.start();
      phase = 'back';
      await load;
      expect(refused).toBe(0);
      // Covers only the process started here; that the workers went on serving is shown by
      // `refused` being 0.
      expect(child.exitCode).toBeNull();
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      const database = await openPostgres(cluster.url);
      try {
        // Read after a crash and a hard stop, so a 200 may be sent only once its report is
        // committed.
        const stored = new Set((await database.db.selectFrom('reports').select('t').execute()).map((r) => r.t));
        expect(answered.filter((t) => !stored.has(t))).toEqual([]);
      } finally {
        await database.close();
      }
    } finally {
      cluster.end();
    }
  });
});
