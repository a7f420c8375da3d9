// The services the application root starts on its first set-up that the
// splash does not need (promotion, rate prompt, push). They load as their own
// chunk right after the root has attached, in this order.

import type { AppConfig } from '../app/appConfig';
import type { InterstitialExclusions, PromoController } from '../engagement/promoController';
import { createPromoController } from '../engagement/promotion';
import { startPushService } from '../engagement/push';
import { startRatePrompt } from '../screens/ratePrompt/ratePrompt';
import type { Navigator } from './navigator';

export function startRootServices(
  config: AppConfig,
  interstitialManager: InterstitialExclusions | null,
  navigatorKey: { readonly current: Navigator | null },
): PromoController {
  // Every promotion refresh replaces the interstitial manager's excluded routes.
  const promo = createPromoController(config, interstitialManager);
  startRatePrompt(config);
  startPushService(navigatorKey, config.activities, config.oneSignalAppId);
  return promo;
}
