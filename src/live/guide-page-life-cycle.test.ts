/*
 * Runs `startGuidePage` on a fake clock and a fake system UI, and checks what opening and closing
 * the page do. The guide events are recorded as text with their moment, so order and time are
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { FakeSystemUi } from '../platform/system-ui.fake';
import { startGuidePage, type GuideEvents } from './guide-page-life-cycle';

function guide() {
  const calls: string[] = [];
  const events: GuideEvents = {
    epgInitialized: (now) => calls.push(`initialized ${now.toISOString()}`),
    loadEpgApi: (now) => calls.push(`load ${now.toISOString()}`),
  };
  return { calls, events };
}

describe('the guide page’s start and end', () => {
  it.each([
    [true, ['orientation:landscape', 'bars:false'], ['orientation:portrait', 'bars:true']],
    [false, [], []],
  ])('phone %s: the orientation while open, and one load 500 ms after opening for that moment', async (phone, atStart, atEnd) => {
    // Months count from zero, so this is 1 March, 200 ms before midnight UTC; 500 ms later it is
    // 00:00:00.300 on 2 March.
    const time = new FakeScheduler(Date.UTC(2024, 2, 1, 23, 59, 59, 800));
    const systemUi = new FakeSystemUi();
    const g = guide();
    const life = startGuidePage(g.events, { scheduler: time, systemUi, isPhone: () => phone, now: () => new Date(time.now()) });
    expect(systemUi.calls).toEqual(atStart);
    await time.advance(499);
    expect(g.calls).toEqual([]);
    await time.advance(1);
    // The moment of the load, past midnight: the next day's guide.
    expect(g.calls).toEqual(['initialized 2024-03-02T00:00:00.300Z', 'load 2024-03-02T00:00:00.300Z']);
    // Ending twice must restore portrait and the bars just once, as `atEnd` lists them a single
    // time.
    life.end();
    life.end();
    // `end()` does not wait for `setPortrait`, so pending work gets a turn before the calls are
    // read.
    await time.advance(0);
    expect(systemUi.calls.slice(atStart.length)).toEqual(atEnd);
  });

  it('a page left within 500 ms loads nothing', async () => {
    const time = new FakeScheduler();
    const g = guide();
    startGuidePage(g.events, { scheduler: time, systemUi: new FakeSystemUi(), isPhone: () => false, now: () => new Date() }).end();
    await time.advance(1000);
    // No pending timer shows that the load was cancelled, not merely ignored when due.
    expect([g.calls, time.pendingTimers]).toEqual([[], 0]);
  });
});
