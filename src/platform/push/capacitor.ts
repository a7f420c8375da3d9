import type { OpenedNotificationListener, PushClient } from './definitions';

type OneSignal = typeof import('onesignal-cordova-plugin').default;

// The plugin talks to its native side through cordova.exec, which exists only
// in the Android app: it is loaded there and nowhere else. Each operation waits
// for the same load, so they reach the client in the order they were issued.
export class OneSignalPushClient implements PushClient {
  private loaded: Promise<OneSignal> | null = null;

  private sdk(): Promise<OneSignal> {
    this.loaded ??= import('onesignal-cordova-plugin').then((module) => module.default);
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
