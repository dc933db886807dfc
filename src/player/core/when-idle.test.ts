/*
 * Checks when deferred work runs, with a FakeScheduler for the deadline and hand-driven queues for
 * idle callbacks and video frames. The `page` helper puts its fakes on globalThis, where
 * `whenIdle` looks them up, so it has to be called first; `afterEach` takes them away again. A
 * test then steps idle moments, frames and time one by one and checks after which step the work
 * ran. The count of starts under way lives in the module under test, so a start opened here must
 * be ended before its test finishes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { pictureStarting, whenIdle } from './when-idle';

/** A page with idle callbacks and, perhaps, a picture whose presented frames the test sends. */
function page(picture: 'none' | 'playing' | 'paused') {
  const idle: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const video = {
    paused: picture !== 'playing',
    ended: false,
    visible: true,
    // The video object is handed out by reference, so a test can flip `paused` or `visible` later
    // and the waiting code sees the change.
    requestVideoFrameCallback: (fn: () => void) => frames.push(fn),
    checkVisibility: () => video.visible,
  };
  const g = globalThis as Record<string, unknown>;
  g.requestIdleCallback = (fn: () => void) => idle.push(fn);
  // Empties the whole queue whatever id it is given, so a test with two pieces of work may cancel
  // one only while nothing is queued here for the other.
  g.cancelIdleCallback = () => idle.splice(0);
  g.document = { querySelectorAll: () => (picture === 'none' ? [] : [video]) };
  return {
    video,
    // `splice(0)` takes the queue out before running it, so a callback queued meanwhile waits for
    // the next call: one call is one idle moment.
    idle: () => idle.splice(0).forEach((fn) => fn()),
    frame: () => frames.splice(0).forEach((fn) => fn()),
  };
}

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.requestIdleCallback;
  delete g.cancelIdleCallback;
  delete g.document;
});

describe('work left for an idle moment', () => {
  it('without idle callbacks runs on the next turn of time', async () => {
    const time = new FakeScheduler();
    const runs: string[] = [];
    whenIdle(time, () => runs.push('ran'), 500);
    expect(runs).toEqual([]);
    await time.advance(0);
    expect(runs).toEqual(['ran']);
  });

  it.each<['none' | 'playing' | 'paused', number]>([
    ['none', 0],
    ['paused', 0],
    ['playing', 2],
  ])('with a picture %s waits for the idle moment and then %i presented frames', async (picture, frames) => {
    const time = new FakeScheduler();
    const p = page(picture);
    const runs: string[] = [];
    whenIdle(time, () => runs.push('ran'), 500);
    await time.advance(0);
    expect(runs).toEqual([]);
    p.idle();
    for (let i = 0; i < frames; i++) {
      expect(runs).toEqual([]);
      p.frame();
    }
    // After the frames, in an idle moment of its own rather than inside the last frame's callback.
    if (frames > 0) {
      expect(runs).toEqual([]);
      p.idle();
    }
    expect(runs).toEqual(['ran']);
    // Late frames or the deadline run nothing twice.
    p.frame();
    await time.advance(1000);
    expect(runs).toEqual(['ran']);
  });

  it('counts no frame of a picture built hidden, as a phone builds it while it turns', async () => {
    const time = new FakeScheduler();
    const p = page('playing');
    p.video.visible = false;
    const runs: string[] = [];
    whenIdle(time, () => runs.push('ran'), 500);
    p.idle();
    // Three frames are more than the two needed, but a hidden one only asks for the next frame, so
    // the idle moment after them finds nothing queued.
    for (let i = 0; i < 3; i++) p.frame();
    p.idle();
    expect(runs).toEqual([]);
    p.video.visible = true;
    p.frame();
    p.frame();
    p.idle();
    expect(runs).toEqual(['ran']);
  });

  it('runs at its latest time when the page is never idle or the picture never moves, and not at all once cancelled', async () => {
    const time = new FakeScheduler();
    const p = page('playing');
    const runs: string[] = [];
    whenIdle(time, () => runs.push('late'), 500);
    const cancelled = whenIdle(time, () => runs.push('cancelled'), 500);
    // Both pieces of work now wait for a first frame, and only their 500 ms timers can still end
    // that wait.
    p.idle();
    await time.advance(499);
    expect(runs).toEqual([]);
    cancelled.cancel();
    await time.advance(1);
    p.frame();
    p.frame();
    p.idle();
    expect(runs).toEqual(['late']);
  });

  it('waits while a picture is starting, with no picture playing yet, then for its frames', async () => {
    const time = new FakeScheduler();
    const p = page('none');
    const end = pictureStarting();
    const other = pictureStarting();
    const runs: string[] = [];
    whenIdle(time, () => runs.push('ran'), 500);
    const cancelled = whenIdle(time, () => runs.push('cancelled'), 500);
    p.idle();
    p.idle();
    expect(runs).toEqual([]);
    // The count goes from 2 to 1, which resumes nothing.
    end();
    // One start ended twice is one end: the other still holds the work.
    end();
    p.idle();
    expect(runs).toEqual([]);
    cancelled.cancel();
    // The picture now plays: its first frames come before the work.
    p.video.paused = false;
    // The document is looked up when the idle callback runs, not when `whenIdle` is called, so
    // this replacement still counts.
    (globalThis as Record<string, unknown>).document = { querySelectorAll: () => [p.video] };
    other();
    p.idle();
    p.frame();
    p.frame();
    expect(runs).toEqual([]);
    p.idle();
    expect(runs).toEqual(['ran']);
    await time.advance(1000);
    expect(runs).toEqual(['ran']);
  });

  it('waits for no start when asked not to', async () => {
    const time = new FakeScheduler();
    const p = page('none');
    const end = pictureStarting();
    const runs: string[] = [];
    whenIdle(time, () => runs.push('ran'), 500, false);
    p.idle();
    expect(runs).toEqual(['ran']);
    // Brings the module's count back to zero for the tests that follow.
    end();
  });

  it('runs at its latest time however long a start lasts', async () => {
    const time = new FakeScheduler();
    const p = page('none');
    const end = pictureStarting();
    const runs: string[] = [];
    whenIdle(time, () => runs.push('late'), 500);
    p.idle();
    await time.advance(500);
    expect(runs).toEqual(['late']);
    // The late run has already taken its resume callback out of the waiting set, so this end
    // queues nothing.
    end();
    p.idle();
    expect(runs).toEqual(['late']);
  });
});
