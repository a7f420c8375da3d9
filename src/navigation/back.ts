// The back behaviour, in its order: an open drawer closes; the top screen is
// asked whether it may be left; its route is popped; at the last route the
// application is left.

import type { Navigator } from './navigator';

export type BackOutcome = 'closedDrawer' | 'kept' | 'popped' | 'exited';

export interface BackDeps {
  readonly navigator: Navigator;
  /** Closes the open drawer; false when none is open. */
  closeOpenDrawer(): boolean;
  /** Leaves the application. */
  exitApp(): void;
}

export async function handleBack(deps: BackDeps): Promise<BackOutcome> {
  if (deps.closeOpenDrawer()) return 'closedDrawer';
  const result = await deps.navigator.maybePop();
  if (result === 'kept') return 'kept';
  if (result === 'popped') return 'popped';
  deps.exitApp();
  return 'exited';
}

export type EscapeOutcome = 'closedDrawer' | 'dialog' | 'none';

/**
 * The Escape key in the browser build: closes an open drawer or asks the top
 * dialog to close, as back would. Pages are left with back, not Escape.
 */
export function handleEscape(deps: Omit<BackDeps, 'exitApp'>): EscapeOutcome {
  if (deps.closeOpenDrawer()) return 'closedDrawer';
  if (deps.navigator.top?.kind !== 'dialog') return 'none';
  void deps.navigator.maybePop();
  return 'dialog';
}
