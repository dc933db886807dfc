import { scheduler, type Scheduler } from '../core/scheduler';

/** An idle moment is not waited for longer than this. */
const idleLatestMs = 300;

/** Runs `run` at the next idle moment (or a timer where there are none); returns the cancellation. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: idleLatestMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = scheduler().setTimeout(run, 0);
  return () => timer.cancel();
}

/** Runs `run` at the start of the next frame (a timer where there are no frames); returns the cancellation. */
function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(handle);
  }
  const timer = scheduler().setTimeout(run, 0);
  return () => timer.cancel();
}

/** A row is not built within this long of a scroll (the feed's or a row's): its commit would cost the scroll frames. */
export const rowBuildScrollHoldMs = 150;

/**
 * Runs `run` at an idle moment at least `rowBuildScrollHoldMs` after the last scroll (`lastScrollAt`),
 * waiting out each scroll that comes meanwhile; returns the cancellation.
 */
export function whenIdleAfterScroll(lastScrollAt: () => number, run: () => void, timers: Scheduler = scheduler(), idle: (run: () => void) => () => void = whenIdle): () => void {
  let cancel = () => {};
  const attempt = () => {
    const left = lastScrollAt() + rowBuildScrollHoldMs - timers.now();
    // More than the hold left: the wall clock was set back since that scroll, which holds nothing.
    if (left <= 0 || left > rowBuildScrollHoldMs) return run();
    const timer = timers.setTimeout(() => (cancel = idle(attempt)), left);
    cancel = () => timer.cancel();
  };
  cancel = idle(attempt);
  return () => cancel();
}

/**
 * Steps of work run one at a time, the lowest rank first and in the order asked within a rank, each when
 * `wait` says and each in a frame of its own: the next one waits for `frame`, so the drawing of one step's
 * new content is never stacked with the next step's in the same frame.
 */
export class StepQueue {
  private readonly waiting: { run: () => void; rank: number }[] = [];
  private cancelWait: (() => void) | null = null;
  /** The step being waited for, null while the frame after a step is. */
  private waitingFor: { rank: number } | null = null;

  constructor(
    private readonly wait: (run: () => void, rank: number) => () => void,
    private readonly frame: (run: () => void) => () => void,
  ) {}

  /** Queues `step`; returns its cancellation. */
  add(step: () => void, rank = 0): () => void {
    const entry = { run: () => step(), rank };
    const after = this.waiting.findIndex((e) => e.rank > rank);
    this.waiting.splice(after < 0 ? this.waiting.length : after, 0, entry);
    // A step that goes first does not wait out the hold of the one it now goes before.
    if (this.waitingFor && this.waitingFor.rank > rank) this.stopWaiting();
    this.pump();
    return () => {
      const at = this.waiting.indexOf(entry);
      if (at >= 0) this.waiting.splice(at, 1);
      // Nothing left to run: nothing is waited for (a queue left waiting on a timer gone would never move again).
      if (this.waiting.length === 0) this.stopWaiting();
    };
  }

  private stopWaiting(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    this.waitingFor = null;
  }

  private pump(): void {
    if (this.cancelWait || this.waiting.length === 0) return;
    const head = this.waiting[0];
    this.waitingFor = head;
    this.cancelWait = this.wait(() => {
      this.waitingFor = null;
      try {
        this.waiting.shift()?.run();
      } finally {
        // A step that throws does not stop the ones after it.
        this.cancelWait = this.frame(() => {
          this.cancelWait = null;
          this.pump();
        });
      }
    }, head.rank);
  }
}

/**
 * The page's steps, first to last: a row's answered list (before the next row, or the feed's end would
 * stay near behind rows still empty and go on adding them), the feed's next row while the viewer is
 * within a screen of its end (both held by a scroll only, not by a finger on the screen), the hero's
 * slides and slider engine, a built row's title icon fetched ahead, a built row's next thumbnails (a row
 * the viewer can reach is made whole before rows farther down are added, or a swipe soon after the first
 * screen would build its thumbnails mid-swipe), the feed's next row, code fetched ahead of its use.
 */
export const stepRank = { answer: 0, feedEnd: 1, hero: 2, icon: 3, thumbnails: 4, feed: 5, code: 6 } as const;

/**
 * A finger resting on the screen holds for at most this long after its last touch event: one whose end
 * never reaches the window (its target removed meanwhile) must not hold the page's builds for good.
 */
export const fingerHoldMs = 2_000;

let lastScroll = -Infinity;
let touching = false;
let lastTouch = -Infinity;
// Noted from the start, so a scroll before the first caller still holds its work.
if (typeof window !== 'undefined') {
  const now = () => scheduler().now();
  window.addEventListener('scroll', () => void (lastScroll = now()), { capture: true, passive: true });
  // A finger on the screen is about to scroll (or turning at a row's end, where nothing scrolls).
  const touched = () => {
    touching = true;
    lastTouch = now();
  };
  window.addEventListener('touchstart', touched, { capture: true, passive: true });
  window.addEventListener('touchmove', touched, { capture: true, passive: true });
  const lifted = (e: TouchEvent) => {
    touching = e.touches.length > 0;
    lastTouch = lastScroll = now();
  };
  window.addEventListener('touchend', lifted, { capture: true, passive: true });
  window.addEventListener('touchcancel', lifted, { capture: true, passive: true });
}

/** When anything in the page last scrolled, on the scheduler's clock. */
export function lastPageScrollAt(): number {
  return lastScroll;
}

/** When anything in the page last scrolled or a finger last left the screen; now while one is on it. */
export function lastScrollOrTouchAt(): number {
  const now = scheduler().now();
  return touching && now - lastTouch < fingerHoldMs ? now : lastScroll;
}

/** Whether nothing has scrolled, and no finger has been on the screen, for `rowBuildScrollHoldMs`. */
export function pageStill(): boolean {
  const since = scheduler().now() - lastScrollOrTouchAt();
  // A scroll "in the future" is one from before the wall clock was set back: it holds nothing.
  return since >= rowBuildScrollHoldMs || since < 0;
}

const pageSteps = new StepQueue((run, rank) => whenIdleAfterScroll(rank <= stepRank.feedEnd ? lastPageScrollAt : lastScrollOrTouchAt, run), nextFrame);

/**
 * Runs `step` (a build of the feed or of a row) at an idle moment once nothing has scrolled or been
 * touched for a while, after the steps of a lower `rank` and those of its own asked before it, each in a
 * frame of its own; returns the cancellation.
 */
export function whenStill(step: () => void, rank: (typeof stepRank)[keyof typeof stepRank]): () => void {
  return pageSteps.add(step, rank);
}
