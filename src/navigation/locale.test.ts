/*
 * Checks chooseLocale and localeTag together, with a table of preferred lists and the tag and
 * direction each must give.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale, localeTag } from './locale';

describe('supported locale', () => {
  // Only the first non-blank tag decides: fr-FR before ar-EG gives en-US. Underscores also
  // separate, and iw becomes he.
  it.each([
    [[], 'en-US', false],
    [['en-GB'], 'en-US', false],
    [['fr-FR', 'ar-EG'], 'en-US', false],
    [['ar'], 'ar', true],
    [['ar-EG', 'en-US'], 'ar-EG', true],
    [['fa-IR'], 'fa-IR', true],
    [['ur_PK'], 'ur-PK', true],
    [['ps'], 'ps', true],
    [['he-IL'], 'he-IL', true],
    [['iw-IL'], 'he-IL', true],
    [['iw'], 'he', true],
    [['in-ID'], 'en-US', false],
    [['ji'], 'en-US', false],
    [['AR-sa'], 'ar-SA', true],
    [[''], 'en-US', false],
  ])('%j gives %s (rtl %s)', (preferred, tag, rtl) => {
    const locale = chooseLocale(preferred);
    expect(localeTag(locale)).toBe(tag);
    expect(locale.rightToLeft).toBe(rtl);
  });
});
