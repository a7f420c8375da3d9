/** The web view's own history list: the iframe never adds browser history entries. */
export class WebHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new document: drops the entries ahead of the current one. */
  push(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return this.entries.length > 0 && Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** The entry `steps` away, or null when there is none. */
  peek(steps: number): string | null {
    return this.canGo(steps) ? this.entries[this.index + steps]! : null;
  }

  /** Moves by `steps`; false when it cannot. */
  go(steps: number): boolean {
    if (!this.canGo(steps)) return false;
    this.index += steps;
    return true;
  }
}
