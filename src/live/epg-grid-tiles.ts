import { cellsIn, type PlacedCell } from './epg-grid-layout';
import type { CellView, Ring, Span, TileKey, TileRange } from './older-guide-cells';

/**
 * The grid is built in tiles of a few rows by a few slots, each standing on its own: a scroll adds or
 * drops whole tiles at the edges and leaves every other tile as it was.
 */
export interface TileGrid {
  /** Rows and slots per tile. */
  tileRows: number;
  tileSlots: number;
  rowHeight: number;
  slotWidth: number;
  rowCount: number;
  slotCount: number;
}

export const tileWidthOf = (g: TileGrid) => g.tileSlots * g.slotWidth;

/** The tiles touching the view (x from the first slot, y from the first row), grown by `ring`, held inside the grid. */
export function tilesNear(view: CellView, g: TileGrid, ring: Ring): TileRange {
  const span = (start: number, length: number, size: number, count: number, before: number, after: number): Span => {
    if (count <= 0 || size <= 0) return { from: 0, to: 0 };
    const first = Math.floor(Math.max(0, start) / size);
    const last = Math.floor(Math.max(0, start + Math.max(1, length) - 1) / size);
    return { from: Math.min(count, Math.max(0, first - before)), to: Math.min(count, last + 1 + after) };
  };
  return {
    blocks: span(view.top, view.height, g.rowHeight * g.tileRows, Math.ceil(g.rowCount / g.tileRows), ring.up, ring.down),
    columns: span(view.left, view.width, tileWidthOf(g), Math.ceil(g.slotCount / g.tileSlots), ring.left, ring.right),
  };
}

/** Where a tile stands in the rows' area, and the rows it holds [first, end). */
export function tileBox(t: TileKey, g: TileGrid): { left: number; top: number; width: number; height: number; first: number; end: number } {
  const first = t.block * g.tileRows;
  const end = Math.min(g.rowCount, first + g.tileRows);
  const left = t.column * tileWidthOf(g);
  const width = Math.max(0, Math.min(tileWidthOf(g), g.slotCount * g.slotWidth - left));
  return { left, top: first * g.rowHeight, width, height: (end - first) * g.rowHeight, first, end };
}

/**
 * A row's cells inside a tile's span [from, to): each with its margin from the end of the one before (the
 * first from the tile's left edge, less than 0 for a cell begun in the tile before), and whether it was
 * begun there: that tile's cell is the programme itself, this one only the rest of its picture.
 */
export function tileRowCells(cells: readonly PlacedCell[], from: number, to: number): { cell: PlacedCell; gap: number; continued: boolean }[] {
  let end = from;
  return cellsIn(cells, from, to).map((cell) => {
    const gap = cell.left - end;
    end = cell.left + cell.width;
    return { cell, gap, continued: cell.left < from };
  });
}
