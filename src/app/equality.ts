/** Structural equality of plain data: primitives, arrays, maps and plain objects; functions by identity. */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Unlike ===, this treats NaN as equal to itself and 0 as different from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEqual(v, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    // Sizes already match, so finding each key of a in b is enough; insertion order plays no part.
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  const equals = (a as { equals?: unknown }).equals;
  // An object with its own equals method decides for itself; only the left side is asked.
  if (typeof equals === 'function') return (equals as (o: unknown) => boolean).call(a, b);
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // The own-key check tells a missing key from one holding undefined.
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
