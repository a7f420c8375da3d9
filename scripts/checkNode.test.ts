import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
// Hooks that npm or `cap sync` run inside a command that has been checked already.
const HOOKS = new Set(['capacitor:sync:after', 'postinstall']);

describe('the Node.js version check', () => {
  it.each(Object.keys(pkg.scripts).filter((name) => !HOOKS.has(name)))('comes first in `npm run %s`', (name) => {
    expect(pkg.scripts[name]).toMatch(/^node scripts\/check-node\.cjs && /);
  });

  it('stops an older Node.js with one line saying which version is needed', () => {
    // The check reads the running version: pretend to be Node.js 18.
    const run = spawnSync(process.execPath, ['-e', "Object.defineProperty(process.versions, 'node', { value: '18.0.0' }); require('./scripts/check-node.cjs')"], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Node\.js 24 or newer is needed/)]);
  });
});
