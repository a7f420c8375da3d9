/*
 * Checks the menu's anchor arithmetic with made-up rectangles, in both text directions.
 */
import { describe, expect, it } from 'vitest';
import { menuAnchor } from './OverflowMenu';

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, right: left + width, bottom: top + height, width, height }) as DOMRect;

describe('overflow menu anchor', () => {
  it('opens 50 pixels below the button, at its end edge', () => {
    const root = rect(100, 0, 360, 800);
    // Right edges coincide at 460, so end is 0; top is 3 - 0 + 50 = 53.
    const button = rect(100 + 360 - 50, 3, 50, 50);
    expect(menuAnchor(button, root, false)).toEqual({ top: 53, end: 0 });
    const startButton = rect(100, 3, 50, 50);
    expect(menuAnchor(startButton, root, true)).toEqual({ top: 53, end: 0 });
  });
});
