import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';

/** A dialog or sheet takes the focus when it opens and gives it back when it goes. */
export function useTakenFocus(): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    box.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  return box;
}

/** Escape closes it, as a tap outside or the back button does. */
export function onEscape(close: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    close();
  };
}

/**
 * The body of a dialog or sheet: it takes the focus when it opens and gives it back when it goes, and
 * Escape closes it like a tap outside does (only where the dialog may be dismissed so, unless
 * `escapeCloses` says it always closes so).
 */
export function DialogFrame({ children, className, style, label, testId, onDismiss, escapeCloses = false }: {
  children: ReactNode;
  className: string;
  style?: CSSProperties;
  label?: string;
  testId?: string;
  /** What Escape does; by default the dialog closes without a result when its route allows it. */
  onDismiss?: () => void;
  /** Escape closes the dialog without a result whatever its route allows. */
  escapeCloses?: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const box = useTakenFocus();
  return (
    <div
      ref={box}
      className={className}
      style={style}
      tabIndex={-1}
      aria-label={label}
      data-testid={testId}
      onKeyDown={onEscape(() => {
        if (onDismiss) onDismiss();
        else if (route && (escapeCloses || route.barrierDismissible)) navigator.remove(route);
      })}
    >
      {children}
    </div>
  );
}
