// The push client (OneSignal on Android): the four start-up operations the
// app uses and the opened-notification event. Everything else (registration,
// presentation, in-app messages) stays inside the client.

/** An opened notification, as the client delivers it. Outside input: any field may be missing or mistyped. */
export interface OpenedNotification {
  readonly notification: {
    readonly launchURL?: unknown;
    readonly additionalData?: unknown;
  };
}

export type OpenedNotificationListener = (result: OpenedNotification) => void;

export interface PushClient {
  /** Starts the client for the publisher's app id. */
  initialize(appId: string): Promise<void>;
  /** Adds an in-app-message trigger. */
  addTrigger(key: string, value: string): Promise<void>;
  /** Asks the user for permission to show notifications; answers whether it was granted. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Installs a listener for opened notifications (also one that started the app). */
  addOpenedListener(listener: OpenedNotificationListener): Promise<void>;
}
