// Glyphs of the bundled icon fonts, by code point.

import type { IconRef } from '../../app/catalogue';
import { iconCodePoint, iconFont, type IconFont } from './glyphs';

export { fontCodePoint, GLYPH } from './glyphs';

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

const FONT_CLASS: Readonly<Record<IconFont, string>> = {
  FontAwesome5: 'fa5-regular',
  FontAwesome5_Solid: 'fa5-solid',
  MaterialIcons: 'material-icon',
};

/** An activity's icon (Font Awesome 5 regular or solid, or Material Icons). */
export function ActivityIcon({ icon, size }: { icon: IconRef; size: number }) {
  return (
    <span
      class={`icon ${FONT_CLASS[iconFont(icon)]}${icon.matchTextDirection ? ' icon-mirror' : ''}`}
      aria-hidden="true"
      style={{ fontSize: `${size}px` }}
    >
      {String.fromCodePoint(iconCodePoint(icon))}
    </span>
  );
}
