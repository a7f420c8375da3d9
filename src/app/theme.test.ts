/*
 * Builds both themes from the sample app's data and checks the colours, text styles and CSS values
 * derived from it. The two themes are built once and shared, which works because the tests only
 * read them. Expected colours are written as ARGB literals, so the tests also catch a result that
 * came out as a negative number.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, buildActivityTheme, buildApplicationTheme, themeCssVariables, withOpacity } from './theme';
import { RECIPE_BOOK } from '../testing/recipeBook';

describe('themes', () => {
  const app = buildApplicationTheme(RECIPE_BOOK.theme);
  const activity = buildActivityTheme(RECIPE_BOOK.theme);

  it('derives the application theme from the colour scheme', () => {
    // Pins the sample data first: the expectations below repeat these numbers, so a changed sample
    // shows up here rather than as a puzzling mismatch later.
    expect(RECIPE_BOOK.theme.colorScheme).toEqual({
      primary: 0xff206150,
      onPrimary: 0xffffffff,
      primaryVariant: 0xff15473a,
      secondary: 0xff265795,
      onSecondary: 0xff000000,
      secondaryVariant: 0xff1e4478,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xfff1f7f5,
      onBackground: 0xff000000,
      surface: 0xffb5daea,
      onSurface: 0xff000000,
    });
    expect([app.primaryColor, app.canvasColor, app.scaffoldBackgroundColor, app.dialogBackgroundColor]).toEqual([
      0xff206150, 0xfff1f7f5, 0xfff1f7f5, 0xfff1f7f5,
    ]);
    expect([app.cardColor, app.bottomAppBarColor, app.indicatorColor, app.errorColor]).toEqual([0xffb5daea, 0xffb5daea, 0xffffffff, 0xffb00020]);
    // Black at 0.12 opacity: 0.12 × 255 = 30.6, rounded to 31, which is 0x1f.
    expect(app.dividerColor).toBe(0x1f000000);
    expect(app.cardTheme).toEqual({ color: 0xffb5daea, cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 });
    expect(app.appBarTheme).toBeNull();
  });

  it('has the thirteen Roboto light text styles in both colourings', () => {
    const sizes = Object.fromEntries(Object.entries(app.textTheme).map(([k, s]) => [k, s.fontSize]));
    expect(sizes).toEqual({
      displayLarge: 96, displayMedium: 60, displaySmall: 48, headlineMedium: 34, headlineSmall: 24,
      titleLarge: 20, titleMedium: 16, titleSmall: 14, bodyLarge: 16, bodyMedium: 14, bodySmall: 12,
      labelLarge: 14, labelSmall: 10,
    });
    for (const style of Object.values(app.textTheme)) expect(style).toMatchObject({ fontFamily: 'Roboto', fontWeight: 300, fontStyle: 'normal', color: 0xff000000 });
    for (const style of Object.values(app.primaryTextTheme)) expect(style.color).toBe(0xffffffff);
    expect(app.iconTheme).toEqual({ size: 20, opacity: 1, color: 0xff000000 });
    expect(app.primaryIconTheme).toEqual({ size: 20, opacity: 1, color: 0xffffffff });
  });

  it('adds a transparent app bar with dark 34 px icons and a Lato title to the activity theme', () => {
    // The background keeps the primary colour's red, green and blue with alpha 0, while the icon
    // and title colours come from the app bar data and not from the colour scheme.
    expect(activity.appBarTheme).toEqual({
      backgroundColor: 0x00206150,
      iconTheme: { size: 34, color: 0xff0a0000, opacity: 1 },
      actionsIconTheme: { size: 34, color: 0xff0a0000, opacity: 1 },
      titleTextStyle: { fontFamily: 'Lato', fontSize: 25, fontWeight: 700, fontStyle: 'normal', color: 0xff0a0000 },
      systemOverlayStyle: 'light',
    });
    // The text theme is rebuilt with the same colour, so it is equal but a new object; the colour
    // scheme is passed on by reference, hence `toBe`.
    expect(activity.textTheme).toEqual(app.textTheme);
    expect(activity.colorScheme).toBe(app.colorScheme);
  });

  // The three rows cover an opaque colour, a fully transparent one and a partial alpha, where 31 /
  // 255 = 0.1216 is written as 0.122.
  it.each([
    [0xff206150, '#206150'],
    [0x00206150, 'rgba(32, 97, 80, 0)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
  ])('writes %s as CSS %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('hands the colours to views as custom properties', () => {
    const vars = themeCssVariables(activity);
    expect(vars['--color-primary']).toBe('#206150');
    expect(vars['--color-on-background']).toBe('#000000');
    expect(vars['--appbar-bg']).toBe('rgba(32, 97, 80, 0)');
    expect(vars['--appbar-title-font']).toBe('Lato');
    // The application theme has no app bar, so the variable falls back to the opaque primary
    // colour.
    expect(themeCssVariables(app)['--appbar-bg']).toBe('#206150');
    expect(withOpacity(0xff000000, 0.24)).toBe(0x3d000000);
  });
});
