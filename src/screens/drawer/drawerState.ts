// The drawer's position (0 closed .. 1 open), one per frame that has a drawer,
// and the register of open drawers that the back behaviour closes first.

import { signal, type ReadonlySignal } from '@preact/signals';

const openDrawers = new Set<DrawerController>();
const anyOpen = signal(false);
/** Whether a drawer is open (or being dragged open) anywhere. */
export const anyDrawerOpen: ReadonlySignal<boolean> = anyOpen;

export class DrawerController {
  private readonly positionSignal = signal(0);
  private readonly draggingSignal = signal(false);
  /** 0 closed, 1 open; in between while dragged. */
  readonly position: ReadonlySignal<number> = this.positionSignal;
  readonly dragging: ReadonlySignal<boolean> = this.draggingSignal;

  get isOpen(): boolean {
    return this.positionSignal.value > 0;
  }

  open(): void {
    this.draggingSignal.value = false;
    this.setPosition(1);
  }

  close(): void {
    this.draggingSignal.value = false;
    this.setPosition(0);
  }

  /** Follows a drag; `settle` ends it. */
  drag(position: number): void {
    this.draggingSignal.value = true;
    this.setPosition(Math.min(1, Math.max(0, position)));
  }

  /** Ends a drag: a fling decides, else the nearer end. Velocity in drawer widths per second, towards open. */
  settle(velocity: number): void {
    const FLING = 1.2;
    if (velocity > FLING) this.open();
    else if (velocity < -FLING) this.close();
    else if (this.positionSignal.value >= 0.5) this.open();
    else this.close();
  }

  private setPosition(position: number): void {
    this.positionSignal.value = position;
    if (position > 0) openDrawers.add(this);
    else openDrawers.delete(this);
    anyOpen.value = openDrawers.size > 0;
  }
}

/** Closes every open drawer; false when none was open. */
export function closeOpenDrawer(): boolean {
  if (openDrawers.size === 0) return false;
  for (const drawer of [...openDrawers]) drawer.close();
  return true;
}
