import type { CSSProperties } from 'react';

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
