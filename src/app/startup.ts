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
  /** 1. Platform bindings usable before the first frame. */
  bindingReady(): void;
  /** 2. Starts loading the preference store; the load is shared, not awaited. */
  loadPreferences(): Promise<void>;
  /** 3. Builds the configuration record. */
  buildConfig(): AppConfig;
  /** 4. Replaces the debug-print hook by one that discards everything. */
  silenceDebugPrint(): void;
  /** 5. Starts crash reporting: fills its options, then runs `runner` inside its error-capturing scope. */
  startCrashReporting(config: AppConfig, configure: (options: CrashReportingOptions) => void, runner: () => void): Promise<void>;
  /** The options callback of step 5. */
  configureCrashReporting(config: AppConfig, options: CrashReportingOptions): void;
  /** The texts of the chosen locale, needed by the first frame; attaching waits for them. Never fails. */
  loadTexts(): Promise<void>;
  /** 5a. The ads start-up; it catches its own failures. */
  startAds(config: AppConfig): Promise<void>;
  /** 6. Crash-report user and tags. */
  configureCrashScope(config: AppConfig): void;
  /** 7.1 Firebase start; resolves when it has started. */
  setUpFirebase(config: AppConfig): Promise<void>;
  /** 7.1 On Firebase success. */
  registerAnalyticsListener(): void;
  /** 7.1 On Firebase failure (two developer-log entries). */
  developerLog(message: string): void;
  /** 7.2-7.3 Builds the application root and attaches it to the window. */
  attachRoot(config: AppConfig): void;
  /** 7.4 Flurry set-up ending with "v3-app-launch"; not waited for. */
  setUpFlurry(config: AppConfig): void;
}

export interface StartupHandle {
  readonly config: AppConfig;
  /** Settles once the user interface has been attached (step 7). */
  readonly attached: Promise<void>;
}

/** Runs the sequence; returns after step 6, with step 7 following the ads start-up. */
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
