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
// leaves the slop long before that moment, so it gets nothing ready. The
// moment is watched frame by frame: while a touch starts, the browser holds
// timers back (about 100 ms) to see whether it scrolls, and frames still come.
// Only the touch's end is listened to actively (to cancel the click), so a
// scroll never waits for this page's script.

/** How far a finger may wander and still tap, in CSS pixels (the platform's touch slop). */
export const TAP_SLOP_PX = 10;

/** How long a finger rests within the slop before it counts as a press, in ms. */
export const PRESS_DELAY_MS = 30;

/** Told of a press: the finger rested; then, unless the tap came, that it ended. */
export interface PressHandlers {
  onPress(): void;
  onPressCancel(): void;
}

/** Animation frames: `request` calls back with the frame's time, on the clock `now` reads. */
export interface Frames {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: Frames = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface TapHandlers {
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onTouchCancel(): void;
  onClick(event: MouseEvent): void;
}

export function tapHandlers(onTap: () => void, press?: PressHandlers, frames: Frames = browserFrames): TapHandlers {
  let start: { x: number; y: number; id: number } | null = null;
  let frame: number | null = null;
  let pressed = false;
  // The touch is over for the tap: a press that was not a tap is let go.
  const release = (tapped: boolean): void => {
    if (frame !== null) frames.cancel(frame);
    frame = null;
    const wasPressed = pressed;
    pressed = false;
    if (wasPressed && !tapped) press?.onPressCancel();
  };
  return {
    onTouchStart(event) {
      release(false);
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY, id: touch.identifier } : null;
      if (!start || !press) return;
      const began = frames.now();
      const watch = (time: number): void => {
        if (time - began < PRESS_DELAY_MS) {
          frame = frames.request(watch);
          return;
        }
        frame = null;
        pressed = true;
        press.onPress();
      };
      frame = frames.request(watch);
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

/** Listens on `el` for the tap's touches, passively but for the end; returns the removal. */
export function listenForTap(el: HTMLElement, handlers: TapHandlers): () => void {
  const listeners: [keyof HTMLElementEventMap, (e: never) => void, AddEventListenerOptions][] = [
    ['touchstart', handlers.onTouchStart, { passive: true }],
    ['touchmove', handlers.onTouchMove, { passive: true }],
    ['touchend', handlers.onTouchEnd, { passive: false }],
    ['touchcancel', handlers.onTouchCancel, { passive: true }],
    ['click', handlers.onClick, {}],
  ];
  for (const [type, fn, options] of listeners) el.addEventListener(type, fn as EventListener, options);
  return () => {
    for (const [type, fn, options] of listeners) el.removeEventListener(type, fn as EventListener, options);
  };
}
