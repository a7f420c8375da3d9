// The remote promotion's configuration: its types, colour texts and the
// decoding of the JSON answer. The answer is outside input: every key is
// type-checked and anything unexpected fails the decoding (never a crash).

import type { Argb } from '../app/theme';

export type GamificationType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

export interface PromoBannerConfig {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface PromoIconConfig {
  readonly title: string;
  /** Not part of the icon's equality: a changed link alone is not republished. */
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: Argb;
  readonly iconColor: Argb;
  readonly themeColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
}

interface PromoConfigFields {
  readonly isEnabled: boolean;
  /** The activity routes on which the promotion shows. */
  readonly activityPaths: readonly string[];
}

export type PromoConfig =
  | (PromoConfigFields & { readonly type: 'banner'; readonly settings: PromoBannerConfig })
  | (PromoConfigFields & { readonly type: 'icon'; readonly settings: PromoIconConfig });

export type PromoState = { readonly kind: 'hidden' } | { readonly kind: 'shown'; readonly config: PromoConfig };

export const HIDDEN: PromoState = Object.freeze({ kind: 'hidden' });

const BANNER_FIELDS = [
  'title', 'text', 'url', 'buttonText', 'titleColor', 'textColor', 'themeColor', 'buttonColor', 'buttonTextColor', 'titleFonts', 'titleSize', 'textFonts', 'textSize',
] as const satisfies readonly (keyof PromoBannerConfig)[];
const ICON_FIELDS = [
  'title', 'imageUrl', 'location', 'titleColor', 'iconColor', 'themeColor', 'titleFonts', 'titleSize',
] as const satisfies readonly (keyof PromoIconConfig)[];

/** Field-by-field equality; an icon's url is left out. */
export function promoConfigEquals(a: PromoConfig, b: PromoConfig): boolean {
  if (a.isEnabled !== b.isEnabled || a.activityPaths.length !== b.activityPaths.length) return false;
  if (!a.activityPaths.every((p, i) => p === b.activityPaths[i])) return false;
  if (a.type === 'banner' && b.type === 'banner') return BANNER_FIELDS.every((k) => Object.is(a.settings[k], b.settings[k]));
  if (a.type === 'icon' && b.type === 'icon') return ICON_FIELDS.every((k) => Object.is(a.settings[k], b.settings[k]));
  return false;
}

export function promoStateEquals(a: PromoState, b: PromoState): boolean {
  if (a.kind === 'hidden' || b.kind === 'hidden') return a.kind === b.kind;
  return promoConfigEquals(a.config, b.config);
}

export class PromoDecodeError extends Error {
  override name = 'PromoDecodeError';
}

/**
 * A colour text as a 32-bit ARGB value: every "#" removed, then RRGGBBAA,
 * RRGGBB, RGB or RGBA (alpha moved to the front; missing alpha is opaque).
 * Null gives null; any other length or a character that is no hex digit throws.
 */
export function parseHexColor(text: string | null): Argb | null {
  if (text === null) return null;
  const hex = text.replaceAll('#', '');
  let argb: string;
  switch (hex.length) {
    case 8:
      argb = hex.slice(6) + hex.slice(0, 6);
      break;
    case 6:
      argb = `FF${hex}`;
      break;
    case 3:
      argb = `FF${[...hex].map((c) => c + c).join('')}`;
      break;
    case 4:
      argb = [hex[3]!, hex[0]!, hex[1]!, hex[2]!].map((c) => c + c).join('');
      break;
    default:
      argb = '';
  }
  if (!/^[0-9a-fA-F]+$/.test(argb)) throw new PromoDecodeError(`Invalid colour "${text}"`);
  return parseInt(argb, 16);
}

function show(value: unknown): string {
  if (value === undefined) return 'nothing';
  try {
    const json = JSON.stringify(value);
    return json.length > 80 ? `${json.slice(0, 77)}...` : json;
  } catch {
    return typeof value;
  }
}

type Json = Readonly<Record<string, unknown>>;

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new PromoDecodeError(`"${key}" must be text, got ${show(value)}`);
  return value;
}

function colour(json: Json, key: string): Argb {
  const value = json[key];
  if (typeof value !== 'string') throw new PromoDecodeError(`"${key}" must be a colour text, got ${show(value)}`);
  return parseHexColor(value)!;
}

function size(json: Json, key: string): number {
  const value = json[key];
  // A size too large for a number reads as Infinity: it could not be drawn.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PromoDecodeError(`"${key}" must be a number, got ${show(value)}`);
  return value;
}

function location(json: Json): IconLocation {
  const value = json['location'];
  if (value === 'left' || value === 'right') return value;
  if (typeof value !== 'string') throw new PromoDecodeError(`"location" must be text, got ${show(value)}`);
  throw new PromoDecodeError(`${value} is not a valid Location`);
}

/** The text form of one activity path element. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** Decodes one configuration from its JSON value, reading the keys in their documented order. */
export function decodePromoConfig(value: unknown): PromoConfig {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PromoDecodeError(`The promotion must be a JSON object, got ${show(value)}`);
  }
  const json = value as Json;
  const isEnabled = json['isEnabled'];
  if (typeof isEnabled !== 'boolean') throw new PromoDecodeError(`"isEnabled" must be a boolean, got ${show(isEnabled)}`);
  const type = text(json, 'type');
  if (type === 'banner') {
    const settings: PromoBannerConfig = {
      title: text(json, 'title'),
      text: text(json, 'text'),
      url: text(json, 'url'),
      buttonText: text(json, 'buttonText'),
      titleColor: colour(json, 'titleColor'),
      textColor: colour(json, 'textColor'),
      themeColor: colour(json, 'themeColor'),
      buttonColor: colour(json, 'buttonColor'),
      buttonTextColor: colour(json, 'buttonTextColor'),
      titleFonts: text(json, 'titleFonts'),
      titleSize: size(json, 'titleSize'),
      textFonts: text(json, 'textFonts'),
      textSize: size(json, 'textSize'),
    };
    return Object.freeze({ isEnabled, type, settings: Object.freeze(settings), activityPaths: activityPaths(json) });
  }
  if (type === 'icon') {
    const settings: PromoIconConfig = {
      title: text(json, 'title'),
      url: text(json, 'url'),
      imageUrl: text(json, 'imageUrl'),
      location: location(json),
      titleColor: colour(json, 'titleColor'),
      iconColor: colour(json, 'iconColor'),
      themeColor: colour(json, 'themeColor'),
      titleFonts: text(json, 'titleFonts'),
      titleSize: size(json, 'titleSize'),
    };
    return Object.freeze({ isEnabled, type, settings: Object.freeze(settings), activityPaths: activityPaths(json) });
  }
  throw new PromoDecodeError(`${type} is not a valid GamificationType`);
}

function activityPaths(json: Json): readonly string[] {
  const value = json['activityPaths'];
  if (!Array.isArray(value)) throw new PromoDecodeError(`"activityPaths" must be an array, got ${show(value)}`);
  return Object.freeze(value.map(textForm));
}
