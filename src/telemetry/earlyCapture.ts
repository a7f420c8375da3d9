// The crash reporter's first layer: it captures from the start of the app
// (uncaught errors, unhandled rejections, explicit reports, breadcrumbs,
// navigation timings, the scope's user and tags) and keeps everything, with
// its time, until the crash SDK has loaded; then it hands it all over in the
// order it happened and forwards from there on. The SDK itself loads after
// the first paint, so it costs the launch nothing.

import type { CrashHint } from '../app/diagnostics';

export interface Breadcrumb {
  readonly type?: string;
  readonly category?: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** How an exception reached the reporter, as the SDK's own global handlers would say. */
export type Mechanism = 'onerror' | 'onunhandledrejection' | 'captured';

/** What the layer needs of the loaded SDK. Times are milliseconds since the epoch. */
export interface CrashSdk {
  setUser(user: { id: string }): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  addBreadcrumb(crumb: Breadcrumb, timestampMs: number): void;
  captureException(error: unknown, hint: CrashHint | undefined, mechanism: Mechanism, timestampMs: number): void;
  /** A navigation timing; `endMs` null while it runs. Answers the running span's end. */
  timing(routeName: string, startMs: number, endMs: number | null): (endMs: number) => void;
  /** Whether the SDK's own handlers catch uncaught errors; the layer's listeners then stop. */
  readonly capturesGlobalErrors: boolean;
}

type Entry =
  | { readonly kind: 'breadcrumb'; readonly crumb: Breadcrumb; readonly at: number }
  | { readonly kind: 'exception'; readonly error: unknown; readonly hint: CrashHint | undefined; readonly mechanism: Mechanism; readonly at: number }
  | { readonly kind: 'timing'; readonly name: string; readonly at: number; end: number | null; sdkEnd: ((endMs: number) => void) | null };

/** The SDK's own default breadcrumb limit; exceptions are kept apart so a chatty start cannot push them out. */
export const MAX_BREADCRUMBS = 100;
export const MAX_EXCEPTIONS = 30;

export interface EarlyCaptureDeps {
  /** Where uncaught errors and unhandled rejections are dispatched (the window). */
  readonly target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  readonly now: () => number;
}

export class EarlyCapture {
  private entries: Entry[] = [];
  private user: { id: string } | null = null;
  private tags: Record<string, string> = {};
  private sdk: CrashSdk | null = null;
  private listening = false;

  constructor(private readonly deps: EarlyCaptureDeps) {}

  /** Starts listening for uncaught errors and unhandled rejections. */
  install(): void {
    if (this.listening || !this.deps.target) return;
    this.listening = true;
    this.deps.target.addEventListener('error', this.onError);
    this.deps.target.addEventListener('unhandledrejection', this.onRejection);
  }

  get handedOver(): boolean {
    return this.sdk !== null;
  }

  setUser(user: { id: string }): void {
    this.user = user;
    this.sdk?.setUser(user);
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.tags = { ...this.tags, ...tags };
    this.sdk?.setTags(tags);
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    const at = this.deps.now();
    if (this.sdk) return this.sdk.addBreadcrumb(crumb, at);
    this.keep({ kind: 'breadcrumb', crumb, at }, 'breadcrumb', MAX_BREADCRUMBS);
  }

  captureException(error: unknown, hint?: CrashHint, mechanism: Mechanism = 'captured'): void {
    const at = this.deps.now();
    if (this.sdk) return this.sdk.captureException(error, hint, mechanism, at);
    this.keep({ kind: 'exception', error, hint, mechanism, at }, 'exception', MAX_EXCEPTIONS);
  }

  startTiming(routeName: string): { end(): void } {
    const at = this.deps.now();
    if (this.sdk) {
      const end = this.sdk.timing(routeName, at, null);
      return { end: () => end(this.deps.now()) };
    }
    const entry: Entry & { kind: 'timing' } = { kind: 'timing', name: routeName, at, end: null, sdkEnd: null };
    this.entries.push(entry);
    return {
      end: () => {
        const endAt = this.deps.now();
        if (entry.sdkEnd) entry.sdkEnd(endAt);
        else entry.end ??= endAt;
      },
    };
  }

  /** Hands everything kept so far to the SDK, in the order it happened, and forwards from now on. */
  handOver(sdk: CrashSdk): void {
    if (this.sdk) return;
    if (this.user) sdk.setUser(this.user);
    if (Object.keys(this.tags).length > 0) sdk.setTags(this.tags);
    const kept = this.entries;
    this.entries = [];
    this.sdk = sdk;
    for (const entry of kept) {
      try {
        if (entry.kind === 'breadcrumb') sdk.addBreadcrumb(entry.crumb, entry.at);
        else if (entry.kind === 'exception') sdk.captureException(entry.error, entry.hint, entry.mechanism, entry.at);
        else if (entry.end !== null) sdk.timing(entry.name, entry.at, entry.end);
        else entry.sdkEnd = sdk.timing(entry.name, entry.at, null);
      } catch (error) {
        // One entry the SDK cannot take does not cost the others.
        console.error('Crash report hand-over failed', error);
      }
    }
    // From here the SDK's own handlers see uncaught errors.
    if (sdk.capturesGlobalErrors && this.listening && this.deps.target) {
      this.deps.target.removeEventListener('error', this.onError);
      this.deps.target.removeEventListener('unhandledrejection', this.onRejection);
      this.listening = false;
    }
  }

  private keep(entry: Entry, kind: Entry['kind'], limit: number): void {
    this.entries.push(entry);
    let count = 0;
    for (const e of this.entries) if (e.kind === kind) count++;
    if (count > limit) this.entries.splice(this.entries.findIndex((e) => e.kind === kind), 1);
  }

  private readonly onError = (event: Event): void => {
    const e = event as ErrorEvent;
    // A resource that failed to load also dispatches "error" (not bubbling, seen in capture only); it is no crash.
    if (!('message' in e) && !('error' in e)) return;
    this.captureException(e.error ?? e.message, undefined, 'onerror');
  };

  private readonly onRejection = (event: Event): void => {
    this.captureException((event as PromiseRejectionEvent).reason, undefined, 'onunhandledrejection');
  };
}
