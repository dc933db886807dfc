import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { afterTapDelay } from './tap-delay';
import './ui.css';

export interface CustomLongButtonProps {
  children?: ReactNode;
  /** Runs 200 ms after the tap; without it the tap only shows the ripple. */
  onTap?: () => void;
  /** The fill, a CSS colour (default transparent). */
  color?: string;
  /** Corner radius in logical pixels, or a CSS length. */
  radius: number | string;
  style?: CSSProperties;
  className?: string;
  disabled?: boolean;
  'data-testid'?: string;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextRipple = 1;

/** A flat rounded button filled with `color`; its content is clipped to the rounded shape. */
export function CustomLongButton({ children, onTap, color = 'transparent', radius, style, className, disabled, ...rest }: CustomLongButtonProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(box.width, box.height);
    const ripple = { id: nextRipple++, x: e.clientX - box.left, y: e.clientY - box.top, size };
    setRipples((r) => [...r.slice(-2), ripple]);
  };
  return (
    <button
      type="button"
      className={`custom-long-button${className ? ` ${className}` : ''}`}
      style={{ background: color, borderRadius: typeof radius === 'number' ? `${radius}px` : radius, ...style }}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onClick={() => afterTapDelay(onTap)}
      data-testid={rest['data-testid']}
    >
      {children}
      <span className="ink" aria-hidden="true">
        {ripples.map((r) => (
          <span
            key={r.id}
            className="ink__ripple"
            style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
            onAnimationEnd={() => setRipples((all) => all.filter((x) => x.id !== r.id))}
          />
        ))}
      </span>
    </button>
  );
}
