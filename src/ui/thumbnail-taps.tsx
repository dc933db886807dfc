import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { devLog } from '../core/log';
import type { NavigatorState } from '../core/navigator';
import { placeholderImage } from '../models/content-base';
import type { SeriesModel } from '../models/series-model';
import { SqaureThumbs } from '../models/thumbs';
import type { VideoModel } from '../models/video-model';
import { VideoModelTwo } from '../models/video-model-two';
import { neighbourViews } from './neighbour-views';

/** The preference through which a browse screen hands a live channel to the live TV page. */
export const currentLiveVideoKey = 'current_live_video_id_v2';

/** The channel as the live TV page reads it back: id, title, square image, streams and statistics. */
export function liveHandOver(video: VideoModel): VideoModelTwo {
  // Without a square image the channel carries the image its circle shows, unless that is the placeholder.
  const image = video.sqaureThumbs?.original || (video.squareImage !== placeholderImage ? video.squareImage : undefined);
  const sqaureThumbs = image ? Object.assign(new SqaureThumbs(), { original: image }) : undefined;
  return new VideoModelTwo(video.dvrBackupDuration, video.title, video.videoid, {
    sqaureThumbs,
    live: video.live,
    dvrUrl: video.dvrUrl,
    statString: video.statString,
  });
}

/** The details page of a video: the tablet page pushed directly, the phone page through its named route. */
export function openVideoDetails(video: VideoModel, navigator: NavigatorState, tablet: boolean): void {
  if (tablet) {
    const { MovieDetailsPageTab } = neighbourViews();
    void navigator.push(() => <MovieDetailsPageTab video={video} />);
  } else {
    void navigator.pushNamed('movie_details', video);
  }
}

/**
 * The default tap of a video thumbnail. A live channel, while live TV is on for apps, is stored for the
 * live TV page, which is pushed once the store has finished; a failed store opens nothing.
 */
export async function openVideoThumb(video: VideoModel, live: boolean, navigator: NavigatorState, tablet: boolean): Promise<void> {
  if (!(live && ConfigModel.instance.settings.enable_live_tv_for_apps)) return openVideoDetails(video, navigator, tablet);
  try {
    const stored = await SpHelper.setString(currentLiveVideoKey, JSON.stringify(liveHandOver(video).toJson()));
    if (!stored) throw new Error('the preference was not written');
    const { LivePageTwo } = neighbourViews();
    void navigator.push(() => <LivePageTwo />);
  } catch (e) {
    devLog(`live channel ${video.videoid} not opened: ${String(e)}`);
  }
}

/** The tap of a series thumbnail: the series' quick-info sheet. */
export function openSeriesThumb(series: SeriesModel, navigator: NavigatorState): void {
  neighbourViews().showSingleSeries(series, navigator);
}
