/*
 * Drives `createForwarder` with fake dependencies to check batching, order, size limits and the
 * flush on leaving. Forwarded lines wait until a fake timer or `leave` triggers a flush, and each
 * posted body lands in `bodies`, which `sent` parses back into lists of lines. Time moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BATCH_CHARS, createForwarder, FALLBACK_DELAY_MS, type ForwarderDeps } from './devBackendLog';

// The idle callback is a timer here, so fake time decides when the page is idle.
function setUp() {
  const bodies: string[] = [];
  const leave: Array<() => void> = [];
  const deps: ForwarderDeps = {
    post: (body) => bodies.push(body),
    whenIdle: (fn) => void setTimeout(fn, FALLBACK_DELAY_MS),
    onLeave: (fn) => leave.push(fn),
  };
  const sent = () => bodies.map((b) => (JSON.parse(b) as { lines: string[] }).lines);
  return { forwarder: createForwarder(deps), bodies, sent, leave: () => leave.forEach((fn) => fn()), leaveListeners: leave };
}

describe('forwarding lines to the development backend', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends nothing while busy, then every line of the burst in one request, in order', () => {
    const t = setUp();
    for (let i = 0; i < 40; i++) t.forwarder.forward(`[sim:ads] load {"n":${i}}`);
    vi.advanceTimersByTime(FALLBACK_DELAY_MS - 1);
    // The wait starts with the first line and later lines don't restart it, so nothing is due
    // until the full delay has passed.
    expect(t.bodies).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.sent()).toEqual([Array.from({ length: 40 }, (_, i) => `[sim:ads] load {"n":${i}}`)]);
    // The next burst is a batch of its own.
    t.forwarder.forward('[sim:analytics] logEvent {}');
    vi.advanceTimersByTime(FALLBACK_DELAY_MS);
    expect(t.sent()).toHaveLength(2);
    expect(t.sent()[1]).toEqual(['[sim:analytics] logEvent {}']);
    // Two bursts, yet one registration: the forwarder subscribes to leaving on its first line
    // only.
    expect(t.leaveListeners).toHaveLength(1);
  });

  it('splits a large backlog into bodies of bounded size, dropping no line', () => {
    const t = setUp();
    // About 76,000 characters in all, which at 20,000 a body takes four requests.
    const lines = Array.from({ length: 700 }, (_, i) => `[sim:ads] line ${i} ${'x'.repeat(90)}`);
    for (const line of lines) t.forwarder.forward(line);
    vi.runAllTimers();
    const batches = t.sent();
    expect(batches.length).toBeGreaterThan(1);
    for (const batch of batches) expect(batch.join('').length).toBeLessThanOrEqual(BATCH_CHARS);
    expect(batches.flat()).toEqual(lines);
  });

  it('sends what it holds at once when the page is left, and nothing twice', () => {
    const t = setUp();
    t.forwarder.forward('[sim:push] opened {}');
    t.forwarder.forward('[sim:urlLauncher] launch {}');
    t.leave();
    expect(t.sent()).toEqual([['[sim:push] opened {}', '[sim:urlLauncher] launch {}']]);
    // The idle callback from before is still queued; it finds nothing scheduled any more and posts
    // nothing.
    vi.runAllTimers();
    expect(t.sent()).toHaveLength(1);
    // Lines after coming back are batched again.
    t.forwarder.forward('[sim:ads] load {}');
    vi.runAllTimers();
    expect(t.sent()).toEqual([['[sim:push] opened {}', '[sim:urlLauncher] launch {}'], ['[sim:ads] load {}']]);
  });

  it('a line longer than a batch goes alone', () => {
    const t = setUp();
    const long = `[sim:ads] big ${'y'.repeat(BATCH_CHARS + 10)}`;
    // 'a' is sent first because adding the long line would pass the limit; 'b' then forces the
    // long line out alone, since a line is not split.
    t.forwarder.forward('a');
    t.forwarder.forward(long);
    t.forwarder.forward('b');
    vi.runAllTimers();
    expect(t.sent()).toEqual([['a'], [long], ['b']]);
  });
});
