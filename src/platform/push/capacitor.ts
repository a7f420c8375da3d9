import type { OpenedNotificationListener, PushClient } from './definitions';

type OneSignal = typeof import('onesignal-cordova-plugin').default;

declare global {
  interface Window {
    cordova?: unknown;
  }
}

/** Resolves once Cordova's bridge is ready (its "deviceready" also reaches listeners added later). */
function cordovaReady(): Promise<void> {
  if (typeof window.cordova === 'undefined') return Promise.reject(new Error('Push client unavailable: no Cordova bridge'));
  return new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
}

// The plugin talks to its native side through cordova.exec, which exists only
// in the Android app: it is used there and nowhere else, through the instance
// Capacitor's Cordova bridge installed (or our own copy of the module). Each
// operation waits for the same readiness, so they reach the client in the
// order they were issued.
export class OneSignalPushClient implements PushClient {
  private loaded: Promise<OneSignal> | null = null;

  private sdk(): Promise<OneSignal> {
    this.loaded ??= cordovaReady().then(async () => window.plugins?.OneSignal ?? (await import('onesignal-cordova-plugin')).default);
    return this.loaded;
  }

  async initialize(appId: string): Promise<void> {
    (await this.sdk()).initialize(appId);
  }

  async addTrigger(key: string, value: string): Promise<void> {
    (await this.sdk()).InAppMessages.addTrigger(key, value);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.sdk()).Notifications.requestPermission(fallbackToSettings);
  }

  async addOpenedListener(listener: OpenedNotificationListener): Promise<void> {
    (await this.sdk()).Notifications.addEventListener('click', (event) =>
      listener({ notification: { launchURL: event.notification.launchURL, additionalData: event.notification.additionalData } }),
    );
  }
}
