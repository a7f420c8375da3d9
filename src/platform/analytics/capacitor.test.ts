/*
 * Checks how the agent fits names and values to Firebase's limits, and what it answers when
 * Firebase is absent or refuses an event. The start check and the plugin loader are passed to the
 * constructor, so a fake takes the plugin's place. The fake writes its calls into one array, so
 * comparing that array checks their order as well as their arguments.
 */
import { describe, expect, it } from 'vitest';
import { firebaseName, FirebaseAnalyticsAgent, type FirebaseAnalyticsApi } from './capacitor';

/**
 * With failLogging only logEvent rejects, and it does so before recording, so a refused event
 * leaves no entry in calls.
 */
function fakeFirebase(failLogging = false) {
  const calls: [string, unknown][] = [];
  const api: FirebaseAnalyticsApi = {
    FirebaseAnalytics: {
      logEvent: async (o) => {
        if (failLogging) throw new Error('bad event');
        calls.push(['logEvent', o]);
      },
      setUserId: async (o) => void calls.push(['setUserId', o]),
      setUserProperty: async (o) => void calls.push(['setUserProperty', o]),
      setConsent: async (o) => void calls.push(['setConsent', o]),
    },
    ConsentType: { AdPersonalization: 'AD_PERSONALIZATION' } as FirebaseAnalyticsApi['ConsentType'],
    ConsentStatus: { Granted: 'GRANTED', Denied: 'DENIED' } as FirebaseAnalyticsApi['ConsentStatus'],
  };
  return { calls, api };
}

describe('Firebase Analytics agent', () => {
  // In "3d view" the space is replaced first, giving "3d_view"; that starts with a digit, so "e_"
  // goes in front. The 50-letter name is cut to 40.
  it.each([
    ['v3-app-launch', 'v3_app_launch'],
    ['v3-imp-interstitial-ad', 'v3_imp_interstitial_ad'],
    ['to', 'to'],
    ['3d view', 'e_3d_view'],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('sends %j as %j', (name, sent) => {
    expect(firebaseName(name)).toBe(sent);
  });

  it('sends the set-up and the events to Firebase when it runs', async () => {
    const { calls, api } = fakeFirebase();
    // Counts the start checks. Five of the calls below need Firebase, yet they share one stored
    // promise, so the count stays at 1.
    let asked = 0;
    const agent = new FirebaseAnalyticsAgent(
      async () => void asked++,
      async () => api,
    );
    await agent.build('KEY');
    await agent.setDataSaleOptOut(true);
    await agent.setUserId('1234567');
    await agent.setVersionName('2.65.5');
    expect(await agent.logEvent('v3-app-launch', { builderVersion: '2.65.5', packageName: 'com.example.recipebook' })).toBe('recorded');
    expect(await agent.logEvent('v3-navigation', { to: 'y'.repeat(120) })).toBe('recorded');
    expect(asked).toBe(1);
    // build leaves no entry, as the agent does nothing there. Opting out of data sale becomes a
    // denied consent, and the value of 120 letters arrives with 100.
    expect(calls).toEqual([
      ['setConsent', { type: 'AD_PERSONALIZATION', status: 'DENIED' }],
      ['setUserId', { userId: '1234567' }],
      ['setUserProperty', { key: 'version_name', value: '2.65.5' }],
      ['logEvent', { name: 'v3_app_launch', params: { builderVersion: '2.65.5', packageName: 'com.example.recipebook' } }],
      ['logEvent', { name: 'v3_navigation', params: { to: 'y'.repeat(100) } }],
    ]);
  });

  it('does nothing without Firebase, and reports a refused event as failed', async () => {
    const off = fakeFirebase();
    // The start check rejects, so the loader is never called and the fake must stay untouched.
    const withoutFirebase = new FirebaseAnalyticsAgent(
      () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
      async () => off.api,
    );
    await withoutFirebase.setUserId('1234567');
    expect(await withoutFirebase.logEvent('v3-app-launch', {})).toBe('analyticsDisabled');
    expect(off.calls).toEqual([]);

    // Here Firebase runs but the plugin throws: the agent catches that and answers "failed", which
    // keeps it apart from "analyticsDisabled".
    const refusing = new FirebaseAnalyticsAgent(async () => {}, async () => fakeFirebase(true).api);
    expect(await refusing.logEvent('v3-navigation', { to: 'about_activity' })).toBe('failed');
  });
});
