import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';

let sheetNavigator: NavigatorState | null = null;

/** The app navigator the cast sheets open on; they need no view of their own to be opened. */
export function setCastSheetNavigator(navigator: NavigatorState | null): void {
  sheetNavigator = navigator;
}

export function castSheetNavigator(): NavigatorState | null {
  return sheetNavigator;
}

/** Closes the sheet this view is shown in, and only that one. */
export function useCloseSheet(): () => void {
  const route = useRoute();
  const navigator = useNavigator();
  return () => {
    if (route) navigator.remove(route);
  };
}

/** A sheet's panel: takes focus when it opens, gives it back when it closes, and closes with Escape. */
export function SheetPanel({ className, label, style, children }: { className: string; label: string; style?: CSSProperties; children: ReactNode }) {
  const close = useCloseSheet();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    return () => before?.focus?.();
  }, []);
  return (
    <div
      ref={panel}
      className={`cast-sheet ${className}`}
      style={style}
      tabIndex={-1}
      aria-label={label}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          close();
        }
      }}
    >
      {children}
    </div>
  );
}
