// What no app could mean, refused with a message naming the field, and what
// is legal but unusual, warned of: for promotions and remote settings, which
// every phone receives. The app's decoder is the form check; these are the
// publisher's guard rails on top of it. No Node imports: the console checks
// a draft with this same code as it is typed.

import { parseHexColor } from '../../src/engagement/promoConfig.ts';
import type { RemoteSettingsValues } from './remoteSettings.ts';

export interface ValueProblem {
  readonly field: string;
  readonly message: string;
}

export interface ValueReview {
  readonly refused: readonly ValueProblem[];
  readonly warnings: readonly ValueProblem[];
}

/** Text sizes a phone screen can show, in CSS pixels. */
export const TEXT_SIZE = { min: 6, max: 72 } as const;
/** The longest splash an app may be told to wait (a minute), and when one is unusually long. */
export const SPLASH_MS = { max: 60_000, unusual: 10_000 } as const;
/** The longest gap between interstitials an app may be told (a day), and when one is unusually long. */
export const INTERSTITIAL_MS = { max: 86_400_000, unusual: 3_600_000 } as const;
/** WCAG's contrast for normal text. */
export const MIN_CONTRAST = 4.5;

const KEYS = {
  banner: ['type', 'isEnabled', 'activityPaths', 'title', 'text', 'url', 'buttonText', 'titleColor', 'textColor', 'themeColor', 'buttonColor', 'buttonTextColor', 'titleFonts', 'titleSize', 'textFonts', 'textSize'],
  icon: ['type', 'isEnabled', 'activityPaths', 'title', 'imageUrl', 'location', 'titleColor', 'iconColor', 'themeColor', 'titleFonts', 'titleSize', 'url'],
} as const;

/** Colour pairs whose contrast is checked: text on what it is drawn on. */
const CONTRAST_PAIRS = {
  banner: [['titleColor', 'themeColor'], ['textColor', 'themeColor'], ['buttonTextColor', 'buttonColor']],
  icon: [['iconColor', 'themeColor']],
} as const;

function https(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** WCAG 2 contrast ratio of two opaque colours given as the promotion writes them (alpha ignored). */
export function contrastRatio(a: string, b: string): number | null {
  let x: number | null;
  let y: number | null;
  try {
    x = parseHexColor(a);
    y = parseHexColor(b);
  } catch {
    return null;
  }
  if (x === null || y === null) return null;
  const luminance = (argb: number) => {
    const [r, g, bl] = [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** A promotion from outside: what is refused and what is only unusual. */
export function reviewPromotion(value: unknown): ValueReview {
  const refused: ValueProblem[] = [];
  const warnings: ValueProblem[] = [];
  if (value === null) return { refused, warnings };
  if (typeof value !== 'object' || Array.isArray(value)) return { refused: [{ field: 'promotion', message: 'the promotion must be a JSON object' }], warnings };
  const p = value as Record<string, unknown>;
  const type = p.type === 'banner' || p.type === 'icon' ? p.type : null;
  if (type === null) return { refused: [{ field: 'type', message: '"type" must be "banner" or "icon"' }], warnings };
  for (const key of Object.keys(p)) {
    if (!(KEYS[type] as readonly string[]).includes(key)) refused.push({ field: key, message: `"${key}" is no field of a promotion of type ${type}` });
  }
  for (const field of type === 'banner' ? ['url'] : ['url', 'imageUrl']) {
    if (!https(p[field])) refused.push({ field, message: `"${field}" must be an https:// address` });
  }
  for (const field of type === 'banner' ? ['titleSize', 'textSize'] : ['titleSize']) {
    const size = p[field];
    if (typeof size !== 'number' || !Number.isFinite(size) || size < TEXT_SIZE.min || size > TEXT_SIZE.max) {
      refused.push({ field, message: `"${field}" must be from ${TEXT_SIZE.min} to ${TEXT_SIZE.max} pixels` });
    }
  }
  if (Array.isArray(p.activityPaths)) {
    for (const path of p.activityPaths) {
      if (typeof path !== 'string' || !/^\/\S*$/.test(path) || path.length > 200) refused.push({ field: 'activityPaths', message: `the screen ${JSON.stringify(path)} is no route (one beginning with "/")` });
    }
    if (p.activityPaths.length === 0 && p.isEnabled !== false) warnings.push({ field: 'activityPaths', message: 'no screen is chosen: the promotion shows nowhere' });
  }
  for (const [fore, back] of CONTRAST_PAIRS[type]) {
    const ratio = contrastRatio(String(p[fore] ?? ''), String(p[back] ?? ''));
    if (ratio !== null && ratio < MIN_CONTRAST) {
      warnings.push({ field: fore, message: `"${fore}" on "${back}" has a contrast of ${ratio.toFixed(1)}:1, under ${MIN_CONTRAST}:1: hard to read` });
    }
  }
  return { refused, warnings };
}

/** Remote settings: what no app could mean (a splash of over a minute, a day between interstitials), and what is unusual. */
export function reviewSettings(s: RemoteSettingsValues): ValueReview {
  const refused: ValueProblem[] = [];
  const warnings: ValueProblem[] = [];
  for (const field of ['splashDelayMin', 'splashDelayMax'] as const) {
    const v = s[field];
    if (v !== null && v > SPLASH_MS.max) refused.push({ field, message: `"${field}" must be at most ${SPLASH_MS.max} ms (a minute)` });
    else if (v !== null && v > SPLASH_MS.unusual) warnings.push({ field, message: `"${field}" keeps readers waiting ${v / 1000} s at every start` });
  }
  const gap = s.interstitialDelay;
  if (gap !== null && gap > INTERSTITIAL_MS.max) refused.push({ field: 'interstitialDelay', message: `"interstitialDelay" must be at most ${INTERSTITIAL_MS.max} ms (a day); to stop interstitials, switch them off` });
  else if (gap !== null && gap > INTERSTITIAL_MS.unusual) warnings.push({ field: 'interstitialDelay', message: `"interstitialDelay" allows one interstitial in ${Math.round(gap / 60_000)} minutes` });
  if (s.isEnabled === false && gap !== null) warnings.push({ field: 'interstitialDelay', message: 'interstitials are switched off: the time between them does not apply' });
  return { refused, warnings };
}
