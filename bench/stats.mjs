// Summary figures shared by the benchmarks.
export const median = (xs) => {
  // Sorts a copy, so the caller's array keeps its order.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Nearest rank, no interpolation: p = 50 of 4 values takes the second smallest.
 */
export const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
export const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;
