// The ads start-up: the interstitial manager and the event reporter, then
// consent, the SDK and the managers' units. It catches its own failures and
// always completes; ads are never held back waiting for consent.

import type { AppConfig, TelemetryConfig } from '../app/appConfig';
import { consoleLog, debugPrint, errorText, reportCrash, type CrashHint } from '../app/diagnostics';
import { navigationService as processNavigationService, type NavigationListener } from '../navigation/navigationService';
import { adsSdk } from '../platform/ads';
import type { AdsSdk } from '../platform/ads/definitions';
import { EventReporter, type InterstitialIntervalHolder } from '../telemetry/eventReporter';
import { bannerManager as processBannerManager, type BannerManager } from './bannerManager';
import { defaultInterstitialDeps, InterstitialManager, type ImpressionReporter } from './interstitialManager';
import { nativeAdManager as processNativeAdManager, type NativeAdManager } from './nativeAdManager';
import type { AdUnit } from './units';

/** Ads are requested from this Android API level on. */
export const MIN_ADS_API_LEVEL = 20;
export const SDK_INIT_TIMEOUT_MS = 3000;

export interface StartAdsDeps {
  readonly sdk: AdsSdk;
  readonly navigationService: { registerListener(listener: NavigationListener): void };
  readonly bannerManager: () => BannerManager;
  readonly nativeAdManager: () => NativeAdManager;
  createInterstitialManager(sdk: AdsSdk): InterstitialManager;
  createReporter(telemetry: TelemetryConfig, manager: InterstitialIntervalHolder): ImpressionReporter;
  reportCrash(error: unknown, hint: CrashHint): unknown;
  debugPrint(message: string): void;
  consoleLog(line: string): void;
  setTimer(fn: () => void, ms: number): void;
}

export function defaultStartAdsDeps(): StartAdsDeps {
  return {
    sdk: adsSdk(),
    navigationService: processNavigationService,
    bannerManager: processBannerManager,
    nativeAdManager: processNativeAdManager,
    createInterstitialManager: (sdk) => new InterstitialManager(defaultInterstitialDeps(sdk)),
    createReporter: (telemetry, manager) => new EventReporter(telemetry, manager),
    reportCrash: (error, hint) => reportCrash(error, hint),
    debugPrint,
    consoleLog,
    setTimer: (fn, ms) => void setTimeout(fn, ms),
  };
}

/** Starts the SDK and waits for it at most 3 s; always answers true. */
export async function initializeAdsSdk(deps: Pick<StartAdsDeps, 'sdk' | 'consoleLog' | 'setTimer'>): Promise<boolean> {
  try {
    const started = Promise.resolve().then(() => deps.sdk.initialize());
    // The initialisation is not cancelled: it may still finish after the time-out.
    started.catch(() => {});
    const timeout = new Promise<null>((resolve) => deps.setTimer(() => resolve(null), SDK_INIT_TIMEOUT_MS));
    const statuses = await Promise.race([started, timeout]);
    if (statuses === null) throw new Error('timeout');
    for (const adapter of statuses) {
      deps.consoleLog(':::Admob adapters:::');
      deps.consoleLog(`${adapter.name}::${adapter.description}`);
    }
  } catch {
    deps.consoleLog(':::Admob initialize timeout:::');
  }
  return true;
}

/** The consent flow up to the update request; the rest goes on in the background, its failures ignored. */
async function startConsent(sdk: AdsSdk): Promise<void> {
  await sdk.deleteOutdatedConsentString();
  const ignore = (): void => {};
  sdk.requestConsentInfoUpdate(() => {
    void (async () => {
      if (!(await sdk.isConsentFormAvailable())) return;
      sdk.loadConsentForm((form) => {
        void (async () => {
          const status = await sdk.consentStatus();
          if (status !== 'obtained' && status !== 'notRequired') sdk.showConsentForm(form, ignore);
        })().catch(ignore);
      }, ignore);
    })().catch(ignore);
  }, ignore);
}

/**
 * Runs the ads start-up once; never fails towards its caller. Answers the
 * process-wide interstitial manager (the root hands it to the promotion).
 */
export async function startAds(config: AppConfig, deps: StartAdsDeps = defaultStartAdsDeps()): Promise<InterstitialManager> {
  const interstitialManager = deps.createInterstitialManager(deps.sdk);
  try {
    interstitialManager.reporter = deps.createReporter(config.telemetry, interstitialManager);
    if ((await deps.sdk.androidApiLevel()) < MIN_ADS_API_LEVEL) return interstitialManager;

    const units: AdUnit[] = [...config.nativeUnits, ...config.bannerUnits, ...config.interstitialUnits];
    if (units.length > 0) await startConsent(deps.sdk);
    // Every AdMob unit's network initialisation is the SDK's, and it always succeeds: once is enough.
    for (const _unit of units) {
      if (await initializeAdsSdk(deps)) break;
    }

    if (config.nativeUnits.length > 0) deps.nativeAdManager().units.push(...config.nativeUnits);
    if (config.interstitialUnits.length > 0) {
      interstitialManager.units.push(...config.interstitialUnits);
      deps.navigationService.registerListener(interstitialManager);
      interstitialManager.minimumIntervalMs = config.interstitialIntervalMs;
      for (const unit of config.interstitialUnits) {
        unit.manager = interstitialManager;
        unit.load();
      }
    }
    if (config.bannerUnits.length > 0) {
      const banners = deps.bannerManager();
      banners.units.push(...config.bannerUnits);
      deps.navigationService.registerListener(banners);
      for (const unit of config.bannerUnits) unit.manager = banners;
    }
  } catch (error) {
    const text = errorText(error);
    try {
      await deps.reportCrash(error, { 'Exception in ads initialization: ': text });
    } catch {}
    deps.debugPrint(text);
  }
  return interstitialManager;
}
