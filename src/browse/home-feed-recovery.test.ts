/*
 * Checks the feed's recovery on a fake clock, so each retry can be pinned to the millisecond. A
 * fake section and a fake network both extend the real notifier: the section's notifications drive
 * the recovery's check, and the network's status changes drive its immediate retry. Each retry
 * records the clock's time, and the tests compare those times with the expected back-off.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { FakeScheduler } from '../core/scheduler';
import { FeedRecovery, feedRetryDelaysMs, type FeedSectionState } from './home-feed-recovery';

/** A section whose retries fail until `recovers` is set; each retry is pending until `settle`. */
class FakeSection extends ChangeNotifier {
  current: FeedSectionState = 'failed';
  retries: number[] = [];
  recovers = false;
  constructor(private readonly time: FakeScheduler) {
    super();
  }
  state = () => this.current;
  /**
   * Notifies twice in one call, pending and then settled, so the recovery passes through both
   * states: pending keeps its notice and step, and a second failure arms the next timer before
   * `retry` returns.
   */
  retry = () => {
    this.retries.push(this.time.now());
    this.current = 'pending';
    this.notifyListeners();
    this.settle();
  };
  settle(): void {
    this.current = this.recovers ? 'answered' : 'failed';
    this.notifyListeners();
  }
}

class FakeConnectivity extends ChangeNotifier {
  status = 'online';
  set(status: string): void {
    this.status = status;
    this.notifyListeners();
  }
}

function setUp() {
  const time = new FakeScheduler();
  const network = new FakeConnectivity();
  const recovery = new FeedRecovery(time, network);
  const section = new FakeSection(time);
  recovery.add(section, section);
  return { time, network, recovery, section };
}

describe('FeedRecovery', () => {
  it('asks a failed section again on a doubling wait held at its bound, says so meanwhile, and stops once it is answered', async () => {
    const { time, recovery, section } = setUp();
    expect(recovery.failed.value).toBe(true);
    // Each wait counts from the previous retry: 2,000, then 2,000 + 4,000 = 6,000, then 14,000,
    // 30,000 and 60,000. The sixth uses the last wait again, giving 90,000.
    await time.advance(2_000 + 4_000 + 8_000 + 16_000 + 30_000 + 30_000);
    expect(section.retries).toEqual([2_000, 6_000, 14_000, 30_000, 60_000, 90_000]);
    section.recovers = true;
    await time.advance(30_000);
    expect([section.retries.length, recovery.failed.value]).toEqual([7, false]);
    await time.advance(600_000);
    expect(section.retries).toHaveLength(7);
    expect(feedRetryDelaysMs.at(-1)).toBe(30_000);
  });

  it('asks again at once when the network comes back, and the back-off starts over from there', async () => {
    const { time, network, section } = setUp();
    await time.advance(6_000);
    network.set('none');
    network.set('online');
    // The 8 s wait armed at 6,000 would have ended at 14,000; the network's return cancels it,
    // retries on the spot and arms the first wait, due at 8,000.
    await time.advance(2_000);
    expect(section.retries).toEqual([2_000, 6_000, 6_000, 8_000]);
  });

  it('the viewer\'s Retry retries every failed section only, and a section taken away is no longer asked', async () => {
    const { time, recovery, section } = setUp();
    const fine = new FakeSection(time);
    fine.current = 'answered';
    const release = recovery.add(fine, fine);
    recovery.retryNow();
    expect([section.retries, fine.retries]).toEqual([[0], []]);
    release();
    section.recovers = true;
    recovery.retryNow();
    expect(recovery.failed.value).toBe(false);
  });

  it('while the feed is covered by another page its back-off asks nothing, and asks once it is shown again', async () => {
    const time = new FakeScheduler();
    let shown = false;
    const recovery = new FeedRecovery(time, null, () => shown);
    const section = new FakeSection(time);
    recovery.add(section, section);
    // The timer still fires every 2 s while hidden but leaves the step unchanged, so the wait
    // ending at 62,000 is still the first one.
    await time.advance(60_000);
    expect(section.retries).toEqual([]);
    shown = true;
    await time.advance(2_000);
    expect(section.retries).toEqual([62_000]);
    recovery.dispose();
  });

  it('dispose leaves nothing running: no retry comes after it, and the network is no longer followed', async () => {
    const { time, network, recovery, section } = setUp();
    recovery.dispose();
    network.set('none');
    network.set('online');
    await time.advance(120_000);
    expect([section.retries, network.hasListeners]).toEqual([[], false]);
  });
});
