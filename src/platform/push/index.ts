/*
 * Creates the one push client importers share, at module load: OneSignal on a native platform, a
 * simulation elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { PushClient } from './definitions';
import { OneSignalPushClient } from './capacitor';
import { WebPushClient } from './web';

export type { OpenedNotification, OpenedNotificationListener, PushClient } from './definitions';

export const pushClient: PushClient = Capacitor.isNativePlatform() ? new OneSignalPushClient() : new WebPushClient();
