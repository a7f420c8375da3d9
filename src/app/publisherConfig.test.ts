/*
 * Checks how publisher settings are read and how the app configuration is built from them. Each
 * case in the first group lays its overrides over the development defaults, so only the named
 * settings can be at fault, and looks at the error's setting or message. The second group builds
 * one configuration from the unchanged defaults and the recipe book, and its tests share it
 * without changing it.
 */
import { describe, expect, it } from 'vitest';
import { namesDevBackend } from '../platform/devBackend';
import { loadEnv } from 'vite';
import { PublisherConfigError, readPublisherConfig } from './publisherConfig';
import { buildAppConfig } from './appConfig';
import { RECIPE_BOOK } from '../testing/recipeBook';

/**
 * `loadEnv` reads the env files of the working directory, and `VITE_` variables of the process win
 * over them, so a local override changes what these tests see.
 */
const defaults = loadEnv('development', process.cwd(), 'VITE_');

/**
 * Gives the first faulty setting, or null when the values are accepted. An override of `undefined`
 * still replaces the default in the spread, which is how a missing setting is simulated.
 */
function errorFor(overrides: Record<string, string | undefined>): string | null {
  try {
    readPublisherConfig({ ...defaults, ...overrides });
    return null;
  } catch (error) {
    // Any other kind of error fails the test here instead of passing for a configuration fault.
    expect(error).toBeInstanceOf(PublisherConfigError);
    return (error as PublisherConfigError).setting;
  }
}

describe('publisher configuration', () => {
  it('accepts the committed development defaults', () => {
    const config = readPublisherConfig(defaults);
    expect(config.interstitialUnitIds).toEqual(['ca-app-pub-3940256099942544/1033173712']);
    expect(config.bannerUnitIds).toEqual(['ca-app-pub-3940256099942544/6300978111']);
    expect(config.nativeUnitIds).toEqual(['ca-app-pub-3940256099942544/2247696110']);
    // Telemetry and crash reports go to the development backend of the dev and preview servers.
    expect(namesDevBackend(config.telemetryBaseUrl)).toBe(true);
    expect(namesDevBackend(config.sentryDsn)).toBe(true);
  });

  // Most rows miss the rule narrowly: a project id of 6 or 8 digits where 7 are required, an AdMob
  // application id with "/" in place of "~", a DSN without its public key, an app key wrong only
  // in its upper-case "A".
  it.each([
    ['VITE_APPLICATION_ID', undefined],
    ['VITE_APPLICATION_ID', 'recipebook'],
    ['VITE_PROJECT_ID', '123456'],
    ['VITE_PROJECT_ID', '12345678'],
    ['VITE_ADMOB_APP_ID', undefined],
    ['VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['VITE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~334751171'],
    ['VITE_ADMOB_BANNER_UNITS', undefined],
    ['VITE_ADMOB_BANNER_UNITS', 'ca-app-pub-3940256099942544/630097811'],
    ['VITE_ADMOB_NATIVE_UNITS', 'ca-app-pub-3940256099942544/2247696110,oops'],
    ['VITE_ONESIGNAL_APP_ID', '00000000-0000-4000-8000-00000000000'],
    ['VITE_FLURRY_ANDROID_API_KEY', 'devflurryandroid0000'],
    ['VITE_FLURRY_IOS_API_KEY', 'ABC'],
    ['VITE_SENTRY_DSN', 'https://sentry.example.com/1'],
    ['VITE_SENTRY_DSN', 'not a url'],
    ['VITE_CRASH_USER_ID', '12345a'],
    ['VITE_TELEMETRY_BASE_URL', 'http://telemetry.example.com'],
    ['VITE_TELEMETRY_BASE_URL', '   '],
    ['VITE_TELEMETRY_APP_KEY', '00000000-0000-4000-8000-00000000000A'],
    ['VITE_TELEMETRY_SIGNING_KEY', '0BADC0DE'],
    ['VITE_TELEMETRY_SIGNING_KEY', '0badc0de1'],
  ])('names %s when it is %j', (setting, value) => {
    expect(errorFor({ [setting]: value })).toBe(setting);
  });

  it.each([
    ['VITE_APPLICATION_ID', undefined, 'VITE_APPLICATION_ID is missing.'],
    ['VITE_APPLICATION_ID', '', 'VITE_APPLICATION_ID is empty.'],
    ['VITE_TELEMETRY_BASE_URL', '   ', 'VITE_TELEMETRY_BASE_URL is empty.'],
    ['VITE_PROJECT_ID', '123456', 'VITE_PROJECT_ID must be 7 decimal digits, not "123456".'],
    ['VITE_SENTRY_DSN', 'not a url', 'VITE_SENTRY_DSN must be a Sentry DSN URL, not "not a url".'],
    ['VITE_TELEMETRY_BASE_URL', 'http://t.example', 'VITE_TELEMETRY_BASE_URL must be an absolute https:// URL, not "http://t.example".'],
    ['VITE_ADMOB_BANNER_UNITS', 'oops', 'VITE_ADMOB_BANNER_UNITS has "oops", which is not an AdMob ad unit id'],
  ])('says what is wrong with %s = %j and where settings live', (setting, value, said) => {
    // Stays empty if nothing is thrown, so the checks below fail in that case too.
    let message = '';
    try {
      readPublisherConfig({ ...defaults, [setting]: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`Publisher configuration: ${said}`);
    expect(message).toMatch(/\.env\b.*\.env\.production\.local/);
  });

  it('names every bad setting, a line each, then where settings live once', () => {
    let error: PublisherConfigError | null = null;
    try {
      readPublisherConfig({ ...defaults, VITE_TELEMETRY_BASE_URL: 'http://telemetry.example.com', VITE_PROMO_BASE_URL: 'http://promo.example.com', VITE_PROJECT_ID: '12' });
    } catch (e) {
      error = e as PublisherConfigError;
    }
    // Faults follow the order in which `readEach` reads the settings, not that of the overrides:
    // the project id is given last but comes first.
    expect(error?.setting).toBe('VITE_PROJECT_ID');
    const lines = error!.message.split('\n');
    // Three faults make three prefixed lines; the closing line has no such prefix and maps to
    // "where".
    expect(lines.map((l) => /^Publisher configuration: (\S+)/.exec(l)?.[1] ?? 'where')).toEqual(['VITE_PROJECT_ID', 'VITE_TELEMETRY_BASE_URL', 'VITE_PROMO_BASE_URL', 'where']);
    expect(lines.at(-1)).toMatch(/^Settings are read, lowest first/);
  });

  it('never echoes the signing key', () => {
    let message = '';
    try {
      readPublisherConfig({ ...defaults, VITE_TELEMETRY_SIGNING_KEY: 'SECRET-0BADC0DE' });
    } catch (error) {
      message = (error as Error).message;
    }
    // Proves that the value was refused; without it, an empty message would pass the next check.
    expect(message).toContain('VITE_TELEMETRY_SIGNING_KEY must be 8 lower-case hexadecimal characters');
    expect(message).not.toContain('SECRET');
  });

  it('allows an empty ad-unit list, which switches that ad kind off', () => {
    // An empty string splits into one blank id, which is filtered out, leaving []. An undefined
    // value would be reported as missing instead.
    const publisher = readPublisherConfig({ ...defaults, VITE_ADMOB_INTERSTITIAL_UNITS: '' });
    expect(publisher.interstitialUnitIds).toEqual([]);
    expect(buildAppConfig(publisher, RECIPE_BOOK).interstitialUnits).toEqual([]);
  });
});

describe('application configuration', () => {
  // Built while the tests are collected, so a bad default fails before any test of this group
  // runs.
  const config = buildAppConfig(readPublisherConfig(defaults), RECIPE_BOOK);

  it('holds the fixed values and the publisher settings', () => {
    expect([config.versionName, config.versionCode, String(config.versionCode), config.builderVersion]).toEqual(['4.0', 1016, '1016', '2.65.5']);
    expect(config.interstitialIntervalMs).toBe(300000);
    expect(config.homeRoute).toBe('/dashboard_1628867373_ecd649c5dc');
    expect(config.titleAreaSettings).toBeNull();
    expect(config.rateSettings).toEqual({
      enabled: true,
      minimumDays: 1,
      remindDays: 3,
      applicationId: config.applicationId,
      message: "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    });
    expect(config.telemetry).toMatchObject({ enabled: true, signingKey: defaults.VITE_TELEMETRY_SIGNING_KEY });
    // The focal point is the picture's centre: 530 / 2 = 265 and 838 / 2 = 419.
    expect(config.splash).toMatchObject({ minDelayMs: 3000, maxDelayMs: 5000, focalX: 265, focalY: 419, pictureWidth: 530, pictureHeight: 838 });
  });

  it('finds the dashboard by the home route', () => {
    const home = config.activities.find((e) => e.activity.route === config.homeRoute);
    expect(home?.activity.kind).toBe('dashboard');
  });

  it('builds the drawer from the same activity records', () => {
    const rows = config.drawer.entries;
    // 42 rows are the activity at index 40, a divider, then the activities at 0 to 39 in order.
    expect(rows).toHaveLength(42);
    expect(rows[0]).toMatchObject({ type: 'entry', activity: config.activities[40]!.activity });
    expect(rows[1]).toEqual({ type: 'divider', height: 10, thickness: 1, indent: 15 });
    expect(rows.slice(2).map((r) => (r.type === 'entry' ? r.activity : null))).toEqual(config.activities.slice(0, 40).map((e) => e.activity));
    // `toBe` asks for the very same objects, where `toEqual` above would accept copies. That check
    // also turns a non-entry row into null, so the type guard here cannot hide a stray divider.
    rows.slice(2).forEach((r, i) => r.type === 'entry' && expect(r.activity).toBe(config.activities[i]!.activity));
    expect([config.drawer.headerTitle, config.drawer.headerSubtitle]).toEqual(['Header Title', '']);
  });
});
