import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPlayerErrorCode, PlayableErrorAble } from '../config/response-error';
import { ParseError, tryParse, type JsonObject } from './json-reader';
import * as playable_model from './playable-model';
import { fixture, recordParseIssues } from './test-support';
import { VideoModel } from './video-model';
import { VideoModelTwo } from './video-model-two';

const { PlayableModel, StringIntConflictExtension, notNullAndEmpty } = playable_model;

let recorded: ReturnType<typeof recordParseIssues>;
beforeEach(() => {
  recorded = recordParseIssues();
});
afterEach(() => recorded.restore());

const answer = (path: string) => PlayableModel.fromJson(fixture(path));
const firstItem = (json: JsonObject) => PlayableModel.fromJson({ status: 200, data: [json] }).data?.[0];
const content = (json: JsonObject) => playable_model.Content.fromJson({ videoid: 1, ...json });
const next = (json: JsonObject) => playable_model.NextEpisode.fromJson({ videoid: 1, ...json });

describe('playable answers', () => {
  it('a full movie: first media address, watch position, statistics and sprite sheets', () => {
    const a = answer('playable/movie.json');
    const item = playable_model.ListDataNotNullAndEmptyCheck.notNullAndEmpty(a.data)?.[0];
    expect(a).toMatchObject({ status: 200, timestamp: 1714680000, time: 0.042, message: 'Success' });
    expect(playable_model.ListMediaNotNullAndEmptyCheck.notNullAndEmpty(item?.media)?.[0]).toBe('/media/stream/master.m3u8');
    expect(item?.content).toMatchObject({ videoid: 1042, duration: 5400, lastWatchTime: 95.5, isAudio: false, continueWatch: true });
    expect(item?.statString).toBe('vid=1042&cid=12&pid=3&sid=0');
    expect(item?.thumbs?.original).toBe('/media/images/1042/original.jpg');
    expect(item?.sprite?.map((s) => [s.start, s.url, s.duration, s.interval])).toEqual([[0, '/media/hls-sprite/sprite.jpg', 10, 2.5]]);
    expect(item?.tvSprite?.[0]).toMatchObject({ duration: 10, start: 0, interval: 2.5 });
    expect(item?.seasons).toEqual([]);
  });

  it('a full movie writes back what it read, in the written forms', () => {
    const json = fixture('playable/movie.json');
    const written = answer('playable/movie.json').toJson();
    const item = (json.data as JsonObject[])[0];
    const itemContent = item.content as JsonObject;
    // The conversions the record applies: numeric texts become numbers. The subtitle tracks belong to the
    // older reader of this answer and are not kept here.
    delete item.captions;
    itemContent.last_watch_time = 95.5;
    (item.sprite as JsonObject[])[0].start = 0;
    Object.assign((item.tv_sprite as JsonObject[])[0], { duration: 10, interval: 2.5 });
    expect(written).toEqual(json);
    expect(PlayableModel.fromJson(written).toJson()).toEqual(written);
  });

  it('a minimal movie leaves everything else absent', () => {
    const a = answer('playable/movie-minimal.json');
    const item = a.data?.[0];
    expect(item?.media).toEqual(['/media/stream/master.m3u8']);
    expect(item?.content).toMatchObject({ videoid: 1042, title: 'The Long Night' });
    expect([item?.thumbs, item?.sprite, item?.nextEpisode, a.message]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('an episode: next and previous episodes and the seasons to choose from', () => {
    const item = answer('playable/episode.json').data?.[0];
    expect(item?.content?.series?.seriesName).toBe('Harbour Lights');
    expect(item?.content?.season).toMatchObject({ seasonId: 301, episodeCount: 4 });
    expect(item?.seasons?.find((s) => s.selected)).toMatchObject({ seasonId: 301, seriesId: 77 });
    expect(item?.nextEpisode).toMatchObject({ videoid: 2204, duration: '2610', googleDaiVideoid: '90210', files: ['/media/stream/master.m3u8'] });
    const category = item?.nextEpisode?.categories?.[0];
    expect([category?.categoryId, category?.parentId, category?.isSeries]).toEqual([14, undefined, 1]);
    expect(item?.previousEpisode).toMatchObject({ videoid: 2202, googleDaiVideoid: 'tears-of-steel' });
    expect(item?.ad?.adTag).toBe('https://ads.tamsor.example/vast?vid=2203');
    // The portrait list of this answer is not an object: left absent, the rest is read.
    expect(item?.portraitThumbs).toBeUndefined();
  });

  it('a live channel', () => {
    const item = answer('playable/live.json').data?.[0];
    expect(item?.media?.[0]).toBe('/media/stream/manifest.mpd');
    expect(item?.content).toMatchObject({ contentType: 4, live: '/media/stream/master.m3u8', dvrBackupDuration: '7200' });
  });

  it('a refusal with an empty data list parses, and its code is read from the raw answer', () => {
    const json = fixture('playable/max-device-reached.json');
    const a = PlayableModel.fromJson(json);
    expect(a).toMatchObject({ status: 403, message: 'You have reached the maximum number of devices', data: [] });
    expect(notNullAndEmpty(a.data)).toBeUndefined();
    expect(getPlayerErrorCode(json.error_code)).toBe(PlayableErrorAble.max_device_reached);
  });

  it('a refusal whose data is an object fails the answer', () => {
    const result = tryParse((json) => PlayableModel.fromJson(json), fixture('playable/login-required.json'));
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.path).toBe('$.data');
  });
});

describe('PlayableModel essentials', () => {
  it.each([
    ['"data" as a text', { status: 200, data: 'none' }],
    ['"data" as a number', { status: 200, data: 3 }],
    ['"status" as a text', { status: '200', data: [] }],
    ['"status" as a fraction', { status: 200.5 }],
  ])('%s fails the answer', (_label, json) => {
    expect(() => PlayableModel.fromJson(json)).toThrow(ParseError);
  });

  it('an answer of only status 200 writes every scalar key and no data', () => {
    expect(PlayableModel.fromJson({ status: 200 }).toJson()).toEqual({ status: 200, timestamp: null, time: null, ip: null, message: null });
  });

  it.each([
    [1, 1],
    [0.25, 0.25],
  ])('"time" %s is read as %s: any number counts as a decimal', (time, expected) => {
    expect(PlayableModel.fromJson({ time }).time).toBe(expected);
  });

  it('skips a data item that is not an object and keeps the others in order', () => {
    const a = PlayableModel.fromJson({ status: 200, data: ['x', { logo: 'a' }, { logo: 'b' }] });
    expect(a.data?.map((d) => d.logo)).toEqual(['a', 'b']);
  });
});

describe('bad optional fields are left absent', () => {
  it.each<[string, JsonObject, (d: playable_model.Data) => unknown]>([
    ['thumbs as an empty list', { thumbs: [] }, (d) => d.thumbs],
    ['portrait_thumbs as an empty list', { portrait_thumbs: [] }, (d) => d.portraitThumbs],
    ['sprite as a text', { sprite: 'none' }, (d) => d.sprite],
    ['tv_sprite as a text', { tv_sprite: 'none' }, (d) => d.tvSprite],
    ['a cosmetic text as a number', { logo: 5 }, (d) => d.logo],
    ['a content whose id is text', { content: { videoid: '1042' } }, (d) => d.content],
  ])('%s, and the item still plays', (_label, json, field) => {
    const item = firstItem({ media: ['/media/hls/index.m3u8'], ...json });
    expect(item && field(item)).toBeUndefined();
    expect(item?.media).toEqual(['/media/hls/index.m3u8']);
    expect(recorded.issues).toHaveLength(1);
  });

  it('a sprite without interval keeps its sheet and leaves the interval absent', () => {
    const item = firstItem({ sprite: [{ url: '/media/hls/sprite.jpg', duration: 10, start: 0 }, { url: 'b', start: 'soon' }] });
    expect(item?.sprite?.map((s) => [s.url, s.start, s.interval])).toEqual([
      ['/media/hls/sprite.jpg', 0, undefined],
      ['b', undefined, undefined],
    ]);
    expect(playable_model.ListSpriteNotNullAndEmptyCheck.notNullAndEmpty([])).toBeUndefined();
  });

  it('an empty media list stays a present list, which the check turns into none', () => {
    const item = firstItem({ media: [] });
    expect(item?.media).toEqual([]);
    expect(playable_model.ListMediaNotNullAndEmptyCheck.notNullAndEmpty(item?.media)).toBeUndefined();
  });
});

describe('title records', () => {
  it.each<[string, unknown, number | undefined, string | undefined]>([
    ['the number 1200', 1200, 1200, undefined],
    ['the text "1200"', '1200', undefined, '1200'],
  ])('"duration" as %s is read by Content as %s and by NextEpisode as %s', (_label, duration, inContent, inNext) => {
    expect(content({ duration }).duration).toBe(inContent);
    expect(next({ duration }).duration).toBe(inNext);
  });

  it.each([
    ['the integer 95', 95, 95],
    ['the decimal 95.5', 95.5, 95.5],
    ['the text "95.5"', '95.5', 95.5],
    ['a text of letters', 'later', undefined],
    ['a missing key', undefined, undefined],
  ])('"last_watch_time" as %s gives %s', (_label, value, expected) => {
    expect(content({ last_watch_time: value }).lastWatchTime).toBe(expected);
  });

  it.each([
    ['1', true],
    [1, true],
    [true, false],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('"is_audio" %j gives %s and writes "1" or "0"', (value, expected) => {
    const c = content({ is_audio: value });
    expect(c.isAudio).toBe(expected);
    expect(c.toJson().is_audio).toBe(expected ? '1' : '0');
  });

  it('"google_dai_videoid" keeps a number as its digits and writes the empty text when missing', () => {
    expect(next({ google_dai_videoid: 12345 }).googleDaiVideoid).toBe('12345');
    expect(playable_model.PreviousEpisode.fromJson({ videoid: 1 }).toJson().google_dai_videoid).toBe('');
  });

  it('"rated_by" is an integer for a series and a text for a title', () => {
    expect(playable_model.Series.fromJson({ rated_by: 12 }).ratedBy).toBe(12);
    expect(content({ rated_by: 12 }).ratedBy).toBeUndefined();
  });

  it('Content writes its tail with "copy_url" first and "is_audio" before series and season', () => {
    const keys = Object.keys(playable_model.Content.fromJson((answer('playable/episode.json').data?.[0].content?.toJson() ?? {})).toJson());
    expect(keys).toHaveLength(117);
    expect(keys.slice(keys.indexOf('content_rating_tags'))).toEqual([
      'content_rating_tags',
      'copy_url',
      'rate',
      'quality',
      'get_media',
      'duration_in_seconds_for_content',
      'url',
      'content_type_label',
      'shareable',
      'continue_watch',
      'last_watch_time',
      'last_watch_time_percentage',
      'is_audio',
      'series',
      'season',
    ]);
  });

  it('a data item writes "next_episode" after the android texts', () => {
    const keys = Object.keys(answer('playable/episode.json').data?.[0].toJson() ?? {});
    expect(keys.slice(-5)).toEqual(['android_live_player', 'android_timeshift', 'android_vod_player', 'next_episode', 'previous_episode']);
  });

  it('the episode records write their keys in read order and leave absent records out', () => {
    const json = fixture('playable/episode.json');
    const raw = (json.data as JsonObject[])[0];
    const item = PlayableModel.fromJson(json).data?.[0];
    expect(Object.keys(item?.nextEpisode?.toJson() ?? {})).toEqual(Object.keys(raw.next_episode as JsonObject));
    expect(Object.keys(item?.previousEpisode?.toJson() ?? {})).toEqual(Object.keys(raw.previous_episode as JsonObject));
    const bare = next({}).toJson();
    expect(bare.files).toBeNull();
    for (const key of ['thumbs', 'categories', 'quality', 'square_thumbs', 'series']) expect(bare).not.toHaveProperty(key);
  });

  it('a season written from a complete object is the same object', () => {
    const season = (fixture('playable/episode.json').data as JsonObject[])[0].content as JsonObject;
    expect(playable_model.Season.fromJson(season.season).toJson()).toEqual(season.season);
    expect(Object.keys(playable_model.Season.fromJson(season.season).toJson())).toEqual(Object.keys(season.season as JsonObject));
  });

  it('a selected of null or missing is no value', () => {
    expect(playable_model.Seasons.fromJson({ selected: null }).selected).toBeUndefined();
  });
});

describe('small records', () => {
  it('a category reads numbers given as text and writes them as numbers', () => {
    const c = playable_model.Categories.fromJson({ category_id: '12', parent_id: '', is_live: 1 });
    expect([c.categoryId, c.parentId, c.isLive]).toEqual([12, undefined, 1]);
    expect(c.toJson()).toMatchObject({ category_id: 12, parent_id: null, is_live: 1 });
  });

  it('a sprite writes its three times as numbers', () => {
    const s = playable_model.Sprite.fromJson({ duration: 10, start: '0', interval: 2.5 });
    expect(s.toJson()).toEqual({ url: null, duration: 10, start: 0, interval: 2.5, width: null, height: null });
  });

  it('thumbs without some sizes write them as null', () => {
    expect(playable_model.Thumbs.fromJson({ original: '/o.jpg' }).toJson()).toMatchObject({ original: '/o.jpg', '768x432': null });
  });

  it.each([
    ['the integer 7', 7, 7],
    ['the text "7"', '7', 7],
    ['the empty text', '', undefined],
    ['null', null, undefined],
    ['a missing key', undefined, undefined],
  ])('toInt of %s is %s', (_label, value, expected) => {
    expect(StringIntConflictExtension.toInt({ k: value }, 'k')).toBe(expected);
  });

  it.each([
    ['"7a"', '7a'],
    ['7.5', 7.5],
    ['true', true],
  ])('toInt of %s is a parse error', (_label, value) => {
    expect(() => StringIntConflictExtension.toInt({ k: value }, 'k')).toThrow(ParseError);
  });
});

describe('next-episode hand-over', () => {
  it('the next episode written back reads into both video records', () => {
    const handed = answer('playable/episode.json').data?.[0].nextEpisode?.toJson() ?? {};
    expect(new VideoModel(handed)).toMatchObject({
      videoid: 2204,
      title: 'High Water',
      seriesId: 77,
      seasonId: 301,
      durationInSeconds: '2610',
      contentType: 3,
    });
    expect(new VideoModel(handed).categories[0].categoryId).toBe(14);
    const two = VideoModelTwo.fromJson(handed);
    expect(two).toMatchObject({ videoid: 2204, title: 'High Water', seriesId: 77, seasonId: 301, rate: '0', contentType: 3 });
    expect(two.thumbs?.original).toBe('/media/images/2204/original.jpg');
    expect(two.categories?.[0].categoryId).toBe(14);
  });
});
