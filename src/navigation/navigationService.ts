// Every activity change passes through here, so ads and analytics can act
// before and after it.

import type { Activity } from '../app/catalogue';
import { reportCrash, type CrashHint } from '../app/diagnostics';
import { logAnalyticsEvent } from '../telemetry/analytics';
import type { Navigator } from './navigator';

export type Continuation = () => void | Promise<void>;

export interface NavigationListener {
  /** True: the listener takes the request over and runs `continuation` itself later. */
  onOpenRequest(activity: Activity, continuation: () => Promise<void>): Promise<boolean>;
  /** Told once the change is decided, before the route is pushed. */
  onOpened(activity: Activity): void;
}

export interface NavigationServiceDeps {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
  reportCrash(error: unknown, hint: CrashHint): Promise<void>;
}

export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationServiceDeps) {}

  registerListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get registeredListeners(): readonly NavigationListener[] {
    return this.listeners;
  }

  async requestOpen(activity: Activity, continuation: Continuation): Promise<void> {
    const serviceContinuation = async (): Promise<void> => {
      // Not waited for: a failure of it belongs to the uncaught-error reporting.
      void this.deps.logEvent('v3-navigation', { to: activity.typeName });
      for (const listener of this.listeners) listener.onOpened(activity);
      await continuation();
    };
    try {
      const count = this.listeners.length;
      let takenOver = false;
      for (let i = 0; i < this.listeners.length; i++) {
        if (this.listeners.length !== count) throw new Error('Navigation listeners changed during a request');
        if (await this.listeners[i]!.onOpenRequest(activity, serviceContinuation)) takenOver = true;
      }
      if (this.listeners.length !== count) throw new Error('Navigation listeners changed during a request');
      if (!takenOver) await serviceContinuation();
    } catch (error) {
      await this.deps.reportCrash(error, { exception: `Error when navigating to ${activity.kindName}` });
      await serviceContinuation();
    }
  }

  /** Opens the activity by pushing its route on `navigator`, after the listeners; `tappedAt` times its transition. */
  openActivity(activity: Activity, navigator: Navigator, tappedAt: number | null = null): Promise<void> {
    return this.requestOpen(activity, () => {
      navigator.pushNamed(activity.route, tappedAt);
    });
  }
}

/** The process-wide service. */
export const navigationService = new NavigationService({
  logEvent: (name, parameters) => logAnalyticsEvent(name, parameters),
  reportCrash: (error, hint) => reportCrash(error, hint),
});
