/*
 * Checks how theme colours and the ad badge's text become the style options of a native ad
 * request. Colours are tested alone first, then the badge in Arabic, then the whole object as
 * JSON. The message language is shared between the tests, so the one that changes it must put it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { colorText, nativeCustomOptions } from './nativeOptions';
import { RECIPE_BOOK } from '../testing/recipeBook';

describe('native ad options', () => {
  // Leading zeros are dropped, not padded: 0x00120000 gives six digits and zero gives a single
  // one.
  it.each([
    [0xff265795, '#ff265795'],
    [0x00120000, '#120000'],
    [0xff000000, '#ff000000'],
    [0x00000000, '#0'],
    [0xffffffff, '#ffffffff'],
  ])('colour %s is written %s', (argb, text) => {
    expect(colorText(argb)).toBe(text);
  });

  it("marks the card as an ad in the chrome's language", async () => {
    const { loadMessages, selectMessages } = await import('../app/messages');
    await loadMessages('ar');
    selectMessages('ar');
    try {
      expect(nativeCustomOptions(RECIPE_BOOK.theme.colorScheme).adAttribution!.text).toBe('إعلان');
    } finally {
      // Restored even when the expectation throws, because the next test expects the English badge
      // text.
      selectMessages('en');
    }
  });

  it('carries the sizes and theme colours in their fixed order', () => {
    const options = nativeCustomOptions({ ...RECIPE_BOOK.theme.colorScheme, onSurface: 0xff111111, onSecondary: 0xff000000, secondary: 0xff265795 });
    // Comparing JSON text also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(options)).toBe(
      JSON.stringify({
        headlineTextStyle: { fontSize: 16, color: '#ff111111' },
        advertiserTextStyle: { fontSize: 14, color: '#ff111111' },
        bodyTextStyle: { fontSize: 12, color: '#ff111111' },
        storeTextStyle: { fontSize: 12, color: '#ff111111' },
        priceTextStyle: { fontSize: 12, color: '#ff111111' },
        callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff265795' },
        adAttribution: { text: 'Ad', fontSize: 11, color: '#ff000000', backgroundColor: '#fff9ab00' },
      }),
    );
  });
});
