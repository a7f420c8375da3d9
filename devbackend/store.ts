// A bounded list of received entries: the oldest goes first when it is full,
// so a long session does not grow without end.

export class BoundedStore<T> {
  private readonly entries: T[] = [];
  /** How many entries were dropped to make room. */
  dropped = 0;

  constructor(readonly limit: number) {}

  add(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) {
      const excess = this.entries.length - this.limit;
      this.entries.splice(0, excess);
      this.dropped += excess;
    }
  }

  items(): readonly T[] {
    return this.entries;
  }

  clear(): void {
    this.entries.length = 0;
    this.dropped = 0;
  }
}
