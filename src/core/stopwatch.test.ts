/*
 * Runs a `Stopwatch` on a `FakeScheduler`, whose `advance` supplies all the elapsed time, so the
 * expected values are exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from './scheduler';
import { Stopwatch } from './stopwatch';

describe('Stopwatch', () => {
  it('counts only while running, resumes from what it shows, and resets without stopping', async () => {
    const time = new FakeScheduler();
    const watch = new Stopwatch(time);
    await time.advance(5000);
    expect(watch.elapsedMilliseconds).toBe(0);
    watch.start();
    await time.advance(2500);
    // 2500 ms reads as 2, since the fraction is dropped.
    expect(watch.elapsedSeconds).toBe(2);
    watch.stop();
    await time.advance(10_000);
    expect(watch.elapsedMilliseconds).toBe(2500);
    watch.start();
    await time.advance(1000);
    // The 2500 kept at the stop plus 1000 since the restart; the 10 seconds between don't count.
    expect(watch.elapsedMilliseconds).toBe(3500);
    watch.reset();
    expect([watch.elapsedMilliseconds, watch.isRunning]).toEqual([0, true]);
    await time.advance(700);
    expect(watch.elapsedMilliseconds).toBe(700);
  });
});
