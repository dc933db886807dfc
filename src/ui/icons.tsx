/*
 * Draws the app's glyphs as inline SVG, filled in a single colour. Each named icon hands its props
 * and a fixed path to PathIcon, which scales the 24-unit grid to the asked size. Nothing here
 * keeps state. The glyphs are hidden from screen readers, so the control around one has to carry
 * the accessible name.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';

interface IconProps {
  size: number;
  /**
   * Left out or passed as undefined, it falls back to `currentColor`, so the glyph takes the text
   * colour around it.
   */
  color?: string;
  /**
   * Spread after PathIcon's own `display` and `flex`, so a caller can override both.
   */
  style?: CSSProperties;
}

/** A glyph on the 24-unit grid of the Material shapes: one path, or drawn children. */
export function PathIcon({ size, color = 'currentColor', style, d, children }: IconProps & { d?: string; children?: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none', ...style }}>
      {d ? <path d={d} /> : null}
      {children}
    </svg>
  );
}

export function ArrowBackIcon(props: IconProps) {
  return <PathIcon {...props} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />;
}

export function CheckIcon(props: IconProps) {
  return <PathIcon {...props} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;
}

export function ErrorIcon(props: IconProps) {
  // The mark is a hole: its two boxes wind against the disc, so the default nonzero fill leaves
  // them empty. After `z` the pen is back at 12,2, so `m1 15` starts the dot at 13,17.
  return <PathIcon {...props} d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />;
}

export function DeleteIcon(props: IconProps) {
  return <PathIcon {...props} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />;
}

export type IconGlyph = (props: IconProps) => ReactElement;

/**
 * Type-only, so it leaves no import behind at run time.
 */
export type { IconProps };

/** The iOS-style forward arrow of the see-all buttons. */
export function ArrowForwardIosIcon(props: IconProps) {
  return <PathIcon {...props} d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />;
}

export function SearchIcon(props: IconProps) {
  // The lens spans radius 6.5 outside and 4.5 inside, a ring 2 units thick; its inner circle winds
  // the other way to stay open.
  return (
    <PathIcon
      {...props}
      d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
    />
  );
}

// Shared by the title blocks and the continue-watching sheet.
export const ThumbUpIcon = (p: IconProps) => (
  <PathIcon {...p} d="M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z" />
);
/**
 * The thumb-up shape turned half round about 12,12: its cuff moves from x 1–5 to x 19–23.
 */
export const ThumbDownIcon = (p: IconProps) => (
  <PathIcon {...p} d="M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2zm4 0v12h4V3h-4z" />
);
export const ThumbUpOutlinedIcon = (p: IconProps) => (
  <PathIcon {...p} d="M9 21h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.58 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2zM9 9l4.34-4.34L12 10h9v2l-3 7H9V9zM1 9h4v12H1z" />
);
export const CloseIcon = (p: IconProps) => (
  <PathIcon {...p} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
);
