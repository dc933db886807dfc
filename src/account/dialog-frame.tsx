import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';

/**
 * The body of an account dialog: it takes the focus when it opens and gives it back when it goes, and
 * Escape closes it like a tap outside does (only where the dialog may be dismissed so).
 */
export function DialogFrame({ children, className, style, label, testId, onDismiss }: {
  children: ReactNode;
  className: string;
  style?: CSSProperties;
  label?: string;
  testId?: string;
  /** What Escape does; by default the dialog closes without a result when its route allows it. */
  onDismiss?: () => void;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    box.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  return (
    <div
      ref={box}
      className={className}
      style={style}
      tabIndex={-1}
      aria-label={label}
      data-testid={testId}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        if (onDismiss) onDismiss();
        else if (route?.barrierDismissible) navigator.remove(route);
      }}
    >
      {children}
    </div>
  );
}
