// Over-scroll with rebound: dragging past either end of a scroll view moves
// its content with resistance, and it springs back on release.

const RESISTANCE = 0.5;
const MAX_STRETCH = 160;

/** The content's offset for a drag of `overscroll` pixels past an end. */
export function bounceOffset(overscroll: number): number {
  const sign = Math.sign(overscroll);
  const d = Math.abs(overscroll) * RESISTANCE;
  // Approaches MAX_STRETCH ever more slowly.
  return sign * MAX_STRETCH * (1 - Math.exp(-d / MAX_STRETCH));
}

/**
 * Installs the bounce on `view`, moving `content`; returns the removal.
 * The browser scrolls the list on its own: a blocking touchmove listener is
 * there only for a gesture that starts at an end of the list, the one case
 * where the content may be stretched. (A gesture that reaches an end while it
 * scrolls overscrolls as the browser does.)
 */
export function installBounce(view: HTMLElement, content: HTMLElement): () => void {
  let startY: number | null = null;
  let anchor = 0;
  let offset = 0;
  let moving = false;

  // The ends as last seen, read where layout is already done (a scroll event,
  // a resize observation): reading them in touchstart would force a layout
  // of whatever the tap's own work has just changed.
  let top = 0;
  let maxTop = Number.POSITIVE_INFINITY;
  const measure = (): void => {
    top = view.scrollTop;
    maxTop = view.scrollHeight - view.clientHeight;
  };
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
  resized?.observe(view);
  resized?.observe(content);
  const atTop = (): boolean => top <= 0;
  const atBottom = (): boolean => top >= maxTop - 1;

  const apply = (value: number, animate: boolean): void => {
    offset = value;
    content.style.transition = animate ? 'transform 420ms cubic-bezier(0.2, 0.9, 0.3, 1)' : 'none';
    content.style.transform = value === 0 ? '' : `translateY(${value}px)`;
  };

  const onMove = (e: TouchEvent): void => {
    if (startY === null || e.touches.length !== 1) return;
    const y = e.touches[0]!.clientY;
    // During the gesture the browser may be scrolling: the live values.
    measure();
    const pullingDown = y > anchor && atTop();
    const pullingUp = y < anchor && atBottom();
    if (offset === 0 && !pullingDown && !pullingUp) {
      anchor = y; // still scrolling normally: the stretch starts from where the end is reached
      return;
    }
    const next = bounceOffset(y - anchor);
    if ((offset > 0 && next < 0) || (offset < 0 && next > 0) || next === 0) {
      apply(0, false);
      anchor = y;
      return;
    }
    if (e.cancelable) e.preventDefault();
    apply(next, false);
  };

  const stopMoving = (): void => {
    if (!moving) return;
    moving = false;
    view.removeEventListener('touchmove', onMove);
  };

  const onStart = (e: TouchEvent): void => {
    if (e.touches.length !== 1) {
      stopMoving();
      return;
    }
    startY = e.touches[0]!.clientY;
    anchor = startY;
    // One read per gesture, at its start: only at an end can it stretch.
    if (!moving && (atTop() || atBottom())) {
      moving = true;
      view.addEventListener('touchmove', onMove, { passive: false });
    }
  };

  const onEnd = (): void => {
    startY = null;
    stopMoving();
    if (offset !== 0) apply(0, true);
  };

  view.addEventListener('scroll', measure, { passive: true });
  view.addEventListener('touchstart', onStart, { passive: true });
  view.addEventListener('touchend', onEnd, { passive: true });
  view.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    stopMoving();
    resized?.disconnect();
    view.removeEventListener('scroll', measure);
    view.removeEventListener('touchstart', onStart);
    view.removeEventListener('touchend', onEnd);
    view.removeEventListener('touchcancel', onEnd);
  };
}
