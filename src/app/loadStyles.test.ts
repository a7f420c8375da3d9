/*
 * Runs `loadAppStyles` with a fake loader that plays back each row's outcomes, checking the number
 * of tries and log lines and that the promise resolves even after two failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadAppStyles } from './loadStyles';

describe("the app's styles", () => {
  it.each([
    ['load at once', [true], 1, 0],
    ['load on the second try', [false, true], 2, 0],
    ['fail twice: the start goes on, and says why', [false, false], 2, 1],
  ])('%s', async (_name, outcomes, tries, logged) => {
    const answers = [...outcomes];
    // `shift` uses up one outcome a call; a third call would find none and reject.
    const load = vi.fn(() => (answers.shift() ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))));
    const log = vi.fn();
    await expect(loadAppStyles(load, log)).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(tries);
    expect(log).toHaveBeenCalledTimes(logged);
    if (logged) expect(log.mock.calls[0]![0]).toMatch(/starts without them: TypeError: Failed to fetch/);
  });
});
