/** Recognises "pull down while at the top" from one finger's vertical positions. */
export class PullGesture {
  private startY: number | null = null;
  private distance = 0;

  constructor(
    private readonly onPull: (distance: number) => void,
    private readonly onRelease: () => void,
    /** Shown distance at which letting go refreshes. */
    readonly threshold = 64,
    readonly maxDistance = 120,
    /** Shown distance per pixel of finger travel. */
    readonly resistance = 0.5,
  ) {}

  /** A finger touched down; `atTop` whether the document is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    this.reset();
    this.startY = atTop ? y : null;
  }

  move(y: number, atTop: boolean): void {
    if (this.startY === null) return;
    if (!atTop) {
      // The page scrolled instead: this is no pull.
      this.reset();
      return;
    }
    const d = Math.min(this.maxDistance, Math.max(0, (y - this.startY) * this.resistance));
    if (d !== this.distance) {
      this.distance = d;
      this.onPull(d);
    }
  }

  end(): void {
    if (this.startY === null) return;
    const pulled = this.distance >= this.threshold;
    this.reset();
    if (pulled) this.onRelease();
  }

  /** A second finger or a cancelled touch. */
  cancel(): void {
    this.reset();
  }

  private reset(): void {
    this.startY = null;
    if (this.distance !== 0) {
      this.distance = 0;
      this.onPull(0);
    }
  }
}
