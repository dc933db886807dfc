/*
 * Checks the live categories answer and the season-episodes answer from parsing to writing back.
 * Fixtures supply complete answers, while small inline objects isolate a single missing or wrong
 * value. Both halves hold the records to the same policy: a bad identifier costs one element, a
 * bad cosmetic field only itself, and a main list of the wrong type the whole answer. Tolerated
 * faults are recorded afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as category_model_two from './category-model-two';
import { ParseError, type JsonObject } from './json-reader';
import * as season_modle_v2 from './season-modle-v2';
import { fixture, recordParseIssues } from './test-support';
import { VideoModelTwo } from './video-model-two';

const { CategoryModelTwo, Categories } = category_model_two;
const { SeasonModelV2 } = season_modle_v2;

let recorded: ReturnType<typeof recordParseIssues>;
beforeEach(() => {
  recorded = recordParseIssues();
});
afterEach(() => recorded.restore());

describe('live categories answer', () => {
  it('reads the categories as sent; the live strip puts "All" first', () => {
    const answer = CategoryModelTwo.fromJson(fixture('live/categories.json'));
    expect(answer.categories?.map((c) => c.categoryName)).toEqual(['News', 'Sports', 'Music']);
    const strip = answer.withAllEntry();
    expect(strip?.map((c) => [c.categoryName, c.categoryId])).toEqual([
      ['All', undefined],
      ['News', 20],
      ['Sports', 21],
      ['Music', 22],
    ]);
    // The strip has four entries, but building it must leave the answer's own list at three.
    expect(answer.categories).toHaveLength(3);
  });

  it('a JSON round trip adds no second "All", and the strip is added once', () => {
    const answer = CategoryModelTwo.fromJson(fixture('live/categories.json'));
    const again = CategoryModelTwo.fromJson(answer.toJson());
    expect(again.toJson()).toEqual(answer.toJson());
    // Stores the strip back as the answer's list, the case where a second call could put another
    // "All" in front.
    again.categories = again.withAllEntry();
    expect(again.withAllEntry()?.map((c) => c.categoryName)).toEqual(['All', 'News', 'Sports', 'Music']);
  });

  it('an empty list gives only "All"; no list gives no strip', () => {
    expect(CategoryModelTwo.fromJson({ status: 200, categories: [] }).withAllEntry()?.map((c) => c.categoryName)).toEqual(['All']);
    expect(CategoryModelTwo.fromJson({ status: 200 }).withAllEntry()).toBeUndefined();
  });

  it('a server category named "All" with an id is a category, not the strip entry', () => {
    // The name alone must not decide: this entry has id 9, so the strip still gets its own "All"
    // without an id ahead of it.
    const answer = CategoryModelTwo.fromJson({ categories: [{ category_id: 9, category_name: 'All' }] });
    expect(answer.withAllEntry()?.map((c) => c.categoryId)).toEqual([undefined, 9]);
  });

  it('skips a category whose id is text, even digits, and fails on a list that is not a list', () => {
    // Stricter than `CategoryModel`, whose id may be digit text: here '20' drops the category and
    // only the number 21 survives.
    const answer = CategoryModelTwo.fromJson({ categories: [{ category_id: '20' }, { category_id: 21 }] });
    expect(answer.categories?.map((c) => c.categoryId)).toEqual([21]);
    expect(recorded.issues[0]).toMatchObject({ path: '$.categories[0].category_id', outcome: 'element skipped' });
    expect(() => CategoryModelTwo.fromJson({ categories: {} })).toThrow(ParseError);
  });

  it('a category image keeps "no_thumb" only', () => {
    // `original` is sent as well, to show that it is lost on writing. The last three keys are
    // compared as a list because their order counts.
    const c = Categories.fromJson({ category_id: 1, thumbs: { no_thumb: '/n.jpg', original: '/o.jpg' } });
    expect(c.toJson().thumbs).toEqual({ no_thumb: '/n.jpg' });
    expect(c.toJson()).not.toHaveProperty('portrait_thumbs');
    expect(Object.keys(c.toJson()).slice(-3)).toEqual(['content_type', 'thumbs', 'category_url']);
  });
});

describe('season-episodes answer', () => {
  // A function, so each test parses its own answer and cannot see another's changes.
  const answer = () => SeasonModelV2.fromJson(fixture('season-data/season-episodes.json'));

  it('reads the episodes in order and writes back what it read', () => {
    const a = answer();
    expect(a).toMatchObject({ status: 200, message: 'Success', time: '0.044' });
    expect(a.data?.map((e) => [e.videoid, e.title, e.durationInSeconds])).toEqual([
      [2201, 'Fog', '2460'],
      [2202, 'Ebb', '2490'],
      [2203, 'Low Tide', '2580'],
    ]);
    // "epg_channel_id" arrives as a number and is kept as its text.
    const expected = structuredClone(fixture('season-data/season-episodes.json'));
    // Changes the clone only, leaving the object that `fixture` returned as it was.
    for (const e of expected.data as JsonObject[]) e.epg_channel_id = '0';
    expect(a.toJson()).toEqual(expected);
    // The channel id is text by now, so a second trip must change nothing more.
    expect(SeasonModelV2.fromJson(a.toJson()).toJson()).toEqual(a.toJson());
  });

  it.each([
    ['no "data"', { status: 200 }, undefined],
    ['an empty "data"', { status: 200, data: [] }, []],
  ])('%s gives %j', (_label, json, expected) => {
    expect(SeasonModelV2.fromJson(json).data).toEqual(expected);
  });

  it('an episode: number channel id as text, missing ad id as the empty text, missing files left absent', () => {
    const e = season_modle_v2.Data.fromJson({ videoid: 1, epg_channel_id: 42 });
    expect([e.epgChannelId, e.googleDaiVideoid, e.files]).toEqual(['42', '', undefined]);
    expect(e.toJson()).toMatchObject({ google_dai_videoid: '', files: null });
    // A missing channel id stays absent and must not turn into a text such as 'undefined'.
    expect(season_modle_v2.Data.fromJson({ videoid: 1 }).epgChannelId).toBeUndefined();
  });

  it('a bad episode is skipped, a bad cosmetic field left absent, a "data" that is not a list fails', () => {
    // The id '1' is text, so the first episode goes; the second keeps its id 2 and loses just
    // `rate` and `files`.
    const a = SeasonModelV2.fromJson({ status: 200, data: [{ videoid: '1' }, { videoid: 2, rate: 'five', files: 'none' }] });
    expect(a.data?.map((e) => [e.videoid, e.rate, e.files])).toEqual([[2, undefined, undefined]]);
    expect(() => SeasonModelV2.fromJson({ status: 200, data: { videoid: 1 } })).toThrow(ParseError);
  });

  it('turns an episode into the newer video record casting plays', () => {
    const [first, , last] = answer().data ?? [];
    const v = first.toVideoModelTwo();
    expect(v).toBeInstanceOf(VideoModelTwo);
    // The '2460' read earlier as `durationInSeconds` is expected here under `dvrBackupDuration`.
    expect(v).toMatchObject({ videoid: 2201, title: 'Fog', seriesId: 77, dvrBackupDuration: '2460', description: 'Episode 1 of Harbour Lights.' });
    // This episode has images, so its thumbs also supply the size names for the check on the last
    // episode, where each must be null.
    expect(v.thumbs?.original).toBe('/media/images/2201/original.jpg');
    // The last fixture episode has no images: the record exists with every size absent.
    expect(last.toVideoModelTwo().thumbs?.toJson()).toEqual(Object.fromEntries(Object.keys(v.thumbs?.toJson() ?? {}).map((k) => [k, null])));
  });
});
