import type { AppConfig } from '../app/appConfig';
import { analyticsAgent, type AnalyticsAgent } from '../platform/analytics';
import { logAnalyticsEvent } from './analytics';

let setUp = false;

/**
 * Sets up the analytics agent and logs "v3-app-launch", once per process.
 * Nothing is waited for: a failing call ends in the crash reporter's
 * uncaught-error reporting.
 */
export function setUpFlurry(config: AppConfig, agent: AnalyticsAgent = analyticsAgent): void {
  if (setUp) return;
  setUp = true;
  void agent.build(config.flurryAndroidApiKey);
  void agent.setReportLocation(false);
  void agent.setIncludeBackgroundSessionsInMetrics(false);
  void agent.setDataSaleOptOut(true);
  void agent.setUserId(config.projectId);
  // The builder's version, not the app's own.
  void agent.setVersionName(config.builderVersion);
  void logAnalyticsEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}
