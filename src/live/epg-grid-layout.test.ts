/*
 * Checks how one channel's programmes become a row of cells, and how cells are found by horizontal
 * window. The helpers build guide JSON on one fixed day, and it passes through Channels.fromJson
 * before layoutRow, so date parsing and field mapping are exercised too. Cell widths are compared
 * in minutes of the grid, which keeps the expected values free of its pixel scale.
 */
import { describe, expect, it } from 'vitest';
import { cellsIn, layoutRow, slotWidth as U, type GridCell } from './epg-grid-layout';
import { Channels } from './epg-model';

const day = new Date(2024, 2, 15);
/**
 * setHours carries hour 24 into the next day, but the month in the string is fixed, so dates must
 * stay within March.
 */
const at = (h: number, m = 0) => {
  const d = new Date(day);
  d.setHours(h, m);
  return `2024-03-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
};
/**
 * A day of half-hour slots: the widths expected of a full row add up to 48 × 30 = 1440 minutes.
 */
const n = 48;
const span = { first: day.getTime(), count: n };

/**
 * `extra` is spread last and can replace start or end, but the durations still come from `from`
 * and `to`; a case that moves the end must set its own duration.
 */
function programme(from: [number, number], to: [number, number], extra: Record<string, unknown> = {}) {
  const minutes = (to[0] - from[0]) * 60 + to[1] - from[1];
  return { start: at(...from), end: at(...to), duration_in_minutes: minutes, duration_in_seconds: minutes * 60, title: `p${from.join(':')}`, ...extra };
}

const row = (programs: unknown[] | undefined, watched = { channelId: undefined as number | undefined, index: undefined as number | undefined }) =>
  layoutRow(Channels.fromJson({ channel_id: 7, name: 'One', programs }), span, watched);
/** Widths in minutes of the grid, fillers marked "f": U is 30 minutes wide. */
const widths = (cells: GridCell[]) => cells.map((c) => `${c.kind === 'filler' ? 'f' : ''}${Math.round((c.width / U) * 30 * 1000) / 1000}`);

describe('a channel row of the programme grid', () => {
  // A placed programme is preceded by a filler even when there is no gap, hence the "f0" entries.
  // The 06:10 start lies inside a slot, so its width comes from its seconds: 1800 s gives 30
  // minutes, after a 600 s filler of 10.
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

  // The index counts programmes in the channel's list, not cells, so the fillers between them do
  // not shift it.
  it('draws light only the programme at the live selection, by channel and index alone', () => {
    const programs = [programme([1, 0], [2, 0]), programme([2, 0], [3, 0])];
    const lit = (channelId: number, index: number) =>
      row(programs, { channelId, index })
        .filter((c) => c.kind === 'programme')
        .map((c) => c.kind === 'programme' && c.watched);
    expect(lit(7, 1)).toEqual([false, true]);
    expect(lit(8, 1)).toEqual([false, false]);
  });

  // The badge needs a cell wider than 50 pixels, which falls between 10 and 11 minutes here. The
  // recording address only has to be defined, so an empty one counts.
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
    // The first programme ends at 2U, before the window, and the 90-minute filler keeps its full
    // width though it runs on to 6U.
    expect(widths(cellsIn(cells, 2 * U + 1, 4 * U))).toEqual(['30', 'f90']);
    expect(widths(cellsIn(cells, 0, 1))).toEqual(['60']);
  });
});
