/*
 * Checks when two asks for the same list share one request: only between `open` and the end of the
 * grace period, and only for two asks per key. A fake scheduler replaces the real one so the grace
 * can pass without waiting; it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { HomeListShare } from './home-list-share';

let time: FakeScheduler;
beforeEach(() => {
  time = new FakeScheduler();
  setScheduler(time);
});
afterEach(() => setScheduler(realScheduler));

function counted() {
  let sent = 0;
  // Each answer is its own request number, so equal answers prove that one request served both
  // asks.
  return { fetch: () => Promise.resolve(++sent), sent: () => sent };
}

describe('HomeListShare', () => {
  it('sends every ask outside a switch', async () => {
    const share = new HomeListShare();
    const c = counted();
    await Promise.all([share.ask('lists', c.fetch), share.ask('lists', c.fetch)]);
    expect(c.sent()).toBe(2);
  });

  it('serves the refresh and the rebuilt feed one answer per list during a switch, then asks anew', async () => {
    const share = new HomeListShare();
    const c = counted();
    share.open();
    // The second ask takes the held answer and removes the key, so a third starts a new request.
    const [a, b] = await Promise.all([share.ask('lists', c.fetch), share.ask('lists', c.fetch)]);
    expect([a, b, c.sent()]).toEqual([1, 1, 1]);
    // A third ask is a new build's own.
    await share.ask('lists', c.fetch);
    expect(c.sent()).toBe(2);
  });

  it('keeps an answer for the feed until the grace after the refresh ends', async () => {
    const share = new HomeListShare();
    const c = counted();
    share.open();
    await share.ask('lists', c.fetch);
    await share.ask('categories', c.fetch);
    share.settle(5_000);
    await time.advance(4_000);
    await share.ask('lists', c.fetch);
    expect(c.sent()).toBe(2);
    await time.advance(1_000);
    expect(share.isOpen).toBe(false);
    // `categories` was asked for only once, so its answer was still held at 4,000 ms; closing at
    // 5,000 ms discards it, and this ask becomes request 3.
    await share.ask('categories', c.fetch);
    expect(c.sent()).toBe(3);
  });
});
