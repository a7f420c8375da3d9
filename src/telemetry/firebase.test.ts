/*
 * Checks the analytics switch and the browser's Firebase start, both with good and with missing
 * input. The listener tests use a real NavigationService and a fake preference store, and call
 * settle() because registration returns before the stored switch has been read. The browser tests
 * set the scenario first, then start the app against a mocked firebase/app, so no real app is
 * created.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../navigation/navigationService';
import type { PreferenceStore } from '../platform/preferences';
import { setScenario } from '../platform/scenario';
import { WebFirebaseCore } from '../platform/firebase/web';
import { ANALYTICS_ENABLED_KEY, registerAnalyticsListener } from './firebase';
import { settle } from './testing';

// Vitest hoists this call above the imports, so the dynamic import in the last test gets the same
// mock function the platform code calls.
vi.mock('firebase/app', () => ({ initializeApp: vi.fn() }));

/**
 * Text other than "true" or "false" reads as null, so "maybe" takes the same path as an absent key
 * and leaves the flag at its initial true.
 */
function store(values: Record<string, string>): () => Promise<PreferenceStore> {
  return async () =>
    ({
      getBool: async (key: string) => (values[key] === 'true' ? true : values[key] === 'false' ? false : null),
    }) as PreferenceStore;
}

describe('analytics navigation listener', () => {
  it.each([
    ['absent', {}, true],
    ['stored false', { [ANALYTICS_ENABLED_KEY]: 'false' }, false],
    ['stored true', { [ANALYTICS_ENABLED_KEY]: 'true' }, true],
    ['not a boolean', { [ANALYTICS_ENABLED_KEY]: 'maybe' }, true],
  ])('switch with the preference %s', async (_name, values, enabled) => {
    const service = new NavigationService({ logEvent: () => {}, reportCrash: async () => {} });
    const listener = registerAnalyticsListener(service, store(values));
    // loadSwitch has been started but not awaited, so even a stored false shows only after
    // settle().
    expect(listener.enabled).toBe(true);
    await settle();
    expect(listener.enabled).toBe(enabled);
    expect(service.registeredListeners).toEqual([listener]);
  });

  it('keeps the switch on when the store fails, and never takes a request over', async () => {
    const service = new NavigationService({ logEvent: () => {}, reportCrash: async () => {} });
    // The store is opened inside loadSwitch's try block, so this rejection ends there.
    const listener = registerAnalyticsListener(service, () => Promise.reject(new Error('no store')));
    await settle();
    expect(listener.enabled).toBe(true);
    const pushed: string[] = [];
    const activity = { typeName: 'DashboardActivity', kindName: 'dashboard_activity' } as never;
    await service.requestOpen(activity, () => void pushed.push('pushed'));
    expect(pushed).toEqual(['pushed']);
  });
});

describe('Firebase in the browser', () => {
  const configured = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
    VITE_FIREBASE_PROJECT_ID: 'project',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '',
  };

  it('fails to start without its settings', async () => {
    setScenario('');
    // The message lists all three required names, even the one that was given.
    await expect(new WebFirebaseCore({ VITE_FIREBASE_API_KEY: 'key' }).initializeDefaultApp()).rejects.toThrow(
      /VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_PROJECT_ID/,
    );
  });

  it('starts the default app from its settings, and fails under the scenario firebase=fail', async () => {
    const { initializeApp } = await import('firebase/app');
    setScenario('');
    await new WebFirebaseCore(configured).initializeDefaultApp();
    expect(initializeApp).toHaveBeenCalledWith({ apiKey: 'key', appId: '1:2:web:3', projectId: 'project' });

    // The settings are the ones that just worked, so only the scenario can cause this failure.
    setScenario('?firebase=fail');
    await expect(new WebFirebaseCore(configured).initializeDefaultApp()).rejects.toThrow(/firebase=fail/);
    setScenario('');
  });
});
