// A tap recognised when the finger lifts, not when the browser's click
// follows (a gesture later). The touch's end is cancelled, so no click
// follows at all: nothing is opened twice, and no click lands on whatever the
// tap has just put under the finger. A touch that moved (the view scrolls)
// or that the browser no longer lets us cancel is no tap; mouse, pen and
// keyboard keep the ordinary click.
//
// A finger that has rested for a moment is a press: what the tap will open
// can be got ready under it (a phone's tap rests for about a tenth of a
// second), and is let go again when the press ends without a tap. A fling
// leaves the slop long before that moment, so it gets nothing ready.

/** How far a finger may wander and still tap, in CSS pixels (the platform's touch slop). */
export const TAP_SLOP_PX = 10;

/** How long a finger rests within the slop before it counts as a press, in ms. */
export const PRESS_DELAY_MS = 30;

/** Told of a press: the finger rested; then, unless the tap came, that it ended. */
export interface PressHandlers {
  onPress(): void;
  onPressCancel(): void;
}

export interface TapHandlers {
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onTouchCancel(): void;
  onClick(event: MouseEvent): void;
}

export function tapHandlers(onTap: () => void, press?: PressHandlers): TapHandlers {
  let start: { x: number; y: number; id: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pressed = false;
  // The touch is over for the tap: a press that was not a tap is let go.
  const release = (tapped: boolean): void => {
    clearTimeout(timer);
    timer = undefined;
    const wasPressed = pressed;
    pressed = false;
    if (wasPressed && !tapped) press?.onPressCancel();
  };
  return {
    onTouchStart(event) {
      release(false);
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY, id: touch.identifier } : null;
      if (start && press) {
        timer = setTimeout(() => {
          timer = undefined;
          pressed = true;
          press.onPress();
        }, PRESS_DELAY_MS);
      }
    },
    onTouchMove(event) {
      if (!start) return;
      const touch = [...event.touches].find((t) => t.identifier === start!.id);
      if (!touch || Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP_PX) {
        start = null;
        release(false);
      }
    },
    onTouchEnd(event) {
      const began = start;
      start = null;
      let tapped = false;
      try {
        if (!began || !event.cancelable || event.touches.length > 0) return;
        const touch = [...event.changedTouches].find((t) => t.identifier === began.id);
        if (!touch || Math.hypot(touch.clientX - began.x, touch.clientY - began.y) > TAP_SLOP_PX) return;
        event.preventDefault();
        tapped = true;
        onTap();
      } finally {
        release(tapped);
      }
    },
    onTouchCancel() {
      start = null;
      release(false);
    },
    onClick() {
      onTap();
    },
  };
}
