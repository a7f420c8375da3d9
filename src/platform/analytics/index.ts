import { Capacitor } from '@capacitor/core';
import { firebaseCore } from '../firebase';
import type { AnalyticsAgent } from './definitions';
import { FirebaseAnalyticsAgent } from './capacitor';
import { WebAnalyticsAgent } from './web';

export type { AnalyticsAgent, EventRecordStatus } from './definitions';

export const analyticsAgent: AnalyticsAgent = Capacitor.isNativePlatform()
  ? new FirebaseAnalyticsAgent(() => firebaseCore.initializeDefaultApp())
  : new WebAnalyticsAgent();
