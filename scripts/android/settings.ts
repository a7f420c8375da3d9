// What the Android project takes from the publisher's settings and the app's
// own data. `cap sync` stops on the first bad value with one message naming it.

import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseEnv } from 'node:util';
import { loadEnv } from 'vite';
import { buildApplicationTheme } from '../../src/app/theme';
import type { LoadedApp } from '../../manifest/chosenApp';
import { PublisherConfigError, readPublisherConfig, type PublisherConfig } from '../../src/app/publisherConfig';
import { namesDevBackend } from '../../src/platform/devBackend';

export interface AndroidSettings {
  /** The store package name (Gradle's applicationId). */
  readonly applicationId: string;
  /** The launcher label. */
  readonly appName: string;
  /** The version the store shows: the builder's version, as the app's analytics do. */
  readonly versionName: string;
  readonly versionCode: number;
  /** The manifest's com.google.android.gms.ads.APPLICATION_ID. */
  readonly admobAppId: string;
  /** "#rrggbb" of the app bar: the status bar and window background behind it. */
  readonly appBarColor: string;
  /** The icon's source picture, a path from the repository's root, and where its mark is centred (null: its middle). */
  readonly iconPicture: string;
  readonly iconFocus: { readonly x: number; readonly y: number; readonly side: number } | null;
  /** "#rrggbb" behind the icon and on the Android 12+ launch screen. */
  readonly iconColor: string;
  /** The splash picture, a path from the repository's root, and its focal point: the pre-12 launch screens. */
  readonly splashPicture: string;
  readonly splashFocus: { readonly x: number; readonly y: number };
}

/** The icon settings: one source picture and one colour; by default a mark cut from the splash picture on the app bar's colour. */
export const ICON_PICTURE_SETTING = 'ANDROID_ICON_PICTURE';
export const ICON_COLOR_SETTING = 'ANDROID_ICON_COLOR';

/** The app's splash picture, a path from the repository's root. */
export const splashPictureFile = ({ app, manifest }: LoadedApp, root: string = process.cwd()): string =>
  relative(root, join(app.dir, manifest.splash.picture)).split('\\').join('/');

const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

function appBarColor(app: LoadedApp): string {
  const theme = buildApplicationTheme(app.data.theme);
  return hex(theme.appBarTheme?.backgroundColor ?? theme.primaryColor);
}

function iconSettings(env: Env, app: LoadedApp, barColor: string): Pick<AndroidSettings, 'iconPicture' | 'iconFocus' | 'iconColor'> {
  const splash = app.data.splash;
  const picture = env[ICON_PICTURE_SETTING];
  const color = env[ICON_COLOR_SETTING];
  const given = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
  if (given(color) && !/^#[0-9a-fA-F]{6}$/.test(color.trim())) {
    throw new PublisherConfigError(ICON_COLOR_SETTING, `must be a colour written #rrggbb, not ${JSON.stringify(color)}`);
  }
  if (given(picture) && (/^[\\/]|^[a-zA-Z]:/.test(picture.trim()) || picture.split(/[\\/]/).includes('..'))) {
    throw new PublisherConfigError(ICON_PICTURE_SETTING, `must be a path inside the repository, not ${JSON.stringify(picture)}`);
  }
  return {
    iconPicture: given(picture) ? picture.trim() : splashPictureFile(app),
    // The splash picture's middle part around its focal point: the plate, without the title above it.
    iconFocus: given(picture)
      ? null
      : { x: splash.focalX, y: splash.focalY, side: Math.round(Math.min(splash.pictureWidth, splash.pictureHeight) * 0.62) },
    iconColor: (given(color) ? color.trim() : barColor).toLowerCase(),
  };
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The settings files' prefixes: the app's own, and the Android project's (the icon). */
export const SETTING_PREFIXES = ['VITE_', 'ANDROID_'];

/**
 * Set on the Android project check's own syncs: "1" with the committed
 * settings only, "release" with the publisher's release settings; either
 * packages whatever dist/ holds and refuses nothing.
 */
export const PROJECT_CHECK = 'ANDROID_PROJECT_CHECK';

/** `ANDROID_SYNC=development`: a sync for debug builds, which keeps the development defaults (no release is built from it). */
export const SYNC_KIND = 'ANDROID_SYNC';
export const developmentSync = (env: NodeJS.ProcessEnv = process.env): boolean => env[SYNC_KIND] === 'development';

/**
 * The settings a sync uses. A release: .env, .env.production and the .local
 * files, then the app's own .env, then the environment (Vite's order). The
 * project check: the committed files only (.env, .env.production, the app's
 * .env), so a publisher's own settings neither enter nor break it.
 */
export function syncEnv(root: string, appDir: string): Record<string, string> {
  if (process.env[PROJECT_CHECK] !== '1') return loadEnv('production', root, SETTING_PREFIXES);
  const env: Record<string, string> = {};
  for (const file of [join(root, '.env'), join(root, '.env.production'), join(appDir, '.env')]) {
    if (!existsSync(file)) continue;
    for (const [key, value] of Object.entries(parseEnv(readFileSync(file, 'utf8')))) {
      if (value !== undefined && SETTING_PREFIXES.some((p) => key.startsWith(p))) env[key] = value;
    }
  }
  return env;
}

const isLoopback = (host: string): boolean =>
  host === 'localhost' ||
  host.endsWith('.localhost') ||
  /^127\.\d+\.\d+\.\d+$/.test(host) ||
  host === '0.0.0.0' ||
  host === '[::1]' ||
  host === '[::]';

/** A URL setting that a phone must reach: this machine's own addresses only work on this machine. */
function reachableFromPhone(setting: string, value: (p: PublisherConfig) => string) {
  return (publisher: PublisherConfig): void => {
    // The development backend's stand-in host has its own refusal at sync (scripts/releaseSettings.ts).
    if (namesDevBackend(value(publisher))) return;
    const host = new URL(value(publisher)).hostname.toLowerCase();
    if (isLoopback(host)) throw new PublisherConfigError(setting, `names this machine (${host}), which a phone cannot reach`);
  };
}

/**
 * Checks that only a build for phones needs, beyond the form checks the app
 * itself makes at start-up. Each throws `PublisherConfigError` naming its setting.
 */
export const RELEASE_CHECKS: readonly ((publisher: PublisherConfig) => void)[] = [
  reachableFromPhone('VITE_TELEMETRY_BASE_URL', (p) => p.telemetryBaseUrl),
  reachableFromPhone('VITE_SENTRY_DSN', (p) => p.sentryDsn),
  (p) => {
    if (p.promoBaseUrl !== null) reachableFromPhone('VITE_PROMO_BASE_URL', () => p.promoBaseUrl!)(p);
  },
];

/** Reads and checks the settings; throws `PublisherConfigError` naming the first bad one. */
export function androidSettings(env: Env, app: LoadedApp): AndroidSettings {
  const publisher = readPublisherConfig(env);
  for (const check of RELEASE_CHECKS) check(publisher);
  // AppConfig copies these fields unchanged from the app's data.
  const data = app.data;
  const barColor = appBarColor(app);
  return {
    applicationId: publisher.applicationId,
    appName: data.displayName,
    versionName: data.builderVersion,
    versionCode: data.versionCode,
    admobAppId: publisher.admobAppId,
    appBarColor: barColor,
    ...iconSettings(env, app, barColor),
    splashPicture: splashPictureFile(app),
    splashFocus: { x: data.splash.focalX, y: data.splash.focalY },
  };
}
