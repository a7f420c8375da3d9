// The telemetry side of the development backend: the ping's answer from the
// editable settings, and the check of signed impression reports. Both use
// the app's own code (signature, answer decoding), so a report passes here
// exactly when the app signed it as the backend expects.

import { timingSafeEqual } from 'node:crypto';
import { applyAnswer, decodeBody, parseAnswer } from '../src/telemetry/remoteSettings.ts';
import { reportSignature } from '../src/telemetry/signing.ts';
import { BadRequest, parseQuery } from './query.ts';

export interface TelemetryKeys {
  readonly appKey: string;
  readonly signingKey: string;
}

export const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'] as const;
export const REPORT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'] as const;

const DECIMAL = /^(0|[1-9]\d*)$/;
const SIGNATURE_FORM = /^[a-z0-9_-]{27}$/;

export interface PingQuery {
  readonly appKey: string;
  readonly launch: boolean;
  readonly resume: boolean;
  readonly cacheBuster: string;
}

/** The ping's query, checked; throws BadRequest. */
export function checkPing(rawQuery: string, keys: TelemetryKeys): PingQuery {
  const q = parseQuery(rawQuery, PING_KEYS);
  if (q._v !== '3') throw new BadRequest(`unsupported "_v" ${JSON.stringify(q._v)} (expected "3")`);
  if (q.a !== keys.appKey) throw new BadRequest(`unknown app key "a" ${JSON.stringify(q.a)}`, 403);
  for (const flag of ['l', 'f'] as const) {
    if (q[flag] !== '0' && q[flag] !== '1') throw new BadRequest(`"${flag}" must be "0" or "1", not ${JSON.stringify(q[flag])}`);
  }
  if (!DECIMAL.test(q._cb!)) throw new BadRequest(`"_cb" must be a decimal time, not ${JSON.stringify(q._cb)}`);
  return { appKey: q.a!, launch: q.l === '1', resume: q.f === '1', cacheBuster: q._cb! };
}

export interface ReportVerdict {
  readonly valid: boolean;
  /** Why it was rejected; absent when valid. */
  readonly reason?: string;
  /** The HTTP status the backend answers. */
  readonly status: number;
  readonly fields?: { readonly appKey: string; readonly network: string; readonly event: string; readonly time: string };
}

/** Checks an event report: form, app key and the signature over "a:t:n:e" with the signing key. */
export async function verifyReport(rawQuery: string, keys: TelemetryKeys): Promise<ReportVerdict> {
  let q: Record<string, string>;
  try {
    q = parseQuery(rawQuery, REPORT_KEYS);
  } catch (error) {
    if (error instanceof BadRequest) return { valid: false, reason: error.message, status: error.status };
    throw error;
  }
  const fields = { appKey: q.a!, network: q.n!, event: q.e!, time: q.t! };
  const rejected = (reason: string, status = 400): ReportVerdict => ({ valid: false, reason, status, fields });
  if (q._v !== '3') return rejected(`unsupported "_v" ${JSON.stringify(q._v)} (expected "3")`);
  if (!DECIMAL.test(fields.time)) return rejected(`"t" must be decimal milliseconds, not ${JSON.stringify(fields.time)}`);
  if (!SIGNATURE_FORM.test(q._s!)) return rejected(`"_s" is not a signature (27 lower-case URL-safe Base64 characters)`);
  if (fields.appKey !== keys.appKey) return rejected(`unknown app key "a" ${JSON.stringify(fields.appKey)}`, 403);
  const expected = await reportSignature(keys.signingKey, `${fields.appKey}:${fields.time}:${fields.network}:${fields.event}`);
  const given = Buffer.from(q._s!);
  const wanted = Buffer.from(expected);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
    return rejected('signature does not match the signing key', 403);
  }
  return { valid: true, status: 200, fields };
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'none';

/** What the ping answers; a null key is left out of the answer. */
export interface PingSettings {
  readonly isEnabled: boolean | null;
  readonly interstitialDelay: number | null;
  readonly splashDelayMin: number | null;
  readonly splashDelayMax: number | null;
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
  let text = settings.rawBody;
  if (text === null) {
    const answer: Record<string, unknown> = {};
    for (const key of ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const) {
      if (settings[key] !== null) answer[key] = settings[key];
    }
    text = JSON.stringify(answer);
  }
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
        setAdsEnabled: (value) => applied.push(`ads ${value ? 'on' : 'off'}`),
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
