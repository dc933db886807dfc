import { describe, expect, it } from 'vitest';
import { readAhead, type IdleQueue } from './read-ahead';

/** Idle periods of a chosen length run by hand on a clock that only reads move, each read costing `cost(i)` ms. */
function setUp(count: number, cost: (i: number) => number) {
  let clock = 0;
  let queued: ((deadline: IdleDeadline) => void) | null = null;
  const idle: IdleQueue = (work) => {
    queued = work;
    return () => (queued = null);
  };
  const reads: number[] = [];
  const read = (i: number) => {
    reads.push(i);
    clock += cost(i);
  };
  const cancel = readAhead(count, read, idle, () => clock);
  /** One idle period of `ms`: how long its slice ran and how many it read. */
  const period = (ms: number) => {
    const work = queued;
    queued = null;
    const start = clock;
    const before = reads.length;
    work?.({ didTimeout: false, timeRemaining: () => Math.max(0, start + ms - clock) });
    const used = clock - start;
    // The rest of the period passes idle.
    clock = Math.max(clock, start + ms);
    return { used, read: reads.length - before };
  };
  return { reads, period, cancel, waiting: () => queued !== null };
}

describe('reading ahead in idle time', () => {
  it.each([
    // per-read cost (ms), idle period (ms)
    [0.5, 50],
    [1, 50],
    [1, 5],
    [3, 16],
    [3, 6],
    [6, 16],
  ])('reads of %s ms in idle periods of %s ms: all in order, each slice ending by its deadline or within 8 ms plus its last read', (each, ms) => {
    const { reads, period } = setUp(200, () => each);
    const slices: { used: number; read: number }[] = [];
    for (let n = 0; n < 2_000 && reads.length < 200; n++) slices.push(period(ms));
    expect(reads).toEqual(Array.from({ length: 200 }, (_, i) => i));
    for (const s of slices) {
      // A read is begun only with more than 2 ms of the period left and before the slice's 8 ms are up.
      expect(s.used).toBeLessThan(Math.min(ms - 2, 8) + each + 1e-9);
      expect(s.read).toBeGreaterThan(0);
    }
  });

  it('a read far longer than the periods does not stop the ones after it', () => {
    const { reads, period } = setUp(12, (i) => (i === 2 ? 30 : 1));
    for (let n = 0; n < 20; n++) period(10);
    expect(reads).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  it('cancelled, it reads no more', () => {
    const { reads, period, cancel, waiting } = setUp(100, () => 1);
    period(50);
    const done = reads.length;
    cancel();
    expect(waiting()).toBe(false);
    period(50);
    expect(reads.length).toBe(done);
    expect(done).toBeLessThan(100);
  });
});
