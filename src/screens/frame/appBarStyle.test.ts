/*
 * Checks how a theme resolves to the bar's look, and the two small formulas for elevation and
 * toolbar opacity. The themes are built from the recipe book, so the expected colours and sizes
 * change with its theme.
 */
import { describe, expect, it } from 'vitest';
import { buildActivityTheme, buildApplicationTheme } from '../../app/theme';
import { appBarElevation, appBarStyle, headerToolbarOpacity } from './appBarStyle';
import { RECIPE_BOOK } from '../../testing/recipeBook';

describe('app bar style', () => {
  it('the activity theme gives a transparent bar with dark 34-pixel icons and the Lato title', () => {
    expect(appBarStyle(buildActivityTheme(RECIPE_BOOK.theme))).toEqual({
      background: 'rgba(32, 97, 80, 0)',
      opaque: false,
      iconColor: '#0a0000',
      iconSize: 34,
      titleFont: 'Lato',
      titleSize: 25,
      titleWeight: 700,
      titleColor: '#0a0000',
      overlayStyle: 'light',
    });
  });

  it('without an app-bar style the bar is the opaque primary colour', () => {
    // With no appBarTheme, each value comes from its fallback: primaryColor, primaryIconTheme and
    // the size 24.
    expect(appBarStyle(buildApplicationTheme(RECIPE_BOOK.theme))).toMatchObject({ background: '#206150', opaque: true, iconColor: '#ffffff', iconSize: 24 });
  });

  it.each([
    [true, true, 4],
    [true, false, 0],
    [false, true, 0],
    [false, false, 0],
  ])('opaque %s, scrolled under %s: elevation %i', (opaque, under, elevation) => {
    expect(appBarElevation(opaque, under)).toBe(elevation);
  });

  it.each([
    [-20, 1],
    [0, 1],
    [14, 0.75],
    [28, 0.5],
    [56, 0],
    [300, 0],
  ])('header scrolled by %i: toolbar opacity %f', (offset, opacity) => {
    // An offset of 14 gives (56 - 14) / 56 = 0.75. At -20 the fraction would be about 1.36 and at
    // 300 negative, so those rows test the clamping.
    expect(headerToolbarOpacity(offset)).toBeCloseTo(opacity, 6);
  });
});
