// Values that identify the publisher's accounts. They come from the build
// (Vite `VITE_*` settings, committed development defaults in `.env`) and are
// checked once, so a bad value stops start-up with one message that names it.

export interface PublisherConfig {
  readonly applicationId: string;
  readonly projectId: string;
  /** The AdMob application id; Android reads it from the manifest, written there at sync. */
  readonly admobAppId: string;
  readonly interstitialUnitIds: readonly string[];
  readonly bannerUnitIds: readonly string[];
  readonly nativeUnitIds: readonly string[];
  readonly oneSignalAppId: string;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly sentryDsn: string;
  readonly crashUserId: string;
  readonly telemetryBaseUrl: string;
  readonly telemetryAppKey: string;
  readonly telemetrySigningKey: string;
  /** Where the promotion is fetched ("<base>/gamification_banner"); null: the in-process sample responder answers. */
  readonly promoBaseUrl: string | null;
}

/** Where the settings live, said with every fault. */
export const SETTINGS_FILES =
  'Settings are read, lowest first, from .env (the development defaults), .env.local, .env.production and .env.production.local (the last two for a release build and the Android sync), each in the project and then in the app folder, whose file wins; the command line wins over all.';

// Written without parameter properties: the server runs this file with Node's own type stripping.
export class PublisherConfigError extends Error {
  readonly setting: string;
  readonly problem: string;
  /** A line for each bad setting, this one's first. */
  readonly lines: readonly string[];
  constructor(setting: string, problem: string, more: readonly PublisherConfigError[] = []) {
    const lines = [`Publisher configuration: ${setting} ${problem}.`, ...more.flatMap((m) => m.lines)];
    super(`${lines.join('\n')}${lines.length > 1 ? '\n' : ' '}${SETTINGS_FILES}`);
    this.name = 'PublisherConfigError';
    this.setting = setting;
    this.problem = problem;
    this.lines = lines;
  }
}

/** Settings whose value is never echoed in a message. */
const SECRET_SETTINGS: ReadonlySet<string> = new Set(['VITE_TELEMETRY_SIGNING_KEY']);

/** The value as a message shows it: quoted, or withheld for a secret. */
export function shownValue(setting: string, value: string): string {
  return SECRET_SETTINGS.has(setting) ? 'a value that is not shown here, since it is secret' : JSON.stringify(value);
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const ADMOB_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const LOWER_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const FLURRY_KEY = /^[A-Z0-9]{20}$/;

function text(env: Env, name: string): string {
  const v = env[name];
  if (typeof v !== 'string') throw new PublisherConfigError(name, 'is missing');
  if (v.trim() === '') throw new PublisherConfigError(name, 'is empty');
  return v.trim();
}

/** "must be …, not …": the fault with the value that was found. */
function mustBe(name: string, described: string, found: string): PublisherConfigError {
  return new PublisherConfigError(name, `must be ${described}, not ${shownValue(name, found)}`);
}

function matching(env: Env, name: string, form: RegExp, described: string): string {
  const v = text(env, name);
  if (!form.test(v)) throw mustBe(name, described, v);
  return v;
}

function unitList(env: Env, name: string): string[] {
  const v = env[name];
  if (v === undefined || typeof v !== 'string') throw new PublisherConfigError(name, 'is missing');
  const ids = v.split(',').map((s) => s.trim()).filter((s) => s !== '');
  for (const id of ids) {
    if (!ADMOB_UNIT.test(id)) {
      throw new PublisherConfigError(name, `has "${id}", which is not an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)`);
    }
  }
  return ids;
}

function sentryDsn(env: Env, name: string): string {
  const v = text(env, name);
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw mustBe(name, 'a Sentry DSN URL', v);
  }
  if (!/^https?:$/.test(url.protocol) || url.username === '' || !/^\/\d+$/.test(url.pathname)) {
    throw mustBe(name, 'a Sentry DSN (https://<public key>@<host>/<project id>)', v);
  }
  return v;
}

function httpsUrl(env: Env, name: string): string {
  const v = text(env, name);
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw mustBe(name, 'an absolute https:// URL', v);
  }
  if (url.protocol !== 'https:' || url.hostname === '') {
    throw mustBe(name, 'an absolute https:// URL', v);
  }
  return v;
}

/** An https:// URL without query or fragment, its trailing "/" dropped; missing or empty is null. */
function optionalHttpsUrl(env: Env, name: string): string | null {
  const v = env[name];
  if (v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const url = httpsUrl(env, name);
  if (/[?#]/.test(url)) throw mustBe(name, 'an https:// URL without query or fragment', url);
  return url.replace(/\/+$/, '');
}

/**
 * Reads and checks every publisher setting; throws `PublisherConfigError`
 * naming every bad one, a line each (its `setting` is the first).
 */
export function readPublisherConfig(env: Env): PublisherConfig {
  const faults: PublisherConfigError[] = [];
  const take = <T>(read: () => T): T => {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof PublisherConfigError)) throw error;
      faults.push(error);
      return undefined as T;
    }
  };
  const config = readEach(env, take);
  const [first, ...rest] = faults;
  if (first) throw rest.length === 0 ? first : new PublisherConfigError(first.setting, first.problem, rest);
  return config;
}

function readEach(env: Env, take: <T>(read: () => T) => T): PublisherConfig {
  return {
    applicationId: take(() => matching(env, 'VITE_APPLICATION_ID', PACKAGE_NAME, 'a package name such as com.example.app')),
    projectId: take(() => matching(env, 'VITE_PROJECT_ID', /^\d{7}$/, '7 decimal digits')),
    admobAppId: take(() => matching(env, 'VITE_ADMOB_APP_ID', ADMOB_APP, 'an AdMob application id (ca-app-pub-<16 digits>~<10 digits>)')),
    interstitialUnitIds: take(() => unitList(env, 'VITE_ADMOB_INTERSTITIAL_UNITS')),
    bannerUnitIds: take(() => unitList(env, 'VITE_ADMOB_BANNER_UNITS')),
    nativeUnitIds: take(() => unitList(env, 'VITE_ADMOB_NATIVE_UNITS')),
    oneSignalAppId: take(() => matching(env, 'VITE_ONESIGNAL_APP_ID', UUID, 'a 36-character UUID')),
    flurryAndroidApiKey: take(() => matching(env, 'VITE_FLURRY_ANDROID_API_KEY', FLURRY_KEY, '20 upper-case letters and digits')),
    flurryIosApiKey: take(() => matching(env, 'VITE_FLURRY_IOS_API_KEY', FLURRY_KEY, '20 upper-case letters and digits')),
    sentryDsn: take(() => sentryDsn(env, 'VITE_SENTRY_DSN')),
    crashUserId: take(() => matching(env, 'VITE_CRASH_USER_ID', /^\d{6}$/, '6 decimal digits')),
    telemetryBaseUrl: take(() => httpsUrl(env, 'VITE_TELEMETRY_BASE_URL')),
    telemetryAppKey: take(() => matching(env, 'VITE_TELEMETRY_APP_KEY', LOWER_UUID, 'a lower-case 36-character UUID')),
    telemetrySigningKey: take(() => matching(env, 'VITE_TELEMETRY_SIGNING_KEY', /^[0-9a-f]{8}$/, '8 lower-case hexadecimal characters')),
    promoBaseUrl: take(() => optionalHttpsUrl(env, 'VITE_PROMO_BASE_URL')),
  };
}
