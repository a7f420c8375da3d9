// The start-up sequence: from the entry point to the first screen, in a fixed
// order. Each step is injected so the order and the waiting rules can be
// tested with recording fakes.

import type { AppConfig } from './appConfig';

export interface CrashReportingOptions {
  dsn?: string;
  release?: string;
  sampleRate?: number;
  beforeSend?: (event: never, hint: never) => unknown;
  [option: string]: unknown;
}

export interface StartupSteps {
  /** Bindings: platform bindings usable before the first frame. */
  bindingReady(): void;
  /** Preferences: starts loading the preference store; the load is shared, not awaited. */
  loadPreferences(): Promise<void>;
  /** Configuration: builds the configuration record from the app's data and the publisher's settings. */
  buildConfig(): AppConfig;
  /** Quiet: replaces the debug-print hook by one that discards everything. */
  silenceDebugPrint(): void;
  /** Crash reporting: fills its options, then runs `runner` inside its error-capturing scope. */
  startCrashReporting(config: AppConfig, configure: (options: CrashReportingOptions) => void, runner: () => void): Promise<void>;
  /** The options callback of the crash-reporting step. */
  configureCrashReporting(config: AppConfig, options: CrashReportingOptions): void;
  /** The texts of the chosen locale, needed by the first frame; attaching waits for them. Never fails. */
  loadTexts(): Promise<void>;
  /** Ads: the ads start-up; it catches its own failures. */
  startAds(config: AppConfig): Promise<void>;
  /** Crash scope: the crash report's user and tags. */
  configureCrashScope(config: AppConfig): void;
  /** Firebase: its start; resolves when it has started. */
  setUpFirebase(config: AppConfig): Promise<void>;
  /** Analytics listener: on Firebase success. */
  registerAnalyticsListener(): void;
  /** Developer log: on Firebase failure (two entries). */
  developerLog(message: string): void;
  /** Root: builds the application root and attaches it to the window. */
  attachRoot(config: AppConfig): void;
  /** Flurry: its set-up, ending with "v3-app-launch"; not waited for. */
  setUpFlurry(config: AppConfig): void;
}

export interface StartupHandle {
  readonly config: AppConfig;
  /** Settles once the user interface has been attached (the root step). */
  readonly attached: Promise<void>;
}

/** Runs the sequence; returns after the crash scope, with the root following the ads start-up. */
export async function runStartup(steps: StartupSteps): Promise<StartupHandle> {
  steps.bindingReady();
  void steps.loadPreferences().catch(() => {});
  const config = steps.buildConfig();
  steps.silenceDebugPrint();

  const started: { attached: Promise<void> | null } = { attached: null };
  const runner = (): void => {
    if (started.attached) return;
    let texts: Promise<void>;
    try {
      texts = Promise.resolve(steps.loadTexts()).catch(() => {});
    } catch {
      texts = Promise.resolve();
    }
    let ads: Promise<void>;
    try {
      ads = Promise.resolve(steps.startAds(config));
    } catch (error) {
      ads = Promise.reject(error);
    }
    // Whatever the ads start-up's outcome, the user interface follows it.
    started.attached = Promise.all([ads.catch(() => {}), texts]).then(() => afterAds(steps, config));
  };
  try {
    await steps.startCrashReporting(config, (options) => steps.configureCrashReporting(config, options), runner);
  } catch (error) {
    // Without crash reporting the app still runs, only unreported.
    console.error('Crash reporting did not start', error);
  }
  runner();
  steps.configureCrashScope(config);
  return { config, attached: started.attached ?? Promise.resolve() };
}

function afterAds(steps: StartupSteps, config: AppConfig): void {
  steps.setUpFirebase(config).then(
    () => steps.registerAnalyticsListener(),
    (error: unknown) => {
      steps.developerLog('Firebase init(analytics) failed');
      steps.developerLog(error instanceof Error ? error.message : String(error));
    },
  );
  steps.attachRoot(config);
  steps.setUpFlurry(config);
}
