/*
 * Turns Capacitor's pause and resume events into the two lifecycle states.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from './definitions';

export class CapacitorAppLifecycle implements AppLifecycle {
  addListener(listener: (state: LifecycleState) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      // Handles arrive asynchronously, so removal also works before registration has finished, but
      // an event may still reach the listener meanwhile.
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
}
