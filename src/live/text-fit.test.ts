/*
 * Checks the word wrapping and the search for a font size against a made-up measure in which width
 * depends only on the number of characters and the pixel size. The expected values can therefore
 * be worked out by hand, and no canvas or real font is needed.
 */
import { describe, expect, it } from 'vitest';
import type { MeasureText } from './epg-cell-fit';
import { fittedFontSize, linesAt, type TextBox } from './text-fit';

// Every character 0.6 of the font size wide, a space too: "Tamsor" is 72 px at 20 px, 61.2 at 17.
const measure: MeasureText = (font, s) => s.length * 0.6 * Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
/**
 * Stands for a place without text measuring; both functions must then answer undefined, not a
 * guess.
 */
const unmeasured: MeasureText = () => undefined;

describe('the lines a text takes, broken between words', () => {
  // At 10 px a character is 6 px wide, so "ab cd" takes 30: it fits a room of exactly 30 and wraps
  // at 29.
  it.each<[string, string, number, number, number | undefined]>([
    ['one word that fits', 'News', 10, 30, 1],
    ['two words on one line', 'ab cd', 10, 30, 1],
    ['a space too many moves the second word down', 'ab cd', 10, 29, 2],
    ['each word on its own line', 'abcd efgh ijkl', 10, 24, 3],
    ['words joined again after a line break', 'abcd ef gh', 10, 30, 2],
    ['spaces around and between words do not count', '  ab   cd  ', 10, 30, 1],
    ['a word wider than the room', 'Tamsor', 20, 62, undefined],
    ['nothing to show', '', 10, 30, 0],
  ])('%s', (_name, text, px, room, lines) => {
    expect(linesAt(text, px, { room, weight: '400' }, measure)).toBe(lines);
  });

  it('is unknown where text cannot be measured', () => {
    expect(linesAt('News', 10, { room: 100, weight: '400' }, unmeasured)).toBeUndefined();
  });
});

describe('the size a text takes in its box', () => {
  // "Tamsor" takes 64.8 at 18 px and 61.2 at 17, so 17 is the first size within 62. "Tamsorvision"
  // still takes 115.2 at 16, hence undefined.
  const title: TextBox = { room: 62, maxLines: 2, largest: 20, smallest: 16, weight: '400' };
  // At 12 px "Channels" takes 57.6, over 54; at 11 it takes 52.8. With a room of 40 even size 10
  // needs 48.
  const corner: TextBox = { room: 54, maxLines: 1, largest: 14, smallest: 10, weight: '700' };
  it.each<[string, string, TextBox, MeasureText, number | undefined]>([
    ['a short title keeps the largest size', 'News', title, measure, 20],
    ['a word too wide shrinks until it stands whole', 'Tamsor Sport', title, measure, 17],
    // At 20 and 19 each of the three words takes a line; at 18 "ab cd" shares one.
    ['a third line shrinks the text to two', 'abcd ab cd', { ...title, room: 55 }, measure, 18],
    ['a word too wide even at the smallest size', 'Tamsorvision', title, measure, undefined],
    // "Channels" is 8 characters: 4.8 px of width per pixel of size; 54 of room takes 11.
    ['one line: the corner title shrinks to its column', 'Channels', corner, measure, 11],
    ['one line: a column too narrow for the smallest size', 'Channels', { ...corner, room: 40 }, measure, undefined],
    ['text that cannot be measured', 'News', title, unmeasured, undefined],
  ])('%s', (_name, text, box, m, px) => {
    expect(fittedFontSize(text, box, m)).toBe(px);
  });
});
