// The builder's backend as the end-to-end tests run it: its own process on a
// fresh embedded database, and its commands (carried out by that process).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SERVER_HOST } from './builderServer.ts';

const MAIN = join(import.meta.dirname, '..', '..', 'server', 'main.ts');
// The tests' server is always the embedded one, whatever this run was given.
const { DATABASE_URL: _theirs, ...baseEnv } = process.env;

export interface TestServer {
  readonly url: string;
  readonly dataDir: string;
  /** A server command; its output. */
  command(...args: string[]): string;
  stop(): Promise<void>;
}

/** Starts the server; `prepare` runs its commands on the fresh folder first (a certificate, say) and gives settings of its own. */
export async function startServer(prepare: (command: (...args: string[]) => string, dataDir: string) => Record<string, string> = () => ({})): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'server-e2e-'));
  const run = (...args: string[]) => {
    const result = spawnSync(process.execPath, [MAIN, ...args], { env: { ...baseEnv, SERVER_DATA: dataDir }, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${args.join(' ')}: ${result.stderr}`);
    return result.stdout;
  };
  const own = prepare(run, dataDir);
  const child: ChildProcess = spawn(process.execPath, [MAIN], { env: { ...baseEnv, SERVER_DATA: dataDir, PORT: '0', LOG_LEVEL: 'warn', ...own }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /^Server: (\S+?)\/? /m.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  return {
    url,
    dataDir,
    command: run,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Every request for the telemetry host goes to the test's server, as a TLS front would send it. */
export async function throughServer(page: Page, serverUrl: string): Promise<string[]> {
  const seen: string[] = [];
  await page.route(`https://${SERVER_HOST}/**`, async (route) => {
    seen.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
    const response = await route.fetch({ url: route.request().url().replace(`https://${SERVER_HOST}`, serverUrl) });
    await route.fulfill({ response });
  });
  return seen;
}

