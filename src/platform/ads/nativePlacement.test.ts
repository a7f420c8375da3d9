// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { NativePlacement, type PlacedView, type Rect } from './nativePlacement';

/** A dashboard as the placement sees it: a scroll area under a sticky 56 px header, cards in it, a banner below. */
function dashboard() {
  // The class names must match the selectors the placement looks for, or the cards would be
  // clipped to the viewport alone.
  document.body.innerHTML = `<div class="route"><div class="header-scroll-view"><div class="header-scroll-content">
    <header class="app-bar-header"></header><div class="card" id="a"></div><div class="card" id="b"></div></div></div></div>`;
  const area = document.querySelector<HTMLElement>('.header-scroll-view')!;
  const header = document.querySelector<HTMLElement>('.app-bar-header')!;
  const boxes = { a: document.getElementById('a')!, b: document.getElementById('b')! };
  // The test DOM does no layout, so every position comes from this map.
  const rects = new Map<Element, Rect>([
    [area, { x: 0, y: 0, width: 360, height: 725 }],
    [header, { x: 0, y: 0, width: 360, height: 56 }],
    [boxes.a, { x: 16, y: 300, width: 160, height: 240 }],
    [boxes.b, { x: 184, y: 900, width: 160, height: 240 }],
  ]);
  // Each call reads the map afresh, so a box moved by scrollBy is measured at its new place.
  for (const el of rects.keys()) {
    el.getBoundingClientRect = () => {
      const r = rects.get(el)!;
      return { left: r.x, top: r.y, width: r.width, height: r.height, right: r.x + r.width, bottom: r.y + r.height } as DOMRect;
    };
  }
  // Moves the cards and leaves the area and its header where they are, as a sticky header behaves.
  // The scroll event does not bubble; the placement hears it because it listens on the document in
  // the capture phase.
  const scrollBy = (dy: number): void => {
    for (const box of Object.values(boxes)) {
      const r = rects.get(box)!;
      rects.set(box, { ...r, y: r.y - dy });
    }
    area.dispatchEvent(new Event('scroll'));
  };
  return { area, boxes, scrollBy };
}

/**
 * Stands in for the browser and the plugin: frames and timer callbacks wait in lists until a test
 * runs them, and `moves` keeps one entry for each call to the plugin.
 */
function harness() {
  const frames: (() => void)[] = [];
  const intervals: (() => void)[] = [];
  const moves: PlacedView[][] = [];
  let cover: Element | null = null;
  // A cover over part of the screen only (a snackbar, a banner).
  let partial: { el: Element; r: Rect } | null = null;
  const placement = new NativePlacement({
    plugin: { move: async ({ views }) => void moves.push(views) },
    // push returns the new length, which serves as a non-null frame id.
    requestFrame: (fn) => frames.push(fn),
    cancelFrame: () => {},
    setInterval: (fn) => intervals.push(fn),
    // Empties the list, so a test can tell from it that the timer was stopped.
    clearInterval: () => intervals.splice(0),
    // Whatever is on top at a point: the cover if any, else the card found there.
    elementAt: (x, y) =>
      cover ??
      (partial && x >= partial.r.x && x <= partial.r.x + partial.r.width && y >= partial.r.y && y <= partial.r.y + partial.r.height ? partial.el : null) ??
      [...document.querySelectorAll('.card')].find((c) => {
        const r = c.getBoundingClientRect();
        return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      }) ??
      null,
    viewport: () => ({ width: 360, height: 800 }),
  });
  // The list is emptied before its callbacks run, so a frame they ask for waits for the next call.
  const nextFrame = (): void => frames.splice(0).forEach((fn) => fn());
  return {
    placement,
    moves,
    nextFrame,
    intervals,
    setCover: (el: Element | null) => (cover = el),
    // The new element neither contains a card nor lies in one, so the placement takes it for a
    // cover at any point inside `r`.
    setPartialCover: (r: Rect | null) => (partial = r && { el: document.body.appendChild(document.createElement('aside')), r }),
    pendingFrames: () => frames.length,
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('native ad boxes reported to the plugin', () => {
  it('places every attached card in one call, clipped to the grid below the header', () => {
    const { boxes } = dashboard();
    const h = harness();
    // Card 1 spans 300 to 540, wholly inside the visible 56 to 725, so its clip equals its box.
    // Card 2 starts at 900, past 725, and its negative height is raised to 0.
    h.placement.attach(1, boxes.a);
    h.placement.attach(2, boxes.b);
    h.nextFrame();
    expect(h.moves).toEqual([
      [
        { handle: 1, box: { x: 16, y: 300, width: 160, height: 240 }, clip: { x: 16, y: 300, width: 160, height: 240 }, visible: true },
        // Below the grid's visible area (it ends at 725, above the banner): nothing of it is shown.
        { handle: 2, box: { x: 184, y: 900, width: 160, height: 240 }, clip: { x: 184, y: 900, width: 160, height: 0 }, visible: false },
      ],
    ]);
  });

  it('while the grid scrolls: one call per frame with what moved; nothing when still', () => {
    const { boxes, scrollBy } = dashboard();
    const h = harness();
    h.placement.attach(1, boxes.a);
    h.nextFrame();
    // Three scroll events in one frame.
    scrollBy(100);
    scrollBy(50);
    scrollBy(50);
    // The first event asked for the frame; the other two found it pending. The card has moved from
    // 300 to 100.
    expect(h.pendingFrames()).toBe(1);
    h.nextFrame();
    expect(h.moves).toHaveLength(2);
    // Under the sticky header: the clip starts at its bottom edge.
    expect(h.moves[1]).toEqual([{ handle: 1, box: { x: 16, y: 100, width: 160, height: 240 }, clip: { x: 16, y: 100, width: 160, height: 240 }, visible: true }]);
    // The card now spans 20 to 260. The header covers it down to 56, which leaves 260 - 56 = 204
    // px.
    scrollBy(80);
    h.nextFrame();
    expect(h.moves[2]![0]!.clip).toEqual({ x: 16, y: 56, width: 160, height: 204 });
    // Still: the periodic check measures and sends nothing.
    h.intervals.forEach((fn) => fn());
    // The check does ask for a frame, but the view measured equals the one last sent, so no call
    // follows.
    h.nextFrame();
    expect(h.moves).toHaveLength(3);
  });

  it('hidden while something covers the card (the drawer), and on a covered screen; shown again after', () => {
    const { boxes } = dashboard();
    const h = harness();
    h.placement.attach(1, boxes.a);
    h.nextFrame();
    const drawer = document.createElement('aside');
    document.body.append(drawer);
    h.setCover(drawer);
    // Nothing scrolls or resizes when the drawer opens, so it takes the periodic check to notice
    // it.
    h.intervals.forEach((fn) => fn());
    h.nextFrame();
    expect(h.moves.at(-1)).toEqual([expect.objectContaining({ handle: 1, visible: false })]);
    h.setCover(null);
    h.intervals.forEach((fn) => fn());
    h.nextFrame();
    expect(h.moves.at(-1)).toEqual([expect.objectContaining({ handle: 1, visible: true })]);
    // Another screen on top: the dashboard's route is inert.
    document.querySelector('.route')!.setAttribute('inert', '');
    // The card stays on top at each probed point here; it is the inert ancestor that hides it.
    h.intervals.forEach((fn) => fn());
    h.nextFrame();
    expect(h.moves.at(-1)).toEqual([expect.objectContaining({ handle: 1, visible: false })]);
  });

  it('a detached card is no longer measured; with none left nothing is checked', () => {
    const { boxes, scrollBy } = dashboard();
    const h = harness();
    const detachA = h.placement.attach(1, boxes.a);
    h.placement.attach(2, boxes.b);
    h.nextFrame();
    detachA();
    // Card 2 comes up to 600 and is partly seen, so it has something to report, while card 1 is
    // gone from the map.
    scrollBy(300);
    h.nextFrame();
    expect(h.moves.at(-1)!.map((v) => v.handle)).toEqual([2]);
    // Removing the last box also takes away the scroll listener and the timer, so the scroll below
    // asks for no frame.
    h.placement.detach(2);
    expect(h.intervals).toEqual([]);
    scrollBy(10);
    expect(h.pendingFrames()).toBe(0);
  });
});

describe('covers', () => {
  it('a cover the app knows of hides every shown view within the call; they are measured again once it has gone', () => {
    const { boxes } = dashboard();
    const h = harness();
    h.placement.attach(1, boxes.a);
    h.placement.attach(2, boxes.b);
    h.nextFrame();
    // Empties the array the harness goes on pushing to, so what follows counts from here.
    h.moves.length = 0;
    // Card 2 was last sent as not visible, so the call names card 1 alone.
    h.placement.setShownScreen(null);
    // No frame has run: the plugin has the order already.
    expect(h.moves).toEqual([[{ handle: 1, box: { x: 16, y: 300, width: 160, height: 240 }, clip: { x: 16, y: 300, width: 160, height: 240 }, visible: false }]]);
    // While covered, a measure keeps it hidden.
    h.intervals.forEach((fn) => fn());
    h.nextFrame();
    // The measure gives the hidden view already recorded as sent, so the count stays at the one
    // call made by the cover.
    expect(h.moves).toHaveLength(1);
    // Unlike hiding, showing again waits for a frame, since the view has to be measured first.
    h.placement.setShownScreen('1');
    h.nextFrame();
    expect(h.moves.at(-1)).toEqual([expect.objectContaining({ handle: 1, visible: true })]);
  });

  it('a cover over a corner of the card, missing its middle, hides it at the next check', () => {
    const { boxes } = dashboard();
    const h = harness();
    h.placement.attach(1, boxes.a);
    h.nextFrame();
    // A snackbar over the bottom of the screen, up to the card's last 20 px.
    h.setPartialCover({ x: 0, y: 520, width: 100, height: 60 });
    h.intervals.forEach((fn) => fn());
    h.nextFrame();
    expect(h.moves.at(-1)).toEqual([expect.objectContaining({ handle: 1, visible: false })]);
  });
});

