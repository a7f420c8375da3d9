// A tap recognised when the finger lifts, not when the browser's click
// follows (a gesture later). The touch's end is cancelled, so no click
// follows at all: nothing is opened twice, and no click lands on whatever the
// tap has just put under the finger. A touch that moved (the view scrolls)
// or that the browser no longer lets us cancel is no tap; mouse, pen and
// keyboard keep the ordinary click.

/** How far a finger may wander and still tap, in CSS pixels (the platform's touch slop). */
export const TAP_SLOP_PX = 10;

export interface TapHandlers {
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onTouchCancel(): void;
  onClick(event: MouseEvent): void;
}

export function tapHandlers(onTap: () => void): TapHandlers {
  let start: { x: number; y: number; id: number } | null = null;
  return {
    onTouchStart(event) {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY, id: touch.identifier } : null;
    },
    onTouchMove(event) {
      if (!start) return;
      const touch = [...event.touches].find((t) => t.identifier === start!.id);
      if (!touch || Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP_PX) start = null;
    },
    onTouchEnd(event) {
      const began = start;
      start = null;
      if (!began || !event.cancelable || event.touches.length > 0) return;
      const touch = [...event.changedTouches].find((t) => t.identifier === began.id);
      if (!touch || Math.hypot(touch.clientX - began.x, touch.clientY - began.y) > TAP_SLOP_PX) return;
      event.preventDefault();
      onTap();
    },
    onTouchCancel() {
      start = null;
    },
    onClick() {
      onTap();
    },
  };
}
