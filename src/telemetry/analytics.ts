// Named analytics events ("v3-navigation", "v3-app-launch", ...), sent to the
// platform's analytics agent unless another sink is plugged in.

import { analyticsAgent, type EventRecordStatus } from '../platform/analytics';

export type { EventRecordStatus } from '../platform/analytics';

export interface AnalyticsEventSink {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus>;
}

let sink: AnalyticsEventSink = analyticsAgent;

/** Replaces where events go (tests, or another analytics service). */
export function setAnalyticsEventSink(next: AnalyticsEventSink): void {
  sink = next;
}

/** Sends one named event; nobody waits for the status it answers. */
export async function logAnalyticsEvent(
  name: string,
  parameters: Readonly<Record<string, string>>,
): Promise<EventRecordStatus> {
  return sink.logEvent(name, parameters);
}
