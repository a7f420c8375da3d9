/*
 * Pins the lock chosen for mixed, paired, single and empty sets; the landscape pair is listed in
 * both orders, since order must not matter.
 */
import { describe, expect, it } from 'vitest';
import { lockFor } from './capacitor';

describe('orientation lock', () => {
  it.each([
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], null],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight'], 'landscape-secondary'],
    [[], null],
  ] as const)('%j locks %s', (set, lock) => {
    expect(lockFor(set)).toBe(lock);
  });
});
