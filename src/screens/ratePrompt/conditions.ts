// The three stored conditions of the rate prompt, how they are read back
// from the preference store (where anything may have been left), what each
// event does to them and the decision they give.

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A stored minimum date further ahead than this cannot have been written by the prompt. */
export const MAX_DATE_AHEAD_MS = 365 * DAY_MS;

export interface RateSettings {
  /** Prefix of the preference keys. */
  readonly prefix: string;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
  readonly remindLaunches: number;
}

export interface RateConditions {
  /** Earliest moment the prompt may appear, in milliseconds since the epoch. */
  readonly minimumDate: number;
  /** Number of application starts. */
  readonly launches: number;
  /** The user has rated or refused. */
  readonly doNotOpenAgain: boolean;
}

export type RateKey = keyof RateConditions;

export const RATE_KEYS: readonly RateKey[] = ['minimumDate', 'launches', 'doNotOpenAgain'];

export const preferenceKey = (settings: RateSettings, key: RateKey): string => `${settings.prefix}${key}`;

/** The stored texts, by condition; null when absent. */
export type StoredConditions = Readonly<Record<RateKey, string | null>>;

export interface ReadConditions {
  readonly conditions: RateConditions;
  /** Conditions that were stored but could not be read (read as absent). */
  readonly unreadable: readonly RateKey[];
}

const nonNegativeInteger = (text: string): number | null => {
  if (!/^\d{1,16}$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
};

/** Reads the stored values; each that is absent or cannot be read takes its default. */
export function readConditions(stored: StoredConditions, settings: RateSettings, now: number): ReadConditions {
  const unreadable: RateKey[] = [];
  const read = <T>(key: RateKey, parse: (text: string) => T | null, fallback: T): T => {
    const text = stored[key];
    if (text === null) return fallback;
    const value = parse(text);
    if (value !== null) return value;
    unreadable.push(key);
    return fallback;
  };
  const minimumDate = read(
    'minimumDate',
    (text) => {
      const value = nonNegativeInteger(text);
      return value !== null && value <= now + MAX_DATE_AHEAD_MS ? value : null;
    },
    now + settings.minimumDays * DAY_MS,
  );
  const launches = read('launches', nonNegativeInteger, 0);
  const doNotOpenAgain = read('doNotOpenAgain', (text) => (text === 'true' ? true : text === 'false' ? false : null), false);
  return { conditions: { minimumDate, launches, doNotOpenAgain }, unreadable };
}

/** The texts to store. */
export function storedForm(conditions: RateConditions): Record<RateKey, string> {
  return {
    minimumDate: String(conditions.minimumDate),
    launches: String(conditions.launches),
    doNotOpenAgain: String(conditions.doNotOpenAgain),
  };
}

export type RateEvent = 'initialised' | 'dialogOpen' | 'ratePressed' | 'laterPressed' | 'noPressed';

/** The conditions after an event; the same object when the event changes nothing. */
export function afterEvent(conditions: RateConditions, event: RateEvent, settings: RateSettings, now: number): RateConditions {
  switch (event) {
    case 'initialised':
      return { ...conditions, launches: Math.min(conditions.launches + 1, Number.MAX_SAFE_INTEGER) };
    case 'dialogOpen':
      return conditions;
    case 'ratePressed':
    case 'noPressed':
      return { ...conditions, doNotOpenAgain: true };
    case 'laterPressed':
      return { ...conditions, minimumDate: now + settings.remindDays * DAY_MS };
  }
}

/** Whether the prompt may be shown now. */
export function shouldOpen(conditions: RateConditions, settings: RateSettings, now: number): boolean {
  return conditions.minimumDate < now && conditions.launches >= settings.minimumLaunches && !conditions.doNotOpenAgain;
}
