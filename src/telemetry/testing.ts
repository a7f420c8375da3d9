// Fakes shared by the telemetry tests (not part of the app).

/** A clock whose time only moves when the test says so. */
export class FakeClock {
  private timers: { at: number; fn: () => void; cancelled: boolean }[] = [];

  constructor(public time = 1_700_000_000_000) {}

  readonly now = (): number => this.time;

  readonly setTimer = (fn: () => void, ms: number): (() => void) => {
    const timer = { at: this.time + ms, fn, cancelled: false };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };

  /** Due times of the timers still pending, soonest first. */
  pending(): number[] {
    return this.timers.filter((t) => !t.cancelled).map((t) => t.at).sort((a, b) => a - b);
  }

  /** Moves time on, running each timer that falls due and letting its work settle. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((t) => !t.cancelled && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.time = next.at;
      next.cancelled = true;
      next.fn();
      await settle();
    }
    this.time = end;
  }
}

/** Lets every pending promise chain run (one macrotask turn; no waiting on time). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
