/*
 * Checks the arithmetic of the older guide's grid, from programme times to the cells and tiles to
 * draw. `rowCells` turns a channel's programmes into gap and programme widths along a time line;
 * `cellsInView` and `tileRowCells` cut such a row to a pixel range. `tilesAround` gives the tile
 * ranges for a scroll position, from which `tilesToKeep` and `nextTileAhead` choose what stays and
 * what is built next. Half an hour is 90 wide, so a minute takes 3. Ranges of tiles include `from`
 * and exclude `to`.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../models';
import {
  cachedRowCells,
  cellsInView,
  evenRing,
  nextTileAhead,
  onsearch,
  ringAhead,
  rowCells,
  slotWidth,
  tileRowCells,
  tileRows,
  tilesAround,
  tilesToKeep,
  tileWidth,
  type GuideCell,
  type Motion,
  type Ring,
  type TileKey,
  type TileRange,
} from './older-guide-cells';
import { timeLineFrom } from './older-guide-state';

/**
 * Months count from 0, so this is 30 April 2024. The time line holds 144 half-hour slots, three
 * days in all.
 */
const slots = timeLineFrom(new Date(2024, 3, 30));
/**
 * Gives a local time without a zone, `day` days from the first slot's date. `Date` carries
 * overflow into the next month: `at(1, 0)` asks for 31 April and yields 1 May.
 */
const at = (day: number, h: number, m = 0) => {
  const d = new Date(2024, 3, 30 + day, h, m);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
};
/**
 * The length is passed separately and not worked out from `start` and `end`, so a caller must keep
 * the three in agreement.
 */
const show = (title: string, start: string, end: string, minutes: number) => ({ title, start, end, duration_in_minutes: minutes, duration_in_seconds: minutes * 60 });
const cells = (...programs: object[]) =>
  rowCells(Channel.fromJson({ programs }), slots).map((c) => (c.kind === 'gap' ? `gap ${c.width}` : `${c.program.title} ${c.width}`));

describe('the cells of an older guide row', () => {
  // At 3 a minute, the hour before A gives 180, the quarter hour after it 45, and B's 45 minutes
  // 135.
  it('a 15-minute gap between two programmes is 45 wide, and the row is filled to its end', () => {
    const row = cells(show('A', at(0, 1), at(0, 2), 60), show('B', at(0, 2, 15), at(0, 3), 45));
    expect(row.slice(0, 4)).toEqual(['gap 180', 'A 180', 'gap 45', 'B 135']);
    // From 03:00 on the first day to the end of the third: 69 hours.
    expect(row[4]).toBe(`gap ${69 * 2 * slotWidth}`);
  });

  // Only the leading cells are compared; the gap filling the rest of the row is left out. "Old" is
  // dropped although it runs until 01:00, so its visible hour becomes part of the 180 gap.
  // Programmes that touch still have a gap of width 0 between them, so code that counts cells must
  // expect it.
  it.each<[string, object[], string[]]>([
    ['one starting 10 minutes into a slot sits after a gap up to its start', [show('A', at(0, 0, 10), at(0, 1, 10), 60)], ['gap 30', 'A 180']],
    ['one before the first slot is not drawn', [show('Old', at(-1, 23), at(0, 1), 120), show('A', at(0, 1), at(0, 2), 60)], ['gap 180', 'A 180']],
    ['45 minutes at 10:00 then one at 10:45 sit side by side', [show('A', at(0, 10), at(0, 10, 45), 45), show('B', at(0, 10, 45), at(0, 11, 30), 45)], ['gap 1800', 'A 135', 'gap 0', 'B 135']],
  ])('%s', (_label, programs, expected) => {
    expect(cells(...programs).slice(0, expected.length)).toEqual(expected);
  });

  // The programme starts 71 hours in, at 12780. Its 120 minutes would need 360, but only 180
  // remain before the row ends at 12960.
  it('one running past the end is cut there, with no gap after it', () => {
    expect(cells(show('Late', at(2, 23), at(3, 1), 120))).toEqual([`gap ${71 * 2 * slotWidth}`, 'Late 180']);
  });

  it('a channel without programmes is one "Show not available" cell over all 144 slots', () => {
    expect(cells()).toEqual([`gap ${144 * slotWidth}`]);
  });

  // `toISOString` writes the same instant in UTC, so the programme must still land at 01:00 local
  // time whatever zone the test runs in: a 180 gap, then 180 for 3600 seconds.
  it('a zoned start on a slot is placed from its length in seconds, at the same place', () => {
    const zoned = new Date(2024, 3, 30, 1).toISOString();
    const row = rowCells(Channel.fromJson({ programs: [{ title: 'Z', start: zoned, end: new Date(2024, 3, 30, 2).toISOString(), duration_in_minutes: 60, duration_in_seconds: 3600 }] }), slots);
    expect(row.slice(0, 2).map((c) => c.width)).toEqual([180, 180]);
  });
});

// Matching ignores case and finds the text anywhere in the name, as "NEWS" does at the end of
// "tamsor news". The channels keep their order, and an empty text finds them all.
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
  // The cells' edges lie at 0, 90, 135, 315 and 405.
  const cells: GuideCell[] = [90, 45, 180, 90].map((width) => ({ kind: 'gap', width }));
  // `lead` is the width before the first cell shown and `first` its index. For 150 to 200 the cell
  // from 135 to 315 is shown, so `lead` is 90 + 45 = 135. Past the end both stop at the row's
  // totals, 405 and 4.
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

describe('the tiles of the grid', () => {
  // A 1024 × 768 window: 844 × 650 of cells beside the 180 wide names and under the 50 high time line, 500 rows of 50.
  const view = (left: number, top: number) => ({ left, top, width: 844, height: 650 });
  // 50 is the row height, 500 the number of rows and 144 the number of slots.
  const around = (left: number, top: number, ring: Ring) => tilesAround(view(left, top), 50, 500, 144, ring);
  const spans = (r: TileRange) => [r.blocks.from, r.blocks.to, r.columns.from, r.columns.to];
  // Expected values are blocks from and to, then columns from and to. A tile is 540 wide and 400
  // high here, giving 24 columns and 63 blocks, the last one only partly filled. At left 3600 the
  // view ends at 4444, so it touches columns 6 to 8; a ring of 1 widens that to 5 up to, but not
  // including, 10.
  it.each<[string, number, number, Ring, number[]]>([
    ['the view at the start', 0, 0, evenRing(0), [0, 2, 0, 2]],
    ['a ring at the start stops at the first row and slot', 0, 0, evenRing(1), [0, 3, 0, 3]],
    ['a view on a tile edge takes no tile beyond it', 540, 400, evenRing(0), [1, 3, 1, 3]],
    ['further on, a ring on every side', 3600, 6000, evenRing(1), [14, 18, 5, 10]],
    ['the view at the end', 12_960 - 844, 25_000 - 650, evenRing(0), [60, 63, 22, 24]],
    ['a ring at the end stops at the last row and slot', 12_960 - 844, 25_000 - 650, evenRing(2), [58, 63, 20, 24]],
    ['moving right and down, the ring reaches further that way', 3600, 6000, ringAhead({ x: 1, y: 1 }, 1, 2), [14, 19, 5, 11]],
    ['moving left and up, the other way', 3600, 6000, ringAhead({ x: -1, y: -1 }, 1, 2), [13, 18, 4, 10]],
  ])('%s', (_label, left, top, ring, expected) => {
    expect(spans(around(left, top, ring))).toEqual(expected);
  });

  it('the tiles in view cover every cell in view wherever the grid stands', () => {
    const uncovered: number[][] = [];
    // The steps 37 and 211 share no factor with the tile's 400 and 540, so the view's corner falls
    // at many different offsets inside a tile.
    for (let top = 0; top <= 25_000 - 650; top += 37) {
      for (let left = 0; left <= 12_960 - 844; left += 211) {
        const r = around(left, top, evenRing(0));
        const covers = r.columns.from * tileWidth <= left && r.columns.to * tileWidth >= left + 844 && r.blocks.from * tileRows * 50 <= top && r.blocks.to * tileRows * 50 >= top + 650;
        if (!covers) uncovered.push([left, top]);
      }
    }
    expect(uncovered).toEqual([]);
  });

  const range = (blocks: [number, number], columns: [number, number]): TileRange => ({ blocks: { from: blocks[0], to: blocks[1] }, columns: { from: columns[0], to: columns[1] } });
  const keys = (list: readonly TileKey[]) => list.map((t) => `${t.block}:${t.column}`);
  // The second argument is the view, the third the wider keeping range. `0:0` stays because it was
  // already built, `5:5` lies outside and goes, and `2:1` is added although not built because it
  // is in view. `1:1` meets both conditions but is listed once.
  it('the tiles kept: those built inside the keeping range, and all in view, in row order', () => {
    const built = [
      { block: 0, column: 0 },
      { block: 5, column: 5 },
      { block: 1, column: 1 },
    ];
    expect(keys(tilesToKeep(built, range([1, 3], [1, 2]), range([0, 3], [0, 3])))).toEqual(['0:0', '1:1', '2:1']);
  });

  // Diagonal neighbours count as near as straight ones, so without motion `1:1` wins as the first
  // in row order. In the last row only columns 1 and 5 remain unbuilt: column 1 is nearer but
  // behind the motion, so `2:5` goes first.
  it.each<[string, TileKey[], Motion, string | null]>([
    ['the nearest tile comes first', [], { x: 0, y: 0 }, '1:1'],
    ['of the nearest, the one straight ahead', [{ block: 1, column: 1 }, { block: 1, column: 2 }], { x: 1, y: 0 }, '2:4'],
    ['moving up, one above', [{ block: 1, column: 1 }, { block: 1, column: 2 }], { x: 0, y: -1 }, '1:3'],
    ['one behind the motion waits for those further ahead', [2, 3, 4].flatMap((column) => [1, 3].map((block) => ({ block, column }))).concat([{ block: 2, column: 4 }]), { x: 1, y: 0 }, '2:5'],
  ])('%s', (_label, built, motion, expected) => {
    // The view holds block 2, columns 2 and 3 (built); ahead reach one tile round, and two to the right.
    const inView = [{ block: 2, column: 2 }, { block: 2, column: 3 }];
    const tile = nextTileAhead([...inView, ...built], range([2, 3], [2, 4]), range([1, 4], [1, 6]), motion);
    expect(tile && `${tile.block}:${tile.column}`).toBe(expected);
  });

  it('no tile ahead once all stand', () => {
    const all = Array.from({ length: 4 }, (_, i) => ({ block: Math.floor(i / 2), column: i % 2 }));
    expect(nextTileAhead(all, range([0, 1], [0, 1]), range([0, 2], [0, 2]), { x: 1, y: 1 })).toBeNull();
  });

  const row: GuideCell[] = [90, 45, 180, 90].map((width) => ({ kind: 'gap', width }));
  // `shift` is zero or negative: where the first cell begins relative to the tile. For a tile from
  // 100 to 200 the cell begun at 90 starts 10 too early, hence -10.
  it.each<[string, number, number, number, number, number[]]>([
    ['a tile at the row start', 0, 100, 0, 0, [90, 45]],
    ['a cell begun before the tile is moved left by what lies before', 100, 200, -10, 1, [45, 180]],
    ['a tile starting on a cell edge starts with the next cell', 135, 300, 0, 2, [180]],
  ])('%s', (_label, from, to, shift, first, widths) => {
    const cells = tileRowCells(row, from, to);
    expect([cells.shift, cells.first, cells.shown.map((c) => c.width)]).toEqual([shift, first, widths]);
  });
});

// The cache is checked by identity, so the same channel and time line must return the very same
// array. The second time line starts on 1 May, after the programme has ended, so its row is a
// single gap; reusing the first row would show the programme on the wrong day.
describe('the cells kept per row', () => {
  it('are worked out once for a time line and again for another', () => {
    const channel = Channel.fromJson({ programs: [show('A', at(0, 1), at(0, 2), 60)] });
    const first = cachedRowCells(channel, slots);
    const other = timeLineFrom(new Date(2024, 4, 1));
    expect([cachedRowCells(channel, slots) === first, cachedRowCells(channel, other) === first, cachedRowCells(channel, other)[0]]).toEqual([true, false, { kind: 'gap', width: other.length * slotWidth }]);
  });
});
