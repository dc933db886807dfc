/*
 * Checks the pure functions behind the seek bar and the option row with tables of inputs and
 * expected results. Many rows sit on a boundary, such as the last second of a sheet or a position
 * equal to the duration. Answers are built through `PlayableModel.fromJson`, so the functions
 * receive parsed models and not hand-made objects.
 */
import { describe, expect, it } from 'vitest';
import { PlayableModel } from '../models';
import { episodeMinutes, optionEntries, speedStopText } from './option-row';
import { _getCurrentSliderValue, _getSliderCurrentDuration, getImageOffset, seekBarLabel, spriteSheetFor } from './seek-bar';
import { _getMaxSliderValue } from './custom-orvel-player-2-state';

/**
 * `content` adds to the content record, while `item` adds fields beside it, such as
 * `next_episode`.
 */
const answer = (content: Record<string, unknown>, item: Record<string, unknown> = {}) =>
  PlayableModel.fromJson({ status: 200, data: [{ media: ['x'], content: { videoid: 1, ...content }, ...item }] }) as PlayableModel;

describe('the seek bar label and preview time', () => {
  it.each([
    [0, 2700, '00:01 / 45:00'],
    [75, 5400, '0:01:16 / 1:30:00'],
    [9, 40, '10 / 40'],
  ])('at %i of %i s reads %s', (value, max, label) => {
    // The position counts from 1 and the total picks the form: 75 becomes 76 s, and 5400 is at
    // least an hour, so it reads 0:01:16. A total of 40 leaves bare seconds.
    expect(seekBarLabel(value, max)).toBe(label);
  });

  it.each([
    [0, 30, '00'],
    [2700, 30, '00:31'],
    [40, 9, '10'],
  ])('the preview time with a content duration of %i at %i is %s', (duration, position, text) => {
    // Here too the duration picks the form, so 9 of 40 reads "10". A duration of 0 gives "00"
    // whatever the position.
    expect(_getSliderCurrentDuration(duration, position)).toBe(text);
  });
});

describe('the preview tile and sheet', () => {
  it.each([
    [100.0, { x: 480, y: 270 }],
    [1.0, { x: 160, y: 90 }],
  ])('at %f s with 160 x 90 tiles the offset is %j', (position, offset) => {
    // At 100 s the position is past one sheet, so 70.5724 is taken off, leaving 29.43 s. That is
    // 15.01 tiles, so group 3 and count 15: x = 3 × 160 = 480, y = (15 − 12) × 90 = 270.
    expect(getImageOffset(position, 90, 160)).toEqual(offset);
  });

  const sheets = new Map([
    [10, 'a.jpg'],
    [80, 'b.jpg'],
  ]);
  it.each([
    [5, ''],
    [10, 'a.jpg'],
    [79.9, 'a.jpg'],
    [80, 'b.jpg'],
    [149, 'b.jpg'],
    [150, ''],
  ])('at %f s the sheet is "%s"', (position, url) => {
    // With a span of 70 the first sheet covers 10 to 79 and the second 80 to 149. The position is
    // cut to whole seconds, so 79.9 still belongs to the first, and 150 is already outside.
    expect(spriteSheetFor(sheets, 70, position)).toBe(url);
  });
});

describe('the seek bar maximum and value', () => {
  it.each([
    ['the video duration', 600_000, answer({ duration: 500 }), 30, 600, 30],
    ['the content duration before the video has one', null, answer({ duration: 500 }), 30, 500, 30],
    ['nothing without either', null, answer({}), 30, 0, -1],
    ['the end reached', 600_000, answer({}), 600, 600, -1],
    ['past the content duration', null, answer({ duration: 40 }), 40, 40, -1],
  ])('%s', (_name, videoMs, playable, slider, max, value) => {
    expect(_getMaxSliderValue(videoMs, playable)).toBe(max);
    // The value must be strictly below the duration, so 600 of 600 s gives −1. A video duration,
    // in milliseconds, wins over the content duration in seconds.
    expect(_getCurrentSliderValue(slider, videoMs, playable)).toBe(value);
  });
});

describe('the option row', () => {
  const tracks = [{ id: 0 }];
  it.each([
    ['a movie with audio tracks', answer({ content_type: 1 }), tracks, ['Speed', 'Audio & Subtitles']],
    ['a movie without', answer({ content_type: 1 }), [], ['Speed', 'Subtitles']],
    ['an episode with a next one', answer({ content_type: 3 }, { next_episode: { videoid: 2 } }), null, ['Speed', 'Episodes', 'Subtitles', 'Next Episode']],
    ['the last episode', answer({ content_type: 3 }), tracks, ['Speed', 'Episodes', 'Audio & Subtitles']],
  ])('%s', (_name, playable, audio, labels) => {
    // The order of the labels is checked as well. An empty track list and a null one both lead to
    // plain "Subtitles".
    expect(optionEntries(playable, audio).map((e) => e.label)).toEqual(labels);
  });

  it.each([
    ['59', '0m'],
    ['2700', '45m'],
    ['', undefined],
    ['12.5', undefined],
    [undefined, undefined],
  ])('an episode of %s s shows %s', (seconds, text) => {
    expect(episodeMinutes(seconds)).toBe(text);
  });

  it('writes the speeds with a digit after the point', () => {
    expect([0.5, 0.75, 1, 2].map(speedStopText)).toEqual(['0.5', '0.75', '1.0', '2.0']);
  });
});
