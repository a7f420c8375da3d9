/*
 * Checks how a point on a picture maps to the screen once the picture is scaled to cover it and
 * centred. The table compares the screen point to six decimals and derives the expected alignment
 * from that same point, so the two outputs must agree. Further cases pin the scaled size, the
 * indicator's corner computed from a placement, and the result for a screen without a size.
 */
import { describe, expect, it } from 'vitest';
import { alignedBox, coverSize, focalPlacement } from './focalPoint';

const picture = { width: 530, height: 838 };

describe('focal point on a cover-scaled picture', () => {
  it.each([
    // screen, focal point, expected screen point
    { name: 'phone taller than the picture: cropped left and right', screen: { width: 360, height: 800 }, focal: { x: 265, y: 419 }, x: 180, y: 400 },
    { name: 'same ratio: no crop', screen: { width: 265, height: 419 }, focal: { x: 53, y: 419 }, x: 26.5, y: 209.5 },
    { name: 'screen wider than the picture: scaled to the width, cropped top and bottom', screen: { width: 800, height: 600 }, focal: { x: 265, y: 419 }, x: 400, y: 300 },
    { name: 'wider screen, focal point off centre', screen: { width: 800, height: 600 }, focal: { x: 0, y: 0 }, x: 0, y: 0 },
    { name: 'focal point in the cropped-away strip clamps to the edge', screen: { width: 360, height: 800 }, focal: { x: 10, y: 838 }, x: 0, y: 800 },
  ])('$name', ({ screen, focal, x, y }) => {
    const p = focalPlacement(screen, picture, focal);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
    expect(p.alignX).toBeCloseTo((2 * x) / screen.width - 1, 6);
    expect(p.alignY).toBeCloseTo((2 * y) / screen.height - 1, 6);
  });

  it('scales to the height when the picture is relatively wider, else to the width', () => {
    // The screen's ratio 0.45 is below the picture's 0.632, so the height fits and the width grows
    // to about 506, hiding 73 pixels on each side.
    expect(coverSize({ width: 360, height: 800 }, picture)).toEqual({ width: (800 * 530) / 838, height: 800 });
    expect(coverSize({ width: 800, height: 600 }, picture)).toEqual({ width: 800, height: (800 * 838) / 530 });
  });

  it('places the indicator box by the alignment, so it stays inside the screen', () => {
    const screen = { width: 360, height: 800 };
    // A centred point has alignment 0, so left is (360 - 80) / 2 = 140; the far corner has
    // alignment 1 and takes the full 280.
    expect(alignedBox(screen, 80, focalPlacement(screen, picture, { x: 265, y: 419 }))).toEqual({ left: 140, top: 360 });
    expect(alignedBox(screen, 80, focalPlacement(screen, picture, { x: 530, y: 838 }))).toEqual({ left: 280, top: 720 });
  });

  it('an unmeasured screen centres the indicator', () => {
    // Without the early return the ratio 0 / 0 would turn both alignments into NaN.
    expect(focalPlacement({ width: 0, height: 0 }, picture, { x: 1, y: 1 })).toMatchObject({ alignX: 0, alignY: 0 });
  });
});
