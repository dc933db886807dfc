/*
 * Drives armPlayerWarmUp with a fake clock, a bare event target and an idle queue emptied by hand,
 * so each condition can be met separately. A case shows the feed, lets the quiet time pass on the
 * fake timers and then calls idle, which is when a piece may start. The two steps are mocks whose
 * call counts tell a first run, a repeat and progress to the next piece apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { armPlayerWarmUp, warmUpQuietMs, type PlayerWarmUpStep } from './player-warm-up';

function setUp(firstStep?: PlayerWarmUpStep) {
  const timers = new FakeScheduler();
  const target = new EventTarget();
  let shown: () => void = () => {};
  // The Promise executor runs at once, so shown already holds the resolver when setUp returns.
  const feedShown = new Promise<void>((r) => (shown = r));
  let onFeed = true;
  const idleCallbacks: (() => void)[] = [];
  // The default step resolves undefined; only false means unfinished, so one run completes it.
  const warmUp = vi.fn<PlayerWarmUpStep>(firstStep ?? (async () => {}));
  const rest = vi.fn(async () => {});
  armPlayerWarmUp({
    target,
    idle: { requestIdleCallback: (run) => idleCallbacks.push(run) },
    feedShown,
    onFeed: () => onFeed,
    steps: [warmUp, rest],
    timers,
  });
  return {
    timers,
    warmUp,
    rest,
    setOnFeed: (v: boolean) => void (onFeed = v),
    showFeed: async () => {
      shown();
      await flushMicrotasks();
    },
    /** The browser's next idle moment. */
    idle: async () => {
      // The queue is emptied before its callbacks run, so one requested meanwhile waits for the
      // next idle call.
      idleCallbacks.splice(0).forEach((run) => run());
      await flushMicrotasks();
    },
    input: () => target.dispatchEvent(new Event('pointerdown')),
  };
}

describe('the player warm-up in the running app', () => {
  it('waits for the feed to show, then for the viewer to leave it alone, then for an idle moment', async () => {
    const t = setUp();
    await t.timers.advance(20_000);
    await t.idle();
    expect(t.warmUp).not.toHaveBeenCalled();
    await t.showFeed();
    // Input at 2400 ms restarts the 2500 ms wait: 2499 ms later is still too soon, and the last
    // millisecond only leads to the idle request.
    await t.timers.advance(warmUpQuietMs - 100);
    t.input();
    await t.timers.advance(warmUpQuietMs - 1);
    await t.idle();
    expect(t.warmUp).not.toHaveBeenCalled();
    await t.timers.advance(1);
    expect(t.warmUp).not.toHaveBeenCalled();
    await t.idle();
    expect(t.warmUp).toHaveBeenCalledTimes(1);
    await t.timers.advance(20_000);
    await t.idle();
    expect(t.warmUp).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when the viewer takes the feed up again while the idle moment is awaited', async () => {
    const t = setUp();
    await t.showFeed();
    await t.timers.advance(warmUpQuietMs);
    // The quiet wait has already ended here, so it is runStep's own look at the last input that
    // refuses and arms a new wait.
    t.input();
    await t.idle();
    expect(t.warmUp).not.toHaveBeenCalled();
    await t.timers.advance(warmUpQuietMs);
    await t.idle();
    expect(t.warmUp).toHaveBeenCalledTimes(1);
  });

  it('runs its pieces in idle moments of their own, and a scroll between them holds the rest back until the viewer is quiet again', async () => {
    const t = setUp();
    await t.showFeed();
    await t.timers.advance(warmUpQuietMs);
    await t.idle();
    expect(t.warmUp).toHaveBeenCalledTimes(1);
    expect(t.rest).not.toHaveBeenCalled();
    // The second piece is already queued for idle. Its check finds the fresh input and waits again
    // without moving the step index, so the first piece is not repeated.
    t.input();
    await t.idle();
    await t.timers.advance(warmUpQuietMs - 1);
    await t.idle();
    expect(t.rest).not.toHaveBeenCalled();
    await t.timers.advance(1);
    await t.idle();
    expect(t.rest).toHaveBeenCalledTimes(1);
    expect(t.warmUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['when the quiet spell ends on another page', false],
    ['when the idle moment comes after the viewer left the feed', true],
  ])('starts nothing off the feed (%s), and starts once the viewer is back on it and quiet', async (_case, leaveAfterQuiet) => {
    const t = setUp();
    await t.showFeed();
    // Leaving before the wait ends is caught when the wait completes; leaving after it is caught
    // in runStep. Both arm a new wait.
    if (!leaveAfterQuiet) t.setOnFeed(false);
    await t.timers.advance(warmUpQuietMs);
    t.setOnFeed(false);
    await t.idle();
    await t.timers.advance(3 * warmUpQuietMs);
    await t.idle();
    expect(t.warmUp).not.toHaveBeenCalled();
    t.setOnFeed(true);
    await t.timers.advance(warmUpQuietMs);
    await t.idle();
    expect(t.warmUp).toHaveBeenCalledTimes(1);
  });

  it('holds a piece the viewer interrupts, runs it again once quiet, and only then the rest', async () => {
    // A piece like the engine's rehearsal: it runs until the viewer moves and then holds what is left.
    let finish: () => void = () => {};
    // Resolving false on abort keeps the step index in place, so the same piece runs again. Each
    // run replaces finish, which therefore ends the second run here.
    const t = setUp(
      (interrupt) =>
        new Promise((resolve) => {
          finish = () => resolve(true);
          interrupt.addEventListener('abort', () => resolve(false));
        }),
    );
    await t.showFeed();
    await t.timers.advance(warmUpQuietMs);
    await t.idle();
    expect(t.warmUp).toHaveBeenCalledTimes(1);
    t.input();
    await flushMicrotasks();
    await t.timers.advance(warmUpQuietMs - 1);
    await t.idle();
    expect(t.warmUp).toHaveBeenCalledTimes(1);
    expect(t.rest).not.toHaveBeenCalled();
    await t.timers.advance(1);
    await t.idle();
    expect(t.warmUp).toHaveBeenCalledTimes(2);
    expect(t.rest).not.toHaveBeenCalled();
    finish();
    await flushMicrotasks();
    await t.idle();
    expect(t.rest).toHaveBeenCalledTimes(1);
    expect(t.warmUp).toHaveBeenCalledTimes(2);
  });
});
