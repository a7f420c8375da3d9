/*
 * Checks how `WebAppPlatform` keeps a browser's session history in line with the app's routes,
 * using a fake window instead of a real browser. The fake holds a list of entries and a current
 * place; pushes and replacements act at once, while `go` only queues a step. A test therefore
 * presses back or forward and then awaits `flush`, which moves the place, fires popstate and runs
 * any further steps the app asked for meanwhile. The first group covers routes, leaving, reloads
 * and covering views; the second covers entries that frames or other scripts add. Expected states
 * are written with `own`, whose token matches the one the fake's storage starts with.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppPlatform, type BrowserWindow } from './web';

/**
 * 32 hex digits, the same form as a token the platform makes for itself.
 */
const TOKEN = 'ab'.repeat(16);
/**
 * The index is `unknown` so that the tests can also write bad ones, such as 1.5 or '1'.
 */
const own = (index: unknown) => ({ appHistoryIndex: index, appHistoryToken: TOKEN });

/** A session history with asynchronous traversals, like a browser's. */
class FakeWindow implements BrowserWindow {
  /**
   * Seeded before any platform is built, so entries made by `own` carry the tab's token. A test of
   * a fresh tab has to clear it first.
   */
  readonly stored = new Map<string, string>([['appHistoryToken', TOKEN]]);
  readonly sessionStorage = { getItem: (k: string) => this.stored.get(k) ?? null, setItem: (k: string, v: string) => void this.stored.set(k, v) };
  /**
   * A new tab: one entry without state. `index` points into this list, and `frameEntry` must stay
   * parallel to it.
   */
  entries: unknown[] = [null];
  /** Entries a frame's navigations made: the top document's state, no entry of its own. */
  frameEntry: boolean[] = [false];
  index = 0;
  /**
   * Set when a step goes below the first entry, which here means that the page has been left.
   */
  left = false;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  private entryListeners: ((e: { navigationType: string }) => void)[] = [];
  private animationFrames: (() => void)[] = [];
  private readonly pending: number[] = [];
  readonly history: BrowserWindow['history'];
  navigation: BrowserWindow['navigation'];

  constructor() {
    // The getters below have the history object as their `this`, so they reach the window through
    // `self`.
    const self = this;
    this.history = {
      get state(): unknown {
        return self.entries[self.index];
      },
      get length(): number {
        return self.entries.length;
      },
      // As in a browser, neither a push nor a replacement fires popstate; only the Navigation
      // API's listeners hear of them.
      pushState(state: unknown) {
        self.add(state, false);
        self.entryListeners.forEach((l) => l({ navigationType: 'push' }));
      },
      replaceState(state: unknown) {
        self.entries[self.index] = state;
        // Listeners run inside the call, for the app's own writes as well. One that answers by
        // writing to the history is called again before its first run ends, so it has to recognise
        // its own writes.
        self.entryListeners.forEach((l) => l({ navigationType: 'replace' }));
      },
      go(delta: number) {
        // Nothing moves yet: the place changes only in `flush`.
        self.pending.push(delta);
      },
    };
  }

  /**
   * Drops everything after the current place, then adds and steps onto the new entry. With 4
   * entries and the place at 1, the first 2 stay, the new one makes 3, and the place becomes 2.
   */
  private add(state: unknown, frame: boolean): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.frameEntry = [...this.frameEntry.slice(0, this.index + 1), frame];
    this.index += 1;
  }

  /** The Navigation API: the place among the top document's entries, and its change events. */
  withNavigationApi(): this {
    const self = this;
    this.navigation = {
      get currentEntry() {
        // Counts only the top document's entries up to the place. For `frameEntry` [false, false,
        // true, false] at place 3 this gives 2; on the frame's entry at place 2 it gives 1, the
        // same as one step below.
        return { index: self.frameEntry.slice(0, self.index + 1).filter((f) => !f).length - 1 };
      },
      addEventListener: (_type: string, listener: (e: { navigationType: string }) => void) => void self.entryListeners.push(listener),
    };
    return this;
  }

  addEventListener(type: string, listener: (e: never) => void): void {
    // Other event types are dropped without a word; a test that needs one has to add it here.
    if (type === 'popstate') this.listeners.push(listener as (e: PopStateEvent) => void);
  }

  requestAnimationFrame(callback: () => void): number {
    this.animationFrames.push(callback);
    return this.animationFrames.length;
  }

  /** Runs the callbacks of the next frame. */
  animationFrame(): void {
    // The list is swapped before the callbacks run, so one that asks for another frame is kept for
    // the next call instead of being lost.
    const due = this.animationFrames;
    this.animationFrames = [];
    due.forEach((f) => f());
  }

  /** A page in a frame navigates or pushes an entry: the browser's history grows, the top document hears nothing. */
  framePush(): void {
    // Shares the very same state object with the entry below, which is how `flush` knows that a
    // step between the two fires no popstate.
    this.add(this.entries[this.index], true);
  }

  /** A reload: the document's listeners are gone, the entries stay. */
  reload(): void {
    // The place and the session storage stay as well, so the next platform built on this window
    // sees what a reloaded page would.
    this.listeners = [];
    this.entryListeners = [];
  }

  /** The user presses the browser's back button. */
  back(): void {
    this.history.go(-1);
  }

  forward(): void {
    this.history.go(1);
  }

  /** Runs the queued traversals and their popstate events (a step onto a frame's entry changes no top entry). */
  async flush(): Promise<void> {
    // The queue is read anew each round, so steps that a back handler asks for run within the same
    // `flush`.
    while (this.pending.length > 0) {
      const delta = this.pending.shift()!;
      const target = this.index + delta;
      // The place stays where it was; only `left` tells that the step went out of the page.
      if (target < 0) {
        this.left = true;
        continue;
      }
      // A step past the newest entry does nothing: with 2 entries and the place at 1, forward aims
      // at 2 and is dropped.
      if (target >= this.entries.length) continue;
      const before = this.entries[this.index];
      // Moved before the listeners run, so `history.state` already shows the entry arrived at.
      // States are compared as objects, not by content.
      this.index = target;
      if (this.entries[this.index] !== before) for (const l of this.listeners) l({ state: this.entries[this.index] } as PopStateEvent);
      // A timer turn lets the async back handler finish and queue its own steps before the loop
      // looks at the queue again.
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

/**
 * The app starts with one route. `outcome.next` picks what the back behaviour does: 'popped' drops
 * a route, 'kept' changes nothing, 'exit' leaves the app. The handler, `push` and `setRoutes`
 * share `routes`, so a test should change the count through them.
 */
function setup() {
  const win = new FakeWindow();
  const app = new WebAppPlatform(win);
  let routes = 1;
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
    // The guard at 0 and the lone route at 1; two more routes then make 4 entries with the place
    // at 3.
    expect(win.entries).toHaveLength(2);
    push();
    push();
    expect(win.entries).toHaveLength(4);
    expect(win.index).toBe(3);
  });

  it('the back button runs the back behaviour; a popped route leaves the entries in line', async () => {
    const { win, handler, push } = setup();
    push();
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    // Back went from 2 to 1, which is just where one route belongs, so no further step is needed.
    expect(win.index).toBe(1);
  });

  it('a screen that stays (drawer closed, search closed) gets its entry back', async () => {
    const { win, handler, outcome } = setup();
    outcome.next = 'kept';
    // Back lands on the guard at 0 while there is still one route, so the platform has to return
    // to 1, or the next back would leave the page.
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
    win.back();
    await win.flush();
    // The press itself only reaches the guard at 0; `left` needs the further step that `exitApp`
    // asks for.
    expect(win.left).toBe(true);
    expect(log).toHaveBeenCalledWith('[sim:app] exitApp {}');
    log.mockRestore();
  });

  it('a pop the app makes itself (app-bar back) drops the entry without running the back behaviour', async () => {
    const { win, handler, push, setRoutes } = setup();
    push();
    push();
    // Three routes stand at place 3, and the count drops with no back pressed. The platform's own
    // step down to 1 must not be taken for a press by the user.
    setRoutes(1);
    await win.flush();
    expect(win.index).toBe(1);
    expect(handler).not.toHaveBeenCalled();
    push();
    // The two entries above place 1 were still there as forward entries; the push cuts them off
    // and adds one, 2 + 1 = 3.
    expect(win.entries).toHaveLength(3);
  });

  it('a reload keeps the entries of the earlier load in place', async () => {
    const first = new FakeWindow();
    const app = new WebAppPlatform(first);
    // Leaves 4 entries with the place at 3. After the reload, one route belongs at 1, so the
    // platform has to walk down the old entries rather than pile new ones on top.
    app.setRouteCount(3);
    first.reload();
    new WebAppPlatform(first); // the reloaded app starts again with one route
    await first.flush();
    expect(first.index).toBe(1);
  });

  // Each row gives the entries, the place the reload happens at, and whether the Navigation API is
  // there. In the second row, index 3 is below the history's length of 5, so the length alone does
  // not rule it out; the API's place of 1 does.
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
    // Copied because a replacement writes into the list and would otherwise change the row itself.
    win.entries = [...entries];
    win.index = at;
    if (navigationApi) win.navigation = { currentEntry: { index: at } };
    const app = new WebAppPlatform(win);
    const handler = vi.fn(async () => {});
    app.onBack(handler);
    app.setRouteCount(2);
    await win.flush();
    // The entry reloaded on becomes the guard, own(0), and the two routes go above it as own(1)
    // and own(2).
    expect(win.history.state).toEqual(own(2));
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    expect(win.left).toBe(false);
    // The handler keeps its screen, so the entry that back left must be the current one again.
    expect(win.history.state).toEqual(own(2));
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
    new WebAppPlatform(win);
    // The second load finds the stored token on its entries and takes them as they are. Had it not
    // known them, it would have started a new guard at place 1 and grown the history.
    expect(win.entries).toHaveLength(2);
    expect(win.index).toBe(1);
  });

  it('back while something covers the app goes to it alone, and the entries stay as they were', async () => {
    const { win, app, handler, push } = setup();
    push();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const closed = vi.fn();
    const release = app.interceptBack(closed);
    win.back();
    await win.flush();
    expect(closed).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
    // Back moved from 2 to 1 and the platform returned to 2, adding and dropping nothing.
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
    // Were the app's handler to run, it would exit; `left` staying false shows that the covering
    // view took the press.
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

describe("entries the app did not write", () => {
  /** The app on its lone route in a browser with the Navigation API, its back handler a mock. */
  function withNavigationApi() {
    // The API has to be there before the platform is built, for that is when the platform starts
    // to listen to entry changes.
    const win = new FakeWindow().withNavigationApi();
    const app = new WebAppPlatform(win);
    const handler = vi.fn(async () => {});
    app.onBack(handler);
    return { win, app, handler };
  }
  /** The dashboard under a page under a dialog whose frame shows a page of others'. */
  function dialogOverPage() {
    // Three routes in all: own(0) is the guard, own(1) the dashboard, own(2) the page and own(3)
    // the dialog, with the place at 3.
    const s = setup();
    s.push(); // the page
    s.push(); // the dialog
    const guard = s.app.guardFrameHistory();
    return { ...s, guard, release: () => guard.release() };
  }

  it.each([
    ['a link of the page', 1],
    ['three pushState calls between two frames', 3],
  ])("after %s, back is the app's: the dialog closes and the page is on top, in one step", async (_name, made) => {
    const { win, handler, release } = dialogOverPage();
    for (let i = 0; i < made; i++) win.framePush();
    // A frame's push tells the top document nothing; the platform notices the longer history only
    // in an animation frame. Three pushes before it get one entry between them, hence own(4) in
    // both rows.
    win.animationFrame();
    // An entry of the app's above the page's own.
    expect(win.history.state).toEqual(own(4));
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    release();
    expect(win.history.state).toEqual(own(2));
    // The place can only go down in `flush`, and there was just one since the press, so the walk
    // past the frame's entries took no second back.
    expect(win.index).toBe(2);
    // And the next back is the page's own step.
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(win.history.state).toEqual(own(1));
  });

  it('closed by its button after pages of its own, the route below is on top in one step', async () => {
    const { win, handler, release, setRoutes } = dialogOverPage();
    win.framePush();
    win.animationFrame();
    win.framePush();
    win.animationFrame();
    // Here the guard is released before the route count drops; after a back press it is the other
    // way round. Both orders must end on the page's entry at 2.
    release();
    setRoutes(2);
    await win.flush();
    expect(handler).not.toHaveBeenCalled();
    expect([win.index, win.history.state]).toEqual([2, own(2)]);
  });

  it('a page of its own that redirects closes nothing; back then closes the dialog in one step', async () => {
    const { win, handler, guard, release } = dialogOverPage();
    win.framePush();
    guard.documentChanged(); // the link's document loaded
    // It replaces its entry: the history does not grow, and no back is heard.
    guard.documentChanged();
    // The entries were already added by `documentChanged`; this frame must not add another for the
    // same growth.
    win.animationFrame();
    expect(handler).not.toHaveBeenCalled();
    // Each document has an entry of the app's over it, so back never walks the frame.
    expect([win.entries.length, win.history.state]).toEqual([7, own(5)]);
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    release();
    expect([win.index, win.history.state]).toEqual([2, own(2)]);
  });

  it('frame entries are watched only while a frame is guarded', () => {
    const { win, release } = dialogOverPage();
    release();
    win.framePush();
    win.animationFrame();
    // 4 entries and the frame's own one. The state still reads own(3) because a frame's entry
    // shares the state below it.
    expect(win.entries.length).toBe(5);
    expect(win.history.state).toEqual(own(3));
  });

  it.each([
    ['no token', { appHistoryIndex: 4 }],
    ['another token', { appHistoryIndex: 4, appHistoryToken: 'cd'.repeat(16) }],
    ['an index the stack never had', own(1e9)],
  ])('an entry with %s met on a forward step is rebuilt: the app stays, and back is a step again', async (_name, forged) => {
    const { win, handler, outcome } = setup();
    outcome.next = 'kept';
    // A script of the app's origin, in a browser without the Navigation API.
    win.entries.push(forged);
    win.frameEntry.push(false);
    win.index = 2;
    // Back from it lands on the app's current entry: a back press (the drawer closes).
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    win.forward();
    await win.flush();
    expect(win.left).toBe(false);
    // Still once: arriving on a foreign entry by a forward step is no back press, even though its
    // popstate reaches the app.
    expect(handler).toHaveBeenCalledOnce();
    expect(win.history.state).toEqual(own(1));
    // The forged entry itself became the new guard, with the lone route's own(1) above it at 3.
    expect(win.entries[2]).toEqual(own(0));
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(win.left).toBe(false);
  });

  it('an index the stack never had is no step that is waited for: new screens still get entries', async () => {
    const { win, handler, push, outcome } = setup();
    outcome.next = 'kept';
    win.entries.push(own(1e9));
    win.frameEntry.push(false);
    win.index = 2;
    win.back();
    await win.flush();
    win.forward();
    await win.flush();
    push();
    // Checked without a `flush`: the new screen's entry must be written at once, not held back for
    // a step that cannot arrive.
    expect(win.history.state).toEqual(own(2));
    outcome.next = 'popped';
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(win.history.state).toEqual(own(1));
  });

  // The second row is the hardest to tell apart: its token is right, and 2 is just the index that
  // would follow own(1). Only the push event shows that the app did not make it.
  it.each([
    ['without the token', { appHistoryIndex: 4 }],
    ['with the real token', own(2)],
  ])("an entry pushed %s by a script is taken over at once (Navigation API): back is the app's back", async (_name, forged) => {
    const { win, handler } = withNavigationApi();
    win.history.pushState(forged, '');
    // No `flush` is needed, since the listener rewrites the entry while `pushState` is still
    // running. The lone route now stands on own(2).
    expect(win.history.state).toEqual(own(2));
    // The drawer is open: back closes it, and the app is still on its own entry.
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    expect(win.left).toBe(false);
    expect(win.history.state).toEqual(own(2));
  });

  it("a script's rewrite of the current entry is put back", () => {
    const win = new FakeWindow().withNavigationApi();
    new WebAppPlatform(win);
    // The expected own(1) is the lone route's entry, put back within this same call.
    win.history.replaceState({ appHistoryIndex: 7 }, '');
    expect(win.history.state).toEqual(own(1));
  });

  it('back over a full-screen ad after a forged entry takes one press', async () => {
    const { win, app, handler } = withNavigationApi();
    win.history.pushState({ appHistoryIndex: 4 }, '');
    const closed = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const releaseAd = app.interceptBack(closed);
    // The ad lies over an entry that was taken over, so there is one entry more than the routes
    // need; that must not cost the user an extra press, neither for the ad nor for the app after
    // it.
    win.back();
    await win.flush();
    expect(closed).toHaveBeenCalledOnce();
    releaseAd();
    win.back();
    await win.flush();
    expect(handler).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('leaving from an entry taken over leaves in one press', async () => {
    const win = new FakeWindow().withNavigationApi();
    const app = new WebAppPlatform(win);
    app.onBack(() => app.exitApp());
    win.history.pushState({ appHistoryIndex: 4 }, '');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The place is 2 with the guard at 0, so the press alone reaches only 1. `exitApp` has to
    // cover all that remains within the one `flush`.
    win.back();
    await win.flush();
    expect(win.left).toBe(true);
    log.mockRestore();
  });
});
