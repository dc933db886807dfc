/*
 * Draws the brands' marks as inline SVG components. Each mark puts its shapes inside the shared
 * Svg wrapper, which fixes the 24-unit coordinate system and scales it to the requested size. Some
 * marks are drawn from paths or basic shapes, while others are short texts passed through
 * LetterMark. The one-colour marks are white unless given a colour, so on a light background the
 * caller must pass one.
 */
import type { ReactNode } from 'react';

// The brands' marks, drawn here on a 24-unit grid (no icon font).

interface BrandIconProps {
  /**
   * Width and height of the square in pixels.
   */
  size: number;
  /** The mark's colour, for the one-colour marks. */
  color?: string;
}

/**
 * Hidden from assistive technology, so whatever holds a mark must carry the brand's name itself.
 * With display block and flex none the mark leaves no text baseline gap below it and does not
 * shrink in a flex row.
 */
function Svg({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      {children}
    </svg>
  );
}

export function FacebookMark({ size, color = '#fff' }: BrandIconProps) {
  return (
    <Svg size={size}>
      <path fill={color} d="M13.5 22v-8.2h2.8l.4-3.3h-3.2V8.4c0-.9.3-1.6 1.6-1.6h1.7V3.9c-.3 0-1.3-.1-2.5-.1-2.5 0-4.1 1.5-4.1 4.2v2.5H7.4v3.3h2.8V22z" />
    </Svg>
  );
}

/** Four arcs of the brand's colours, open at the upper right, with the blue bar. */
export function GoogleMark({ size }: BrandIconProps) {
  // The arcs lie on one circle of radius 7.5 around 12,12, and each starts where the one before it
  // ends: 19.5,12 to 17.3,17.3 to 6.7,17.3 to 5.5,8.25 to 17.3,6.7. Move an end point and its
  // neighbour must move too, or the ring breaks. The stretch from 17.3,6.7 back to 19.5,12 stays
  // open.
  const arc = (d: string, stroke: string) => <path d={d} fill="none" stroke={stroke} strokeWidth={3.4} />;
  return (
    <Svg size={size}>
      {arc('M19.5 12A7.5 7.5 0 0 1 17.3 17.3', '#4285F4')}
      {arc('M17.3 17.3A7.5 7.5 0 0 1 6.7 17.3', '#34A853')}
      {arc('M6.7 17.3A7.5 7.5 0 0 1 5.5 8.25', '#FBBC05')}
      {arc('M5.5 8.25A7.5 7.5 0 0 1 17.3 6.7', '#EA4335')}
      <path d="M12 12h8.6" fill="none" stroke="#4285F4" strokeWidth={3.4} />
    </Svg>
  );
}

export function AppleMark({ size, color = '#fff' }: BrandIconProps) {
  return (
    <Svg size={size}>
      <path
        fill={color}
        d="M16.6 12.7c0-2.1 1.7-3.1 1.8-3.2-1-1.4-2.5-1.6-3-1.6-1.3-.1-2.5.8-3.1.8-.7 0-1.7-.8-2.7-.7-1.4 0-2.7.8-3.4 2.1-1.5 2.5-.4 6.3 1 8.3.7 1 1.5 2.1 2.6 2 1-.1 1.4-.7 2.7-.7 1.2 0 1.6.7 2.7.7s1.8-1 2.5-2c.8-1.1 1.1-2.2 1.1-2.3 0 0-2.2-.8-2.2-3.4zM14.5 6.5c.6-.7 1-1.7.9-2.7-.8 0-1.9.6-2.5 1.3-.5.6-1 1.6-.9 2.6.9.1 1.9-.5 2.5-1.2z"
      />
    </Svg>
  );
}

/** A letter mark in a rounded square, for the brands drawn as their initials here. */
function LetterMark({ size, color = '#fff', text, fontSize = 13 }: BrandIconProps & { text: string; fontSize?: number }) {
  // The text is anchored by its middle at 12,12, so marks of different lengths stay centred. The
  // font size is in grid units and scales with the mark: 15 at a size of 48 is drawn 30 pixels
  // high.
  return (
    <Svg size={size}>
      <text x="12" y="12" dominantBaseline="central" textAnchor="middle" fill={color} fontFamily="system-ui, sans-serif" fontWeight={800} fontSize={fontSize}>
        {text}
      </text>
    </Svg>
  );
}

/**
 * The text and font size follow the spread, so a caller sets only the size and colour. Longer
 * texts take a smaller font to fit the 24 units.
 */
export const TwitterMark = (p: BrandIconProps) => <LetterMark {...p} text="X" fontSize={15} />;
export const GitHubMark = (p: BrandIconProps) => <LetterMark {...p} text="</>" fontSize={10} />;
export const LinkedInMark = (p: BrandIconProps) => <LetterMark {...p} text="in" fontSize={13} />;
export const TikTokMark = (p: BrandIconProps) => <LetterMark {...p} text="♪" fontSize={16} />;

export function InstagramMark({ size, color = '#fff' }: BrandIconProps) {
  // Half of each 2-unit stroke falls outside its shape, so the frame covers 2.5 to 21.5 and stays
  // inside the grid.
  return (
    <Svg size={size}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="5" fill="none" stroke={color} strokeWidth={2} />
      <circle cx="12" cy="12" r="4" fill="none" stroke={color} strokeWidth={2} />
      <circle cx="17" cy="7" r="1.2" fill={color} />
    </Svg>
  );
}
