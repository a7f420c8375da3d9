// The two light themes of the app, both derived from the colour scheme and
// text styles of the app's data. Colours are 32-bit ARGB numbers;
// `themeCssVariables` hands them to views.

import type { AppData } from './appData';

/**
 * Unsigned, laid out as 0xAARRGGBB, so 0xff2773ff is an opaque blue. Code that builds one with bit
 * operators must end with `>>> 0`, because those operators return signed results.
 */
export type Argb = number;

/**
 * The property names also become CSS variable names in `makeCssVariables`, so renaming `onPrimary`
 * would rename `--color-on-primary` as well.
 */
export interface ColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}


export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: Argb;
}

/** The bundled face that draws Arabic text in every text style. */
export const ARABIC_FACE = 'Noto Naskh Arabic';

/** A text style's CSS font-family: its family, then the Arabic face for the script it lacks. */
export function fontStack(family: string): string {
  return `'${family}', '${ARABIC_FACE}', sans-serif`;
}

/**
 * The keys define `TextStyleName` and, in kebab case, the `--text-…-size` variables; a size added
 * here reaches both without further code. `as const` keeps the keys and numbers literal.
 */
export const TEXT_STYLE_SIZES = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
} as const;

export type TextStyleName = keyof typeof TEXT_STYLE_SIZES;
export type TextTheme = { readonly [K in TextStyleName]: TextStyle };

export interface IconTheme {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface CardTheme {
  readonly color: Argb;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface AppBarTheme {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconTheme;
  readonly actionsIconTheme: IconTheme;
  readonly titleTextStyle: TextStyle;
  /** "light": light status-bar icons, black navigation bar with light icons. */
  readonly systemOverlayStyle: 'light' | 'dark';
}

export interface Theme {
  readonly brightness: 'light';
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardTheme: CardTheme;
  /**
   * Null in the application theme and filled in by `buildActivityTheme`; readers need a fallback,
   * as `makeCssVariables` has.
   */
  readonly appBarTheme: AppBarTheme | null;
}

/** The colour with its alpha replaced by `opacity` (0..1) of full. */
export function withOpacity(color: Argb, opacity: number): Argb {
  // Clamping keeps the alpha within one byte, so an opacity of 1.5 counts as 1. For 0.12 the
  // product is 30.6, which rounds to 31 (0x1f).
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // The mask drops the old alpha, so opacity replaces it and does not multiply it. An alpha of 128
  // or more sets the sign bit when shifted by 24, giving a negative number; `>>> 0` turns it back
  // into an unsigned one.
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** CSS form of an ARGB colour. */
export function argbToCss(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Opaque colours take the short form: 0xff2773ff gives `#2773ff`. Padding keeps two digits per
  // channel, since 5 would otherwise print as `5` and shorten the code.
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // CSS wants alpha as a fraction, so 31 becomes 0.122. `Number` strips trailing zeros, turning
  // `0.000` into 0.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The theme settings of an app's data. */
export type ThemeData = AppData['theme'];

function textTheme(data: ThemeData, color: Argb): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const [name, size] of Object.entries(TEXT_STYLE_SIZES) as [TextStyleName, number][]) {
    // Family, weight and colour are the same for each style; only the size varies.
    // `makeCssVariables` relies on this when it takes font and weight from one style.
    out[name] = { fontFamily: data.textFont, fontSize: size, fontWeight: data.textWeight, fontStyle: 'normal', color };
  }
  return out;
}

/**
 * Copies each style instead of changing it, so the theme passed in keeps its own colour and can go
 * on being used beside the result.
 */
function recolor(theme: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of Object.keys(theme) as TextStyleName[]) out[name] = { ...theme[name], color };
  return out;
}

export function buildApplicationTheme(data: ThemeData): Theme {
  const scheme = data.colorScheme;
  const base = textTheme(data, scheme.onBackground);
  return {
    brightness: 'light',
    colorScheme: scheme,
    primaryColor: scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: scheme.onPrimary,
    errorColor: scheme.error,
    textTheme: base,
    primaryTextTheme: recolor(base, scheme.onPrimary),
    iconTheme: { size: 20, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: 20, opacity: 1, color: scheme.onPrimary },
    cardTheme: data.card,
    appBarTheme: null,
  };
}

/**
 * Colours and text come from `appTheme`, while `data` supplies just the app bar, so both should
 * stem from the same settings. The default is built only when the caller passes no theme.
 */
export function buildActivityTheme(data: ThemeData, appTheme: Theme = buildApplicationTheme(data)): Theme {
  const scheme = appTheme.colorScheme;
  const bar = data.appBar;
  // One object serves both the leading icons and the actions, so they share size and colour.
  const icons: IconTheme = { size: bar.iconSize, color: bar.iconColor, opacity: 1 };
  return {
    ...appTheme,
    textTheme: recolor(appTheme.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(appTheme.primaryTextTheme, scheme.onPrimary),
    iconTheme: { ...appTheme.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...appTheme.primaryIconTheme, color: scheme.onPrimary },
    appBarTheme: {
      backgroundColor: withOpacity(scheme.primary, 0),
      iconTheme: icons,
      actionsIconTheme: icons,
      titleTextStyle: { ...bar.titleStyle, fontStyle: 'normal' },
      systemOverlayStyle: 'light',
    },
  };
}

/**
 * `displayLarge` becomes `display-large`. Names are expected to start in lower case; a leading
 * capital would produce a leading hyphen.
 */
const kebab = (s: string): string => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Keyed by object identity: two equal themes get separate entries, and a theme changed after its
 * first use would keep its old variables. Weak keys let an entry go once its theme is no longer
 * referenced.
 */
const cssVariables = new WeakMap<Theme, Readonly<Record<string, string>>>();

/** The theme as CSS custom properties, for a view's `style` (one object per theme, made once). */
export function themeCssVariables(theme: Theme): Readonly<Record<string, string>> {
  let vars = cssVariables.get(theme);
  if (!vars) cssVariables.set(theme, (vars = makeCssVariables(theme)));
  return vars;
}

function makeCssVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  // Walks whatever properties the scheme holds, so `primaryVariant` yields
  // `--color-primary-variant` and each value must be a colour number.
  for (const [role, color] of Object.entries(theme.colorScheme)) vars[`--color-${kebab(role)}`] = argbToCss(color);
  vars['--color-divider'] = argbToCss(theme.dividerColor);
  vars['--color-card'] = argbToCss(theme.cardColor);
  vars['--color-canvas'] = argbToCss(theme.canvasColor);
  vars['--color-scaffold'] = argbToCss(theme.scaffoldBackgroundColor);
  vars['--card-radius'] = `${theme.cardTheme.cornerRadius}px`;
  vars['--card-border'] = `${theme.cardTheme.borderWidth}px solid ${argbToCss(theme.cardTheme.borderColor)}`;
  vars['--icon-size'] = `${theme.iconTheme.size}px`;
  vars['--icon-color'] = argbToCss(theme.iconTheme.color);
  // `bodyMedium` stands for the whole text theme here, as its styles share one family and weight.
  // The value is the bare family name, without the fallbacks `fontStack` adds.
  vars['--text-font'] = theme.textTheme.bodyMedium.fontFamily;
  vars['--text-weight'] = String(theme.textTheme.bodyMedium.fontWeight);
  for (const [name, style] of Object.entries(theme.textTheme)) vars[`--text-${kebab(name)}-size`] = `${style.fontSize}px`;
  // Without an app bar theme, the fallbacks below draw a bar in the primary colour with
  // `onPrimary` content. `??` replaces only a missing value, so a fully transparent colour equal
  // to 0 is kept, where `||` would discard it.
  const bar = theme.appBarTheme;
  vars['--appbar-bg'] = argbToCss(bar?.backgroundColor ?? theme.primaryColor);
  vars['--appbar-fg'] = argbToCss(bar?.iconTheme.color ?? theme.colorScheme.onPrimary);
  vars['--appbar-icon-size'] = `${bar?.iconTheme.size ?? 24}px`;
  vars['--appbar-title-font'] = bar?.titleTextStyle.fontFamily ?? 'Roboto';
  vars['--appbar-title-size'] = `${bar?.titleTextStyle.fontSize ?? 20}px`;
  vars['--appbar-title-weight'] = String(bar?.titleTextStyle.fontWeight ?? 500);
  vars['--appbar-title-color'] = argbToCss(bar?.titleTextStyle.color ?? theme.colorScheme.onPrimary);
  return vars;
}
