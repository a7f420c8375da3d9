/*
 * Pins down the decoding of a promotion: how colour texts become ARGB numbers, how a JSON value
 * becomes a typed configuration or an error, and when two configurations count as equal. Most
 * cases start from a valid sample and override one key, so the result can be traced to that key.
 * The equality tests build their inputs with the decoder, so a decoding fault can show up there
 * too.
 */
import { describe, expect, it } from 'vitest';
import { decodePromoConfig, parseHexColor, promoConfigEquals, type PromoConfig } from './promoConfig';
import { BANNER_SAMPLE, ICON_SAMPLE } from './promoSampleResponder';

describe('parseHexColor', () => {
  // Alpha comes last in the text and first in the number. "#11223380" loses its "#", then "80"
  // moves ahead of "112233" to give 0x80112233. "1234" is reordered to 4, 1, 2, 3 and each digit
  // doubled, giving 0x44112233. Three or six digits get FF in front.
  it.each([
    ['FFF', 0xffffffff],
    ['#FFF', 0xffffffff],
    ['#F#F#F', 0xffffffff],
    ['2773FF', 0xff2773ff],
    ['#2773ff', 0xff2773ff],
    ['11223344', 0x44112233],
    ['#11223380', 0x80112233],
    ['1234', 0x44112233],
    ['000000', 0xff000000],
  ])('%s -> %s', (text, argb) => expect(parseHexColor(text)).toBe(argb));

  it('gives none for none', () => expect(parseHexColor(null)).toBeNull());

  // "12 345" and "-FFFFF" have an accepted length of six, so the digit test must refuse them;
  // parseInt alone would stop at the bad character and return a shorter number. "0x12345" fails by
  // its length of seven.
  it.each(['12345', '', '#', '1234567', '123456789', 'GGGGGG', '12 345', '-FFFFF', '+FFFFF', '0x12345', 'ＦＦＦ'])(
    'fails on %j',
    (text) => expect(() => parseHexColor(text)).toThrow(),
  );
});

describe('decodePromoConfig', () => {
  it('decodes both samples', () => {
    expect(decodePromoConfig(BANNER_SAMPLE)).toEqual({
      isEnabled: true,
      type: 'banner',
      activityPaths: [],
      settings: {
        title: 'Title',
        text: 'Some text',
        url: BANNER_SAMPLE.url,
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 14,
      },
    });
    const icon = decodePromoConfig(ICON_SAMPLE);
    // The type test narrows the union for the compiler; with a wrong type the expression is false
    // and the match fails.
    expect(icon.type === 'icon' && icon.settings).toMatchObject({ location: 'left', iconColor: 0xffffffff, themeColor: 0xff2773ff, titleSize: 16 });
    expect(icon.activityPaths).toEqual(['/audioPlayer']);
  });

  // Strings stay unquoted, while objects and arrays become JSON, so odd elements do not fail the
  // decoding.
  it('turns every activity path element into its text form', () => {
    const config = decodePromoConfig({ ...BANNER_SAMPLE, activityPaths: ['/about', 3, true, null, { a: 1 }, [1]] });
    expect(config.activityPaths).toEqual(['/about', '3', 'true', 'null', '{"a":1}', '[1]']);
  });

  // The expected text is a part of the message. In the last row title and url exist on the banner
  // sample, so imageUrl is the first icon key found missing.
  it.each<[string, unknown, string]>([
    ['no object', [BANNER_SAMPLE], 'must be a JSON object'],
    ['null', null, 'must be a JSON object'],
    ['isEnabled as text', { ...BANNER_SAMPLE, isEnabled: 'true' }, '"isEnabled" must be a boolean'],
    ['unknown type', { ...BANNER_SAMPLE, type: 'Banner' }, 'Banner is not a valid GamificationType'],
    ['type as number', { ...BANNER_SAMPLE, type: 1 }, '"type" must be text'],
    ['missing title', { ...BANNER_SAMPLE, title: undefined }, '"title" must be text, got nothing'],
    ['title as number', { ...ICON_SAMPLE, title: 5 }, '"title" must be text, got 5'],
    ['unreadable colour', { ...BANNER_SAMPLE, buttonColor: '12345' }, 'Invalid colour "12345"'],
    ['colour as number', { ...BANNER_SAMPLE, themeColor: 0xffffff }, '"themeColor" must be a colour text'],
    ['size as text', { ...BANNER_SAMPLE, textSize: '14' }, '"textSize" must be a number'],
    ['size too large for a number', { ...ICON_SAMPLE, titleSize: Infinity }, '"titleSize" must be a number'],
    ['unknown location', { ...ICON_SAMPLE, location: 'top' }, 'top is not a valid Location'],
    ['location in capitals', { ...ICON_SAMPLE, location: 'Left' }, 'Left is not a valid Location'],
    ['activityPaths as object', { ...BANNER_SAMPLE, activityPaths: { 0: '/about' } }, '"activityPaths" must be an array'],
    ['banner keys on an icon', { ...BANNER_SAMPLE, type: 'icon' }, '"imageUrl" must be text'],
  ])('fails on %s', (_name, json, message) => expect(() => decodePromoConfig(json)).toThrow(message));

  // Several keys are bad at once, and the error must name the earliest one read: title before
  // textSize, with activityPaths after all settings, and location before titleColor.
  it('reads the keys in their documented order (the first bad one is reported)', () => {
    expect(() => decodePromoConfig({ ...BANNER_SAMPLE, textSize: 'x', title: 1, activityPaths: 2 })).toThrow('"title"');
    expect(() => decodePromoConfig({ ...ICON_SAMPLE, location: 'up', titleColor: 'zz' })).toThrow('up is not a valid Location');
  });
});

describe('promoConfigEquals', () => {
  const icon = decodePromoConfig(ICON_SAMPLE);
  const banner = decodePromoConfig(BANNER_SAMPLE);
  // Each call decodes into new objects, so a true result comes from comparing values, not
  // references.
  const with_ = (json: object): PromoConfig => decodePromoConfig(json);

  // A changed url matters for a banner but not for an icon, whose compared fields leave it out.
  it.each<[string, PromoConfig, PromoConfig, boolean]>([
    ['the same icon', icon, with_({ ...ICON_SAMPLE }), true],
    ['an icon differing only in url', icon, with_({ ...ICON_SAMPLE, url: 'https://other.example/' }), true],
    ['an icon with another picture', icon, with_({ ...ICON_SAMPLE, imageUrl: 'https://other.example/p.png' }), false],
    ['a banner differing only in url', banner, with_({ ...BANNER_SAMPLE, url: 'https://other.example/' }), false],
    ['a banner with another size', banner, with_({ ...BANNER_SAMPLE, textSize: 15 }), false],
    ['another route list', banner, with_({ ...BANNER_SAMPLE, activityPaths: ['/about'] }), false],
    ['enabled against disabled', banner, with_({ ...BANNER_SAMPLE, isEnabled: false }), false],
    ['banner against icon', banner, icon, false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(promoConfigEquals(a, b)).toBe(equal);
    // Swapping the arguments checks that equality does not depend on their order.
    expect(promoConfigEquals(b, a)).toBe(equal);
  });
});
