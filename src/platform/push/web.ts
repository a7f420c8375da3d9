import { scenario, simLog } from '../scenario';
import type { OpenedNotification, OpenedNotificationListener, PushClient } from './definitions';

declare global {
  interface Window {
    /** Opens a simulated notification, as if the user had tapped it (development and tests). */
    __simPushOpen?: (notification: OpenedNotification['notification']) => void;
  }
}

/** The notification of the scenario setting "push=<JSON>", or null when absent or not a JSON object. */
export function scenarioNotification(text: string | null): OpenedNotification['notification'] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as OpenedNotification['notification']) : null;
  } catch {
    return null;
  }
}

// The browser has no OneSignal client. This one logs "[sim:push]" lines; a
// notification is opened by "push=<URL-encoded JSON of {launchURL?, additionalData?}>"
// as soon as the listener is installed (like one that started the app), or
// later through window.__simPushOpen.
export class WebPushClient implements PushClient {
  private readonly listeners: OpenedNotificationListener[] = [];

  constructor() {
    if (typeof window !== 'undefined') window.__simPushOpen = (notification) => this.open(notification);
  }

  async initialize(appId: string): Promise<void> {
    simLog('push', 'initialize', { appId });
  }

  async addTrigger(key: string, value: string): Promise<void> {
    simLog('push', 'addTrigger', { key, value });
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    simLog('push', 'requestPermission', { fallbackToSettings });
    return true;
  }

  async addOpenedListener(listener: OpenedNotificationListener): Promise<void> {
    simLog('push', 'addOpenedListener');
    this.listeners.push(listener);
    const setting = scenario('push');
    if (setting === null) return;
    const notification = scenarioNotification(setting);
    if (notification === null) {
      simLog('push', 'ignoredScenario', { push: setting });
      return;
    }
    this.open(notification);
  }

  private open(notification: OpenedNotification['notification']): void {
    simLog('push', 'opened', notification);
    for (const listener of [...this.listeners]) listener({ notification });
  }
}
