import { useRef, type PointerEvent } from 'react';
import './custom-progress-bar.css';

/** A vertical drag's details: where the pointer is and how far it moved since the last update (down is positive). */
export interface VerticalDragUpdate {
  y: number;
  dy: number;
  /** The height of the touch area, which the owner divides the movement by. */
  height: number;
}

export interface CustomProgressBarProps {
  value: number;
  onVerticalDragStart?: () => void;
  onVerticalDragUpdate?: (update: VerticalDragUpdate) => void;
  onVerticalDragEnd?: () => void;
  label?: string;
}

/** The filled hundredths of the track for a level; outside 0..1 it is held at the ends. */
export function filledHundredths(value: number): number {
  const n = Math.trunc(value * 100);
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 100) : 0;
}

/** A vertical level bar filled from the bottom; it draws the level and reports drags, the owner sets the value. */
export function CustomProgressBar({ value, onVerticalDragStart, onVerticalDragUpdate, onVerticalDragEnd, label }: CustomProgressBarProps) {
  const last = useRef<number | null>(null);
  const n = filledHundredths(value);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    last.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    onVerticalDragStart?.();
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (last.current === null) return;
    const dy = e.clientY - last.current;
    last.current = e.clientY;
    if (dy !== 0) onVerticalDragUpdate?.({ y: e.clientY, dy, height: e.currentTarget.getBoundingClientRect().height });
  };
  const onUp = () => {
    if (last.current === null) return;
    last.current = null;
    onVerticalDragEnd?.();
  };
  return (
    <div
      className="custom-progress-bar"
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={n}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="custom-progress-bar__track">
        <div className="custom-progress-bar__empty" style={{ flexGrow: 100 - n }} />
        <div className="custom-progress-bar__fill" style={{ flexGrow: n }} />
      </div>
    </div>
  );
}
