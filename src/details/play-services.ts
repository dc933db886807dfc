import { AnalyticsService } from '../services/analytics-service';
import { showSystemUiMode } from '../services/system-ui-mode';
import { ConfigModel } from '../config/config-model';
import { devLog } from '../core/log';
import type { ProviderRegistry } from '../core/registry';
import type { ContinueSeriesModel, ContinueVideoModel } from '../models/continue-watching';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import type { VideoModelTwo } from '../models/video-model-two';
import { continueProvider, seasonProvider } from '../state/providers';
import { castingBloc, type CastingBloc } from '../ui/neighbour-casting';
import { neighbourViews, type VideoPlayerPageProps } from '../ui/neighbour-views';

/** What the play buttons read and call outside themselves; tests hand in fakes. */
export interface PlayServices {
  /** The continue-watching lists, read without following them. */
  continueWatching(): { readonly videos: readonly ContinueVideoModel[]; readonly series: readonly ContinueSeriesModel[] };
  /** Ends when the series' shared seasons state has finished its first load (also when it failed). */
  seasonFirstLoad(series: SeriesModel): Promise<unknown>;
  hideChromecast(): boolean;
  /** Undefined while no casting state exists. */
  casting(): CastingBloc | undefined;
  /** "video_playback"; not awaited. */
  videoPlayback(video: VideoModel): void;
  showSystemUiMode(): Promise<void>;
  /**
   * At a tap that will open the player page: its code, the engine and the video's playable request
   * start, and the stream of the address the button's own answer named.
   */
  openPlayerEarly?(videoId: number | undefined, knownAddress?: string): void;
  /** While a details page shows: the start of the stream its Play opens is loaded ahead; returns the release. */
  prepareStream?(address: string, startSeconds: number | undefined): () => void;
}

/** What a tap opens; the view supplies it from its navigator. */
export interface PlayHost {
  /** Closes the quick-info sheet holding the button. */
  closeSheet(): void;
  /** "Content not available at this moment"; ends when the dialog closes. */
  showContentNotAvailable(): Promise<void>;
  /** Pushes the player page; not awaited. */
  pushVideoPlayerPage(props: VideoPlayerPageProps): void;
  showCastingBottomSheet(video: VideoModelTwo): Promise<void>;
}

export function appPlayServices(registry: Pick<ProviderRegistry, 'read'>): PlayServices {
  return {
    continueWatching: () => registry.read(continueProvider),
    seasonFirstLoad: (series) => registry.read(seasonProvider(series)).firstLoad,
    hideChromecast: () => ConfigModel.instance.settings.hide_chromecast,
    casting: castingBloc,
    videoPlayback: (video) => {
      AnalyticsService.instance.setVideoPayback(video).catch((e: unknown) => devLog('setVideoPayback exception: ', e));
    },
    showSystemUiMode,
    openPlayerEarly: (videoId, knownAddress) => neighbourViews().openVideoPlayerEarly?.(videoId, knownAddress),
    prepareStream: (address, startSeconds) => neighbourViews().prepareVideoStream?.(address, startSeconds) ?? (() => {}),
  };
}
