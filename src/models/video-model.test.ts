/*
 * Exercises how `VideoModel` is built from JSON, how its getters choose images and format the
 * duration, how records compare, and which fields survive `toJson`. Records come from fixtures or
 * small inline objects and go through the constructor, so strict and lenient field reading is
 * tested along with the values derived from it. The playable-media resolution is not run here;
 * playback fields are checked only in their starting state. A recorder of parse issues is shared
 * through `quiet`, installed before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { placeholderImage } from './content-base';
import { ContinueVideoModel } from './continue-watching';
import { EpisodeModel } from './episode-model';
import { ParseError, type JsonObject } from './json-reader';
import { SeriesModel } from './series-model';
import { fixture, recordParseIssues } from './test-support';
import { VideoModel } from './video-model';
import { VideoSoursType } from './video-sours-type';

let quiet: ReturnType<typeof recordParseIssues>;
beforeEach(() => {
  quiet = recordParseIssues();
});
// Runs after failing tests too, so one test's recorder does not stay installed for the next.
afterEach(() => quiet.restore());

const movie = () => fixture('videos/movie.json');

describe('VideoModel parse', () => {
  it('reads a catalogue movie', () => {
    const v = new VideoModel(movie());
    // `dvrBackupDuration` has no text default, so a missing key stays undefined, where most other
    // text fields become "".
    expect(v).toMatchObject({
      videoid: 1042,
      title: 'The Lighthouse Keeper\'s "Last" Winter',
      partnerId: 3,
      seriesId: 0,
      contentType: 1,
      liveStatus: 0,
      durationInSeconds: '5400',
      statString: 'vid=1042&cid=12&pid=3&sid=0',
      rate: 1,
      contentTypeLabel: 'Movie',
      dvrBackupDuration: undefined,
    });
    expect(v.categories.map((c) => [c.categoryId, c.categoryName])).toEqual([
      [12, 'Drama'],
      [15, 'Award winners'],
    ]);
    expect(v.trailers?.trailerId).toBe('1043');
    expect(v.contentDescription).toBe("A keeper's last winter on the island.");
    // 5400 seconds are 3600 + 1800, hence one hour and thirty minutes.
    expect(v.getTime).toBe('1h 30m');
    // Playback state starts empty.
    expect(v).toMatchObject({ payableUrl: '', soursType: VideoSoursType.none, adTag: '', captions: [] });
  });

  it('reads a live channel: live status 2, "false" logo empty, a list for portrait images is a record without sizes', () => {
    const v = new VideoModel(fixture('videos/live-channel.json'));
    // `liveStatus` follows from content type 4 and overrides whatever "live_status" holds. The
    // window length "7200" stays text.
    expect(v).toMatchObject({ contentType: 4, liveStatus: 2, logo: '', live: '/media/stream/master.m3u8', dvrBackupDuration: '7200' });
    // A list in place of the portrait object yields an empty `PortraitThumbs`, not undefined, so
    // each size is written out as null.
    expect(v.portraitThumbs?.toJson()).toEqual({
      original: null,
      '160x240': null,
      '240x360': null,
      '320x480': null,
      '480x720': null,
      '720x1080': null,
    });
    // With no portrait size to use, the getter falls through to the landscape original.
    expect(v.potraitImage).toBe('/media/images/5001/original.jpg');
  });

  it('an empty object gives the defaults, with an empty title rather than the text "null"', () => {
    const v = new VideoModel({});
    expect(v).toMatchObject({ videoid: 0, title: '', logo: '', gif: '', rate: 0, categories: [], thumbs: undefined });
    expect(v.imageUrl).toBe(placeholderImage);
  });

  // This id goes through the lenient reader: digits in text are converted, and unreadable text
  // falls back to 0 instead of failing the record.
  it.each([
    ['"12"', '12', 12],
    ['12', 12, 12],
    ['missing', undefined, 0],
    ['a text with letters', '12a', 0],
  ])('partner_id %s gives %s', (_label, value, expected) => {
    expect(new VideoModel({ partner_id: value }).partnerId).toBe(expected);
  });

  it('keeps good categories and skips null and broken ones', () => {
    // Of three entries only the middle one survives, its text id "4" read as the number 4; the
    // last lacks the id a category needs.
    const v = new VideoModel({ categories: [null, { category_id: '4', category_name: 'Kids' }, { category_name: 'no id' }] });
    expect(v.categories.map((c) => c.categoryId)).toEqual([4]);
  });

  it('fails on a bad identifier, but leaves a bad cosmetic field at its default', () => {
    // Unlike "partner_id", "videoid" is read strictly, so even a text made of digits is refused.
    expect(() => new VideoModel({ videoid: '1042' })).toThrow(ParseError);
    expect(() => new VideoModel({ series_id: true })).toThrow(ParseError);
    // The overrides come after the spread, so they replace the fixture's good values. An empty
    // list for "thumbs" gives undefined because only the portrait and square images tolerate
    // lists; the title accepts a number and keeps it as text.
    const v = new VideoModel({ ...movie(), duration_in_seconds: 5400, thumbs: [], content_type: '1', title: 42 });
    expect(v).toMatchObject({ videoid: 1042, durationInSeconds: '', thumbs: undefined, contentType: 0, title: '42' });
    expect(v.getTime).toBe('');
  });

  // Leftover seconds are dropped, not rounded: 3725 is 3600 + 120 + 5, giving 1h 2m, and 59 gives
  // zero minutes. Empty or fractional text gives "".
  it.each([
    ['3725', '1h 2m'],
    ['59', '0h 0m'],
    ['', ''],
    ['12.5', ''],
  ])('getTime of %j is %j', (seconds, expected) => {
    expect(new VideoModel({ duration_in_seconds: seconds }).getTime).toBe(expected);
  });
});

describe('VideoModel images', () => {
  const thumbs = { original: '/l/original.jpg', '768x432': '/l/768.jpg' };
  const portrait = { original: '/p/original.jpg', '320x480': '/p/320.jpg', '480x720': '/p/480.jpg' };

  // Each getter tries its preferred size, then originals. Portrait and square images end at the
  // landscape original before the placeholder, while `imageUrl` never borrows a portrait image.
  it.each<[string, JsonObject, { imageUrl: string; potraitImage: string; potraitImage720: string; squareImage: string }]>([
    [
      'every size present',
      { thumbs, portrait_thumbs: portrait, square_thumbs: { original: '/s/original.jpg' } },
      { imageUrl: '/l/768.jpg', potraitImage: '/p/320.jpg', potraitImage720: '/p/480.jpg', squareImage: '/s/original.jpg' },
    ],
    [
      'portrait originals only',
      { thumbs: { original: '/l/original.jpg' }, portrait_thumbs: { original: '/p/original.jpg' } },
      { imageUrl: '/l/original.jpg', potraitImage: '/p/original.jpg', potraitImage720: '/p/original.jpg', squareImage: '/p/original.jpg' },
    ],
    [
      'landscape only',
      { thumbs: { original: '/l/original.jpg' } },
      { imageUrl: '/l/original.jpg', potraitImage: '/l/original.jpg', potraitImage720: '/l/original.jpg', squareImage: '/l/original.jpg' },
    ],
    [
      'empty addresses count as absent',
      { thumbs: { original: '/l/original.jpg', '768x432': '' }, portrait_thumbs: { original: '', '320x480': '' }, square_thumbs: { original: '' } },
      { imageUrl: '/l/original.jpg', potraitImage: '/l/original.jpg', potraitImage720: '/l/original.jpg', squareImage: '/l/original.jpg' },
    ],
    [
      'no images',
      {},
      { imageUrl: placeholderImage, potraitImage: placeholderImage, potraitImage720: placeholderImage, squareImage: placeholderImage },
    ],
  ])('%s', (_label, json, expected) => {
    const v = new VideoModel(json);
    expect({ imageUrl: v.imageUrl, potraitImage: v.potraitImage, potraitImage720: v.potraitImage720, squareImage: v.squareImage }).toEqual(
      expected,
    );
  });
});

describe('VideoModel identity', () => {
  it('equals any video record of the same video, never a series', () => {
    const v = new VideoModel({ videoid: 7 });
    // Equality needs a `VideoModel` instance with the same `videoid`, so subclasses match, while a
    // series whose own id is also 7 does not.
    expect(v.equals(new ContinueVideoModel({ videoid: 7, last_watch_time: 3 }))).toBe(true);
    expect(v.equals(new EpisodeModel({ videoid: 7, series: { series_id: 1 } }))).toBe(true);
    expect(v.equals(new VideoModel({ videoid: 8 }))).toBe(false);
    expect(v.equals(new SeriesModel({ series_id: 7 }))).toBe(false);
    // Equal records must share a hash code, whichever class they are.
    expect(v.hashCode).toBe(new ContinueVideoModel({ videoid: 7 }).hashCode);
  });

  it('plays itself', async () => {
    const v = new VideoModel({ videoid: 7 });
    // `toBe` demands the same object, not an equal copy.
    await expect(v.getPlayableVideo()).resolves.toBe(v);
  });
});

describe('VideoModel bridge map', () => {
  it('writes its keys in order, thumbnails and categories only when present', () => {
    // `Object.keys` returns these names in insertion order, so moving an assignment in `toJson`
    // breaks this test.
    expect(Object.keys(new VideoModel(movie()).toJson())).toEqual([
      'title',
      'videoid',
      'series_id',
      'maturity_level',
      'category',
      'userid',
      'partner_id',
      'broadcast',
      'rating',
      'is_avod',
      'logo',
      'portrait_thumbs',
      'thumbs',
      'square_thumbs',
      'categories',
      'trailers',
      'content_type_label',
      'content_type',
      'rate',
    ]);
    // "is_avod" is written as 0 even though the input says 1. Absent images and categories leave
    // no key, whereas absent trailers are written as null.
    expect(new VideoModel({ videoid: 3, is_avod: 1 }).toJson()).toEqual({
      title: '',
      videoid: 3,
      series_id: 0,
      maturity_level: '',
      category: '',
      userid: 0,
      partner_id: 0,
      broadcast: '',
      rating: 0,
      is_avod: 0,
      logo: '',
      trailers: null,
      content_type_label: '',
      content_type: 0,
      rate: 0,
    });
  });

  it('reads back what crosses the bridge and nothing else', () => {
    const original = new VideoModel(movie());
    // Going through JSON text reduces the map to plain data, as opposed to handing over the same
    // nested objects.
    const copy = new VideoModel(JSON.parse(JSON.stringify(original.toJson())));
    expect(copy.toJson()).toEqual(original.toJson());
    const kept = ['videoid', 'title', 'seriesId', 'maturityLevel', 'category', 'userid', 'partnerId', 'broadcast', 'rating', 'logo'] as const;
    for (const name of kept) expect(copy[name]).toEqual(original[name]);
    expect([copy.imageUrl, copy.potraitImage720, copy.squareImage]).toEqual([
      original.imageUrl,
      original.potraitImage720,
      original.squareImage,
    ]);
    expect(copy.categories.map((c) => c.toJson())).toEqual(original.categories.map((c) => c.toJson()));
    expect(copy.trailers?.toJson()).toEqual(original.trailers?.toJson());
    // Left behind by design: the newer record's callers copy these themselves.
    expect([copy.description, copy.durationInSeconds, copy.statString, copy.gif]).toEqual(['', '', undefined, '']);
  });
});
