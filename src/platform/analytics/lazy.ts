// An analytics agent whose implementation loads on first use, so the start of
// the app does not carry it. Calls wait for the same load, so they reach the
// agent in the order they were made.

import type { AnalyticsAgent, EventRecordStatus } from './definitions';

export class LazyAnalyticsAgent implements AnalyticsAgent {
  private loaded: Promise<AnalyticsAgent | null> | null = null;

  constructor(private readonly load: () => Promise<AnalyticsAgent>) {}

  /** The agent, or null for good when it could not be loaded (nothing is then recorded). */
  private agent(): Promise<AnalyticsAgent | null> {
    this.loaded ??= this.load().catch((error: unknown) => {
      console.warn('The analytics agent could not be loaded', error);
      return null;
    });
    return this.loaded;
  }

  private async call(op: (agent: AnalyticsAgent) => Promise<void>): Promise<void> {
    const agent = await this.agent();
    if (agent) await op(agent);
  }

  build(apiKey: string): Promise<void> {
    return this.call((a) => a.build(apiKey));
  }
  setReportLocation(enabled: boolean): Promise<void> {
    return this.call((a) => a.setReportLocation(enabled));
  }
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void> {
    return this.call((a) => a.setIncludeBackgroundSessionsInMetrics(include));
  }
  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.call((a) => a.setDataSaleOptOut(optOut));
  }
  setUserId(userId: string): Promise<void> {
    return this.call((a) => a.setUserId(userId));
  }
  setVersionName(versionName: string): Promise<void> {
    return this.call((a) => a.setVersionName(versionName));
  }
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    const agent = await this.agent();
    return agent ? agent.logEvent(name, parameters) : 'failed';
  }
}
