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
  ])('reads of %s ms in idle periods of %s ms: every slice after the first stays within its deadline and within 4 ms of reading', (each, ms) => {
    const { reads, period } = setUp(200, () => each);
    const slices: { used: number; read: number }[] = [];
    for (let n = 0; n < 2_000 && reads.length < 200; n++) slices.push(period(ms));
    expect(reads).toEqual(Array.from({ length: 200 }, (_, i) => i));
    for (const s of slices.slice(1)) {
      expect(s.used).toBeLessThanOrEqual(ms - 2);
      // A read takes longer than the slice only when it is the slice's one read.
      expect(s.used <= 4 || s.read === 1).toBe(true);
    }
  });

  it('after a read longer than the idle periods, short periods wait while long ones read one at a time, then read again', () => {
    const { reads, period } = setUp(12, (i) => (i === 2 ? 30 : 1));
    // The 30 ms read is begun in a short period (its cost is not known yet).
    while (!reads.includes(2)) period(10);
    const { length } = reads;
    expect(period(10).read).toBe(0);
    // Long periods read one at a time until the reads show they are short again.
    for (let n = 0; n < 3; n++) expect(period(50).read).toBe(1);
    for (let n = 0; n < 10; n++) period(10);
    expect(reads).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(length).toBe(3);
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
