import { useEffect } from 'react';

/** Idle periods as the page gives them; each call gives back its cancel. */
export type IdleQueue = (work: (deadline: IdleDeadline) => void) => () => void;

// A slice reads for this long at most: idle time after a frame is short at best, and a scroll's next
// frame or tile waits for the slice to end.
const sliceMs = 4;
// Room left in the idle period after a read, for the browser's own work.
const marginMs = 2;
// A read longer than any idle period still gets begun once one is this long.
const longestReadCounted = 40;

/**
 * Reads items 0 to count − 1 in idle periods, in short slices: a read is begun only while the idle period
 * still holds room for a read as long as the recent ones, so no slice runs past its deadline or holds up
 * a frame. A read longer than the rest (a collection, a huge row) counts at once and is forgotten over
 * the next few. Gives back the cancel.
 */
export function readAhead(count: number, read: (i: number) => unknown, idle: IdleQueue, now: () => number = () => performance.now()): () => void {
  let next = 0;
  let expected = 0;
  let cancel = () => {};
  const work = (deadline: IdleDeadline) => {
    const stop = now() + sliceMs;
    for (let first = true; next < count; first = false) {
      const at = now();
      const cost = Math.min(expected, longestReadCounted);
      if (deadline.timeRemaining() < cost + marginMs || (!first && at + cost > stop)) break;
      read(next++);
      const took = now() - at;
      expected = took >= expected ? took : (expected + took) / 2;
    }
    if (next < count) cancel = idle(work);
  };
  cancel = idle(work);
  return () => cancel();
}

/** The page's idle periods. */
const pageIdle: IdleQueue = (work) => {
  const handle = window.requestIdleCallback(work);
  return () => window.cancelIdleCallback(handle);
};

/**
 * Reads items 0 to count − 1 while the page is idle, a few at a time, so that what a scroll brings into
 * view later is only built, not read. A guide grid gives it its row reader.
 */
export function useReadAhead(count: number, read: (i: number) => unknown): void {
  useEffect(() => {
    if (typeof window.requestIdleCallback !== 'function') return;
    return readAhead(count, read, pageIdle);
  }, [count, read]);
}
