import { describe, expect, it } from 'vitest';
import { cellsIn, gridWindow, layoutRow, nextWindowStep, slotWidth as U, type GridCell, type GridMotion, type GridWindow } from './epg-grid-layout';
import { Channels } from './epg-model';

const day = new Date(2024, 2, 15);
const at = (h: number, m = 0) => {
  const d = new Date(day);
  d.setHours(h, m);
  return `2024-03-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
};
const n = 48;
const span = { first: day.getTime(), count: n };

function programme(from: [number, number], to: [number, number], extra: Record<string, unknown> = {}) {
  const minutes = (to[0] - from[0]) * 60 + to[1] - from[1];
  return { start: at(...from), end: at(...to), duration_in_minutes: minutes, duration_in_seconds: minutes * 60, title: `p${from.join(':')}`, ...extra };
}

const row = (programs: unknown[] | undefined, watched = { channelId: undefined as number | undefined, index: undefined as number | undefined }) =>
  layoutRow(Channels.fromJson({ channel_id: 7, name: 'One', programs }), span, watched);
/** Widths in minutes of the grid, fillers marked "f": U is 30 minutes wide. */
const widths = (cells: GridCell[]) => cells.map((c) => `${c.kind === 'filler' ? 'f' : ''}${Math.round((c.width / U) * 30 * 1000) / 1000}`);

describe('a channel row of the programme grid', () => {
  it.each([
    ['two programmes from the first slot', [programme([0, 0], [1, 0]), programme([1, 0], [1, 30])], ['f0', '60', 'f0', '30', `f${(n - 3) * 30}`]],
    ['a first programme at 06:00', [programme([6, 0], [7, 0])], ['f360', '60', `f${(n - 14) * 30}`]],
    ['a programme off the slots after one that ended at 06:00', [programme([5, 0], [6, 0]), programme([6, 10], [6, 40])], ['f300', '60', 'f10', '30', `f${24 * 60 - 400}`]],
    ['a programme before the first slot is left out; the next gap counts from the first slot', [{ ...programme([0, 0], [1, 0]), start: '2024-03-14 23:00:00' }, programme([2, 0], [3, 0])], ['f120', '60', `f${(n - 6) * 30}`]],
    ['a programme past the end is cut at the end', [programme([23, 0], [23, 30]), { ...programme([23, 30], [23, 59]), end: '2024-03-16 01:00:00', duration_in_minutes: 90 }], ['f1380', '30', 'f0', '30']],
    ['no programmes', [], [`f${n * 30}`]],
    ['no programme list', undefined, [`f${n * 30}`]],
    ['only programmes outside the time line', [programme([0, 0], [1, 0], { start: '2024-03-17 00:00:00', end: '2024-03-17 01:00:00' })], [`f${n * 30}`]],
  ])('%s', (_name, programs, expected) => {
    expect(widths(row(programs))).toEqual(expected);
  });

  it('places cells side by side from the left edge', () => {
    const cells = row([programme([1, 0], [2, 0]), programme([2, 0], [2, 30])]);
    expect(cells.map((c) => c.left / U)).toEqual([0, 2, 4, 4, 5]);
  });

  it('draws light only the programme at the live selection, by channel and index alone', () => {
    const programs = [programme([1, 0], [2, 0]), programme([2, 0], [3, 0])];
    const lit = (channelId: number, index: number) =>
      row(programs, { channelId, index })
        .filter((c) => c.kind === 'programme')
        .map((c) => c.kind === 'programme' && c.watched);
    expect(lit(7, 1)).toEqual([false, true]);
    expect(lit(8, 1)).toEqual([false, false]);
  });

  it.each([
    ['a 10-minute programme with a recording', [5, 0], [5, 10], { catchup_url: '/r.m3u8' }, false],
    ['an 11-minute programme with an empty recording address', [5, 0], [5, 11], { catchup_url: '' }, true],
    ['a programme without a recording address', [5, 0], [6, 0], {}, false],
  ] as const)('a badge on %s: %s', (_name, from, to, extra, badge) => {
    const cell = row([programme([...from], [...to], extra)]).find((c) => c.kind === 'programme');
    expect(cell?.kind === 'programme' && cell.badge).toBe(badge);
  });

  it('finds the cells that reach into a window, without zero-wide fillers', () => {
    const cells = row([programme([0, 0], [1, 0]), programme([1, 0], [1, 30]), programme([3, 0], [4, 0])]);
    expect(widths(cellsIn(cells, 2 * U + 1, 4 * U))).toEqual(['30', 'f90']);
    expect(widths(cellsIn(cells, 0, 1))).toEqual(['60']);
  });
});

describe('the rows and slots drawn at a scroll position', () => {
  // 100 rows of 100 under a 34 label row; 48 slots of U right of a 110 column; a 400 × 334 view shows 3 rows
  // and 2 slots (290 wide beside the column). Rows draw cells in 3 phases, a third of a slot apart.
  const frame = { rows: 100, rowHeight: 100, top: 34, slots: 48, slotWidth: U, left: 110, viewWidth: 400, viewHeight: 334, ahead: 2, behind: 1, phases: 3 };
  const w = (firstRow: number, lastRow: number, firstSlot: number, lastSlot: number, spans: [number, number][] = []): GridWindow => ({ firstRow, lastRow, firstSlot, lastSlot, spans });
  const rowsAndSlots = ({ spans: _, ...rest }: GridWindow) => rest;
  it.each<[string, number, number, GridMotion, GridWindow]>([
    ['at the top left, before any move: the view and two ahead', 0, 0, { x: 0, y: 0 }, w(0, 4, 0, 3)],
    ['moved right and down: two ahead, one behind', 10 * U, 1000, { x: 1, y: 1 }, w(8, 14, 8, 13)],
    ['moved left and up: two ahead, one behind', 10 * U, 1000, { x: -1, y: -1 }, w(7, 13, 7, 12)],
    ['a row cut by the lower edge of the view is drawn', 10 * U, 1001, { x: 1, y: 1 }, w(8, 15, 8, 13)],
    ['at the far end: nothing past the last row and slot', 48 * U, 100 * 100, { x: 1, y: 1 }, w(98, 99, 46, 47)],
  ])('%s', (_name, left, top, motion, expected) => {
    expect(rowsAndSlots(gridWindow(left, top, frame, motion))).toEqual(rowsAndSlots(expected));
  });

  it.each<[string, number, GridMotion, [number, number][]]>([
    ['at the left edge, spans start at the grid', 0, { x: 0, y: 0 }, [[0, 4 * U], [0, 5 * U - 50], [0, 5 * U - 100]]],
    ['moved right: each phase a slot behind, two ahead, at its own offset', 10 * U, { x: 1, y: 0 }, [[8 * U, 14 * U], [8 * U - 50, 15 * U - 50], [8 * U - 100, 15 * U - 100]]],
  ])('the spans of the three phases %s', (_name, left, motion, spans) => {
    expect(gridWindow(left, 0, frame, motion).spans).toEqual(spans);
  });

  it('every span covers the view with its overscan, and a scroll of a third of a slot moves one phase only', () => {
    let last = gridWindow(10 * U, 0, frame, { x: 1, y: 0 });
    for (let left = 10 * U + 50; left <= 20 * U; left += 50) {
      const shown = gridWindow(left, 0, frame, { x: 1, y: 0 });
      const x = left - frame.left;
      for (const [from, to] of shown.spans) {
        expect(from).toBeLessThanOrEqual(x - U);
        expect(from).toBeGreaterThan(x - 2 * U);
        expect(to).toBeGreaterThanOrEqual(x + frame.viewWidth + 2 * U);
        expect(to).toBeLessThan(x + frame.viewWidth + 3 * U);
      }
      expect(shown.spans.filter((s, g) => s[0] !== last.spans[g][0]).length).toBe(1);
      last = shown;
    }
  });

  it('an empty guide draws no row and no slot', () => {
    const shown = gridWindow(0, 0, { ...frame, rows: 0, slots: 0 });
    expect(shown.lastRow).toBeLessThan(shown.firstRow);
    expect(shown.lastSlot).toBeLessThan(shown.firstSlot);
  });

  const a: [number, number][] = [[0, 600]];
  const b: [number, number][] = [[150, 750]];
  it.each<[string, GridWindow, GridWindow, GridWindow, ('rows' | 'slots')?]>([
    ['rows and slots changing at once: the slots first', w(0, 4, 0, 4, a), w(1, 5, 1, 5, b), w(0, 4, 1, 5, b)],
    ['rows and slots changing at once, the rows asked first', w(0, 4, 0, 4, a), w(1, 5, 1, 5, b), w(1, 5, 0, 4, a), 'rows'],
    ['the rows and a phase changing at once: the phase first', w(0, 4, 0, 4, a), w(1, 5, 0, 4, b), w(0, 4, 0, 4, b)],
    ['the rows alone change at once', w(0, 4, 0, 4, a), w(1, 5, 0, 4, a), w(1, 5, 0, 4, a)],
    ['the slots alone change at once', w(0, 4, 0, 4, a), w(0, 4, 1, 5, b), w(0, 4, 1, 5, b)],
    ['nothing drawn yet: all at once', w(0, -1, 0, -1), w(0, 4, 0, 4, a), w(0, 4, 0, 4, a)],
  ])('%s', (_name, last, target, step, first) => {
    expect(nextWindowStep(last, target, first)).toEqual(step);
  });
});
