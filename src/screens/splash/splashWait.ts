// The splash screen's wait: a local random delay drawn when the app is
// ready, which remote delays may replace; every restart counts from the
// previous start.

import type { StreamSubscription } from '../../telemetry/stream';

export interface Clock {
  now(): number;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where remote delays arrive (the event reporter's splash-delay channel). */
export interface DelaySource {
  listen(onValue: (delayMs: number) => void): StreamSubscription;
}

export interface SplashWaitDeps {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly clock: Clock;
  readonly timers: Timers;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** Called once the wait is over. */
  readonly onDone: () => void;
}

export const systemClock: Clock = { now: () => Date.now() };
export const systemTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A whole number of milliseconds drawn uniformly from [min, max]. */
export function drawDelay(min: number, max: number, random: () => number): number {
  const span = Math.max(0, Math.floor(max) - Math.floor(min)) + 1;
  return Math.floor(min) + Math.min(span - 1, Math.floor(random() * span));
}

/**
 * The longest delay a browser timer takes as given: a longer one is taken
 * modulo 2^32 (2^32 + 1500 would fire after 1.5 s), so longer waits are
 * chained from timers of at most this length.
 */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export class SplashWait {
  private startTime: number | null = null;
  private timer: unknown = null;
  /** When the pending wait ends, by the clock. */
  private deadline = 0;
  private subscription: StreamSubscription | null = null;
  private readyOnce = false;
  private done = false;

  constructor(private readonly deps: SplashWaitDeps) {}

  /** The app became ready: draw the local delay, start the wait, then listen for remote delays. */
  ready(delays: DelaySource | null): void {
    if (this.readyOnce) return;
    this.readyOnce = true;
    this.restart(drawDelay(this.deps.minDelayMs, this.deps.maxDelayMs, this.deps.random));
    if (delays && !this.done) this.subscription = delays.listen((value) => this.restart(value));
  }

  /** (Re)starts the wait with `delayMs`, counted from the previous start. */
  restart(delayMs: number): void {
    // A value that is no number of milliseconds (bad remote data) changes nothing.
    if (this.done || !Number.isFinite(delayMs)) return;
    const now = this.deps.clock.now();
    const remaining = this.startTime === null ? delayMs : Math.max(0, delayMs - (now - this.startTime));
    this.startTime = now;
    this.deadline = now + remaining;
    this.arm(remaining);
  }

  private arm(ms: number): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = null;
      const left = this.deadline - this.deps.clock.now();
      if (left > 0) this.arm(left);
      else this.fire();
    }, Math.min(ms, MAX_TIMER_MS));
  }

  /** The screen went away: stop listening; a pending timer still fires. */
  dispose(): void {
    this.cancelSubscription();
  }

  private fire(): void {
    this.done = true;
    this.cancelSubscription();
    this.deps.onDone();
  }

  private cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
