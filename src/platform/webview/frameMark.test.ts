/*
 * Checks `mayStartHere` against plain objects that stand in for windows, since only `name`,
 * `parent`, `top` and `frameElement` are read. `framed` builds a case from the frame's mark, its
 * name and its depth, and the table pairs it with the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { APP_PREVIEW_FRAME_ATTRIBUTE, mayStartHere, WEB_VIEW_FRAME_ATTRIBUTE, WEB_VIEW_FRAME_NAME } from './frameMark';

type Frame = 'none' | 'preview' | 'webView' | 'plain' | 'foreign';

/** A window in a frame of the given kind; `nested` puts its parent inside another frame. */
function framed(frame: Frame, { name = '', nested = false } = {}): Window {
  const top = {} as Window;
  // Unnested, parent and top are one object; nested, they differ, which is what `mayStartHere`
  // compares.
  const parent = (nested ? { top } : top) as Window;
  const element = {
    hasAttribute: (a: string) =>
      (frame === 'preview' && a === APP_PREVIEW_FRAME_ATTRIBUTE) || (frame === 'webView' && a === WEB_VIEW_FRAME_ATTRIBUTE),
  };
  const win = { name, parent, top } as { -readonly [K in keyof Window]: Window[K] };
  Object.defineProperty(win, 'frameElement', {
    get: () => {
      // Takes the `catch` path, where an unreadable frame element means no.
      if (frame === 'foreign') throw new DOMException('Blocked a frame', 'SecurityError');
      return frame === 'none' ? null : element;
    },
  });
  return win as Window;
}

describe('where the app may start', () => {
  it('as the top document', () => {
    // A top window is its own parent.
    const win = {} as { parent: Window };
    win.parent = win as unknown as Window;
    expect(mayStartHere(win as unknown as Window)).toBe(true);
  });

  // In the third row the name is checked before the preview mark, so the name wins.
  it.each([
    ['the development panel\'s preview frame', framed('preview'), true],
    ['a preview frame inside a frame', framed('preview', { nested: true }), false],
    ['a preview frame that is also the page view\'s', framed('preview', { name: WEB_VIEW_FRAME_NAME }), false],
    ['the page view\'s frame', framed('webView'), false],
    ['an unmarked frame of its own origin', framed('plain'), false],
    ['a frame of a page of another origin', framed('foreign'), false],
    ['a frame the parent cannot be read from', framed('none'), false],
  ])('%s: %s', (_name, win, expected) => {
    expect(mayStartHere(win)).toBe(expected);
  });
});
