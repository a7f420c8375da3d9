import { simLog } from '../scenario';
import type { AppPlatform, BackHandler } from './definitions';

/** The parts of `window` the browser side uses. */
export interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    /** Entries of the tab's whole session history, the app's and any before or after them. */
    readonly length: number;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  /** The Navigation API, where there is one: the current entry's place among this origin's entries. */
  readonly navigation?: { readonly currentEntry: { readonly index: number } | null };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: 'pageshow', listener: (event: PageTransitionEvent) => void): void;
}

const KEY = 'appHistoryIndex';

function indexOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * History entries: index 0 is a guard entry below the app's first route, and
 * route n of the stack (1-based) lives at index n. Pressing the browser's
 * back button on the lone route lands on the guard, which lets the app run
 * its back behaviour (close the drawer, close the search) before the browser
 * is allowed to leave.
 */
export class WebAppPlatform implements AppPlatform {
  private index: number;
  private routeCount = 1;
  private handler: BackHandler | null = null;
  /** Traversals the app started itself; their popstate events are not back requests. */
  private ownTraversals = 0;
  private leaving = false;

  private readonly history: BrowserWindow['history'];

  constructor(win: BrowserWindow) {
    this.history = win.history;
    const restored = indexOf(this.history.state);
    // A reload keeps the entries of the earlier load, if the stored index
    // can be true: entry n has n entries of the app before it. One that does
    // not fit (stored by hand, or by a build that counted otherwise) would
    // send back out of the app or onto an old entry: the entries are rebuilt
    // from this one instead.
    const position = win.navigation?.currentEntry?.index;
    const fits = restored !== null && restored <= this.history.length - 1 && (position === undefined || position < 0 || restored <= position);
    if (fits) {
      this.index = restored;
    } else {
      this.history.replaceState({ [KEY]: 0 }, '');
      this.index = 0;
    }
    win.addEventListener('popstate', (event) => void this.onPopState(event.state));
    // Back from another site into a kept page: the app is still here, restore its entries.
    win.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      this.leaving = false;
      this.sync();
    });
    this.sync();
  }

  onBack(handler: BackHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  setRouteCount(count: number): void {
    this.routeCount = Math.max(1, count);
    // The app changed its stack, so it was not left (a browser with nothing before the app stays).
    this.leaving = false;
    this.sync();
  }

  exitApp(): void {
    simLog('app', 'exitApp', {});
    this.leaving = true;
    // From the guard entry one more step leaves the app's document.
    this.history.go(-1);
  }

  private async onPopState(state: unknown): Promise<void> {
    const index = indexOf(state) ?? 0;
    if (this.ownTraversals > 0) {
      this.ownTraversals -= 1;
      this.index = index;
      this.sync();
      return;
    }
    const wentBack = index < this.index;
    this.index = index;
    if (wentBack && this.handler) {
      simLog('app', 'backButton', {});
      this.leaving = false;
      await this.handler();
      if (this.leaving) return;
    }
    this.sync();
  }

  /** Brings the history entries in line with the route count. */
  private sync(): void {
    if (this.ownTraversals > 0 || this.leaving) return;
    while (this.index < this.routeCount) {
      this.index += 1;
      this.history.pushState({ [KEY]: this.index }, '');
    }
    if (this.index > this.routeCount) {
      // Routes popped by the app itself (app-bar back button): drop their entries.
      this.ownTraversals += 1;
      this.history.go(this.routeCount - this.index);
    }
  }
}
