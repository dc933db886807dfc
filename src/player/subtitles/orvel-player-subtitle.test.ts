/*
 * Checks how subtitle text becomes cues, from single timing lines up to whole SubRip and WebVTT
 * files. Most cases go through parseSubtitlesText, which cuts the text into blocks and drops the
 * empty cues; fromBlock is called directly where the empty cue itself is of interest.
 */
import { describe, expect, it } from 'vitest';
import { OrvelPlayerSubtitle, parseSubtitlesText } from './orvel-player-subtitle';

/**
 * Seconds to microseconds. Rounding removes the floating-point error of the product, since the
 * parser gives whole numbers.
 */
const s = (seconds: number): number => Math.round(seconds * 1_000_000);
/**
 * Insists on exactly one cue and copies its fields into a plain object, leaving out type.
 */
const cue = (text: string) => {
  const cues = parseSubtitlesText(text);
  expect(cues).toHaveLength(1);
  return { index: cues[0].index, start: cues[0].start, end: cues[0].end, texts: cues[0].texts };
};

describe('cue times', () => {
  // The fraction is padded to six digits: ".5" gives 500000 and ".05" gives 050000, so 2.05 s is
  // 2,050,000. An unreadable time becomes 0 and does not drop the cue. The 400 nines turn into
  // Infinity, which is no safe integer and so also reads as 0.
  it.each([
    ['minutes and seconds only', '00:01.000 --> 00:02.000', s(1), s(2)],
    ['commas and a cue setting behind the end', '00:00:01,250 --> 00:00:02,000 align:start', s(1.25), s(2)],
    ['a one-digit fraction as tenths', '00:00:01.5 --> 00:00:02.05', s(1.5), s(2.05)],
    ['hours beyond two digits', '100:00:00.000 --> 100:00:00.001', s(360000), s(360000.001)],
    ['no fraction at all', '00:00:03 --> 00:00:04', s(3), s(4)],
    ['an unreadable start as zero', 'xx:01.000 --> 00:02.000', 0, s(2)],
    ['a time of four parts as zero', '1:00:00:01.000 --> 00:02.000', 0, s(2)],
    ['hours too large to hold exactly as zero', `${'9'.repeat(400)}:00:00.000 --> 00:02.000`, 0, s(2)],
  ])('reads %s', (_, timing, start, end) => {
    expect(cue(`${timing}\nHello`)).toMatchObject({ start, end });
  });
});

describe('blocks', () => {
  // 9007199254740991 is the last integer below which all are held exactly. Larger numbers give an
  // undefined index, but the cue itself is kept.
  it.each([
    ['the largest safe number', '9007199254740991', Number.MAX_SAFE_INTEGER],
    ['a number past the safe range', '9007199254740993', undefined],
    ['a number of 400 digits', '9'.repeat(400), undefined],
  ])('reads an index of %s', (_, index, expected) => {
    expect(cue(`${index}\n00:00:01,000 --> 00:00:02,000\nText`).index).toBe(expected);
  });

  it('reads a lone cue without a trailing blank line', () => {
    expect(cue('1\n00:00:01,000 --> 00:00:02,000\nOnly line')).toEqual({
      index: 1,
      start: s(1),
      end: s(2),
      texts: ['Only line'],
    });
  });

  // Mixes "\r\n" in the first block with bare "\r" in the second. Both must become "\n" before the
  // text is split, or the blank line between the blocks would not be found.
  it('normalises CR/LF so that no text line keeps a carriage return', () => {
    const cues = parseSubtitlesText('1\r\n00:00:01,000 --> 00:00:02,000\r\n<i>First</i>\r\nSecond\r\n\r\n2\r00:00:03,000 --> 00:00:04,000\rThird\r');
    expect(cues.map((c) => [c.index, c.start, c.texts])).toEqual([
      [1, s(1), ['<i>First</i>', 'Second']],
      [2, s(3), ['Third']],
    ]);
  });

  // The cue without an id starts with its timing line and gets -1; "intro" stands where a number
  // would and gives undefined. The run of blank lines between them separates blocks just as a
  // single one does.
  it('reads a WebVTT file: the header, note and style blocks fall away, cue ids are no numbers', () => {
    const cues = parseSubtitlesText(
      [
        '\uFEFFWEBVTT - Title',
        'X-TIMESTAMP-MAP=MPEGTS:900000,LOCAL:00:00:00.000',
        '',
        'NOTE a comment',
        'over two lines',
        '',
        'STYLE',
        '::cue { color: yellow }',
        '',
        '00:01.000 --> 00:02.000 line:90%',
        'No id',
        '',
        '',
        '',
        'intro',
        '00:02.500 --> 00:04.000',
        'With an id',
        'and two lines',
        '',
      ].join('\n'),
    );
    expect(cues.map((c) => [c.index, c.start, c.end, c.texts])).toEqual([
      [-1, s(1), s(2), ['No id']],
      [undefined, s(2.5), s(4), ['With an id', 'and two lines']],
    ]);
  });

  it('gives an empty cue for a block without a timing line, and none for an empty text', () => {
    expect(OrvelPlayerSubtitle.fromBlock('WEBVTT\nKind: captions').isEmpty).toBe(true);
    // With three lines and no " --> " in the first, the second is taken as the timing line; "->"
    // does not split it, so no times are found.
    expect(OrvelPlayerSubtitle.fromBlock('1\n00:00:01,000 -> 00:00:02,000\ntext').isEmpty).toBe(true);
    expect(OrvelPlayerSubtitle.fromBlock('single line').isEmpty).toBe(true);
    expect(parseSubtitlesText('')).toEqual([]);
    // Blank lines alone leave only empty pieces, which are skipped before any cue is made.
    expect(parseSubtitlesText('\n\n\n')).toEqual([]);
  });

  it('has a text form', () => {
    const [first] = parseSubtitlesText('3\n00:00:01,500 --> 01:02:03,000\nA\nB');
    // Hours are not padded, minutes and seconds take two digits, and the fraction always takes
    // six. The type, which the parser leaves unset, prints as null.
    expect(String(first)).toBe(
      'OrvelPlayerSubtitle{index: 3, start: 0:00:01.500000, end: 1:02:03.000000, texts: [A, B], type: null}',
    );
  });
});
