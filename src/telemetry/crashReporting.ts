// Crash reporting: it starts first and everything else runs after it. Every
// uncaught error, unhandled rejection and report of the app reaches it: first
// the early-capture layer, then the SDK, loaded after the first paint.

import { Capacitor } from '@capacitor/core';
import type { ErrorEvent, EventHint } from '@sentry/browser';
import type { AppConfig } from '../app/appConfig';
import { setCrashSink } from '../app/diagnostics';
import { devBackendInBuild } from '../platform/devBackend';
import { exposeToDevPanel } from '../platform/devBackendLog';
import type { CrashReportingOptions } from '../app/startup';
import { crashReporterObserver } from '../navigation/observers';
import { createCrashNavigatorObserver } from './crashNavigatorObserver';
import { EarlyCapture, type CrashSdk } from './earlyCapture';

export const CRASH_SAMPLE_RATE = 0.1;

/** applicationId + "+" + versionName + "+" + versionCode + "@" + builderVersion. */
export function crashRelease(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint becomes the tag "activity"; every event is kept. */
export function beforeSend(event: ErrorEvent, hint: EventHint): ErrorEvent {
  if (typeof hint?.data === 'string') event.tags = { ...(event.tags ?? {}), activity: hint.data };
  return event;
}

/** The options step: DSN, release, sampling and the before-send hook. Environment and dist keep the client's defaults. */
export function configureCrashReporting(config: AppConfig, options: CrashReportingOptions): void {
  options.dsn = config.crashReporting.dsn;
  options.release = crashRelease(config);
  options.sampleRate = CRASH_SAMPLE_RATE;
  options.beforeSend = beforeSend;
}

/** Calls `fn` once the page has painted (or after `fallbackMs` when no frame comes, as in a hidden page), then when idle. */
export function afterFirstPaint(fn: () => void, fallbackMs = 3000): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 });
    else setTimeout(fn, 0);
  };
  // The frame after the one that painted.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, fallbackMs);
}

export interface CrashReportingDeps {
  readonly capture: EarlyCapture;
  /** Loads and starts the SDK with the filled options. */
  readonly loadSdk: (options: CrashReportingOptions) => Promise<CrashSdk>;
  /** When the SDK may load. */
  readonly whenToLoad: (load: () => void) => void;
}

const defaultCapture = new EarlyCapture({ target: typeof window === 'undefined' ? null : window, now: () => Date.now() });

/** Starts capturing uncaught errors at once, before the start-up itself begins; the start-up's step hands them on. */
export function captureEarlyErrors(): void {
  defaultCapture.install();
  // The development panel's test error, thrown by the app's own code (a callback of the panel's throws in the panel).
  if (devBackendInBuild) {
    exposeToDevPanel('throwTestError', () =>
      setTimeout(() => {
        throw new Error('Test error thrown from the development panel');
      }),
    );
  }
}

const defaultDeps: CrashReportingDeps = {
  capture: defaultCapture,
  loadSdk: async (options) => (await import('./crashClient')).startCrashClient(options, Capacitor.isNativePlatform()),
  whenToLoad: afterFirstPaint,
};

/**
 * Starts crash reporting with `configure` as its options step, then runs
 * `runner`. Capture starts at once in the early layer; the SDK loads after the
 * first paint and is handed everything captured before it. Resolves with the
 * SDK's start (a failed load keeps the captures in the layer and says so).
 */
export async function startCrashReporting(
  _config: AppConfig,
  configure: (options: CrashReportingOptions) => void,
  runner: () => void,
  deps: CrashReportingDeps = defaultDeps,
): Promise<void> {
  const { capture } = deps;
  capture.install();
  const options: CrashReportingOptions = {};
  try {
    configure(options);
  } catch (error) {
    // The client starts with the options set so far.
    console.error('Crash reporting options failed', error);
  }
  setCrashSink({ capture: (error, hint) => capture.captureException(error, hint) });
  crashReporterObserver.current = createCrashNavigatorObserver({
    addBreadcrumb: (crumb) => capture.addBreadcrumb(crumb),
    startTiming: (routeName) => capture.startTiming(routeName),
    setTimer: (fn, ms) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
  });
  sdkStarted = new Promise<void>((resolve) => {
    deps.whenToLoad(() => {
      deps.loadSdk(options).then(
        (sdk) => {
          capture.handOver(sdk);
          resolve();
        },
        (error: unknown) => {
          console.error('Crash reporting SDK did not load; captures are kept', error);
          resolve();
        },
      );
    });
  });
  runner();
}

let sdkStarted: Promise<void> = Promise.resolve();

/** Settles once the SDK has loaded and taken the early captures (or failed to load). */
export function crashSdkStarted(): Promise<void> {
  return sdkStarted;
}

/** The crash-report user and the four tags. */
export function configureCrashScope(config: AppConfig, capture: EarlyCapture = defaultCapture): void {
  capture.setUser({ id: config.crashReporting.userId });
  capture.setTags({
    builderVersion: config.builderVersion,
    appId: config.applicationId,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  });
}
