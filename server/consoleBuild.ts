// The console's page is built by Vite when the server starts and its build
// is missing or older than one of the files it was made from (the build
// records them). Servers starting together take turns through a lock file,
// so one builds and the others find it done.

import { closeSync, existsSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CONSOLE_DIST } from './consoleRoutes.ts';

const ROOT = join(import.meta.dirname, '..');

function newest(path: string): number {
  return statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? Number.POSITIVE_INFINITY;
}

/** Missing, or older than one of the files it was made from (the build records them, sources.json), or than its own config. */
function stale(): boolean {
  const built = statSync(join(CONSOLE_DIST, 'index.html'), { throwIfNoEntry: false });
  if (!built) return true;
  let sources: string[];
  try {
    sources = JSON.parse(readFileSync(join(CONSOLE_DIST, 'sources.json'), 'utf8')) as string[];
  } catch {
    return true;
  }
  return [...sources, 'server/console/vite.config.ts', 'server/console/index.html'].some((file) => newest(join(ROOT, file)) > built.mtimeMs);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Builds the console if it needs it; without Vite (a production install) an existing build is served as it is. */
export async function ensureConsoleBuilt(warn: (message: string) => void): Promise<void> {
  if (!stale()) return;
  let vite: typeof import('vite');
  try {
    vite = await import('vite');
  } catch {
    warn(existsSync(join(CONSOLE_DIST, 'index.html')) ? 'Vite is not installed: the console is served as last built' : 'Vite is not installed and the console was never built: /console/ is not served');
    return;
  }
  const lock = join(dirname(CONSOLE_DIST), 'console.lock');
  mkdirSync(dirname(lock), { recursive: true });
  for (let waited = 0; ; waited += 100) {
    try {
      closeSync(openSync(lock, 'wx'));
      break;
    } catch {
      // Another server builds it; a lock older than a minute was left by one that died.
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 60_000) unlinkSync(lock);
      await sleep(100);
      if (!stale()) return;
    }
  }
  try {
    if (stale()) await vite.build({ configFile: join(ROOT, 'server', 'console', 'vite.config.ts'), logLevel: 'warn' });
  } finally {
    unlinkSync(lock);
  }
}
