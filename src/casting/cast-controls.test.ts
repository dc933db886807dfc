/*
 * Pins down the arithmetic and the rules behind the cast remote and the episode picker, without
 * rendering a view. Titles are built from small JSON records, so each case names only the fields
 * that decide its result. The tables cover seek targets, the conditions for showing seek controls
 * and the time text; the last group covers the season index, the minutes and the cast title made
 * from a series, an episode and a playable answer.
 */
import { describe, expect, it } from 'vitest';
import { PlayableModel } from '../models/playable-model';
import { SeasonModel2 } from '../models/season-model-2';
import { VideoModelTwo } from '../models/video-model-two';
import {
  backTarget,
  dragEndTarget,
  episodeCastTitle,
  episodeMinutes,
  forwardTarget,
  getCurrentSliderValue,
  getDoubleDuration,
  getMaxSliderValue,
  hasSeekControls,
  pickerSeasonIndex,
  tapTarget,
} from './cast-controls';

/**
 * The spread comes last, so a case may replace the default videoid.
 */
const title = (json: Record<string, unknown>) => VideoModelTwo.fromJson({ videoid: 1, ...json });

describe('slider and jumps', () => {
  // Each case holds a function, so the value is computed inside its own test and a throw fails
  // that case alone. For the short title, 40 lies beyond 45 - 60 = -15, so the target is -15 and
  // the clamp raises it to 0. The tap at a quarter of 601 gives 150.25, cut to 150.
  it.each([
    ['a position beyond the maximum gives -1', () => getCurrentSliderValue(title({ dvr_backup_duration: '600' }), 601, false), -1],
    ['a position within the title stays', () => getCurrentSliderValue(title({ dvr_backup_duration: '600' }), 59.5, false), 59.5],
    ['no duration puts the thumb at -1', () => getCurrentSliderValue(title({}), 10, false), -1],
    ['a live title just loaded shows maximum - 5', () => getCurrentSliderValue(title({ dvr_backup_duration: '7200', content_type: 4 }), 0, true), 7195],
    ['release in the last 60 s seeks to maximum - 60', () => dragEndTarget(570, 570, 600), 540],
    ['release earlier seeks to the dragged value', () => dragEndTarget(300, 300, 600), 300],
    ['release on a title shorter than 60 s seeks to 0, never below', () => dragEndTarget(40, 40, 45), 0],
    ['forward within the last 10 s gives maximum - 1', () => forwardTarget(595, 600), 599],
    ['forward earlier adds 10 in whole seconds', () => forwardTarget(100.7, 600), 110],
    ['back within the first 10 s gives 0', () => backTarget(8), 0],
    ['back later takes 10 in whole seconds', () => backTarget(100.7), 90],
    ['a tap at 25 % seeks to a quarter in whole seconds', () => tapTarget(0.25, 601), 150],
    ['a tap at the start does nothing', () => tapTarget(0, 600), undefined],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  it('the maximum is the duration, 0 without one', () => {
    expect([getMaxSliderValue(title({ dvr_backup_duration: '5400' })), getMaxSliderValue(title({}))]).toEqual([5400, 0]);
  });

  // An empty duration counts as none. For a live title (content_type 4) a missing dvr_url still
  // allows seeking; only an empty one forbids it.
  it.each([
    [{ dvr_backup_duration: '600', content_type: 1 }, true],
    [{ dvr_backup_duration: '', content_type: 1 }, false],
    [{ content_type: 1 }, false],
    [{ dvr_backup_duration: '7200', content_type: 4 }, true],
    [{ dvr_backup_duration: '7200', content_type: 4, dvr_url: 'https://dvr' }, true],
    [{ dvr_backup_duration: '7200', content_type: 4, dvr_url: '' }, false],
  ])('seek controls for %j: %s', (json, shown) => {
    expect(hasSeekControls(title(json))).toBe(shown);
  });
});

describe('time text', () => {
  // The elapsed part is the position plus one: 754 becomes 755 s, or 12 min 35 s, and 59 turns
  // over to 01:00. Position -1, the slider's left end, therefore reads 00:00. The total alone
  // picks the shape for both parts.
  it.each([
    [5400, 754, '0:12:35 / 1:30:00'],
    [600, 59, '01:00 / 10:00'],
    [45, 9, '10 / 45'],
    [0, 0, '00 / 00'],
    [600, -1, '00:00 / 10:00'],
  ])('a title of %s s at %s reads %s', (max, shown, text) => {
    expect(getDoubleDuration(max, shown)).toBe(text);
  });
});

describe('episode picker', () => {
  // The index counts from 0, so with two seasons 1 is the last valid one and 2 falls back to the
  // first. Without a season_count any selection falls back too.
  it.each([
    [{}, 1, 0],
    [{ season_count: 2 }, 1, 1],
    [{ season_count: 2 }, 2, 0],
  ])('for %j with season %s selected opens at %s', (json, selected, index) => {
    expect(pickerSeasonIndex(title(json), selected)).toBe(index);
  });

  it('shows whole minutes, 0 without a duration', () => {
    // 1559 s are 25.98 minutes, which are cut down and not rounded.
    expect([episodeMinutes(title({ dvr_backup_duration: '1559' })), episodeMinutes(title({}))]).toEqual([25, 0]);
  });

  const series = () => {
    const v = title({ title: 'Northern Tides', content_type: 2, season_count: 2, thumbs: { original: 'https://img/77.jpg' } });
    v.seasons = [SeasonModel2.fromJson({ season_id: 301, series_id: 77, sequence: 1, episodes: [{ videoid: 2201, title: 'Pilot' }] })];
    return v;
  };
  // Its own duration of 1500 differs from the 1520 in the playable answer, so the test below can
  // tell which one the cast title takes.
  const episode = () => new VideoModelTwo('1500', 'Pilot', 2201, { seriesId: 77, description: 'It starts.' });

  it('builds the picked episode as a cast title field by field', () => {
    const video = series();
    // Two addresses are given to show that the first is the one cast.
    const playable = PlayableModel.fromJson({ status: 200, data: [{ media: ['https://cdn/2201.m3u8', 'https://cdn/b.m3u8'], stat_string: 'vid=2201', content: { duration: 1520 } }] });
    const cast = episodeCastTitle(episode(), video, playable)!;
    expect([cast.videoid, cast.castUrl, cast.dvrBackupDuration, cast.statString, cast.title, cast.episodeName, cast.seasonCount, cast.contentType]).toEqual([
      2201, 'https://cdn/2201.m3u8', '1520', 'vid=2201', 'Northern Tides', 'Pilot', 2, 2,
    ]);
    expect([cast.seriesId, cast.description, cast.thumbs?.original, cast.portraitThumbs?.original]).toEqual([77, 'It starts.', 'https://img/77.jpg', undefined]);
    // The seasons are copied through JSON, so a later change to the cast title's season leaves the
    // one shown in the sheet alone.
    expect(cast.seasons![0]).not.toBe(video.seasons![0]);
    expect(cast.seasons![0].episodes?.map((e) => e.title)).toEqual(['Pilot']);
  });

  // The address is missing at a different depth in each case, and each must give undefined instead
  // of throwing.
  it.each([
    ['an empty media list', { status: 200, data: [{ media: [], content: { duration: 10 } }] }],
    ['no media', { status: 200, data: [{ content: {} }] }],
    ['no data record', { status: 200, data: [] }],
  ])('casts nothing for an answer with %s', (_name, answer) => {
    expect(episodeCastTitle(episode(), series(), PlayableModel.fromJson(answer))).toBeUndefined();
  });

  it('a missing content duration reads "0"', () => {
    const cast = episodeCastTitle(episode(), series(), PlayableModel.fromJson({ status: 200, data: [{ media: ['https://cdn/x.m3u8'] }] }));
    expect(cast?.dvrBackupDuration).toBe('0');
  });
});
