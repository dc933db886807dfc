import { useEffect, useState } from 'react';
import { ApiProvider } from '../api';
import { useRegistry, useWatch } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import type { ContinueSeriesModel } from '../models/continue-watching';
import type { SeriesModel } from '../models/series-model';
import { continueProvider, seasonProvider } from '../state/providers';
import type { SeasonNotifier } from '../state/season-notifier';
import { LoadingWidget } from '../ui/indicators';
import { sp } from '../ui/text-size';
import { appMovieReports } from './movie-details-state';
import { seasonCountText, startSeriesDetails } from './series-details-state';
import './series-details.css';

/** The app-wide continue-watching list, read once without following it. */
export function useContinueSeries(): { series: readonly ContinueSeriesModel[] } {
  return useRegistry().read(continueProvider);
}

/** The start reports, once per page; the record the page shows (the continue-watching entry when `lookup`). */
export function useSeriesStart(series: SeriesModel, lookup: boolean): SeriesModel {
  const list = useContinueSeries();
  const [record] = useState(() => startSeriesDetails(series, appMovieReports(new ApiProvider()), lookup ? list : null));
  return record;
}

/**
 * The series' shared season state, followed, and whether its first load has delivered: the page waits on
 * both before it shows anything but the spinner.
 */
export function useSeasonWait(series: SeriesModel): { episode: SeasonNotifier; ready: boolean } {
  const episode = useWatch(seasonProvider(series));
  const [done, setDone] = useState<SeasonNotifier | null>(null);
  useEffect(() => {
    let live = true;
    // A season list that failed when the series was shown before is asked again as the page opens.
    if (episode.needsReload) void episode.reloadSeasons();
    void episode.firstLoad.then(() => live && setDone(episode));
    return () => {
      live = false;
    };
  }, [episode]);
  const ready = !episode.isLoading && done === episode;
  // A series opened again with a fresh record shares the seasons its state holds, so its play buttons
  // find their episode there instead of asking for the season list again.
  if (ready && series.seasons === undefined && episode.series.seasons !== undefined) series.seasons = episode.series.seasons;
  return { episode, ready };
}

export function SeriesWait({ series }: { series: SeriesModel }) {
  return (
    <main className="page series-details series-details--wait" data-testid="series-details-wait" data-series={series.seriesId} aria-busy="true">
      <span className="series-details__spinner">
        <LoadingWidget />
      </span>
    </main>
  );
}

/** Year, the maturity label on its badge, and "season_count" with "Seasons". */
export function SeriesFacts({ series, textSize }: { series: SeriesModel; textSize?: number }) {
  const text = textSize === undefined ? undefined : { fontSize: sp(textSize) };
  return (
    <div className="movie-facts" data-testid="series-facts">
      <span className="movie-facts__dim" style={text}>
        {series.year}
      </span>
      <span className="movie-facts__label" style={text}>
        {series.maturityLevelLabel}
      </span>
      <span className="movie-facts__dim" style={text} data-testid="series-season-count">
        {seasonCountText(series, AppLocalizations.of().seasons)}
      </span>
    </div>
  );
}
