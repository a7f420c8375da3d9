// Builds the process-wide promotion controller: repository over the
// in-process sample responder (or the promotion server the publisher
// names in VITE_PROMO_BASE_URL), the interstitial manager that the ads start-up
// made (the one its event reporter holds), and the worker ticker.

import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../app/appConfig';
import { createHttpClient, platformRequestHandler, withBaseUrl } from '../platform/http';
import { preferences } from '../platform/preferences';
import { scenario } from '../platform/scenario';
import { GamificationRepository } from './gamificationRepository';
import { PromoController, PROMO_REFRESH_PERIOD_MS, type InterstitialExclusions } from './promoController';
import { promoSampleResponder } from './promoSampleResponder';
import { PromoTicker } from './promoTicker';

/** The browser's "promo=<URL-encoded JSON>" setting: the body answered for the banner request. */
function promoScenario(): string | null {
  return Capacitor.isNativePlatform() ? null : scenario('promo');
}

/** The browser's "promoTickRate=<ms>" setting: a shorter refresh period to try promotions out. */
export function promoPeriod(): number {
  const setting = Capacitor.isNativePlatform() ? null : scenario('promoTickRate');
  const ms = setting === null ? NaN : Number(setting);
  return Number.isSafeInteger(ms) && ms >= 100 ? ms : PROMO_REFRESH_PERIOD_MS;
}

export function createPromoController(config: AppConfig, interstitialManager: InterstitialExclusions | null): PromoController {
  const client = createHttpClient(
    config.promoBaseUrl === null ? promoSampleResponder({ bannerBody: promoScenario }) : withBaseUrl(platformRequestHandler, config.promoBaseUrl),
  );
  const repository = new GamificationRepository(config.applicationId, config.projectId, client, { preferences });
  return new PromoController(
    repository,
    { interstitials: () => interstitialManager, createTicker: (periodMs, tick) => new PromoTicker(periodMs, tick) },
    promoPeriod(),
  );
}
