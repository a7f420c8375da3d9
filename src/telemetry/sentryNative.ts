// Android: the Capacitor SDK (native crash handling beside the browser SDK),
// loaded only on the native platform.

import { init as capacitorInit, type CapacitorOptions } from '@sentry/capacitor';
import { init as browserInit } from '@sentry/browser';

/** Starts the SDK; resolves once its browser side exists (it starts after the native side). */
export function startNativeCrashClient(options: CapacitorOptions): Promise<void> {
  return new Promise((resolve) => {
    capacitorInit(options, (browserOptions) => {
      try {
        return browserInit(browserOptions);
      } finally {
        resolve();
      }
    });
  });
}
