/*
 * Checks that the record written with a web build exposes a dist/ made for another app, with other
 * settings, or altered since. Most cases build a one-page dist/ in a temporary folder, record it,
 * then compare the lines buildMismatch returns, where an empty list means a match. The last case
 * runs the real preview command in the project itself and reads its exit status and output.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildMismatch, recordFile, writeRecord } from './buildRecord';

const SETTINGS = { VITE_APPLICATION_ID: 'org.example.tearoom', VITE_TELEMETRY_SIGNING_KEY: '7e3fa9c1', VITE_ADMOB_BANNER_UNITS: '' };
const roots: string[] = [];
// splice(0) empties the list while handing over its folders, so a later case does not remove them
// again.
afterEach(() => roots.splice(0).forEach((r) => rmSync(r, { recursive: true, force: true })));

/**
 * The page is written before the record, because a page changed after recording counts as a
 * mismatch.
 */
function built(app = 'apps/tea-room', env: Record<string, string> = SETTINGS) {
  const root = mkdtempSync(join(tmpdir(), 'build-record-'));
  roots.push(root);
  const dist = join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tea Room</title>');
  writeRecord(dist, app, env);
  return { root, dist };
}

describe('a web build', () => {
  it('is recorded beside what ships, its settings as hashes only', () => {
    const { dist } = built();
    // A plain prefix test, so a sibling whose name merely begins with "dist" would fail too.
    expect(recordFile(dist).startsWith(dist)).toBe(false);
    const text = readFileSync(recordFile(dist), 'utf8');
    expect(text).not.toContain('7e3fa9c1');
    expect(text).not.toContain('org.example.tearoom');
  });

  it.each([
    ['the same app and settings', 'apps/tea-room', SETTINGS, []],
    ['another app', 'content', SETTINGS, [/^The web build in dist\/ is the app in apps\/tea-room\/, not content\/: run `npm run build` with the settings/]],
    [
      'other settings, named and never shown',
      'apps/tea-room',
      { ...SETTINGS, VITE_TELEMETRY_SIGNING_KEY: '00000000', VITE_PROMO_BASE_URL: 'https://promo.example.com' },
      [/^The web build in dist\/ was built with other values of VITE_PROMO_BASE_URL, VITE_TELEMETRY_SIGNING_KEY than this sync has: run `APP=apps\/tea-room npm run build`/],
    ],
  ] as [string, string, Record<string, string>, RegExp[]][])('synced as %s: %s', (_name, app, env, lines) => {
    const { root, dist } = built();
    const found = buildMismatch(dist, app, env, root);
    // The count catches surplus messages, which the loop below would miss; for the matching build
    // it requires an empty list.
    expect(found).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(found[i]).toMatch(line));
    expect(found.join('\n')).not.toContain('00000000');
  });

  // The steps build on one folder. Once the record is gone, the edited page is no longer reported,
  // only the missing record.
  it('changed after its build, unrecorded or missing is refused', () => {
    const { root, dist } = built();
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Recipes</title>');
    expect(buildMismatch(dist, 'apps/tea-room', SETTINGS, root)).toEqual([expect.stringMatching(/was changed after it was built/)]);
    rmSync(recordFile(dist));
    expect(buildMismatch(dist, 'apps/tea-room', SETTINGS, root)).toEqual([expect.stringMatching(/has no record of what it was built for/)]);
    rmSync(dist, { recursive: true });
    expect(buildMismatch(dist, 'apps/tea-room', SETTINGS, root)).toEqual([expect.stringMatching(/^There is no web build in dist\//)]);
  });
});

describe('npm run preview', () => {
  // The child's 30 s limit ends before the test's 40 s, so a preview that keeps serving is killed
  // and fails the status check.
  it("refuses a dist/ that is not the named app's build, saying what to run", async () => {
    const { spawnSync } = await import('node:child_process');
    // VITE_ variables from the calling shell are dropped so they cannot alter the child's
    // settings.
    const shellEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    // dist/ holds the recipe book, or nothing: neither is the guide's build.
    const run = spawnSync('npx', ['vite', 'preview', '--port', '4397', '--strictPort', '--bypass-lock'], { encoding: 'utf8', env: { ...shellEnv, APP: 'examples/guide' }, timeout: 30_000 });
    expect(run.status).toBe(1);
    expect(`${run.stdout}${run.stderr}`).toMatch(/(There is no web build in dist\/|The web build in dist\/ (is the app in content\/|has no record)).*run `APP=examples\/guide npm run build` with the settings you preview with, then preview again/);
  }, 40_000);
});
