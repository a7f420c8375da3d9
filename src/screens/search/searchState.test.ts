/*
 * Drives SearchResultsState without a screen and checks the published state, the queries that
 * reach the source and the list that is remembered. Some tests answer at once from a table; others
 * hold the promises open and settle them in a chosen order, to see the loading state and overtaken
 * answers. The last ones go through searchSource to the tag search itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../app/catalogue';
import { testConfig } from '../testing';
import { catalogueOf, taggedPage } from './fixture';
import { searchSource, SearchResultsState, type SearchResults } from './searchState';

const a = taggedPage('/custompage_0000000001_000000000a', 'A', ['ab']);
const b = taggedPage('/custompage_0000000002_000000000b', 'B', ['b']);
/**
 * A query that is not a key here, such as 'a b', is answered with an empty list.
 */
const LISTS: Record<string, Activity[]> = { a: [a], ab: [a], ' ': [b], b: [b] };

function withSource() {
  const source = vi.fn(async (q: string) => LISTS[q] ?? []);
  return { state: new SearchResultsState(source), source };
}

const idle: SearchResults = { kind: 'idle' };
const done = (...entries: Activity[]): SearchResults => ({ kind: 'results', entries, loading: false });

describe('search rules', () => {
  // The columns are the queries in typing order, the final state and the queries that reached the
  // source. 'a ' after 'b' is dropped before the source is called, so the list of 'b' stands.
  it.each<[string, string[], SearchResults, string[]]>([
    ['empty query: idle', ['a', ''], idle, ['a']],
    ['"ab " keeps the results of "ab"', ['a', 'ab', 'ab '], done(a), ['a', 'ab']],
    ['a single space searches', [' '], done(b), [' ']],
    ['a space after one character changes nothing', ['b', 'a '], done(b), ['b']],
    ['a later query replaces the list', ['a', 'b'], done(b), ['a', 'b']],
    ['a space inside the query searches', ['a b'], done(), ['a b']],
  ])('%s', async (_name, queries, expected, searched) => {
    const { state, source } = withSource();
    for (const q of queries) await state.search(q);
    expect(state.state.value).toEqual(expected);
    expect(source.mock.calls.map(([q]) => q)).toEqual(searched);
  });

  it('while a search runs, the last completed list shows with the loading flag', async () => {
    // The promise's executor runs during the call to search(), so answer is set by the time that
    // call returns. Each search overwrites it.
    let answer!: (list: Activity[]) => void;
    const state = new SearchResultsState(() => new Promise((resolve) => (answer = resolve)));
    const first = state.search('a');
    // The loading state is set before the first await, so it can be read at once; nothing has
    // completed yet, hence the empty list.
    expect(state.state.value).toEqual({ kind: 'results', entries: [], loading: true });
    answer([a]);
    await first;
    const second = state.search('ab');
    expect(state.state.value).toEqual({ kind: 'results', entries: [a], loading: true });
    answer([a, b]);
    await second;
    expect(state.state.value).toEqual(done(a, b));
    expect(state.lastCompleted).toEqual([a, b]);
  });

  it('an error shows the error state and keeps the last completed list', async () => {
    let fail = false;
    const state = new SearchResultsState(async () => {
      if (fail) throw new Error('broken');
      return [a];
    });
    await state.search('a');
    fail = true;
    await state.search('ab');
    expect(state.state.value).toEqual({ kind: 'error' });
    expect(state.lastCompleted).toEqual([a]);
    fail = false;
    const next = state.search('abc');
    // The error did not clear the remembered list, so it shows again while this search runs.
    expect(state.state.value).toEqual({ kind: 'results', entries: [a], loading: true });
    await next;
  });

  it('an answer overtaken by a newer query or by closing is dropped', async () => {
    const answers: ((list: Activity[]) => void)[] = [];
    const state = new SearchResultsState(() => new Promise((resolve) => answers.push(resolve)));
    const slow = state.search('a');
    const fast = state.search('b');
    // The second search is answered first. When the first answer arrives, its run number 1 no
    // longer equals the current 2, so it is ignored.
    answers[1]!([b]);
    await fast;
    answers[0]!([a]);
    await slow;
    expect(state.state.value).toEqual(done(b));
    const late = state.search('c');
    // An empty query calls no source but still raises the counter from 3 to 4, which makes the
    // pending answer for 'c' stale.
    await state.search('');
    answers[2]!([a]);
    await late;
    expect(state.state.value).toEqual(idle);
    expect(state.lastCompleted).toEqual([b]);
  });

  it('the search type chooses the search: tags search, the others have none', async () => {
    const catalogue = catalogueOf(a, b);
    // The tag 'b' is not found: one error in a pattern of two characters scores 0.5, above the
    // threshold of 0.3.
    expect(await searchSource('activityTags', catalogue)!('ab')).toEqual([a]);
    expect(searchSource('none', catalogue)).toBeNull();
    expect(searchSource('ecommerce', catalogue)).toBeNull();
    const none = new SearchResultsState(null);
    await none.search('ab');
    expect(none.state.value).toEqual(idle);
  });

  it("every query over this app's catalogue ends in an empty list", async () => {
    const state = new SearchResultsState(searchSource('activityTags', testConfig.activities));
    await state.search('دجاج');
    // A search without matches ends as results with no entries, which is not the same as idle.
    expect(state.state.value).toEqual(done());
  });
});
