// The services the application root starts on its first set-up that the
// splash does not need (rate prompt, push, promotion). They load as their own
// chunk right after the root has attached and start in that order, each on
// its own: one that fails is reported and the others start all the same.

import type { AppConfig } from '../app/appConfig';
import { reportCrash } from '../app/diagnostics';
import type { InterstitialExclusions, PromoController } from '../engagement/promoController';
import { createPromoController } from '../engagement/promotion';
import { startPushService } from '../engagement/push';
import { startRatePrompt } from '../screens/ratePrompt/ratePrompt';
import type { Navigator } from './navigator';

export interface RootServicesDeps {
  startRatePrompt(config: AppConfig): unknown;
  startPushService(navigatorKey: { readonly current: Navigator | null }, config: AppConfig): unknown;
  createPromoController(config: AppConfig, interstitialManager: InterstitialExclusions | null): PromoController;
  reportCrash(error: unknown): unknown;
}

const defaultDeps: RootServicesDeps = {
  startRatePrompt,
  startPushService: (navigatorKey, config) => startPushService(navigatorKey, config.activities, config.oneSignalAppId),
  createPromoController,
  reportCrash: (error) => reportCrash(error),
};

/** Starts the root's services; answers the promotion controller, or null when it could not be made. */
export function startRootServices(
  config: AppConfig,
  interstitialManager: InterstitialExclusions | null,
  navigatorKey: { readonly current: Navigator | null },
  deps: RootServicesDeps = defaultDeps,
): PromoController | null {
  const contained = <T>(start: () => T): T | null => {
    try {
      return start();
    } catch (error) {
      try {
        void Promise.resolve(deps.reportCrash(error)).catch(() => {});
      } catch {}
      return null;
    }
  };
  contained(() => deps.startRatePrompt(config));
  contained(() => deps.startPushService(navigatorKey, config));
  // Every promotion refresh replaces the interstitial manager's excluded routes.
  return contained(() => deps.createPromoController(config, interstitialManager));
}
