// The app bar's look, resolved from the theme in effect.

import { alphaOf, argbToCss, type Theme } from '../../app/theme';
import type { SystemOverlayStyle } from '../../platform/systemBars';

export const TOOLBAR_HEIGHT = 56;

export interface AppBarStyle {
  readonly background: string;
  /** The standard elevation applies only to a fully opaque bar. */
  readonly opaque: boolean;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly titleFont: string;
  readonly titleSize: number;
  readonly titleWeight: number;
  readonly titleColor: string;
  readonly overlayStyle: SystemOverlayStyle;
}

export function appBarStyle(theme: Theme): AppBarStyle {
  const bar = theme.appBarTheme;
  const background = bar?.backgroundColor ?? theme.primaryColor;
  const title = bar?.titleTextStyle ?? theme.primaryTextTheme.titleLarge;
  return {
    background: argbToCss(background),
    opaque: alphaOf(background) === 0xff,
    iconColor: argbToCss(bar?.iconTheme.color ?? theme.primaryIconTheme.color),
    iconSize: bar?.iconTheme.size ?? 24,
    titleFont: title.fontFamily,
    titleSize: title.fontSize,
    titleWeight: title.fontWeight,
    titleColor: argbToCss(title.color),
    overlayStyle: bar?.systemOverlayStyle ?? 'light',
  };
}

/** Elevation of a bar: 4 when opaque and content lies beneath it, else none. */
export function appBarElevation(opaque: boolean, scrolledUnder: boolean): number {
  return opaque && scrolledUnder ? 4 : 0;
}

/** Opacity of the dashboard header's toolbar: the visible fraction of its 56 pixels. */
export function headerToolbarOpacity(scrollOffset: number): number {
  return Math.min(1, Math.max(0, (TOOLBAR_HEIGHT - scrollOffset) / TOOLBAR_HEIGHT));
}
