// The dashboard's two-column staggered grid: square cells half the width
// wide, no spacing; a two-column tile starts below everything before it,
// one-column tiles go to the shorter column (the start column on a tie).

import type { GridTileShape } from '../../app/catalogue';

export interface TileRect {
  /** Offset from the start edge (left in left-to-right layouts). */
  readonly start: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly rects: readonly TileRect[];
  readonly height: number;
}

/** `naturalHeight(i)` is asked for tiles without a cell height. */
export function layoutGrid(tiles: readonly GridTileShape[], width: number, naturalHeight: (index: number) => number): GridLayout {
  const cell = width / 2;
  const columns = [0, 0];
  const rects = tiles.map((tile, i): TileRect => {
    const height = tile.cellsTall === null ? naturalHeight(i) : tile.cellsTall * cell;
    if (tile.columns === 2) {
      const top = Math.max(columns[0]!, columns[1]!);
      columns[0] = columns[1] = top + height;
      return { start: 0, top, width, height };
    }
    const column = columns[1]! < columns[0]! ? 1 : 0;
    const top = columns[column]!;
    columns[column] = top + height;
    return { start: column * cell, top, width: cell, height };
  });
  return { rects, height: Math.max(columns[0]!, columns[1]!) };
}

/** Indices of the tiles that overlap [top - extent, bottom + extent]. */
export function tilesNear(rects: readonly TileRect[], top: number, bottom: number, extent: number): number[] {
  const out: number[] = [];
  rects.forEach((r, i) => {
    if (r.top < bottom + extent && r.top + r.height > top - extent) out.push(i);
  });
  return out;
}
