// The two per-screen search states: the app bar's field (open or closed) and
// the frame's results, with the Search operation that drives the results.

import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { Activity, ActivityCatalogue, SearchType } from '../../app/catalogue';

const openFields = signal<ReadonlySet<SearchFieldState>>(new Set());
/** Whether a search field is open on any screen. */
export const anySearchOpen: ReadonlySignal<boolean> = computed(() => openFields.value.size > 0);

export class SearchFieldState {
  private readonly openSignal = signal(false);
  readonly isOpen: ReadonlySignal<boolean> = this.openSignal;

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  private set(open: boolean): void {
    this.openSignal.value = open;
    if (openFields.value.has(this) === open) return;
    const next = new Set(openFields.value);
    if (open) next.add(this);
    else next.delete(this);
    openFields.value = next;
  }
}

export type SearchResults =
  | { readonly kind: 'idle' }
  | { readonly kind: 'results'; readonly entries: readonly Activity[]; readonly loading: boolean }
  | { readonly kind: 'error' };

/** Finds the activities for a non-empty query. */
export type SearchSource = (query: string) => Promise<readonly Activity[]>;

/** The search of an activity's search type over the catalogue; null when the type has none. */
export function searchSource(searchType: SearchType, catalogue: ActivityCatalogue): SearchSource | null {
  switch (searchType) {
    case 'activityTags':
      // The matcher loads with the first search (which shows as loading meanwhile).
      return async (query) => (await import('./tagSearch')).tagSearch(query, catalogue);
    // No activity searches this way and nothing exists to search in.
    case 'ecommerce':
    case 'none':
      return null;
  }
}

const IDLE: SearchResults = { kind: 'idle' };

export class SearchResultsState {
  private readonly stateSignal = signal<SearchResults>(IDLE);
  readonly state: ReadonlySignal<SearchResults> = this.stateSignal;
  /** While true the results replace the screen body. */
  readonly showsResults = computed(() => this.stateSignal.value.kind !== 'idle');
  private lastCompletedList: readonly Activity[] = [];
  /** Counts searches, so an answer that a newer search has overtaken is dropped. */
  private generation = 0;

  constructor(private readonly source: SearchSource | null) {}

  /** The list of the last search that completed (shown while the next one loads). */
  get lastCompleted(): readonly Activity[] {
    return this.lastCompletedList;
  }

  async search(query: string): Promise<void> {
    if (this.source === null) return;
    if (query === '') {
      this.generation++;
      this.stateSignal.value = IDLE;
      return;
    }
    // A space just typed after other text changes nothing; a lone space searches.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const run = ++this.generation;
    this.stateSignal.value = { kind: 'results', entries: this.lastCompletedList, loading: true };
    let found: readonly Activity[];
    try {
      found = await this.source(query);
    } catch {
      if (run === this.generation) this.stateSignal.value = { kind: 'error' };
      return;
    }
    if (run !== this.generation) return;
    this.lastCompletedList = found;
    this.stateSignal.value = { kind: 'results', entries: found, loading: false };
  }
}
