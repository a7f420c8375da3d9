/*
 * Checks that the shuffle's first item is evenly spread and that odd random sources cannot break
 * it.
 */
import { describe, expect, it } from 'vitest';
import { shuffledFirst } from './shuffle';

describe('Fisher–Yates pick', () => {
  it('gives every item the same chance over all draws of the random source', () => {
    // Three items: two draws (for i = 2 and i = 1); a grid of draw pairs covers the space evenly.
    const counts = new Map<string, number>();
    const steps = 60;
    for (let a = 0; a < steps; a++) {
      for (let b = 0; b < steps; b++) {
        // Midpoints keep draws off the cell borders, where rounding could tip the floor. Each item
        // wins two of six cells of 20 × 30 pairs, hence 1200.
        const draws = [(a + 0.5) / steps, (b + 0.5) / steps];
        const first = shuffledFirst(['x', 'y', 'z'], () => draws.shift()!);
        counts.set(first!, (counts.get(first!) ?? 0) + 1);
      }
    }
    expect([...counts.values()]).toEqual([1200, 1200, 1200]);
  });

  it('stays inside the list for a source out of range, and answers null for none', () => {
    // For two items, 1 gives index 2, clamped to 1.
    for (const r of [1, 1.5, -0.2, Number.NaN]) expect(['a', 'b']).toContain(shuffledFirst(['a', 'b'], () => r));
    expect(shuffledFirst([], Math.random)).toBeNull();
    expect(shuffledFirst(['only'], () => 0.7)).toBe('only');
  });
});
