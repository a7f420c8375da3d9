// The client of the builder's telemetry backend; one per process.

import type { TelemetryConfig } from '../app/appConfig';
import { SingleSubscriptionStream } from './stream';

export class EventReporter {
  private static instance: EventReporter | null = null;

  /** The process-wide reporter, once created. */
  static get current(): EventReporter | null {
    return EventReporter.instance;
  }

  /** Splash delays chosen by the ping; the splash screen is its one listener. */
  readonly splashDelays = new SingleSubscriptionStream<number>();

  constructor(readonly config: TelemetryConfig) {
    EventReporter.instance = this;
  }
}
