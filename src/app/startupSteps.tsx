// The real steps of the start-up sequence.

import { render } from 'preact';
import { buildAppConfig } from './appConfig';
import { readPublisherConfig } from './publisherConfig';
import { devLog, setDebugPrintHook } from './diagnostics';
import type { StartupSteps } from './startup';
import { preferences } from '../platform/preferences';
import { ApplicationRoot } from '../navigation/ApplicationRoot';
import { startAds } from '../ads/startAds';
import type { InterstitialManager } from '../ads/interstitialManager';
import { configureCrashReporting, configureCrashScope, startCrashReporting } from '../telemetry/crashReporting';
import { registerAnalyticsListener, setUpFirebase } from '../telemetry/firebase';
import { setUpFlurry } from '../telemetry/flurry';

export function productionSteps(mount: HTMLElement): StartupSteps {
  // The ads start-up creates the process-wide interstitial manager; the root hands it on.
  let interstitialManager: InterstitialManager | null = null;
  return {
    bindingReady: () => {},
    loadPreferences: async () => {
      await preferences();
    },
    buildConfig: () => buildAppConfig(readPublisherConfig(import.meta.env)),
    silenceDebugPrint: () => setDebugPrintHook(() => {}),
    startCrashReporting,
    configureCrashReporting,
    startAds: async (config) => {
      interstitialManager = await startAds(config);
    },
    configureCrashScope,
    setUpFirebase,
    registerAnalyticsListener,
    developerLog: devLog,
    attachRoot: (config) => render(<ApplicationRoot config={config} interstitialManager={interstitialManager} />, mount),
    setUpFlurry,
  };
}
