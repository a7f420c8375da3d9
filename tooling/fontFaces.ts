// The app's text faces and the CSS that declares a face (shared by the
// build and the content-page generator, so it needs nothing of the app).

/** Where the fonts are served from (an app-root path, like an asset key). */
export const FONTS_DIR = 'fonts';

export type Range = readonly [number, number];

// The Latin faces: Basic Latin, Latin-1 and the common punctuation.
export const LATIN: readonly Range[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
];

// The Arabic face: the Arabic block (Arabic, Persian, Urdu and Pashto
// letters, digits and marks), Arabic Supplement, the joiners and direction
// marks, and the few signs written as single characters.
export const ARABIC: readonly Range[] = [
  [0x600, 0x6ff],
  [0x750, 0x77f],
  [0x200c, 0x200f],
  [0x2e41, 0x2e41],
  [0xfd3e, 0xfd3f],
  [0xfdf2, 0xfdf2],
  [0xfdfc, 0xfdfc],
];

export interface FontFace {
  /** File name under `fonts/`. */
  readonly file: string;
  readonly family: string;
  readonly weight: number;
  readonly display: 'block' | 'swap';
  /** The source font, as a package path. */
  readonly source: string;
  /** The source's licence, as a package path; written beside the output. */
  readonly licence: string;
  /** Code points kept, as single points or ranges. */
  readonly keep: readonly Range[];
  /** Icon fonts draw by code point only: no layout tables (Material Icons' ligatures). */
  readonly icon: boolean;
}

/** The Latin text families bundled, with their weights (the app's text styles can name only these). */
export const LATIN_FAMILIES = [
  { family: 'Lato', name: 'lato', weights: [400, 700] },
  { family: 'Roboto', name: 'roboto', weights: [300, 400, 600, 700] },
] as const;

export function latinFaces(family: string, name: string, weights: readonly number[]): FontFace[] {
  return weights.map((weight) => ({
    file: `${name}-latin-${weight}.woff2`,
    family,
    weight,
    display: 'swap',
    source: `@fontsource/${name}/files/${name}-latin-${weight}-normal.woff2`,
    licence: `@fontsource/${name}/LICENSE`,
    keep: LATIN,
    icon: false,
  }));
}

/** The Arabic face, in the two weights drawn (text and bold titles). */
export function arabicFaces(): FontFace[] {
  return ([400, 700] as const).map(
    (weight): FontFace => ({
      file: `noto-naskh-arabic-${weight}.woff2`,
      family: 'Noto Naskh Arabic',
      weight,
      display: 'swap',
      source: `@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-${weight}-normal.woff2`,
      licence: '@fontsource/noto-naskh-arabic/LICENSE',
      keep: ARABIC,
      icon: false,
    }),
  );
}

const hex = (n: number): string => n.toString(16).toUpperCase();

/** The CSS unicode-range of kept code points. */
export function unicodeRange(keep: readonly Range[]): string {
  return keep.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** An @font-face rule for a face, its file at `urlPrefix` + file name. */
export function fontFaceRule(face: FontFace, urlPrefix: string): string {
  return `@font-face {
  font-family: '${face.family}';
  font-style: normal;
  font-weight: ${face.weight};
  font-display: ${face.display};
  src: url('${urlPrefix}${face.file}') format('woff2');
  unicode-range: ${unicodeRange(face.keep)};
}`;
}

/** The Arabic face's rules for a document that reaches the app root through `rootPrefix` ("../../"). */
export function arabicFaceCss(rootPrefix: string): string {
  return fontFaceRules(arabicFaces(), `${rootPrefix}${FONTS_DIR}/`);
}

export function fontFaceRules(faces: readonly FontFace[], urlPrefix: string): string {
  return faces.map((f) => fontFaceRule(f, urlPrefix)).join('\n\n');
}

