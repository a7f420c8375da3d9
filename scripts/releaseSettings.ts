// Preparing a release (the Android sync) refuses every committed development
// default: such a build would carry Google's test ads, placeholder keys and
// a stand-in backend that only the dev and preview servers answer. One rule
// per row of releaseRules.json, which the Gradle release tasks apply too;
// every refused setting gets its own line saying what to set.

import { spawnSync } from 'node:child_process';
import { PublisherConfigError, SETTINGS_FILES } from '../src/app/publisherConfig';
import rulesTable from './releaseRules.json' with { type: 'json' };

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** A row of the table as it is stored (shared with the Gradle release check). */
interface StoredRule {
  readonly settings: readonly string[] | '*';
  readonly pattern: string;
  readonly flags?: string;
  readonly ignore?: string;
  readonly why: string;
}

export interface ReleaseRule {
  /** The settings the rule looks at; "*" for every VITE_ setting. */
  readonly settings: readonly string[] | '*';
  readonly refuses: (value: string) => boolean;
  /** What is wrong and what to set, after the setting's name. */
  readonly why: string;
}

export const RELEASE_RULES: readonly ReleaseRule[] = (rulesTable as { rules: StoredRule[] }).rules.map((rule) => {
  const pattern = new RegExp(rule.pattern, rule.flags ?? '');
  const ignore = [...(rule.ignore ?? '')];
  return {
    settings: rule.settings,
    refuses: (value: string) => pattern.test(ignore.reduce((v, c) => v.split(c).join(''), value)),
    why: rule.why,
  };
});

/** Where a setting's value came from ("examples/guide/.env", "the environment"); null when unknown. */
export type SourceOf = (setting: string) => string | null;

/** One line per refused setting, in the table's order, naming where its value came from; empty when the settings can make a release. */
export function releaseRefusals(env: Env, sourceOf: SourceOf = () => null): string[] {
  const lines: string[] = [];
  for (const rule of RELEASE_RULES) {
    const names = rule.settings === '*' ? Object.keys(env).filter((n) => n.startsWith('VITE_')).sort() : rule.settings;
    for (const name of names) {
      const value = env[name];
      if (typeof value === 'string' && rule.refuses(value)) {
        const source = sourceOf(name);
        lines.push(`Publisher configuration: ${name}${source === null ? '' : ` (from ${source})`} ${rule.why}.`);
      }
    }
  }
  return lines;
}

/** The refusals as one error: a line for each, then where settings live. */
export class ReleaseSettingsError extends PublisherConfigError {
  constructor(override readonly lines: readonly string[]) {
    super(lines.map((l) => /^Publisher configuration: (\S+)/.exec(l)?.[1] ?? '').join(', '), 'cannot make a release');
    this.message = [...lines, SETTINGS_FILES].join('\n');
    this.name = 'ReleaseSettingsError';
  }
}

/** Throws `ReleaseSettingsError` naming every development default still set. */
export function refuseDevelopmentDefaults(env: Env, sourceOf?: SourceOf): void {
  const lines = releaseRefusals(env, sourceOf);
  if (lines.length > 0) throw new ReleaseSettingsError(lines);
}

/** Files of release settings (every `.env*.local`, in any folder) that git keeps; none outside a git checkout. */
export function trackedSettingsFiles(root: string): string[] {
  const result = spawnSync('git', ['ls-files', '--', ':(glob)**/.env*.local'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) return [];
  return result.stdout.split('\n').filter((f) => f !== '');
}

/** A line for each file of release settings that git keeps: no release is prepared while its keys would be committed. */
export function trackedSettingsRefusals(root: string): string[] {
  return trackedSettingsFiles(root).map(
    (f) => `Publisher configuration: ${f} is kept by git, so its keys would be committed: untrack it with "git rm --cached ${f}" (it is git-ignored), then prepare the release.`,
  );
}

/** Throws `ReleaseSettingsError` while a file of release settings would be committed with the project. */
export function refuseTrackedSettings(root: string): void {
  const lines = trackedSettingsRefusals(root);
  if (lines.length > 0) throw new ReleaseSettingsError(lines);
}

/** Where the publisher's Firebase Android settings go (git-ignored). */
export const GOOGLE_SERVICES_FILE = 'android/app/google-services.json';

/**
 * Firebase settings given (VITE_FIREBASE_*) but no google-services.json: the
 * Android build would leave Firebase out without a word, so a release refuses.
 */
export function firebaseRefusals(env: Env, googleServicesFound: boolean): string[] {
  if (googleServicesFound) return [];
  const given = Object.keys(env).filter((k) => k.startsWith('VITE_FIREBASE_') && typeof env[k] === 'string' && (env[k] as string).trim() !== '').sort();
  if (given.length === 0) return [];
  return [
    `Publisher configuration: ${given.join(', ')} ${given.length === 1 ? 'is' : 'are'} set, but ${GOOGLE_SERVICES_FILE} is missing, so Firebase would not start on Android: put your Firebase Android app's google-services.json there.`,
  ];
}

