// Which glyphs of the bundled icon fonts the app can draw. The build cuts
// each icon font down to exactly these (build/fonts.ts), so every glyph the
// screens draw is named here and every catalogue icon is found from the
// catalogue itself.

import type { ActivityCatalogue, AppBarAction, IconRef } from '../../app/catalogue';

export type IconFont = 'MaterialIcons' | 'FontAwesome5' | 'FontAwesome5_Solid';

// The catalogue gives Material Icons code points in another numbering of the
// same icon set; these are the bundled font's code points for them.
const CATALOGUE_MATERIAL: Readonly<Record<number, number>> = {
  0xe567: 0xe8b6, // search
  0xe33d: 0xe88f, // info outline
  0xe093: 0xe5e0, // arrow back (iOS style)
  0xe366: 0xe894, // language
};

export function fontCodePoint(catalogueCodePoint: number): number {
  return CATALOGUE_MATERIAL[catalogueCodePoint] ?? catalogueCodePoint;
}

/** Every Material Icons glyph the screens draw by name, in the bundled font's numbering. */
export const GLYPH = {
  menu: 0xe5d2,
  arrowBack: 0xe5c4,
  moreVert: 0xe5d4,
  search: fontCodePoint(0xe567),
  info: fontCodePoint(0xe33d),
  arrowBackIos: fontCodePoint(0xe093),
  language: fontCodePoint(0xe366),
  brokenImage: 0xe3ad,
} as const;

/** The font an icon reference is drawn with (an unknown family draws as Font Awesome solid). */
export function iconFont(icon: IconRef): IconFont {
  return icon.fontFamily === 'FontAwesome5' || icon.fontFamily === 'MaterialIcons' ? icon.fontFamily : 'FontAwesome5_Solid';
}

/** The code point an icon reference draws, in its font's numbering. */
export function iconCodePoint(icon: IconRef): number {
  return iconFont(icon) === 'MaterialIcons' ? fontCodePoint(icon.codePoint) : icon.codePoint;
}

/**
 * Every code point each icon font can be asked to draw: the catalogue's
 * activity icons, the app-bar actions' icons (the app's own and every
 * activity's extra ones) and the screens' named glyphs.
 */
export function drawnCodePoints(catalogue: ActivityCatalogue, appActions: readonly AppBarAction[]): Record<IconFont, number[]> {
  const sets: Record<IconFont, Set<number>> = { MaterialIcons: new Set(Object.values(GLYPH)), FontAwesome5: new Set(), FontAwesome5_Solid: new Set() };
  const actions = [...appActions];
  for (const { activity } of catalogue) {
    sets[iconFont(activity.icon)].add(iconCodePoint(activity.icon));
    actions.push(...activity.extraActions);
    if (activity.kind === 'about') actions.push(...activity.aboutActions);
  }
  for (const action of actions) sets.MaterialIcons.add(fontCodePoint(action.icon));
  const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);
  return { MaterialIcons: sorted(sets.MaterialIcons), FontAwesome5: sorted(sets.FontAwesome5), FontAwesome5_Solid: sorted(sets.FontAwesome5_Solid) };
}
