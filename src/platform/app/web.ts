import { simLog } from '../scenario';
import { BackInterceptors } from './backInterceptors';
import type { AppPlatform, BackHandler, FrameHistoryGuard } from './definitions';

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
  readonly navigation?: {
    readonly currentEntry: { readonly index: number } | null;
    /** Fires as this document's entry changes, within the pushState or replaceState that changed it. */
    addEventListener?(type: 'currententrychange', listener: (event: { readonly navigationType?: string | null }) => void): void;
  };
  /** Where the tab's history token is kept across reloads. */
  readonly sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: 'pageshow', listener: (event: PageTransitionEvent) => void): void;
  requestAnimationFrame?(callback: () => void): number;
  cancelAnimationFrame?(handle: number): void;
}

const KEY = 'appHistoryIndex';
/** Beside the index: the tab's token, so only entries this app wrote are trusted. */
const TOKEN_KEY = 'appHistoryToken';
const TOKEN_STORE_KEY = 'appHistoryToken';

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
 * Entries others put into the history while route `route` was on top: the
 * guard entries the app wrote above them, and those of a frame's page
 * (same top document, so only `go` counts them) under the guards.
 */
interface ForeignLayer {
  readonly route: number;
  guards: number;
  frameEntries: number;
}

/**
 * History entries: index 0 is a guard entry below the app's first route, and
 * route n of the stack (1-based) lives at index n. Pressing the browser's
 * back button on the lone route lands on the guard, which lets the app run
 * its back behaviour (close the drawer, close the search) before the browser
 * is allowed to leave.
 *
 * Entries the app did not write are never walked as the app's: one pushed
 * over the app's (a page in a frame, a script of the app's origin) gets an
 * entry of the app's above it, so back lands on the app's own entries and
 * runs its back behaviour; one met on a back or forward step that the app
 * could not have written is replaced, and the entries are rebuilt from it.
 */
export class WebAppPlatform implements AppPlatform {
  private index = 0;
  /** The highest index of an entry the app wrote that the browser may still have. */
  private highest = 0;
  private routeCount = 1;
  private handler: BackHandler | null = null;
  /** Traversals the app started itself; their popstate events are not back requests. */
  private ownTraversals = 0;
  private leaving = false;
  private readonly interceptors = new BackInterceptors();
  private layers: ForeignLayer[] = [];
  /** Frame entries of routes that are gone, for the next step back to go over. */
  private skip = 0;
  /** The history's length after the app's last own change, to tell entries others added. */
  private knownLength = 0;
  /** Set while the app writes an entry itself (the Navigation API reports it within the call). */
  private writing = false;
  private frameGuards = 0;
  private pollHandle: number | null = null;

  private readonly history: BrowserWindow['history'];
  private readonly token: string;

  constructor(private readonly win: BrowserWindow) {
    this.history = win.history;
    this.token = tabToken(win.sessionStorage);
    // A reload keeps the entries of the earlier load, if this one is the
    // app's own (a same-origin page can rewrite the state) and its index can
    // be true: entry n has n entries of the app before it. One that does not
    // fit (stored by hand, or by a build that counted otherwise) would send
    // back out of the app or onto an old entry: the entries are rebuilt from
    // this one instead.
    const restored = this.trust(this.history.state, this.history.length - 1);
    if (restored !== null) {
      this.index = this.highest = restored;
    } else {
      this.write('replace', 0);
    }
    this.knownLength = this.history.length;
    win.addEventListener('popstate', (event) => void this.onPopState(event.state));
    // Back from another site into a kept page: the app is still here, restore its entries.
    win.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      this.leaving = false;
      this.sync();
    });
    win.navigation?.addEventListener?.('currententrychange', (event) => this.onEntryWritten(event.navigationType ?? null));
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
    // Foreign entries of routes that are gone: the step back out of them goes over them too.
    while (this.layers.length > 0 && this.layers.at(-1)!.route > this.routeCount) this.skip += this.layers.pop()!.frameEntries;
    // The app changed its stack, so it was not left (a browser with nothing before the app stays).
    this.leaving = false;
    this.sync();
  }

  guardFrameHistory(): FrameHistoryGuard {
    this.frameGuards += 1;
    // Entries made before this frame was shown are not its own.
    if (this.frameGuards === 1) this.knownLength = this.history.length;
    this.schedulePoll();
    let released = false;
    return {
      documentChanged: () => {
        if (released) return;
        // A step back onto an entry where the frame showed another document
        // loads that one again, and Chromium loses count of the step when the
        // frame goes meanwhile (the dialog closing): the step back is kept to the top document.
        if (!this.checkFrameEntries()) this.pushGuard(0);
      },
      release: () => {
        if (released) return;
        released = true;
        this.frameGuards -= 1;
        if (this.frameGuards === 0 && this.pollHandle !== null) {
          this.win.cancelAnimationFrame?.(this.pollHandle);
          this.pollHandle = null;
        }
      },
    };
  }

  exitApp(): void {
    simLog('app', 'exitApp', {});
    this.leaving = true;
    // From the guard entry one more step leaves the app's document (from an entry above it, more).
    const under = this.layers.reduce((n, layer) => n + layer.frameEntries, 0);
    this.history.go(-(this.index + 1 + under));
  }

  /** The index in `state` if it is an entry this app wrote and can still have, else null. */
  private trust(state: unknown, highest: number): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const record = state as Record<string, unknown>;
    if (record[TOKEN_KEY] !== this.token) return null;
    const index = record[KEY];
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > highest) return null;
    const position = this.win.navigation?.currentEntry?.index;
    return position === undefined || position < 0 || index <= position ? index : null;
  }

  private async onPopState(state: unknown): Promise<void> {
    const index = this.trust(state, this.highest);
    if (this.leaving) {
      // Not out of the document yet: entries below the app's first (a rebuilt one, someone else's) are stepped over too.
      this.history.go(-((index ?? 0) + 1));
      return;
    }
    if (index === null) {
      this.rebuild();
      return;
    }
    if (this.ownTraversals > 0) {
      this.ownTraversals -= 1;
      this.index = index;
      this.sync();
      return;
    }
    // Landing on the entry the app took for the current one: it came from one the app never saw, above it.
    const wentBack = index <= this.index;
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

  /**
   * An entry the app could not have written, met on a step: the app stays
   * where it is, and its entries start again from this one, as at a start.
   */
  private rebuild(): void {
    this.ownTraversals = 0;
    this.layers = [];
    this.skip = 0;
    this.write('replace', 0);
    this.sync();
  }

  /** A script of the app's origin pushed or replaced the current entry. */
  private onEntryWritten(type: string | null): void {
    if (this.writing || this.leaving) return;
    if (type === 'push') this.adoptForeignEntry(0);
    else if (type === 'replace') this.write('replace', this.index);
  }

  /** The current entry is someone else's, over the app's: it becomes a guard of the app's. */
  private adoptForeignEntry(frameEntries: number): void {
    const layer = this.layer();
    layer.guards += 1;
    layer.frameEntries += frameEntries;
    this.write('replace', this.index + 1);
  }

  private layer(): ForeignLayer {
    let layer = this.layers.at(-1);
    if (layer?.route !== this.routeCount) {
      layer = { route: this.routeCount, guards: 0, frameEntries: 0 };
      this.layers.push(layer);
    }
    return layer;
  }

  private schedulePoll(): void {
    if (this.pollHandle !== null || !this.win.requestAnimationFrame) return;
    this.pollHandle = this.win.requestAnimationFrame(() => {
      this.pollHandle = null;
      if (this.frameGuards === 0) return;
      this.checkFrameEntries();
      this.schedulePoll();
    });
  }

  /**
   * A frame's page that navigated or pushed an entry (a link, pushState, a
   * fragment) grew the history without a word to the app; back would walk
   * the page. An entry of the app's on top of it keeps back the app's.
   */
  private checkFrameEntries(): boolean {
    if (this.ownTraversals > 0 || this.leaving) return false;
    const grown = this.history.length - this.knownLength;
    if (grown <= 0) {
      this.knownLength = this.history.length;
      return false;
    }
    // Pushed over the app's entry by a script here (a browser without the Navigation API).
    if (!this.pushGuard(grown)) this.adoptForeignEntry(grown - 1);
    return true;
  }

  /** An entry of the app's over `frameEntries` of a frame's; false when the current entry is not the app's. */
  private pushGuard(frameEntries: number): boolean {
    if (this.ownTraversals > 0 || this.leaving || this.trust(this.history.state, this.highest) !== this.index) return false;
    const layer = this.layer();
    layer.guards += 1;
    layer.frameEntries += frameEntries;
    this.write('push', this.index + 1);
    return true;
  }

  private entry(index: number): Record<string, unknown> {
    return { [KEY]: index, [TOKEN_KEY]: this.token };
  }

  private write(how: 'push' | 'replace', index: number): void {
    this.writing = true;
    try {
      if (how === 'push') this.history.pushState(this.entry(index), '');
      else this.history.replaceState(this.entry(index), '');
    } finally {
      this.writing = false;
    }
    this.index = index;
    // A push drops the entries after it; a replace may have been of the top one.
    if (how === 'push' || index > this.highest) this.highest = index;
    this.knownLength = this.history.length;
  }

  /** Brings the history entries in line with the route count. */
  private sync(): void {
    if (this.ownTraversals > 0 || this.leaving) return;
    const target = this.routeCount + this.layers.reduce((n, layer) => n + layer.guards, 0);
    const skip = this.skip;
    this.skip = 0;
    while (this.index < target) this.write('push', this.index + 1);
    if (this.index > target) {
      // Routes popped by the app itself (app-bar back button): drop their
      // entries, and those a frame's page put under them, in one step.
      const delta = target - this.index - skip;
      if (-delta > this.history.length - 1) {
        // The step cannot land (entries counted that the browser does not have): never wait for it.
        this.rebuild();
        return;
      }
      this.ownTraversals += 1;
      this.history.go(delta);
    }
  }
}
