// Starts loading the fonts the screens after the splash draw with, so their
// text and icons show at once when the dashboard comes.

import { GLYPH } from './frame/glyphs';

// Each face is declared with a unicode-range: a load names text it covers.
// Font Awesome draws only the drawer's icons: it loads when the drawer opens.
const FONTS: readonly (readonly [font: string, text: string])[] = [
  ['24px MaterialIcons', String.fromCodePoint(GLYPH.menu)],
  ['700 25px Lato', 'A'],
  ['300 16px Roboto', 'A'],
  // The dashboard's titles (bold) and the app bar's title.
  ["700 20px 'Noto Naskh Arabic'", 'ب'],
  ["400 20px 'Noto Naskh Arabic'", 'ب'],
];

export function warmUpFonts(doc: Document = document): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const [font, text] of FONTS) void fonts.load(font, text).catch(() => {});
}
