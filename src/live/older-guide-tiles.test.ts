/*
 * Drives TileBuilder with a hand-run clock to check which tiles of the guide grid stand while the
 * view moves. setUp holds a position and a direction that where turns into the ranges in view,
 * ahead and kept; moveTo changes them and then calls update. A frame has to run before its idle
 * period, since the frame callback is what queues buildOne, and one frame number allows one tile.
 * Results are read from builder.tiles or from the recorded calls of show.
 */
import { describe, expect, it } from 'vitest';
import { evenRing, ringAhead, tilesAround, type Motion, type TileKey } from './older-guide-cells';
import { TileBuilder, type FrameClock } from './older-guide-tiles';

/** Frames and idle periods run by hand. */
class HandClock implements FrameClock {
  frames: (() => void)[] = [];
  idles: (() => void)[] = [];
  frame(run: () => void) {
    this.frames.push(run);
    return () => (this.frames = this.frames.filter((f) => f !== run));
  }
  idle(run: () => void) {
    this.idles.push(run);
    return () => (this.idles = this.idles.filter((f) => f !== run));
  }
  runFrame() {
    // The queue is swapped out before the loop, so a frame asked for by a running callback waits
    // for the next runFrame. Otherwise keepGoing would lengthen the list being walked.
    const due = this.frames;
    this.frames = [];
    for (const run of due) run();
  }
  runIdle() {
    const due = this.idles;
    this.idles = [];
    for (const run of due) run();
  }
}

const keys = (list: readonly TileKey[]) => new Set(list.map((t) => `${t.block}:${t.column}`));

/** A grid of 500 rows of 50 and 144 slots seen through 844 × 650 of cells; the view moves by hand. */
function setUp() {
  const clock = new HandClock();
  const at = { left: 0, top: 0 };
  let motion: Motion = { x: 0, y: 0 };
  // Gets one entry for each call of show, which put makes just when the tiles or the names
  // changed.
  const shown: TileKey[][] = [];
  let names = { from: 0, to: 0 };
  const around = (ring: ReturnType<typeof evenRing>) => tilesAround({ ...at, width: 844, height: 650 }, 50, 500, 144, ring);
  // Worked out afresh at each call, so an idle build uses the position and motion of that moment,
  // not those of the update that led to it.
  const where = () => ({ view: around(evenRing(0)), ahead: around(ringAhead(motion, 1, 2)), keep: around(evenRing(3)), motion });
  const builder = new TileBuilder(where, (tiles, blocks) => ((names = blocks), shown.push(tiles)), clock);
  const moveTo = (left: number, top: number, jump = false) => {
    // The direction comes from the old position, so it is set before the assign; update then reads
    // both through where.
    motion = { x: Math.sign(left - at.left), y: Math.sign(top - at.top) };
    Object.assign(at, { left, top });
    builder.update(jump);
  };
  /** Frames with their idle time after each, until nothing waits; the tiles each one added. */
  const settle = () => {
    const added: number[] = [];
    // The cap of 200 ends the loop even if frames keep being asked for; the caller then finds some
    // still queued.
    for (let n = 0; n < 200 && clock.frames.length > 0; n++) {
      const before = shown.length;
      clock.runFrame();
      clock.runIdle();
      // A second idle period in the same frame builds nothing more.
      clock.runIdle();
      added.push(shown.length - before);
    }
    return added;
  };
  return { clock, builder, shown, where, moveTo, settle, names: () => names };
}

describe('the tiles that stand', () => {
  it('those in view come at once, the ring ahead one a frame, and then the frames stop', () => {
    const { builder, shown, where, moveTo, settle, clock } = setUp();
    moveTo(0, 0, true);
    // 2 blocks × 2 columns in view at the start.
    expect([shown.length, shown[0].length]).toEqual([1, 4]);
    const added = settle();
    // At most one, not exactly one: when the last tile is built a further frame is already queued,
    // and it finds nothing pending.
    expect(added.every((n) => n <= 1)).toBe(true);
    expect(clock.frames.length + clock.idles.length).toBe(0);
    // Every tile within one of the view stands (none lies before the first row or slot).
    const w = where();
    const wanted: string[] = [];
    for (let b = w.ahead.blocks.from; b < w.ahead.blocks.to; b++) for (let c = w.ahead.columns.from; c < w.ahead.columns.to; c++) wanted.push(`${b}:${c}`);
    expect(wanted.filter((k) => !keys(builder.tiles).has(k))).toEqual([]);
  });

  it('scrolled along at a tile a frame, the view never waits for a tile built ahead', () => {
    const { builder, moveTo, settle, clock } = setUp();
    moveTo(0, 0, true);
    settle();
    // Right, 60 a frame: a column of tiles (540 wide) every 9 frames.
    const builtByTheScroll: string[] = [];
    for (let left = 60; left <= 3600; left += 60) {
      const before = keys(builder.tiles);
      moveTo(left, 0);
      // Taken between the move and the frame, so it holds tiles added by update itself, not those
      // built in idle time.
      builtByTheScroll.push(...[...keys(builder.tiles)].filter((k) => !before.has(k)));
      clock.runFrame();
      clock.runIdle();
    }
    expect(builtByTheScroll).toEqual([]);
    // At 3600 the view ends at 4444, and column 9 starts at 9 × 540 = 4860, so this tile was built
    // ahead.
    expect(keys(builder.tiles).has('0:9')).toBe(true);
  });

  it('scrolled faster than that, still one a frame, the view missing ones first, names all there, and the view whole once it stops', () => {
    const { builder, where, moveTo, settle, clock, names } = setUp();
    moveTo(0, 0, true);
    settle();
    const perFrame: number[] = [];
    const namesMissing: string[] = [];
    const aheadWhileViewMissing: string[] = [];
    for (let step = 1; step <= 30; step++) {
      const before = keys(builder.tiles);
      // At 200 a frame a new column comes about every 2.7 frames, while the 150 down brings new
      // blocks as well: more than one tile a frame can fill.
      moveTo(step * 200, step * 150);
      clock.runFrame();
      clock.runIdle();
      const added = [...keys(builder.tiles)].filter((k) => !before.has(k));
      perFrame.push(added.length);
      const w = where();
      // The names of every row in view stand, tiles or not.
      if (names().from > w.view.blocks.from || names().to < w.view.blocks.to) namesMissing.push(`${names().from}-${names().to} at ${step}`);
      const inView = (k: string) => {
        const [b, c] = k.split(':').map(Number);
        return b >= w.view.blocks.from && b < w.view.blocks.to && c >= w.view.columns.from && c < w.view.columns.to;
      };
      const missing = [];
      for (let b = w.view.blocks.from; b < w.view.blocks.to; b++) for (let c = w.view.columns.from; c < w.view.columns.to; c++) if (!keys(builder.tiles).has(`${b}:${c}`)) missing.push(`${b}:${c}`);
      // Judged after this frame's build: if the view still lacks a tile, the one just built must
      // itself be in view.
      if (missing.length > 0) aheadWhileViewMissing.push(...added.filter((k) => !inView(k)));
    }
    expect(Math.max(...perFrame)).toBe(1);
    expect(namesMissing).toEqual([]);
    expect(aheadWhileViewMissing).toEqual([]);
    settle();
    const w = where();
    const tiles = keys(builder.tiles);
    const missing = [];
    for (let b = w.view.blocks.from; b < w.view.blocks.to; b++) for (let c = w.view.columns.from; c < w.view.columns.to; c++) if (!tiles.has(`${b}:${c}`)) missing.push(`${b}:${c}`);
    expect(missing).toEqual([]);
  });

  it('a jump far away builds its view at once and drops the tiles left behind', () => {
    const { builder, moveTo, settle } = setUp();
    moveTo(0, 0, true);
    settle();
    moveTo(9000, 20_000, true);
    // Read before a frame runs, so nothing ahead is built yet. 9000 / 540 is 16.7 and 9844 / 540
    // is 18.2, hence columns 16 to 18.
    const far = [...keys(builder.tiles)];
    // Blocks 50 and 51, columns 16 to 18: those in view alone, nothing near the start.
    expect(far.sort()).toEqual(['50:16', '50:17', '50:18', '51:16', '51:17', '51:18']);
  });

  it('once disposed, it builds nothing more', () => {
    const { builder, shown, moveTo, clock } = setUp();
    moveTo(0, 0, true);
    // The jump left a frame waiting for the ring ahead. dispose cancels it, so the two runs below
    // find empty queues, and the later update returns at once.
    builder.dispose();
    clock.runFrame();
    clock.runIdle();
    moveTo(3600, 0);
    expect(shown.length).toBe(1);
  });
});
