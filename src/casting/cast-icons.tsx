/*
 * Draws the glyphs of the casting controls as small components that hold no state. Each hands its
 * props to the shared `Svg` frame, with the shape either as a `d` path or, for the jump icon, as
 * child elements. Where `d` is given it comes after the spread, so a `d` passed in by a caller
 * cannot replace the outline. `CastIcon` is passed on from its own module, so importers can take
 * it from here along with the others.
 */
import { Svg, type IconProps } from './cast-icon';

export { CastIcon } from './cast-icon';

export function CastConnectedIcon(props: IconProps) {
  return (
    <Svg
      {...props}
      d="M1 18v3h3c0-1.66-1.34-3-3-3zm0-4v2c2.76 0 5 2.24 5 5h2c0-3.87-3.13-7-7-7zm18-7H5v1.63c3.96 1.28 7.09 4.41 8.37 8.37H19V7zM1 10v2c4.97 0 9 4.03 9 9h2c0-6.08-4.93-11-11-11zm20-7H3c-1.1 0-2 .9-2 2v3h2V5h18v14h-7v2h7c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z"
    />
  );
}

export function TvIcon(props: IconProps) {
  return <Svg {...props} d="M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm0 14H3V5h18v12z" />;
}

export function VolumeUpIcon(props: IconProps) {
  return (
    <Svg
      {...props}
      d="M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
    />
  );
}

export function VolumeOffIcon(props: IconProps) {
  return (
    <Svg
      {...props}
      d="M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z"
    />
  );
}

export function PlayIcon(props: IconProps) {
  return <Svg {...props} d="M8 5v14l11-7z" />;
}

export function PauseIcon(props: IconProps) {
  return <Svg {...props} d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />;
}

/** A circular arrow with "10" inside; `forward` mirrors it. */
export function Jump10Icon({ forward = false, ...props }: IconProps & { forward?: boolean }) {
  // The matrix maps x to 24 - x, which mirrors the arrow about x = 12: its tip at 7 lands at 17.
  // The digits stay outside the group, or they would be mirrored too. `forward` is taken out of
  // the props, so it is not passed on to `Svg`.
  return (
    <Svg {...props}>
      <g transform={forward ? 'matrix(-1 0 0 1 24 0)' : undefined}>
        <path d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z" />
      </g>
      <text x="12" y="16.2" textAnchor="middle" fontSize="6.5" fontWeight="700" fontFamily="sans-serif">
        10
      </text>
    </Svg>
  );
}

export function ArrowDownIcon(props: IconProps) {
  return <Svg {...props} d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z" />;
}

export function CloseIcon(props: IconProps) {
  return <Svg {...props} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />;
}

export function EpisodesIcon(props: IconProps) {
  return <Svg {...props} d="M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8 12.5v-9l6 4.5-6 4.5z" />;
}
