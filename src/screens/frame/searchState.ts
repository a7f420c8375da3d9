// The two per-screen search states: the app bar's field (open or closed) and
// the frame's results.

import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { Activity } from '../../app/catalogue';

export class SearchFieldState {
  private readonly openSignal = signal(false);
  readonly isOpen: ReadonlySignal<boolean> = this.openSignal;

  open(): void {
    this.openSignal.value = true;
  }

  close(): void {
    this.openSignal.value = false;
  }
}

export type SearchResults =
  | { readonly kind: 'idle' }
  | { readonly kind: 'results'; readonly entries: readonly Activity[]; readonly loading: boolean }
  | { readonly kind: 'error' };

export class SearchResultsState {
  private readonly stateSignal = signal<SearchResults>({ kind: 'idle' });
  readonly state: ReadonlySignal<SearchResults> = this.stateSignal;
  /** While true the results replace the screen body. */
  readonly showsResults = computed(() => this.stateSignal.value.kind !== 'idle');

  set(next: SearchResults): void {
    this.stateSignal.value = next;
  }
}
