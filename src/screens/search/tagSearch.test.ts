/*
 * Checks how tagSearch groups activities by their joined tags, puts each distinct text to the
 * matcher once and collects the activities of the matching groups. Some tests pass their own match
 * function to see its input or fix its output; the others use the default fuzzy matcher.
 */
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../testing';
import { catalogueOf, taggedPage } from './fixture';
import { tagSearch } from './tagSearch';

const soup = taggedPage('/custompage_0000000001_000000000a', 'Lentil soup', ['soup', 'lentil']);
const stew = taggedPage('/custompage_0000000002_000000000b', 'Lentil stew', ['soup', 'lentil']);
const rice = taggedPage('/custompage_0000000003_000000000c', 'Chicken rice', ['chicken', 'rice']);
const untagged = taggedPage('/custompage_0000000004_000000000d', 'Plain', []);
const salad = taggedPage('/custompage_0000000005_000000000e', 'Lentil salad', ['lentil']);

describe('tag search', () => {
  // soup and stew share the text 'soup lentil' without being neighbours, so their group takes the
  // place of its first member.
  const catalogue = catalogueOf(soup, untagged, rice, stew, salad);

  it('puts the joined tags of each group to the matcher, in catalogue order, once per text', () => {
    const match = vi.fn(() => []);
    tagSearch('x', catalogue, match);
    expect(match).toHaveBeenCalledWith(['soup lentil', 'chicken rice', 'lentil'], 'x');
  });

  it('lists every activity of each matching group, groups in match order', () => {
    // 'lentil' starts at 0 in the salad's text and at 5 in 'soup lentil', so the salad leads
    // although it is last in the catalogue.
    expect(tagSearch('lentil', catalogue)).toEqual([salad, soup, stew]);
    expect(tagSearch('rice', catalogue)).toEqual([rice]);
    expect(tagSearch('nothing like it', catalogue)).toEqual([]);
  });

  it('collects equal activities once, at their first place', () => {
    const copy = taggedPage(soup.route, soup.title, ['lentil', 'soup']); // equal fields but the tag order
    const twin = taggedPage(soup.route, soup.title, ['soup', 'lentil']); // equal by value to `soup`
    expect(twin.equals(soup)).toBe(true);
    // The matcher's order puts copy first. The second group holds soup and twin, and twin is
    // skipped as equal to soup.
    const found = tagSearch('soup', catalogueOf(soup, copy, twin), () => ['lentil soup', 'soup lentil']);
    expect(found).toEqual([copy, soup]);
  });

  it('finds nothing for an empty query or without tagged activities', () => {
    const match = vi.fn(() => ['']);
    expect(tagSearch('', catalogue, match)).toEqual([]);
    expect(tagSearch('soup', catalogueOf(untagged), match)).toEqual([]);
    expect(match).not.toHaveBeenCalled();
  });

  it("finds nothing in this app's catalogue, whose activities carry no tags", () => {
    for (const q of ['a', ' ', 'وصفة', 'دجاج']) expect(tagSearch(q, testConfig.activities)).toEqual([]);
  });
});
