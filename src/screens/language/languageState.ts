// The selector's two asynchronous values, fed by the repository.

import { signal, type ReadonlySignal } from '@preact/signals';
import type { Language, LanguageRepository } from './appLanguageRepository';

/**
 * The states exclude each other: a reload or a failure replaces the earlier value, so nothing
 * stale can be read beside them.
 */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * One shared object, so setting it on a signal that already holds it is no change and wakes no
 * subscriber.
 */
const LOADING = { kind: 'loading' } as const;

export class LanguageState {
  private readonly listSignal = signal<AsyncValue<readonly Language[]>>(LOADING);
  private readonly currentSignal = signal<AsyncValue<Language>>(LOADING);
  readonly list: ReadonlySignal<AsyncValue<readonly Language[]>> = this.listSignal;
  readonly current: ReadonlySignal<AsyncValue<Language>> = this.currentSignal;

  constructor(private readonly repository: LanguageRepository) {}

  /** Asks for both values. */
  load(): Promise<void> {
    // Neither part rejects, because settle turns a failure into a state; this resolves once both
    // have settled, even if one failed.
    return Promise.all([this.loadList(), this.loadCurrent()]).then(() => {});
  }

  /** Asks for the list (again). */
  loadList(): Promise<void> {
    return settle(this.listSignal, () => this.repository.languages());
  }

  private loadCurrent(): Promise<void> {
    return settle(this.currentSignal, () => this.repository.currentLanguage());
  }
}

async function settle<T>(target: { value: AsyncValue<T> }, request: () => Promise<T>): Promise<void> {
  target.value = LOADING;
  try {
    // The request is called inside the try, so a synchronous throw also ends as an error state.
    target.value = { kind: 'data', value: await request() };
  } catch (error) {
    target.value = { kind: 'error', error };
  }
}
