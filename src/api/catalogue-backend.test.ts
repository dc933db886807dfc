/*
 * Runs the real request methods and models against a local test backend, and checks that the
 * backend's answers follow what the client sent before. The harness is started once and shared, so
 * the backend state and the app are renewed before each test. The first groups cover what a
 * profile leaves behind, such as lists, ratings and watch positions, then how series records and
 * playable answers read. The later groups load seasons and episodes through the models and count
 * the recorded requests, to show paging, joined loads and recovery after a failure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpHelper } from '../config/sp-helper';
import { ContinueSeriesModel, ContinueVideoModel, isJsonObject, isVideoItem, SeasonModel, SeriesModel, VideoModel, type JsonObject } from '../models';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { ApiProvider, PlayerRepository } from './index';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // Tests leave backend state behind on purpose, for example the device-limit value or a fault on
  // the season list. Without this reset the next test would inherit it.
  h.backend.reset();
  h.platform = await freshApp(h.url);
});

/**
 * A function and not a shared instance, because a provider takes its base address on construction
 * and so must be built after the setup of the running test.
 */
const api = () => new ApiProvider();

/** Signs in through the account endpoints and selects a profile, as the app does. */
async function signInAs(profileId: number, pin = ''): Promise<void> {
  const answer = (await api().login('adaberg', 'tamsor-viewer-2024')) as { user: { token: string } };
  // The token is stored before the profile is chosen, because later requests take their
  // authorization from this stored value.
  await SpHelper.setString('access_token', answer.user.token);
  await api().setProfile(profileId, pin);
}

/**
 * Reads the record through the generic request and not through a model, so tests see fields such
 * as is_fav and rate exactly as the backend sent them.
 */
async function videoRecord(id: number): Promise<JsonObject> {
  const r = await api().getRequest(`/videos/list/${id}`);
  return ((r?.data as JsonObject).videos as { video_by_id: JsonObject[] }).video_by_id[0];
}

describe('the test backend follows what the profile did', () => {
  it('my list: what is added shows in the list and on the titles, the latest first, until it is removed', async () => {
    await api().addToWathList(1044);
    await api().addSeriesToWathList(77);
    const list = (await api().fetchWathcList(1)) as { my_list: { data: JsonObject[] } };
    // A series record has no videoid, so the fallback picks its series_id. The series was added
    // second and therefore comes first: 77, then 1044.
    expect(list.my_list.data.map((e) => e.videoid || e.series_id)).toEqual([77, 1044]);
    expect((await videoRecord(1044)).is_fav).toBe(1);
    await api().removeSeriesFromWathList(77);
    const after = (await api().fetchWathcList(1)) as { my_list: { data: JsonObject[] } };
    expect(after.my_list.data.map((e) => e.videoid)).toEqual([1044]);
  });

  it('a rating shows on the title', async () => {
    expect(await api().rateContent(1042, -1)).toBe(true);
    expect((await videoRecord(1042)).rate).toBe(-1);
  });

  it('continue watching: a report becomes an entry and the playable answer resumes there; a delete removes it', async () => {
    // The two reports take different routes, one through the provider and one through the player
    // repository, and must end up in the same list.
    await api().updateContinueWathing(1042, 600);
    await new PlayerRepository().updateContinueWatching({ video_id: 2302, watch_time: 125, device_uuid: 'd', content_type: 3, series_id: 77 });
    const entries = (await api().getContinueWatchingList()) as JsonObject[];
    // The later report comes first. Season 302 was never sent, so the backend found it from the
    // episode; a movie carries 0 for both series and season.
    expect(entries.map((e) => [e.videoid, e.series_id, e.season_id])).toEqual([
      [2302, 77, 302],
      [1042, 0, 0],
    ]);
    const movie = new ContinueVideoModel(entries[1]);
    // 600 of 5400 seconds is 11.11 percent, kept to two decimals.
    expect([movie.lastWatchTime, movie.lastWatchTimePercentage]).toEqual([600, 11.11]);
    const playable = (await api().getPayableUrlFromVideoId(1042)) as { content: JsonObject };
    expect(playable.content).toMatchObject({ last_watch_time: 600, continue_watch: true });

    expect(await api().removeFromContinueList(movie, null)).toBe(true);
    expect(((await api().getContinueWatchingList()) as JsonObject[]).map((e) => e.videoid)).toEqual([2302]);
  });

  it('each profile keeps its own lists', async () => {
    await signInAs(32);
    await api().addToWathList(1042);
    await api().updateContinueWathing(1044, 60);
    await signInAs(33);
    expect(((await api().fetchWathcList(1)) as { my_list: { data: unknown[] } }).my_list.data).toEqual([]);
    expect(await api().getContinueWatchingList()).toEqual([]);
    // Going back to the first profile shows that its list was kept. Checking the second profile
    // alone would also pass if switching simply wiped everything.
    await signInAs(32);
    expect(((await api().fetchWathcList(1)) as { my_list: { data: JsonObject[] } }).my_list.data.map((e) => e.videoid)).toEqual([1042]);
  });

  it('a title for signed-in viewers refuses a signed-out one, and plays once signed in', async () => {
    const video = new VideoModel({ videoid: 1044 });
    // A refusal does not throw here; it is stored on the model. The second load below uses the
    // same model, so it also shows that a successful load clears the earlier error.
    await video.loadPayableUrl();
    expect(video.responseError).toMatchObject({ errorCode: 'login_required', restrictionType: 'login', label: 'Login' });
    await signInAs(32);
    await video.loadPayableUrl();
    expect([video.responseError, video.payableUrl]).toEqual([undefined, `${h.url}/media/clip.mp4`]);
  });
});

describe('a series in every list of the test backend reads as a series', () => {
  // Mixed lists tell a video from a series by "videoid" alone, so a series record must not carry one.
  const seriesIn = (records: JsonObject[]) => records.filter((r) => r.content_type === 2).map((r) => [r.series_id, isVideoItem(r)]);
  // Rows hold loader functions because the table is built before the harness has started; the
  // requests may run only inside the test.
  it.each<[string, () => Promise<JsonObject[]>]>([
    ['search', async () => (await api().searchFromApi('harbour')) as JsonObject[]],
    ['the whole catalogue of series', async () => ((await api().getAllContent(false, undefined, undefined, 1)) as { data: JsonObject[] }).data],
    ['a content list', async () => (await api().getContentListItem(6)) as JsonObject[]],
    [
      'my list',
      async () => {
        await api().addSeriesToWathList(78);
        return ((await api().fetchWathcList(1)) as { my_list: { data: JsonObject[] } }).my_list.data;
      },
    ],
  ])('%s', async (_label, load) => {
    const found = seriesIn(await load());
    // Without this check a list holding no series would pass the next line while proving nothing.
    expect(found.length).toBeGreaterThan(0);
    // Keeps the pairs that are taken for a video, so a failure prints the ids of the series
    // concerned.
    expect(found.filter(([, video]) => video)).toEqual([]);
  });
});

describe('the playable answers of the test backend', () => {
  // The addresses are written relative to the media folder, because the backend's own address is
  // not known yet when this table is evaluated.
  it.each<[string, number, JsonObject]>([
    ['a movie with subtitles', 1042, { soursType: 'site', payableUrl: 'stream/master.m3u8' }],
    ['a live channel on its forced HLS address', 5001, { soursType: 'site', payableUrl: 'stream/master.m3u8' }],
    ['an embedded title', 1046, { soursType: 'embedaded', payableUrl: '' }],
    ['an episode with its ad tag', 2203, { soursType: 'site', payableUrl: 'stream/master.m3u8', adTag: 'https://ads.tamsor.example/vast?vid=2203' }],
  ])('%s', async (_label, id, expected) => {
    const video = new VideoModel((await videoRecord(id)) as JsonObject);
    await video.loadPayableUrl();
    const url = expected.payableUrl === '' ? '' : `${h.url}/media/${String(expected.payableUrl)}`;
    // The full address comes after the spread, so it replaces the relative one of the row. The
    // explicit undefined requires that no refusal was stored.
    expect(video).toMatchObject({ ...expected, payableUrl: url, responseError: undefined });
  });

  it('a title not yet released is refused with its countdown', async () => {
    const video = new VideoModel({ videoid: 1045 });
    await video.loadPayableUrl();
    expect(video.responseError?.message).toBe('This title is not released yet');
    // Two or three days are both accepted, since the remaining time depends on the moment the test
    // runs.
    expect(video.countdownModel?.deference).toMatch(/^ Play in [23] days \d+:\d+:\d+$/);
  });

  it('an episode names its neighbours in the season, and the trailer of a title plays its clip', async () => {
    const item = (await api().getPayableUrlFromVideoId(2202)) as JsonObject;
    expect([(item.previous_episode as JsonObject).videoid, (item.next_episode as JsonObject).videoid]).toEqual([2201, 2203]);
    const last = (await api().getPayableUrlFromVideoId(2204)) as JsonObject;
    // Episode 2204 closes season 301, so it has no next episode although season 302 exists:
    // neighbours stay within one season. The selected flag marks the season the episode belongs
    // to.
    expect([last.next_episode, (last.seasons as JsonObject[]).map((s) => [s.season_id, s.selected])]).toEqual([
      undefined,
      [
        [301, true],
        [302, false],
      ],
    ]);
    const movie = new VideoModel(await videoRecord(1042));
    // If the title had no trailer, this would do nothing and the next line would fail on undefined
    // values.
    await movie.trailers?.fetchPayableTrailer();
    expect([movie.trailers?.soursType, movie.trailers?.payableUrl]).toEqual(['site', `${h.url}/media/clip.mp4`]);
  });

  it('refuses every playable request and report while the device limit is reached', async () => {
    h.backend.state.values.set('maxDevicesReached', true);
    expect(await api().getPayableUrlFromVideoId(1042)).toMatchObject({ errorCode: 'max_device_reached' });
    // The key is spelled differently from the line above: the repository hands back the decoded
    // answer with error_code, while the provider converts it and exposes errorCode.
    expect(await new PlayerRepository().updateContinueWatching({ video_id: 1042, watch_time: 1 })).toMatchObject({ error_code: 'max_device_reached' });
  });

  it('every media address it answers is served', async () => {
    const answers: unknown[] = [];
    for (const id of [1042, 1044, 1046, 2201, 2204, 2302, 2401, 5001, 5002, 1043, 2290]) answers.push(await api().getPayableUrlFromVideoId(id));
    for (const path of ['/videos/list/', '/series/list/', '/videos/categories/', '/series/categories/', '/season/data?season_id=303&series_id=78', '/content_artists?content_id=1042&content_type=1']) {
      answers.push((await api().getRequest(path))?.data);
    }
    answers.push((await api().getRequest('/videos/categories/', { queryParameters: { type: 'is_live' } }))?.data);
    // A set, because titles share clips and playlists and each address needs fetching only once.
    const addresses = new Set<string>();
    // Descends through arrays and objects of any depth and collects the strings that start with
    // the backend's media address; other values are ignored.
    const walk = (v: unknown): void => {
      // A subtitle's "file_path" names its folder, not a file.
      if (typeof v === 'string' && v.startsWith(`${h.url}/media/`) && !v.endsWith('/')) addresses.add(v);
      else if (Array.isArray(v)) v.forEach(walk);
      else if (isJsonObject(v)) Object.values(v).forEach(walk);
    };
    walk(answers);
    // The backend's placeholder for a title without video is never played.
    addresses.delete(`${h.url}/media/no_video.mp4`);
    // Guards the loop below: if the walk found nothing, no address would be missing and the test
    // would pass without checking anything.
    expect(addresses.size).toBeGreaterThan(50);
    const missing: string[] = [];
    for (const address of addresses) {
      // The whole address is passed where a path is usual. Text is asked for because media files
      // and playlists are not JSON.
      const r = await api().getRequest(address, { options: { responseType: 'text' } });
      if (r?.statusCode !== 200) missing.push(address);
    }
    expect(missing).toEqual([]);
  });
});

describe('season and episode loads over the backend', () => {
  // Builds the season from its ids alone, so any episode it holds later came from a load.
  const seasonOf = (seasonId: number, seriesId = 77) => SeasonModel.fromJson({ season_id: seasonId, series_id: seriesId });
  // Recorded query values are text, hence '1' and not 1 in the expectations.
  const pages = () => h.backend.requestsTo('/api/season/data').map((r) => r.query.page);
  // Gives previous, own and next id for each episode; 0 stands for no neighbour.
  const links = (s: SeasonModel) => s.episodes?.map((e) => [e.previousEpisodeId, e.videoid, e.nextEpisodeId]);

  it('loads every page, linking the episodes as one list, and sends nothing once loaded', async () => {
    const s = seasonOf(301);
    await s.loadEpisodes();
    expect(pages()).toEqual(['1', '2']);
    // The backend sends two episodes a page, so the link between 2202 and 2203 crosses a page
    // border. Linking page by page would leave a 0 there.
    expect(links(s)).toEqual([
      [0, 2201, 2202],
      [2201, 2202, 2203],
      [2202, 2203, 2204],
      [2203, 2204, 0],
    ]);
    await s.loadEpisodes();
    expect(pages()).toEqual(['1', '2']);
  });

  it('runs one load at a time: a second caller joins the first', async () => {
    const s = seasonOf(301);
    await Promise.all([s.loadEpisodes(), s.loadEpisodes()]);
    // Two independent loads would have sent four requests and could have doubled the episodes.
    expect(pages()).toEqual(['1', '2']);
    expect(s.episodes).toHaveLength(4);
  });

  it('a failed page ends the list with the pages before it, linked; the next load starts again', async () => {
    h.backend.state.values.set('seasonFailPage', 2);
    const s = seasonOf(301);
    await s.loadEpisodes();
    // The link of 2202 ends in 0 and does not point at 2203, which was never loaded.
    expect(links(s)).toEqual([
      [0, 2201, 2202],
      [2201, 2202, 0],
    ]);
    h.backend.state.values.delete('seasonFailPage');
    // Emptied by hand, so the four episodes expected below can only come from the new load.
    s.episodes = [];
    await s.loadEpisodes();
    expect(s.episodes).toHaveLength(4);
  });

  it('a next page that names the page just loaded ends the list', async () => {
    // Replaced on the prototype, because the provider the model uses is not reachable from here.
    // Page 1 names page 2, and page 2 names itself; a load that followed the address blindly would
    // never end.
    const spy = vi.spyOn(ApiProvider.prototype, 'fetchSeasonEpisodes').mockImplementation(async (_season, _series, page) => ({
      data: [{ videoid: 100 + page, series: { series_id: 77 } }],
      next_page_url: page === 1 ? '?page=2&limit=15' : '?page=2',
    }));
    try {
      const s = seasonOf(301);
      await s.loadEpisodes();
      expect(spy.mock.calls.map((c) => c[2])).toEqual([1, 2]);
      expect(s.episodes?.map((e) => e.videoid)).toEqual([101, 102]);
    } finally {
      // Restored even when an expectation fails, or later tests would receive these invented
      // pages.
      spy.mockRestore();
    }
  });

  it('a series loads its seasons and its first season', async () => {
    const series = new SeriesModel({ series_id: 77 });
    await series.loadSeasonData();
    // Only the first season has its episodes; undefined for the second means not loaded yet, which
    // differs from an empty season.
    expect(series.seasons?.map((s) => [s.seasonId, s.episodes?.length])).toEqual([
      [301, 4],
      [302, undefined],
    ]);
  });

  it('the episode to resume: the one of the entry, loading only its season', async () => {
    await api().updateContinueWathing(2302, 30, 77);
    const entries = (await api().getContinueWatchingList()) as JsonObject[];
    const entry = new ContinueSeriesModel(entries[0]);
    const episode = await entry.getContinueWatchingEpisode();
    expect(episode?.videoid).toBe(2302);
    // One request, for season 302, shows that the entry's own season was used and season 301 was
    // not loaded on the way.
    expect(h.backend.requestsTo('/api/season/data').map((r) => r.query.season_id)).toEqual(['302']);
  });

  it('the episode to resume falls back to the first episode when the season is unknown', async () => {
    const entry = new ContinueSeriesModel({ series_id: 77, season_id: 999, videoid: 1 });
    // Season 999 is not in the list of the series, so the first episode of the first season is
    // taken.
    expect((await entry.getContinueWatchingEpisode())?.videoid).toBe(2201);
  });

  it('a season list that cannot be loaded fails the resume', async () => {
    // Unlike an unknown season, a broken connection has no fallback: the error reaches the caller.
    h.backend.setFault('GET /season/list/77', { reset: true });
    await expect(new ContinueSeriesModel({ series_id: 77, season_id: 301 }).getContinueWatchingEpisode()).rejects.toThrow();
  });
});

describe('a season list that failed is not kept', () => {
  // Three ways to fail: an error status, a success status whose body is not the expected JSON, and
  // a connection that breaks without an answer.
  it.each([
    ['a 500', { status: 500 }],
    ['an HTML 200', { body: '<html><body>Sign in to the hotspot</body></html>', contentType: 'text/html' }],
    ['a reset', { reset: true }],
  ])('after %s the series has no seasons, and the next load fills them once answered', async (_, fault) => {
    const series = SeriesModel.fromJson({ series_id: 77, title: 'Harbour Lights' });
    h.backend.setFault('GET /season/list/77', fault);
    await expect(series.loadSeasonData()).rejects.toThrow();
    // The field stays undefined and does not become an empty list, which would look like a series
    // that has no seasons.
    expect(series.seasons).toBeUndefined();
    h.backend.clearFaults();
    // The same model is used again, so this shows that the failed attempt left nothing behind that
    // blocks a retry.
    await series.loadSeasonData();
    expect(series.seasons?.map((s) => s.seasonId)).toEqual([301, 302]);
  });
});
