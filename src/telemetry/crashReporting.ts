// Crash reporting: the client starts first, everything else runs after it,
// and every uncaught error or unhandled rejection of the app reaches it
// (the client's global handlers).

import { Capacitor } from '@capacitor/core';
import {
  BrowserClient,
  addBreadcrumb,
  browserApiErrorsIntegration,
  browserSessionIntegration,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  functionToStringIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
  setTags,
  setUser,
  type BrowserOptions,
  type ErrorEvent,
  type EventHint,
} from '@sentry/browser';
import type { CapacitorOptions } from '@sentry/capacitor';
import type { AppConfig } from '../app/appConfig';
import { setCrashSink, type CrashHint } from '../app/diagnostics';
import type { CrashReportingOptions } from '../app/startup';
import { crashReporterObserver } from '../navigation/observers';
import { createCrashNavigatorObserver } from './crashNavigatorObserver';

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

// The browser SDK's default integrations, picked one by one so that the
// shell does not carry the SDK's whole default set; its breadcrumbs follow
// with the lazily loaded trail.
function startWebClient(options: BrowserOptions): void {
  const client = new BrowserClient({
    ...options,
    transport: options.transport ?? makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      browserApiErrorsIntegration(),
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
      browserSessionIntegration(),
    ],
  });
  setCurrentClient(client);
  client.init();
}

/** Starts the client with `configure` as its options step, then runs `runner`. */
export async function startCrashReporting(
  _config: AppConfig,
  configure: (options: CrashReportingOptions) => void,
  runner: () => void,
): Promise<void> {
  const options: CrashReportingOptions = {};
  try {
    configure(options);
  } catch (error) {
    // The client starts with the options set so far.
    console.error('Crash reporting options failed', error);
  }
  const native = Capacitor.isNativePlatform();
  if (native) {
    const { startNativeCrashClient } = await import('./sentryNative');
    await startNativeCrashClient(options as CapacitorOptions);
  } else {
    startWebClient(options as BrowserOptions);
  }
  let startTiming: ((routeName: string) => { end(): void }) | null = null;
  import('./crashTrail').then(
    (trail) => {
      // The native SDK brings its own breadcrumbs.
      if (!native) trail.addAutomaticBreadcrumbs();
      startTiming = trail.startNavigationTiming;
    },
    () => {
      // Without the trail, crashes are still reported.
    },
  );
  setCrashSink({
    capture(error: unknown, hint?: CrashHint) {
      captureException(error, hint === undefined ? undefined : { data: hint });
    },
  });
  crashReporterObserver.current = createCrashNavigatorObserver({
    addBreadcrumb: (crumb) => addBreadcrumb({ ...crumb, data: { ...crumb.data } }),
    startTiming: (routeName) => startTiming?.(routeName) ?? { end() {} },
    setTimer: (fn, ms) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
  });
  runner();
}

/** The crash-report user and the four tags. */
export function configureCrashScope(config: AppConfig): void {
  setUser({ id: config.crashReporting.userId });
  setTags({
    builderVersion: config.builderVersion,
    appId: config.applicationId,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  });
}
