import type { ReactNode } from 'react';
import './orvel-player-controls.css';

/** The tappable area of every control button and sheet row: a round-clipped surface with a tap ripple. */
export function OrvelPlayerMaterialClickableWidget({
  onTap,
  label,
  children,
  className,
  testKey,
}: {
  onTap: () => void;
  /** The accessible name of a button without text. */
  label?: string;
  children?: ReactNode;
  className?: string;
  /** The view's key, for tests and tools. */
  testKey?: string;
}) {
  return (
    <button
      type="button"
      className={`orvel-clickable${className ? ` ${className}` : ''}`}
      aria-label={label}
      data-key={testKey}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}
