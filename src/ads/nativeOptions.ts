// The custom style options sent with every native ad request, from the
// colour scheme of the theme in effect where the card is shown.

import type { Argb, ColorScheme } from '../app/theme';
import type { NativeCustomOptions } from '../platform/ads/definitions';

export const NATIVE_FACTORY_ID = 'velmoraNativeAd';

/** "#" and the 32-bit ARGB value in lower-case hexadecimal without leading zeros. */
export function colorText(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}

export function nativeCustomOptions(scheme: ColorScheme): NativeCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: colorText(scheme.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: colorText(scheme.onSecondary), backgroundColor: colorText(scheme.secondary) },
  };
}
