/*
 * Calls startRootServices with stubbed services that log their start and can be made to throw,
 * then checks the start order, the reported errors and the returned controller.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../app/appConfig';
import type { PromoController } from '../engagement/promoController';
import { startRootServices, type RootServicesDeps } from './rootServices';

/**
 * Empty is enough: the stubs ignore their arguments, and startRootServices only passes the
 * configuration along.
 */
const CONFIG = {} as AppConfig;
const PROMO = { kind: 'promo' } as unknown as PromoController;

function run(failing: readonly string[]) {
  const started: string[] = [];
  const crashes: string[] = [];
  const step = <T>(name: string, value: T) => () => {
    // Logged before the throw, so a service that fails still counts as started.
    started.push(name);
    if (failing.includes(name)) throw new Error(`${name} broke`);
    return value;
  };
  const deps: RootServicesDeps = {
    startRatePrompt: step('rate', undefined),
    startPushService: step('push', undefined),
    createPromoController: step('promo', PROMO),
    reportCrash: (e) => void crashes.push((e as Error).message),
  };
  const promo = startRootServices(CONFIG, null, { current: null }, deps);
  return { started, crashes, promo };
}

describe('root services', () => {
  it.each([
    [[], []],
    [['rate'], ['rate broke']],
    [['push'], ['push broke']],
    [['promo'], ['promo broke']],
    [['rate', 'push', 'promo'], ['rate broke', 'push broke', 'promo broke']],
  ])('start rate prompt, push, promotion in that order, each on its own (failing: %j)', (failing, crashes) => {
    const r = run(failing);
    expect(r.started).toEqual(['rate', 'push', 'promo']);
    expect(r.crashes).toEqual(crashes);
    // Compared by identity: the controller comes back as made, and only its own failure turns the
    // answer into null, not one of the other two.
    expect(r.promo).toBe(failing.includes('promo') ? null : PROMO);
  });

  it('a crash reporter that throws does not stop the next service', () => {
    const started: string[] = [];
    startRootServices(CONFIG, null, { current: null }, {
      startRatePrompt: () => {
        throw new Error('x');
      },
      startPushService: () => void started.push('push'),
      createPromoController: () => PROMO,
      // Throws at once instead of rejecting, so it is the inner try around the report that has to
      // contain it.
      reportCrash: () => {
        throw new Error('reporter down');
      },
    });
    expect(started).toEqual(['push']);
  });
});
