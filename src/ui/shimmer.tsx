import type { CSSProperties, ReactNode } from 'react';
import './shimmer.css';

/** One sweep of the highlight across a skeleton. */
export const shimmerPeriodMs = 1_000;

export interface ShimmerProps {
  children?: ReactNode;
  /** CSS colours; default `shimmerShade1` to `shimmerShade2`. */
  baseColor?: string;
  highlightColor?: string;
  periodMs?: number;
  className?: string;
  style?: CSSProperties;
}

/** A loading skeleton: its `ShimmerBox`es sweep from the base colour to the highlight once a period. */
export function Shimmer({ children, baseColor, highlightColor, periodMs = shimmerPeriodMs, className, style }: ShimmerProps) {
  const vars = {
    ...(baseColor ? { '--shimmer-base': baseColor } : {}),
    ...(highlightColor ? { '--shimmer-highlight': highlightColor } : {}),
    '--shimmer-period': `${periodMs}ms`,
    ...style,
  } as CSSProperties;
  return (
    <div className={`shimmer${className ? ` ${className}` : ''}`} style={vars} aria-busy="true" aria-label="Loading">
      {children}
    </div>
  );
}

export interface ShimmerBoxProps {
  width: number | string;
  height: number | string;
  radius?: number;
  /** What shows where motion is reduced: default `shimmerShade3`. */
  color?: string;
  style?: CSSProperties;
}

/** A placeholder block of a skeleton. */
export function ShimmerBox({ width, height, radius = 0, color, style }: ShimmerBoxProps) {
  const vars = { width, height, borderRadius: radius, ...(color ? { '--shimmer-fill': color } : {}), ...style } as CSSProperties;
  return <span className="shimmer__box" style={vars} />;
}
