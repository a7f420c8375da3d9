// Named analytics events ("v3-navigation", "v3-app-launch", ...). Until an
// analytics agent is set up, events are dropped.

export type EventRecordStatus =
  | 'recorded'
  | 'failed'
  | 'limitExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'parametersMismatched';

export interface AnalyticsEventSink {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus>;
}

let sink: AnalyticsEventSink | null = null;

export function setAnalyticsEventSink(next: AnalyticsEventSink | null): void {
  sink = next;
}

/** Sends one named event; nobody waits for the status it answers. */
export async function logAnalyticsEvent(
  name: string,
  parameters: Readonly<Record<string, string>>,
): Promise<EventRecordStatus> {
  return sink ? sink.logEvent(name, parameters) : 'analyticsDisabled';
}
