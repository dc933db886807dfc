/*
 * Checks which text a guide cell shows and whether it is left to clip, using invented letter
 * widths so that every limit can be worked out by hand. A label that fits is shown whole, one that
 * is too long is cut before an ellipsis and gets an indent, and one that cannot be cut or measured
 * is marked as clipping. The cut is also compared with a plain letter-by-letter search over many
 * widths. The last tests replace the browser's offscreen canvas to check the measuring function
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canvasTextMeasure, cellLabel, type CellLabel, type CellText } from './epg-cell-fit';
import type { GridCell } from './epg-grid-layout';
import { Programs } from './epg-model';

// Cell text 7 px a character, badge text 6 px; a 150 wide cell has 150 - 12 padding - 2 border = 136 of room.
const text: CellText = { measure: (font, s) => s.length * (font.includes('10px') ? 6 : 7), cellFont: '400 12px', badgeFont: '400 10px', cellPx: 12 };
/**
 * The same fonts with no widths, as when there is nothing to measure with.
 */
const unmeasured: CellText = { ...text, measure: () => undefined };

/**
 * `badge` also adds a catch-up address. The length is always 30 minutes, which makes the badge
 * text `30 min`.
 */
const programme = (width: number, title: string, badge = false): GridCell => ({
  kind: 'programme',
  left: 0,
  width,
  program: Programs.fromJson({ title, start: '2024-03-15 10:00:00', end: '2024-03-15 10:30:00', duration_in_minutes: 30, catchup_url: badge ? 'https://cdn.example/r.m3u8' : undefined }),
  index: 0,
  watched: false,
  badge,
});
const filler = (width: number): GridCell => ({ kind: 'filler', left: 0, width });

describe('the text a cell shows', () => {
  // The expected result of a cut. `indent` is the label's width less the room: in a 92 wide cell,
  // `Late News …` takes 11 × 7 = 77 of 78, which gives -1.
  const cut = (label: string, indent: number) => ({ label, clips: false, indent });
  // Several rows sit right on a limit. `Show not available` is 18 × 7 = 126, exactly the room of a
  // 140 wide filler, and a 20 wide cell leaves 6, one less than the ellipsis needs.
  it.each<[string, GridCell, number, CellText, CellLabel]>([
    ['a title that fits its cell', programme(150, 'x'.repeat(19)), 100, text, { label: 'x'.repeat(19), clips: false }],
    ['a title of exactly the room', programme(150, 'x'.repeat(12) + 'ab'), 100, { ...text, measure: (_f, s) => (s.length === 14 ? 136 : 999) }, { label: 'x'.repeat(12) + 'ab', clips: false }],
    // 136 of room: 18 characters and the ellipsis take 133, starting 3 left of centre.
    ['a title too long is cut before an ellipsis, from the left edge', programme(150, 'x'.repeat(20)), 100, text, cut(`${'x'.repeat(18)}\u2026`, -3)],
    ['a title cut after a space keeps it', programme(92, 'Late News Tonight'), 100, text, cut('Late News \u2026', -1)],
    ['a title cut within a word', programme(80, 'Late News Tonight'), 100, text, cut('Late New\u2026', -3)],
    ['spaces around a title do not count', programme(150, `  ${'x'.repeat(19)}  `), 100, text, { label: 'x'.repeat(19), clips: false }],
    ['a title with a tab clips in the cell', programme(150, 'News\tat ten'), 100, text, { label: 'News\tat ten', clips: true }],
    ['a cell too narrow for the ellipsis alone clips', programme(20, 'News'), 100, text, { label: 'News', clips: true }],
    // "30 min": 36 px after the 14.5 px arrow; 65 wide leaves 51 of room.
    ['a badge that fits beside its arrow', programme(65, 'ab', true), 100, text, { label: 'ab', clips: false }],
    ['a badge a pixel too wide clips', programme(64, 'ab', true), 100, text, { label: 'ab', clips: true }],
    // Two lines of 12 px at 1.4 and a pixel: 34.6 within the row less its borders.
    ['a badge line that fits the row height', programme(150, 'ab', true), 37, text, { label: 'ab', clips: false }],
    ['a badge line below the row height clips', programme(150, 'ab', true), 36, text, { label: 'ab', clips: true }],
    ['no badge: one line whatever the height', programme(150, 'ab'), 20, text, { label: 'ab', clips: false }],
    ['"Show not available" that fits', filler(140), 100, text, { label: 'Show not available', clips: false }],
    ['"Show not available" in a narrower filler clips', filler(100), 100, text, { label: 'Show not available', clips: true }],
    ['text that cannot be measured clips', programme(150, 'ab'), 100, unmeasured, { label: 'ab', clips: true }],
  ])('%s', (_name, cell, rowHeight, t, expected) => {
    // `toEqual` ignores properties that are undefined, so rows without an `indent` accept it
    // either missing or undefined.
    expect(cellLabel(cell, rowHeight, t)).toEqual(expected);
  });
});

describe('cutting a title of uneven letters', () => {
  // Narrow and wide letters throw the first guess off both ways: the cut is still the longest start that fits.
  const widthOf = (s: string) => Array.from(s).reduce((w, c) => w + (c === 'i' ? 3 : c === 'W' ? 12 : 7), 0);
  const uneven: CellText = { ...text, measure: (_f, s) => widthOf(s) };
  // The reference answer, found by adding one character at a time. Widths only grow, so the first
  // start that is too wide ends the search. At least one character is always dropped, and with no
  // room for any the result is the ellipsis alone.
  const longest = (title: string, room: number) => {
    let n = 0;
    while (n + 1 < title.length && widthOf(`${title.slice(0, n + 1)}\u2026`) <= room) n++;
    return `${title.slice(0, n)}\u2026`;
  };
  it.each([
    ['wide letters first', 'WWWWWWiiiiiiiiiiiiii'],
    ['narrow letters first', 'iiiiiiiiiiiiiiWWWWWW'],
    ['mixed', 'WiWiWiWiWiWiWiWiWiWi'],
  ])('%s', (_name, title) => {
    // Stops below the width at which the whole title fits, so each step needs a cut. At 30 the
    // room is 16: a `W` and the ellipsis need 19, so only the ellipsis is left, while `iii…` takes
    // exactly 16.
    for (let width = 30; width < 14 + widthOf(title); width += 7) {
      const shown = cellLabel(programme(width, title), 100, uneven);
      expect(shown.label).toBe(longest(title, width - 14));
      expect(shown.indent).toBe(widthOf(shown.label) - (width - 14));
    }
  });
});

describe('text measured on a canvas', () => {
  // Removes the replaced canvas class, so that it cannot reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('measures in the page font, each text once per font', () => {
    const fonts: string[] = [];
    class Canvas {
      getContext() {
        return {
          font: '',
          // Notes the context's font at the moment of measuring, which shows that the font was set
          // on this same context beforehand.
          measureText(this: { font: string }, s: string) {
            fonts.push(this.font);
            return { width: s.length * 5 };
          },
        };
      }
    }
    vi.stubGlobal('OffscreenCanvas', Canvas);
    const measure = canvasTextMeasure(() => 'Roboto, sans-serif');
    expect([measure('400 12px', 'News'), measure('400 12px', 'News'), measure('400 10px', 'News'), measure('400 12px', 'Film')]).toEqual([20, 20, 20, 20]);
    // Four calls but three measurements: the repeated `News` in the same font is answered from
    // memory, while another font or text is measured anew.
    expect(fonts).toEqual(['400 12px Roboto, sans-serif', '400 10px Roboto, sans-serif', '400 12px Roboto, sans-serif']);
  });

  it('measures nothing without an offscreen canvas, so every cell clips', () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    const measure = canvasTextMeasure(() => 'Roboto');
    expect(measure('400 12px', 'News')).toBeUndefined();
    // At 500 wide this title would fit easily, so the clipping comes only from the missing
    // measurement.
    expect(cellLabel(programme(500, 'News'), 100, { ...text, measure })).toEqual({ label: 'News', clips: true });
  });
});
