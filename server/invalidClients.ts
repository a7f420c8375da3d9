// Failures counted per address (or per account), each in a window of its
// own that starts with its first failure. The table is bounded: past its size
// the oldest windows are forgotten first, so a flood of new addresses never
// unblocks the others at once.

export interface InvalidClientsOptions {
  /** Failures a key may have in one window before it is refused. */
  readonly limit: number;
  readonly windowMs: number;
  readonly now?: () => number;
  /** Keys tracked at once (default 100,000). */
  readonly maxTracked?: number;
}

interface Window {
  readonly start: number;
  count: number;
}

export class InvalidClients {
  // A Map keeps insertion order, and a window is re-inserted when it starts: the first entry is the oldest.
  private readonly windows = new Map<string, Window>();
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private readonly maxTracked: number;

  constructor(options: InvalidClientsOptions) {
    this.limit = options.limit;
    this.windowMs = options.windowMs;
    this.now = options.now ?? Date.now;
    this.maxTracked = options.maxTracked ?? 100_000;
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** True while the key is refused. */
  refused(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.limit;
  }

  /** Milliseconds until the key's window ends (0 when it has none). */
  retryAfterMs(key: string): number {
    const window = this.current(key);
    return window ? Math.max(0, window.start + this.windowMs - this.now()) : 0;
  }

  invalid(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count++;
      return;
    }
    while (this.windows.size >= this.maxTracked) this.windows.delete(this.windows.keys().next().value!);
    this.windows.set(key, { start: this.now(), count: 1 });
  }

  /** Keys tracked now (expired ones may still be among them until they are next looked at). */
  get size(): number {
    return this.windows.size;
  }
}
