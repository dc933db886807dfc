import { SeasonModel2 } from '../models/season-model-2';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { PortraitThumbs, Thumbs, VideoModelTwo } from '../models/video-model-two';
import { toVideoSoursType2 } from '../models/video-sours-type';

function bridged(video: VideoModel): VideoModelTwo {
  return VideoModelTwo.fromJson(video.toJson()) as VideoModelTwo;
}

/** The record the player page plays: the video's bridge map, with its source kind carried over by name. */
export function playerRecordOf(video: VideoModel): VideoModelTwo {
  const record = bridged(video);
  record.soursType = toVideoSoursType2(video.soursType);
  return record;
}

/** The record a Cast receiver loads: the resolved address, the duration (which turns its reports on) and the statistics string. */
export function castRecordOf(video: VideoModel): VideoModelTwo {
  const record = bridged(video);
  record.castUrl = video.payableUrl;
  record.dvrBackupDuration = video.durationInSeconds;
  record.statString = video.statString;
  return record;
}

/**
 * An episode handed to the receiver as part of its series: the series' name, season count, images and
 * loaded seasons, so the remote sheet can show and change them. `seasons` is the series record whose
 * seasons are loaded, when the title's own are not.
 */
export function withSeriesFields(record: VideoModelTwo, series: SeriesModel, seasons: SeriesModel = series): VideoModelTwo {
  record.episodeName = record.title;
  record.title = series.seriesName;
  record.seasonCount = series.seasonCount;
  if (series.thumbs) record.thumbs = Thumbs.fromJson(series.thumbs.toJson()) as Thumbs;
  if (series.portraitThumbs) record.portraitThumbs = PortraitThumbs.fromJson(series.portraitThumbs.toJson()) as PortraitThumbs;
  const loaded = series.seasons?.length ? series.seasons : seasons.seasons;
  if (loaded?.length) record.seasons = loaded.map((s) => SeasonModel2.fromJson(s.toJson()));
  return record;
}
