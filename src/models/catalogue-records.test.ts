/*
 * Checks the catalogue records: images, categories, trailers, content lists, seasons, the choice
 * between video and series in mixed lists, and the two enums of source kinds. Most cases parse a
 * fixture or a small literal, then compare the fields or the JSON written back. Together they fix
 * which bad values fail a record, which are only dropped, and which fields are read but not
 * written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatagoryContentModel } from './catagory-content-model';
import { CategoryModel } from './category-model';
import { contentItemFromJson, isVideoItem } from './content-item';
import { ContentListModel } from './content-list-model';
import { EpisodeModel } from './episode-model';
import { ParseError } from './json-reader';
import { SeasonModel } from './season-model';
import { SeriesModel } from './series-model';
import { fixture, recordParseIssues } from './test-support';
import { Thumbs } from './thumbs';
import { TrailerModel } from './trailer-model';
import { VideoModel } from './video-model';
import {
  toVideoSoursType2,
  VideoSoursType,
  VideoSoursType2,
  videoSoursType2Text,
  videoSoursTypeText,
} from './video-sours-type';

let quiet: ReturnType<typeof recordParseIssues>;
// Renewed for each test, since many cases below feed damaged JSON on purpose.
beforeEach(() => {
  quiet = recordParseIssues();
});
afterEach(() => quiet.restore());

describe('image records', () => {
  // Just `original` is given, yet all eight keys appear, so a reader of the stored JSON finds the
  // same shape each time.
  it('write every size key, absent ones as null', () => {
    expect(Thumbs.fromJson({ original: '/o.jpg' }).toJson()).toEqual({
      original: '/o.jpg',
      '168x105': null,
      '416x260': null,
      '632x395': null,
      '768x432': null,
      '1280x720': null,
      '1920x1080': null,
      '200x288': null,
    });
  });
});

describe('CategoryModel', () => {
  // The icon is read but has no key in the JSON, so a category read back from its own output has
  // lost it.
  it('reads integers sent as text and writes them back as numbers, with an empty date and no icon', () => {
    const c = CategoryModel.fromJson(fixture('categories/category.json'));
    expect(c).toMatchObject({ categoryId: 15, parentId: 0, categoryOrder: 2, isTrailer: 0, categoryIcon: '/media/images/categories/15-icon.svg' });
    expect(c.toJson()).toEqual({
      category_id: 15,
      parent_id: 0,
      category_name: 'Award winners',
      category_order: 2,
      category_desc: '',
      date_added: '',
      category_thumb: '/media/images/categories/15.jpg',
      featured: 'yes',
      isdefault: 'no',
      navbar: 'yes',
      is_trailer: 0,
      checked: false,
    });
  });

  // The id is the one number here that must be readable: an empty text is refused too and not
  // taken as 0.
  it.each([
    ['a missing id', {}],
    ['an id text that is not a number', { category_id: 'drama' }],
    ['an empty id text', { category_id: '' }],
  ])('fails on %s', (_label, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(ParseError);
  });

  // One number is unreadable and the other missing. Both become undefined and the category is
  // kept, because its id is sound.
  it('leaves other numbers absent when missing or unreadable', () => {
    const c = CategoryModel.fromJson({ category_id: 1, parent_id: 'x' });
    expect([c.parentId, c.categoryOrder]).toEqual([undefined, undefined]);
  });
});

describe('TrailerModel', () => {
  it('reads nine texts, each empty when absent, and starts with no playback', () => {
    const t = TrailerModel.fromJson({ trailer_id: '1043' });
    expect(t.toJson()).toEqual({
      content_trailer_id: '',
      trailer_id: '1043',
      content_id: '',
      content_type: '',
      order: '',
      created_at: '',
      updated_at: '',
      active: '',
      status: '',
    });
    // These fields hold the state of playback, filled in after parsing. They are not among the
    // keys above, so a resolved address is not written out with the trailer.
    expect(t).toMatchObject({ soursType: VideoSoursType.none, payableUrl: '', responseError: undefined, videoModel: undefined });
  });

  // The same damaged trailer throws when parsed alone but is dropped inside a video: a bad trailer
  // must not cost the video it belongs to.
  it('fails on a numeric trailer id, which leaves a video without a trailer', () => {
    expect(() => TrailerModel.fromJson({ trailer_id: 1043 })).toThrow(ParseError);
    expect(new VideoModel({ videoid: 1, trailers: { trailer_id: 1043 } }).trailers).toBeUndefined();
  });
});

describe('ContentListModel', () => {
  // The two texts left out of the JSON are `editorsPick` and `displayThumbsIn`; the check above
  // shows that they are read.
  it('reads nine texts and writes the first seven', () => {
    const list = ContentListModel.fromJson(fixture('content-lists/content-list.json'));
    expect(list).toMatchObject({ contentListId: '5', editorsPick: '1', displayThumbsIn: 'landscape' });
    expect(Object.keys(list.toJson())).toEqual([
      'content_list_id',
      'content_list_name',
      'content_list_group_ids',
      'status',
      'type',
      'sort',
      'date_added',
    ]);
  });
});

describe('CatagoryContentModel', () => {
  it('keeps the id, title and images and offers nothing to play', async () => {
    const item = CatagoryContentModel.fromJson(fixture('category-content/item.json'));
    expect(item).toMatchObject({ contentId: 1042, title: 'The Long Night', rate: 0 });
    expect(item.potraitImage).toBe('/media/images/1042/portrait-320x480.jpg');
    expect(item.imageUrl).toBe('/media/images/1042/768x432.jpg');
    // Wrapped in a function because the getter throws as soon as it is read. The call below
    // returns a rejected promise instead, so it is awaited.
    expect(() => item.gif).toThrow(/not supported|has no/);
    await expect(item.getPlayableVideo()).rejects.toThrow();
  });

  // The two image keys treat a wrong shape differently: the portrait list gives undefined, while
  // the text under `thumbs` still gives a record, only without sizes.
  it('counts a portrait list as absent and any other thumbs value as a record without sizes', () => {
    const item = CatagoryContentModel.fromJson({ content_id: 3, portrait_thumbs: [], thumbs: 'none' });
    expect(item.portraitThumbs).toBeUndefined();
    expect(item.thumbs).toBeInstanceOf(Thumbs);
  });
});

describe('SeasonModel', () => {
  const season = () => SeasonModel.fromJson(fixture('seasons/season.json'));

  // Undefined episodes mean "not loaded" and leave the key out; an empty array means "loaded, none
  // there" and is written as an empty list.
  it('writes episodes only once they are loaded', () => {
    const s = season();
    expect(s.toJson()).toEqual({ season_id: 301, series_id: 77, sequence: 1, date_added: '2023-09-01 12:00:00', status: 1, episode_count: 4 });
    s.episodes = [];
    expect(s.toJson().episodes).toEqual([]);
    s.episodes = [new EpisodeModel(fixture('videos/episode.json'))];
    expect(s.toJson().episodes).toEqual([s.episodes[0].toJson()]);
  });

  // Before loading, the answer is an empty list and not a failure. Afterwards an episode counts as
  // soon as its `payableUrl` is filled.
  it('lists the episodes whose address is resolved, in season order', () => {
    const s = season();
    expect(s.getLoadedEpisode()).toEqual([]);
    s.episodes = [1, 2, 3].map((videoid) => new EpisodeModel({ videoid, series: { series_id: 77 } }));
    // The third episode is resolved before the first, yet the result is 1, 3: the order comes from
    // the season, not from the order of resolving.
    s.episodes[2].payableUrl = '/media/hls/index.m3u8';
    s.episodes[0].payableUrl = '/media/hls/index.m3u8';
    expect(s.getLoadedEpisode().map((e) => e.videoid)).toEqual([1, 3]);
  });

  // As with the user id, a number sent as text is refused here, whereas a category accepts one.
  it('fails on an id of the wrong type', () => {
    expect(() => SeasonModel.fromJson({ season_id: '301' })).toThrow(ParseError);
  });
});

describe('mixed lists', () => {
  // What decides is whether `videoid` holds a value, not whether it is truthy: 0 still makes a
  // video, while null falls through to a series.
  it.each([
    ['a videoid', true, { videoid: 3 }],
    ['a videoid of 0', true, { videoid: 0 }],
    ['a null videoid', false, { videoid: null, series_id: 7 }],
    ['no videoid', false, { series_id: 7 }],
  ])('an element with %s is a video: %s', (_label, video, json) => {
    // The test and the factory are checked on the same element, so the two cannot drift apart
    // unnoticed.
    expect(isVideoItem(json)).toBe(video);
    expect(contentItemFromJson(json)).toBeInstanceOf(video ? VideoModel : SeriesModel);
  });
});

describe('source kinds', () => {
  it('write their text forms and map onto the newer kind of the same name', () => {
    // The odd spelling is part of the written text, so renaming the member would change this
    // output.
    expect(videoSoursTypeText(VideoSoursType.embedaded)).toBe('VideoSoursType.embedaded');
    expect(videoSoursType2Text(VideoSoursType2.noUrl)).toBe('VideoSoursType2.noUrl');
    // Runs over all the older kinds, so one added without a counterpart of the same value fails
    // here.
    for (const kind of Object.values(VideoSoursType)) expect(toVideoSoursType2(kind)).toBe(kind);
    // The cast forces in a value outside the enum; such a kind maps to `noUrl` and does not throw.
    expect(toVideoSoursType2('later' as VideoSoursType)).toBe(VideoSoursType2.noUrl);
  });
});
