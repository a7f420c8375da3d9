/*
 * Checks the staggered grid's arithmetic by feeding small tile lists to layoutGrid and comparing
 * exact rectangles, then passes such rectangles to tilesNear to check which indices a visible
 * range selects.
 */
import { describe, expect, it } from 'vitest';
import type { GridTileShape } from '../../app/catalogue';
import { layoutGrid, tilesNear } from './gridLayout';

const heading: GridTileShape = { columns: 2, cellsTall: null };
const card: GridTileShape = { columns: 1, cellsTall: 2 };
const slot: GridTileShape = { columns: 2, cellsTall: 4 };

describe('staggered grid', () => {
  it('places heading, two cards a row, and full-width slots below everything before them', () => {
    // At width 360 a cell is 180, so cards are 360 tall and the slot 720; only the heading, with
    // null cellsTall, takes its 80 from the callback.
    const { rects, height } = layoutGrid([heading, card, card, card, card, slot, card, card], 360, () => 80);
    expect(rects).toEqual([
      { start: 0, top: 0, width: 360, height: 80 },
      { start: 0, top: 80, width: 180, height: 360 },
      { start: 180, top: 80, width: 180, height: 360 },
      { start: 0, top: 440, width: 180, height: 360 },
      { start: 180, top: 440, width: 180, height: 360 },
      { start: 0, top: 800, width: 360, height: 720 },
      { start: 0, top: 1520, width: 180, height: 360 },
      { start: 180, top: 1520, width: 180, height: 360 },
    ]);
    expect(height).toBe(1880);
  });

  it('an odd run leaves a gap only beside its last card; the next full-width tile starts below it', () => {
    const { rects } = layoutGrid([card, card, card, slot], 200, () => 0);
    expect(rects[2]).toEqual({ start: 0, top: 200, width: 100, height: 200 });
    // The columns end at 400 and 200, and a full-width tile starts at the larger.
    expect(rects[3]).toEqual({ start: 0, top: 400, width: 200, height: 400 });
  });

  it('a one-column tile goes to the shorter column', () => {
    const tall: GridTileShape = { columns: 1, cellsTall: 3 };
    // The columns stand at 300 and 200 when the third tile is placed, so it goes second.
    const { rects } = layoutGrid([tall, card, card], 200, () => 0);
    expect(rects.map((r) => [r.start, r.top])).toEqual([
      [0, 0],
      [100, 0],
      [100, 200],
    ]);
  });

  it('picks the tiles within the extent around the visible area', () => {
    const { rects } = layoutGrid([heading, card, card, card, card, slot, card, card], 360, () => 80);
    // The extent stretches the lower bound to 994, past the slot's top at 800.
    expect(tilesNear(rects, 0, 744, 250)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(tilesNear(rects, 0, 744, 0)).toEqual([0, 1, 2, 3, 4]);
    // The slot ends at 1520, above 1600, so it drops out.
    expect(tilesNear(rects, 1600, 2400, 0)).toEqual([6, 7]);
  });
});
