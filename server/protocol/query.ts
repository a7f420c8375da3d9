// Reading the telemetry backend's query strings strictly: a client fault
// (bad escape, missing, duplicated or unknown parameter) is a clear 400.

import { BadRequest } from '../badRequest.ts';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const PLAIN = /^[A-Za-z0-9\-._~]*$/;

/** The inverse of the reporter's query encoding: "+" is a space, "%XX" a byte, the bytes UTF-8. */
export function decodeQueryComponent(text: string): string {
  // Most values (keys, flags, times, signatures) need no decoding at all.
  if (PLAIN.test(text)) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x25) {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new BadRequest(`malformed percent escape "${text.slice(i, i + 3)}"`);
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else if (code === 0x2b) {
      bytes.push(0x20);
    } else if (code > 0x20 && code < 0x7f) {
      bytes.push(code);
    } else {
      throw new BadRequest(`unencoded character U+${code.toString(16).toUpperCase().padStart(4, '0')} in the query`);
    }
  }
  try {
    return utf8.decode(new Uint8Array(bytes));
  } catch {
    throw new BadRequest('a query value is not UTF-8');
  }
}

/** The query's values by key; each of `keys` must appear exactly once and nothing else. */
export function parseQuery(raw: string, keys: readonly string[]): Record<string, string> {
  const values: Record<string, string> = Object.create(null);
  if (raw !== '') {
    for (const pair of raw.split('&')) {
      const eq = pair.indexOf('=');
      const key = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1));
      if (!keys.includes(key)) throw new BadRequest(`unexpected parameter "${key}"`);
      if (key in values) throw new BadRequest(`parameter "${key}" is given more than once`);
      values[key] = value;
    }
  }
  const missing = keys.filter((k) => !(k in values));
  if (missing.length > 0) throw new BadRequest(`missing parameter${missing.length > 1 ? 's' : ''} ${missing.map((k) => `"${k}"`).join(', ')}`);
  return values;
}
