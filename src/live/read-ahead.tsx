import { useEffect } from 'react';

/**
 * Reads items 0 to count − 1 while the page is idle, a few at a time, so that what a scroll brings into
 * view later is only built, not read. A guide grid gives it its row reader.
 */
export function useReadAhead(count: number, read: (i: number) => unknown): void {
  useEffect(() => {
    if (typeof window.requestIdleCallback !== 'function') return;
    let next = 0;
    let handle = 0;
    // Short slices: an idle period may last 50 ms, and a slice that long would itself hold up a scroll.
    const work = (deadline: IdleDeadline) => {
      const stop = performance.now() + 8;
      while (next < count && deadline.timeRemaining() > 2 && performance.now() < stop) read(next++);
      if (next < count) handle = window.requestIdleCallback(work);
    };
    handle = window.requestIdleCallback(work);
    return () => window.cancelIdleCallback(handle);
  }, [count, read]);
}
