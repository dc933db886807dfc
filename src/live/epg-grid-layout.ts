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
