// What the Android project takes from the publisher's settings and the app's
// own data. `cap sync` stops on the first bad value with one message naming it.

import { APP_DATA } from '../../src/app/data';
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
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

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
];

/** Reads and checks the settings; throws `PublisherConfigError` naming the first bad one. */
export function androidSettings(env: Env): AndroidSettings {
  const publisher = readPublisherConfig(env);
  for (const check of RELEASE_CHECKS) check(publisher);
  // AppConfig copies these fields unchanged from the generated data.
  return {
    applicationId: publisher.applicationId,
    appName: APP_DATA.displayName,
    versionName: APP_DATA.builderVersion,
    versionCode: APP_DATA.versionCode,
    admobAppId: publisher.admobAppId,
  };
}
