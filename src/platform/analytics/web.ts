/*
 * Stands in for an analytics service in the browser: each call writes a log line, and events are
 * also kept in memory. That one array backs both the events getter and the window property, so
 * either shows new events as they arrive.
 */
import { simLog } from '../scenario';
import type { AnalyticsAgent, EventRecordStatus } from './definitions';

export interface SimAnalyticsEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

declare global {
  interface Window {
    /** The simulated agent's events, oldest first (read by end-to-end tests). */
    readonly __simAnalytics?: readonly SimAnalyticsEvent[];
  }
}

// The browser has no analytics agent: this one writes "[sim:analytics]"
// lines and keeps its events.
export class WebAnalyticsAgent implements AnalyticsAgent {
  private readonly recorded: SimAnalyticsEvent[] = [];

  constructor() {
    // Without this check, constructing the agent where no window exists would throw.
    if (typeof window !== 'undefined') {
      // Being configurable, the property can be defined again by a second agent, whose events then
      // replace the first one's here.
      Object.defineProperty(window, '__simAnalytics', { value: this.recorded, configurable: true });
    }
  }

  /** The events logged so far, oldest first. */
  get events(): readonly SimAnalyticsEvent[] {
    return this.recorded;
  }

  async build(apiKey: string): Promise<void> {
    simLog('analytics', 'build', { apiKey });
  }

  async setReportLocation(enabled: boolean): Promise<void> {
    simLog('analytics', 'setReportLocation', { enabled });
  }

  async setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void> {
    simLog('analytics', 'setIncludeBackgroundSessionsInMetrics', { include });
  }

  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    simLog('analytics', 'setDataSaleOptOut', { optOut });
  }

  async setUserId(userId: string): Promise<void> {
    simLog('analytics', 'setUserId', { userId });
  }

  async setVersionName(versionName: string): Promise<void> {
    simLog('analytics', 'setVersionName', { versionName });
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    // The parameters are copied before freezing, so the caller's object stays changeable and later
    // changes to it do not reach the recorded event.
    const event = Object.freeze({ name, parameters: Object.freeze({ ...parameters }) });
    simLog('analytics', 'logEvent', event);
    this.recorded.push(event);
    return 'recorded';
  }
}
