// What the simulated ads SDK's start-up part and its ad formats share.

import { scenario, simLog } from '../scenario';

/** How long the simulated network takes to answer; 0 answers at once (no timer, so a paused test clock does not hold the start). */
export const SIM_DELAYS = { sdkInitFast: 0, sdkInitSlow: 4000, consent: 0, load: 300 } as const;

let nextId = 1;

/** Ids of simulated ads and consent forms, unique in the process. */
export const nextSimId = (): number => nextId++;

export function choice<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
  const value = scenario(name);
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** Runs `fn` later and writes its callback line; a thrown error stays inside the SDK. */
export function later(ms: number, line: string, args: unknown, fn: () => void): void {
  const run = (): void => {
    simLog('ads', line, args);
    try {
      fn();
    } catch (error) {
      console.error('[sim:ads] callback failed', error);
    }
  };
  if (ms <= 0) queueMicrotask(run);
  else setTimeout(run, ms);
}
