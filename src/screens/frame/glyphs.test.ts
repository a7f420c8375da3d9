/*
 * Checks that the set of drawn code points follows the catalogue, the named glyphs and the bar's
 * actions. The last test reads the source files instead, because a code point written straight
 * into a screen would not be in that set.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { activityCatalogue, type ActivityCatalogue } from '../../app/catalogue';
import { drawnCodePoints, GLYPH } from './glyphs';
import { aboutAction, searchAction } from './actions';
import { RECIPE_BOOK } from '../../testing/recipeBook';

describe('glyphs the app can draw', () => {
  const actions = [searchAction(() => {}), aboutAction(RECIPE_BOOK.aboutRoute)];

  it('come from the catalogue: a new icon there is found', () => {
    const catalogue = activityCatalogue(RECIPE_BOOK);
    const [first, ...rest] = catalogue;
    // The copy has the first activity as its prototype and only its icon replaced, so everything
    // else is inherited and the catalogue itself stays unchanged.
    const withNewIcon: ActivityCatalogue = [
      { ...first!, activity: Object.assign(Object.create(first!.activity), { icon: { ...first!.activity.icon, codePoint: 0xf2b9 } }) },
      ...rest,
    ];
    // Shows that the code point is absent beforehand; otherwise the next line would prove nothing.
    expect(drawnCodePoints(catalogue, actions).FontAwesome5).not.toContain(0xf2b9);
    expect(drawnCodePoints(withNewIcon, actions).FontAwesome5).toContain(0xf2b9);
  });

  it('include the screens\' named glyphs and the app bar actions, in the font\'s numbering', () => {
    const drawn = drawnCodePoints(activityCatalogue(RECIPE_BOOK), actions);
    expect(drawn.MaterialIcons).toEqual(expect.arrayContaining(Object.values(GLYPH)));
    expect(drawn.MaterialIcons).toContain(0xe8b6); // Search (0xe567 in the catalogue's numbering)
    expect(drawn.MaterialIcons).not.toContain(0xe567);
  });

  it('the screens name every Material glyph through GLYPH, never as a bare number', () => {
    const offenders: string[] = [];
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        // Test files are passed over, and so are plain .ts files such as actions.ts, whose icons
        // are bare numbers.
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
          const text = readFileSync(path, 'utf8');
          // Matches codePoint={ followed by a digit, and fontCodePoint( followed by a hex number.
          if (/codePoint=\{\s*(0x|\d)|fontCodePoint\(\s*0x/.test(text)) offenders.push(path);
        }
      }
    };
    walk(join(process.cwd(), 'src'));
    expect(offenders).toEqual([]);
  });
});
