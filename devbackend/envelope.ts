// The crash SDK's envelopes: a JSON header line, then items, each a JSON
// header line and a payload (of the header's "length" in bytes, else up to
// the next newline). Anything truncated or not JSON is refused with a reason.

import { BadRequest } from '../server/badRequest.ts';

/**
 * Splits raw envelope bytes into a header and items, and reduces an event item to the fields worth
 * showing. parseEnvelope walks the bytes once and hands out payloads as views on the input, not
 * copies, so the input must stay unchanged while they are in use. crashEventOf does not look at
 * the item's type: its caller picks the event items. Broken JSON ends in a BadRequest in both,
 * while missing or mistyped event fields get a fallback.
 */
export interface EnvelopeItem {
  readonly header: Readonly<Record<string, unknown>>;
  readonly payload: Uint8Array;
}

export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

const NEWLINE = 0x0a;
/**
 * "fatal" makes invalid UTF-8 throw instead of turning into replacement characters, so jsonObject
 * can refuse it.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function jsonObject(bytes: Uint8Array, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(bytes));
  } catch {
    throw new BadRequest(`${what} is not UTF-8 JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/**
 * Example: in '{}\n{"type":"event","length":2}\n{}\n' the envelope header moves pos to 3, the item
 * header to 31, the payload to 33 and its newline to 34, the end.
 */
export function parseEnvelope(bytes: Uint8Array): Envelope {
  let pos = 0;
  // Returns the bytes up to the next newline and moves pos past it; a last line without a newline
  // runs to the end.
  const line = (): Uint8Array => {
    const end = bytes.indexOf(NEWLINE, pos);
    const stop = end < 0 ? bytes.length : end;
    const out = bytes.subarray(pos, stop);
    pos = end < 0 ? bytes.length : end + 1;
    return out;
  };
  if (bytes.length === 0) throw new BadRequest('empty envelope');
  const header = jsonObject(line(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < bytes.length) {
    const headerLine = line();
    // Blank lines are skipped only where an item header is due; an empty line in a payload's place
    // is an empty payload.
    if (headerLine.length === 0) continue;
    const itemHeader = jsonObject(headerLine, `header of item ${items.length + 1}`);
    if (typeof itemHeader.type !== 'string') throw new BadRequest(`item ${items.length + 1} has no "type"`);
    let payload: Uint8Array;
    // A null length counts as given and is refused below; 0 is valid and gives an empty payload.
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0) {
        throw new BadRequest(`item ${items.length + 1} has a bad "length"`);
      }
      // Has to come before subarray, which clamps to the end and would let a cut payload through.
      if (pos + length > bytes.length) {
        throw new BadRequest(`envelope truncated: item ${items.length + 1} (${itemHeader.type}) announces ${length} bytes, ${bytes.length - pos} follow`);
      }
      payload = bytes.subarray(pos, pos + length);
      pos += length;
      if (pos < bytes.length) {
        if (bytes[pos] !== NEWLINE) throw new BadRequest(`item ${items.length + 1} (${itemHeader.type}) is longer than its "length"`);
        pos += 1;
      }
    } else {
      if (pos >= bytes.length) throw new BadRequest(`envelope truncated: item ${items.length + 1} (${itemHeader.type}) has no payload`);
      payload = line();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

export interface Breadcrumb {
  readonly timestamp?: number;
  readonly category?: string;
  readonly message?: string;
  readonly level?: string;
  readonly data?: unknown;
}

/** What the panel shows of one crash event. */
export interface CrashEvent {
  readonly eventId: string;
  readonly message: string;
  readonly level: string;
  readonly release: string | null;
  readonly environment: string | null;
  readonly tags: Readonly<Record<string, string>>;
  readonly user: unknown;
  readonly breadcrumbs: readonly Breadcrumb[];
  readonly timestamp: number | null;
}

/**
 * Numbers and other non-strings become null, not text.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const MAX_BREADCRUMBS = 100;

function messageOf(event: Record<string, unknown>): string {
  const exception = event.exception as { values?: unknown } | undefined;
  const values = Array.isArray(exception?.values) ? (exception.values as Record<string, unknown>[]) : [];
  // The SDK lists linked causes first; the thrown error comes last.
  const top = values[values.length - 1];
  if (top && typeof top === 'object') {
    // Type "Error" and value "Recipe not found" give "Error: Recipe not found"; a missing part
    // drops out with its colon.
    return [text(top.type), text(top.value)].filter((s) => s !== null).join(': ') || '(exception without text)';
  }
  const message = event.message;
  if (typeof message === 'string') return message;
  if (message && typeof message === 'object') return text((message as Record<string, unknown>).formatted) ?? '(message)';
  const logentry = event.logentry as Record<string, unknown> | undefined;
  return text(logentry?.message) ?? '(no message)';
}

/** The kept fields of an "event" item's payload. */
export function crashEventOf(item: EnvelopeItem): CrashEvent {
  const event = jsonObject(item.payload, 'event');
  const tags: Record<string, string> = {};
  if (event.tags && typeof event.tags === 'object' && !Array.isArray(event.tags)) {
    // Values of other types become text: 4 is kept as "4", null as "null".
    for (const [k, v] of Object.entries(event.tags)) tags[k] = String(v);
  }
  const crumbs = Array.isArray(event.breadcrumbs)
    ? event.breadcrumbs
    : Array.isArray((event.breadcrumbs as { values?: unknown } | undefined)?.values)
      ? ((event.breadcrumbs as { values: unknown[] }).values)
      : [];
  // Filtering first keeps unusable elements from taking up the 100 places. The end of the list is
  // kept: of 101 breadcrumbs the first goes.
  const breadcrumbs = crumbs
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .slice(-MAX_BREADCRUMBS)
    .map((c) => ({
      ...(typeof c.timestamp === 'number' ? { timestamp: c.timestamp } : {}),
      ...(text(c.category) !== null ? { category: c.category as string } : {}),
      ...(text(c.message) !== null ? { message: c.message as string } : {}),
      ...(text(c.level) !== null ? { level: c.level as string } : {}),
      ...(c.data !== undefined ? { data: c.data } : {}),
    }));
  return {
    eventId: text(event.event_id) ?? '',
    message: messageOf(event),
    level: text(event.level) ?? 'error',
    release: text(event.release),
    environment: text(event.environment),
    tags,
    user: event.user ?? null,
    breadcrumbs,
    timestamp: typeof event.timestamp === 'number' ? event.timestamp : null,
  };
}
