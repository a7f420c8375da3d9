// Pinch zoom of one page document. The app's WebView never zooms (it would
// take the app bar with it); instead the document's root element is scaled
// and scrolled so that the point between the fingers stays under them. The
// scale grows from the document's start edge (the right one in a right-to-
// left document), where the browser lets the enlarged page be scrolled to.

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A scroll position and the fingers' midpoint, both measured from the start edge and the top. */
export interface PinchStart {
  readonly scale: number;
  readonly scroll: Point;
  readonly midpoint: Point;
  readonly distance: number;
}

/** The scale and scroll position that keep the content under the midpoint `start` had under its own. */
export function pinchStep(start: PinchStart, midpoint: Point, distance: number): { scale: number; scroll: Point } {
  const wanted = start.distance > 0 ? (start.scale * distance) / start.distance : start.scale;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, wanted));
  // The content point under the fingers, in unscaled document pixels.
  const u = (start.scroll.x + start.midpoint.x) / start.scale;
  const v = (start.scroll.y + start.midpoint.y) / start.scale;
  return { scale, scroll: { x: Math.max(0, u * scale - midpoint.x), y: Math.max(0, v * scale - midpoint.y) } };
}

interface TouchLike {
  readonly clientX: number;
  readonly clientY: number;
}

/** Follows two-finger gestures over `doc` and scales its root element; `remove` ends it. */
export function attachPinchZoom(doc: Document): { remove(): void; readonly scale: number } {
  const win = doc.defaultView;
  const root = doc.documentElement;
  let scale = MIN_SCALE;
  let start: PinchStart | null = null;

  const scroller = (): Element => doc.scrollingElement ?? root;
  // Read once per gesture: a style read on every move would force a style pass after each transform.
  let rtl = false;
  // From the start edge: RTL scroll positions run from 0 leftwards as negative numbers.
  const fromStart = (t: TouchLike): Point => ({ x: rtl ? scroller().clientWidth - t.clientX : t.clientX, y: t.clientY });
  const scrollFromStart = (): Point => ({ x: rtl ? -scroller().scrollLeft : scroller().scrollLeft, y: scroller().scrollTop });
  const gesture = (e: TouchEvent): { midpoint: Point; distance: number } | null => {
    const [a, b] = [e.touches[0], e.touches[1]];
    if (e.touches.length !== 2 || !a || !b) return null;
    const pa = fromStart(a);
    const pb = fromStart(b);
    return { midpoint: { x: (pa.x + pb.x) / 2, y: (pa.y + pb.y) / 2 }, distance: Math.hypot(pa.x - pb.x, pa.y - pb.y) };
  };

  const apply = (next: number, scroll: Point): void => {
    scale = next;
    root.style.transformOrigin = rtl ? '100% 0' : '0 0';
    root.style.transform = scale === MIN_SCALE ? '' : `scale(${scale})`;
    const s = scroller();
    s.scrollLeft = rtl ? -scroll.x : scroll.x;
    s.scrollTop = scroll.y;
  };

  const onStart = (e: TouchEvent): void => {
    rtl = win?.getComputedStyle(root).direction === 'rtl';
    const g = gesture(e);
    start = g ? { scale, scroll: scrollFromStart(), ...g } : null;
  };
  const onMove = (e: TouchEvent): void => {
    const g = start ? gesture(e) : null;
    if (!start || !g) return;
    e.preventDefault();
    const step = pinchStep(start, g.midpoint, g.distance);
    apply(step.scale, step.scroll);
  };
  const onEnd = (e: TouchEvent): void => {
    if (e.touches.length < 2) start = null;
  };

  // The browser itself only pans the document; pinching is handled here.
  root.style.touchAction = 'pan-x pan-y';
  win?.addEventListener('touchstart', onStart, { passive: true });
  win?.addEventListener('touchmove', onMove, { passive: false });
  win?.addEventListener('touchend', onEnd, { passive: true });
  win?.addEventListener('touchcancel', onEnd, { passive: true });
  return {
    get scale() {
      return scale;
    },
    remove() {
      win?.removeEventListener('touchstart', onStart);
      win?.removeEventListener('touchmove', onMove);
      win?.removeEventListener('touchend', onEnd);
      win?.removeEventListener('touchcancel', onEnd);
    },
  };
}
