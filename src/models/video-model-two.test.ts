/*
 * Checks how `VideoModelTwo` reads JSON and writes it back, and how catalogue records turn into
 * the newer ones by passing through their JSON form. Because `toJson` output serves both as
 * storage and as the way to copy a record, the tests look at exact keys, at null against a
 * left-out key, and at what a round trip drops. `writtenKeys` and `nested` hold the expected shape
 * that the key checks filter from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParseError, type JsonObject } from './json-reader';
import { SeasonModel } from './season-model';
import { SeasonModel2 } from './season-model-2';
import { fixture, recordParseIssues } from './test-support';
import { EpisodeModel } from './episode-model';
import { VideoModel } from './video-model';
import * as video_model_two from './video-model-two';
import { VideoSoursType2 } from './video-sours-type';

/**
 * The class is taken out of the namespace import, which stays in use for the module's own
 * `SqaureThumbs`.
 */
const { VideoModelTwo } = video_model_two;

let quiet: ReturnType<typeof recordParseIssues>;
beforeEach(() => {
  quiet = recordParseIssues();
});
// Puts back the listener that was active before the test, so recorders do not stack up from one
// test to the next.
afterEach(() => quiet.restore());

/**
 * The keys in the order `toJson` writes them. The tests compare this with `Object.keys`, and array
 * equality is order-sensitive, so a new written field must be added here at its exact position.
 */
const writtenKeys = [
  'videoid', 'series_id', 'series_name', 'title', 'episode_name', 'description', 'series_description', 'series_tags',
  'maturity_level', 'category', 'userid', 'partner_id', 'views', 'date_added', 'featured', 'broadcast', 'allow_comments',
  'allow_rating', 'total_comments', 'last_commented', 'total_objects', 'rating', 'rated_by', 'voters', 'active', 'season_id',
  'public_upload', 'type', 'file_directory', 'super_feature', 'realease_date', 'is_avod', 'start_released_date',
  'end_released_date', 'start_published_date', 'end_published_date', 'deleted_at', 'season_count', 'content_language',
  'mpaa_rating', 'content_rating_tags', 'username', 'logo', 'dvr_thumbnail_mp4', 'dvr_thumbnail', 'portrait_thumbs', 'thumb',
  'thumbs', 'square_thumbs', 'categories', 'shareable', 'trailers', 'trailer', 'fav_id', 'first_episode_id', 'first_season_id',
  'year', 'copy_url', 'content_type_label', 'content_type', 'rate', 'logged_in_user', 'maturity_level_label', 'live',
  'force_hls_http_url', 'udp_live', 'epg_url', 'dvr_url', 'dvr_backup_duration', 'epg_dvr_catchup_url', 'is_epg_video',
  'stat_string', 'is_audio', 'seasons', 'media_v2',
];
/**
 * Keys that are left out when their field is absent; the other keys are still written, with null
 * for an absent value. `trailers` and `trailer` are not among these, so they appear as null.
 */
const nested = ['portrait_thumbs', 'thumbs', 'square_thumbs', 'categories', 'seasons', 'media_v2'];

describe('VideoModelTwo parse', () => {
  // Absence has two written forms: `title` becomes null, while `thumbs` loses its key. `videoid`
  // and `is_audio` have defaults, so they are written as 0 and '0' instead of null.
  it('an empty object: id 0, no rate, not audio, source none, every other field absent', () => {
    const v = VideoModelTwo.fromJson({});
    expect(v).toMatchObject({ videoid: 0, isAudio: false, soursType: VideoSoursType2.none });
    expect([v.rate, v.title, v.thumbs, v.castUrl]).toEqual([undefined, undefined, undefined, undefined]);
    const json = v.toJson();
    expect(Object.keys(json)).toEqual(writtenKeys.filter((k) => !nested.includes(k)));
    expect(json).toMatchObject({ videoid: 0, rate: null, is_audio: '0', trailers: null, logged_in_user: null, title: null });
  });

  // The flag is true for the number 1 and the text '1' alone. It is not a truthiness test: `true`
  // and 'yes' both give false.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['0', 0, false],
    ['true', true, false],
    ['"yes"', 'yes', false],
    ['missing', undefined, false],
  ])('"is_audio" %s gives %s', (_label, value, expected) => {
    expect(VideoModelTwo.fromJson({ is_audio: value }).isAudio).toBe(expected);
  });

  // A rate is kept as text, so the number -1 becomes '-1', and text that is no number passes
  // through unchanged.
  it.each([
    ['1', 1, '1'],
    ['-1', -1, '-1'],
    ['a text', 'liked', 'liked'],
    ['missing', undefined, undefined],
    ['null', null, undefined],
  ])('"rate" %s gives %j', (_label, value, expected) => {
    const v = VideoModelTwo.fromJson({ rate: value });
    expect(v.rate).toBe(expected);
    // The second reading must agree with the first: 1 is written as '1' and stays '1', and an
    // absent rate is written as null and comes back as undefined.
    expect(VideoModelTwo.fromJson(v.toJson()).rate).toBe(expected);
  });

  // The id is read strictly, so '5001' is not converted but throws, while null counts as missing
  // and gives 0.
  it('fails on an id that is not a number, even a digit text; null is 0', () => {
    expect(() => VideoModelTwo.fromJson({ videoid: '5001' })).toThrow(ParseError);
    expect(VideoModelTwo.fromJson({ videoid: null }).videoid).toBe(0);
  });

  // A list for `thumbs` leaves the field undefined here, unlike `SeriesModel`, which makes an
  // empty record of it. The number 7 as title is dropped too, not turned into text as a rate would
  // be.
  it('leaves bad image records and texts absent and reads the rest', () => {
    const v = VideoModelTwo.fromJson({ videoid: 5, thumbs: [], portrait_thumbs: [], square_thumbs: { original: 3 }, title: 7, live: '/media/live/index.m3u8' });
    expect([v.thumbs, v.portraitThumbs, v.title]).toEqual([undefined, undefined, undefined]);
    // `square_thumbs` is a proper object, so its record exists and just the bad address inside it
    // is absent.
    expect(v.sqaureThumbs?.original).toBeUndefined();
    expect(v.live).toBe('/media/live/index.m3u8');
  });

  // An empty list means the title has no categories, a missing key that nothing was said about
  // them; writing must not blur the two.
  it('keeps an empty categories list apart from a missing one', () => {
    expect(VideoModelTwo.fromJson({ categories: [] }).toJson().categories).toEqual([]);
    expect(VideoModelTwo.fromJson({}).toJson()).not.toHaveProperty('categories');
  });
});

describe('VideoModelTwo JSON form', () => {
  it('a live channel of the live lists writes back its keys in order and reads back equal', () => {
    const json = fixture('live/channel.json');
    const channel = VideoModelTwo.fromJson(json);
    expect(channel).toMatchObject({ videoid: 5001, contentType: 4, dvrUrl: '/media/stream/master.m3u8', dvrBackupDuration: '7200', rate: '0' });
    expect(channel.sqaureThumbs?.original).toBe('/media/images/5001/square-original.jpg');
    const written = channel.toJson();
    // Key order needs its own check, because `toEqual` on objects ignores it. The channel has no
    // seasons, so that one key is left out.
    expect(Object.keys(written)).toEqual(writtenKeys.filter((k) => k !== 'seasons'));
    // Dropped on the way: the category image record keeps "no_thumb" only; the rate becomes text.
    const expected = structuredClone(json);
    // Works on a clone, so `json` keeps the input as it was read and the expected differences are
    // spelled out separately.
    delete ((expected.categories as JsonObject[])[0].thumbs as JsonObject)['168x105'];
    expect(written).toEqual({ ...expected, rate: '0' });
    // Going through real JSON text mimics storage: anything that JSON cannot carry would be lost
    // here and show up in the comparison with `channel`.
    const stored = VideoModelTwo.fromJson(JSON.parse(JSON.stringify(written)));
    expect(stored).toEqual(channel);
  });

  it('the stored form of a directly built channel: only the given fields, no thumbs key', () => {
    const squares = video_model_two.SqaureThumbs.fromJson({ original: '/media/images/5001/square-original.jpg' });
    // The positional arguments are the backup duration, the title and the id, in that order; the
    // remaining fields go in the options object.
    const channel = new VideoModelTwo('7200', 'Tamsor News 24', 5001, {
      sqaureThumbs: squares,
      live: '/media/live/index.m3u8',
      dvrUrl: '/media/live/index.m3u8',
      statString: 'vid=5001',
    });
    const stored = JSON.parse(JSON.stringify(channel.toJson())) as JsonObject;
    const given = ['videoid', 'title', 'dvr_backup_duration', 'square_thumbs', 'live', 'dvr_url', 'stat_string', 'is_audio'];
    // Each key that was not given must be present as null. The second argument of `expect` is its
    // failure message, so a failing check names the key.
    for (const [key, value] of Object.entries(stored)) if (!given.includes(key)) expect(value, key).toBeNull();
    expect(stored).toMatchObject({ videoid: 5001, title: 'Tamsor News 24', dvr_backup_duration: '7200', is_audio: '0' });
    expect(stored).not.toHaveProperty('thumbs');
    // The id may be undefined when a channel is built directly, but it is still written as 0, the
    // same value that reading a missing id gives.
    expect(new VideoModelTwo(undefined, 'x', undefined).toJson().videoid).toBe(0);
  });

  it('a copy through the JSON form keeps seasons and their episodes, not the cast address or the source kind', () => {
    const v = new VideoModelTwo('2580', 'Harbour Lights', 2203, { seriesId: 77 });
    const season = SeasonModel2.fromJson({ season_id: 301, series_id: 77, sequence: 1, episodes: [{ videoid: 2201 }, { videoid: 2202 }] });
    // Seasons, cast address and source kind are assigned after construction. Of the three,
    // `seasons` alone has a key in the JSON form.
    v.seasons = [season];
    v.castUrl = '/media/hls/index.m3u8';
    v.soursType = VideoSoursType2.site;
    const copy = VideoModelTwo.fromJson(v.toJson());
    expect(copy.seasons?.[0].episodes?.map((e) => e.videoid)).toEqual([2201, 2202]);
    // The copy builds its own season records, so changing a season of the copy does not touch the
    // original.
    expect(copy.seasons?.[0]).not.toBe(season);
    // These two are playback state, so a copy starts over with no cast address and source `none`;
    // code that copies a record must set them again if it needs them.
    expect([copy.castUrl, copy.soursType]).toEqual([undefined, VideoSoursType2.none]);
    // Comparing the written forms confirms that no other written field was lost on the way.
    expect(copy.toJson()).toEqual(v.toJson());
  });
});

describe('catalogue bridge', () => {
  // The bridge works because both classes use the same JSON keys. Zeros such as `seriesId` and
  // `isAvod` arrive as 0 rather than absent, and the rate arrives as the text '1'.
  it('a catalogue movie hands over id, title, images, categories and rate; the rest stays absent', () => {
    const movie = new VideoModel(fixture('videos/movie.json'));
    const v = VideoModelTwo.fromJson(movie.toJson());
    expect(v).toMatchObject({
      videoid: 1042,
      title: 'The Lighthouse Keeper\'s "Last" Winter',
      seriesId: 0,
      partnerId: 3,
      isAvod: 0,
      rate: '1',
      contentType: 1,
      contentTypeLabel: 'Movie',
      isAudio: false,
    });
    // Compares the written images, so the size keys and addresses must match whichever record
    // class holds them.
    expect(v.thumbs?.toJson()).toEqual(movie.thumbs?.toJson());
    expect(v.sqaureThumbs?.toJson()).toEqual(movie.sqaureThumbs?.toJson());
    expect(v.categories?.map((c) => [c.categoryId, c.categoryName])).toEqual([
      [12, 'Drama'],
      [15, 'Award winners'],
    ]);
    // The catalogue record supplies no value for these, so they must be undefined, not empty texts
    // or lists.
    expect([v.description, v.statString, v.seasons, v.mediaV2, v.dvrBackupDuration]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a catalogue season with its episodes becomes a newer season', () => {
    const season = SeasonModel.fromJson(fixture('seasons/season.json'));
    // Episodes are not part of the season fixture's parse here; they are attached by hand, so that
    // `toJson` has to carry them across.
    season.episodes = [new EpisodeModel(fixture('videos/episode.json'))];
    const s2 = SeasonModel2.fromJson(season.toJson());
    expect(s2).toMatchObject({ seasonId: 301, seriesId: 77, sequence: 1, dateAdded: '2023-09-01 12:00:00', status: 1, episodeCount: 4 });
    expect(s2.episodes?.map((e) => [e.videoid, e.title, e.seriesId])).toEqual([[2203, 'Low Tide', 77]]);
    // Everything but the episodes must be written identically by both season classes. The episodes
    // are compared in their newer form, since a `VideoModelTwo` style record writes its own set of
    // keys.
    expect(s2.toJson()).toEqual({ ...season.toJson(), episodes: s2.episodes?.map((e) => e.toJson()) });
  });

  // The same distinction as for categories: a missing key means the episodes are not loaded, while
  // an empty list means the season has none.
  it('a season without episodes writes no "episodes" key; an empty list stays empty', () => {
    expect(SeasonModel2.fromJson({ season_id: 1 }).toJson()).not.toHaveProperty('episodes');
    expect(SeasonModel2.fromJson({ season_id: 1, episodes: [] }).toJson().episodes).toEqual([]);
  });
});
