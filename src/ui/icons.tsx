import type { CSSProperties, ReactElement } from 'react';

interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

function Svg({ size, color = 'currentColor', style, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none', ...style }}>
      <path d={d} />
    </svg>
  );
}

export function ArrowBackIcon(props: IconProps) {
  return <Svg {...props} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />;
}

export function CheckIcon(props: IconProps) {
  return <Svg {...props} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;
}

export function ErrorIcon(props: IconProps) {
  return <Svg {...props} d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />;
}

export function DeleteIcon(props: IconProps) {
  return <Svg {...props} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />;
}

export type IconGlyph = (props: IconProps) => ReactElement;

export type { IconProps };

/** The iOS-style forward arrow of the see-all buttons. */
export function ArrowForwardIosIcon(props: IconProps) {
  return <Svg {...props} d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />;
}

export function SearchIcon(props: IconProps) {
  return (
    <Svg
      {...props}
      d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
    />
  );
}
