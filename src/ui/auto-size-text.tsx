import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { sp } from './text-size';
import './auto-size-text.css';

/** The largest size from `max` down to `min`, in whole steps, at which `fits` holds; `min` when none does. */
export function fittingFontSize(max: number, min: number, fits: (size: number) => boolean): number {
  for (let size = max; size > min; size--) if (fits(size)) return size;
  return min;
}

/** More characters than a line of the smallest text could ever show on a phone or tablet. */
const charactersPerLineBound = 200;

/**
 * The part of `text` that can show in `maxLines` lines: a longer text (a title of 100,000 characters) is
 * cut, so fitting measures a bounded text however long the backend's is; the clamp ends it visibly.
 */
export function boundedText(text: string, maxLines: number): string {
  const bound = Math.max(1, maxLines) * charactersPerLineBound;
  return text.length > bound ? text.slice(0, bound) : text;
}

export interface AutoSizeTextProps {
  text: string;
  /** Logical pixels, before the app's text scale. */
  fontSize: number;
  minFontSize: number;
  maxLines: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * Text that lowers its font size one step at a time until it fits in `maxLines` lines of its box; at the
 * smallest size what still overflows ends in an ellipsis.
 */
export function AutoSizeText({ text: whole, fontSize, minFontSize, maxLines, className, style }: AutoSizeTextProps) {
  const text = boundedText(whole, maxLines);
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // Measured unclamped, one size after the other; then React's own values go back and the chosen size renders.
      const rendered = { fontSize: el.style.fontSize, clamp: el.style.webkitLineClamp };
      el.style.webkitLineClamp = 'unset';
      const fits = (n: number) => {
        el.style.fontSize = sp(n);
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        if (!(lineHeight > 0)) return true;
        return el.scrollHeight <= Math.ceil(lineHeight * maxLines) + 1 && el.scrollWidth <= el.clientWidth + 1;
      };
      const best = fittingFontSize(fontSize, minFontSize, fits);
      el.style.fontSize = rendered.fontSize;
      el.style.webkitLineClamp = rendered.clamp;
      setSize(best);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, fontSize, minFontSize, maxLines]);
  return (
    <span ref={ref} className={`auto-size-text${className ? ` ${className}` : ''}`} style={{ ...style, fontSize: sp(size), WebkitLineClamp: maxLines }}>
      {text}
    </span>
  );
}
