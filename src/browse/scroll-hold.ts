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
    if (left <= 0) return run();
    const timer = timers.setTimeout(() => (cancel = idle(attempt)), left);
    cancel = () => timer.cancel();
  };
  cancel = idle(attempt);
  return () => cancel();
}

let lastScroll = -Infinity;
// Noted from the start, so a scroll before the first caller still holds its work.
if (typeof window !== 'undefined') window.addEventListener('scroll', () => void (lastScroll = scheduler().now()), { capture: true, passive: true });

/** When anything in the page last scrolled, on the scheduler's clock. */
export function lastPageScrollAt(): number {
  return lastScroll;
}
