import type { Channels, Programs } from './epg-model';
import { epgMinuteWidth, epgSlotMinutes } from './epg-state';

/** The width of 30 minutes of the grid. */
export const slotWidth = 30 * epgMinuteWidth;

/** A programme cell of the grid, or a filler ("Show not available") in a gap. */
export type GridCell =
  | { kind: 'filler'; left: number; width: number }
  | { kind: 'programme'; left: number; width: number; program: Programs; index: number; watched: boolean; badge: boolean };

/** A cell and its place in the row. */
export type PlacedCell = GridCell & { at: number };

/** The time line as the layout needs it: its first slot and how many slots it has. */
export interface TimeLineSpan {
  first: number;
  count: number;
}

/** Which programme the live player plays from the guide. */
export interface WatchedProgramme {
  channelId: number | undefined;
  index: number | undefined;
}

export function timeLineSpan(list: readonly Date[] | undefined): TimeLineSpan {
  return list && list.length > 0 ? { first: list[0].getTime(), count: list.length } : { first: 0, count: 0 };
}

const slotMs = epgSlotMinutes * 60_000;
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);
const wholeMinutes = (ms: number) => Math.trunc(ms / 60_000);

/**
 * One channel's row: fillers and programme cells side by side from the grid's left edge. A programme
 * is placed at the first slot at or after its start; one that starts on a slot takes its minutes, one
 * that starts inside a slot its seconds; one that runs past the time line's end is cut there, and one
 * that starts before the time line is left out. A gap before a programme is the time since the last
 * placed programme ended (or since the first slot).
 */
export function layoutRow(channel: Channels, span: TimeLineSpan, watched: WatchedProgramme, U: number = slotWidth): PlacedCell[] {
  const { first, count: n } = span;
  const end = first + n * slotMs;
  const cells: PlacedCell[] = [];
  let left = 0;
  const push = (cell: PlacedCell) => {
    cells.push(cell);
    left += cell.width;
  };
  let prev = first;
  let from = 0;
  const programs = channel.programs ?? [];
  const isWatched = channel.channelId !== undefined && channel.channelId === watched.channelId;
  for (let i = 0; i < programs.length; i++) {
    const p = programs[i];
    const s = p.startAt;
    if (!(s >= first)) continue;
    // The first slot at or after the start, not before `from`.
    const j = Math.max(from, Math.ceil((s - first) / slotMs));
    if (j >= n) continue;
    const onSlot = first + j * slotMs === s;
    push({ kind: 'filler', left, width: (Math.abs(wholeSeconds(s - prev)) / 1800) * U, at: cells.length });
    const width = Math.max(0, p.endAt > end ? (Math.abs(wholeMinutes(s - end)) / 30) * U : onSlot ? (p.minutes / 30) * U : (p.seconds / 60 / 30) * U);
    push({
      kind: 'programme',
      left,
      width,
      program: p,
      index: i,
      watched: isWatched && watched.index === i,
      badge: p.catchupUrl !== undefined && p.durationInMinutes !== undefined && width > 50,
      at: cells.length,
    });
    from = (onSlot ? j : j - 1) + Math.trunc(p.minutes / 30);
    prev = p.endAt;
  }
  if (cells.length === 0) push({ kind: 'filler', left: 0, width: n * U, at: 0 });
  else if (prev < end) push({ kind: 'filler', left, width: Math.abs(wholeSeconds(end - prev) / 1800) * U, at: cells.length });
  return cells;
}

/** The cells of a row that reach into [from, to), found by halving: rows hold hundreds of cells. */
export function cellsIn(cells: readonly PlacedCell[], from: number, to: number): PlacedCell[] {
  let lo = 0;
  let hi = cells.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cells[mid].left + cells[mid].width <= from) lo = mid + 1;
    else hi = mid;
  }
  const out: PlacedCell[] = [];
  for (let k = lo; k < cells.length && cells[k].left < to; k++) if (cells[k].width > 0) out.push(cells[k]);
  return out;
}

/**
 * The rows and slots drawn: those in view and a few around them, as inclusive index ranges (empty when
 * last < first), and for each phase of rows the span of the grid [from, to) whose cells it draws.
 */
export interface GridWindow {
  firstRow: number;
  lastRow: number;
  firstSlot: number;
  lastSlot: number;
  spans: readonly (readonly [number, number])[];
}

/** What the window is taken from: the scroll area's size, and the grid's sizes inside it. */
export interface GridWindowFrame {
  rows: number;
  rowHeight: number;
  /** The label row above the rows. */
  top: number;
  slots: number;
  slotWidth: number;
  /** The channel column and its gap, left of the slots. */
  left: number;
  viewWidth: number;
  viewHeight: number;
  /** Rows and slots drawn beyond the view: `ahead` in the way the grid last moved, `behind` in the other. */
  ahead: number;
  behind: number;
  /**
   * Row i draws the cells of phase i % phases, whose span steps by a slot at an offset of its own: a
   * scroll across then brings new cells to a few rows at a time rather than to every row in one frame.
   */
  phases: number;
}

/** The way the grid last moved on each axis: -1 back (up or left), 1 on, 0 not yet. */
export interface GridMotion {
  x: -1 | 0 | 1;
  y: -1 | 0 | 1;
}

function span(offset: number, view: number, start: number, size: number, count: number, before: number, after: number): [number, number] {
  if (count === 0 || size <= 0) return [0, -1];
  const first = Math.floor((offset - start) / size);
  const last = Math.floor((offset + view - start - 1) / size);
  return [Math.max(0, Math.min(count - 1, first - before)), Math.min(count - 1, Math.max(0, last + after))];
}

/**
 * The window at a scroll position. Rows and slots are all one size, so it is plain arithmetic; it changes
 * only when a row or a slot enters or leaves. More is drawn ahead of the motion than behind it.
 */
export function gridWindow(scrollLeft: number, scrollTop: number, f: GridWindowFrame, motion: GridMotion = { x: 0, y: 0 }): GridWindow {
  const before = (d: number) => (d < 0 ? f.ahead : f.behind);
  const after = (d: number) => (d > 0 ? f.ahead : d < 0 ? f.behind : f.ahead);
  const [firstRow, lastRow] = span(scrollTop, f.viewHeight, f.top, f.rowHeight, f.rows, before(motion.y), after(motion.y));
  const [firstSlot, lastSlot] = span(scrollLeft, f.viewWidth, f.left, f.slotWidth, f.slots, before(motion.x), after(motion.x));
  const spans: [number, number][] = [];
  for (let g = 0; g < f.phases; g++) {
    const shift = (g * f.slotWidth) / f.phases;
    const x = scrollLeft - f.left + shift;
    const from = (Math.floor(x / f.slotWidth) - before(motion.x)) * f.slotWidth - shift;
    const to = (Math.floor((x + f.viewWidth - 1) / f.slotWidth) + 1 + after(motion.x)) * f.slotWidth - shift;
    spans.push([Math.max(0, from), Math.max(0, to)]);
  }
  return { firstRow, lastRow, firstSlot, lastSlot, spans };
}

function sameSlots(a: GridWindow, b: GridWindow): boolean {
  return a.firstSlot === b.firstSlot && a.lastSlot === b.lastSlot && a.spans.length === b.spans.length && a.spans.every((s, g) => s[0] === b.spans[g][0] && s[1] === b.spans[g][1]);
}

/**
 * The next window to draw from `last` towards `next`: when rows and slots change at once, only the
 * axis `first` (the other follows a frame later), so that no frame lays out a new row and a new column
 * of cells.
 */
export function nextWindowStep(last: GridWindow, next: GridWindow, first: 'rows' | 'slots' = 'slots'): GridWindow {
  const rows = last.firstRow !== next.firstRow || last.lastRow !== next.lastRow;
  if (!rows || sameSlots(last, next) || last.lastRow < last.firstRow) return next;
  return first === 'slots' ? { ...next, firstRow: last.firstRow, lastRow: last.lastRow } : { ...next, firstSlot: last.firstSlot, lastSlot: last.lastSlot, spans: last.spans };
}

export function sameWindow(a: GridWindow, b: GridWindow): boolean {
  return a.firstRow === b.firstRow && a.lastRow === b.lastRow && sameSlots(a, b);
}
