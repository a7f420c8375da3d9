import { Capacitor } from '@capacitor/core';
import type { AnalyticsAgent } from './definitions';
import { NoOpAnalyticsAgent } from './capacitor';
import { WebAnalyticsAgent } from './web';

export type { AnalyticsAgent, EventRecordStatus } from './definitions';

export const analyticsAgent: AnalyticsAgent = Capacitor.isNativePlatform() ? new NoOpAnalyticsAgent() : new WebAnalyticsAgent();
