/*
 * Checks how the season state loads, switches and retries seasons, on a scheduler the tests
 * advance by hand. `install` puts in loads that record their calls and answer after set delays;
 * `make` then builds the notifier, whose constructor starts the first load by itself. With the
 * default delays that load ends at 1,200 ms: 1,000 of wait, 100 for the seasons and 100 for the
 * episodes of 301. The fake scheduler must be in place before `make`, because the constructor sets
 * its timer at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delay, FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { EpisodeModel, SeasonModel, SeriesModel, setSeriesLoads, type SeriesLoads } from '../models';
import { fixture } from '../models/test-support';
import { freshApp } from '../../testing/node-harness';
import { SeasonNotifier } from './season-notifier';

const episodeJson = fixture('videos/episode.json');
const season = (id: number) => SeasonModel.fromJson({ season_id: id, series_id: 77 });
const episode = (id: number) => new EpisodeModel({ ...episodeJson, videoid: id });

let time: FakeScheduler;
let previousLoads: SeriesLoads | undefined;

/** Seasons 301 and 302 with episodes 1-2 and 3; each load takes the given time. */
function install(opts: { seasons?: 'two' | 'none' | 'fail'; seasonMs?: number; episodeMs?: Record<number, number>; failEpisodes?: boolean } = {}) {
  const loads: string[] = [];
  setSeriesLoads({
    async loadSeasonList() {
      throw new Error('not used here');
    },
    async loadSeasonData(series) {
      loads.push('seasons');
      await delay(opts.seasonMs ?? 100);
      // Thrown before `seasons` is set, so it stays undefined, which is what `seasonsFailed` and
      // `needsReload` test for.
      if (opts.seasons === 'fail') throw new Error('offline');
      series.seasons = opts.seasons === 'none' ? [] : [season(301), season(302)];
      // The season load also fills the first season, so the notifier's own `load(0)` finds its
      // episodes there and does not ask again. An empty list has no first season to fill.
      if (series.seasons.length > 0) await this.loadEpisodes(series.seasons[0]);
    },
    async loadEpisodes(s) {
      loads.push(`episodes ${s.seasonId}`);
      await delay(opts.episodeMs?.[s.seasonId ?? 0] ?? 100);
      if (opts.failEpisodes) throw new Error('offline');
      s.episodes = s.seasonId === 301 ? [episode(1), episode(2)] : [episode(3)];
    },
  });
  return loads;
}

function make() {
  const notifier = new SeasonNotifier(SeriesModel.fromJson({ series_id: 77 }));
  let done: boolean | undefined;
  // Kept in a variable so that a test can ask without awaiting: an await on `firstLoad` would hang
  // while nothing advances the clock.
  void notifier.firstLoad.then((v) => (done = v));
  return { notifier, firstLoadDone: () => done };
}

const shown = (n: SeasonNotifier) => n.episodes.map((e) => e.videoid);

beforeEach(async () => {
  await freshApp();
  time = new FakeScheduler();
  setScheduler(time);
  previousLoads = setSeriesLoads(undefined);
});
afterEach(() => {
  setScheduler(realScheduler);
  setSeriesLoads(previousLoads);
});

describe('SeasonNotifier', () => {
  it('waits one second before loading, then shows the first season and completes firstLoad', async () => {
    const loads = install();
    const { notifier, firstLoadDone } = make();
    await time.advance(999);
    expect([loads, notifier.isLoading]).toEqual([[], true]);
    await time.advance(1);
    expect(loads).toEqual(['seasons']);
    await time.advance(200);
    expect(shown(notifier)).toEqual([1, 2]);
    expect(notifier.currentSeason?.seasonId).toBe(301);
    expect(notifier.isLoading).toBe(false);
    expect(firstLoadDone()).toBe(true);
    await notifier.initialLoad();
    expect(loads).toEqual(['seasons', 'episodes 301']);
  });

  it.each([
    ['the season list fails', { seasons: 'fail' as const }],
    ['the series has no seasons', { seasons: 'none' as const }],
    ['the first episodes fail', { failEpisodes: true }],
  ])('firstLoad completes also when %s, and the indicator stops', async (_, opts) => {
    install(opts);
    const { notifier, firstLoadDone } = make();
    // The episode failure takes longest: 1,000 ms of wait, 100 for the seasons, 100 for the
    // episodes that fail within the season load, and 100 for the second try by `load(0)`.
    await time.advance(1_300);
    expect(firstLoadDone()).toBe(true);
    expect(notifier.isLoading).toBe(false);
    expect(notifier.episodes).toEqual([]);
  });

  it('firstLoad completes when the notifier is disposed during its wait', async () => {
    install();
    const { notifier, firstLoadDone } = make();
    notifier.dispose();
    // Moves the clock by nothing; it lets the promise callbacks run that `dispose` set going when
    // it cancelled the timer and ended the wait.
    await time.advance(0);
    expect(firstLoadDone()).toBe(true);
    expect(time.pendingTimers).toBe(0);
  });

  it('setSeason shows a loaded season at once, loads another, and ignores episodes of a season left meanwhile', async () => {
    install({ episodeMs: { 302: 500 } });
    const { notifier } = make();
    await time.advance(1_200);
    notifier.setSeason(1);
    expect(notifier.seasonNumber).toBe(2);
    expect(notifier.episodes).toEqual([]);
    notifier.setSeason(0);
    expect(shown(notifier)).toEqual([1, 2]);
    expect(notifier.currentSeason?.seasonId).toBe(301);
    // The episodes of 302 arrive now, but their index 1 is no longer the chosen index 0, so `load`
    // leaves them in their season and 301 stays shown.
    await time.advance(500);
    expect(shown(notifier)).toEqual([1, 2]);
    notifier.setSeason(1);
    expect([shown(notifier), notifier.currentSeason?.seasonId]).toEqual([[3], 302]);
  });

  it('setSeason(2) sets the label number to 3 and stops when there is no such season', async () => {
    install();
    const { notifier } = make();
    await time.advance(1_200);
    notifier.setSeason(2);
    expect(notifier.seasonNumber).toBe(3);
    expect(shown(notifier)).toEqual([1, 2]);
  });

  it('a season another caller is still filling page by page shows "No data", then the whole season', async () => {
    install();
    const { notifier } = make();
    await time.advance(1_200);
    const second = notifier.series.seasons![1];
    let release!: () => void;
    setSeriesLoads({
      ...setSeriesLoads(undefined)!,
      loadEpisodes: async (s) => {
        s.episodes = [episode(3)];
        // Holds the load open with just its first page in place, so `episodes` is already defined
        // while the season is still loading. `release` keeps the latest resolver alone, so a
        // second run of this loader would leave the first one pending.
        await new Promise<void>((r) => (release = r));
        s.episodes.push(episode(4));
      },
    });
    const other = second.loadEpisodes();
    notifier.setSeason(1);
    expect(shown(notifier)).toEqual([]);
    release();
    await other;
    await time.advance(0);
    expect([shown(notifier), notifier.currentSeason?.seasonId]).toEqual([[3, 4], 302]);
  });

  it('a season list without an answer offers a retry that loads the seasons; an empty list offers none', async () => {
    const opts: { seasons?: 'two' | 'none' | 'fail' } = { seasons: 'fail' };
    const loads = install(opts);
    const { notifier } = make();
    await time.advance(1_200);
    expect([notifier.isLoading, notifier.seasonsFailed]).toEqual([false, true]);
    // The installed loads read this same object at each call, so changing it here changes the next
    // answer.
    opts.seasons = 'two';
    // Not awaited yet: the load waits on the fake clock, which moves in the advance below.
    const retry = notifier.reloadSeasons();
    expect(notifier.isLoading).toBe(true);
    await time.advance(300);
    await retry;
    expect([notifier.isLoading, notifier.seasonsFailed, shown(notifier)]).toEqual([false, false, [1, 2]]);
    expect(loads).toEqual(['seasons', 'seasons', 'episodes 301']);

    install({ seasons: 'none' });
    const empty = make().notifier;
    await time.advance(1_200);
    expect([empty.isLoading, empty.seasonsFailed, empty.needsReload, empty.series.seasons]).toEqual([false, false, false, []]);
  });

  it('keeps no failed answer: seasons another caller loaded after the failure are shown on reload without asking for them again', async () => {
    const opts: { seasons?: 'two' | 'none' | 'fail' } = { seasons: 'fail' };
    const loads = install(opts);
    const { notifier } = make();
    await time.advance(1_200);
    expect(notifier.needsReload).toBe(true);
    opts.seasons = 'two';
    // The quick-info sheet's play button, say, loads the same series' seasons.
    await Promise.all([notifier.series.loadSeasonData(), time.advance(300)]);
    // The list is there, so `seasonsFailed` is false, yet `currentSeason` is still unset, which
    // keeps `needsReload` true.
    expect([notifier.seasonsFailed, notifier.needsReload, shown(notifier)]).toEqual([false, true, []]);
    await Promise.all([notifier.reloadSeasons(), time.advance(300)]);
    expect([notifier.needsReload, shown(notifier), loads]).toEqual([false, [1, 2], ['seasons', 'seasons', 'episodes 301']]);
  });
});
