import { PathIcon as Glyph, type IconProps } from '../ui/icons';

// The glyphs of the grid pages' headers and sheet that the shared icon set lacks.

/** The iOS-style back arrow (`arrow_back_ios`; the sharp variant draws the same here). */
export function ArrowBackIosIcon(props: IconProps) {
  return <Glyph {...props} d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z" />;
}

export function ExpandMoreIcon(props: IconProps) {
  return <Glyph {...props} d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />;
}

export function CloseIcon(props: IconProps) {
  return <Glyph {...props} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />;
}
