import type { AnalyticsAgent, EventRecordStatus } from './definitions';

// The analytics service this app was made for no longer exists and has no
// Android SDK: every call does nothing and every event is "analytics disabled".
// A publisher plugs another service in here.
export class NoOpAnalyticsAgent implements AnalyticsAgent {
  async build(_apiKey: string): Promise<void> {}
  async setReportLocation(_enabled: boolean): Promise<void> {}
  async setIncludeBackgroundSessionsInMetrics(_include: boolean): Promise<void> {}
  async setDataSaleOptOut(_optOut: boolean): Promise<void> {}
  async setUserId(_userId: string): Promise<void> {}
  async setVersionName(_versionName: string): Promise<void> {}
  async logEvent(_name: string, _parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    return 'analyticsDisabled';
  }
}
