import type { Cancelable, Scheduler } from '../../core/scheduler';

/**
 * Runs `work` once the page is idle (the frames due now drawn), or after `latestMs` at the latest: for
 * work the viewer does not see, so that it never holds a picture about to move. Where the page has no
 * idle callbacks (tests, older web views) it runs on `time`'s next turn.
 */
export function whenIdle(time: Scheduler, work: () => void, latestMs: number): Cancelable {
  const idle = globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  if (typeof idle.requestIdleCallback === 'function') {
    const id = idle.requestIdleCallback(work, { timeout: latestMs });
    return { cancel: () => idle.cancelIdleCallback?.(id) };
  }
  return time.setTimeout(work, 0);
}
