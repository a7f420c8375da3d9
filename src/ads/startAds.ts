import type { AppConfig } from '../app/appConfig';
import { debugPrint, reportCrash } from '../app/diagnostics';
import { EventReporter } from '../telemetry/eventReporter';

/** The ads start-up; it catches its own failures and always completes. */
export async function startAds(config: AppConfig): Promise<void> {
  try {
    // Stands in for the interstitial manager until the ads work provides it.
    const interstitialManager = { minimumIntervalMs: config.interstitialIntervalMs };
    new EventReporter(config.telemetry, interstitialManager);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    await reportCrash(error, { 'Exception in ads initialization: ': text });
    debugPrint(text);
  }
}
