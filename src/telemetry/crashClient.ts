// The crash SDK itself, loaded after the first paint: the browser client (or,
// on Android, the Capacitor SDK with native crash handling), with the
// operations the early-capture layer hands its captures to.

import {
  BrowserClient,
  addBreadcrumb,
  breadcrumbsIntegration,
  browserSessionIntegration,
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
  startInactiveSpan,
  withScope,
  type BrowserOptions,
} from '@sentry/browser';
import type { CapacitorOptions } from '@sentry/capacitor';
import type { CrashReportingOptions } from '../app/startup';
import { devBackendInBuild, onDevBackend } from '../platform/devBackend';
import type { CrashSdk } from './earlyCapture';

/**
 * The transport's fetch, reading each answer to its end: the SDK looks only
 * at the status and headers, and an answer left unread stays open until the
 * page goes, when the browser aborts it.
 */
export const fetchReadToEnd: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  await response.arrayBuffer().catch(() => {});
  return response;
};

/**
 * The SDK's own defaults cost on every event, timer and console line: the
 * browser-API wrapping (every addEventListener, setTimeout and animation
 * frame callback), the console breadcrumbs and the wrapped history.pushState
 * (the app writes an entry per screen; the navigator observer records the
 * screens themselves, and a session lasts the app's run, whose address
 * never changes). They are left out; the global handlers still catch what a
 * listener or timer throws, with its stack.
 */
const PER_EVENT_BREADCRUMBS = { console: false, history: false } as const;

/** One session per run of the app: it never changes its address, so no history wrapping is needed for it. */
const ONE_SESSION = { lifecycle: 'page' } as const;

type Integration = Extract<NonNullable<BrowserOptions['integrations']>, readonly unknown[]>[number];

/** The Capacitor SDK's defaults without that wrapping (Android). */
export function withoutPerEventWrapping(defaults: Integration[]): Integration[] {
  const sessions = defaults.some((i) => i.name === 'BrowserSession');
  return [
    ...defaults.filter((i) => !['BrowserApiErrors', 'Breadcrumbs', 'BrowserSession'].includes(i.name)),
    breadcrumbsIntegration(PER_EVENT_BREADCRUMBS),
    ...(sessions ? [browserSessionIntegration(ONE_SESSION)] : []),
  ];
}

// The browser SDK's default integrations, picked one by one (see withoutPerEventWrapping).
function startWebClient(options: BrowserOptions): void {
  const client = new BrowserClient({
    ...options,
    transport:
      options.transport ??
      ((transportOptions) =>
        makeFetchTransport(
          devBackendInBuild ? { ...transportOptions, url: onDevBackend(transportOptions.url, location.origin) } : transportOptions,
          fetchReadToEnd,
        )),
    stackParser: defaultStackParser,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      breadcrumbsIntegration(PER_EVENT_BREADCRUMBS),
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
      browserSessionIntegration(ONE_SESSION),
    ],
  });
  setCurrentClient(client);
  client.init();
}

const MECHANISM_TYPES = { onerror: 'onerror', onunhandledrejection: 'onunhandledrejection', captured: 'generic' } as const;

/** Starts the SDK with the options the start-up filled; resolves once it takes events. */
export async function startCrashClient(options: CrashReportingOptions, native: boolean): Promise<CrashSdk> {
  if (native) {
    const { startNativeCrashClient } = await import('./sentryNative');
    await startNativeCrashClient({ ...(options as CapacitorOptions), integrations: withoutPerEventWrapping });
  } else {
    startWebClient(options as BrowserOptions);
  }
  return {
    capturesGlobalErrors: true,
    setUser,
    setTags,
    addBreadcrumb: (crumb, timestampMs) => addBreadcrumb({ ...crumb, data: crumb.data && { ...crumb.data }, timestamp: timestampMs / 1000 }),
    captureException: (error, hint, mechanism, timestampMs) => {
      withScope((scope) => {
        // The event keeps the time it happened, not the time it was handed over.
        scope.addEventProcessor((event) => ({ ...event, timestamp: timestampMs / 1000 }));
        scope.captureException(error, {
          ...(hint === undefined ? {} : { data: hint }),
          mechanism: { type: MECHANISM_TYPES[mechanism], handled: mechanism === 'captured' },
        });
      });
    },
    timing: (name, startMs, endMs) => {
      const span = startInactiveSpan({ name, op: 'navigation', forceTransaction: true, startTime: startMs });
      if (endMs !== null) span.end(endMs);
      return (end) => span.end(end);
    },
  };
}
