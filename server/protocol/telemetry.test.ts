// The report check on its own: the native HMAC against the app's signer, the
// strict reader's form checks, and the window either side of the clock.

import { describe, expect, it } from 'vitest';
import { reportSignature } from '../../src/telemetry/signing.ts';
import { reportQuery } from '../testing.ts';
import { nativeReportSignature, REPORT_WINDOW, verifyReport } from './telemetry.ts';

/**
 * The letters in this key matter: `toUpperCase()` must change it for the upper-case row below to
 * test anything.
 */
const APP = 'abcdef00-0000-4000-8000-00000000beef';
const KEY = '0badc0de';
const NOW = 1_800_000_000_000;
/**
 * A list for the known app and undefined for any other, which `verifyReport` turns into a 403
 * `unknown_app`.
 */
const keysOf = (appKey: string) => (appKey === APP ? [KEY] : undefined);

describe('the native signature', () => {
  // The rows cover an empty message, multi-byte UTF-8 and a text longer than SHA-1's 64-byte
  // block, where two HMAC implementations could part.
  it.each([
    ['0badc0de', `${APP}:1700000000123:admob:i`],
    ['00000000', ''],
    ['ffffffff', 'x'],
    ['deadbeef', `${APP}:0:a:b`],
    ['12345678', 'ذهب:وصفة:🍲'],
    ['abcdef01', 'a'.repeat(200)],
    ['0badc0de', 'line\nbreak and spaces'],
  ])('agrees with the app\'s signer for key %s', (key, message) => {
    expect(nativeReportSignature(key, message)).toBe(reportSignature(key, message));
  });
});

describe('a report', () => {
  // Signs at `t` but judges at NOW, so `t - NOW` is the phone's clock error.
  const at = (t: number, network = 'admob', event = 'i') => verifyReport(reportQuery(APP, KEY, t, network, event), keysOf, NOW);

  it('in the app\'s exact form and in any other form is checked for its signature', () => {
    const exact = reportQuery(APP, KEY, NOW);
    expect(verifyReport(exact, keysOf, NOW).valid).toBe(true);
    // The same parameters in another order take the strict reader.
    const reordered = exact.split('&').reverse().join('&');
    expect(verifyReport(reordered, keysOf, NOW).valid).toBe(true);
    // Well formed but signed with another key: it has to get past every form check and fail only
    // at the comparison, with 403 instead of 400.
    const forged = reportQuery(APP, 'deadbeef', NOW).split('&').reverse().join('&');
    expect(verifyReport(forged, keysOf, NOW)).toMatchObject({ valid: false, status: 403, code: 'signature' });
    // An escaped name takes the strict reader too; its signature is over the decoded text.
    expect(at(NOW, 'ad mob').valid).toBe(true);
    expect(verifyReport(reportQuery(APP, 'deadbeef', NOW, 'ad mob'), keysOf, NOW)).toMatchObject({ status: 403, code: 'signature' });
  });

  // Form is checked before the keys are looked up. `keysOf` knows no upper-case key, so the first
  // row would come back as `unknown_app` with 403 if that order were swapped.
  it.each([
    ['an upper-case app key', () => reportQuery(APP.toUpperCase(), KEY, NOW), 400, '"a" is not an app key'],
    ['a NUL in the network', () => reportQuery(APP, KEY, NOW, 'ad\u0000mob'), 400, 'without control characters'],
    ['a line feed in the event', () => reportQuery(APP, KEY, NOW, 'admob', 'i\n'), 400, 'without control characters'],
    ['an empty event', () => reportQuery(APP, KEY, NOW, 'admob', ''), 400, 'texts of 1 to 32'],
  ])('with %s is malformed, not an unknown app', (_name, query, status, message) => {
    const verdict = verifyReport(query(), keysOf, NOW);
    expect(verdict).toMatchObject({ valid: false, status, code: 'malformed' });
    // `reason` exists only on a refused verdict, so the type has to be narrowed; the empty string
    // would fail the match.
    expect(verdict.valid ? '' : verdict.reason).toContain(message);
  });

  it('is accepted within 26 hours either side of the clock, and refused by reason past it', () => {
    expect(REPORT_WINDOW.pastMs).toBe(REPORT_WINDOW.futureMs);
    // 93,600,000 ms. Both comparisons in `verifyReport` are strict, so a report exactly on the
    // edge passes and one a millisecond further is refused.
    const edge = 26 * 3600_000;
    expect(at(NOW - edge).valid).toBe(true);
    expect(at(NOW + edge).valid).toBe(true);
    // A phone set to UTC+14 while it is at UTC.
    expect(at(NOW + 14 * 3600_000).valid).toBe(true);
    expect(at(NOW - edge - 1)).toMatchObject({ valid: false, status: 400, code: 'too_old' });
    expect(at(NOW + edge + 1)).toMatchObject({ valid: false, status: 400, code: 'too_new' });
  });
});
