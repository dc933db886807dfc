import type { ApiProvider } from '../api/api-provider';
import { analyticsScreens } from '../services/analytics-service';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { devLog } from '../core/log';
import type { ContinueSeriesModel } from '../models/continue-watching';
import { isJsonObject } from '../models/json-reader';
import { SeriesModel } from '../models/series-model';
import { report, type MovieReports } from './movie-details-state';

// What the series details pages decide, apart from drawing it.

/** The first continue-watching entry of the same series (it carries the watch position), else the series. */
export function continueSeriesOf(series: SeriesModel, list: { series: readonly ContinueSeriesModel[] } | undefined): SeriesModel {
  return list?.series.find((s) => s.seriesId === series.seriesId) ?? series;
}

/**
 * The reports of a series page's start: "series_opened" and the screen, and on phones the device activity.
 * Returns the page's record: the continue-watching entry on phones, the series as given on tablets (they look
 * it up at every build).
 */
export function startSeriesDetails(series: SeriesModel, reports: MovieReports, lookup: { series: readonly ContinueSeriesModel[] } | null): SeriesModel {
  const { api, analytics } = reports;
  const record = lookup ? continueSeriesOf(series, lookup) : series;
  const [event, screen, screenClass] = analyticsScreens.series;
  report('analytics', async () => {
    await analytics.setAdvertiserTracking();
    await analytics.setEventWithParam(event, { title: record.title });
    await analytics.setAdvertiserTracking();
    await analytics.setCurrentScreen(screen, screenClass);
  });
  if (lookup && ConfigModel.instance.settings.device_management === 1) {
    report('device activity', () => api.updateDeviceActivity('content_info', globals.deviceUuid, { contentId: record.videoid, contentType: record.contentType }));
  }
  return record;
}

/** The facts row's count: the record's "season_count", not the loaded list's length. */
export function seasonCountText(series: SeriesModel, phrase: string): string {
  return `${series.seasonCount} ${phrase}`;
}

/** The picker's label size: 12 on a window whose shortest side is over 500, else 14. */
export function seasonLabelSize(shortestSide: number): number {
  return shortestSide > 500 ? 12 : 14;
}

/** The episode row's title line: "12.Pilot" on phones, "12. Pilot" on tablets. */
export function episodeTitleLine(position: number, title: string, tablet: boolean): string {
  return `${position}.${tablet ? ' ' : ''}${title}`;
}

/** The related series of a series; null when there is no answer list (the grid then stays as it was). */
export async function loadRelatedSeries(api: Pick<ApiProvider, 'fetchRelatedContent'>, series: SeriesModel): Promise<SeriesModel[] | null> {
  let data: unknown;
  try {
    data = await api.fetchRelatedContent({ content_id: series.seriesId, content_type: series.contentType });
  } catch (e) {
    devLog('fetchRelatedContent failed: ', e);
    return null;
  }
  if (!Array.isArray(data)) return null;
  const out: SeriesModel[] = [];
  for (const [i, item] of data.entries()) {
    try {
      if (!isJsonObject(item)) throw new Error('not a record');
      out.push(SeriesModel.fromJson(item));
    } catch (e) {
      devLog(`related series ${i} skipped: `, e);
    }
  }
  return out;
}

export type RelatedSeriesLayout = 'two-rows' | 'pairs-column' | 'three-rows' | 'three-scroll';

/** How the related series are laid out: by thumbnail shape, orientation and device type. */
export function relatedSeriesLayout(thumbs: 'landscape' | 'portrait', landscapeScreen: boolean, tabletDevice: boolean): RelatedSeriesLayout {
  if (thumbs === 'landscape') return landscapeScreen ? 'pairs-column' : 'two-rows';
  return tabletDevice ? 'three-scroll' : 'three-rows';
}
