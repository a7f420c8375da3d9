// Reading and applying the ping's answer (RemoteSettings). The answer comes
// from the network: every check fails with an error the ping contains.

import type { HttpResponse } from '../platform/http';

/** Where the answer goes. */
export interface RemoteSettingsTarget {
  setAdsEnabled(value: boolean): void;
  setInterstitialInterval(ms: number): void;
  sendSplashDelay(ms: number): void;
}

/** A random integer in [0, bound), for bound in [1, 2^32]. */
export type RandomInt = (bound: number) => number;

const MAX_RANGE = 2 ** 32;
const LATIN1_NAMES = /^(iso[-_]?8859-1(:1987)?|latin-?1|l1|iso-ir-100|ibm819|cp819|csisolatin1)$/i;

/** The body as text, in the charset the Content-Type names (Latin-1 when it names none it knows). */
export function decodeBody(response: HttpResponse): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers['content-type'] ?? '')?.[1];
  if (charset !== undefined && !LATIN1_NAMES.test(charset)) {
    let decoder: TextDecoder | null = null;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      // An unknown name: as if none were given.
    }
    if (decoder) return decoder.decode(response.body);
  }
  // Real ISO-8859-1 (TextDecoder's "latin1" is windows-1252).
  let text = '';
  for (let i = 0; i < response.body.length; i += 8192) {
    text += String.fromCharCode(...response.body.subarray(i, i + 8192));
  }
  return text;
}

export interface ParsedAnswer {
  readonly value: unknown;
  /** True when the key's number was written as an integer literal ("2000", not "2000.0" or "2e3"). */
  isInteger(holder: object, key: string): boolean;
}

/** JSON.parse that remembers which numbers were written as integers. */
export function parseAnswer(text: string): ParsedAnswer {
  const notIntegerLiteral = new WeakMap<object, Set<string>>();
  const value: unknown = JSON.parse(text, function (this: object, key: string, v: unknown, context?: { source?: string }) {
    if (typeof v === 'number' && typeof context?.source === 'string' && !/^-?\d+$/.test(context.source)) {
      let keys = notIntegerLiteral.get(this);
      if (!keys) notIntegerLiteral.set(this, (keys = new Set()));
      keys.add(key);
    }
    return v;
  });
  return {
    value,
    isInteger: (holder, key) => {
      const v = (holder as Record<string, unknown>)[key];
      return typeof v === 'number' && Number.isSafeInteger(v) && !notIntegerLiteral.get(holder)?.has(key);
    },
  };
}

function given(answer: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(answer, key) && answer[key] !== null && answer[key] !== undefined;
}

/** Applies the answer in order, stopping (throwing) at the first value that does not fit. */
export function applyAnswer(parsed: ParsedAnswer, target: RemoteSettingsTarget, randomInt: RandomInt): void {
  const answer = parsed.value;
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('Ping answer is not a JSON object');
  }
  const a = answer as Record<string, unknown>;
  const integer = (key: string): number => {
    if (!parsed.isInteger(a, key)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(a[key])}`);
    return a[key] as number;
  };

  if (given(a, 'isEnabled')) {
    if (typeof a.isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(a.isEnabled)}`);
    target.setAdsEnabled(a.isEnabled);
  }
  if (given(a, 'interstitialDelay')) target.setInterstitialInterval(integer('interstitialDelay'));
  if (given(a, 'splashDelayMin') && given(a, 'splashDelayMax')) {
    const min = integer('splashDelayMin');
    const max = integer('splashDelayMax');
    if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    if (max - min + 1 > MAX_RANGE) throw new RangeError(`Splash delay range ${min}..${max} has more than 2^32 values`);
    target.sendSplashDelay(min + randomInt(max - min + 1));
  }
}

/** Uniform over [0, bound) from the platform's cryptographic generator (rejection sampling, no bias). */
export const cryptoRandomInt: RandomInt = (bound) => {
  if (!Number.isInteger(bound) || bound < 1 || bound > MAX_RANGE) throw new RangeError(`Bad random bound ${bound}`);
  const limit = MAX_RANGE - (MAX_RANGE % bound);
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0]! < limit) return word[0]! % bound;
  }
};
