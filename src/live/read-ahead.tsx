import { useEffect } from 'react';

/** Idle periods as the page gives them; each call gives back its cancel. */
export type IdleQueue = (work: (deadline: IdleDeadline) => void) => () => void;

// A slice reads for up to this long: an idle period may last 50 ms, and a slice that long would itself
// hold up a scroll. Shorter slices, or reads begun only when the period has room for one, read fewer rows
// before a scroll reaches them, and the tiles then read their rows themselves in the scroll's own tasks.
const sliceMs = 8;
// Room left in the idle period for the browser's own work.
const marginMs = 2;

/** Reads items 0 to count − 1 in idle periods, a few at a time. Gives back the cancel. */
export function readAhead(count: number, read: (i: number) => unknown, idle: IdleQueue, now: () => number = () => performance.now()): () => void {
  let next = 0;
  let cancel = () => {};
  const work = (deadline: IdleDeadline) => {
    const stop = now() + sliceMs;
    while (next < count && deadline.timeRemaining() > marginMs && now() < stop) read(next++);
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
