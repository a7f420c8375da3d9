// What a web build was made for: its app and the settings it carries,
// recorded beside the build (never inside what ships), so that a sync can
// refuse to package a dist/ made for another app or other settings. Values
// are kept only as hashes: the record names which settings differ without
// holding a key.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface BuildRecord {
  /** The app folder, relative to the project ("content", "examples/guide"). */
  readonly app: string;
  /** Every VITE_ setting of the build, as the SHA-256 of its value. */
  readonly settings: Readonly<Record<string, string>>;
  /** SHA-256 of the build's index.html: a dist/ changed after its build no longer matches. */
  readonly index: string;
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** Where the record of a build into `outDir` is kept: `.app/builds/<outDir's name>.json` beside it. */
export const recordFile = (outDir: string) => join(dirname(resolve(outDir)), '.app', 'builds', `${basename(resolve(outDir))}.json`);

export function settingsHashes(env: Readonly<Record<string, string | boolean | undefined>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k, v]) => k.startsWith('VITE_') && typeof v === 'string')
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => [k, sha256(v as string)]),
  );
}

export function readRecord(outDir: string): BuildRecord | null {
  try {
    return JSON.parse(readFileSync(recordFile(outDir), 'utf8')) as BuildRecord;
  } catch {
    return null;
  }
}

/** Writes the record once the build is out; `app` is the folder relative to the project. */
export function buildRecord(app: string): Plugin {
  let outDir = 'dist';
  let env: Record<string, string> = {};
  return {
    name: 'build-record',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      env = config.env as Record<string, string>;
    },
    closeBundle() {
      writeRecord(outDir, app, env);
    },
  };
}

/** Records the build in `outDir` as made for `app` with `env`'s settings. */
export function writeRecord(outDir: string, app: string, env: Readonly<Record<string, string | boolean | undefined>>): void {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return;
  const record: BuildRecord = { app, settings: settingsHashes(env), index: sha256(readFileSync(index)) };
  mkdirSync(dirname(recordFile(outDir)), { recursive: true });
  writeFileSync(recordFile(outDir), `${JSON.stringify(record, null, 2)}\n`);
}

/**
 * Why the build in `outDir` is not the one for this app and these settings:
 * a line for each difference, each saying what to run; empty when it is.
 */
export function buildMismatch(outDir: string, app: string, env: Readonly<Record<string, string | boolean | undefined>>, root = process.cwd(), command: 'sync' | 'preview' = 'sync'): string[] {
  const rebuild = `run \`${app === 'content' ? '' : `APP=${app} `}npm run build\` with the settings you ${command} with, then ${command} again`;
  const shown = relative(root, resolve(outDir)) || '.';
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return [`There is no web build in ${shown}/: ${rebuild}.`];
  const record = readRecord(outDir);
  if (record === null) return [`The web build in ${shown}/ has no record of what it was built for (${relative(root, recordFile(outDir))}): ${rebuild}.`];
  const lines: string[] = [];
  if (record.app !== app) lines.push(`The web build in ${shown}/ is the app in ${record.app}/, not ${app}/: ${rebuild}.`);
  if (record.index !== sha256(readFileSync(index))) lines.push(`The web build in ${shown}/ was changed after it was built: ${rebuild}.`);
  const now = settingsHashes(env);
  const differ = [...new Set([...Object.keys(now), ...Object.keys(record.settings)])].filter((k) => now[k] !== record.settings[k]).sort();
  if (differ.length > 0) lines.push(`The web build in ${shown}/ was built with other values of ${differ.join(', ')} than this ${command} has: ${rebuild}.`);
  return lines;
}
