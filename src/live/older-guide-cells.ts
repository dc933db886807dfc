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

/**
 * The guide builds cells a step either side of what shows (two ahead), and rows a block above and two
 * below; a scroll inside a step or a block keeps the same window. The blocks of rows take turns at their
 * steps (each phase's steps sit a third of a step from the next), so a scroll across changes a third of
 * the rows at a time rather than all at once.
 */
const cellsStep = slotWidth * 2;
const rowsBlock = 3;
const phases = 3;

export interface Span {
  from: number;
  to: number;
}

/** Which of the cells' spans a row takes. */
export const rowPhase = (row: number) => Math.floor(row / rowsBlock) % phases;

/** What of the grid to build for the scroller's position: the row indexes and, per phase, the cells' x range. */
export function gridWindow(left: number, top: number, width: number, height: number, rowHeight: number, rowCount: number): { rows: Span; cells: Span[] } {
  const firstBlock = Math.floor(Math.max(0, top - rowHeight) / rowHeight / rowsBlock);
  const lastBlock = Math.floor((top + height) / rowHeight / rowsBlock);
  const cells = Array.from({ length: phases }, (_, p) => {
    const shift = (p * cellsStep) / phases;
    const stepLeft = Math.floor((left + shift) / cellsStep) * cellsStep - shift;
    return { from: Math.max(0, stepLeft - cellsStep), to: stepLeft + width + cellsStep * 2 };
  });
  return { rows: { from: Math.max(0, (firstBlock - 1) * rowsBlock), to: Math.min(rowCount, (lastBlock + 2) * rowsBlock) }, cells };
}

export const sameSpan = (a: Span, b: Span) => a.from === b.from && a.to === b.to;
