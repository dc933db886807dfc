import { describe, expect, it } from 'vitest';
import { Channel } from '../models';
import { cachedRowCells, cellsInView, gridWindow, onsearch, rowCells, slotWidth, type GuideCell } from './older-guide-cells';
import { timeLineFrom } from './older-guide-state';

const slots = timeLineFrom(new Date(2024, 3, 30));
const at = (day: number, h: number, m = 0) => {
  const d = new Date(2024, 3, 30 + day, h, m);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
};
const show = (title: string, start: string, end: string, minutes: number) => ({ title, start, end, duration_in_minutes: minutes, duration_in_seconds: minutes * 60 });
const cells = (...programs: object[]) =>
  rowCells(Channel.fromJson({ programs }), slots).map((c) => (c.kind === 'gap' ? `gap ${c.width}` : `${c.program.title} ${c.width}`));

describe('the cells of an older guide row', () => {
  it('a 15-minute gap between two programmes is 45 wide, and the row is filled to its end', () => {
    const row = cells(show('A', at(0, 1), at(0, 2), 60), show('B', at(0, 2, 15), at(0, 3), 45));
    expect(row.slice(0, 4)).toEqual(['gap 180', 'A 180', 'gap 45', 'B 135']);
    // From 03:00 on the first day to the end of the third: 69 hours.
    expect(row[4]).toBe(`gap ${69 * 2 * slotWidth}`);
  });

  it.each<[string, object[], string[]]>([
    ['one starting 10 minutes into a slot sits after a gap up to its start', [show('A', at(0, 0, 10), at(0, 1, 10), 60)], ['gap 30', 'A 180']],
    ['one before the first slot is not drawn', [show('Old', at(-1, 23), at(0, 1), 120), show('A', at(0, 1), at(0, 2), 60)], ['gap 180', 'A 180']],
    ['45 minutes at 10:00 then one at 10:45 sit side by side', [show('A', at(0, 10), at(0, 10, 45), 45), show('B', at(0, 10, 45), at(0, 11, 30), 45)], ['gap 1800', 'A 135', 'gap 0', 'B 135']],
  ])('%s', (_label, programs, expected) => {
    expect(cells(...programs).slice(0, expected.length)).toEqual(expected);
  });

  it('one running past the end is cut there, with no gap after it', () => {
    expect(cells(show('Late', at(2, 23), at(3, 1), 120))).toEqual([`gap ${71 * 2 * slotWidth}`, 'Late 180']);
  });

  it('a channel without programmes is one "Show not available" cell over all 144 slots', () => {
    expect(cells()).toEqual([`gap ${144 * slotWidth}`]);
  });

  it('a zoned start on a slot is placed from its length in seconds, at the same place', () => {
    const zoned = new Date(2024, 3, 30, 1).toISOString();
    const row = rowCells(Channel.fromJson({ programs: [{ title: 'Z', start: zoned, end: new Date(2024, 3, 30, 2).toISOString(), duration_in_minutes: 60, duration_in_seconds: 3600 }] }), slots);
    expect(row.slice(0, 2).map((c) => c.width)).toEqual([180, 180]);
  });
});

describe('the channel search', () => {
  const all = ['tamsor news', 'World Sport', 'Newsroom'].map((name) => Channel.fromJson({ name }));
  it.each<[string, string[]]>([
    ['NEWS', ['tamsor news', 'Newsroom']],
    ['sport', ['World Sport']],
    ['', ['tamsor news', 'World Sport', 'Newsroom']],
    ['weather', []],
  ])('"%s" finds %j', (text, names) => {
    expect(onsearch(all, text).map((c) => c.name)).toEqual(names);
  });
});

describe('the cells of a row in view', () => {
  const cells: GuideCell[] = [90, 45, 180, 90].map((width) => ({ kind: 'gap', width }));
  it.each<[string, number, number, number, number, number[]]>([
    ['the start', 0, 100, 0, 0, [90, 45]],
    ['a range inside one cell', 150, 200, 135, 2, [180]],
    ['a range on a cell edge leaves the cell that ends there', 90, 135, 90, 1, [45]],
    ['past the end', 500, 600, 405, 4, []],
    ['all of it', 0, 10_000, 0, 0, [90, 45, 180, 90]],
  ])('%s', (_label, from, to, lead, first, widths) => {
    const view = cellsInView(cells, from, to);
    expect([view.lead, view.first, view.shown.map((c) => c.width)]).toEqual([lead, first, widths]);
  });
});

describe('the part of the grid that is built', () => {
  // A 1024 × 700 view over 500 rows of 50.
  const at = (left: number, top: number) => gridWindow(left, top, 1024, 700, 50, 500);
  it.each<[string, number, number, [number, number], [number, number]]>([
    ['at the start', 0, 0, [0, 18], [0, 1384]],
    ['a scroll inside a step and a block keeps the window', 100, 40, [0, 18], [0, 1384]],
    ['further on, a block above and a step behind are kept', 400, 2000, [36, 60], [180, 1744]],
    ['at the end the rows stop at the last', 12_000, 24_300, [480, 500], [11_700, 13_264]],
  ])('%s', (_label, left, top, rows, cells) => {
    const w = at(left, top);
    expect([[w.rows.from, w.rows.to], [w.cells[0].from, w.cells[0].to]]).toEqual([rows, cells]);
  });

  it('every row and cell in view is inside the window wherever the grid stands', () => {
    for (let top = 0; top <= 24_300; top += 37) {
      for (let left = 0; left <= 12_000; left += 211) {
        const w = at(left, top);
        // Rows under the 50 high header, cells right of the 180 wide names.
        const firstRow = Math.floor(top / 50);
        const lastRow = Math.min(499, Math.floor((top + 700 - 50) / 50));
        expect(w.rows.from <= firstRow && w.rows.to > lastRow && w.cells.every((c) => c.from <= left && c.to >= left + 1024 - 180)).toBe(true);
      }
    }
  });

  it('scrolled across, the phases step one at a time, a third of a step apart', () => {
    const changedAt: number[] = [];
    for (let left = 1; left <= 1000; left++) {
      const before = at(left - 1, 0).cells;
      const changed = at(left, 0).cells.filter((c, p) => c.from !== before[p].from || c.to !== before[p].to).length;
      expect(changed).toBeLessThanOrEqual(1);
      if (changed) changedAt.push(left);
    }
    expect(changedAt.slice(0, 4)).toEqual([60, 120, 180, 240]);
  });
});

describe('the cells kept per row', () => {
  it('are worked out once for a time line and again for another', () => {
    const channel = Channel.fromJson({ programs: [show('A', at(0, 1), at(0, 2), 60)] });
    const first = cachedRowCells(channel, slots);
    const other = timeLineFrom(new Date(2024, 4, 1));
    expect([cachedRowCells(channel, slots) === first, cachedRowCells(channel, other) === first, cachedRowCells(channel, other)[0]]).toEqual([true, false, { kind: 'gap', width: other.length * slotWidth }]);
  });
});
