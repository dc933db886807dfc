import type { Channel, Program } from '../models';
import { slotSeconds } from './older-guide-state';

/** One 30-minute slot's width: a minute is 3 wide, a second 0.05. */
export const slotWidth = 90;
const perSecond = slotWidth / slotSeconds;
export const showNotAvailable = 'Show not available';

export type GuideCell = { kind: 'gap'; width: number } | { kind: 'programme'; width: number; program: Program };

const wholeSeconds = (fromMs: number, toMs: number) => Math.trunc((toMs - fromMs) / 1000);

/**
 * The cells of one channel's row over the time line: each programme found at its slot (only a local
 * start sits exactly on one) or inside the slot before, behind a "Show not available" gap from the end
 * of the one before; a programme past the end is cut there, one before the first slot is never drawn,
 * and the row is filled up to the end.
 */
export function rowCells(channel: Pick<Channel, 'programs'>, slots: readonly Date[]): GuideCell[] {
  const cells: GuideCell[] = [];
  if (slots.length === 0) return cells;
  const first = slots[0].getTime();
  const end = slots[slots.length - 1].getTime() + slotSeconds * 1000;
  let cursor = 0;
  let previousEnd = first;
  const cutWidth = (p: Program) => (Math.trunc((end - p.start.getTime()) / 60_000) / 30) * slotWidth;
  for (const p of channel.programs) {
    const start = p.start.getTime();
    const minutes = p.durationInMinutes ?? 0;
    for (let j = cursor; j < slots.length; j++) {
      const slot = slots[j].getTime();
      const onSlot = start === slot && !p.startNamedZone;
      if (!onSlot && (start >= slot || start < first)) continue;
      cells.push({ kind: 'gap', width: Math.abs(wholeSeconds(previousEnd, start)) * perSecond });
      let width: number;
      if (p.end.getTime() > end) width = cutWidth(p);
      else width = onSlot ? (minutes / 30) * slotWidth : ((p.durationInSeconds ?? 0) / 60 / 30) * slotWidth;
      cells.push({ kind: 'programme', width, program: p });
      cursor = (onSlot ? j : j - 1) + Math.trunc(minutes / 30);
      previousEnd = p.end.getTime();
      break;
    }
  }
  if (cells.length === 0) return [{ kind: 'gap', width: slots.length * slotWidth }];
  if (previousEnd < end) cells.push({ kind: 'gap', width: (Math.abs(wholeSeconds(previousEnd, end)) / slotSeconds) * slotWidth });
  return cells;
}

const built = new WeakMap<Pick<Channel, 'programs'>, { slots: readonly Date[]; cells: GuideCell[] }>();

/** `rowCells`, kept per channel for the same time line: a row scrolled back into view is not worked out again. */
export function cachedRowCells(channel: Pick<Channel, 'programs'>, slots: readonly Date[]): GuideCell[] {
  const kept = built.get(channel);
  if (kept && kept.slots === slots) return kept.cells;
  const cells = rowCells(channel, slots);
  built.set(channel, { slots, cells });
  return cells;
}

/** The channels whose name holds the text, letter case aside; an empty text gives them all. */
export function onsearch(all: readonly Channel[], text: string): Channel[] {
  if (text === '') return [...all];
  const wanted = text.toLowerCase();
  return all.filter((c) => (c.name ?? '').toLowerCase().includes(wanted));
}

/** A row's cells from `from` to `to` (grid x, cells touching the range included), and the width left of the first. */
export function cellsInView(cells: readonly GuideCell[], from: number, to: number): { lead: number; first: number; shown: GuideCell[] } {
  let x = 0;
  let i = 0;
  while (i < cells.length && x + cells[i].width <= from) x += cells[i++].width;
  const lead = x;
  const first = i;
  const shown: GuideCell[] = [];
  while (i < cells.length && x < to) {
    shown.push(cells[i]);
    x += cells[i++].width;
  }
  return { lead, first, shown };
}

export interface Span {
  from: number;
  to: number;
}

/**
 * The grid is built in tiles, a block of rows by a span of slots, each standing on its own: a scroll
 * adds or drops whole tiles at the edges and leaves every other tile as it was.
 */
export const tileRows = 8;
export const tileSlots = 6;
export const tileWidth = tileSlots * slotWidth;

export interface TileKey {
  block: number;
  column: number;
}

export interface TileRange {
  blocks: Span;
  columns: Span;
}

/** The part of the cells' area in view: x from the first slot, y from the first row. */
export interface CellView {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The way the grid last moved, each axis -1, 0 or 1. */
export interface Motion {
  x: number;
  y: number;
}

/** How many tiles to grow a range by on each side. */
export interface Ring {
  left: number;
  right: number;
  up: number;
  down: number;
}

export const evenRing = (n: number): Ring => ({ left: n, right: n, up: n, down: n });

/** A ring reaching `far` tiles the way the grid moves and `near` the other ways. */
export const ringAhead = (motion: Motion, near: number, far: number): Ring => ({
  left: motion.x < 0 ? far : near,
  right: motion.x > 0 ? far : near,
  up: motion.y < 0 ? far : near,
  down: motion.y > 0 ? far : near,
});

/** The tiles touching the view, grown by `ring` and held inside the grid. */
export function tilesAround(view: CellView, rowHeight: number, rowCount: number, slotCount: number, ring: Ring): TileRange {
  const blockHeight = rowHeight * tileRows;
  const blockCount = Math.ceil(rowCount / tileRows);
  const columnCount = Math.ceil(slotCount / tileSlots);
  const span = (start: number, length: number, size: number, count: number, before: number, after: number): Span => {
    const first = Math.floor(Math.max(0, start) / size);
    const last = Math.floor(Math.max(0, start + Math.max(1, length) - 1) / size);
    return { from: Math.min(count, Math.max(0, first - before)), to: Math.min(count, last + 1 + after) };
  };
  return {
    blocks: span(view.top, view.height, blockHeight, blockCount, ring.up, ring.down),
    columns: span(view.left, view.width, tileWidth, columnCount, ring.left, ring.right),
  };
}

const inside = (t: TileKey, r: TileRange) => t.block >= r.blocks.from && t.block < r.blocks.to && t.column >= r.columns.from && t.column < r.columns.to;
const byPlace = (a: TileKey, b: TileKey) => a.block - b.block || a.column - b.column;

/** The tiles built that are still inside `keep`, in row order. */
export const keptTiles = (built: readonly TileKey[], keep: TileRange): TileKey[] => built.filter((t) => inside(t, keep)).sort(byPlace);

/** The tiles to stand: those built that are still inside `keep`, and every tile of `view`; in row order. */
export function tilesToKeep(built: readonly TileKey[], view: TileRange, keep: TileRange): TileKey[] {
  const kept = built.filter((t) => inside(t, keep));
  for (let block = view.blocks.from; block < view.blocks.to; block++) {
    for (let column = view.columns.from; column < view.columns.to; column++) {
      if (!kept.some((t) => t.block === block && t.column === column)) kept.push({ block, column });
    }
  }
  return kept.sort(byPlace);
}

/**
 * The next tile to build ahead of the view: of the tiles in `ahead` not yet built, the nearest the view,
 * and of those at the same distance, one the grid is moving towards. None when all stand.
 */
export function nextTileAhead(built: readonly TileKey[], view: TileRange, ahead: TileRange, motion: Motion): TileKey | null {
  const beyond = (i: number, span: Span) => (i < span.from ? span.from - i : i >= span.to ? i - span.to + 1 : 0);
  const side = (i: number, span: Span) => (i < span.from ? -1 : i >= span.to ? 1 : 0);
  let best: TileKey | null = null;
  let bestScore = Infinity;
  for (let block = ahead.blocks.from; block < ahead.blocks.to; block++) {
    for (let column = ahead.columns.from; column < ahead.columns.to; column++) {
      if (built.some((t) => t.block === block && t.column === column)) continue;
      const distance = Math.max(beyond(block, view.blocks), beyond(column, view.columns));
      const x = side(column, view.columns) * motion.x;
      const y = side(block, view.blocks) * motion.y;
      // Behind the motion counts as a tile further away; off to a side the grid is not moving to, a little further.
      const offside = (motion.x === 0 && side(column, view.columns) !== 0) || (motion.y === 0 && side(block, view.blocks) !== 0);
      // Among equals, the one furthest the way the grid moves: it stays in view the longest.
      const score = ((distance + (x < 0 || y < 0 ? 1 : 0)) * 4 - (x > 0 || y > 0 ? 2 : 0) + (offside ? 1 : 0)) * 1e6 - (column * motion.x + block * motion.y);
      if (score < bestScore) {
        bestScore = score;
        best = { block, column };
      }
    }
  }
  return best;
}

export const sameTiles = (a: readonly TileKey[], b: readonly TileKey[]) => a.length === b.length && a.every((t, i) => t.block === b[i].block && t.column === b[i].column);

/**
 * One row's cells inside a tile running from `from` to `to`: the cells touching it, the first moved left
 * by what lies before the tile (so a programme over a tile's edge shows as one across both).
 */
export function tileRowCells(cells: readonly GuideCell[], from: number, to: number): { shift: number; first: number; shown: GuideCell[] } {
  const { lead, first, shown } = cellsInView(cells, from, to);
  return { shift: lead - from, first, shown };
}
