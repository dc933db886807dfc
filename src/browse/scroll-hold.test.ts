// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { fingerHoldMs, pageStill, rowBuildScrollHoldMs, StepQueue, stepRank, whenStill } from './scroll-hold';

describe('steps run one at a time', () => {
  // Waits and frames come when the test says.
  function setup() {
    const waits: (() => void)[] = [];
    const frames: (() => void)[] = [];
    // Stands for both the wait and the frame: it keeps the callback for the test to run, and its
    // cancellation takes the callback out again, so the length of a list tells what is still
    // pending.
    const take = (list: (() => void)[]) => (run: () => void) => {
      list.push(run);
      return () => list.splice(list.indexOf(run), 1);
    };
    const queue = new StepQueue(take(waits), take(frames));
    const ran: string[] = [];
    const add = (name: string) => queue.add(() => ran.push(name));
    // The list is emptied before its callbacks run, so a wait asked for by one of them stays for
    // the next call. Without that, one call could run several steps.
    const wait = () => waits.splice(0).forEach((run) => run());
    const frame = () => frames.splice(0).forEach((run) => run());
    return { add, wait, frame, ran, waits, frames };
  }

  it('in the order asked, each after the frame of the one before and its own wait', () => {
    const q = setup();
    q.add('a');
    q.add('b');
    q.add('c');
    // One wait at a time, however many steps are queued.
    expect(q.waits).toHaveLength(1);
    q.wait();
    expect(q.ran).toEqual(['a']);
    // Changes nothing, as the next wait is not asked for until the frame after `a` has come. The
    // frame alone is not enough either: `b` needs its own wait after it.
    q.wait();
    expect(q.ran).toEqual(['a']);
    q.frame();
    expect(q.ran).toEqual(['a']);
    q.wait();
    expect(q.ran).toEqual(['a', 'b']);
    q.frame();
    q.wait();
    q.frame();
    expect(q.ran).toEqual(['a', 'b', 'c']);
    expect([q.waits.length, q.frames.length]).toEqual([0, 0]);
  });

  it.each([
    ['waiting for its turn', false],
    ['waiting for the frame after the one before', true],
  ])('a step cancelled while %s never runs; the rest still do', (_case, afterFirst) => {
    const q = setup();
    q.add('a');
    const cancelB = q.add('b');
    q.add('c');
    // Running `a` first leaves the queue between steps, with a frame pending and no wait, so `b`
    // is cancelled in the queue's other state. Three rounds are enough for all three steps had
    // none been cancelled.
    if (afterFirst) q.wait();
    cancelB();
    for (let i = 0; i < 3; i++) {
      q.wait();
      q.frame();
    }
    expect(q.ran).toEqual(['a', 'c']);
  });

  it('a lower rank goes first, and is waited for at once in place of the one it goes before', () => {
    const waits: number[] = [];
    const pending: (() => void)[] = [];
    const ran: string[] = [];
    const queue = new StepQueue(
      (run, rank) => {
        // Notes the rank each wait is asked with, which shows when the queue swaps its wait for a
        // more urgent one.
        waits.push(rank);
        pending.push(run);
        return () => pending.splice(pending.indexOf(run), 1);
      },
      (run) => (run(), () => {}),
    );
    // Ranks come in as 2, 1, 2, 0, 1. Only the second and the fourth are lower than the one being
    // waited for, so only they start a new wait; steps of equal rank keep the order they were
    // added in.
    queue.add(() => ran.push('thumbs'), 2);
    queue.add(() => ran.push('row'), 1);
    queue.add(() => ran.push('thumbs 2'), 2);
    queue.add(() => ran.push('end'), 0);
    queue.add(() => ran.push('row 2'), 1);
    // Each wait gave way to the one of a step that goes before it; no more than one at a time.
    expect(waits).toEqual([2, 1, 0]);
    expect(pending).toHaveLength(1);
    while (pending.length) pending.shift()!();
    expect(ran).toEqual(['end', 'row', 'row 2', 'thumbs', 'thumbs 2']);
  });

  it('goes on after a step that throws', () => {
    const waits: (() => void)[] = [];
    const queue = new StepQueue(
      (run) => (waits.push(run), () => {}),
      (run) => (run(), () => {}),
    );
    const ran: string[] = [];
    queue.add(() => {
      throw new Error('broken step');
    });
    queue.add(() => ran.push('next'));
    // The error reaches whoever ran the wait and is not swallowed, yet the wait for the next step
    // has been asked for by then. Otherwise one broken step would stop all later ones.
    expect(() => waits.shift()!()).toThrow('broken step');
    expect(waits).toHaveLength(1);
    waits.shift()!();
    expect(ran).toEqual(['next']);
  });

  it('stops waiting once every step is cancelled, and moves again for the next one', () => {
    const q = setup();
    const cancel = q.add('gone');
    cancel();
    // A wait left pending (its timer belonging to a page gone) would block every later step.
    expect(q.waits).toHaveLength(0);
    q.add('next');
    q.wait();
    expect(q.ran).toEqual(['next']);
  });
});

describe('a finger on the screen holds the page’s steps', () => {
  let time: FakeScheduler;
  // The page's touch and scroll record outlives a test: each starts later than the one before.
  let start = 0;
  beforeEach(() => {
    time = new FakeScheduler((start += 100_000));
    setScheduler(time);
    // Idle moments and frames on the fake clock.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.stubGlobal('requestAnimationFrame', undefined);
  });
  afterEach(() => {
    setScheduler(realScheduler);
    vi.unstubAllGlobals();
  });
  // The touches are set by hand on a plain event, and only their number is filled in. An end with
  // 0 fingers means that the last one has lifted.
  const touch = (type: 'touchstart' | 'touchmove' | 'touchend', fingers: number) => {
    const e = new Event(type);
    Object.defineProperty(e, 'touches', { value: Array.from({ length: fingers }) });
    window.dispatchEvent(e);
  };

  it('while it rests, though nothing scrolls, and for a while after it lifts', async () => {
    touch('touchstart', 1);
    let built = 0;
    const cancel = whenStill(() => built++, stepRank.feed);
    await time.advance(fingerHoldMs - 100);
    expect(built).toBe(0);
    // The hold counts from the latest touch event, so this move starts it afresh and the second
    // wait ends 100 ms short of it as well.
    touch('touchmove', 1);
    await time.advance(fingerHoldMs - 100);
    expect(built).toBe(0);
    touch('touchend', 0);
    await time.advance(rowBuildScrollHoldMs - 50);
    expect(built).toBe(0);
    // Goes 150 ms past the end of the hold, which leaves time for the idle moment that the step
    // also waits for.
    await time.advance(200);
    expect(built).toBe(1);
    cancel();
  });

  it.each([
    ['the feed’s next row near its end', stepRank.feedEnd],
    ['a row’s answered list', stepRank.answer],
  ])('but not %s: that waits for scrolls only', async (_, rank) => {
    touch('touchstart', 1);
    let built = 0;
    const cancel = whenStill(() => built++, rank);
    await time.advance(rowBuildScrollHoldMs + 50);
    expect(built).toBe(1);
    cancel();
    // Lifts the finger again, since the touch record is shared with the tests that follow.
    touch('touchend', 0);
  });

  it.each([
    // Else rows still empty pile up at the feed's end.
    ['a row’s answered list', stepRank.answer, 'the feed’s next row near its end', stepRank.feedEnd],
    // Else a row swiped soon after the first screen builds its thumbnails mid-swipe.
    ['a built row’s next thumbnails', stepRank.thumbnails, 'the feed’s next row far from its end', stepRank.feed],
  ])('%s goes before %s, whichever was asked first', async (first, firstRank, second, secondRank) => {
    const ran: string[] = [];
    // The one expected last is asked first, so the order can come only from the ranks.
    const cancels = [whenStill(() => ran.push(second), secondRank), whenStill(() => ran.push(first), firstRank)];
    await time.advance(rowBuildScrollHoldMs * 3);
    expect(ran).toEqual([first, second]);
    cancels.forEach((c) => c());
  });

  it('for a limited time after its last touch event: an end that never comes holds nothing for good', async () => {
    touch('touchstart', 1);
    let built = 0;
    const cancel = whenStill(() => built++, stepRank.feed);
    // No end is sent before this. The finger's hold runs out by itself, and the extra time covers
    // the shorter hold and the idle moment.
    await time.advance(fingerHoldMs + rowBuildScrollHoldMs + 100);
    expect(built).toBe(1);
    cancel();
    touch('touchend', 0);
  });

  it.each([
    ['a scroll just now', () => window.dispatchEvent(new Event('scroll')), 50, false],
    ['a scroll a while ago', () => window.dispatchEvent(new Event('scroll')), rowBuildScrollHoldMs, true],
    ['a finger resting on the screen', () => touch('touchstart', 1), rowBuildScrollHoldMs * 3, false],
    ['a finger lifted just now', () => (touch('touchstart', 1), touch('touchend', 0)), 50, false],
    ['a finger lifted a while ago', () => (touch('touchstart', 1), touch('touchend', 0)), rowBuildScrollHoldMs, true],
  ])('after %s the page counts as still only once the hold has passed', async (_, happen, laterMs, still) => {
    happen();
    await time.advance(laterMs);
    expect(pageStill()).toBe(still);
    touch('touchend', 0);
  });

  it('the page counts as still after a scroll from before the clock was set back', async () => {
    window.dispatchEvent(new Event('scroll'));
    // The scroll's time now lies 60 seconds ahead of the clock. Read as a very recent scroll, it
    // would hold the page's steps until the clock had caught up with it.
    setScheduler((time = new FakeScheduler(time.now() - 60_000)));
    expect(pageStill()).toBe(true);
  });
});
