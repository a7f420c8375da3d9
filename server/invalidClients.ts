// Clients that keep sending invalid requests are turned away for a while.
// Valid pings and reports never count: many phones share one carrier
// address, and they must not be locked out by their numbers.

export interface InvalidClientsOptions {
  /** Invalid requests an address may send in one window before it is refused. */
  readonly limit: number;
  readonly windowMs: number;
  readonly now?: () => number;
}

/** Addresses tracked at once; past it the window starts afresh rather than grow. */
const MAX_TRACKED = 100_000;

export class InvalidClients {
  private counts = new Map<string, number>();
  private windowStart: number;
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(options: InvalidClientsOptions) {
    this.limit = options.limit;
    this.windowMs = options.windowMs;
    this.now = options.now ?? Date.now;
    this.windowStart = this.now();
  }

  private roll(): void {
    if (this.now() - this.windowStart >= this.windowMs || this.counts.size >= MAX_TRACKED) {
      this.counts = new Map();
      this.windowStart = this.now();
    }
  }

  /** True while the address is refused. */
  refused(address: string): boolean {
    this.roll();
    return (this.counts.get(address) ?? 0) >= this.limit;
  }

  /** Milliseconds until the current window ends. */
  retryAfterMs(): number {
    return Math.max(0, this.windowStart + this.windowMs - this.now());
  }

  invalid(address: string): void {
    this.roll();
    this.counts.set(address, (this.counts.get(address) ?? 0) + 1);
  }
}
