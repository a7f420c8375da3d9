// Random ping answers, seeded, checked against the rules for applying them:
// the ping never rejects, always re-arms exactly once, sends a splash delay
// only inside its range, and applies the keys in order up to the first one
// that does not fit.
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { createHttpClient } from '../platform/http';
import { EventReporter, PING_INTERVAL_MS } from './eventReporter';
import { FakeClock } from './testing';
import { mulberry32 } from '../testing/prng';

const CASES = 3000;
/**
 * A fixed seed makes a failing case repeatable; adding or removing a draw changes the cases that
 * follow.
 */
const SEED = 0x5eed_1e55;


type Rand = () => number;
const pick = <T,>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
/**
 * Both ends are included: for 0 to 3, a draw of 0.99 gives floor(0.99 * 4) = 3.
 */
const int = (r: Rand, lo: number, hi: number): number => lo + Math.floor(r() * (hi - lo + 1));

/**
 * Two levels give "[[]]".
 */
const deep = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);
/**
 * Values for keys the reader ignores. They must be valid JSON, or the whole answer would fail to
 * parse and the expected settings would be wrong.
 */
const JUNK = ['"text"', '{}', '[]', '[1,2]', '{"a":{"b":[null]}}', '"2000"', 'true', 'false', '1.5', '-3e2', ...Array(10).fill('[[[]]]'), deep(10_000)];
// Values nested deeply are few (they are slow to collect), but every list has them.
const NOT_INTEGER = ['2000.0', '2e3', '1.5', '"2000"', 'true', '[]', '{}', '9007199254740993', '{"v":1}', ...Array(8).fill('[[0]]'), deep(10_000)];
/**
 * 1, 0 and "true" are here because the reader checks the type and converts nothing.
 */
const NOT_BOOLEAN = ['"true"', '"false"', '1', '0', '[]', '{}', '"yes"', ...Array(8).fill('[{}]'), deep(10_000)];

/** A member: absent, null, a fitting value, or one that does not fit (with its raw text). */
type Member = { kind: 'absent' } | { kind: 'null' } | { kind: 'valid'; raw: string; value: number | boolean } | { kind: 'invalid'; raw: string };

/**
 * About 20% absent, 10% null, 50% fitting and 20% not fitting.
 */
function booleanMember(r: Rand): Member {
  const u = r();
  if (u < 0.2) return { kind: 'absent' };
  if (u < 0.3) return { kind: 'null' };
  if (u < 0.8) {
    const value = r() < 0.5;
    return { kind: 'valid', raw: String(value), value };
  }
  return { kind: 'invalid', raw: pick(r, NOT_BOOLEAN) };
}

function integerValue(r: Rand): number {
  // The list holds functions, so only the chosen one draws. The fixed values lie around the 32-bit
  // and safe-integer limits.
  return pick(r, [() => int(r, -5000, 5000), () => int(r, 0, 600_000), () => pick(r, [0, 1, 2 ** 31 - 1, 2 ** 31, 2 ** 32 + 1500, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER])])();
}

/**
 * A caller may pass the value, which lets makeCase relate the maximum to the minimum before either
 * is made absent, null or invalid.
 */
function integerMember(r: Rand, value = integerValue(r)): Member {
  const u = r();
  if (u < 0.2) return { kind: 'absent' };
  if (u < 0.3) return { kind: 'null' };
  if (u < 0.8) return { kind: 'valid', raw: String(value), value };
  return { kind: 'invalid', raw: pick(r, NOT_INTEGER) };
}

interface Case {
  readonly body: string;
  /**
   * delayRange includes both ends; null means that no splash delay may be sent.
   */
  readonly expected: { adsEnabled: boolean; interval: number; delayRange: readonly [number, number] | null };
}

function makeCase(r: Rand): Case {
  // These match the reporter's starting state in runPing, since a refused body changes nothing.
  const unchanged = { adsEnabled: true, interval: 300000, delayRange: null };
  // Now and then a body that is no JSON object at all.
  if (r() < 0.08) {
    // Some of these do not parse and others parse to something other than an object; both end
    // before a setting is applied.
    const body = pick(r, ['', 'null', '[]', '"ok"', '42', '<!doctype html><h1>502</h1>', '{"isEnabled":false', '{"isEnabled":false,}', deep(10_000), '{"a":1}{}']);
    return { body, expected: unchanged };
  }
  const isEnabled = booleanMember(r);
  const interstitialDelay = integerMember(r);
  const min = integerValue(r);
  // Covers a single value, a short range, a reversed one, and both sides of the size limit: min +
  // 2^32 spans 2^32 + 1 values and is refused, while one less is accepted.
  const max = pick(r, [min, min + int(r, 0, 5000), min - int(r, 1, 5000), min + 2 ** 32, min + 2 ** 32 - 1]);
  const splashDelayMin = integerMember(r, min);
  // Above the safe limit the reader would refuse the number although it is marked valid here. The
  // lower end needs no clamp: a maximum that falls below it is also below the minimum, so no delay
  // is sent either way.
  const splashDelayMax = integerMember(r, Math.min(max, Number.MAX_SAFE_INTEGER));

  const members: [string, Member][] = [
    ['isEnabled', isEnabled],
    ['interstitialDelay', interstitialDelay],
    ['splashDelayMin', splashDelayMin],
    ['splashDelayMax', splashDelayMax],
  ];
  // The raw text goes in unchanged, because stringifying the number would turn 2000.0 into 2000
  // and lose the spelling under test.
  const parts = members.filter(([, m]) => m.kind !== 'absent').map(([k, m]) => `${JSON.stringify(k)}:${m.kind === 'null' ? 'null' : (m as { raw: string }).raw}`);
  // None of these names equals a real key, "isenabled" differing in case, so the extras cannot
  // alter the expected result.
  for (let n = int(r, 0, 3); n > 0; n--) parts.push(`${JSON.stringify(pick(r, ['x', 'extra', 'isenabled', 'splashDelay', '']))}:${pick(r, JUNK)}`);
  // A Fisher-Yates shuffle: the order in the text must not matter, since the reader takes its keys
  // in its own order.
  for (let i = parts.length - 1; i > 0; i--) {
    const j = int(r, 0, i);
    [parts[i], parts[j]] = [parts[j]!, parts[i]!];
  }
  const ws = () => pick(r, ['', ' ', '\n', '\t ']);
  const body = `${ws()}{${parts.map((p) => ws() + p + ws()).join(',')}}${ws()}`;

  // The oracle: in table order, stopping at the first value that does not fit.
  const expected = { adsEnabled: true, interval: 300000, delayRange: null as readonly [number, number] | null };
  if (isEnabled.kind === 'invalid') return { body, expected };
  if (isEnabled.kind === 'valid') expected.adsEnabled = isEnabled.value as boolean;
  // Earlier settings stay applied: isEnabled false followed by an interstitialDelay of 2000.0
  // leaves ads off and the interval at 300000.
  if (interstitialDelay.kind === 'invalid') return { body, expected };
  if (interstitialDelay.kind === 'valid') expected.interval = interstitialDelay.value as number;
  const given = (m: Member) => m.kind === 'valid' || m.kind === 'invalid';
  // With one bound absent or null the other is not even checked, so an invalid one does no harm.
  if (given(splashDelayMin) && given(splashDelayMax)) {
    if (splashDelayMin.kind !== 'valid' || splashDelayMax.kind !== 'valid') return { body, expected };
    const lo = splashDelayMin.value as number;
    const hi = splashDelayMax.value as number;
    if (hi >= lo && hi - lo + 1 <= 2 ** 32) expected.delayRange = [lo, hi];
  }
  return { body, expected };
}

const answer = (body: string): HttpResponse => ({
  status: 200,
  reason: 'OK',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode(body),
});

/**
 * Runs one body through a fresh reporter on a fake clock. Constructing the reporter already starts
 * a ping, so the body is served from the second request on.
 */
async function runPing(body: string, random: Rand) {
  const clock = new FakeClock();
  const interstitials = { minimumIntervalMs: 300000 };
  const lines: string[] = [];
  let requests = 0;
  const reporter = new EventReporter({ baseUrl: 'https://telemetry.example.com', appKey: '00000000-0000-4000-8000-000000000001', signingKey: '0badc0de', enabled: true }, interstitials, {
    now: clock.now,
    setTimer: clock.setTimer,
    // Shares the case generator's random stream, so the drawn delays repeat with the seed too.
    randomInt: (bound) => Math.floor(random() * bound),
    // The construction's ping gets an empty answer; the ping under test gets `body`.
    httpClient: () => createHttpClient(async () => answer(requests++ === 0 ? '{}' : body)),
    lifecycle: { addListener: () => () => {} },
    log: (line) => lines.push(line),
  });
  const delays: number[] = [];
  reporter.splashDelays.listen((d) => delays.push(d));
  // The construction's ping, started first, has finished once this one has.
  let rejected: unknown = null;
  // The fallback text keeps a rejection with null or undefined from looking like success.
  await reporter.ping().catch((error: unknown) => (rejected = error ?? 'rejected'));
  expect(rejected).toBeNull();
  return { reporter, interstitials, delays, clock, lines };
}

describe('ping answers at random', () => {
  it(`${CASES} seeded answers follow the rules`, async () => {
    const r = mulberry32(SEED);
    for (let n = 0; n < CASES; n++) {
      const c = makeCase(r);
      const t = await runPing(c.body, r);
      // Deeply nested bodies run to 20,000 characters, so the failure message is cut.
      const where = `case ${n}: ${c.body.length > 300 ? c.body.slice(0, 300) + '…' : c.body}`;
      // Two pings ran (construction and the one under test); one timer is left, 30 minutes on.
      expect(t.clock.pending(), where).toEqual([t.clock.time + PING_INTERVAL_MS]);
      expect(t.reporter.adsEnabled, where).toBe(c.expected.adsEnabled);
      expect(t.interstitials.minimumIntervalMs, where).toBe(c.expected.interval);
      if (c.expected.delayRange === null) {
        expect(t.delays, where).toEqual([]);
      } else {
        const [lo, hi] = c.expected.delayRange;
        expect(t.delays, where).toHaveLength(1);
        for (const d of t.delays) {
          expect(Number.isSafeInteger(d) && d >= lo && d <= hi, `${where}: delay ${d}`).toBe(true);
        }
      }
    }
  }, 60_000);

  it('keeps the valid keys of an answer that also carries a value nested 10,000 levels deep', async () => {
    // Equal bounds leave one possible delay: 2000 + floor(0 * 1) = 2000.
    const t = await runPing(`{"isEnabled":false,"interstitialDelay":1000,"x":${deep(10_000)},"splashDelayMin":2000,"splashDelayMax":2000}`, () => 0);
    expect(t.reporter.adsEnabled).toBe(false);
    expect(t.interstitials.minimumIntervalMs).toBe(1000);
    expect(t.delays).toEqual([2000]);
    expect(t.lines.filter((l) => /Error/.test(l))).toEqual([]);
    // Four levels are shown: the object itself and three arrays, then "…" for the rest.
    expect(t.lines).toContain('{"isEnabled":false,"interstitialDelay":1000,"x":[[["…"]]],"splashDelayMin":2000,"splashDelayMax":2000}');
  });
});
