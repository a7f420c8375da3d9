/*
 * Runs the real font cutting on the recipe book's data and inspects what comes out. Subset files
 * are parsed back and their code points compared with each face's keep ranges, which the
 * catalogue's icons are also looked up in. Licence names and CSS text are compared with fixed
 * strings. The two cases that cut every font get a minute each.
 */
import { describe, expect, it } from 'vitest';
import { Blob, Face } from 'harfbuzzjs';
import { activityCatalogue } from '../src/app/catalogue';
import { fontFaces, fontFiles, subsetFace } from './fonts';
import { arabicFaceCss, unicodeRange } from './fontFaces';
import { RECIPE_BOOK } from '../src/testing/recipeBook';

/**
 * Takes plain OpenType, which is why the caller asks subsetFace for 'sfnt' instead of the
 * compressed woff2.
 */
function codePointsOf(sfnt: Buffer): number[] {
  return [...new Face(new Blob(new Uint8Array(sfnt))).collectUnicodes()].sort((a, b) => a - b);
}

/**
 * Both ends of a range are included, hence the + 1: [0x2013, 0x2014] gives two points.
 */
const expand = (keep: readonly (readonly [number, number])[]): number[] =>
  keep.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

describe('fonts cut to what the app draws', () => {
  it('every icon font holds exactly the glyphs asked for; every text face its script (as far as the source has it)', async () => {
    for (const face of fontFaces(RECIPE_BOOK)) {
      const kept = codePointsOf(await subsetFace(face, 'sfnt'));
      const asked = expand(face.keep);
      expect(kept.every((c) => asked.includes(c)), face.file).toBe(true);
      // Order counts here, so an icon face's keep must be ascending and free of duplicates.
      if (face.icon) expect(kept, face.file).toEqual(asked);
      else expect(kept.length / asked.length, face.file).toBeGreaterThan(0.8);
    }
  }, 60_000);

  it('every catalogue icon is in its font', () => {
    const faces = fontFaces(RECIPE_BOOK);
    for (const { activity } of activityCatalogue(RECIPE_BOOK)) {
      const family = activity.icon.fontFamily;
      const face = faces.find((f) => f.family === family && f.icon)!;
      expect(expand(face.keep), `${activity.route} ${family}`).toContain(activity.icon.codePoint);
    }
  });

  it('the licence of every source is written beside the fonts', async () => {
    // Files are added as each face finishes, so the names need sorting. The two Font Awesome faces
    // share one licence entry.
    const names = [...(await fontFiles(RECIPE_BOOK)).keys()].filter((n) => n.startsWith('LICENSE-')).sort();
    expect(names).toEqual([
      'LICENSE-fontawesome-free.txt',
      'LICENSE-lato.txt',
      'LICENSE-material-icons.txt',
      'LICENSE-noto-naskh-arabic.txt',
      'LICENSE-roboto.txt',
    ]);
  }, 60_000);

  it('faces are declared with their unicode-range, and pages reach the same files', () => {
    // A range whose ends are equal is written as a single point.
    expect(unicodeRange([[0x20, 0x7e], [0xe5d2, 0xe5d2]])).toBe('U+20-7E, U+E5D2');
    const css = arabicFaceCss('../../');
    expect(css).toContain("src: url('../../fonts/noto-naskh-arabic-700.woff2') format('woff2');");
    expect(css).toMatch(/unicode-range: U\+600-6FF/);
    expect(css).not.toMatch(/https?:/);
  });
});
