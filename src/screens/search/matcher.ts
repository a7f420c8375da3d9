// The approximate matcher of the search: Bitap (fuse.js) over plain texts,
// best match first.

import Fuse, { type IFuseOptions } from 'fuse.js';

/** Longest pattern the Bitap matcher takes; longer ones match by words. */
export const MAX_PATTERN_LENGTH = 32;

const OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.3,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  // Without the field-length norm the scores (and so the order) are those of
  // the plain Bitap score the matcher is meant to give.
  ignoreFieldNorm: true,
};

/**
 * Long patterns: a text matches when any of the pattern's words (split on
 * runs of spaces) occurs in it, case-insensitively; all matches score alike,
 * so they keep the texts' order.
 */
function matchWords(texts: readonly string[], pattern: string): string[] {
  const words = pattern.toLowerCase().split(/ +/).filter((w) => w !== '');
  if (words.length === 0) return [];
  return texts.filter((text) => {
    const lower = text.toLowerCase();
    return words.some((w) => lower.includes(w));
  });
}

function matchOneByOne(texts: readonly string[], pattern: string): string[] {
  return texts
    .map((text, index) => ({ text, index, result: Fuse.match(pattern, text, OPTIONS) }))
    .filter((m) => m.result.isMatch)
    .sort((a, b) => (a.result.score ?? 1) - (b.result.score ?? 1) || a.index - b.index)
    .map((m) => m.text);
}

/** The texts that match `pattern`, ordered by ascending match score (best first). */
export function matchTexts(texts: readonly string[], pattern: string): string[] {
  if (pattern.length > MAX_PATTERN_LENGTH) return matchWords(texts, pattern);
  // The list search answers every text for a blank pattern; white space is
  // matched like any other pattern, one text at a time.
  if (pattern.trim() === '') return matchOneByOne(texts, pattern);
  return new Fuse(texts, OPTIONS).search(pattern).map((r) => r.item);
}
