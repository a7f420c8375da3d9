/*
 * Runs matchTexts over small fixed lists and compares whole result arrays, so both the choice of
 * texts and their order are pinned. Patterns up to MAX_PATTERN_LENGTH are scored by the fuzzy
 * matcher, blank ones text by text; longer patterns are split into words and keep the order of the
 * input.
 */
import { describe, expect, it } from 'vitest';
import { matchTexts, MAX_PATTERN_LENGTH } from './matcher';

const TEXTS = ['soup lentil', 'chicken rice', 'Lentil Salad', 'dessert honey cake', 'rice pudding dessert', 'كبسة دجاج'];

describe('matcher', () => {
  // An exact hit scores about its index divided by the distance of 100: 'rice' is at 0 in 'rice
  // pudding dessert' and at 8 in 'chicken rice', so the first wins although it comes later in
  // TEXTS.
  it.each([
    ['exact word, best (earliest) match first', 'lentil', ['Lentil Salad', 'soup lentil']],
    ['case-insensitive', 'LENTIL', ['Lentil Salad', 'soup lentil']],
    ['one letter missing still matches', 'lentl', ['Lentil Salad', 'soup lentil']],
    ['two letters swapped still matches', 'chikcen', ['chicken rice']],
    ['a match near the start scores better', 'rice', ['rice pudding dessert', 'chicken rice']],
    ['Arabic text', 'دجاج', ['كبسة دجاج']],
    ['nothing alike', 'xyz', []],
    ['a single letter far from the start is too far', 'a', ['Lentil Salad', 'dessert honey cake']],
  ])('%s: %j', (_name, pattern, expected) => {
    expect(matchTexts(TEXTS, pattern)).toEqual(expected);
  });

  describe('white space is a pattern like any other', () => {
    // The three kinds of white space are different characters to the matcher, so a plain space
    // finds neither the tab nor the no-break space.
    const SPACED = ['ab', 'a b', 'x\u00a0y', 'tab\there', 'lentil soup'];
    it.each([
      ['a space: texts with a space, nearest the start first', ' ', ['a b', 'lentil soup']],
      ['a tab', '\t', ['tab\there']],
      ['a no-break space', '\u00a0', ['x\u00a0y']],
      ['two spaces: nothing here has them', '  ', []],
    ])('%s', (_name, pattern, expected) => {
      expect(matchTexts(SPACED, pattern)).toEqual(expected);
    });

    it('texts without any space give nothing', () => {
      expect(matchTexts(['ab', 'cd'], ' ')).toEqual([]);
    });
  });

  describe(`patterns longer than ${MAX_PATTERN_LENGTH} characters match by words`, () => {
    // An empty word would occur in all six texts, so the last row fails if the split keeps one.
    it.each([
      ['any word occurring matches, in the texts\' order', 'pudding   dessert with honey and more words', ['dessert honey cake', 'rice pudding dessert']],
      ['case-insensitive, inside words too', 'SALA is what we would like to have tonight', ['Lentil Salad']],
      ['a word must occur exactly', 'lentl chikcen and other misspelt words here', []],
      ['leading and trailing spaces add no empty word', '  zzzz yyyy xxxx wwww vvvv uuuu tttt  ', []],
    ])('%s', (_name, pattern, expected) => {
      // A shorter pattern would take the fuzzy path and leave the word rules untested.
      expect(pattern.length).toBeGreaterThan(MAX_PATTERN_LENGTH);
      expect(matchTexts(TEXTS, pattern)).toEqual(expected);
    });

    it('a pattern of exactly the maximum length still goes to the fuzzy matcher', () => {
      const pattern = 'chicken rice with spices and hot'; // 32: fuzzy, so "chicken rice" is too far off
      expect(pattern).toHaveLength(MAX_PATTERN_LENGTH);
      expect(matchTexts(TEXTS, pattern)).toEqual([]);
      expect(matchTexts(TEXTS, `${pattern}!`)).toEqual(['chicken rice', 'rice pudding dessert']);
    });
  });
});
