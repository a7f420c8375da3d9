/** What the agent answers for one custom event. */
export type EventRecordStatus =
  | 'recorded'
  | 'failed'
  | 'limitExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'parametersMismatched';

/**
 * The analytics agent, narrowed to what the app uses, so another analytics
 * service can take its place.
 */
export interface AnalyticsAgent {
  /** Builds the agent for the given API key. */
  build(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  /** Whether sessions in the background count in the metrics. */
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus>;
}
