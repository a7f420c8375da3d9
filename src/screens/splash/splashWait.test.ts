/*
 * Drives the splash wait on fake timers and checks the exact millisecond at which it ends. Each
 * case builds a wait with a chosen random source, calls ready with or without a stream of remote
 * delays, then moves the clock to just before and onto the expected end. The clock and the timers
 * share the same faked time, which the wait needs because it compares its deadline with the clock
 * whenever a timer fires.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleSubscriptionStream } from '../../telemetry/stream';
import { drawDelay, SplashWait } from './splashWait';

const T0 = 1_700_000_000_000;

/** A browser takes a timer's delay as a 32-bit signed integer; a negative one as 0. */
const asBrowserTakesIt = (ms: number): number => Math.max(0, Math.trunc(ms) | 0);

function setup(random = () => 0.5) {
  const fired: number[] = [];
  // The injected timer squeezes delays into 32 bits, so a wait that passed a long delay straight
  // through would end early here, as it would in a browser.
  const wait = new SplashWait({
    minDelayMs: 3000,
    maxDelayMs: 5000,
    clock: { now: () => Date.now() },
    timers: { setTimeout: (fn, ms) => setTimeout(fn, asBrowserTakesIt(ms)), clearTimeout: (h) => clearTimeout(h as number) },
    random,
    // Recording elapsed time rather than a flag lets one assertion check both the moment and that
    // the callback ran just once.
    onDone: () => fired.push(Date.now() - T0),
  });
  return { wait, fired };
}

/** A random source that makes the local draw come out as `ms`. */
const drawing = (ms: number) => () => (ms - 3000 + 0.5) / 2001;

describe('splash wait', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    // Vitest runs a function returned from beforeEach as the cleanup after the test, so real
    // timers come back even when an assertion fails.
    return () => vi.useRealTimers();
  });

  it('draws whole milliseconds across the closed range', () => {
    expect(drawDelay(3000, 5000, () => 0)).toBe(3000);
    // The closed range holds 2001 values: 0.9999999 * 2001 floors to 2000, which reaches the upper
    // bound 5000.
    expect(drawDelay(3000, 5000, () => 0.9999999)).toBe(5000);
    expect(drawDelay(3000, 5000, drawing(4000))).toBe(4000);
    expect(drawDelay(5, 5, () => 0.7)).toBe(5);
  });

  it('without remote values fires after the local draw, never before 3000 ms', () => {
    const { wait, fired } = setup(() => 0);
    wait.ready(null);
    vi.advanceTimersByTime(2999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([3000]);
  });

  it('a remote value counts from the previous start (local 4000 at 0, remote 2500 at 1200: fires at 2500)', async () => {
    const delays = new SingleSubscriptionStream<number>();
    const { wait, fired } = setup(drawing(4000));
    wait.ready(delays);
    await vi.advanceTimersByTimeAsync(1200);
    delays.add(2500);
    await vi.advanceTimersByTimeAsync(1299);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual([2500]);
  });

  it('a remote value smaller than the time waited fires at once', async () => {
    const delays = new SingleSubscriptionStream<number>();
    const { wait, fired } = setup(drawing(4000));
    wait.ready(delays);
    await vi.advanceTimersByTimeAsync(1200);
    delays.add(1000);
    // 1000 - 1200 is clamped to 0, but the wait still ends through a timer, so the clock has to be
    // advanced by 0 for it to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toEqual([1200]);
  });

  it('values sent before the splash listened are delivered when it does', async () => {
    const delays = new SingleSubscriptionStream<number>();
    delays.add(500);
    // The draw of 4000 starts at 0 and the queued 500 arrives with no time elapsed, so the full
    // 500 remains.
    const { wait, fired } = setup(drawing(4000));
    wait.ready(delays);
    await vi.advanceTimersByTimeAsync(500);
    expect(fired).toEqual([500]);
  });

  it('a later value counts from the start the previous value set', async () => {
    const delays = new SingleSubscriptionStream<number>();
    const { wait, fired } = setup(drawing(4000));
    wait.ready(delays);
    await vi.advanceTimersByTimeAsync(1000);
    delays.add(3000); // restart at 1000 with 2000 left: due at 3000
    await vi.advanceTimersByTimeAsync(1000);
    delays.add(1500); // at 2000, 1000 after the previous start: 500 left
    await vi.advanceTimersByTimeAsync(499);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual([2500]);
  });

  it('fires once and stops listening; a value that is no number changes nothing', async () => {
    const delays = new SingleSubscriptionStream<number>();
    const { wait, fired } = setup(() => 0);
    wait.ready(delays);
    // NaN must be rejected before the start time is touched; the local 3000 therefore stays due at
    // 3000.
    delays.add(Number.NaN);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fired).toEqual([3000]);
    expect(delays.closed).toBe(true);
    // Once the wait is done, a restart returns before arming a timer, so the callback cannot run a
    // second time.
    wait.restart(10);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fired).toEqual([3000]);
  });

  it('disposal cancels the subscription but leaves the timer running', async () => {
    const delays = new SingleSubscriptionStream<number>();
    const { wait, fired } = setup(() => 0);
    wait.ready(delays);
    wait.dispose();
    expect(delays.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fired).toEqual([3000]);
  });

  it('only the first ready transition starts the wait', () => {
    // Counting the draws shows that the second ready call returns before drawing, not merely that
    // it drew the same delay.
    const random = vi.fn(() => 0);
    const { wait, fired } = setup(random);
    wait.ready(null);
    vi.advanceTimersByTime(2000);
    wait.ready(null);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([3000]);
    expect(random).toHaveBeenCalledTimes(1);
  });

  // Cut to 32 bits, 2^31 becomes negative and fires at once, and 2^32 + 1500 fires after 1500 ms;
  // both would show up within the first 5000 ms.
  it.each([2 ** 31, 2 ** 32 + 1500, 10 ** 12])('a remote delay of %d ms is waited in full, however far beyond a timer\'s range', async (delay) => {
    const delays = new SingleSubscriptionStream<number>();
    const { wait, fired } = setup(drawing(4000));
    wait.ready(delays);
    delays.add(delay);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual([]);
    // 5000 + (delay - 5001) stops one millisecond short of the end, across however many chained
    // timers the delay takes.
    await vi.advanceTimersByTimeAsync(delay - 5001);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual([delay]);
  });
});
