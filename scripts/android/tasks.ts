// `sync`: writes the settings into android/ (the capacitor:sync:after hook).
// `check`: runs `cap sync android` and fails when it changed a file that git
// keeps, or when the project does not carry the settings.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { applyAppEnv, chosenApp, loadApp, orExit } from '../../manifest/chosenApp';
import { PublisherConfigError } from '../../src/app/publisherConfig';
import { readRecord } from '../../tooling/buildRecord';
import { androidArt, colorsXml, COLORS_FILE, REPLACED_TEMPLATE_FILES } from './art';
import { applySettings, PROJECT_FILES, projectProblems, type ProjectFiles } from './project';
import { androidSettings, developmentSync, ICON_PICTURE_SETTING, PROJECT_CHECK, syncEnv, type AndroidSettings } from './settings';

export { SETTING_PREFIXES } from './settings';

/**
 * The settings of a release build of the chosen app (APP): .env, then
 * .env.production and the .local files, then the app's own .env, then the
 * environment. A bad manifest stops here with every fault printed.
 */
export function releaseSettings(root: string): AndroidSettings {
  const app = chosenApp(process.env, root);
  if (process.env[PROJECT_CHECK] !== '1') applyAppEnv(app, 'production');
  return androidSettings(syncEnv(root, app.dir), orExit(() => loadApp(app)));
}

function readProject(root: string): ProjectFiles {
  const read = (file: string): string => readFileSync(join(root, file), 'utf8');
  return { buildGradle: read(PROJECT_FILES.buildGradle), strings: read(PROJECT_FILES.strings), manifest: read(PROJECT_FILES.manifest) };
}

/** The icon's and the splash's pictures, read; a picture that cannot be read names its setting. */
function readPicture(root: string, path: string, setting: string): Buffer {
  try {
    return readFileSync(join(root, path));
  } catch {
    throw new PublisherConfigError(setting, `names ${JSON.stringify(path)}, which cannot be read`);
  }
}

/** Writes the settings, icons and launch screens into the project; returns the files it changed. */
export async function syncProject(root: string, settings: AndroidSettings): Promise<string[]> {
  const before = readProject(root);
  const after = applySettings(before, settings);
  const changed: string[] = [];
  const write = (file: string, bytes: string | Buffer): void => {
    const path = join(root, file);
    if (existsSync(path) && readFileSync(path).equals(Buffer.from(bytes))) return;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    changed.push(file);
  };
  for (const key of Object.keys(PROJECT_FILES) as (keyof ProjectFiles)[]) {
    if (after[key] !== before[key]) write(PROJECT_FILES[key], after[key]);
  }
  let art: Map<string, Buffer>;
  try {
    art = await androidArt({
      iconPicture: readPicture(root, settings.iconPicture, ICON_PICTURE_SETTING),
      iconFocus: settings.iconFocus,
      iconColor: settings.iconColor,
      splashPicture: readPicture(root, settings.splashPicture, ICON_PICTURE_SETTING),
      splashFocus: settings.splashFocus,
    });
  } catch (error) {
    if (error instanceof PublisherConfigError) throw error;
    throw new PublisherConfigError(ICON_PICTURE_SETTING, `names ${JSON.stringify(settings.iconPicture)}, which is no picture sharp can read (${String(error)})`);
  }
  for (const [file, bytes] of art) write(file, bytes);
  write(COLORS_FILE, colorsXml(settings.appBarColor, settings.iconColor));
  for (const file of REPLACED_TEMPLATE_FILES) {
    if (!existsSync(join(root, file))) continue;
    rmSync(join(root, file));
    changed.push(file);
  }
  return changed;
}

/** Launcher and launch-screen files under android/ that are still byte for byte the Capacitor template's. */
export function templateArtLeft(root: string): string[] {
  const template = join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
  const dir = mkdtempSync(join(tmpdir(), 'android-template-'));
  try {
    const untar = spawnSync('tar', ['-xzf', template, '-C', dir, '--wildcards', 'app/src/main/res/mipmap-*', 'app/src/main/res/drawable*'], { encoding: 'utf8' });
    if (untar.status !== 0) return [`${template}: could not be read (${untar.stderr.trim()})`];
    const left: string[] = [];
    const walk = (rel: string): void => {
      for (const name of readdirSync(join(dir, rel))) {
        const path = `${rel}/${name}`;
        if (statSync(join(dir, path)).isDirectory()) walk(path);
        else if (existsSync(join(root, 'android', path)) && readFileSync(join(root, 'android', path)).equals(readFileSync(join(dir, path)))) {
          left.push(`android/${path}`);
        }
      }
    };
    walk('app/src/main/res');
    return left.sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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

function snapshot(root: string): Map<string, Buffer> {
  return new Map(keptFiles(root).map((f) => [f, readFileSync(join(root, f))]));
}

const sameBytes = (a: Buffer | undefined, b: Buffer | undefined) => a !== undefined && b !== undefined && a.equals(b);

/** Puts every kept file back as it was: the check never leaves the project changed, pass or fail. */
function restore(root: string, before: Map<string, Buffer>): void {
  const now = snapshot(root);
  for (const [file, bytes] of before) if (!sameBytes(bytes, now.get(file))) writeFileSync(join(root, file), bytes);
  for (const file of now.keys()) if (!before.has(file)) rmSync(join(root, file));
}

/** Runs `fn` with the project check's setting of the given kind, restoring it after. */
function withCheckKind<T>(kind: '1' | 'release', fn: () => T): T {
  const previous = process.env[PROJECT_CHECK];
  process.env[PROJECT_CHECK] = kind;
  try {
    return fn();
  } finally {
    if (previous === undefined) delete process.env[PROJECT_CHECK];
    else process.env[PROJECT_CHECK] = previous;
  }
}

/** A sync of the given kind, and what it changed or the project lacks; the project is always put back. */
function checkedSync(root: string, kind: '1' | 'release'): { settings: AndroidSettings; problems: string[] } | null {
  const settings = withCheckKind(kind, () => releaseSettings(root));
  const before = snapshot(root);
  let after: Map<string, Buffer>;
  try {
    const sync = spawnSync('npx cap sync android', { cwd: root, stdio: 'inherit', shell: true, env: { ...process.env, CI: '1', [PROJECT_CHECK]: kind } });
    if (sync.status !== 0) return null;
    after = snapshot(root);
  } finally {
    restore(root, before);
  }
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => !sameBytes(before.get(f), after.get(f))).sort();
  return {
    settings,
    problems: [
      ...changed.map((f) => `${f}: changed by \`npx cap sync android\` (run it and commit the synced project; this check put the file back)`),
      ...projectProblems(readProject(root), settings),
    ],
  };
}

/**
 * The committed project is what a sync makes of it, with the committed
 * settings (this repository) or with the publisher's release settings (a
 * publisher's copy after a release sync, committed): either passes, and a
 * file edited by hand fails both.
 */
function check(root: string): number {
  // The sync copies the web build into the project: one is made when there is none.
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('Android check: no web build in dist/ yet, building it (npm run build)');
    const build = spawnSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', shell: true });
    if (build.status !== 0) {
      console.error('Android check: `npm run build` failed; fix the build first.');
      return 1;
    }
  }
  const committed = checkedSync(root, '1');
  if (committed === null) {
    console.error('Android check: `npx cap sync android` failed.');
    return 1;
  }
  let passed = committed.problems.length === 0 ? committed : null;
  // The publisher's own copy: what their release sync makes is what is committed.
  const releaseDiffers = JSON.stringify(withCheckKind('release', () => releaseSettings(root))) !== JSON.stringify(committed.settings);
  let closest = committed;
  if (passed === null && releaseDiffers) {
    const release = checkedSync(root, 'release');
    if (release !== null && release.problems.length === 0) passed = release;
    else if (release !== null && release.problems.length < committed.problems.length) closest = release;
  }
  const template = templateArtLeft(root).map((f) => `${f}: still the Capacitor template's (the sync draws the app's own)`);
  if (passed === null || template.length > 0) {
    const problems = [...(passed === null ? closest.problems : []), ...template];
    const note = passed === null && !releaseDiffers ? '\n  (A project synced with release settings is checked against them: they are read from the same files as the sync\'s, none of which are on this machine.)' : '';
    console.error(`Android check failed:\n${problems.map((p) => `  ${p}`).join('\n')}${note}`);
    return 1;
  }
  const { settings } = passed;
  console.log(
    `Android check: project in step after sync${passed === committed ? '' : ' with your release settings'}; ${settings.applicationId} ${settings.versionName} (${settings.versionCode}), ` +
      `AdMob app ${settings.admobAppId}, INTERNET, <queries> for every launched link kind.`,
  );
  return 0;
}

/** Where the sync records the web build's settings for the Gradle release check (git-ignored). */
export const SYNCED_SETTINGS_FILE = 'android/app/synced-settings.json';

/** Where the sync copies the web build. */
export const BUNDLE_INDEX = 'android/app/src/main/assets/public/index.html';

/**
 * Records the settings the web build carries, so that a Gradle release
 * refuses the same development defaults as a release sync: the bundle's own
 * values (the sync refused a dist/ built with others), the SHA-256 of the
 * bundle's index.html (a bundle copied in by hand since no longer matches),
 * and whether it was a development sync. Git-ignored, readable by its owner only.
 */
export function writeSyncedSettings(root: string, env: Readonly<Record<string, string>>, development: boolean): void {
  const settings = Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')).sort(([a], [b]) => a.localeCompare(b)));
  const path = join(root, SYNCED_SETTINGS_FILE);
  const bundle = existsSync(join(root, BUNDLE_INDEX)) ? createHash('sha256').update(readFileSync(join(root, BUNDLE_INDEX))).digest('hex') : null;
  rmSync(path, { force: true });
  writeFileSync(
    path,
    `${JSON.stringify({ note: 'Written by `cap sync`; read by the Gradle release check.', development, bundle, app: readRecord(join(root, 'dist'))?.app ?? null, settings }, null, 2)}\n`,
    { mode: 0o600 },
  );
}

/** Runs one task; answers the process exit code. */
export async function run(task: string | undefined, root: string): Promise<number> {
  try {
    if (task === 'sync') {
      // Every refusal came before the copy (capacitor.config.ts); here the project is written.
      const settings = releaseSettings(root);
      const app = chosenApp(process.env, root);
      const env = syncEnv(root, app.dir);
      // The project check's own syncs leave the record of the publisher's last sync alone.
      if (process.env[PROJECT_CHECK] === undefined) writeSyncedSettings(root, env, developmentSync());
      const changed = await syncProject(root, settings);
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
