/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/** The first of `items` after a Fisher–Yates shuffle; null for an empty list. */
export function shuffledFirst<T>(items: readonly T[], random: RandomSource): T | null {
  const a = [...items];
  for (let i = a.length - 1; i > 0; i--) {
    const r = random();
    // A source that answers outside [0, 1) must not pick outside the list.
    const j = Math.min(i, Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * (i + 1))));
    [a[i], a[j]] = [a[j]!, a[i]!];
  }
  return a[0] ?? null;
}
