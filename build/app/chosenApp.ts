// Which app a command builds: the folder named by APP (default: the recipe
// book in content/), read and checked once, its asset folder written.

import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import type { AppData } from '../../src/app/appData.ts';
import { appDataOf, writeAppContent } from './content.ts';
import { faultCount, formatFault, MANIFEST_FILE, ManifestError, readManifest, type Manifest } from './manifest.ts';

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

/** Loads the app and writes its asset folder from the project's shared assets in `public/`. */
export function buildApp(app: ChosenApp, root: string = process.cwd()): LoadedApp {
  const loaded = loadApp(app);
  const file = join(app.name, MANIFEST_FILE);
  const warnings = writeAppContent(loaded.manifest, app.dir, file, join(root, 'public'), app.publicDir);
  return { ...loaded, warnings: warnings.map((w) => formatFault(file, w)) };
}

// The settings the command line gave, before any app's .env was applied.
const GIVEN = new Set(Object.keys(process.env));

function envFile(path: string): Record<string, string | undefined> {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {};
}

/** The project's files above an app's own .env, for a mode: the publisher's. */
const publisherFiles = (mode: string) => ['.env.local', `.env.${mode}`, `.env.${mode}.local`];

/**
 * The app's own `.env` (an app without ads, say), between the project's
 * `.env` and the publisher's files: the command line wins, then
 * `.env.local`, `.env.<mode>` and `.env.<mode>.local` (a publisher's
 * release settings), then the app's `.env`, then the project's `.env`.
 */
export function applyAppEnv(app: ChosenApp, mode: string, env: NodeJS.ProcessEnv = process.env, root: string = process.cwd()): void {
  const publisher = new Set(publisherFiles(mode).flatMap((f) => Object.keys(envFile(join(root, f)))));
  for (const [key, value] of Object.entries(envFile(join(app.dir, '.env')))) {
    if (env[key] === undefined && value !== undefined && !publisher.has(key)) env[key] = value;
  }
}

/** Where a setting's value comes from, as a fault names it: the environment or a settings file. */
export function settingSource(app: ChosenApp, mode: string, key: string, root: string = process.cwd()): string | null {
  if (GIVEN.has(key)) return 'the environment';
  const files = [...publisherFiles(mode).reverse(), join(relative(root, app.dir) || '.', '.env'), '.env'];
  return files.find((f) => Object.hasOwn(envFile(join(root, f)), key)) ?? null;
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
