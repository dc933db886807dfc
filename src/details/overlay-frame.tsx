import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';

/**
 * The body of a dialog or sheet of the title blocks: it takes the focus when it opens and gives it
 * back when it goes; Escape closes it without a result.
 */
export function OverlayFrame({ children, className, label, testId }: { children: ReactNode; className: string; label: string; testId?: string }) {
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
      tabIndex={-1}
      aria-label={label}
      data-testid={testId}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        if (route) navigator.remove(route);
      }}
    >
      {children}
    </div>
  );
}
