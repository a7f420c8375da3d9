// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installBounce } from './bounce';

/** A scroll view whose offset the test sets, and the touchmove listeners it holds. */
function list(scrollTop: number) {
  const view = document.createElement('div');
  const content = document.createElement('div');
  view.append(content);
  // Own properties stand in for layout, which the test DOM doesn't compute. The largest offset is
  // 5000 - 700 = 4300. `scrollTop` stays configurable so that a test can redefine it as a counting
  // getter.
  Object.defineProperties(view, {
    scrollTop: { value: scrollTop, writable: true, configurable: true },
    clientHeight: { value: 700 },
    scrollHeight: { value: 5000 },
  });
  const moveListeners: { passive: boolean | undefined }[] = [];
  const add = view.addEventListener.bind(view);
  const remove = view.removeEventListener.bind(view);
  // Wrapped before `installBounce` runs, so its registrations are recorded and still reach the
  // real method.
  view.addEventListener = ((type: string, fn: EventListener, options?: AddEventListenerOptions) => {
    if (type === 'touchmove') moveListeners.push({ passive: options?.passive });
    add(type, fn, options);
  }) as typeof view.addEventListener;
  view.removeEventListener = ((type: string, fn: EventListener, options?: EventListenerOptions) => {
    // Pops without comparing `fn`, which is enough because `installBounce` holds at most one
    // touchmove listener at a time.
    if (type === 'touchmove') moveListeners.pop();
    remove(type, fn, options);
  }) as typeof view.removeEventListener;
  const touch = (type: string, y?: number): void => {
    // The browser reported the list's offset as it got there (a scroll event), as it does before any touch.
    if (type === 'touchstart') view.dispatchEvent(new Event('scroll'));
    const event = new Event(type, { cancelable: true }) as TouchEvent;
    // A plain Event has no `touches`. Leaving out `y` gives the empty list of a lifted finger.
    Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
    view.dispatchEvent(event);
  };
  return { view, content, moveListeners, touch };
}

describe('the edge bounce', () => {
  it('reads no layout in touchstart: the ends come from the scroll events', () => {
    const l = list(0);
    let reads = 0;
    let offset = 0;
    Object.defineProperty(l.view, 'scrollTop', { get: () => (reads++, offset) });
    installBounce(l.view, l.content);
    offset = 1200;
    // Stores 1200 as the last seen offset. Without this event it would still be 0, which counts as
    // the top, and the touchstart would add a listener.
    l.view.dispatchEvent(new Event('scroll'));
    const before = reads;
    const event = new Event('touchstart') as TouchEvent;
    Object.defineProperty(event, 'touches', { value: [{ clientY: 400 }] });
    l.view.dispatchEvent(event);
    expect(reads).toBe(before);
    expect(l.moveListeners).toEqual([]);
  });

  it('holds no touchmove listener while the list scrolls in its middle', () => {
    const l = list(1200);
    installBounce(l.view, l.content);
    expect(l.moveListeners).toEqual([]);
    l.touch('touchstart', 400);
    expect(l.moveListeners).toEqual([]);
  });

  it('a gesture from the top gets a blocking one, for that gesture only; the stretch springs back', () => {
    const l = list(0);
    installBounce(l.view, l.content);
    l.touch('touchstart', 300);
    expect(l.moveListeners).toEqual([{ passive: false }]);
    l.touch('touchmove', 340);
    // 100 pixels past the anchor at 300 gives 160 * (1 - exp(-50 / 160)), about 42.9px.
    l.touch('touchmove', 400);
    expect(l.content.style.transform).toMatch(/^translateY\(\d+(\.\d+)?px\)$/);
    l.touch('touchend');
    expect(l.moveListeners).toEqual([]);
    expect(l.content.style.transform).toBe('');
  });

  it('at the bottom too; a second finger ends the blocking listener', () => {
    // 4300 is the largest offset; the bottom counts from one pixel less, 4299.
    const l = list(4300);
    const remove = installBounce(l.view, l.content);
    l.touch('touchstart', 500);
    expect(l.moveListeners).toEqual([{ passive: false }]);
    // Built by hand because `touch` makes at most one finger. Any count other than one makes the
    // touchstart handler drop its touchmove listener.
    const two = new Event('touchstart') as TouchEvent;
    Object.defineProperty(two, 'touches', { value: [{ clientY: 1 }, { clientY: 2 }] });
    l.view.dispatchEvent(two);
    expect(l.moveListeners).toEqual([]);
    remove();
  });
});
