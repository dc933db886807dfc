/*
 * Provides the frame for panels laid over the player, and a cross icon drawn in the current text
 * colour. The panel focuses itself on mount so that its own key handler hears Escape; closing is
 * left to the caller through `onEscape`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import './overlay-panel.css';

const clear = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

export function ClearGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={clear} />
    </svg>
  );
}

/** A panel over the player that takes focus, keeps its taps from the overlay below and closes with Escape. */
export function OverlayPanel({ className, label, onEscape, children }: { className: string; label: string; onEscape: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Focus works on this div only because of its tabIndex of -1, which also keeps it out of the Tab
  // order.
  useEffect(() => box.current?.focus(), []);
  return (
    <div
      ref={box}
      className={`overlay-panel ${className}`}
      role="dialog"
      aria-label={label}
      tabIndex={-1}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.key === 'Escape' && onEscape()}
    >
      {children}
    </div>
  );
}
