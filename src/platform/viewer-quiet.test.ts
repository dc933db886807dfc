/*
 * Checks on fake time when work held back for the viewer may start. The quiet-spell tests get a
 * fresh event target, readiness promise and scheduler from `setUp`, then mix inputs with time
 * steps and inspect the `run` mock. The image cases use plain objects as images and compare the
 * fake time of settling.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { imagesSettled, whenViewerQuiet } from './viewer-quiet';

function setUp() {
  const timers = new FakeScheduler();
  const target = new EventTarget();
  let ready: () => void = () => {};
  // The executor runs synchronously, so `ready` is the real resolver before `setUp` returns.
  const readiness = new Promise<void>((r) => (ready = r));
  const run = vi.fn();
  const cancel = whenViewerQuiet(target, readiness, run, 1_000, timers);
  const input = (type = 'pointerdown') => target.dispatchEvent(new Event(type));
  const markReady = async () => {
    ready();
    // Lets callbacks waiting on the promise run before a test moves the clock.
    await flushMicrotasks();
  };
  return { timers, run, cancel, input, markReady };
}

describe('waiting for the viewer to leave the screen alone', () => {
  it('waits for the first screen, then for a quiet spell that each input starts again, and runs once', async () => {
    const { timers, run, input, markReady } = setUp();
    await timers.advance(5_000);
    expect(run).not.toHaveBeenCalled();
    await markReady();
    await timers.advance(900);
    input('scroll');
    await timers.advance(900);
    input('wheel');
    // The wheel came 1,800 ms after readiness, so the spell ends at 2,800; this stops at 2,799.
    await timers.advance(999);
    expect(run).not.toHaveBeenCalled();
    await timers.advance(1);
    expect(run).toHaveBeenCalledTimes(1);
    input();
    await timers.advance(5_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, before or after the first screen', async () => {
    const early = setUp();
    early.cancel();
    await early.markReady();
    await early.timers.advance(5_000);
    const late = setUp();
    await late.markReady();
    // Halfway through the 1,000 ms spell, so the cancel meets a countdown already running.
    await late.timers.advance(500);
    late.cancel();
    await late.timers.advance(5_000);
    expect([early.run.mock.calls.length, late.run.mock.calls.length]).toEqual([0, 0]);
  });

  const at = (top: number) => ({ top, bottom: top + 100, left: 0, right: 100 }) as DOMRect;
  it.each([
    ['every image on screen loaded', [[true, 0], [false, 900]], 100],
    ['one on screen loading until 250 ms', [[true, 0], [false, 500]], 300],
    ['one on screen that never loads', [[false, 0]], 2_000],
  ] as [string, [boolean, number][], number][])('images: %s settles at %i ms', async (_case, images, settledAt) => {
    const timers = new FakeScheduler();
    // With a height of 844, a top of 500 is on screen and 900 is below it.
    const shown = images.map(([complete, top]) => ({ complete, getBoundingClientRect: () => at(top) }));
    let settled = -1;
    void imagesSettled(() => shown, () => ({ width: 390, height: 844 }), 2_000, timers).then(() => (settled = timers.now()));
    await timers.advance(250);
    if (settledAt === 300) shown[1].complete = true;
    // Reaches 2,750 ms, past the 2,000 limit that ends the never-loading case.
    await timers.advance(2_500);
    expect(settled).toBe(settledAt);
  });
});
