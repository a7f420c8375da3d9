// The first `npm start` of a fresh clone: no dependency bundles yet, and a
// browser that opens the address the moment it is printed. The app must start
// at once, with no request answered 404 while Vite bundles its dependencies.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/test';

test('the development server on an empty dependency cache serves the app at once', async ({ page }) => {
  test.setTimeout(60_000);
  // Inside the project, as a fresh clone's .app/ is: Vite then serves its bundles from the project's own paths.
  mkdirSync(join(process.cwd(), '.app'), { recursive: true });
  const work = mkdtempSync(join(process.cwd(), '.app', 'first-start-'));
  const port = (Number(process.env.E2E_PORT) || 4273) + 10;
  const server = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    env: { ...process.env, APP_WORK_DIR: work, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  try {
    let printed = '';
    await new Promise<void>((resolve, reject) => {
      const seen = (d: Buffer) => {
        printed += d.toString();
        if (printed.includes(`127.0.0.1:${port}`)) resolve();
      };
      server.stdout!.on('data', seen);
      server.stderr!.on('data', seen);
      server.once('exit', (code) => reject(new Error(`the development server ended (${code}): ${printed}`)));
    });
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.locator('.route[data-route]').last()).toBeVisible({ timeout: 30_000 });
    expect(failed).toEqual([]);
  } finally {
    process.kill(-server.pid!, 'SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
});
