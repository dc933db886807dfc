/*
 * Supplies the icons of the title blocks by handing path data to the shared glyph component, and
 * passes on four ready-made ones so that callers can import them all from here. Each icon spreads
 * the caller's props before its own path, so props cannot replace the shape.
 */
import { PathIcon as Glyph, type IconProps } from '../ui/icons';

export { CloseIcon, ThumbDownIcon, ThumbUpIcon, ThumbUpOutlinedIcon } from '../ui/icons';

// The glyphs of the title blocks (Material shapes on a 24-unit grid).

export const ThumbDownOutlinedIcon = (p: IconProps) => (
  <Glyph {...p} d="M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.58-6.59c.37-.36.59-.86.59-1.41V5c0-1.1-.9-2-2-2zm0 12-4.34 4.34L12 14H3v-2l3-7h9v10zm4-12h4v12h-4z" />
);
/**
 * Two bars 2 units thick, each running from 5 to 19, so the plus is centred on 12.
 */
export const AddIcon = (p: IconProps) => <Glyph {...p} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
export const DoneIcon = (p: IconProps) => <Glyph {...p} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />;
export const VolumeOffIcon = (p: IconProps) => (
  <Glyph {...p} d="M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z" />
);
/**
 * The waves reach 16.5 and 21 as in the muted glyph.
 */
export const VolumeUpIcon = (p: IconProps) => (
  <Glyph {...p} d="M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z" />
);
