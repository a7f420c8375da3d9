import { simLog } from '../scenario';
import { BackInterceptors } from './backInterceptors';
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
  /** Where the tab's history token is kept across reloads. */
  readonly sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: 'pageshow', listener: (event: PageTransitionEvent) => void): void;
}

const KEY = 'appHistoryIndex';
/** Beside the index: the tab's token, so only entries this app wrote are trusted. */
const TOKEN_KEY = 'appHistoryToken';
const TOKEN_STORE_KEY = 'appHistoryToken';

function indexOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The tab's token: kept in its session storage so that a reload still knows its entries. */
function tabToken(store: BrowserWindow['sessionStorage']): string {
  try {
    const kept = store?.getItem(TOKEN_STORE_KEY);
    if (kept && /^[0-9a-f]{32}$/.test(kept)) return kept;
  } catch {}
  const token = newToken();
  try {
    store?.setItem(TOKEN_STORE_KEY, token);
  } catch {}
  return token;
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
  private readonly interceptors = new BackInterceptors();
  /** Entries of a frame's own navigations behind the current one (see setFrameEntries). */
  private frameEntries = 0;

  private readonly history: BrowserWindow['history'];
  private readonly token: string;

  constructor(win: BrowserWindow) {
    this.history = win.history;
    this.token = tabToken(win.sessionStorage);
    const state = this.history.state;
    const ours = typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TOKEN_KEY] === this.token;
    const restored = ours ? indexOf(state) : null;
    // A reload keeps the entries of the earlier load, if this one is the
    // app's own (a same-origin page can rewrite the state) and its index can
    // be true: entry n has n entries of the app before it. One that does not
    // fit (stored by hand, or by a build that counted otherwise) would send
    // back out of the app or onto an old entry: the entries are rebuilt from
    // this one instead.
    const position = win.navigation?.currentEntry?.index;
    const fits = restored !== null && restored <= this.history.length - 1 && (position === undefined || position < 0 || restored <= position);
    if (fits) {
      this.index = restored;
    } else {
      this.history.replaceState(this.entry(0), '');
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

  interceptBack(handler: () => void): () => void {
    return this.interceptors.add(handler);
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

  setFrameEntries(count: number): void {
    this.frameEntries = Number.isSafeInteger(count) && count > 0 ? count : 0;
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
    const interceptor = this.interceptors.top;
    if (wentBack && interceptor) {
      // The entry comes back below; the app never hears of this back.
      simLog('app', 'backButton', { intercepted: true });
      try {
        interceptor();
      } catch (error) {
        console.error('Back handler of a full-screen view failed', error);
      }
    } else if (wentBack && this.handler) {
      simLog('app', 'backButton', {});
      this.leaving = false;
      await this.handler();
      if (this.leaving) return;
    }
    this.sync();
  }

  private entry(index: number): Record<string, unknown> {
    return { [KEY]: index, [TOKEN_KEY]: this.token };
  }

  /** Brings the history entries in line with the route count. */
  private sync(): void {
    if (this.ownTraversals > 0 || this.leaving) return;
    const frameEntries = this.frameEntries;
    while (this.index < this.routeCount) {
      // A push leaves the frame's entries below, where popstate still finds the app's index.
      this.frameEntries = 0;
      this.index += 1;
      this.history.pushState(this.entry(this.index), '');
    }
    if (this.index > this.routeCount) {
      // Routes popped by the app itself (app-bar back button): drop their
      // entries, and those a frame's page put behind the current one, in one step.
      this.frameEntries = 0;
      this.ownTraversals += 1;
      this.history.go(this.routeCount - this.index - frameEntries);
    }
  }
}
