/*
 * Checks the tile arithmetic of the grid: which tiles a scrolled view needs, where a tile stands
 * and which rows it holds, and how a row's cells are shared out between neighbouring tiles. Ranges
 * are half-open, so equal `from` and `to` mean no tiles.
 */
import { describe, expect, it } from 'vitest';
import type { PlacedCell } from './epg-grid-layout';
import { tileBox, tileRowCells, tilesNear, type TileGrid } from './epg-grid-tiles';
import { evenRing } from './older-guide-cells';

// 10 rows of 50 px in tiles of 3 rows (blocks 0–3, the last of one row); 10 slots of 100 px in tiles of 4 (columns 0–2, the last of 2 slots).
const grid: TileGrid = { tileRows: 3, tileSlots: 4, rowHeight: 50, slotWidth: 100, rowCount: 10, slotCount: 10 };

describe('the tiles of the programme grid', () => {
  // A full tile is 400 by 150 px. The last pixel in view decides the last tile: a width of 500
  // gives floor(499 / 400) = 1, so `to` is 2, while 400 gives floor(399 / 400) = 0, so `to` is 1.
  it.each([
    ['the view at the start', { left: 0, top: 0, width: 500, height: 200 }, 0, { blocks: { from: 0, to: 2 }, columns: { from: 0, to: 2 } }],
    ['a view ending on a tile edge takes no tile past it', { left: 0, top: 0, width: 400, height: 150 }, 0, { blocks: { from: 0, to: 1 }, columns: { from: 0, to: 1 } }],
    ['a ring held inside the grid', { left: 450, top: 200, width: 300, height: 100 }, 1, { blocks: { from: 0, to: 3 }, columns: { from: 0, to: 3 } }],
    ['a view past the end takes none', { left: 5000, top: 5000, width: 300, height: 100 }, 0, { blocks: { from: 4, to: 4 }, columns: { from: 3, to: 3 } }],
  ])('%s', (_name, view, ring, expected) => {
    expect(tilesNear(view, grid, evenRing(ring))).toEqual(expected);
  });

  // Rows and columns are counted apart, so zero rows empty only the blocks. The ring of 2 would
  // take the columns to 4, and the count holds them at 3.
  it('a guide without channels has no blocks, and still its columns for the time labels', () => {
    expect(tilesNear({ left: 0, top: 0, width: 500, height: 200 }, { ...grid, rowCount: 0 }, evenRing(2))).toEqual({ blocks: { from: 0, to: 0 }, columns: { from: 0, to: 3 } });
  });

  it('the last tiles hold the rows and slots left', () => {
    expect(tileBox({ block: 0, column: 0 }, grid)).toEqual({ left: 0, top: 0, width: 400, height: 150, first: 0, end: 3 });
    // Block 3 starts at row 9 and stops at the row count, 10; column 2 starts at 800, leaving 200
    // of the grid's 1000 px.
    expect(tileBox({ block: 3, column: 2 }, grid)).toEqual({ left: 800, top: 450, width: 200, height: 50, first: 9, end: 10 });
  });
});

describe("a row's cells in a tile", () => {
  const filler = (left: number, width: number, at: number): PlacedCell => ({ kind: 'filler', left, width, at });
  // A filler to 150, a filler of no width, a gap-less run of fillers to 1000.
  const cells = [filler(0, 150, 0), filler(150, 0, 1), filler(150, 350, 2), filler(500, 300, 3), filler(800, 200, 4)];

  // Expected entries are the cell's `at`, its gap and whether it continues. The cell from 150 to
  // 500 is in two tiles: in the second its gap is 150 - 400 = -250, and the next cell follows at
  // 500 with gap 0.
  it.each([
    ['the first tile: each cell from the end of the one before, none of no width', 0, 400, [[0, 0, false], [2, 0, false]]],
    ['the second tile: a cell begun before stands left of the edge, drawn again', 400, 800, [[2, -250, true], [3, 0, false]]],
    ['a tile whose edge a cell ends on does not draw it', 800, 1000, [[4, 0, false]]],
  ] as const)('%s', (_name, from, to, expected) => {
    expect(tileRowCells(cells, from, to).map(({ cell, gap, continued }) => [cell.at, gap, continued])).toEqual(expected);
  });
});
