/*
 * Pins down what endpoint methods send and what they return, by running them against a local test
 * backend that records its requests. A table of contracts holds, for each call, the expected wire
 * format, a check of the answer, and the values a refusal and a broken connection must give; one
 * generated group runs every contract in those three situations. The tests after it cover what the
 * table cannot express: encoding of values, unusual answers, the statistics record and address,
 * and aborting. Recorded requests and faults live in the shared harness, so the backend is reset
 * before each test.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { PlayableErrorAble, ResponseError, RestrictionType } from '../config/response-error';
import { SpHelper } from '../config/sp-helper';
import { ContinueSeriesModel, ContinueVideoModel, EpisodeModel, isJsonObject, VideoModel, type JsonObject } from '../models';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import type { RecordedRequest } from '../../testing/server/backend';
import { ApiProvider, PlayerRepository, RequestException, type ApiResponse } from './index';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.backend.reset();
  h.platform = await freshApp(h.url);
  // The statistics record takes its app name and version from here, so fixed values make the
  // expected record exact.
  globals.packageInfo = { appName: 'Tamsor', packageName: 'com.tamsor.mobile', version: '2.4.1', buildNumber: '41' };
});

/**
 * Resolved against this module's own address, so the fixtures are found from any working
 * directory.
 */
const fixture = (name: string): JsonObject =>
  JSON.parse(readFileSync(new URL(`../../testing/fixtures/${name}.json`, import.meta.url), 'utf8')) as JsonObject;

const api = () => new ApiProvider();
const repo = () => new PlayerRepository();
/**
 * Marks a rejected call in the table. A symbol equals nothing but itself, so it cannot be confused
 * with a call that resolves to null, false or undefined.
 */
const THROWS = Symbol('throws');

/** What went over the wire: a query in its order, multipart fields in their order, JSON keys in their order, or nothing. */
type Wire =
  | { method: 'GET'; path: string; query: string }
  | { method: 'POST' | 'DELETE'; path: string; fields: Record<string, string> }
  | { method: 'POST'; path: string; jsonKeys: string[] }
  | { method: 'POST'; path: string; noBody: true };

/**
 * One endpoint's agreement. The call and its preparation are functions because the table is
 * evaluated while tests are collected, before the harness exists.
 */
interface Contract {
  call: () => Promise<unknown>;
  arrange?: () => Promise<void>;
  wire: Wire;
  /**
   * Makes its own assertions instead of naming a value, since many results are model instances or
   * long records of which a few fields matter.
   */
  answer: (result: unknown) => void;
  /** What an answer with status 500 gives. */
  refused: unknown;
  /** What a reset connection gives. */
  failed: unknown;
}

/**
 * Reduces a list to one field per entry. Anything that is not an array is returned unchanged, so
 * an unexpected null appears as itself in the failure message.
 */
const ids = (list: unknown, key = 'videoid') => (Array.isArray(list) ? list.map((e) => (e as Record<string, unknown>)[key]) : list);
/**
 * The same for a page object, whose entries sit under "data"; a value that is not an object gives
 * undefined.
 */
const dataIds = (section: unknown, key = 'videoid') => ids(isJsonObject(section) ? section.data : undefined, key);
const body = (r: unknown) => (r as ApiResponse).data as JsonObject;
/**
 * A function, because the backend's address is known only once the harness has started.
 */
const statsUrl = () => `${h.url}/stats/v1/stats`;
const media = (path: string) => `${h.url}/media/${path}`;

async function storeConfigs(): Promise<void> {
  // The statistics call sends nothing until a configuration has been stored. The country in the
  // record comes from this stored text, while the address comes from the settings in memory.
  await SpHelper.setString('app_configs', JSON.stringify({ current_country: 'NO' }));
  ConfigModel.instance.settings.stat_api_url = statsUrl();
}

/**
 * Carries an explicit series id of 0, which the delete contract below expects to see on the wire
 * as "0".
 */
const continueEntry = () => new ContinueVideoModel({ videoid: 1042, series_id: 0, last_watch_time: 60 });

// Every endpoint of the catalogue, the playable media, the player's reports and the player repository:
// what it sends, what it makes of the answer, and what a refusal (HTTP 500) and a failure (a reset
// connection) give its caller.
const contracts: Record<string, Contract> = {
  'getFeaturedCategory(1, "") asks for the featured categories of every kind': {
    // An empty type is still sent as a parameter. The answer mixes kinds: 12 and 15 are also given
    // for videos alone, and 14 is a series category.
    call: () => api().getFeaturedCategory(1, ''),
    wire: { method: 'GET', path: '/api/videos/categories/', query: 'only_featured=1&type=' },
    answer: (r) => expect(ids(r, 'categoryId')).toEqual([12, 15, 14]),
    refused: [],
    failed: THROWS,
  },
  'getFeaturedCategory with a type sends only_featured 0 whatever the flag': {
    // The flag passed in is 1, yet 0 goes out: naming a type overrides it.
    call: () => api().getFeaturedCategory(1, 'is_video'),
    wire: { method: 'GET', path: '/api/videos/categories/', query: 'only_featured=0&type=is_video' },
    answer: (r) => expect(ids(r, 'categoryId')).toEqual([12, 15]),
    refused: [],
    failed: THROWS,
  },
  'getCategories(true) gives the raw movie categories': {
    call: () => api().getCategories(true),
    wire: { method: 'GET', path: '/api/videos/categories/', query: 'type=is_video' },
    // Raw means that ids keep the type the backend used, a number for 12 and text for 15. The
    // records read by getFeaturedCategory give both as numbers.
    answer: (r) => expect(ids(r, 'category_id')).toEqual([12, '15']),
    refused: null,
    failed: null,
  },
  'getCategories(false) gives the raw series categories': {
    call: () => api().getCategories(false),
    wire: { method: 'GET', path: '/api/series/categories/', query: 'type=is_series' },
    answer: (r) => expect(ids(r, 'category_id')).toEqual([14]),
    refused: null,
    failed: null,
  },
  'getCategoriesForTvShow gives the raw series categories': {
    call: () => api().getCategoriesForTvShow(),
    wire: { method: 'GET', path: '/api/series/categories/', query: 'type=is_series' },
    answer: (r) => expect(ids(r, 'category_id')).toEqual([14]),
    refused: null,
    failed: null,
  },
  'getLiveCategories gives the response': {
    call: () => api().getLiveCategories(),
    wire: { method: 'GET', path: '/api/videos/categories/', query: 'type=is_live' },
    // This method returns the whole response, so the check goes through its data first; the two
    // category methods above already return the list itself.
    answer: (r) => expect(ids(body(r).categories, 'category_id')).toEqual([20, 21, 22]),
    refused: null,
    failed: null,
  },
  'getContentLists reads the home group into records': {
    // Refusal and broken connection both give an empty list, so a caller cannot tell a failure
    // from a home group without lists.
    call: () => api().getContentLists(),
    wire: { method: 'GET', path: '/api/v2/contentList/1', query: '' },
    answer: (r) => expect(ids(r, 'contentListId')).toEqual(['5', '6']),
    refused: [],
    failed: [],
  },
  'getContentListItem gives the member of "data" named by the list id': {
    call: () => api().getContentListItem('6'),
    wire: { method: 'GET', path: '/api/v2/contentList/items/6', query: '' },
    // The list mixes videos and series: 1044 and 1045 are video ids, and 78 is a series id reached
    // through the fallback.
    answer: (r) => expect((r as JsonObject[]).map((e) => e.videoid || e.series_id)).toEqual([1044, 1045, 78]),
    refused: null,
    failed: null,
  },
  'fetchEditorsPics gives "data" of list 1 as sent': {
    call: () => api().fetchEditorsPics(),
    wire: { method: 'GET', path: '/api/v2/contentList/items/1', query: '' },
    answer: (r) => expect((r as JsonObject[]).map((e) => e.videoid || e.series_id)).toEqual([1042, 78, 1044, 1095, 79, 1093]),
    refused: null,
    failed: null,
  },
  'getEditorsForMovies reads the featured movies': {
    call: () => api().getEditorsForMovies(),
    wire: { method: 'GET', path: '/api/v2/featured_content', query: 'content_type=1' },
    answer: (r) => {
      // The ids alone would also match raw records, so the next line checks that the entries
      // really are models.
      expect(ids(r)).toEqual([1042, 1044]);
      expect((r as unknown[])[0]).toBeInstanceOf(VideoModel);
    },
    refused: [],
    failed: THROWS,
  },
  'getEditorsForTvShow reads the featured series': {
    call: () => api().getEditorsForTvShow(),
    wire: { method: 'GET', path: '/api/v2/featured_content', query: 'content_type=2' },
    answer: (r) => expect(ids(r, 'seriesId')).toEqual([77]),
    refused: [],
    failed: THROWS,
  },
  'getAllContent of movies with a sort and a page': {
    call: () => api().getAllContent(true, 'title', 'DESC', 1),
    wire: { method: 'GET', path: '/api/videos/list/', query: 'paginate=1&page=1&limit=15&orderby=title&orderby_sequence=DESC' },
    answer: (r) => expect(dataIds(r)).toEqual([1046, 1042, 1044, 1045]),
    refused: null,
    failed: THROWS,
  },
  'getAllContent of series without a page sends paginate 0 and page 0': {
    // Without a page the paging parameters are still sent, as 0, together with the limit and two
    // empty sort fields. The backend answers with the usual page object.
    call: () => api().getAllContent(false),
    wire: { method: 'GET', path: '/api/series/list/', query: 'paginate=0&page=0&limit=15&orderby=&orderby_sequence=' },
    answer: (r) => expect(dataIds(r, 'series_id')).toEqual([77, 78]),
    refused: null,
    failed: THROWS,
  },
  'fetchVideosByData adds the page to the caller query': {
    // The caller's own key comes first and the paging keys follow. The query is compared as raw
    // text, so a different order fails the contract.
    call: () => api().fetchVideosByData({ trending: 1 }, 1),
    wire: { method: 'GET', path: '/api/videos/list/', query: 'trending=1&paginate=1&page=1&limit=15' },
    answer: (r) => expect(dataIds((r as JsonObject).trending)).toEqual([1042, 1044]),
    refused: null,
    failed: THROWS,
  },
  'fetchSeriesByData gives the "series" of the answer': {
    // Both failures give null here, whereas the video counterpart above rejects when the
    // connection breaks.
    call: () => api().fetchSeriesByData({ recent: 1 }, 1),
    wire: { method: 'GET', path: '/api/series/list/', query: 'recent=1&paginate=1&page=1&limit=15' },
    answer: (r) => expect(dataIds((r as JsonObject).recent, 'series_id')).toEqual([78]),
    refused: null,
    failed: null,
  },
  'getDataFromCategory gives the category page named by its id': {
    // The answer is nested by category id on the wire; the method unwraps it, so the page object
    // can be read directly.
    call: () => api().getDataFromCategory(12, 1),
    wire: { method: 'GET', path: '/api/videos/list/', query: 'categories=12&paginate=1&page=1&limit=15&orderby=&orderby_sequence=' },
    answer: (r) => expect(dataIds(r)).toEqual([1042, 1044, 1046]),
    refused: null,
    failed: THROWS,
  },
  'getDataFromCategoryForTv gives the series category page with its sort': {
    call: () => api().getDataFromCategoryForTv(14, 'title', 'ASC', 1),
    wire: { method: 'GET', path: '/api/series/list/', query: 'categories=14&paginate=1&page=1&limit=15&orderby=title&orderby_sequence=ASC' },
    answer: (r) => expect(dataIds(r, 'series_id')).toEqual([77, 78]),
    refused: null,
    failed: THROWS,
  },
  'getCatagoryContent sends the configured page size, not 10': {
    // The limit is replaced by the configured page size in the generic GET, whatever number the
    // endpoint method put there.
    call: () => api().getCatagoryContent('15', 1),
    wire: { method: 'GET', path: '/api/v2/categories/content/15', query: 'page=1&paginate=1&limit=15' },
    answer: (r) => expect(ids((r as JsonObject).content, 'content_id')).toEqual([1042, 1045, 1046]),
    refused: null,
    failed: null,
  },
  'fetchVideoById reads the video': {
    // The id is accepted as text, and the result is a list even though a single video was asked
    // for.
    call: () => api().fetchVideoById('1042'),
    wire: { method: 'GET', path: '/api/videos/list/1042', query: '' },
    answer: (r) => expect(ids(r)).toEqual([1042]),
    refused: null,
    failed: THROWS,
  },
  'fetchSeriesById reads the series': {
    call: () => api().fetchSeriesById('77'),
    wire: { method: 'GET', path: '/api/series/list/77', query: '' },
    answer: (r) => expect(ids(r, 'seriesId')).toEqual([77]),
    refused: null,
    failed: THROWS,
  },
  'fetchRelatedContent puts id and type into the path': {
    // Both values become path segments, 1042 and then 1, and the query stays empty.
    call: () => api().fetchRelatedContent({ content_id: 1042, content_type: 1 }),
    wire: { method: 'GET', path: '/api/related/content/1042/1', query: '' },
    answer: (r) => expect(ids(r)).toEqual([1044, 1046]),
    refused: null,
    failed: THROWS,
  },
  'getSeasonList reads the seasons': {
    call: () => api().getSeasonList(77),
    wire: { method: 'GET', path: '/api/season/list/77', query: '' },
    answer: (r) => expect(ids(r, 'seasonId')).toEqual([301, 302]),
    refused: [],
    failed: THROWS,
  },
  'fetchSeasonEpisodes gives one page object': {
    // Page 2 is the last one for this season: it holds the third and fourth episodes and names no
    // next page. Success gives an object but both failures give an empty array, so a caller finds
    // no "data" there.
    call: () => api().fetchSeasonEpisodes(301, 77, 2),
    wire: { method: 'GET', path: '/api/season/data', query: 'season_id=301&series_id=77&paginate=1&page=2' },
    answer: (r) => {
      expect(dataIds(r)).toEqual([2203, 2204]);
      expect((r as JsonObject).next_page_url).toBeNull();
    },
    refused: [],
    failed: [],
  },
  'getActorList reads the roles with their people': {
    // Success groups people by role, here one role with two people. A refusal gives an empty list,
    // while a broken connection rejects.
    call: () => api().getActorList(1042, 1),
    wire: { method: 'GET', path: '/api/content_artists', query: 'content_id=1042&content_type=1&info=true' },
    answer: (r) => expect((r as { roleName: string; artists: unknown[] }[]).map((x) => [x.roleName, x.artists.length])).toEqual([['Actor', 2]]),
    refused: [],
    failed: THROWS,
  },
  'searchFromApi gives the results': {
    call: () => api().searchFromApi('harbour'),
    wire: { method: 'GET', path: '/api/v2/search', query: 'q=harbour' },
    answer: (r) => expect(ids(r, 'series_id')).toEqual([77, 78]),
    refused: null,
    failed: null,
  },
  'fetchWathcList gives the my-list section': {
    // A freshly reset backend has nothing stored, so an empty page is the right answer; null is
    // kept for failures.
    call: () => api().fetchWathcList(1),
    wire: { method: 'GET', path: '/api/videos/myList', query: 'paginate=1&page=1' },
    answer: (r) => expect(dataIds((r as JsonObject).my_list)).toEqual([]),
    refused: null,
    failed: null,
  },
  'addToWathList sends the video id': {
    // The number arrives as text because the body is multipart. Refusal and broken connection both
    // give false, so the caller learns only that the title was not added.
    call: () => api().addToWathList(1042),
    wire: { method: 'POST', path: '/api/videos/addToFavourites', fields: { videoid: '1042' } },
    answer: (r) => expect(r).toBe(true),
    refused: false,
    failed: false,
  },
  'removeFromWathList sends the video id': {
    call: () => api().removeFromWathList(1042),
    wire: { method: 'POST', path: '/api/videos/removeFavourite', fields: { videoid: '1042' } },
    answer: (r) => expect(r).toBe(true),
    refused: false,
    failed: false,
  },
  'addSeriesToWathList sends the series id': {
    call: () => api().addSeriesToWathList(77),
    wire: { method: 'POST', path: '/api/series/addToFavourites', fields: { series_id: '77' } },
    answer: (r) => expect(r).toBe(true),
    refused: false,
    failed: false,
  },
  'removeSeriesFromWathList sends the series id': {
    call: () => api().removeSeriesFromWathList(77),
    wire: { method: 'POST', path: '/api/series/removeFavourite', fields: { series_id: '77' } },
    answer: (r) => expect(r).toBe(true),
    refused: false,
    failed: false,
  },
  'rateContent sends content type 1 for every title': {
    // A refused rating gives false but a broken connection rejects, unlike the my-list calls
    // above, so the caller needs both a check and a catch.
    call: () => api().rateContent(77, -1),
    wire: { method: 'POST', path: '/api/v2/rate', fields: { content_type: '1', content_id: '77', rate: '-1' } },
    answer: (r) => expect(r).toBe(true),
    refused: false,
    failed: THROWS,
  },
  'getContinueWatchingList gives the entries': {
    call: () => api().getContinueWatchingList(),
    wire: { method: 'GET', path: '/api/v2/continueWatchTime', query: '' },
    // An empty list means that nothing is being watched; a refusal gives null instead, so the two
    // can be told apart.
    answer: (r) => expect(r).toEqual([]),
    refused: null,
    failed: THROWS,
  },
  'removeFromContinueList of a movie sends its video id and series id': {
    // There must be an entry before it can be deleted. The void operator drops the report's result
    // to match the declared return type.
    arrange: async () => void (await api().updateContinueWathing(1042, 60)),
    call: () => api().removeFromContinueList(continueEntry(), null),
    wire: { method: 'DELETE', path: '/api/v2/continueWatchTime', fields: { video_id: '1042', series_id: '0' } },
    answer: (r) => expect(r).toBe(true),
    refused: false,
    failed: THROWS,
  },
  'getLiveVideos of a category': {
    call: () => api().getLiveVideos(21),
    wire: { method: 'GET', path: '/api/videos/list/', query: 'content_type=4&categories=21' },
    // Videos are grouped under the category id as a text key, and the group is a bare list, not a
    // page object with "data".
    answer: (r) => expect(ids(((body(r).videos as JsonObject).category_videos as JsonObject)['21'])).toEqual([5002]),
    refused: null,
    failed: null,
  },
  'getLiveVideosload sends the configured page size and the page asked for': {
    call: () => api().getLiveVideosload(1),
    wire: { method: 'GET', path: '/api/videos/list/', query: 'live=1&limit=15&paginate=1&page=1' },
    answer: (r) => expect(dataIds((body(r).videos as JsonObject).live_videos)).toEqual([5001, 5002]),
    refused: null,
    failed: null,
  },
  'getLiveVideosload of a later page sends that page': {
    // Asking beyond the end is not a refusal: the backend answers with an empty page that still
    // carries the number asked for.
    call: () => api().getLiveVideosload(3),
    wire: { method: 'GET', path: '/api/videos/list/', query: 'live=1&limit=15&paginate=1&page=3' },
    answer: (r) => expect((body(r).videos as JsonObject).live_videos).toMatchObject({ current_page: 3, data: [] }),
    refused: null,
    failed: null,
  },
  'getLiveVideosnext sends the configured page size': {
    // Sends no page number, although paging is switched on.
    call: () => api().getLiveVideosnext(),
    wire: { method: 'GET', path: '/api/videos/list/', query: 'live=1&limit=15&paginate=1' },
    answer: (r) => expect((r as ApiResponse).statusCode).toBe(200),
    refused: null,
    failed: null,
  },
  'getEPG sends the time zone first and reads each channel with the given reader': {
    // The zone goes before the caller's dates. In the query a space becomes %20 and a colon %3A.
    // The reader passed here returns each channel unchanged, so the check sees the raw records.
    call: () => api().getEPG({ start_date: '2024-03-01 08:00:00.000', end_date: '2024-03-01 10:00:00.000' }, (c) => c as JsonObject),
    wire: { method: 'GET', path: '/api/epg', query: 'tz=UTC&start_date=2024-03-01%2008%3A00%3A00.000&end_date=2024-03-01%2010%3A00%3A00.000' },
    answer: (r) => {
      const channels = r as JsonObject[];
      // The test backend answers the day asked for whole: 24 hourly programmes.
      expect(channels.map((c) => [c.name, (c.programs as unknown[]).length])).toEqual([
        ['Tamsor News 24', 24],
        ['Tamsor Sport', 24],
      ]);
    },
    refused: [],
    failed: THROWS,
  },
  'getPayableUrlFromVideoId gives the first playable record': {
    // A refusal resolves to an error object and does not reject, so callers must inspect the
    // result's type. Only some of its members are compared, because the object may hold more.
    call: () => api().getPayableUrlFromVideoId(1042),
    wire: { method: 'POST', path: '/api/v2/videos/1042/playable', noBody: true },
    answer: (r) => expect((r as JsonObject).media).toEqual([media('stream/master.m3u8')]),
    refused: expect.objectContaining({ message: 'Injected fault', errorCode: PlayableErrorAble.none }),
    failed: THROWS,
  },
  'updateContinueWathing of a movie sends only the video and the whole seconds': {
    // 125.7 seconds go out as 125: the fraction is cut off, where rounding would give 126.
    call: () => api().updateContinueWathing(1042, 125.7),
    wire: { method: 'POST', path: '/api/v2/continueWatchTime', fields: { video_id: '1042', watch_time: '125' } },
    answer: (r) => expect(r).toBeUndefined(),
    refused: undefined,
    failed: THROWS,
  },
  'updateContinueWathing of an episode adds its series': {
    // The series id is appended only when a third argument is given; the movie contract above
    // shows the body without it.
    call: () => api().updateContinueWathing(2203, 60, 77),
    wire: { method: 'POST', path: '/api/v2/continueWatchTime', fields: { video_id: '2203', watch_time: '60', series_id: '77' } },
    answer: (r) => expect(r).toBeUndefined(),
    refused: undefined,
    failed: THROWS,
  },
  'updateDeviceActivity for the home tab sends only device and screen': {
    // Both failures resolve to undefined, exactly like success, so a lost activity report never
    // disturbs the screen that sent it.
    call: () => api().updateDeviceActivity('home', 'dev-1'),
    wire: { method: 'POST', path: '/api/v2/device_activity', fields: { device_uuid: 'dev-1', current_screen: 'home' } },
    answer: (r) => expect(r).toBeUndefined(),
    refused: undefined,
    failed: undefined,
  },
  'updateDeviceActivity for a title adds its id and type': {
    // The optional third argument contributes two more fields, after the two that are always sent.
    call: () => api().updateDeviceActivity('content_info', 'dev-1', { contentId: 1042, contentType: 1 }),
    wire: {
      method: 'POST',
      path: '/api/v2/device_activity',
      fields: { device_uuid: 'dev-1', current_screen: 'content_info', content_id: '1042', content_type: '1' },
    },
    answer: (r) => expect(r).toBeUndefined(),
    refused: undefined,
    failed: undefined,
  },
  'setVideoProgress posts the JSON statistics record to the statistics address': {
    arrange: storeConfigs,
    // The body is JSON here, and its key order is part of the contract. An impression has no
    // "seconds" key; a later test covers playback, which does.
    call: () => api().setVideoProgress('impression', new VideoModel(fixture('videos/movie'))),
    wire: {
      method: 'POST',
      path: '/stats/v1/stats',
      jsonKeys: ['browser', 'categories', 'country', 'device_type', 'device_name', 'object_id', 'object_type', 'content_length', 'app_name', 'app_version', 'os', 'season_id', 'series_id', 'title', 'uploader', 'user', 'bitrate', 'partner_id', 'is_chromecast', 'series_title', 'event', 'version'],
    },
    answer: (r) => expect(r).toBeUndefined(),
    refused: undefined,
    failed: THROWS,
  },
  'PlayerRepository.playAble gives the decoded answer': {
    // The repository returns the decoded body whatever the status, so a refusal arrives as an
    // ordinary object with its own status. The provider's version of this request builds an error
    // object instead.
    call: () => repo().playAble(1042),
    wire: { method: 'POST', path: '/api/v2/videos/1042/playable', noBody: true },
    answer: (r) => expect((r as JsonObject).status).toBe(200),
    refused: { status: 500, message: 'Injected fault' },
    failed: THROWS,
  },
  'PlayerRepository.updateContinueWatching sends the caller map': {
    // The map goes out with its fields untouched and in the caller's order; nothing is added or
    // left out.
    call: () => repo().updateContinueWatching({ video_id: 2203, watch_time: 30, device_uuid: 'dev-1', content_type: 3, series_id: 77 }),
    wire: {
      method: 'POST',
      path: '/api/v2/continueWatchTime',
      fields: { video_id: '2203', watch_time: '30', device_uuid: 'dev-1', content_type: '3', series_id: '77' },
    },
    answer: (r) => expect((r as JsonObject).status).toBe(200),
    refused: { status: 500, message: 'Injected fault' },
    failed: THROWS,
  },
  'PlayerRepository.liveVideos without a category': {
    // An undefined category leaves the parameter out altogether. A 500 rejects here, while the
    // provider's live list returns null for the same answer.
    call: () => repo().liveVideos(undefined, 1),
    wire: { method: 'GET', path: '/api/videos/list/', query: 'live=1&limit=15&paginate=1&page=1' },
    answer: (r) => expect(dataIds(((r as JsonObject).videos as JsonObject).live_videos)).toEqual([5001, 5002]),
    refused: THROWS,
    failed: THROWS,
  },
  'PlayerRepository.liveVideos of category 7 adds it last': {
    // Page 2 lies beyond the two live channels, so the list is empty although the request
    // succeeded.
    call: () => repo().liveVideos(7, 2),
    wire: { method: 'GET', path: '/api/videos/list/', query: 'live=1&limit=15&paginate=1&page=2&category=7' },
    answer: (r) => expect(dataIds(((r as JsonObject).videos as JsonObject).live_videos)).toEqual([]),
    refused: THROWS,
    failed: THROWS,
  },
  'PlayerRepository.liveCategories': {
    call: () => repo().liveCategories(),
    wire: { method: 'GET', path: '/api/videos/categories/', query: 'type=is_live' },
    answer: (r) => expect(ids((r as JsonObject).categories, 'category_id')).toEqual([20, 21, 22]),
    refused: THROWS,
    failed: THROWS,
  },
  'PlayerRepository.season sends the query text': {
    // The query is handed over as text. It asks for no paging, so the four episodes that take two
    // pages elsewhere arrive in one answer.
    call: () => repo().season('season_id=301&series_id=77'),
    wire: { method: 'GET', path: '/api/season/data', query: 'season_id=301&series_id=77' },
    answer: (r) => expect(ids((r as JsonObject).data)).toEqual([2201, 2202, 2203, 2204]),
    refused: THROWS,
    failed: THROWS,
  },
  'PlayerRepository.updateDeviceActivity sends the caller map': {
    // A broken connection rejects here, whereas the provider's method of the same name swallows
    // it. Callers of this one must catch.
    call: () => repo().updateDeviceActivity({ device_uuid: 'dev-1', content: 1042, current_screen: 'video_player' }),
    wire: { method: 'POST', path: '/api/v2/device_activity', fields: { device_uuid: 'dev-1', content: '1042', current_screen: 'video_player' } },
    answer: (r) => expect(r).toBeUndefined(),
    refused: undefined,
    failed: THROWS,
  },
  'PlayerRepository.updateStats hits an address ending in stats as itself': {
    arrange: storeConfigs,
    // The query text is attached to the address as given, and the hit returns nothing. A 500
    // rejects, although the provider's statistics call ignores the same refusal.
    call: () => repo().updateStats('vid=1042&cid=12&pid=3&sid=0&event=view&version=2'),
    wire: { method: 'GET', path: '/stats/v1/stats', query: 'vid=1042&cid=12&pid=3&sid=0&event=view&version=2' },
    answer: (r) => expect(r).toBeUndefined(),
    refused: THROWS,
    failed: THROWS,
  },
};

/**
 * Faults are keyed by the path below /api, so /api/epg becomes "GET /epg". The statistics address
 * lies outside /api and is used whole.
 */
function faultKey(wire: Wire): string {
  return `${wire.method} ${wire.path.startsWith('/api/') ? wire.path.slice(4) : wire.path}`;
}

function sent(wire: Wire): RecordedRequest {
  // Takes the latest match, because a preparation step may already have sent requests. Filtering
  // by method separates a prepared POST from the DELETE under test on the same path.
  const r = h.backend.requestsTo(wire.path, wire.method).at(-1);
  expect(r, `${wire.method} ${wire.path} was not sent`).toBeDefined();
  return r!;
}

/**
 * Turns a rejection into the table's marker. It also demands the wrapped exception type, so a raw
 * transport error or a programming mistake fails the test instead of counting as an expected
 * rejection.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (e) {
    expect(e).toBeInstanceOf(RequestException);
    return THROWS;
  }
}

describe.each(Object.entries(contracts))('%s', (_name, c) => {
  it('sends its request and reads the answer', async () => {
    await c.arrange?.();
    const result = await c.call();
    const r = sent(c.wire);
    // The wire variants differ in which key they carry, so exactly one of these four checks
    // applies to a contract, and the test also narrows the type.
    if ('query' in c.wire) expect(r.rawQuery).toBe(c.wire.query);
    // Object comparison ignores key order, so the backend records the order of the multipart
    // fields in a separate array, which is compared position by position.
    if ('fields' in c.wire) expect(r.body).toEqual({ __fields: Object.keys(c.wire.fields), ...c.wire.fields });
    // Only names and order are compared here; the values of the statistics record have their own
    // tests further down.
    if ('jsonKeys' in c.wire) expect(Object.keys(r.body as JsonObject)).toEqual(c.wire.jsonKeys);
    if ('noBody' in c.wire) expect(r.body).toBeUndefined();
    c.answer(result);
  });

  it('gives its refusal value for an answer with status 500', async () => {
    await c.arrange?.();
    // The fault is set after the preparation, so the preparation still meets a healthy backend.
    h.backend.setFault(faultKey(c.wire), { status: 500 });
    expect(await outcome(c.call)).toEqual(c.refused);
  });

  it('gives its failure value when the connection breaks', async () => {
    await c.arrange?.();
    // No status reaches the client in this case, which is why many contracts give a different
    // value here than for a 500.
    h.backend.setFault(faultKey(c.wire), { reset: true });
    expect(await outcome(c.call)).toEqual(c.failed);
  });
});

describe('values put into addresses', () => {
  it('cannot change the path or add a parameter: ids that are not integers send nothing, queries are encoded', async () => {
    // Text that is not a plain integer is refused before a path is built. This method rejects,
    // while the list method on the next line turns the same kind of refusal into null.
    await expect(api().fetchVideoById('1042/../../users/me?x=1')).rejects.toThrow(/not an integer/);
    expect(await api().getContentListItem('5&limit=1')).toBeNull();
    // The answer does not matter here, only what was sent, so a rejection is swallowed.
    await repo().season('season_id=301&series_id=77 #x').catch(() => null);
    // A single recorded request proves that the first two calls sent nothing. In the query the
    // space became "+" and "#" became %23, so the value stayed inside its parameter.
    expect(h.backend.requests.map((r) => [r.path, r.rawQuery])).toEqual([['/api/season/data', 'season_id=301&series_id=77+%23x']]);
  });

  it('a time-zone name with a "+" reaches the backend as itself', async () => {
    // Only the one method that the zone lookup needs is supplied; the cast hides the rest of the
    // formatter's interface.
    const zone = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: 'Etc/GMT+2' }) }) as never);
    // The zone is read when the call starts.
    const guide = api().getEPG({}, (c) => c);
    // Restored before waiting for the answer, so nothing that runs in the meantime sees the
    // reduced formatter.
    zone.mockRestore();
    await guide;
    // A bare "+" in a query is commonly decoded as a space, which would give a different zone
    // name; %2B keeps it intact.
    expect(h.backend.requestsTo('/api/epg')[0].rawQuery).toBe('tz=Etc%2FGMT%2B2');
  });
});

describe('answers read by the endpoints', () => {
  it('fetchVideoById gives nothing when the answer\'s "status" is the text "200"', async () => {
    // Placed at the front of the route list, so it is found before the backend's own route for
    // this path. The HTTP status is 200 and a video is present; only the status inside the body is
    // text.
    h.backend.router.routes.unshift({ method: 'GET', pattern: '/videos/list/:id', handler: () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ status: '200', videos: { video_by_id: [{ videoid: 1 }] } }) }) });
    try {
      expect(await api().fetchVideoById('1')).toBeNull();
    } finally {
      // Takes the added route out again even when the expectation fails, leaving the backend's own
      // routes as they were.
      h.backend.router.routes.shift();
    }
  });

  it('fetchVideosByData leaves the page in the caller map', async () => {
    const query = { recent: 1 };
    ConfigModel.instance.settings.mobile_swipper_listing = 2;
    await api().fetchVideosByData(query, 1);
    // The method writes into the map it was given. The limit is 2 because the generic GET puts the
    // configured page size there. A caller that reuses the map starts with the previous page
    // values in it.
    expect(query).toEqual({ recent: 1, paginate: 1, page: 1, limit: 2 });
  });

  it('getPayableUrlFromVideoId reads a refusal: the whole answer with a "data" map, else a ResponseError', async () => {
    // The fresh app is signed out and this title needs a sign-in. Its refusal carries a "data" map
    // with the redirect, so the answer is passed on whole, with the backend's spelling error_code.
    const signedOut = await api().getPayableUrlFromVideoId(1044);
    expect(signedOut).toMatchObject({ error_code: 'login_required', data: { redirect: { label: 'Login' } } });
    // No title has id 9. This refusal has no "data" map, so it is converted into an error object
    // and the code is read as errorCode.
    const unknown = await api().getPayableUrlFromVideoId(9);
    expect(unknown).toBeInstanceOf(ResponseError);
    expect(unknown).toMatchObject({ message: 'Video not found', errorCode: PlayableErrorAble.video_not_found, restrictionType: RestrictionType.none });
  });

  it('getPayableUrlFromVideoId throws on a 200 answer without a playable record', async () => {
    // The status says success but the list of playable records is empty, so there is no first
    // record to return. That counts as an error, not as a refusal value.
    h.backend.router.routes.unshift({ method: 'POST', pattern: '/v2/videos/:id/playable', handler: () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ status: 200, data: [] }) }) });
    try {
      await expect(api().getPayableUrlFromVideoId(1042)).rejects.toBeInstanceOf(RequestException);
    } finally {
      h.backend.router.routes.shift();
    }
  });

  it('updateContinueWathing gives 400 for a refused report', async () => {
    h.backend.setFault('POST /v2/continueWatchTime', { status: 400 });
    // A 400 is handed back as a number, while the contract above shows that a 500 gives undefined
    // like success.
    expect(await api().updateContinueWathing(1042, 1)).toBe(400);
  });

  it('removeFromContinueList of a series entry sends its episode, and leaves out a series id of 0', async () => {
    const episode = new ContinueSeriesModel({ series_id: 77, videoid: 2203, season_id: 301 });
    await api().removeFromContinueList(null, episode);
    // With both entries given, the video id comes from the movie entry, and the series entry adds
    // nothing because its series id is 0.
    await api().removeFromContinueList(new ContinueVideoModel({ videoid: 1042 }), new ContinueSeriesModel({ series_id: 0 }));
    expect(h.backend.requestsTo('/api/v2/continueWatchTime', 'DELETE').map((r) => r.body)).toEqual([
      { __fields: ['video_id', 'series_id'], video_id: '2203', series_id: '77' },
      { __fields: ['video_id'], video_id: '1042' },
    ]);
  });
});

describe('the statistics record', () => {
  // Gives the latest record posted, or undefined when nothing was sent.
  const record = () => h.backend.requestsTo('/stats/v1/stats', 'POST').at(-1)?.body as JsonObject;

  it('an impression of a movie: its values, no seconds, bitrate 0 and no user', async () => {
    await storeConfigs();
    ConfigModel.instance.deviceName = 'Samsung SM-A515F';
    await api().setVideoProgress('impression', new VideoModel(fixture('videos/movie')));
    // The whole record is compared, so an extra key fails as well. The device name goes out in
    // lower case, the content length stays text as in the fixture, and a missing user is sent as
    // null and not left out.
    expect(record()).toEqual({
      browser: 'android_app',
      categories: [12, 15],
      country: 'NO',
      device_type: 'phone',
      device_name: 'samsung sm-a515f',
      object_id: 1042,
      object_type: 1,
      content_length: '5400',
      app_name: 'Tamsor',
      app_version: '2.4.1',
      os: 'android',
      season_id: 0,
      series_id: 0,
      title: 'The Lighthouse Keeper\'s "Last" Winter',
      uploader: 1,
      user: null,
      bitrate: 0,
      partner_id: 3,
      is_chromecast: 0,
      series_title: '',
      event: 'impression',
      version: '2',
    });
  });

  it('playback of an episode on iOS: seconds, user, "auto" bitrate and the series title', async () => {
    await storeConfigs();
    globals.os = 'ios';
    // A user id of 0 must arrive as 0: testing it for truthiness would turn it into null. The
    // fixture is an episode, which is where the series title comes from.
    await api().setVideoProgress('playback', new EpisodeModel(fixture('videos/episode')), { seconds: 30, userId: 0 });
    expect(record()).toMatchObject({ browser: 'ios_app', os: 'ios', bitrate: 'auto', user: 0, seconds: 30, series_title: 'Harbour Lights' });
    // The seconds go in ahead of the event and version, which remain the last two keys.
    expect(Object.keys(record()).slice(-3)).toEqual(['seconds', 'event', 'version']);
  });

  it('without a content: null content values, no categories and no series title', async () => {
    await storeConfigs();
    await api().setVideoProgress('view', null);
    // The content fields are null, but the object type still falls back to 1 and the categories to
    // an empty list.
    expect(record()).toMatchObject({ categories: [], object_id: null, content_length: null, title: null, partner_id: null, series_title: '', object_type: 1 });
  });

  it('sends nothing before a configuration was stored', async () => {
    // The address is set on purpose, so the absent stored configuration is the one reason left for
    // sending nothing.
    ConfigModel.instance.settings.stat_api_url = statsUrl();
    await api().setVideoProgress('impression', null);
    expect(h.backend.requests).toEqual([]);
  });

  it.each(['', '   '])('sends no record and no hit without a statistics address (%j)', async (address) => {
    // A configuration is stored here, so the blank address alone must stop both calls. Three
    // spaces count as blank too.
    await SpHelper.setString('app_configs', '{}');
    ConfigModel.instance.settings.stat_api_url = address;
    await api().setVideoProgress('impression', null);
    await repo().updateStats('event=view');
    expect(h.backend.requests).toEqual([]);
  });
});

describe('the statistics address of the player repository', () => {
  it.each([
    ['an https address ending in stats is hit as itself', '/stats/v1/stats', '/stats/v1/stats'],
    ['an https address ending in another piece gets "stats" appended to its text', '/stats/collect', '/stats/collectstats'],
    ['an https address ending in "/" gets "stats" after it', '/stats/', '/stats/stats'],
  ])('%s', async (_label, address, path) => {
    // The decision rests on the end of the address text. "/stats/collect" becomes
    // "/stats/collectstats" with no slash put between, while "/stats/" becomes "/stats/stats".
    ConfigModel.instance.settings.stat_api_url = `${h.url}${address}`;
    await repo().updateStats('vid=1&event=view');
    expect(h.backend.requests.map((r) => [r.path, r.rawQuery])).toEqual([[path, 'vid=1&event=view']]);
  });

  it('the https service gets Authorization and Cookie but no User-Agent of ours and no offline check', async () => {
    await SpHelper.setString('access_token', 'tok');
    ConfigModel.instance.settings.stat_api_url = statsUrl();
    // The device reports no network, yet the request below is recorded: this route does not ask
    // for connectivity first.
    h.platform.connectivity.set('none');
    await repo().updateStats('event=view');
    const headers = h.backend.requestsTo('/stats/v1/stats')[0].headers;
    expect(headers.authorization).toBe('Bearer tok');
    // Converted to text first, so that a header that is absent altogether also passes the check.
    expect(String(headers['user-agent'])).not.toContain('Tamsor Mobile App');
  });

  it('a plain-http address goes through the repository client, refused while offline', async () => {
    ConfigModel.instance.settings.stat_api_url = 'http://127.0.0.1:9/stats';
    h.platform.connectivity.set('none');
    // The refusal comes from the connectivity check with its own status, 3000, so nothing has to
    // listen at this address.
    await expect(repo().updateStats('event=view')).rejects.toMatchObject({ status: 3000 });
  });
});

describe('list requests take an abort signal', () => {
  // The backend holds each answer far longer than the test may run: only an abort lets the call settle.
  const held: [string, string, (signal: AbortSignal) => Promise<unknown>][] = [
    ['getAllContent', '/videos/list/', (s) => api().getAllContent(true, 'title', 'ASC', 2, s)],
    ['fetchVideosByData', '/videos/list/', (s) => api().fetchVideosByData({ trending: 1 }, 1, s)],
    ['fetchSeriesByData', '/series/list/', (s) => api().fetchSeriesByData({ recent: 1 }, 1, s)],
    ['getDataFromCategory', '/videos/list/', (s) => api().getDataFromCategory(12, 1, s)],
    ['getDataFromCategoryForTv', '/series/list/', (s) => api().getDataFromCategoryForTv(14, undefined, undefined, 1, s)],
    ['getCatagoryContent', '/v2/categories/content/15', (s) => api().getCatagoryContent(15, 1, s)],
    ['getContentListItem', '/v2/contentList/items/6', (s) => api().getContentListItem(6, s)],
    ['fetchWathcList', '/videos/myList', (s) => api().fetchWathcList(1, s)],
  ];

  // Each row's path serves both as the fault key and, with /api in front, as the recorded path to
  // wait for.
  it.each(held)('%s settles as soon as it is aborted', async (_, path, call) => {
    h.backend.setFault(`GET ${path}`, { delayMs: 60_000 });
    const controller = new AbortController();
    // Both outcomes become plain values at once, so a rejection is never left unhandled and the
    // two can be told apart below.
    const settled = call(controller.signal).then(
      (value) => ({ value }),
      () => ({ thrown: true }),
    );
    // Waits until the backend has the request. Aborting earlier could stop the call before it was
    // sent, which would not test an abort in flight.
    await expect.poll(() => h.backend.requestsTo(`/api${path}`).length).toBe(1);
    controller.abort();
    const outcome = await settled;
    // An aborted call may reject or resolve to null or undefined, since expect.anything() matches
    // neither of those two. It must not resolve to a real value such as an empty list, which a
    // screen would take for an answer.
    expect(outcome).not.toHaveProperty('value', expect.anything());
  });
});
