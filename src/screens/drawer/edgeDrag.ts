// Opening the drawer by a drag from the start edge of the frame, and closing
// it by a drag back. Taps are left alone; only a horizontal drag is claimed.

import type { DrawerController } from './drawerState';

const EDGE_WIDTH = 20;
const TOUCH_SLOP = 8;

export interface EdgeDragOptions {
  readonly drawer: DrawerController;
  /** The drawer panel's width in pixels. */
  panelWidth(): number;
  rightToLeft(): boolean;
}

/** Installs the drag on the frame element; returns the removal. */
export function installEdgeDrag(frame: HTMLElement, options: EdgeDragOptions): () => void {
  let start: { id: number; x: number; y: number; base: number } | null = null;
  let dragging = false;
  let last = { x: 0, t: 0, v: 0 };

  const direction = (): number => (options.rightToLeft() ? -1 : 1);

  const onDown = (e: PointerEvent): void => {
    if (start !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const rect = frame.getBoundingClientRect();
    const fromStart = options.rightToLeft() ? rect.right - e.clientX : e.clientX - rect.left;
    const open = options.drawer.isOpen;
    if (!open && fromStart > EDGE_WIDTH) return;
    start = { id: e.pointerId, x: e.clientX, y: e.clientY, base: options.drawer.position.value };
    dragging = false;
    last = { x: e.clientX, t: e.timeStamp, v: 0 };
  };

  const onMove = (e: PointerEvent): void => {
    if (start === null || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    if (!dragging) {
      if (Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
      dragging = true;
      try {
        frame.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is gone already
      }
    }
    const width = Math.max(1, options.panelWidth());
    const dt = Math.max(1, e.timeStamp - last.t);
    last = { x: e.clientX, t: e.timeStamp, v: ((e.clientX - last.x) * direction()) / width / (dt / 1000) };
    options.drawer.drag(start.base + (dx * direction()) / width);
  };

  const onEnd = (e: PointerEvent): void => {
    if (start === null || e.pointerId !== start.id) return;
    start = null;
    if (!dragging) return;
    dragging = false;
    options.drawer.settle(e.type === 'pointercancel' ? 0 : last.v);
    // The drag was not a tap: swallow the click that may follow it.
    const swallow = (c: Event): void => {
      c.stopPropagation();
      c.preventDefault();
    };
    frame.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => frame.removeEventListener('click', swallow, { capture: true }), 0);
  };

  frame.addEventListener('pointerdown', onDown, { capture: true });
  frame.addEventListener('pointermove', onMove, { capture: true });
  frame.addEventListener('pointerup', onEnd, { capture: true });
  frame.addEventListener('pointercancel', onEnd, { capture: true });
  return () => {
    frame.removeEventListener('pointerdown', onDown, { capture: true });
    frame.removeEventListener('pointermove', onMove, { capture: true });
    frame.removeEventListener('pointerup', onEnd, { capture: true });
    frame.removeEventListener('pointercancel', onEnd, { capture: true });
  };
}
