/** "paused": the app went to the background; "resumed": it came back. */
export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Calls `listener` on every change; returns its removal. */
  addListener(listener: (state: LifecycleState) => void): () => void;
}
