import { devLog } from '../core/log';
import type { ContentBase } from '../models/content-base';
import type { ContinueSeriesModel } from '../models/continue-watching';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import type { PlayServices } from './play-services';

/** What a play button worked out for its title. */
export interface Resolution {
  playableVideo: VideoModel | undefined;
  /** Series only: the continue-watching entry, the title itself when entries exist but none is its, else absent. */
  continueSeries: SeriesModel | undefined;
  /** Series with a continue-watching entry only: the entry's position. */
  resumeSeconds: number | undefined;
}

export const nothingResolved: Readonly<Resolution> = { playableVideo: undefined, continueSeries: undefined, resumeSeconds: undefined };

/**
 * Which video a title plays: a movie's continue-watching entry or the title itself; for a series the
 * episode of its entry (with the entry's position) or the series' resume or first episode. With
 * `fetchPlayable` its playable media is asked for as well. Never rejects: any failure, a failed playable
 * request included, ends without a video, so the button's loading always ends and a tap shows the dialog.
 */
export async function resolvePlayable(title: ContentBase, services: PlayServices, { fetchPlayable }: { fetchPlayable: boolean }): Promise<Resolution> {
  const out: Resolution = { ...nothingResolved };
  try {
    if (!(title instanceof SeriesModel)) {
      const entry = title instanceof VideoModel ? services.continueWatching().videos.find((v) => v.videoid === title.videoid) : undefined;
      out.playableVideo = entry ?? (await title.getPlayableVideo()) ?? undefined;
    } else {
      out.continueSeries = continueSeriesOf(title, services.continueWatching().series);
      const continueSeries = out.continueSeries;
      if (continueSeries) await services.seasonFirstLoad(continueSeries);
      const found = continueSeries && services.continueWatching().series.find((e) => e.seriesId === continueSeries.seriesId);
      if (!found || !continueSeries) {
        out.playableVideo = (await title.getPlayableVideo()) ?? undefined;
      } else {
        out.playableVideo = (await continueSeries.getContinueWatchingEpisode()) ?? undefined;
        out.resumeSeconds = found.lastWatchTime;
      }
    }
    if (fetchPlayable && out.playableVideo) await out.playableVideo.loadPayableUrl();
  } catch (e) {
    devLog('loadUrl exception: ', e);
    out.playableVideo = undefined;
  }
  return out;
}

/** The walk over the series entries: the matching entry, else the title once any entry was passed, else absent. */
function continueSeriesOf(title: SeriesModel, entries: readonly ContinueSeriesModel[]): SeriesModel | undefined {
  let found: SeriesModel | undefined;
  for (const entry of entries) {
    if (entry.seriesId === title.seriesId) return entry;
    found = title;
  }
  return found;
}
