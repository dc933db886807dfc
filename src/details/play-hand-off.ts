import { devLog } from '../core/log';
import { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import type { VideoModelTwo } from '../models/video-model-two';
import { VideoSoursType } from '../models/video-sours-type';
import { ConnectionStatus, type CastingLoadOptions } from '../ui/neighbour-casting';
import { castRecordOf, playerRecordOf, withSeriesFields } from './play-records';
import type { PlayHost, PlayServices } from './play-services';

/** How one button hands its video on. */
export interface HandOff {
  playableVideo: VideoModel | undefined;
  /** Set: the episode goes to the receiver as part of this series (season reset, series fields). */
  series?: SeriesModel;
  /** The record whose loaded seasons stand in when `series` has none (its continue-watching entry). */
  seasonsFrom?: SeriesModel;
  /** Where the receiver starts; absent starts it at 0. */
  castStartSeconds?: number;
  /** The player page's resume position and flag, each left out when absent. */
  lastWatchTimeInSeconds?: number;
  fromBeginning?: boolean;
  /** An episode row: a receiver on the same series is left alone only while it plays this very episode. */
  episodeOnly?: boolean;
  /** The button sits in a quick-info sheet, which closes first. */
  fromSheet?: boolean;
}

export type HandOffOutcome = 'not-available' | 'cast' | 'player';

function playable(video: VideoModel | undefined): video is VideoModel {
  return video !== undefined && video.soursType !== VideoSoursType.none && video.soursType !== VideoSoursType.noUrl;
}

/** A receiver is connected and takes this video: a receiver loads only a stream address, so YouTube and embedded titles play on the phone. */
function goesToReceiver(video: VideoModel, services: PlayServices): boolean {
  const bloc = services.casting();
  return bloc !== undefined && video.soursType === VideoSoursType.site && !services.hideChromecast() && bloc.state.connectionStatus === ConnectionStatus.connected;
}

/** Whether a tap now would open the player page for this video (neither the dialog nor the receiver). */
export function opensPlayerPage(video: VideoModel | undefined, services: PlayServices): video is VideoModel {
  return playable(video) && !goesToReceiver(video, services);
}

/** The tap of every play button: the dialog, the Cast receiver and its sheet, or the player page. */
export async function handOff(h: HandOff, services: PlayServices, host: PlayHost): Promise<HandOffOutcome> {
  if (h.fromSheet) host.closeSheet();
  const video = h.playableVideo;
  if (!playable(video)) {
    if (h.fromSheet) await services.showSystemUiMode();
    await host.showContentNotAvailable();
    return 'not-available';
  }
  services.videoPlayback(video);
  const bloc = services.casting();
  if (bloc && goesToReceiver(video, services)) {
    if (h.fromSheet) await services.showSystemUiMode();
    const options: CastingLoadOptions | undefined = h.castStartSeconds === undefined ? undefined : { lastWatchTimeInSeconds: h.castStartSeconds };
    const onReceiver = bloc.castVideo;
    let loaded: VideoModelTwo | undefined;
    if (h.series) {
      const same = onReceiver && onReceiver.seriesId === video.seriesId && (!h.episodeOnly || onReceiver.videoid === video.videoid);
      if (!same) {
        bloc.updateSelectedSeasonIndex(0, video.seasonId, video.seriesId);
        loaded = withSeriesFields(castRecordOf(video), h.series, h.seasonsFrom);
      }
    } else if (!onReceiver || onReceiver.videoid !== video.videoid) {
      loaded = castRecordOf(video);
    }
    if (loaded) {
      Promise.resolve(bloc.loadMedia(loaded, options)).catch((e: unknown) => devLog('loadMedia exception: ', e));
    }
    const casting = bloc.castVideo ?? loaded;
    if (casting) await host.showCastingBottomSheet(casting);
    return 'cast';
  }
  const props = { content: playerRecordOf(video), videoModel: video } as Parameters<PlayHost['pushVideoPlayerPage']>[0];
  if (h.lastWatchTimeInSeconds !== undefined) props.lastWatchTimeInSeconds = h.lastWatchTimeInSeconds;
  if (h.fromBeginning !== undefined) props.fromBeginning = h.fromBeginning;
  host.pushVideoPlayerPage(props);
  return 'player';
}

/** The series a details button hands its episodes on as; carousels hand every item on as a movie. */
export function seriesOf(title: unknown): SeriesModel | undefined {
  return title instanceof SeriesModel ? title : undefined;
}
