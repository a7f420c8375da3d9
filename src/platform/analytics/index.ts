import { Capacitor } from '@capacitor/core';
import { firebaseCore } from '../firebase';
import type { AnalyticsAgent } from './definitions';
import { LazyAnalyticsAgent } from './lazy';

export type { AnalyticsAgent, EventRecordStatus } from './definitions';

// Nothing is logged before the root attaches: the agent loads on first use.
export const analyticsAgent: AnalyticsAgent = new LazyAnalyticsAgent(() =>
  Capacitor.isNativePlatform()
    ? import('./capacitor').then((m) => new m.FirebaseAnalyticsAgent(() => firebaseCore.initializeDefaultApp()))
    : import('./web').then((m) => new m.WebAnalyticsAgent()),
);
