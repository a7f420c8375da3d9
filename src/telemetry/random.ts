// The random numbers the remote settings draw (the splash delay).

export type RandomInt = (bound: number) => number;

/** The largest bound a draw takes: one 32-bit word. */
export const MAX_RANGE = 2 ** 32;

/** Uniform over [0, bound) from the platform's cryptographic generator (rejection sampling, no bias). */
export const cryptoRandomInt: RandomInt = (bound) => {
  if (!Number.isInteger(bound) || bound < 1 || bound > MAX_RANGE) throw new RangeError(`Bad random bound ${bound}`);
  const limit = MAX_RANGE - (MAX_RANGE % bound);
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0]! < limit) return word[0]! % bound;
  }
};
