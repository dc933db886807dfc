import type { SeasonModel } from './season-model';
import type { SeriesModel } from './series-model';

/**
 * The network loads that series and season records delegate to. The REST client installs its
 * implementation at start-up; tests install a fake. Records stay plain data and testable in Node.
 */
export interface SeriesLoads {
  /** Sets `series.seasons` to the series' season list; rejects when the list cannot be loaded. */
  loadSeasonList(series: SeriesModel): Promise<void>;
  /** Sets `series.seasons` to the series' season list and loads the episodes of its first season. */
  loadSeasonData(series: SeriesModel): Promise<void>;
  /** Fills `season.episodes` with every episode page of the season. */
  loadEpisodes(season: SeasonModel): Promise<void>;
}

let installed: SeriesLoads | undefined;

/** Installs the loads (undefined removes them); returns the previous ones. */
export function setSeriesLoads(loads: SeriesLoads | undefined): SeriesLoads | undefined {
  const previous = installed;
  installed = loads;
  return previous;
}

export function seriesLoads(): SeriesLoads {
  if (installed === undefined) throw new Error('no series loads installed');
  return installed;
}
