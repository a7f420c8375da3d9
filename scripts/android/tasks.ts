// `sync`: writes the settings into android/ (the capacitor:sync:after hook).
// `check`: runs `cap sync android` and fails when it changed a file that git
// keeps, or when the project does not carry the settings.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { loadEnv } from 'vite';
import { PublisherConfigError } from '../../src/app/publisherConfig';
import { refuseDevBackendSettings } from '../releaseSettings';
import { applySettings, PROJECT_FILES, projectProblems, type ProjectFiles } from './project';
import { androidSettings, type AndroidSettings } from './settings';

// Set by `check` on the sync it runs: that sync only proves the project is in
// step (the hosts do not enter android/), so the development defaults may stay.
const PROJECT_CHECK = 'ANDROID_PROJECT_CHECK';

/** The settings of a release build: .env, then .env.production and the .local files, then the environment. */
export function releaseSettings(root: string): AndroidSettings {
  return androidSettings(loadEnv('production', root, 'VITE_'));
}

function readProject(root: string): ProjectFiles {
  const read = (file: string): string => readFileSync(join(root, file), 'utf8');
  return { buildGradle: read(PROJECT_FILES.buildGradle), strings: read(PROJECT_FILES.strings), manifest: read(PROJECT_FILES.manifest) };
}

/** Writes the settings into the project; returns the files it changed. */
export function syncProject(root: string, settings: AndroidSettings): string[] {
  const before = readProject(root);
  const after = applySettings(before, settings);
  const changed: string[] = [];
  for (const key of Object.keys(PROJECT_FILES) as (keyof ProjectFiles)[]) {
    if (after[key] === before[key]) continue;
    writeFileSync(join(root, PROJECT_FILES[key]), after[key]);
    changed.push(PROJECT_FILES[key]);
  }
  return changed;
}

/** Files under android/ that git keeps (tracked, or new and not ignored). */
function keptFiles(root: string): string[] {
  const git = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android'], { cwd: root, encoding: 'utf8' });
  if (git.status === 0) return git.stdout.split('\0').filter((f) => f !== '' && existsSync(join(root, f)));
  // Not a git checkout: everything but what the sync itself generates.
  const generated = /^android\/(app\/build|build|\.gradle|capacitor-cordova-android-plugins|app\/src\/main\/assets\/public)(\/|$)|^android\/app\/src\/main\/assets\/capacitor\.(config|plugins)\.json$|^android\/app\/src\/main\/res\/xml\/config\.xml$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      const rel = relative(root, path).split('\\').join('/');
      if (generated.test(rel)) return [];
      return statSync(path).isDirectory() ? walk(path) : [rel];
    });
  return walk(join(root, 'android'));
}

function snapshot(root: string): Map<string, string> {
  return new Map(keptFiles(root).map((f) => [f, createHash('sha256').update(readFileSync(join(root, f))).digest('hex')]));
}

function check(root: string): number {
  const settings = releaseSettings(root);
  const before = snapshot(root);
  const sync = spawnSync('npx cap sync android', { cwd: root, stdio: 'inherit', shell: true, env: { ...process.env, CI: '1', [PROJECT_CHECK]: '1' } });
  if (sync.status !== 0) {
    console.error('Android check: `npx cap sync android` failed.');
    return 1;
  }
  const after = snapshot(root);
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f)).sort();
  const problems = [
    ...changed.map((f) => `${f}: changed by \`npx cap sync android\` (commit the synced project)`),
    ...projectProblems(readProject(root), settings),
  ];
  if (problems.length > 0) {
    console.error(`Android check failed:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    return 1;
  }
  console.log(
    `Android check: project in step after sync; ${settings.applicationId} ${settings.versionName} (${settings.versionCode}), ` +
      `AdMob app ${settings.admobAppId}, INTERNET, <queries> for every launched link kind.`,
  );
  return 0;
}

/** Runs one task; answers the process exit code. */
export function run(task: string | undefined, root: string): number {
  try {
    if (task === 'sync') {
      const settings = releaseSettings(root);
      if (process.env[PROJECT_CHECK] !== '1') refuseDevBackendSettings(loadEnv('production', root, 'VITE_'));
      const changed = syncProject(root, settings);
      console.log(changed.length > 0 ? `Android settings written to ${changed.join(', ')}` : 'Android settings already in place');
      return 0;
    }
    if (task === 'check') return check(root);
    console.error('usage: node scripts/android.mjs sync|check');
    return 2;
  } catch (error) {
    if (error instanceof PublisherConfigError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}
