// What a version of an app holds, and what changed between two: the state a
// publisher edits (name, remote settings, promotion, screens) and its signing
// keys as dates only (never a key). No Node imports: the console's page
// shows the same changes in its own words, from this code.

import type { RemoteSettingsValues } from './protocol/remoteSettings.ts';

export interface AppRoute {
  readonly route: string;
  readonly title: string;
  /** Whether the app can show the promotion on this screen (the dashboard never does). */
  readonly showsPromotion?: boolean;
}

/** A signing key as it may be shown: its number, since when, and until when it is accepted (null: the current key). */
export interface KeyShown {
  readonly id: number;
  readonly since: string;
  readonly until: string | null;
}

export interface AppState {
  readonly name: string;
  readonly settings: RemoteSettingsValues;
  /** The promotion's JSON text as the app decodes it, or null. */
  readonly promotion: string | null;
  readonly routes: readonly AppRoute[];
  readonly keys: readonly KeyShown[];
}

export type ChangedField = 'name' | keyof RemoteSettingsValues | 'promotion' | 'routes' | 'keyRotated' | 'keyEnded';

/** One changed field; values as JSON-able data (null: not set). */
export interface Change {
  readonly field: ChangedField;
  readonly from: unknown;
  readonly to: unknown;
}

const SETTINGS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

/** What changed from `a` to `b`, field by field, in a fixed order. */
export function changesBetween(a: AppState, b: AppState): Change[] {
  const changes: Change[] = [];
  if (a.name !== b.name) changes.push({ field: 'name', from: a.name, to: b.name });
  for (const key of SETTINGS) if (a.settings[key] !== b.settings[key]) changes.push({ field: key, from: a.settings[key], to: b.settings[key] });
  if (a.promotion !== b.promotion) changes.push({ field: 'promotion', from: a.promotion === null ? null : JSON.parse(a.promotion), to: b.promotion === null ? null : JSON.parse(b.promotion) });
  if (JSON.stringify(a.routes) !== JSON.stringify(b.routes)) changes.push({ field: 'routes', from: a.routes.length, to: b.routes.length });
  const current = (s: AppState) => s.keys.find((k) => k.until === null)?.id ?? null;
  if (current(a) !== current(b)) changes.push({ field: 'keyRotated', from: current(a), to: current(b) });
  // An earlier key ended before its grace would have: it is no longer among the accepted ones, or ends sooner.
  for (const key of a.keys) {
    if (key.until === null || key.id === current(b)) continue;
    const now = b.keys.find((n) => n.id === key.id);
    if (now === undefined || (now.until !== null && now.until < key.until)) changes.push({ field: 'keyEnded', from: key.until, to: now?.until ?? null });
  }
  return changes;
}

/** The words a change is told in: one table per language. */
export interface ChangeWords {
  readonly fields: Readonly<Record<ChangedField, string>>;
  readonly notSent: string;
  readonly on: string;
  readonly off: string;
  readonly none: string;
  readonly ms: (n: number) => string;
  readonly screens: (n: number) => string;
  readonly promotionOf: (type: string) => string;
  readonly keyRotated: string;
  readonly keyEnded: (until: string) => string;
  readonly edited: string;
  readonly created: string;
}

export const ENGLISH_CHANGE_WORDS: ChangeWords = {
  fields: {
    name: 'Name',
    isEnabled: 'Interstitial ads',
    interstitialDelay: 'Minimum time between interstitials',
    splashDelayMin: 'Shortest splash',
    splashDelayMax: 'Longest splash',
    promotion: 'Promotion',
    routes: 'Screens',
    keyRotated: 'Signing key',
    keyEnded: 'Signing key',
  },
  notSent: 'not sent',
  on: 'on',
  off: 'off',
  none: 'none',
  ms: (n) => `${n} ms`,
  screens: (n) => `${n} screens`,
  promotionOf: (type) => type,
  keyRotated: 'rotated (the previous key stays accepted for its grace period)',
  keyEnded: () => 'a previous key ended early',
  edited: 'edited',
  created: 'created',
};

function valueText(field: ChangedField, value: unknown, words: ChangeWords): string {
  if (value === null || value === undefined) return field === 'promotion' ? words.none : words.notSent;
  if (field === 'isEnabled') return value ? words.on : words.off;
  if (field === 'promotion') {
    const p = value as { type?: unknown; isEnabled?: unknown };
    return words.promotionOf(`${String(p.type)}${p.isEnabled === false ? ` (${words.off})` : ''}`);
  }
  if (field === 'routes') return words.screens(Number(value));
  if (typeof value === 'number') return words.ms(value);
  return JSON.stringify(value);
}

/** "Interstitial ads: on → off". */
export function changeText(change: Change, words: ChangeWords = ENGLISH_CHANGE_WORDS): string {
  const label = words.fields[change.field];
  if (change.field === 'keyRotated') return `${label}: ${words.keyRotated}`;
  if (change.field === 'keyEnded') return `${label}: ${words.keyEnded(String(change.from))}`;
  if (change.field === 'promotion' && change.from !== null && change.to !== null && valueText('promotion', change.from, words) === valueText('promotion', change.to, words)) {
    return `${label}: ${valueText('promotion', change.to, words)}, ${words.edited}`;
  }
  return `${label}: ${valueText(change.field, change.from, words)} → ${valueText(change.field, change.to, words)}`;
}

/** A version's changes in one line ("created" for the first). */
export function changesText(changes: readonly Change[], words: ChangeWords = ENGLISH_CHANGE_WORDS): string {
  return changes.length === 0 ? words.created : changes.map((c) => changeText(c, words)).join('; ');
}
