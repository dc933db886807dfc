import { canvasTextMeasure, type MeasureText } from './epg-cell-fit';

/** What a text must fit: its width of room, how many lines it may take, and the range of sizes it may shrink through. */
export interface TextBox {
  room: number;
  maxLines: number;
  /** Font sizes in pixels, largest first; the text takes the first one that fits. */
  largest: number;
  smallest: number;
  /** The CSS font weight, as in "700". */
  weight: string;
}

/**
 * The lines `text` takes at `px` wrapped between words within `room`, or undefined where a word alone is
 * wider than the room (a browser would break inside it) or the text cannot be measured.
 */
export function linesAt(text: string, px: number, box: Pick<TextBox, 'room' | 'weight'>, measure: MeasureText): number | undefined {
  const words = text.trim().split(/\s+/).filter((w) => w !== '');
  const font = `${box.weight} ${px}px`;
  let lines = 0;
  let line = '';
  for (const word of words) {
    const w = measure(font, word);
    if (w === undefined || w > box.room) return undefined;
    if (line !== '') {
      const joined = `${line} ${word}`;
      const jw = measure(font, joined);
      if (jw === undefined) return undefined;
      if (jw <= box.room) {
        line = joined;
        continue;
      }
    }
    line = word;
    lines += 1;
  }
  return lines;
}

/**
 * The largest whole-pixel size from `largest` down to `smallest` at which the text stands in its box
 * without a word broken and within its lines; undefined where none does, which leaves the caller its
 * smallest size and the browser's own cut.
 */
export function fittedFontSize(text: string, box: TextBox, measure: MeasureText): number | undefined {
  for (let px = box.largest; px >= box.smallest; px -= 1) {
    const lines = linesAt(text, px, box, measure);
    if (lines !== undefined && lines <= box.maxLines) return px;
  }
  return undefined;
}

/** Text measured in the page's own font family, shared by the screens that fit a text to its box. */
export const pageTextMeasure = canvasTextMeasure(() => getComputedStyle(document.documentElement).fontFamily);
