/*
 * Turns the page's visibility changes into "paused" and "resumed" for one listener per call. The
 * current state is not reported when a listener is added.
 */
import type { AppLifecycle, LifecycleState } from './definitions';

// A hidden page is the browser's "in the background".
export class WebAppLifecycle implements AppLifecycle {
  addListener(listener: (state: LifecycleState) => void): () => void {
    // Without a document there is nothing to watch, so the removal does nothing.
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
