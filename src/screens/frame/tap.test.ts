/*
 * Drives the handlers from tapHandlers with hand-made touch events and checks what they report:
 * tap, press or press cancel. Each table row is a script of steps played in order against fresh
 * handlers, since a handler set carries its start point and pending frame from one event to the
 * next. The press tests also supply their own frames and clock, so the delay is crossed at chosen
 * times without waiting. The last test records which listeners listenForTap adds to an element and
 * removes again.
 */
import { describe, expect, it } from 'vitest';
import { listenForTap, PRESS_DELAY_MS, tapHandlers, TAP_SLOP_PX, type Frames } from './tap';

/**
 * Without an id a point is finger 1, so separate steps of a row speak of the same finger; a second
 * finger needs an id of its own.
 */
interface Point {
  readonly x: number;
  readonly y: number;
  readonly id?: number;
}
const touch = ({ x, y, id = 1 }: Point) => ({ clientX: x, clientY: y, identifier: id });
/**
 * `touches` holds the fingers still down and `changed` the ones that lifted, so a lone finger's
 * end has an empty first list and its point in the second.
 */
const event = (touches: Point[], changed: Point[] = [], cancelable = true) => {
  let prevented = false;
  return {
    touches: touches.map(touch),
    changedTouches: changed.map(touch),
    cancelable,
    preventDefault: () => (prevented = true),
    // A getter, so that reading it after the handler ran gives the current value; a plain property
    // would keep the false from creation.
    get prevented() {
      return prevented;
    },
  };
};

/**
 * The last element is the event's `cancelable`, taken as true when a step leaves it out.
 */
type Step = ['start' | 'move' | 'end', Point[], Point[]?, boolean?] | ['cancel'];

describe('tap at the finger lifting', () => {
  // The slop is a straight-line distance: a move of 6 by 6 is about 8.5 px, within 10, and still
  // taps. Moving 11 px down loses the tap even though the finger lifts where it began, because the
  // move has already dropped the start. Lifting 30 px away fails without any move, as the end
  // measures the distance too.
  it.each<[string, Step[], boolean]>([
    ['a still finger taps', [['start', [{ x: 10, y: 10 }]], ['end', [], [{ x: 10, y: 10 }]]], true],
    ['within the slop it still taps', [['start', [{ x: 10, y: 10 }]], ['move', [{ x: 16, y: 16 }]], ['end', [], [{ x: 16, y: 16 }]]], true],
    ['a finger that moved past the slop scrolls', [['start', [{ x: 10, y: 10 }]], ['move', [{ x: 10, y: 10 + TAP_SLOP_PX + 1 }]], ['end', [], [{ x: 10, y: 10 }]]], false],
    ['lifting far from where it began', [['start', [{ x: 10, y: 10 }]], ['end', [], [{ x: 40, y: 10 }]]], false],
    ['the browser took the touch over (not cancelable)', [['start', [{ x: 10, y: 10 }]], ['end', [], [{ x: 10, y: 10 }], false]], false],
    ['a cancelled touch', [['start', [{ x: 10, y: 10 }]], ['cancel'], ['end', [], [{ x: 10, y: 10 }]]], false],
    ['two fingers', [['start', [{ x: 10, y: 10 }, { x: 50, y: 50, id: 2 }]], ['end', [{ x: 50, y: 50, id: 2 }], [{ x: 10, y: 10 }]]], false],
    ['an end without a start', [['end', [], [{ x: 10, y: 10 }]]], false],
  ])('%s', (_name, steps, taps) => {
    let tapped = 0;
    const handlers = tapHandlers(() => tapped++);
    let end: ReturnType<typeof event> | null = null;
    for (const step of steps) {
      if (step[0] === 'cancel') handlers.onTouchCancel();
      else {
        const e = event(step[1], step[2] ?? [], step[3] ?? true);
        if (step[0] === 'start') handlers.onTouchStart(e as unknown as TouchEvent);
        if (step[0] === 'move') handlers.onTouchMove(e as unknown as TouchEvent);
        if (step[0] === 'end') {
          handlers.onTouchEnd(e as unknown as TouchEvent);
          end = e;
        }
      }
    }
    // A count, not a flag, so a tap reported twice fails as well.
    expect(tapped).toBe(taps ? 1 : 0);
    // A tap cancels the click that would follow; anything else leaves it to the browser.
    expect(end?.prevented ?? false).toBe(taps);
  });

  it('a click (mouse, pen, keyboard) opens as before', () => {
    let tapped = 0;
    tapHandlers(() => tapped++).onClick({} as MouseEvent);
    expect(tapped).toBe(1);
  });
});

describe('a press before the tap', () => {
  // Frames come when the test says, with the time it gives (touches start at 0).
  function fakeFrames() {
    // `push` returns the new length, so a callback's id is its index plus one, which `cancel`
    // undoes. Ids start over with each new queue and hold only until the next frame.
    let queue: ((time: number) => void)[] = [];
    let clock = 0;
    const frames: Frames = {
      now: () => clock,
      request: (callback) => queue.push(callback),
      cancel: (id) => {
        // Blanked, not removed, so the ids of the other callbacks still point at their places.
        queue[id - 1] = () => {};
      },
    };
    const frame = (time: number): void => {
      clock = time;
      // The queue is swapped before its callbacks run: a watch that asks for another frame lands
      // in the new queue and waits for the next call, and what has run is not run again.
      const due = queue;
      queue = [];
      due.forEach((callback) => callback(time));
    };
    return { frames, frame };
  }

  type PressStep = ['start' | 'move' | 'end', Point[], Point[]?] | ['cancel'] | ['frame', number];
  const at = { x: 10, y: 10 };
  // What the handlers were told, in order.
  it.each<[string, PressStep[], string[]]>([
    ['a resting finger is pressed at the first frame past the delay, then taps', [['start', [at]], ['frame', 16], ['frame', PRESS_DELAY_MS - 1], ['frame', PRESS_DELAY_MS + 3], ['end', [], [at]]], ['press', 'tap']],
    ['a quick tap is never pressed', [['start', [at]], ['frame', 16], ['end', [], [at]], ['frame', PRESS_DELAY_MS * 2]], ['tap']],
    ['a fling leaves the slop before the press', [['start', [at]], ['move', [{ x: 10, y: 40 }]], ['frame', PRESS_DELAY_MS * 4], ['end', [], [{ x: 10, y: 90 }]]], []],
    ['a press that then scrolls is let go as it leaves the slop', [['start', [at]], ['frame', PRESS_DELAY_MS], ['move', [{ x: 10, y: 40 }]], ['end', [], [{ x: 10, y: 90 }]]], ['press', 'cancel']],
    ['a press the browser cancels', [['start', [at]], ['frame', PRESS_DELAY_MS], ['cancel']], ['press', 'cancel']],
    ['a press lifted away from where it began', [['start', [at]], ['frame', PRESS_DELAY_MS], ['end', [], [{ x: 40, y: 10 }]]], ['press', 'cancel']],
    ['a second finger ends the press', [['start', [at]], ['frame', PRESS_DELAY_MS], ['start', [at, { x: 50, y: 50, id: 2 }]], ['frame', PRESS_DELAY_MS * 3]], ['press', 'cancel']],
  ])('%s', (_name, steps, told) => {
    // Taps and presses share one list, so their order is checked too. In the first row the frames
    // at 16 and 29 ms fall short of the 30 ms delay and ask again, and the one at 33 ms presses;
    // the tap that follows brings no cancel. In the second row the end cancels the waiting frame,
    // so the frame at 60 ms finds nothing to press.
    const events: string[] = [];
    const { frames, frame } = fakeFrames();
    const handlers = tapHandlers(() => events.push('tap'), { onPress: () => events.push('press'), onPressCancel: () => events.push('cancel') }, frames);
    for (const step of steps) {
      if (step[0] === 'frame') frame(step[1]);
      else if (step[0] === 'cancel') handlers.onTouchCancel();
      else {
        const e = event(step[1], step[2] ?? []) as unknown as TouchEvent;
        if (step[0] === 'start') handlers.onTouchStart(e);
        if (step[0] === 'move') handlers.onTouchMove(e);
        if (step[0] === 'end') handlers.onTouchEnd(e);
      }
    }
    expect(events).toEqual(told);
  });
});

describe('the listeners a tap puts on its element', () => {
  it('are passive but for the end, so a scroll never waits for script, and come off again', () => {
    const added: [string, boolean | undefined][] = [];
    const removed: string[] = [];
    const el = {
      // Records the `passive` option as given, so the click listener, added with empty options,
      // shows as undefined. The touch's end must be explicitly non-passive, because preventDefault
      // has no effect in a passive listener and the click would still follow.
      addEventListener: (type: string, _fn: unknown, options: AddEventListenerOptions) => added.push([type, options.passive]),
      removeEventListener: (type: string) => removed.push(type),
    } as unknown as HTMLElement;
    const off = listenForTap(el, tapHandlers(() => {}));
    expect(added).toEqual([
      ['touchstart', true],
      ['touchmove', true],
      ['touchend', false],
      ['touchcancel', true],
      ['click', undefined],
    ]);
    off();
    expect(removed).toEqual(['touchstart', 'touchmove', 'touchend', 'touchcancel', 'click']);
  });
});
