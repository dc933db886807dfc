import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { PendingTap } from './tap-delay';
import './ui.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextRipple = 1;

/**
 * The ripple of a tap, drawn at the touch point. `radius` fixes its size; without it the ripple covers the
 * whole box. `contained` clips it to the box, otherwise it may reach beyond.
 */
export function useInk(radius?: number) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      const box = e.currentTarget.getBoundingClientRect();
      const size = radius !== undefined ? 2 * radius : 2 * Math.hypot(box.width, box.height);
      // A keyboard or synthetic press has no point inside the box: start from the centre.
      const inside = e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
      const x = inside ? e.clientX - box.left : box.width / 2;
      const y = inside ? e.clientY - box.top : box.height / 2;
      setRipples((r) => [...r.slice(-2), { id: nextRipple++, x, y, size }]);
    },
    [radius],
  );
  const layer = (contained = true) => (
    <span className={`ink${contained ? '' : ' ink--unbounded'}`} aria-hidden="true">
      {ripples.map((r) => (
        <span
          key={r.id}
          className="ink__ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((all) => all.filter((x) => x.id !== r.id))}
        />
      ))}
    </span>
  );
  return { onPointerDown, layer };
}

/**
 * A button's delayed action: at most one waits at a time, and it is dropped when the button leaves the
 * screen, so a double tap acts once and nothing runs on a page that is gone.
 */
export function useDelayedTap(): (action: (() => void) | undefined) => boolean {
  const pending = useRef<PendingTap | null>(null);
  pending.current ??= new PendingTap();
  useEffect(() => {
    const p = pending.current;
    return () => p?.cancel();
  }, []);
  // True when the tap was taken (no action of this button was waiting already).
  return useCallback((action) => (action ? (pending.current?.tap(action) ?? false) : false), []);
}
