import type { CSSProperties, ReactNode } from 'react';
import { useDelayedTap, useInk } from './ink';
import './ui.css';

export interface CustomLongButtonProps {
  children?: ReactNode;
  /** Runs 200 ms after the tap; without it the tap only shows the ripple. */
  onTap?: () => void;
  /** Runs at the tap itself, when `onTap` is set and will run: what the action needs can start during the wait. */
  onTapStart?: () => void;
  /** The fill, a CSS colour (default transparent). */
  color?: string;
  /** Corner radius in logical pixels, or a CSS length. */
  radius: number | string;
  style?: CSSProperties;
  className?: string;
  disabled?: boolean;
  'aria-label'?: string;
  'aria-disabled'?: boolean;
  'data-testid'?: string;
}

/** A flat rounded button filled with `color`; its content is clipped to the rounded shape. */
export function CustomLongButton({ children, onTap, onTapStart, color = 'transparent', radius, style, className, disabled, ...rest }: CustomLongButtonProps) {
  const ink = useInk();
  const tap = useDelayedTap();
  return (
    <button
      type="button"
      className={`custom-long-button${className ? ` ${className}` : ''}`}
      style={{ background: color, borderRadius: typeof radius === 'number' ? `${radius}px` : radius, ...style }}
      disabled={disabled}
      onPointerDown={ink.onPointerDown}
      onClick={() => {
        if (tap(onTap)) onTapStart?.();
      }}
      aria-label={rest['aria-label']}
      aria-disabled={rest['aria-disabled']}
      data-testid={rest['data-testid']}
    >
      {children}
      {ink.layer()}
    </button>
  );
}
