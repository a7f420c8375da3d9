// Preparing a release (the Android sync) refuses every committed development
// default: such a build would carry Google's test ads, placeholder keys and
// a stand-in backend that only the dev and preview servers answer. One rule
// per row; every refused setting gets its own line saying what to set.

import { spawnSync } from 'node:child_process';
import { PublisherConfigError, SETTINGS_FILES } from '../src/app/publisherConfig';
import { DEV_BACKEND_HOST, namesDevBackend } from '../src/platform/devBackend';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Google's public sample AdMob account: its app and unit ids only ever serve test ads. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** A UUID whose digits are all zero but for its version and variant and its last two: a placeholder. */
function placeholderUuid(value: string): boolean {
  const digits = value.replace(/-/g, '').toLowerCase();
  if (!/^[0-9a-f]{32}$/.test(digits)) return false;
  return [...digits].every((d, i) => i === 12 || i === 16 || i >= 30 || d === '0');
}

export interface ReleaseRule {
  /** The settings the rule looks at; "*" for every VITE_ setting. */
  readonly settings: readonly string[] | '*';
  readonly refuses: (value: string) => boolean;
  /** What is wrong and what to set, after the setting's name. */
  readonly why: string;
}

const UNIT_LISTS = ['VITE_ADMOB_INTERSTITIAL_UNITS', 'VITE_ADMOB_BANNER_UNITS', 'VITE_ADMOB_NATIVE_UNITS'];

export const RELEASE_RULES: readonly ReleaseRule[] = [
  {
    settings: ['VITE_APPLICATION_ID'],
    refuses: (v) => /^com\.example\./i.test(v.trim()),
    why: 'is under com.example., which the Play Store does not accept: set your own package name',
  },
  {
    settings: ['VITE_ADMOB_APP_ID'],
    refuses: (v) => v.trim().startsWith(`${GOOGLE_TEST_PUBLISHER}~`),
    why: "is Google's public test AdMob application id: set your AdMob app's id",
  },
  {
    settings: UNIT_LISTS,
    refuses: (v) => v.split(',').some((id) => id.trim().startsWith(`${GOOGLE_TEST_PUBLISHER}/`)),
    why: "holds Google's public test ad units: set your own units (or leave the list empty for no ads of that kind)",
  },
  {
    settings: ['VITE_ONESIGNAL_APP_ID'],
    refuses: placeholderUuid,
    why: "is the all-zero placeholder: set your OneSignal app's id",
  },
  {
    settings: ['VITE_FLURRY_ANDROID_API_KEY', 'VITE_FLURRY_IOS_API_KEY'],
    refuses: (v) => /^DEVFLURRY/.test(v.trim()),
    why: "is a placeholder Flurry key: set your Flurry project's API key",
  },
  {
    settings: ['VITE_TELEMETRY_APP_KEY'],
    refuses: placeholderUuid,
    why: 'is the placeholder telemetry key: set the app key your telemetry backend gave you',
  },
  {
    settings: ['VITE_TELEMETRY_SIGNING_KEY'],
    refuses: (v) => ['0badc0de', '00000000'].includes(v.trim().toLowerCase()),
    why: 'is the placeholder signing key: set the signing key your telemetry backend gave you',
  },
  {
    settings: ['VITE_PROJECT_ID'],
    refuses: (v) => v.trim() === '1234567',
    why: 'is the development placeholder: set your project number at the builder',
  },
  {
    settings: ['VITE_CRASH_USER_ID'],
    refuses: (v) => v.trim() === '123456',
    why: 'is the development placeholder: set your crash-reporting user id',
  },
  {
    settings: '*',
    refuses: namesDevBackend,
    why: `still names the development backend (${DEV_BACKEND_HOST}): set your own host`,
  },
];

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
  constructor(readonly lines: readonly string[]) {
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

/** A release is not prepared while a file of its settings would be committed with the project. */
export function refuseTrackedSettings(root: string): void {
  const tracked = trackedSettingsFiles(root);
  if (tracked.length === 0) return;
  throw new ReleaseSettingsError(
    tracked.map(
      (f) => `Publisher configuration: ${f} is kept by git, so its keys would be committed: untrack it with "git rm --cached ${f}" (it is git-ignored), then prepare the release.`,
    ),
  );
}
