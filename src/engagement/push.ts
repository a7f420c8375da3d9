// Push notifications: starts the push client and follows an opened
// notification to its web page or, through its "path", to a screen.

import { findByRoute, type Activity, type ActivityCatalogue } from '../app/catalogue';
import { reportCrash } from '../app/diagnostics';
import { navigationService } from '../navigation/navigationService';
import type { Navigator } from '../navigation/navigator';
import { pushClient, type OpenedNotification, type PushClient } from '../platform/push';
import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';

const IN_APP_PREFIXES = ['velmoraV3://', 'velmorav3://'] as const;
const WEB_PREFIXES = ['https://', 'http://'] as const;
const SPLASH_ROUTE = '/splash';

/**
 * The route of a notification's "path": "/" + the whole text after the first
 * "://" (up to a further "://"), with no sub-path; null for any other beginning.
 */
export function pushRoute(path: string): string | null {
  const prefix = IN_APP_PREFIXES.find((p) => path.startsWith(p));
  if (prefix === undefined) return null;
  const target = path.slice(prefix.length);
  const further = target.indexOf('://');
  return `/${further < 0 ? target : target.slice(0, further)}`;
}

export interface PushServiceDeps {
  readonly client: PushClient;
  readonly launcher: UrlLauncher;
  openActivity(activity: Activity, navigator: Navigator): Promise<void>;
  reportCrash(error: unknown): void;
}

const defaultDeps: PushServiceDeps = {
  client: pushClient,
  launcher: urlLauncher,
  openActivity: (activity, navigator) => navigationService.openActivity(activity, navigator),
  reportCrash: (error) => void reportCrash(error),
};

/** Resolves once the splash has left the stack (it replaces the whole stack when it goes). */
function afterSplash(navigator: Navigator): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    stop = navigator.stack.subscribe((stack) => {
      if (done || stack.some((route) => route.name === SPLASH_ROUTE)) return;
      done = true;
      stop?.();
      resolve();
    });
    if (done) stop();
  });
}

export class PushService {
  private readonly deps: PushServiceDeps;

  constructor(
    private readonly navigatorKey: { readonly current: Navigator | null },
    private readonly activities: ActivityCatalogue,
    deps: Partial<PushServiceDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Issues the client's four start-up operations in order, without waiting for any. */
  start(oneSignalAppId: string): void {
    const { client } = this.deps;
    const failed = (error: unknown): void => this.deps.reportCrash(error);
    client.initialize(oneSignalAppId).catch(failed);
    client.addTrigger('prompt_ios', 'true').catch(failed);
    client.requestPermission(false).catch(failed);
    client
      .addOpenedListener((result) => {
        // A payload the handler cannot read (a "path" that is no text) goes to the crash reporter.
        this.handleOpenedNotification(result).catch(failed);
      })
      .catch(failed);
  }

  async handleOpenedNotification(result: OpenedNotification): Promise<void> {
    const { launchURL, additionalData } = result.notification;
    if (launchURL === undefined || launchURL === null) {
      if (additionalData === undefined || additionalData === null) return;
      const path: unknown = (additionalData as Record<string, unknown>)['path'];
      if (typeof path !== 'string') throw new TypeError(`The notification's "path" is not text: ${describe(path)}`);
      const route = pushRoute(path);
      if (route === null) return;
      const entry = findByRoute(this.activities, route);
      if (!entry) return;
      const navigator = this.navigatorKey.current;
      if (!navigator) return;
      // A notification that started the app arrives while the splash waits;
      // the splash would replace the opened screen, so it opens once the splash is gone.
      await afterSplash(navigator);
      await this.deps.openActivity(entry.activity, navigator);
      return;
    }
    if (typeof launchURL !== 'string' || !WEB_PREFIXES.some((p) => launchURL.startsWith(p))) return;
    try {
      new URL(launchURL);
    } catch {
      return;
    }
    try {
      if (await this.deps.launcher.canLaunch(launchURL)) await this.deps.launcher.launch(launchURL, 'platformDefault');
    } catch {
      // A URL the launcher cannot handle opens nothing and reports nothing.
    }
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  try {
    return JSON.stringify(value) ?? typeof value;
  } catch {
    return typeof value;
  }
}

/** Starts the push service once, from the application root's first set-up. */
export function startPushService(
  navigatorKey: { readonly current: Navigator | null },
  activities: ActivityCatalogue,
  oneSignalAppId: string,
): PushService {
  const service = new PushService(navigatorKey, activities);
  service.start(oneSignalAppId);
  return service;
}
