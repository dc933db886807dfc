import type { GridCell } from './epg-grid-layout';

/** The width of a text in a CSS font, or undefined where text cannot be measured. */
export type MeasureText = (font: string, text: string) => number | undefined;

/** What a cell's text is drawn with: its fonts ("400 12px"), and the cell font's size in pixels. */
export interface CellText {
  measure: MeasureText;
  cellFont: string;
  badgeFont: string;
  cellPx: number;
}

/** The cell's padding and border across, and the badge's lead (the arrow's room). */
const sides = 2 * 6 + 2 * 1;
const badgeLead = 14.5;
/** A line of text as a multiple of its font size: above what fonts set as normal. */
const lineHeight = 1.4;
const ellipsis = '\u2026';
export const fillerText = 'Show not available';

/**
 * What a cell shows: its title as it fits, whether the cell must still clip (and elide) it itself, and
 * for a title cut here the first line's indent that starts it at the left edge, where the browser puts
 * a line too long for its box.
 */
export interface CellLabel {
  label: string;
  clips: boolean;
  indent?: number;
}

/**
 * A cell's text fitted to its width: a title too long for one line is cut and ends in an ellipsis here,
 * as the browser would elide it, so that the cell needs no clip: a clip and an elided line cost every
 * frame that brings new cells a region and a truncation of their own. The cell clips only where its text
 * cannot be measured, its badge would not stand inside it, or it is a filler too narrow for its text.
 */
export function cellLabel(cell: GridCell, rowHeight: number, text: CellText): CellLabel {
  const room = cell.width - sides;
  const full = cell.kind === 'filler' ? fillerText : (cell.program.title ?? '').trim();
  const clipped = { label: full, clips: true };
  if (/[\t\n\r]/.test(full)) return clipped;
  const width = (font: string, s: string) => text.measure(font, s);
  const w = width(text.cellFont, full);
  if (w === undefined) return clipped;
  if (cell.kind === 'programme' && cell.badge) {
    // The badge takes a second line: both lines, at a generous line height each, must stand within the box.
    const badge = width(text.badgeFont, `${cell.program.durationInMinutes} min`);
    if (badge === undefined || badgeLead + badge > room || 2 * lineHeight * text.cellPx + 1 > rowHeight - 2) return clipped;
  }
  if (w <= room) return { label: full, clips: false };
  // A filler keeps its whole text, which assistive technology reads: it has no title of its own to carry it.
  if (cell.kind === 'filler') return clipped;
  const cut = elide(full, w, room, (s) => width(text.cellFont, s));
  return cut === undefined ? clipped : { label: cut.text, clips: false, indent: cut.width - room };
}

/**
 * The longest start of `s` that, with an ellipsis after it, fits `room`, and its width; undefined where
 * none does. The search starts where the text's average width puts the cut and steps a character at a
 * time from there, so that a cut takes a few measures.
 */
function elide(s: string, fullWidth: number, room: number, width: (s: string) => number | undefined): { text: string; width: number } | undefined {
  const chars = Array.from(s);
  const cut = (n: number) => chars.slice(0, n).join('') + ellipsis;
  const widthOf = (n: number) => width(cut(n)) ?? Infinity;
  let n = Math.max(0, Math.min(chars.length - 1, Math.floor((room / fullWidth) * chars.length) - 1));
  let w = widthOf(n);
  while (n > 0 && w > room) w = widthOf(--n);
  if (w > room) return undefined;
  for (;;) {
    if (n + 1 >= chars.length) break;
    const next = widthOf(n + 1);
    if (next > room) break;
    n += 1;
    w = next;
  }
  return { text: cut(n), width: w };
}

/**
 * Text measured on an offscreen canvas in the page's own font family, each text once per font (up to
 * a bound, then anew); undefined where the browser has no offscreen canvas.
 */
export function canvasTextMeasure(family: () => string): MeasureText {
  const cache = new Map<string, number>();
  let ctx: OffscreenCanvasRenderingContext2D | null | undefined;
  let fam = '';
  let current = '';
  return (font, s) => {
    const key = `${font}\u0000${s}`;
    const known = cache.get(key);
    if (known !== undefined) return known;
    if (ctx === undefined) {
      ctx = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
      fam = family();
    }
    if (!ctx) return undefined;
    // Setting the font parses it: only when it changes.
    if (font !== current) {
      ctx.font = `${font} ${fam}`;
      current = font;
    }
    const w = ctx.measureText(s).width;
    if (cache.size > 5000) cache.clear();
    cache.set(key, w);
    return w;
  };
}
