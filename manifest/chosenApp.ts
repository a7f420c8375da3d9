// Which app a command builds: the folder named by APP (default: the recipe
// book in content/), read and checked once, its asset folder written.

import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import type { AppData } from '../src/app/appData.ts';
import { appDataOf } from './appData.ts';
import { faultCount, MANIFEST_FILE, ManifestError, readManifest, type Manifest } from './manifest.ts';

export const DEFAULT_APP = 'content';

export interface ChosenApp {
  /** The folder as the user names it (relative to the project). */
  readonly name: string;
  readonly dir: string;
  /** Where the app's asset folder is written (the build's public directory). */
  readonly publicDir: string;
  /** The dev server's cache of this app (and its process lock): two apps' servers run side by side. */
  readonly cacheDir: string;
}

/**
 * The app named by APP. What is built for it goes under APP_WORK_DIR (default
 * `.app/` of the project), one folder per app; tests point it at a folder of
 * their own, so they never touch a running `npm start`.
 */
export function chosenApp(env: NodeJS.ProcessEnv = process.env, root: string = process.cwd()): ChosenApp {
  const name = (env.APP ?? '').trim() || DEFAULT_APP;
  const dir = resolve(root, name);
  const shown = relative(root, dir) || '.';
  const slug = shown.replace(/[^A-Za-z0-9_-]+/g, '-');
  const work = join(env.APP_WORK_DIR?.trim() ? resolve(root, env.APP_WORK_DIR.trim()) : join(root, '.app'), slug);
  return { name: shown, dir, publicDir: join(work, 'public'), cacheDir: join(work, 'vite') };
}

export interface LoadedApp {
  readonly app: ChosenApp;
  readonly manifest: Manifest;
  readonly data: AppData;
  /** What the build noticed but ships (links to documents that are not there), one line each. */
  readonly warnings?: readonly string[];
}

/** Reads and checks the app's manifest; throws `ManifestError` naming every fault. */
export function loadApp(app: ChosenApp): LoadedApp {
  const manifest = readManifest(app.dir, app.name);
  return { app, manifest, data: appDataOf(manifest, app.dir, join(app.name, MANIFEST_FILE)) };
}

// The settings the command line gave, before any app's .env was applied.
const GIVEN = new Set(Object.keys(process.env));

function envFile(path: string): Record<string, string | undefined> {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {};
}

/** The settings files of one folder, lowest first, for a mode (Vite's own order). */
const levelFiles = (mode: string) => ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`];

/**
 * Every settings file of an app, lowest first: at each level the project's
 * file, then the app folder's, which wins over it (so an app's own
 * `.env.production.local` holds its release keys); the command line wins
 * over all. Paths relative to the project.
 */
export function settingsFiles(app: ChosenApp, mode: string, root: string = process.cwd()): string[] {
  const folder = relative(root, app.dir) || '.';
  return levelFiles(mode).flatMap((file) => (folder === '.' ? [file] : [file, join(folder, file)]));
}

/**
 * Puts the values the app folder's files win into the environment, where
 * Vite (and the Android sync) take them over the project's files; a value
 * given on the command line stays.
 */
export function applyAppEnv(app: ChosenApp, mode: string, env: NodeJS.ProcessEnv = process.env, root: string = process.cwd()): void {
  const folder = relative(root, app.dir) || '.';
  if (folder === '.') return;
  const winners = new Map<string, { value: string; own: boolean }>();
  for (const file of settingsFiles(app, mode, root)) {
    for (const [key, value] of Object.entries(envFile(join(root, file)))) {
      if (value !== undefined) winners.set(key, { value, own: file.startsWith(`${folder}/`) || file.startsWith(`${folder}\\`) });
    }
  }
  for (const [key, { value, own }] of winners) if (own && !GIVEN.has(key) && env[key] === undefined) env[key] = value;
}

/** Where a setting's value comes from, as a fault names it: the environment or a settings file. */
export function settingSource(app: ChosenApp, mode: string, key: string, root: string = process.cwd()): string | null {
  if (GIVEN.has(key)) return 'the environment';
  return settingsFiles(app, mode, root).reverse().find((f) => Object.hasOwn(envFile(join(root, f)), key)) ?? null;
}

/** For commands that cannot go on with a bad manifest: every fault printed, then exit. */
export function orExit<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (!(error instanceof ManifestError)) throw error;
    console.error(`\nThe app's manifest has ${faultCount(error)}:\n${error.message}\n`);
    process.exit(1);
  }
}
