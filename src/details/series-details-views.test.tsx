// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeasonModel } from '../models/season-model';
import { SeriesModel } from '../models/series-model';
import { setSeriesLoads } from '../models/series-loads';
import { mountPage, phone, tablet, viewTestSetup, type MountedPage } from '../ui/view-test-support';
import { seasonFirstWaitMs } from '../state/season-notifier';
import { TVShowsDetailsPage } from './series-details-page';
import { TVShowsDetailsPageTab } from './series-details-page-tab';

const t = viewTestSetup();
let mounted: MountedPage | undefined;
beforeEach(() => {
  // Series 5 has three seasons, all without episodes.
  setSeriesLoads({
    loadSeasonList: async (s) => {
      s.seasons = [1, 2, 3].map((k) => SeasonModel.fromJson({ season_id: 500 + k, series_id: s.seriesId, sequence: k }) as SeasonModel);
    },
    async loadSeasonData(s) {
      await this.loadSeasonList(s);
      await s.seasons?.[0]?.loadEpisodes();
    },
    loadEpisodes: async (season) => {
      season.episodes = [];
    },
  });
});
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  setSeriesLoads(undefined);
});

const series = (extra: Record<string, unknown> = {}) => SeriesModel.fromJson({ series_id: 5, title: 'Five', season_count: 7, content_type: 2, ...extra });
const ready = () => act(() => t.time.advance(seasonFirstWaitMs + 10));

describe('the series pages with an empty season', () => {
  it.each([
    ['the phone page without "continue_watch": facts, no play button, the actions and "No data"', () => <TVShowsDetailsPage series={series()} />, phone, false, true],
    ['the phone page with "continue_watch": play from beginning stays', () => <TVShowsDetailsPage series={series({ continue_watch: true })} />, phone, true, true],
    ['the tablet portrait page without "continue_watch": neither play button nor action row', () => <TVShowsDetailsPageTab series={series()} />, { width: 768, height: 1024 }, false, false],
    ['the tablet landscape page keeps its action row', () => <TVShowsDetailsPageTab series={series()} />, tablet, false, true],
  ])('%s', async (_label, page, screenSize, fromBeginning, actions) => {
    mounted = mountPage(page, { screen: screenSize });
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
