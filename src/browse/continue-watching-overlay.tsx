import { useEffect, useRef, type KeyboardEvent } from 'react';

/**
 * A dialog's or sheet's focus: it takes focus when it opens, gives it back when it closes, and runs
 * `onEscape` (its closing) on the Escape key.
 */
export function useOverlayFocus<T extends HTMLElement>(onEscape?: () => void) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus();
    return () => previous?.focus();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || !onEscape) return;
    e.stopPropagation();
    onEscape();
  };
  return { ref, onKeyDown, tabIndex: -1 };
}
