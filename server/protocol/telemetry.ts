// The backend's side of the app's telemetry protocol: the ping's query, the
// check of signed impression reports and the ping's answer. The builder's
// server and the development backend both answer with this code, and it
// signs and decodes with the app's own code, so a report passes here exactly
// when the app signed it and an answer is accepted here exactly when the app
// applies all of it.

import { createHmac, timingSafeEqual } from 'node:crypto';
import { signatureText } from '../../src/telemetry/signing.ts';
import { BadRequest, unknownAppKey } from '../badRequest.ts';
import { parseQuery } from './query.ts';

export const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'] as const;
export const REPORT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'] as const;

const DECIMAL = /^(0|[1-9]\d{0,15})$/;
const SIGNATURE_FORM = /^[a-z0-9_-]{27}$/;
export const APP_KEY_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const SIGNING_KEY_FORM = /^[0-9a-f]{8}$/;

/**
 * How far a report's time may lie from the receiver's clock, either way.
 * Reports are sent the moment an impression happens and never retried, so a
 * real one is seconds old by a right clock; a phone whose clock was set for
 * the wrong time zone is off by up to the widest gap between two zones
 * (UTC-12 to UTC+14: 26 hours), behind or ahead. The day partitions are made
 * two days either side, which covers the window.
 */
export const REPORT_WINDOW = { pastMs: 26 * 3600_000, futureMs: 26 * 3600_000 } as const;

export interface PingQuery {
  readonly appKey: string;
  readonly launch: boolean;
  readonly resume: boolean;
  readonly cacheBuster: string;
}

// The query exactly as the app writes it, read by one expression; any other
// form goes through the strict reader, which names the fault.
const CANONICAL_PING = /^_v=3&a=([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})&l=([01])&f=([01])&_cb=(0|[1-9]\d{0,15})$/;

/** The ping's query, checked for form; throws BadRequest. Whether the app exists is the caller's. */
export function checkPing(rawQuery: string): PingQuery {
  const m = CANONICAL_PING.exec(rawQuery);
  if (m) return { appKey: m[1]!, launch: m[2] === '1', resume: m[3] === '1', cacheBuster: m[4]! };
  const q = parseQuery(rawQuery, PING_KEYS);
  if (q._v !== '3') throw new BadRequest(`unsupported "_v" ${JSON.stringify(q._v)} (expected "3")`);
  if (!APP_KEY_FORM.test(q.a!)) throw new BadRequest(`"a" is not an app key (a lower-case UUID): ${JSON.stringify(q.a)}`);
  for (const flag of ['l', 'f'] as const) {
    if (q[flag] !== '0' && q[flag] !== '1') throw new BadRequest(`"${flag}" must be "0" or "1", not ${JSON.stringify(q[flag])}`);
  }
  if (!DECIMAL.test(q._cb!)) throw new BadRequest(`"_cb" must be a decimal time, not ${JSON.stringify(q._cb)}`);
  return { appKey: q.a!, launch: q.l === '1', resume: q.f === '1', cacheBuster: q._cb! };
}

/** Why a report was refused, as the roll-ups count it. */
export type RejectionCode = 'malformed' | 'unknown_app' | 'signature' | 'too_old' | 'too_new';

export interface ReportFields {
  readonly appKey: string;
  readonly network: string;
  readonly event: string;
  readonly time: string;
}

export type ReportVerdict =
  | { readonly valid: true; readonly status: 200; readonly fields: ReportFields }
  | {
      readonly valid: false;
      readonly status: number;
      readonly code: RejectionCode;
      readonly reason: string;
      /** Absent when the query could not be read at all. */
      readonly fields?: ReportFields;
    };

// A report as the app writes it: values that need no decoding, in the app's order.
const CANONICAL_REPORT = /^_v=3&a=([0-9a-f-]{36})&n=([A-Za-z0-9._~-]+)&e=([A-Za-z0-9._~-]+)&t=([0-9]+)&_s=([A-Za-z0-9._~-]+)$/;

/** The signing keys an app's reports may carry (the current one first, then any still in their grace period). */
export type SigningKeysOf = (appKey: string) => readonly string[] | undefined;

/** Constant-time equality of two texts (tokens, signatures). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The app's `reportSignature`, with Node's native HMAC; the digest's encoding is the app's own. */
export function nativeReportSignature(signingKey: string, message: string): string {
  return signatureText(createHmac('sha1', signingKey).update(message).digest());
}

// Control characters never come from the app and no text column takes a NUL.
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Checks an event report: its form, its time against `now` and the window,
 * the app and the signature over "a:t:n:e" with each of the app's keys
 * (compared in constant time).
 */
export function verifyReport(rawQuery: string, signingKeysOf: SigningKeysOf, now: number): ReportVerdict {
  let q: Record<string, string>;
  const m = CANONICAL_REPORT.exec(rawQuery);
  if (m) q = { _v: '3', a: m[1]!, n: m[2]!, e: m[3]!, t: m[4]!, _s: m[5]! };
  else {
    try {
      q = parseQuery(rawQuery, REPORT_KEYS);
    } catch (error) {
      if (error instanceof BadRequest) return { valid: false, status: error.status, code: 'malformed', reason: error.message };
      throw error;
    }
  }
  const fields: ReportFields = { appKey: q.a!, network: q.n!, event: q.e!, time: q.t! };
  const rejected = (code: RejectionCode, reason: string, status = 400): ReportVerdict => ({ valid: false, status, code, reason, fields });
  if (q._v !== '3') return rejected('malformed', `unsupported "_v" ${JSON.stringify(q._v)} (expected "3")`);
  if (!DECIMAL.test(fields.time)) return rejected('malformed', `"t" must be decimal milliseconds, not ${JSON.stringify(fields.time)}`);
  if (!SIGNATURE_FORM.test(q._s!)) return rejected('malformed', `"_s" is not a signature (27 lower-case URL-safe Base64 characters)`);
  if (!APP_KEY_FORM.test(fields.appKey)) return rejected('malformed', `"a" is not an app key (a lower-case UUID): ${JSON.stringify(fields.appKey)}`);
  if (fields.network.length > 32 || fields.event.length > 32) return rejected('malformed', '"n" and "e" are at most 32 characters');
  if (fields.network === '' || fields.event === '' || CONTROL.test(fields.network) || CONTROL.test(fields.event)) {
    return rejected('malformed', '"n" and "e" must be texts of 1 to 32 characters without control characters');
  }
  const keys = signingKeysOf(fields.appKey);
  if (keys === undefined) return rejected('unknown_app', unknownAppKey(fields.appKey), 403);
  const t = Number(fields.time);
  if (t < now - REPORT_WINDOW.pastMs) return rejected('too_old', `"t" is more than ${REPORT_WINDOW.pastMs / 3600_000} hours old`);
  if (t > now + REPORT_WINDOW.futureMs) return rejected('too_new', `"t" is more than ${REPORT_WINDOW.futureMs / 3600_000} hours ahead`);
  const message = `${fields.appKey}:${fields.time}:${fields.network}:${fields.event}`;
  // Every key is tried, so the time taken does not tell which one matched.
  let matched = false;
  for (const key of keys) if (sameText(q._s!, nativeReportSignature(key, message))) matched = true;
  if (!matched) return rejected('signature', 'signature does not match the signing key', 403);
  return { valid: true, status: 200, fields };
}

export { NO_REMOTE_SETTINGS, PING_CONTENT_TYPE, REMOTE_SETTING_KEYS, checkRemoteSettings, remoteSettingsJson, type RemoteSettingsValues } from './remoteSettings.ts';
