import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { placeholderImage } from './content-base';
import { ContinueSeriesModel, ContinueVideoModel } from './continue-watching';
import { EpisodeModel } from './episode-model';
import { ParseError } from './json-reader';
import { SeasonModel } from './season-model';
import { setSeriesLoads, type SeriesLoads } from './series-loads';
import { SeriesModel } from './series-model';
import { fixture, recordParseIssues } from './test-support';

/**
 * Holds the handle of the current test's recording listener, so that `afterEach` can restore the
 * listener it displaced.
 */
let quiet: ReturnType<typeof recordParseIssues>;
beforeEach(() => {
  quiet = recordParseIssues();
});
afterEach(() => {
  quiet.restore();
  // The installed loads outlive a test unless removed. The test for a missing loader installs
  // nothing itself and relies on this line.
  setSeriesLoads(undefined);
});

describe('SeriesModel parse', () => {
  it('reads a catalogue series', () => {
    const s = new SeriesModel(fixture('series/series.json'));
    // `seasons` stays undefined after parsing, which is what later makes `getPlayableVideo` load
    // the list. The rate of -1 survives because `??` replaces an absent value, not a negative or
    // zero one.
    expect(s).toMatchObject({ seriesId: 77, title: 'Harbour Lights', seasonCount: 2, rate: -1, year: '2023', seasons: undefined });
    expect(s.trailers?.trailerId).toBe('2290');
    expect(s.contentDescription).toBe('Three sisters run a ferry line "against the tide".');
    expect(s.imageUrl).toBe('/media/images/77/768x432.jpg');
    expect(s.gif).toBe(s.imageUrl);
    // The portrait getters try their own size first, then the portrait original, then the
    // landscape original.
    expect(s.potraitImage).toBe('/media/images/77/portrait-320x480.jpg');
    expect(s.potraitImage720).toBe('/media/images/77/portrait-480x720.jpg');
  });

  it.each([
    ['"title"', { title: 'T', series_name: 'N' }, 'T'],
    ['"series_name" without "title"', { series_name: 'N' }, 'N'],
    ['neither', {}, ''],
  ])('takes its title from %s', (_label, json, expected) => {
    expect(new SeriesModel(json).title).toBe(expected);
  });

  // The two image keys treat a list differently: `portrait_thumbs: []` gives undefined, while
  // `thumbs: []` gives an empty `Thumbs`. With no address in either, `potraitImage` runs out of
  // candidates and ends at the placeholder.
  it('a list for portrait images means none; anything but an object for thumbs is a record without sizes', () => {
    const s = new SeriesModel({ portrait_thumbs: [], thumbs: [] });
    expect(s.portraitThumbs).toBeUndefined();
    expect(s.thumbs?.original).toBeUndefined();
    expect(s.potraitImage).toBe(placeholderImage);
  });

  // Identifiers go through the strict reader, so the text '77' and the fraction 1.5 throw. Display
  // fields go through the tolerant one, where a bad value falls back to its default.
  it('fails on a bad identifier but not on a bad logo', () => {
    expect(() => new SeriesModel({ series_id: '77' })).toThrow(ParseError);
    expect(() => new SeriesModel({ season_id: 1.5 })).toThrow(ParseError);
    expect(new SeriesModel({ series_id: 77, logo: false }).logo).toBe('');
  });

  // `equals` needs a `SeriesModel` on the other side, so a continue-watching series entry matches
  // by series id whatever its `videoid`. The video entry carries the same number, 77, but is no
  // series and must not match.
  it('equals every record of the same series and keys family state by series', () => {
    const s = new SeriesModel({ series_id: 77 });
    const entry = new ContinueSeriesModel({ series_id: 77, videoid: 2203 });
    expect(s.equals(entry)).toBe(true);
    expect(s.equals(new SeriesModel({ series_id: 78 }))).toBe(false);
    expect(s.equals(new ContinueVideoModel({ videoid: 77 }))).toBe(false);
    // Equal records must agree on both keys, here 77 and `series:77`, or state kept per series
    // would split between the catalogue record and its entry.
    expect([s.hashCode, s.familyKey]).toEqual([entry.hashCode, entry.familyKey]);
  });
});

describe('EpisodeModel', () => {
  it('reads the episode and its series', () => {
    const e = new EpisodeModel(fixture('videos/episode.json'));
    expect(e).toMatchObject({ videoid: 2203, seasonId: 301, seriesId: 77, nextEpisodeId: 0, previousEpisodeId: 0 });
    expect(e.series.seriesName).toBe('Harbour Lights');
  });

  it.each([
    ['without "series"', {}],
    ['with a null "series"', { series: null }],
    ['with a "series" that is not an object', { series: [] }],
    ['with a "series" whose id is text', { series: { series_id: '77' } }],
  ])('fails %s', (_label, extra) => {
    // The valid `videoid` is in each case, so the bad "series" is what makes the constructor
    // throw.
    expect(() => new EpisodeModel({ videoid: 1, ...extra })).toThrow(ParseError);
  });
});

describe('continue-watching entries', () => {
  it.each([
    ['an integer', 125, 125],
    ['a decimal', 125.5, 125.5],
    ['a numeric text', '125.5', 125.5],
    ['a missing key', undefined, 0],
    ['a text with letters', 'soon', 0],
  ])('take a watch time given as %s', (_label, value, expected) => {
    // One value feeds both keys, so each row checks the watch time of the video entry and the
    // percentage of the series entry. The text '125.5' becomes the number 125.5, while 'soon'
    // falls back to 0.
    const json = { last_watch_time: value, last_watch_time_percentage: value };
    expect(new ContinueVideoModel(json).lastWatchTime).toBe(expected);
    expect(new ContinueSeriesModel(json).lastWatchTimePercentage).toBe(expected);
  });

  it('read their fixtures', () => {
    expect(new ContinueVideoModel(fixture('continue-watching/movie.json'))).toMatchObject({
      videoid: 1042,
      lastWatchTime: 1250,
      lastWatchTimePercentage: 23.15,
    });
    expect(new ContinueSeriesModel(fixture('continue-watching/episode.json'))).toMatchObject({
      seriesId: 77,
      videoid: 2203,
      seasonId: 301,
      lastWatchTime: 125.5,
      lastWatchTimePercentage: 4.86,
    });
  });
});

/**
 * The smallest JSON an episode accepts: without a "series" object the constructor throws.
 */
function episode(videoid: number): EpisodeModel {
  return new EpisodeModel({ videoid, series: { series_id: 77 } });
}

function season(seasonId: number, episodes?: number[]): SeasonModel {
  const s = SeasonModel.fromJson({ season_id: seasonId, series_id: 77 });
  // An empty array is truthy, so `season(301, [])` is a season loaded with no episodes, while
  // `season(301)` leaves the field alone, as before any load.
  if (episodes) s.episodes = episodes.map(episode);
  return s;
}

/** A backend of seasons: the list a series gets, and the episodes each season gets when it loads. */
class FakeLoads implements SeriesLoads {
  /**
   * Each call is logged before it can fail, so a failed load shows up here as well.
   */
  calls: string[] = [];
  constructor(
    private readonly seasonList: () => SeasonModel[] | Error,
    private readonly episodesBySeason: Record<number, number[] | Error> = {},
  ) {}

  async loadSeasonList(series: SeriesModel): Promise<void> {
    this.calls.push(`seasons ${series.seriesId}`);
    // The list comes from a function, so the season records are built at load time and each load
    // gets new ones. An `Error` it returns becomes a rejection, with `series.seasons` left as it
    // was.
    const list = this.seasonList();
    if (list instanceof Error) throw list;
    series.seasons = list;
  }

  async loadSeasonData(series: SeriesModel): Promise<void> {
    await this.loadSeasonList(series);
    const list = series.seasons ?? [];
    // Loads the first season alone, as the contract of `loadSeasonData` says; an empty list ends
    // here without an episode call.
    if (list.length > 0) await this.loadEpisodes(list[0]);
  }

  async loadEpisodes(s: SeasonModel): Promise<void> {
    this.calls.push(`episodes ${s.seasonId}`);
    // A season without an entry in the table loads as an empty list rather than failing.
    const ids = this.episodesBySeason[s.seasonId ?? 0] ?? [];
    if (ids instanceof Error) throw ids;
    s.episodes = ids.map(episode);
  }
}

describe('SeriesModel.getPlayableVideo', () => {
  // `resume(0, 0)` stands for a record with no resume season, because `findEpisode` looks for one
  // only when `seasonId` is above 0.
  const resume = (seasonId: number, videoid: number) => new SeriesModel({ series_id: 77, season_id: seasonId, videoid });

  it('loads the seasons and plays the first episode of the first season when no resume season is named', async () => {
    const loads = new FakeLoads(() => [season(301), season(302)], { 301: [11, 12], 302: [21] });
    setSeriesLoads(loads);
    const played = await resume(0, 0).getPlayableVideo();
    expect(played?.videoid).toBe(11);
    // Season 301 already has episodes 11 and 12 after `loadSeasonData`, so `findEpisode` does not
    // ask again, and season 302 is not loaded at all.
    expect(loads.calls).toEqual(['seasons 77', 'episodes 301']);
  });

  it('plays the resume episode of a loaded resume season, the last one when listed twice', async () => {
    const series = resume(302, 21);
    const second = [episode(21), episode(22), episode(21)];
    series.seasons = [season(301, [11]), season(302)];
    series.seasons[1].episodes = second;
    setSeriesLoads(new FakeLoads(() => new Error('not asked')));
    // Compares by identity, since the first and last entries both have id 21 and an id check could
    // not tell which one won. The seasons are already set, so the failing list is not requested.
    expect(await series.getPlayableVideo()).toBe(second[2]);
  });

  // Season 302 lists 21 but not 99, so the search moves to season 301. Its empty list counts as
  // not loaded, which causes the single 'episodes 301' call; the season list itself is not fetched
  // again.
  it('falls back to the first episode of the first season, loading it, when the resume episode is not found', async () => {
    const loads = new FakeLoads(() => [], { 301: [11, 12] });
    setSeriesLoads(loads);
    const series = resume(302, 99);
    series.seasons = [season(301, []), season(302, [21])];
    expect((await series.getPlayableVideo())?.videoid).toBe(11);
    expect(loads.calls).toEqual(['episodes 301']);
  });

  // Failures at either step end as null, not as a rejection. When the first season fails, the list
  // has already been set, so `findEpisode` tries that season once more and swallows the second
  // failure too.
  it.each([
    ['the season list is empty', new FakeLoads(() => [])],
    ['the season list fails', new FakeLoads(() => new Error('offline'))],
    ['the first season has no episodes', new FakeLoads(() => [season(301)], { 301: [] })],
    ['the first season fails to load', new FakeLoads(() => [season(301)], { 301: new Error('offline') })],
  ])('answers none when %s', async (_label, loads) => {
    setSeriesLoads(loads);
    await expect(resume(0, 0).getPlayableVideo()).resolves.toBeNull();
  });

  // `seriesLoads()` throws here, but inside the async `loadSeasonData`, so it arrives as a
  // rejection that `getPlayableVideo` catches.
  it('answers none, without throwing, when no loader is installed', async () => {
    await expect(resume(0, 0).getPlayableVideo()).resolves.toBeNull();
  });
});

describe('a season whose pages are still arriving', () => {
  /** Season 302 fills its list in two pages, the second after `release`. */
  function pagedLoads() {
    let release!: () => void;
    const calls: string[] = [];
    setSeriesLoads({
      loadSeasonList: async () => {},
      loadSeasonData: async () => {},
      loadEpisodes: async (s) => {
        calls.push(`episodes ${s.seasonId}`);
        const list: EpisodeModel[] = [];
        // The list is attached before its pages arrive, so `episodes` is already defined while the
        // load runs. Callers must therefore check `isLoadingEpisodes` as well as undefined.
        s.episodes = list;
        list.push(episode(21));
        await new Promise<void>((r) => (release = r));
        list.push(episode(22));
      },
    });
    // The wrapper looks up `release` when called. Returning the variable itself would hand out
    // undefined, because it is assigned only once the load reaches its wait.
    return { calls, release: () => release() };
  }

  it('is joined: an entry resuming its second page waits for it rather than falling back to the first episode', async () => {
    const { calls, release } = pagedLoads();
    const first = season(301, [11]);
    const second = season(302);
    const entry = new SeriesModel({ series_id: 77, season_id: 302, videoid: 22 });
    entry.seasons = [first, second];
    const other = new SeriesModel({ series_id: 77, season_id: 302, videoid: 22 });
    // Both records hold the same season objects, so the running load is visible from either one.
    other.seasons = entry.seasons;
    const a = entry.getContinueWatchingEpisode();
    // Gives the first load a turn to start, so that `other` finds season 302 half filled, with 21
    // present and 22 still to come.
    await Promise.resolve();
    const b = other.getContinueWatchingEpisode();
    const joined = second.loadEpisodes();
    expect(second.isLoadingEpisodes).toBe(true);
    release();
    await joined;
    // Three requests for season 302 end in one backend call. Without joining, the second caller
    // would miss 22 in the first page and fall back to episode 11.
    expect([(await a)?.videoid, (await b)?.videoid, calls, second.isLoadingEpisodes]).toEqual([22, 22, ['episodes 302'], false]);
  });
});

describe('SeasonModel.loadEpisodes', () => {
  // The first call rejects, the next two share call number 2, and the last finds the episodes in
  // place and makes none, so the count ends at 2 rather than 4.
  it('joins a load that runs, and asks again once a load has failed', async () => {
    let release!: () => void;
    let calls = 0;
    setSeriesLoads({
      loadSeasonList: async () => {},
      loadSeasonData: async () => {},
      loadEpisodes: async (s) => {
        calls++;
        if (calls === 1) throw new Error('offline');
        await new Promise<void>((r) => (release = r));
        s.episodes = [episode(11)];
      },
    });
    const s = season(301);
    await expect(s.loadEpisodes()).rejects.toThrow('offline');
    const first = s.loadEpisodes();
    const second = s.loadEpisodes();
    // `release` must be assigned before it is called, so the load gets a turn to reach its wait
    // first.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    await s.loadEpisodes();
    expect([calls, s.episodes?.length]).toEqual([2, 1]);
  });
});
