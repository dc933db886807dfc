/*
 * Reads the browser window's inner size, giving 0 by 0 where there is no window, and offers it as
 * a hook.
 */
import { useEffect, useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

export function windowSize(): ScreenSize {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size in logical pixels, following every resize. */
export function useWindowSize(): ScreenSize {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setSize((old) => {
      // Handing back the old object for an unchanged size lets React skip the redraw.
      const next = windowSize();
      return next.width === old.width && next.height === old.height ? old : next;
    });
    window.addEventListener('resize', onResize);
    // Catches a resize that happened between the first render and this subscription.
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
