/*
 * Runs `WebAppPlatform` against an in-memory session history and checks which entry the tab ends
 * on and whether the app's back handler ran. `setup` joins three things: the fake window, the
 * adapter, and a handler whose effect a test picks through `outcome.next`. A test changes the
 * route count or presses back, then awaits `flush`, because traversals are only queued until then.
 * Guard entry 0 and route n at index n are the numbers behind the index assertions: one route
 * means index 1 and two entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppPlatform, type BrowserWindow } from './web';

const TOKEN = 'ab'.repeat(16);
/**
 * The state the adapter writes for an entry; the index is `unknown` so that the reload cases can
 * also build malformed ones.
 */
const own = (index: unknown) => ({ appHistoryIndex: index, appHistoryToken: TOKEN });

/** A session history with asynchronous traversals, like a browser's. */
class FakeWindow implements BrowserWindow {
  /**
   * Seeded with a well-formed token, so the adapter keeps it instead of making a random one and
   * its entries compare equal to `own(n)`.
   */
  readonly stored = new Map<string, string>([['appHistoryToken', TOKEN]]);
  readonly sessionStorage = { getItem: (k: string) => this.stored.get(k) ?? null, setItem: (k: string, v: string) => void this.stored.set(k, v) };
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  private readonly pending: number[] = [];
  readonly history: BrowserWindow['history'];
  navigation: BrowserWindow['navigation'];

  constructor() {
    // Inside the getters and methods below, `this` would be the history object, not the window.
    const self = this;
    this.history = {
      get state(): unknown {
        return self.entries[self.index];
      },
      get length(): number {
        return self.entries.length;
      },
      pushState(state: unknown) {
        // As in a browser, a push cuts off the forward entries: with four entries and index 1, the
        // result is two kept entries plus the new one.
        self.entries = [...self.entries.slice(0, self.index + 1), state];
        self.index += 1;
      },
      replaceState(state: unknown) {
        self.entries[self.index] = state;
      },
      go(delta: number) {
        // Only queued, so the adapter has to remember its own traversals until their popstate
        // arrives, as it must in a browser.
        self.pending.push(delta);
      },
    };
  }

  addEventListener(type: string, listener: (e: never) => void): void {
    // The adapter's `pageshow` listener is dropped here, so these tests don't cover returning to a
    // kept page.
    if (type === 'popstate') this.listeners.push(listener as (e: PopStateEvent) => void);
  }

  /** A reload: the document's listeners are gone, the entries stay. */
  reload(): void {
    this.listeners = [];
  }

  /** The user presses the browser's back button. */
  back(): void {
    this.history.go(-1);
  }

  /** Runs the queued traversals and their popstate events. */
  async flush(): Promise<void> {
    // The queue is read again on each turn, so a step that a listener queues, such as the one from
    // `exitApp`, runs in the same flush.
    while (this.pending.length > 0) {
      const delta = this.pending.shift()!;
      const target = this.index + delta;
      // A step below the first entry means the tab went to whatever came before the app; the index
      // stays and no popstate fires.
      if (target < 0) {
        this.left = true;
        continue;
      }
      this.index = target;
      for (const l of this.listeners) l({ state: this.entries[this.index] } as PopStateEvent);
      // The popstate listener is asynchronous. Waiting for a timer lets its handler and the `sync`
      // after it finish before the next traversal, or before the test looks at the entries.
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

function setup() {
  const win = new FakeWindow();
  const app = new WebAppPlatform(win);
  let routes = 1;
  // 'popped' removes a route, 'exit' leaves the app, and 'kept' changes nothing, like a back that
  // only closes a drawer.
  const outcome = { next: 'popped' as 'popped' | 'kept' | 'exit' };
  const handler = vi.fn(async () => {
    if (outcome.next === 'popped') app.setRouteCount(--routes);
    if (outcome.next === 'exit') app.exitApp();
  });
  app.onBack(handler);
  const push = () => app.setRouteCount(++routes);
  const setRoutes = (n: number) => app.setRouteCount((routes = n));
  return { win, app, handler, outcome, push, setRoutes };
}

describe('browser history', () => {
  it('keeps a guard entry and one entry per route', () => {
    const { win, push } = setup();
    expect(win.entries).toHaveLength(2);
    push();
    push();
    expect(win.entries).toHaveLength(4);
    expect(win.index).toBe(3);
  });

  it('the back button runs the back behaviour; a popped route leaves the entries in line', async () => {
    const { win, handler, push } = setup();
    push();
    // Back moves from index 2 to 1 and the handler then lowers the count from 2 to 1, so index and
    // count already agree and no further traversal is needed.
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    expect(win.index).toBe(1);
  });

  it('a screen that stays (drawer closed, search closed) gets its entry back', async () => {
    const { win, handler, outcome } = setup();
    outcome.next = 'kept';
    // The step lands on the guard at index 0; the count is still 1, so `sync` pushes entry 1
    // again.
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    expect(win.index).toBe(1);
    expect(win.left).toBe(false);
  });

  it('leaving the app on the lone route hands the back step to the browser', async () => {
    const { win, outcome } = setup();
    outcome.next = 'exit';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The user's step reaches the guard, then `exitApp` queues a second one that goes below index
    // 0. The adapter skips `sync` while leaving, or it would push the route's entry back.
    win.back();
    await win.flush();
    expect(win.left).toBe(true);
    expect(log).toHaveBeenCalledWith('[sim:app] exitApp {}');
    log.mockRestore();
  });

  it('a pop the app makes itself (app-bar back) drops the entry without running the back behaviour', async () => {
    const { win, handler, push, setRoutes } = setup();
    push();
    push();
    // From index 3 this queues one `go(-2)`. Its popstate counts as the adapter's own, which is
    // why the handler stays silent.
    setRoutes(1);
    await win.flush();
    expect(win.index).toBe(1);
    expect(handler).not.toHaveBeenCalled();
    push();
    expect(win.entries).toHaveLength(3);
  });

  it('a reload keeps the entries of the earlier load in place', async () => {
    const first = new FakeWindow();
    const app = new WebAppPlatform(first);
    app.setRouteCount(3);
    first.reload();
    // Index 3 is accepted, as four entries exist and the token matches; with a single route the
    // adapter then goes back two.
    new WebAppPlatform(first); // the reloaded app starts again with one route
    await first.flush();
    expect(first.index).toBe(1);
  });

  it.each([
    ['an index beyond the whole history', [null, null, own(50)], 2, false],
    ['an index beyond the entries before this one', [null, own(3), null, null, null], 1, true],
    ['an index beyond them, without the Navigation API', [own(2)], 0, false],
    ['a negative index', [null, own(-1)], 1, true],
    ['a fractional index', [null, own(1.5)], 1, true],
    ['an index given as text', [null, own('1')], 1, true],
    // A same-origin page rewrote the app's entry with a larger index that the count of entries allows.
    ['an index a page wrote, without the token', [null, null, own(0), own(1), { appHistoryIndex: 4 }], 4, true],
    ['an index a page wrote, with another token', [null, null, own(0), own(1), { appHistoryIndex: 4, appHistoryToken: 'cd'.repeat(16) }], 4, true],
  ] as const)('a reload with %s rebuilds the entries: back stays in the app', async (_name, entries, at, navigationApi) => {
    const win = new FakeWindow();
    win.entries = [...entries];
    win.index = at;
    // With a position, the index must not exceed it: own(3) at position 1 passes the length check
    // (3 <= 4) and is rejected only here. Without one, the history length is the sole bound.
    if (navigationApi) win.navigation = { currentEntry: { index: at } };
    const app = new WebAppPlatform(win);
    const handler = vi.fn(async () => {});
    app.onBack(handler);
    app.setRouteCount(2);
    await win.flush();
    expect(win.history.state).toEqual(own(2));
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    expect(win.left).toBe(false);
    expect(win.history.state).toEqual(own(2));
    // The rejected entry was overwritten in place as the new guard, with routes 1 and 2 pushed
    // above it.
    expect(win.entries[at]).toEqual(own(0));
  });

  it('a tab without its token yet makes one and keeps it for the next load', () => {
    const win = new FakeWindow();
    win.stored.clear();
    new WebAppPlatform(win);
    const token = win.stored.get('appHistoryToken');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(win.entries).toEqual([
      { appHistoryIndex: 0, appHistoryToken: token },
      { appHistoryIndex: 1, appHistoryToken: token },
    ]);
    win.reload();
    // The second load reads the stored token, recognises entry 1 and adds nothing. With a fresh
    // token it would rebuild from there and end with three entries.
    new WebAppPlatform(win);
    expect(win.entries).toHaveLength(2);
    expect(win.index).toBe(1);
  });

  it("closing a route goes over the entries a frame's page put above it, in one step", async () => {
    const { win, app, handler, push, setRoutes } = setup();
    push();
    // The frame's own navigations: entries of the browser's with the top document's state.
    win.entries.push(own(2), own(2));
    win.index = 4;
    app.setFrameEntries(2);
    // The step is 1 - 2 - 2 = -3, from position 4 to 1. Leaving out the frame's two entries would
    // stop at position 3, still on the closed route.
    setRoutes(1);
    await win.flush();
    expect(win.index).toBe(1);
    expect(handler).not.toHaveBeenCalled();
    // Counted once: the next pop is an ordinary one.
    push();
    setRoutes(1);
    await win.flush();
    expect(win.index).toBe(1);
  });

  it('back while something covers the app goes to it alone, and the entries stay as they were', async () => {
    const { win, app, handler, push } = setup();
    push();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const closed = vi.fn();
    const release = app.interceptBack(closed);
    // The step goes from index 2 to 1; after the interceptor has run, `sync` pushes entry 2 again,
    // which replaces the old one and keeps the total at three.
    win.back();
    await win.flush();
    expect(closed).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
    expect([win.index, win.entries.length]).toEqual([2, 3]);
    // Once it has gone, back is the app's again.
    release();
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('back on the lone route under a covering view does not leave the app', async () => {
    const { win, app, outcome } = setup();
    // Would leave the app if the handler ran, so `left` staying false shows that the interceptor
    // took the request.
    outcome.next = 'exit';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app.interceptBack(() => {});
    win.back();
    await win.flush();
    expect(win.left).toBe(false);
    expect(win.index).toBe(1);
    log.mockRestore();
  });
});
