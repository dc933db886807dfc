import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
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

/** How far a key moves the level: arrows a twentieth, page keys a tenth, Home and End to the ends. */
export function keyStep(key: string, value: number): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return 0.05;
    case 'ArrowDown':
    case 'ArrowLeft':
      return -0.05;
    case 'PageUp':
      return 0.1;
    case 'PageDown':
      return -0.1;
    case 'Home':
      return -value;
    case 'End':
      return 1 - value;
    default:
      return null;
  }
}

/**
 * A vertical level bar filled from the bottom; it draws the level and reports drags, the owner sets the
 * value. A keyboard moves it as a slider: a key is reported as the drag that moves the level as far.
 */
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
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = keyStep(e.key, value);
    if (step === null) return;
    e.preventDefault();
    e.stopPropagation();
    // Up is a negative drag; a height of 1 makes the owner's division give the step itself.
    if (step !== 0) onVerticalDragUpdate?.({ y: 0, dy: -step, height: 1 });
  };
  return (
    <div
      className="custom-progress-bar"
      role="slider"
      tabIndex={0}
      aria-orientation="vertical"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={n}
      aria-valuetext={`${n}%`}
      onKeyDown={onKey}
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
