/*
 * Drives `launchScreenPainted` with a fake window and fake timers, so that its ways of resolving
 * are tested separately: a contentful paint, an early exit, or the fallback timer. A test starts
 * the promise, delivers paints or advances the clock, then reads a `done` flag set by `then`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchScreenPainted } from './launchScreen';

type Callback = (list: { getEntriesByName(name: string): unknown[] }) => void;

// A window whose paint entries the test delivers.
function fakeWindow({ hidden = false, paintSupported = true, observeThrows = false } = {}) {
  const observers: Callback[] = [];
  class Observer {
    static supportedEntryTypes = paintSupported ? ['paint', 'resource'] : ['resource'];
    constructor(private readonly callback: Callback) {}
    observe(): void {
      if (observeThrows) throw new TypeError('no such entry type');
      observers.push(this.callback);
    }
    disconnect(): void {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  // `setTimeout` is taken from the globals when this object is built, so `vi.useFakeTimers()` has
  // to run before `fakeWindow()`; otherwise the fallback would run on real time.
  const win = { document: { visibilityState: hidden ? 'hidden' : 'visible' }, PerformanceObserver: Observer, setTimeout };
  const paint = (name: string): void => {
    // Iterates a copy, because a callback that finishes disconnects its observer and shortens
    // `observers` during the loop.
    for (const callback of [...observers]) callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
  };
  return { win: win as unknown as Window, paint, observers };
}

afterEach(() => vi.useRealTimers());

describe('launchScreenPainted', () => {
  it('waits for the first contentful paint, not the first paint, then stops watching', async () => {
    vi.useFakeTimers();
    const { win, paint, observers } = fakeWindow();
    let done = false;
    void launchScreenPainted(win).then(() => (done = true));
    paint('first-paint');
    // 100 ms is short of the default 300 ms fallback, so only a wrongly accepted first paint could
    // set `done` here.
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(observers).toHaveLength(0);
  });

  it.each([
    ['a hidden document (nothing paints until it is shown)', { hidden: true }],
    ['a browser that reports no paints', { paintSupported: false }],
    ['a browser that refuses to observe them', { observeThrows: true }],
  ])('goes on at once for %s', async (_case, options) => {
    vi.useFakeTimers();
    const { win } = fakeWindow(options);
    let done = false;
    void launchScreenPainted(win).then(() => (done = true));
    // Zero milliseconds only lets pending promise callbacks run, so the 300 ms fallback cannot be
    // what resolved it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('goes on after its fallback time when no paint is reported', async () => {
    vi.useFakeTimers();
    const { win, observers } = fakeWindow();
    let done = false;
    void launchScreenPainted(win, 300).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(observers).toHaveLength(0);
  });
});
