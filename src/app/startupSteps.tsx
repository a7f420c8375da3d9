// The real steps of the start-up sequence: the composition root. The app's
// data and everything the screens plug in are handed down from here.

import { render } from 'preact';
import { buildAppConfig } from './appConfig';
import { readPublisherConfig } from './publisherConfig';
import { devLog, setDebugPrintHook } from './diagnostics';
import { loadMessages } from './messages';
import { chooseLocale } from '../navigation/locale';
import { preferredLocales } from '../platform/device';
import type { StartupSteps } from './startup';
import { preferences } from '../platform/preferences';
import { ApplicationRoot } from '../navigation/ApplicationRoot';
import { startAds } from '../ads/startAds';
import type { InterstitialManager } from '../ads/interstitialManager';
import { configureCrashReporting, configureCrashScope, startCrashReporting } from '../telemetry/crashReporting';
import type { AppData } from './appData';
import { productionSlots } from './screenSlots';

// Firebase and the analytics set-up come after the root has attached: their
// code is not needed to draw the splash.
const firebase = () => import('../telemetry/firebase');

export function productionSteps(mount: HTMLElement, app: AppData): StartupSteps {
  // The ads start-up creates the process-wide interstitial manager; the root hands it on.
  let interstitialManager: InterstitialManager | null = null;
  return {
    bindingReady: () => {},
    loadPreferences: async () => {
      await preferences();
    },
    buildConfig: () => buildAppConfig(readPublisherConfig(import.meta.env), app),
    silenceDebugPrint: () => setDebugPrintHook(() => {}),
    startCrashReporting,
    configureCrashReporting,
    // The root picks the same locale when it is set up.
    loadTexts: () => loadMessages(chooseLocale(preferredLocales()).language),
    startAds: async (config) => {
      interstitialManager = await startAds(config);
    },
    configureCrashScope,
    // A failed load is a failed start, logged as one.
    setUpFirebase: async (config) => (await firebase()).setUpFirebase(config),
    // Called once the start succeeded, so the module is there.
    registerAnalyticsListener: () => void firebase().then((m) => m.registerAnalyticsListener()),
    developerLog: devLog,
    attachRoot: (config) => {
      const slots = productionSlots();
      render(<ApplicationRoot config={config} interstitialManager={interstitialManager} slots={slots} />, mount);
      // Ready by the time the splash leaves.
      slots.preload();
    },
    setUpFlurry: (config) =>
      void import('../telemetry/flurry').then(
        (m) => m.setUpFlurry(config),
        (error: unknown) => devLog(`Analytics set-up did not load: ${error instanceof Error ? error.message : String(error)}`),
      ),
  };
}
