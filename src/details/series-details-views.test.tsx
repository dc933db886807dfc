// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeasonModel } from '../models/season-model';
import { SeriesModel } from '../models/series-model';
import { setSeriesLoads } from '../models/series-loads';
import { mountPage, phone, tablet, viewTestSetup, type MountedPage } from '../ui/view-test-support';
import { seasonFirstWaitMs } from '../state/season-notifier';
import { delay } from '../core/scheduler';
import { EpisodeModel } from '../models/episode-model';
import { setPlayableLoads } from '../models/playable-loads';
import { episodeJson, FakePlayable } from './test-support';
import { TVShowsDetailsPage } from './series-details-page';
import { TVShowsDetailsPageTab } from './series-details-page-tab';

const t = viewTestSetup();
let mounted: MountedPage | undefined;
// This outer hook also runs before the tests of the second group, whose own hook comes later and
// replaces these loads.
beforeEach(() => {
  // Series 5 has three seasons, all without episodes.
  setSeriesLoads({
    // The loads answer by writing into the record they are given and return nothing, so the fakes
    // must set `seasons` and `episodes` themselves.
    loadSeasonList: async (s) => {
      s.seasons = [1, 2, 3].map((k) => SeasonModel.fromJson({ season_id: 500 + k, series_id: s.seriesId, sequence: k }) as SeasonModel);
    },
    // This is a method and not an arrow function because it reaches the list load through `this`.
    async loadSeasonData(s) {
      await this.loadSeasonList(s);
      await s.seasons?.[0]?.loadEpisodes();
    },
    loadEpisodes: async (season) => {
      season.episodes = [];
    },
  });
});
// The page is unmounted before the fake loads are removed, so nothing on screen outlives them.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  setSeriesLoads(undefined);
});

/**
 * The count of 7 differs on purpose from the three loaded seasons: "7 Seasons" can then come from
 * the record's own field and not from the list's length.
 */
const series = (extra: Record<string, unknown> = {}) => SeriesModel.fromJson({ series_id: 5, title: 'Five', season_count: 7, content_type: 2, ...extra });
const ready = () => act(() => t.time.advance(seasonFirstWaitMs + 10));

describe('the series pages with an empty season', () => {
  // After the label, each row gives the page, the window, whether play from beginning is expected,
  // and whether the action row is. The 768 by 1024 window gives the portrait layout, where the
  // actions go with the missing play button.
  it.each([
    ['the phone page without "continue_watch": facts, no play button, the actions and "No data"', () => <TVShowsDetailsPage series={series()} />, phone, false, true],
    ['the phone page with "continue_watch": play from beginning stays', () => <TVShowsDetailsPage series={series({ continue_watch: true })} />, phone, true, true],
    ['the tablet portrait page without "continue_watch": neither play button nor action row', () => <TVShowsDetailsPageTab series={series()} />, { width: 768, height: 1024 }, false, false],
    ['the tablet landscape page keeps its action row', () => <TVShowsDetailsPageTab series={series()} />, tablet, false, true],
  ])('%s', async (_label, page, screenSize, fromBeginning, actions) => {
    mounted = mountPage(page, { screen: screenSize });
    // The spinner page is checked before the clock moves, while the first load is still held back.
    expect(screen.getByTestId('series-details-wait')).toBeTruthy();
    await ready();
    expect(screen.getByTestId('series-season-count').textContent).toBe('7 Seasons');
    expect(screen.queryByTestId('PlayButton') ?? screen.queryByTestId('PlayButtonTab')).toBeNull();
    expect(screen.queryAllByTestId(/PlayFrom/).length > 0).toBe(fromBeginning);
    expect(screen.queryByTestId('series-actions') !== null).toBe(actions);
    await act(() => t.time.advance(0));
    expect(screen.getByTestId('episode-list-none').textContent).toBe('No data');
  });

  it('the picker lists Season 1 to 3, a choice changes the label, and the close button changes nothing', async () => {
    mounted = mountPage(() => <TVShowsDetailsPage series={series()} />);
    await ready();
    fireEvent.click(screen.getByTestId('season-picker'));
    await act(() => t.time.advance(0));
    // The entries are read from the page at each call, since the sheet is built anew whenever it
    // opens.
    const entries = () => [...screen.getByTestId('season-sheet').querySelectorAll('.season-sheet__entry')].map((e) => e.textContent);
    expect(entries()).toEqual(['Season 1', 'Season 2', 'Season 3']);
    fireEvent.click(screen.getByRole('button', { name: 'Season 3' }));
    await act(() => t.time.advance(0));
    expect(screen.queryByTestId('season-sheet')).toBeNull();
    expect(screen.getByTestId('season-picker').textContent).toBe('Season 3');
    fireEvent.click(screen.getByTestId('season-picker'));
    await act(() => t.time.advance(0));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => t.time.advance(0));
    expect(screen.getByTestId('season-picker').textContent).toBe('Season 3');
  });
});

describe('a series with three seasons, the third slow to answer', () => {
  let loads: string[];
  beforeEach(() => {
    loads = [];
    setPlayableLoads(new FakePlayable());
    // Series 6: seasons 601 to 603 with two episodes each; 603 answers after 2 s, the others after 100 ms.
    setSeriesLoads({
      loadSeasonList: async (s) => {
        // A request is logged before its delay, so `loads` shows what was asked even while the
        // answer is outstanding.
        loads.push('seasons');
        await delay(100);
        s.seasons = [1, 2, 3].map((k) => SeasonModel.fromJson({ season_id: 600 + k, series_id: 6, sequence: k }) as SeasonModel);
      },
      async loadSeasonData(s) {
        await this.loadSeasonList(s);
        await s.seasons?.[0]?.loadEpisodes();
      },
      loadEpisodes: async (season) => {
        const id = season.seasonId ?? 0;
        loads.push(`episodes ${id}`);
        await delay(id === 603 ? 2_000 : 100);
        // Episode ids are built from the season's: season 601 gives 6011 and 6012, so a row's id
        // tells which season it belongs to.
        season.episodes = [1, 2].map((k) => new EpisodeModel(episodeJson(id * 10 + k, id, 6)));
      },
    });
  });
  afterEach(() => setPlayableLoads(undefined));

  // Each call makes a fresh record without seasons, so what a reopened page shows must come from
  // the shared state.
  const threeSeasons = () => SeriesModel.fromJson({ series_id: 6, title: 'Six', season_count: 3, content_type: 2 });
  const rows = () => screen.queryAllByTestId('episode-row').map((r) => r.getAttribute('data-video'));

  it('waits its second, shows season 1, shows "No data" for season 3 until it answers, and opened again shows season 3 without a request', async () => {
    // A plain page lies underneath so that the details page can be popped and pushed again within
    // one mounted app.
    mounted = mountPage(() => <div />);
    const nav = mounted.nav;
    act(() => void nav.push(() => <TVShowsDetailsPage series={threeSeasons()} />));
    // One millisecond before the wait ends the spinner still stands and nothing has been
    // requested.
    await act(() => t.time.advance(seasonFirstWaitMs - 1));
    expect([screen.getByTestId('series-details-wait'), loads]).toEqual([expect.anything(), []]);
    await act(() => t.time.advance(1));
    // The 200 ms are two answers in a row: 100 for the season list, then 100 for the episodes of
    // season 601.
    await act(() => t.time.advance(200));
    expect(screen.queryByTestId('series-details-wait')).toBeNull();
    expect(rows()).toEqual(['6011', '6012']);
    expect(screen.getByTestId('season-picker').textContent).toBe('Season 1');

    fireEvent.click(screen.getByTestId('season-picker'));
    await act(() => t.time.advance(0));
    fireEvent.click(screen.getByRole('button', { name: 'Season 3' }));
    await act(() => t.time.advance(0));
    // The label follows the choice at once, while the rows of season 1 are already gone and season
    // 3 has none yet.
    expect([screen.getByTestId('season-picker').textContent, rows(), screen.getByTestId('episode-list-none').textContent]).toEqual(['Season 3', [], 'No data']);
    // Season 603 answers after 2000 ms: at 1999 the rows are still empty, and the next millisecond
    // brings them.
    await act(() => t.time.advance(1_999));
    expect(rows()).toEqual([]);
    await act(() => t.time.advance(1));
    expect([rows(), screen.queryByTestId('episode-list-none')]).toEqual([['6031', '6032'], null]);
    // Season 602 is missing from the log because episodes are requested for the first season and
    // for a chosen one, not for the whole list.
    expect(loads).toEqual(['seasons', 'episodes 601', 'episodes 603']);

    act(() => void nav.pop());
    await act(() => t.time.advance(0));
    expect(screen.queryByTestId('series-details')).toBeNull();
    act(() => void nav.push(() => <TVShowsDetailsPage series={threeSeasons()} />));
    await act(() => t.time.advance(0));
    // No time has to pass on reopening: the first load was delivered long before, so the wait ends
    // as soon as its promise is read.
    expect(screen.queryByTestId('series-details-wait')).toBeNull();
    expect([screen.getByTestId('season-picker').textContent, rows()]).toEqual(['Season 3', ['6031', '6032']]);
    // The log is the same as before the page closed, which shows that both the chosen season and
    // its episodes were kept.
    expect(loads).toEqual(['seasons', 'episodes 601', 'episodes 603']);
  });
});
