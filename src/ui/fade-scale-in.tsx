import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './fade-scale-in.css';

/** The entrance of grid cells: opacity and scale from 0 to 1 together. */
export const fadeScaleInMs = 400;

/**
 * Plays the fade-and-scale entrance once, when the view first comes into sight; after that (scrolled
 * away and back, or rebuilt) it stays as it is. While `watch` is false nothing watches for it (each
 * watcher costs every frame): the view waits, unseen, until it is true again.
 */
export function FadeScaleIn({
  children,
  className,
  style,
  durationMs = fadeScaleInMs,
  watch = true,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  durationMs?: number;
  watch?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<'waiting' | 'playing' | 'done'>('waiting');
  const waiting = phase === 'waiting';
  useEffect(() => {
    const el = ref.current;
    if (!waiting) return;
    if (!el || typeof IntersectionObserver === 'undefined') {
      setPhase('done');
      return;
    }
    if (!watch) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      setPhase('playing');
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [watch, waiting]);
  return (
    <div
      ref={ref}
      className={`fade-scale-in fade-scale-in--${phase}${className ? ` ${className}` : ''}`}
      style={{ ...style, animationDuration: `${durationMs}ms` }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setPhase('done');
      }}
    >
      {children}
    </div>
  );
}
