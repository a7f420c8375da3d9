// The navigator model: a stack of routes with named pushes, leave checks and
// observers. Views render the stack; nothing here knows the DOM.

import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';

/** "page": a full-screen page route; "dialog": a modal dialog over the route below. */
export type RouteKind = 'page' | 'dialog';

/** Builds the screen of a route. */
export type RouteBuilder = (route: Route) => ComponentChild;

/** Asked before a back request pops the route: true lets it go, false keeps it. */
export type LeaveCheck = () => boolean | Promise<boolean>;

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  private readonly leaveChecks = new Set<LeaveCheck>();
  private readonly disposers = new Set<() => void>();
  private resolveResult!: (value: unknown) => void;
  /** Settles with the value the route was popped with (dialogs answer through it). */
  readonly result: Promise<unknown> = new Promise((resolve) => (this.resolveResult = resolve));
  private disposedFlag = false;

  constructor(
    /** The route name for named routes; null for unnamed page routes and dialogs. */
    readonly name: string | null,
    readonly kind: RouteKind,
    readonly build: RouteBuilder,
    /**
     * When the route's entering transition is timed from (a DOM time stamp:
     * the tap that opened it), so work between the tap and the screen's first
     * frame does not hold the transition back; null: from its first frame.
     */
    readonly enteringSince: number | null = null,
  ) {}

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Registers a leave check; returns its removal. */
  addLeaveCheck(check: LeaveCheck): () => void {
    this.leaveChecks.add(check);
    return () => this.leaveChecks.delete(check);
  }

  /** Runs the leave checks in registration order; false as soon as one keeps the route. */
  async mayLeave(): Promise<boolean> {
    for (const check of [...this.leaveChecks]) {
      if (!(await check())) return false;
    }
    return true;
  }

  /** Runs `fn` when the route leaves the navigator for good. */
  onDispose(fn: () => void): () => void {
    if (this.disposedFlag) {
      fn();
      return () => {};
    }
    this.disposers.add(fn);
    return () => this.disposers.delete(fn);
  }

  /** @internal called by the navigator when the route is popped or removed. */
  dispose(result: unknown): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.resolveResult(result);
    for (const fn of [...this.disposers]) fn();
    this.disposers.clear();
    this.leaveChecks.clear();
  }
}

/** Told of every change of the stack, with the route and the route below it. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export type MaybePopResult = 'popped' | 'kept' | 'last';

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

export class Navigator {
  private readonly stackSignal = signal<readonly Route[]>([]);
  /** The routes, bottom first. */
  readonly stack: ReadonlySignal<readonly Route[]> = this.stackSignal;
  private readonly preparedSignal = signal<Route | null>(null);
  /**
   * A named route made ahead of its push, so that its screen can be built
   * (hidden, with no side effects of its own) before it is needed; the next
   * push of that name takes this route. Not part of the stack.
   */
  readonly prepared: ReadonlySignal<Route | null> = this.preparedSignal;

  constructor(
    private readonly routeTable: ReadonlyMap<string, RouteBuilder>,
    private readonly observers: readonly NavigatorObserver[],
    initialRoute: string,
  ) {
    this.pushNamed(initialRoute);
  }

  get top(): Route | null {
    const s = this.stackSignal.value;
    return s[s.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stackSignal.value.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.routeTable.has(name);
  }

  /** Pushes a route; the route below it is told to the observers. */
  push(route: Route): Route {
    const previous = this.top;
    this.stackSignal.value = [...this.stackSignal.value, route];
    for (const o of this.observers) o.didPush?.(route, previous);
    return route;
  }

  /**
   * Pushes a full-screen page route of the route table (the prepared one,
   * when it is of that name); `enteringSince` times its transition (see `Route`).
   */
  pushNamed(name: string, enteringSince: number | null = null): Route {
    const builder = this.routeTable.get(name);
    if (!builder) throw new UnknownRouteError(name);
    const prepared = this.preparedSignal.peek();
    if (prepared !== null && prepared.name === name) {
      this.preparedSignal.value = null;
      // Built ahead, it enters as it is pushed.
      return this.push(prepared);
    }
    return this.push(new Route(name, 'page', builder, enteringSince));
  }

  /** Makes the named route ahead of its push (see `prepared`); false for a name the table lacks. */
  prepareNamed(name: string): boolean {
    const builder = this.routeTable.get(name);
    if (!builder) return false;
    const replaced = this.preparedSignal.peek();
    if (replaced?.name === name) return true;
    this.preparedSignal.value = new Route(name, 'page', builder);
    // A page screen built ahead holds its web view until it is let go.
    replaced?.dispose(undefined);
    return true;
  }

  /** Lets the prepared route go unpushed (only when it is of `name`, if one is given). */
  discardPrepared(name?: string): void {
    const prepared = this.preparedSignal.peek();
    if (prepared === null || (name !== undefined && prepared.name !== name)) return;
    this.preparedSignal.value = null;
    prepared.dispose(undefined);
  }

  /** Pushes an unnamed full-screen page route. */
  pushPage(build: RouteBuilder): Route {
    return this.push(new Route(null, 'page', build));
  }

  /** Shows a dialog route over the current one; resolves with the value it is popped with. */
  showDialog(build: RouteBuilder): Promise<unknown> {
    return this.push(new Route(null, 'dialog', build)).result;
  }

  /** Pushes the named route and removes every route below it. */
  pushNamedAndRemoveAll(name: string): Route {
    const pushed = this.pushNamed(name);
    const below = this.stackSignal.value.slice(0, -1);
    for (let i = below.length - 1; i >= 0; i--) {
      const route = below[i]!;
      this.stackSignal.value = this.stackSignal.value.filter((r) => r !== route);
      for (const o of this.observers) o.didRemove?.(route, pushed);
      route.dispose(undefined);
    }
    return pushed;
  }

  /** Pops the top route when there is one below it; false when it is the only route. */
  pop(result?: unknown): boolean {
    const s = this.stackSignal.value;
    if (s.length < 2) return false;
    const route = s[s.length - 1]!;
    this.stackSignal.value = s.slice(0, -1);
    const now = this.top;
    for (const o of this.observers) o.didPop?.(route, now);
    route.dispose(result);
    return true;
  }

  /** Pops `route` if it is on top (a dialog closing itself). */
  popRoute(route: Route, result?: unknown): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  /**
   * A back request: asks the top route whether it may be left, then pops it.
   * "last" means the top route may be left but is the only one.
   */
  async maybePop(): Promise<MaybePopResult> {
    const route = this.top;
    if (!route) return 'last';
    if (!(await route.mayLeave())) return 'kept';
    if (this.top !== route) return 'kept';
    return this.pop() ? 'popped' : 'last';
  }
}
