// The one supported locale, chosen from the device's preferred locales.

export interface AppLocale {
  readonly language: string;
  readonly country: string | null;
  readonly rightToLeft: boolean;
}

// Deprecated language subtags and their replacements (IANA registry).
const CANONICAL: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

const US_ENGLISH: AppLocale = { language: 'en', country: 'US', rightToLeft: false };

function parse(tag: string): { language: string; country: string | null } {
  const parts = tag.trim().split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p)) ?? null;
  return { language: CANONICAL[language] ?? language, country: country?.toUpperCase() ?? null };
}

/** Right-to-left first languages are kept as they are; everything else is US English. */
export function chooseLocale(preferred: readonly string[]): AppLocale {
  const first = preferred.find((t) => t.trim() !== '');
  if (first === undefined) return US_ENGLISH;
  const { language, country } = parse(first);
  if (RIGHT_TO_LEFT.has(language)) return { language, country, rightToLeft: true };
  return US_ENGLISH;
}

export function localeTag(locale: AppLocale): string {
  return locale.country ? `${locale.language}-${locale.country}` : locale.language;
}

/** Sets `lang` and `dir` on the document. */
export function applyLocale(doc: Document, locale: AppLocale): void {
  doc.documentElement.lang = localeTag(locale);
  doc.documentElement.dir = locale.rightToLeft ? 'rtl' : 'ltr';
}
