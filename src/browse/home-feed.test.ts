/*
 * Tests the home feed from the choice of its sections to the loading of its categories, the
 * reports sent at its start and the single sending of its requests. Section choices are checked as
 * plain input and output, the category load runs against a test backend, and the timed steps run
 * on a fake scheduler. Calls to the outside are recorded in arrays, so a test can check their
 * order as well as their number. Configuration, backend and platform are shared state, which the
 * tests reset around their use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { captureLog, setConsoleLogging } from '../core/log';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { loadHomeCategories, type HomeCategoriesApi } from './home-load';
import { heroChoice, homeSections, type HomeFacts, type HomeSwitches } from './home-sections';
import { homeActivityDelayMs, startAppHome, startHome } from './home-start';
import { SpHelper } from '../config/sp-helper';
import { OncePerFeed } from './home-feed-requests';

setConsoleLogging(false);

/**
 * The base of each table row: a case spreads its own switches over this and names just what it
 * changes. The `hide_` switches work the other way round, so false leaves their row allowed.
 */
const off: HomeSwitches = {
  mobile_editors_pick_design: 'portrait',
  show_live_on_homepage: false,
  recent_video: false,
  trending_video: false,
  recent_serieis: false,
  trending_series: false,
  show_series_on_homepage: false,
  hide_movie_featured_homepage: false,
  hide_series_featured_homepage: false,
  hide_series_cat_homepage: false,
};
const phone: HomeFacts = { shortestSide: 390, signedIn: true, moviesVisible: true, movieCategoryCount: 2, seriesCategoryCount: 1 };
/**
 * The recent and trending series switches have an effect only together with
 * `show_series_on_homepage`; one case below sets them without it and expects no series row.
 */
const allSeries = { show_series_on_homepage: true, recent_serieis: true, trending_series: true };

describe('the home feed shows its sections by the switch table', () => {
  // Order matters as much as presence, since `toEqual` compares the arrays element by element.
  // With movies visible, for instance, `recentMovies` comes before `featuredMovies`, and `spacer`
  // closes each expected list.
  it.each<[string, Partial<HomeSwitches>, Partial<HomeFacts>, string[]]>([
    ['no home keys', {}, {}, ['appBar', 'heroPortrait', 'myList', 'continueWatching', 'featuredMovies', 'contentLists', 'movieCategories', 'spacer']],
    ['no home keys, nobody signed in', {}, { signedIn: false }, ['appBar', 'heroPortrait', 'featuredMovies', 'contentLists', 'movieCategories', 'spacer']],
    [
      'series only: the movie rows keep their own switches',
      { ...allSeries, recent_video: true, trending_video: true },
      { moviesVisible: false },
      ['appBar', 'heroPortrait', 'myList', 'continueWatching', 'recentMovies', 'trendingMovies', 'contentLists', 'featuredSeries', 'recentSeries', 'trendingSeries', 'seriesCategories', 'spacer'],
    ],
    [
      'both, everything on',
      { ...allSeries, show_live_on_homepage: true, recent_video: true, trending_video: true },
      {},
      ['appBar', 'heroPortrait', 'myList', 'continueWatching', 'live', 'recentMovies', 'featuredMovies', 'trendingMovies', 'contentLists', 'movieCategories', 'featuredSeries', 'recentSeries', 'trendingSeries', 'seriesCategories', 'spacer'],
    ],
    ['live alone', { show_live_on_homepage: true }, { moviesVisible: false, movieCategoryCount: 0 }, ['appBar', 'heroPortrait', 'myList', 'continueWatching', 'live', 'contentLists', 'spacer']],
    ['featured movies hidden', { hide_movie_featured_homepage: true }, {}, ['appBar', 'heroPortrait', 'myList', 'continueWatching', 'contentLists', 'movieCategories', 'spacer']],
    [
      'series rows hidden one by one',
      { ...allSeries, hide_series_featured_homepage: true, hide_series_cat_homepage: true },
      { moviesVisible: false },
      ['appBar', 'heroPortrait', 'myList', 'continueWatching', 'contentLists', 'recentSeries', 'trendingSeries', 'spacer'],
    ],
    ['series switches without series shown', { recent_serieis: true, trending_series: true }, {}, ['appBar', 'heroPortrait', 'myList', 'continueWatching', 'featuredMovies', 'contentLists', 'movieCategories', 'spacer']],
    ['an empty category answer: no category rows, the spacer still last', allSeries, { movieCategoryCount: 0, seriesCategoryCount: 0 }, ['appBar', 'heroPortrait', 'myList', 'continueWatching', 'featuredMovies', 'contentLists', 'featuredSeries', 'recentSeries', 'trendingSeries', 'spacer']],
    ['"landscape" on a phone', { mobile_editors_pick_design: 'landscape' }, { signedIn: false, movieCategoryCount: 0 }, ['appBar', 'heroLandscape', 'featuredMovies', 'contentLists', 'spacer']],
    ['"landscape" on a tablet', { mobile_editors_pick_design: 'landscape' }, { shortestSide: 768, signedIn: false, movieCategoryCount: 0 }, ['appBar', 'heroTab', 'featuredMovies', 'contentLists', 'spacer']],
  ])('%s', (_name, switches, facts, expected) => {
    expect(homeSections({ ...off, ...switches }, { ...phone, ...facts })).toEqual(expected);
  });

  // 500 is the last phone side: there the design picks the hero, while at 501 the tablet hero is
  // used whatever the design says.
  it.each([
    [500, 'portrait', 'heroPortrait'],
    [500, 'landscape', 'heroLandscape'],
    [501, 'portrait', 'heroTab'],
    [501, 'landscape', 'heroTab'],
  ])('a shortest side of %i with the %s design gets %s', (side, design, hero) => {
    expect(heroChoice(side, design)).toBe(hero);
  });

  it('reads "movies visible" as the configuration defines it', () => {
    ConfigModel.resetForTests();
    const config = ConfigModel.instance;
    expect(config.isMovieVisibleOnHome).toBe(true);
    // Showing series hides the movies unless `show_movies_on_homepage` is switched on too.
    config.settings.show_series_on_homepage = true;
    expect(config.isMovieVisibleOnHome).toBe(false);
    config.settings.show_movies_on_homepage = true;
    expect(config.isMovieVisibleOnHome).toBe(true);
    // The instance is shared, so the switches set here would otherwise reach later tests.
    ConfigModel.resetForTests();
  });
});

/**
 * Returns the load still running: the caller awaits `done` for the categories and moves the
 * scheduler itself to reach the prompt, which comes after the load has ended.
 */
function loadWith(api: HomeCategoriesApi, prompt = true) {
  const scheduler = new FakeScheduler();
  const prompts: string[] = [];
  const done = loadHomeCategories({
    api,
    scheduler,
    trackingPromptEnabled: () => prompt,
    requestTrackingAuthorization: async () => void prompts.push('asked'),
  });
  return { scheduler, prompts, done };
}

describe('the feed load against the test backend', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  // The first test expects exactly two category requests in the backend's record, so each test
  // starts from a reset backend and an app of its own.
  beforeEach(async () => {
    h.backend.reset();
    h.platform = await freshApp(h.url);
  });

  it('asks for the featured movie categories and the series categories at once, and takes both', async () => {
    // The featured answer is held: the series request leaves without waiting for it.
    h.backend.setFault('GET /api/videos/categories/', { delayMs: 300 });
    const got = await loadWith(new ApiProvider()).done;
    const asked = h.backend.requests.filter((r) => r.path.includes('categories'));
    expect(asked.map((r) => r.path)).toEqual(['/api/videos/categories/', '/api/series/categories/']);
    // Requests sent one after the other would be at least the 300 ms delay apart; a smaller gap
    // shows that the second did not wait.
    expect(asked[1].at - asked[0].at).toBeLessThan(300);
    expect(got.movieCategories.length).toBeGreaterThan(0);
    expect(got.seriesCategories.length).toBeGreaterThan(0);
  });

  // One of the two requests fails in each case, by status or by a dropped connection. The other's
  // categories must still arrive, and awaiting `done` would throw if the load rejected.
  it.each<[string, string, Record<string, unknown>, { movies: boolean; series: boolean }]>([
    ['featured categories answered 500', 'GET /api/videos/categories/', { status: 500 }, { movies: false, series: true }],
    ['featured categories reset without an answer', 'GET /api/videos/categories/', { reset: true }, { movies: false, series: true }],
    ['series categories failing', 'GET /api/series/categories/', { reset: true }, { movies: true, series: false }],
  ])('%s: the load still ends, with what it got', async (_name, key, fault, has) => {
    h.backend.setFault(key, fault);
    const got = await loadWith(new ApiProvider()).done;
    expect(got.movieCategories.length > 0).toBe(has.movies);
    expect(got.seriesCategories.length > 0).toBe(has.series);
  });
});

describe('the tracking prompt after the load', () => {
  const empty: HomeCategoriesApi = { getFeaturedCategory: async () => [], getCategoriesForTvShow: async () => null };

  it('asks 5 s after loading when switched on, then logs', async () => {
    const log = captureLog();
    setConsoleLogging(false);
    const { scheduler, prompts, done } = loadWith(empty);
    await done;
    // Stopping one millisecond short of the wait and then adding the last one pins the delay to
    // exactly 5,000 ms.
    await scheduler.advance(4_999);
    expect(prompts).toEqual([]);
    await scheduler.advance(1);
    expect(prompts).toEqual(['asked']);
    expect(log.lines).toContain('enableAppTrackingTransparency');
    log.stop();
  });

  it('does not ask when switched off', async () => {
    const { scheduler, prompts, done } = loadWith(empty, false);
    await done;
    await scheduler.advance(10_000);
    expect(prompts).toEqual([]);
  });

  it('a malformed series category is skipped, the rest kept', async () => {
    // Of the three entries just the first has an id: the object without `category_id` and the bare
    // string are both dropped without failing the load.
    const api: HomeCategoriesApi = { getFeaturedCategory: async () => [], getCategoriesForTvShow: async () => [{ category_id: 3 }, { category_name: 'no id' }, 'x'] };
    const got = await loadWith(api).done;
    expect(got.seriesCategories.map((c) => c.categoryId)).toEqual([3]);
  });
});

describe('the Home tab at its start', () => {
  // Each callback writes into the same array, so the order across different kinds of call is
  // visible, which separate counters would not show.
  function start(deviceManagement: number) {
    const scheduler = new FakeScheduler();
    const calls: string[] = [];
    const done = startHome({
      scheduler,
      setAdvertiserTracking: async () => void calls.push('tracking'),
      logEvent: async (n) => void calls.push(`event ${n}`),
      setCurrentScreen: async (n, c) => void calls.push(`screen ${n}/${c}`),
      deviceManagement,
      reportDeviceActivity: async (s) => void calls.push(`activity ${s}`),
    });
    return { scheduler, calls, done };
  }

  it('reports itself in order, and the device activity 5 s later with "device_management" 1', async () => {
    const { scheduler, calls, done } = start(1);
    await done;
    // Tracking is set twice, once before the event and once before the screen. The activity is
    // absent although `done` has resolved, so the start does not wait for it.
    expect(calls).toEqual(['tracking', 'event home_screen', 'tracking', 'screen Home Screen/Home']);
    await scheduler.advance(homeActivityDelayMs);
    expect(calls.at(-1)).toBe('activity home');
  });

  // The value 1 is what turns the report on; 2 checks that not just any non-zero number does.
  it.each([0, 2])('sends no device activity with "device_management" %i', async (dm) => {
    const { scheduler, calls, done } = start(dm);
    await done;
    await scheduler.advance(60_000);
    expect(calls.filter((c) => c.startsWith('activity'))).toEqual([]);
  });
});

describe('a feed request', () => {
  it('is sent once however often the feed rebuilds, and a failure answers an empty list', async () => {
    let sent = 0;
    // The comma expression counts the call and then yields the list, so `sent` grows with the
    // calls to `fetch`, not with those to `ensure`.
    const ok = new OncePerFeed('ok', async () => (sent++, [1, 2]));
    ok.ensure();
    ok.ensure();
    await flushMicrotasks();
    ok.ensure();
    expect(sent).toBe(1);
    expect(ok.items.value).toEqual([1, 2]);
    // The rejection is handled inside `ensure`, which stores `[]` in place of null, so a view can
    // tell a finished request from a waiting one.
    const failing = new OncePerFeed<number>('failing', () => Promise.reject(new Error('reset')));
    failing.ensure();
    await flushMicrotasks();
    expect(failing.items.value).toEqual([]);
  });
});

describe('the Home tab over the app analytics', () => {
  it.each([
    ['without consent', '', 0],
    ['with consent ("lmt_id" "0")', '0', 2],
  ])('%s switches advertiser tracking %i times', async (_n, lmt, switches) => {
    const p = await freshApp();
    if (lmt !== '') await SpHelper.setString('lmt_id', lmt);
    await startAppHome();
    // The count of 2 matches the two tracking calls of the start sequence tested above; the event
    // and the screen are reported with or without consent.
    expect(p.analytics.advertiserTrackingSwitches).toBe(switches);
    expect(p.analytics.events.map((e) => e.name)).toEqual(['home_screen']);
    expect(p.analytics.screens).toEqual(['Home Screen']);
  });
});
