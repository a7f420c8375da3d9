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
import { MAX_RANGE, type RandomInt } from './random.ts';

export type { RandomInt } from './random.ts';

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
  /** True when the top-level key's number was written as an integer literal ("2000", not "2000.0" or "2e3"). */
  isInteger(key: string): boolean;
  /** The answer for the console; values nested deeper than a few levels are shown as "…". */
  describe(): string;
}

/** How deep the console line shows the answer. */
const DESCRIBED_DEPTH = 4;

/**
 * The raw text of each member of a top-level JSON object (the last one wins,
 * as in JSON.parse). `text` must already be valid JSON. Nested values are
 * skipped with a depth counter, not by recursion: an answer may nest 10,000
 * levels deep beside the keys that matter.
 */
function topLevelMembers(text: string): Map<string, string> {
  const members = new Map<string, string>();
  let i = 0;
  const space = (): void => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const skipString = (): void => {
    i++; // opening quote
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
  };
  space();
  if (text[i] !== '{') return members;
  i++;
  for (;;) {
    space();
    if (text[i] === '}') return members;
    const keyStart = i;
    skipString();
    const key = JSON.parse(text.slice(keyStart, i)) as string;
    space();
    i++; // ":"
    space();
    const start = i;
    let depth = 0;
    while (i < text.length) {
      const c = text[i]!;
      if (c === '"') {
        skipString();
        if (depth === 0) break;
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) break; // the end of the top-level object
        if (--depth === 0) {
          i++;
          break;
        }
      } else if (c === ',' && depth === 0) break;
      i++;
    }
    members.set(key, text.slice(start, i).trimEnd());
    space();
    if (text[i] === ',') i++;
  }
}

/** JSON of `value`, with whatever lies deeper than `depth` shown as "…" (no recursion beyond it). */
function describeValue(value: unknown, depth: number): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  if (depth === 0) return '"…"';
  if (Array.isArray(value)) return `[${value.map((v) => describeValue(v, depth - 1)).join(',')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${JSON.stringify(k)}:${describeValue(v, depth - 1)}`)
    .join(',')}}`;
}

/** Parses the answer, remembering which top-level numbers were written as integers. */
export function parseAnswer(text: string): ParsedAnswer {
  // JSON.parse itself does not recurse; a reviver (or JSON.stringify) would.
  const value: unknown = JSON.parse(text);
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  let members: Map<string, string> | null = null;
  return {
    value,
    isInteger: (key) => {
      if (!isObject) return false;
      const v = (value as Record<string, unknown>)[key];
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) return false;
      members ??= topLevelMembers(text);
      return /^-?\d+$/.test(members.get(key) ?? '');
    },
    describe: () => describeValue(value, DESCRIBED_DEPTH),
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
    if (!parsed.isInteger(key)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(a[key])}`);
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
