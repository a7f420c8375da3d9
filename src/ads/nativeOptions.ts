// The custom style options sent with every native ad request, from the
// colour scheme of the theme in effect where the card is shown, and the
// text of the card's ad badge in the chrome's language.

import { messages } from '../app/messages';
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
    // AdMob's policy: the card is marked as an ad, in its top corner, by the app.
    adAttribution: { text: messages().adAttribution, fontSize: 11, color: '#ff000000', backgroundColor: '#fff9ab00' },
  };
}
