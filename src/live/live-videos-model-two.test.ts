/*
 * Checks how the paged live channel answer is read and written back, and how much damage it
 * tolerates. `page` wraps a `live_videos` object in a full answer, `fromJson` reads it, and the
 * tests look at the typed fields, at `toJson` and at the issues recorded on the way. Three
 * outcomes are kept apart: missing parts are accepted silently, an unreadable channel is skipped
 * with a report, and a wrong type elsewhere fails the whole answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParseError, type JsonObject } from '../models/json-reader';
import { fixture, recordParseIssues } from '../models/test-support';
import { LiveVideosModelTwo } from './live-videos-model-two';

/**
 * `videoid` is `unknown` so that a test can pass an unreadable id such as `'five'` while the rest
 * of the channel stays the complete fixture.
 */
const channel = (videoid: unknown, title = `Channel ${String(videoid)}`): JsonObject => ({ ...fixture('videos/live-channel.json'), videoid, title });

const page = (liveVideos: JsonObject): JsonObject => ({ status: 200, message: 'Success', videos: { live_videos: liveVideos }, time: '0.010' });

let recorded: ReturnType<typeof recordParseIssues>;
// Recording starts afresh for each test and is undone afterwards, so one test's skipped channels
// do not show up in another's issues.
beforeEach(() => {
  recorded = recordParseIssues();
});
afterEach(() => recorded.restore());

describe('the live channel answer', () => {
  // `channels` returns an empty list for both an empty and a missing `data`, so this reads `data`
  // itself to tell them apart.
  it('a page with an empty channel list keeps its number and an empty, not absent, list', () => {
    const answer = LiveVideosModelTwo.fromJson(page({ current_page: 2, data: [] }));
    expect(answer.videos?.liveVideos?.currentPage).toBe(2);
    expect(answer.videos?.liveVideos?.data).toEqual([]);
    expect(answer.toJson()).toMatchObject({ videos: { live_videos: { current_page: 2, data: [] } } });
  });

  it.each<[string, JsonObject]>([
    ['no "videos"', { status: 200, message: 'Success' }],
    ['no "live_videos"', { status: 200, videos: {} }],
    ['no "data"', page({ current_page: 1 })],
  ])('an answer with %s reads without error and has no channels', (_label, json) => {
    const answer = LiveVideosModelTwo.fromJson(json);
    expect(answer.channels).toEqual([]);
    expect(recorded.issues).toEqual([]);
  });

  // Absent scalars come back as null keys, whereas `links` is declared with `omitWhenAbsent` and
  // leaves no key at all.
  it('a null next page reads as empty, like an absent one; writing leaves out "links" and writes absent scalars as null', () => {
    const answer = LiveVideosModelTwo.fromJson(page({ current_page: 3, next_page_url: null, data: [channel(5001)] }));
    const json = answer.toJson();
    const liveVideos = (json.videos as JsonObject).live_videos as JsonObject;
    expect(answer.videos?.liveVideos?.nextPageUrl).toBeUndefined();
    expect('links' in liveVideos).toBe(false);
    expect(liveVideos).toMatchObject({ first_page_url: null, next_page_url: null, total: null });
    // The keys come out in the order the schema declares them, with `links` missing between
    // `last_page_url` and `next_page_url`.
    expect(Object.keys(liveVideos)).toEqual([
      'current_page', 'data', 'first_page_url', 'from', 'last_page', 'last_page_url', 'next_page_url', 'path', 'per_page', 'prev_page_url', 'to', 'total',
    ]);
    // The nulls just written are read as absent and written as null again, so a second round trip
    // changes nothing.
    expect(LiveVideosModelTwo.fromJson(json).toJson()).toEqual(json);
  });

  // The null `url` of the first link becomes undefined when read and null again when written,
  // which lets the output equal the input.
  it('keeps the pagination links in order', () => {
    const links = [
      { url: null, label: '« Previous', active: false },
      { url: 'https://tamsor.example/api/videos/list/?page=1', label: '1', active: true },
    ];
    const answer = LiveVideosModelTwo.fromJson(page({ current_page: 1, data: [], links }));
    expect(answer.videos?.liveVideos?.links?.map((l) => [l.url, l.label, l.active])).toEqual([
      [undefined, '« Previous', false],
      ['https://tamsor.example/api/videos/list/?page=1', '1', true],
    ]);
    expect(((answer.toJson().videos as JsonObject).live_videos as JsonObject).links).toEqual(links);
  });

  // Of the four elements, indexes 1 and 2 are dropped. The path shows how far reading got:
  // `data[1].videoid` is a map with one bad field, while `data[2]` is no map at all. Paths keep
  // the index from the answer, not the position among the channels kept.
  it('skips and reports one unreadable channel; the rest of the page stays in order', () => {
    const answer = LiveVideosModelTwo.fromJson(page({ current_page: 1, data: [channel(5001), channel('five'), 'not a channel', channel(5003)] }));
    expect(answer.channels.map((c) => c.videoid)).toEqual([5001, 5003]);
    expect(recorded.issues.filter((i) => i.outcome === 'element skipped').map((i) => i.path)).toEqual([
      '$.videos.live_videos.data[1].videoid',
      '$.videos.live_videos.data[2]',
    ]);
  });

  // These rows mark the limit of the skipping above: `data` must itself be a list, and links get
  // no leniency for a single bad element. Values are not converted either, so `'200'` is no
  // integer and `1` is no boolean.
  it.each<[string, JsonObject]>([
    ['"status" as text', { status: '200' }],
    ['"current_page" as text', page({ current_page: '2', data: [] })],
    ['"data" not a list', page({ data: {} })],
    ['"videos" not a map', { status: 200, videos: [] }],
    ['a link whose "active" is a number', page({ data: [], links: [{ url: 'u', label: '1', active: 1 }] })],
    ['a link that is not a map', page({ data: [], links: ['1'] })],
  ])('%s fails the whole answer', (_label, json) => {
    expect(() => LiveVideosModelTwo.fromJson(json)).toThrow(ParseError);
  });
});
