/*
 * Icon components for the continue-watching cards and sheet, each a fixed path handed to one
 * shared glyph component, with four shared icons re-exported so that callers need a single import.
 * The path comes after the spread props, so a caller cannot replace it.
 */
import { PathIcon as Glyph, type IconProps } from '../ui/icons';

export { CloseIcon, ThumbDownIcon, ThumbUpIcon, ThumbUpOutlinedIcon } from '../ui/icons';

// The glyphs of the continue-watching cards and sheet (Material shapes on a 24-unit grid).

export const PlayArrowIcon = (p: IconProps) => <Glyph {...p} d="M8 5v14l11-7z" />;
/**
 * The inner circle is drawn in the opposite direction to the outer one, which cuts it out and
 * leaves a ring.
 */
export const InfoOutlineIcon = (p: IconProps) => (
  <Glyph {...p} d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
);
export const MoreHorizIcon = (p: IconProps) => (
  <Glyph {...p} d="M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z" />
);
export const InfoIcon = (p: IconProps) => <Glyph {...p} d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />;
export const CancelIcon = (p: IconProps) => (
  <Glyph {...p} d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" />
);
