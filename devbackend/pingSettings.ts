// The development backend's ping answer: the builder's remote settings plus
// what only a developer wants to try (another charset, a raw body such as an
// HTML error page), and what the app makes of an answer, found with the
// app's own decoding.

import { applyAnswer, decodeBody, parseAnswer } from '../src/telemetry/remoteSettings.ts';
import { BadRequest } from '../server/badRequest.ts';
import { remoteSettingsJson, type RemoteSettingsValues } from '../server/protocol/telemetry.ts';

export type Charset = 'utf-8' | 'iso-8859-1' | 'none';

/** What the ping answers; a null key is left out of the answer. */
export interface PingSettings extends RemoteSettingsValues {
  /** The Content-Type's charset and the body's encoding ("none": no charset named, Latin-1 bytes). */
  readonly charset: Charset;
  /** When set, the answer is exactly this text instead (for example an HTML error page). */
  readonly rawBody: string | null;
}

export const DEFAULT_PING_SETTINGS: PingSettings = {
  isEnabled: true,
  interstitialDelay: null,
  splashDelayMin: null,
  splashDelayMax: null,
  charset: 'utf-8',
  rawBody: null,
};

const CHARSETS: readonly Charset[] = ['utf-8', 'iso-8859-1', 'none'];
const MAX_RAW_BODY = 16_384;

/** Settings from outside (the file, the panel), checked; throws BadRequest naming the bad key. */
export function checkPingSettings(value: unknown): PingSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('settings must be a JSON object');
  const v = value as Record<string, unknown>;
  const known = Object.keys(DEFAULT_PING_SETTINGS);
  for (const key of Object.keys(v)) if (!known.includes(key)) throw new BadRequest(`unknown setting "${key}"`);
  const pick = <T>(key: keyof PingSettings, ok: (x: unknown) => boolean, described: string): T => {
    if (!(key in v)) return DEFAULT_PING_SETTINGS[key] as T;
    const x = v[key];
    if (!ok(x)) throw new BadRequest(`"${key}" must be ${described}`);
    return x as T;
  };
  const integerOrNull = (x: unknown) => x === null || Number.isSafeInteger(x);
  return {
    isEnabled: pick('isEnabled', (x) => x === null || typeof x === 'boolean', 'true, false or null'),
    interstitialDelay: pick('interstitialDelay', integerOrNull, 'an integer (milliseconds) or null'),
    splashDelayMin: pick('splashDelayMin', integerOrNull, 'an integer (milliseconds) or null'),
    splashDelayMax: pick('splashDelayMax', integerOrNull, 'an integer (milliseconds) or null'),
    charset: pick('charset', (x) => CHARSETS.includes(x as Charset), `one of ${CHARSETS.join(', ')}`),
    rawBody: pick('rawBody', (x) => x === null || (typeof x === 'string' && x.length <= MAX_RAW_BODY), `null or a text of at most ${MAX_RAW_BODY} characters`),
  };
}

export interface PingAnswer {
  readonly contentType: string;
  readonly body: Buffer;
}

/** The answer's bytes and Content-Type for the settings. */
export function pingAnswer(settings: PingSettings): PingAnswer {
  const text = settings.rawBody ?? remoteSettingsJson(settings);
  const type = settings.rawBody !== null && !/^\s*[[{]/.test(settings.rawBody) ? 'text/html' : 'application/json';
  if (settings.charset === 'utf-8') return { contentType: `${type}; charset=utf-8`, body: Buffer.from(text, 'utf8') };
  return {
    contentType: settings.charset === 'none' ? type : `${type}; charset=iso-8859-1`,
    body: Buffer.from(text, 'latin1'),
  };
}

/** What the app makes of an answer, found with the app's own decoding: the settings applied, or where it stops. */
export function describeAnswer(answer: PingAnswer): { readonly decoded: unknown; readonly applied: string[]; readonly error?: string } {
  const applied: string[] = [];
  let decoded: unknown;
  try {
    const parsed = parseAnswer(decodeBody({ status: 200, reason: 'OK', headers: { 'content-type': answer.contentType }, body: new Uint8Array(answer.body) }));
    decoded = parsed.value;
    let range = 1;
    applyAnswer(
      parsed,
      {
        setAdsEnabled: (value) => applied.push(`interstitials ${value ? 'on' : 'off'}`),
        setInterstitialInterval: (ms) => applied.push(`interstitial interval ${ms} ms`),
        sendSplashDelay: (min) => applied.push(range === 1 ? `splash delay ${min} ms` : `splash delay ${min}–${min + range - 1} ms`),
      },
      (bound) => {
        range = bound;
        return 0;
      },
    );
    return { decoded, applied };
  } catch (error) {
    return { decoded, applied, error: String(error) };
  }
}
