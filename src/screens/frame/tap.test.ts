import { describe, expect, it } from 'vitest';
import { tapHandlers, TAP_SLOP_PX } from './tap';

interface Point {
  readonly x: number;
  readonly y: number;
  readonly id?: number;
}
const touch = ({ x, y, id = 1 }: Point) => ({ clientX: x, clientY: y, identifier: id });
const event = (touches: Point[], changed: Point[] = [], cancelable = true) => {
  let prevented = false;
  return {
    touches: touches.map(touch),
    changedTouches: changed.map(touch),
    cancelable,
    preventDefault: () => (prevented = true),
    get prevented() {
      return prevented;
    },
  };
};

type Step = ['start' | 'move' | 'end', Point[], Point[]?, boolean?] | ['cancel'];

describe('tap at the finger lifting', () => {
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
