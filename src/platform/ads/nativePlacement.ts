// Android's native ad views lie over the WebView, so the web side tells the
// app's NativeAds plugin where each card's box is. Every attached box is
// measured when something may have moved it (a scroll, a resize, a new or
// released card; and every 250 ms for what covers it: a cover the app knows
// of hides the views of the screens it covers at once, see setShownScreen), at most once per
// animation frame, and whatever changed goes in one `move` call: the box,
// the part of it inside the card grid's visible area (never under the app
// bar, the banner or the system bars), and whether it is to be seen (not
// while a drawer, dialog, full-screen ad or another screen covers the card).

/** A rectangle in CSS pixels of the viewport. */
import { coveredByApp, type ShownScreen } from './screens';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PlacedView {
  readonly handle: number;
  readonly box: Rect;
  readonly clip: Rect;
  readonly visible: boolean;
}

export interface PlacementPlugin {
  move(options: { views: PlacedView[] }): Promise<unknown>;
}

export interface PlacementDeps {
  readonly plugin: PlacementPlugin;
  readonly requestFrame: (fn: () => void) => number;
  readonly cancelFrame: (id: number) => void;
  readonly setInterval: (fn: () => void, ms: number) => unknown;
  readonly clearInterval: (id: unknown) => void;
  /** The element on top at a point of the viewport (the browser's elementFromPoint). */
  readonly elementAt: (x: number, y: number) => Element | null;
  readonly viewport: () => { width: number; height: number };
}

/** How often a placed box is checked for something drawn over it. */
export const NATIVE_COVER_CHECK_MS = 250;

/** The scrolling card grid a box lies in; its visible area clips the native view. */
const SCROLL_AREA = '.header-scroll-view';
/** A header that stays inside the scroll area, over the top of the cards. */
const STICKY_HEADER = '.app-bar-header';

const rect = (r: DOMRect | DOMRectReadOnly): Rect => ({ x: r.left, y: r.top, width: r.width, height: r.height });

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

const round = (r: Rect): Rect => ({ x: Math.round(r.x * 100) / 100, y: Math.round(r.y * 100) / 100, width: Math.round(r.width * 100) / 100, height: Math.round(r.height * 100) / 100 });

const sameView = (a: PlacedView | undefined, b: PlacedView): boolean => a !== undefined && JSON.stringify(a) === JSON.stringify(b);

export class NativePlacement {
  private readonly boxes = new Map<number, HTMLElement>();
  private readonly sent = new Map<number, PlacedView>();
  private frame: number | null = null;
  private timer: unknown = null;
  private shown: ShownScreen = undefined;
  private readonly onChange = (): void => this.schedule();

  constructor(private readonly deps: PlacementDeps) {}

  /** Starts placing `handle`'s view over `box`; answers the removal. */
  attach(handle: number, box: HTMLElement): () => void {
    if (this.boxes.size === 0) this.listen(box.ownerDocument);
    this.boxes.set(handle, box);
    this.schedule();
    return () => this.detach(handle);
  }

  /** Stops placing it (its view is released with the ad). */
  detach(handle: number): void {
    const box = this.boxes.get(handle);
    if (!box) return;
    this.boxes.delete(handle);
    this.sent.delete(handle);
    if (this.boxes.size === 0) this.unlisten(box.ownerDocument);
  }

  /**
   * The screen that is seen (null: none). The views of every other screen are
   * hidden in this call, before the cover is drawn (a frame later it would
   * draw over it and take its taps); the others are measured again.
   */
  setShownScreen(shown: string | null): void {
    if (shown === this.shown) return;
    this.shown = shown;
    const hidden: PlacedView[] = [];
    for (const [handle, view] of this.sent) {
      const box = this.boxes.get(handle);
      if (!view.visible || box === undefined || !coveredByApp(shown, box)) continue;
      const now = { ...view, visible: false };
      this.sent.set(handle, now);
      hidden.push(now);
    }
    if (hidden.length > 0) void this.deps.plugin.move({ views: hidden }).catch(() => {});
    this.schedule();
  }

  /** What the view of a box is to be: where, clipped to what, and whether seen. */
  measure(handle: number, box: HTMLElement): PlacedView {
    const own = rect(box.getBoundingClientRect());
    const { width, height } = this.deps.viewport();
    let clip: Rect = { x: 0, y: 0, width, height };
    const area = box.closest(SCROLL_AREA);
    if (area) {
      clip = intersect(clip, rect(area.getBoundingClientRect()));
      const header = area.querySelector(STICKY_HEADER);
      if (header) {
        const h = header.getBoundingClientRect();
        if (h.bottom > clip.y) clip = intersect(clip, { x: clip.x, y: h.bottom, width: clip.width, height: clip.height });
      }
    }
    clip = intersect(clip, own);
    let visible = !coveredByApp(this.shown, box) && clip.width > 0 && clip.height > 0 && box.isConnected && box.closest('[inert], [aria-hidden="true"]') === null;
    if (visible) {
      // What lies over the middle and the corners of the card's visible part:
      // the card itself, or a cover (a snackbar or a banner may miss the middle).
      const inset = Math.min(1, clip.width / 2, clip.height / 2);
      const left = clip.x + inset;
      const top = clip.y + inset;
      const right = clip.x + clip.width - inset;
      const bottom = clip.y + clip.height - inset;
      const points: [number, number][] = [
        [clip.x + clip.width / 2, clip.y + clip.height / 2],
        [left, top],
        [right, top],
        [left, bottom],
        [right, bottom],
      ];
      visible = points.every(([x, y]) => {
        const at = this.deps.elementAt(x, y);
        return at !== null && (at === box || box.contains(at) || at.contains(box));
      });
    }
    return { handle, box: round(own), clip: round(clip), visible };
  }

  /** Measures in the next frame, once however often it is asked for. */
  schedule(): void {
    if (this.frame !== null || this.boxes.size === 0) return;
    this.frame = this.deps.requestFrame(() => {
      this.frame = null;
      this.flush();
    });
  }

  private flush(): void {
    const changed: PlacedView[] = [];
    for (const [handle, box] of this.boxes) {
      const view = this.measure(handle, box);
      if (sameView(this.sent.get(handle), view)) continue;
      this.sent.set(handle, view);
      changed.push(view);
    }
    if (changed.length > 0) void this.deps.plugin.move({ views: changed }).catch(() => {});
  }

  private listen(doc: Document): void {
    // Scrolls of any scroll area reach the document in the capture phase.
    doc.addEventListener('scroll', this.onChange, { capture: true, passive: true });
    doc.defaultView?.addEventListener('resize', this.onChange, { passive: true });
    this.timer = this.deps.setInterval(this.onChange, NATIVE_COVER_CHECK_MS);
  }

  private unlisten(doc: Document): void {
    doc.removeEventListener('scroll', this.onChange, { capture: true });
    doc.defaultView?.removeEventListener('resize', this.onChange);
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    this.timer = null;
    if (this.frame !== null) this.deps.cancelFrame(this.frame);
    this.frame = null;
  }
}
