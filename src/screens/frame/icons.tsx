// Glyphs of the bundled icon fonts, by code point.

import type { IconRef } from '../../app/catalogue';

// The catalogue gives Material Icons code points in another numbering of the
// same icon set; these are the bundled font's code points for them.
const CATALOGUE_MATERIAL: Readonly<Record<number, number>> = {
  0xe567: 0xe8b6, // search
  0xe33d: 0xe88f, // info outline
  0xe093: 0xe5e0, // arrow back (iOS style)
  0xe366: 0xe894, // language
};

/** The app's own glyphs, in the bundled font's numbering. */
export const GLYPH = {
  menu: 0xe5d2,
  arrowBack: 0xe5c4,
  moreVert: 0xe5d4,
} as const;

export function fontCodePoint(catalogueCodePoint: number): number {
  return CATALOGUE_MATERIAL[catalogueCodePoint] ?? catalogueCodePoint;
}

interface MaterialIconProps {
  /** Code point in the bundled font (see `fontCodePoint` for catalogue code points). */
  readonly codePoint: number;
  readonly size?: number;
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirror?: boolean;
  readonly class?: string;
}

export function MaterialIcon({ codePoint, size, mirror, class: extra }: MaterialIconProps) {
  return (
    <span
      class={`icon material-icon${mirror ? ' icon-mirror' : ''}${extra ? ` ${extra}` : ''}`}
      aria-hidden="true"
      style={size === undefined ? undefined : { fontSize: `${size}px` }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

const FONT_CLASS: Readonly<Record<string, string>> = {
  FontAwesome5: 'fa5-regular',
  FontAwesome5_Solid: 'fa5-solid',
  MaterialIcons: 'material-icon',
};

/** An activity's icon (Font Awesome 5 regular or solid, or Material Icons). */
export function ActivityIcon({ icon, size }: { icon: IconRef; size: number }) {
  const fontClass = FONT_CLASS[icon.fontFamily] ?? 'fa5-solid';
  const codePoint = fontClass === 'material-icon' ? fontCodePoint(icon.codePoint) : icon.codePoint;
  return (
    <span
      class={`icon ${fontClass}${icon.matchTextDirection ? ' icon-mirror' : ''}`}
      aria-hidden="true"
      style={{ fontSize: `${size}px` }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
