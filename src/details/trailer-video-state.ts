import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import type { ContentBase } from '../models/content-base';
import type { TrailerModel } from '../models/trailer-model';
import { VideoSoursType } from '../models/video-sours-type';
import {
  OrvelPlayerBufferingConfiguration,
  OrvelPlayerConfiguration,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerNotificationConfiguration,
  OrvelPlayerSubtitlesConfiguration,
  type OrvelPlayerView,
} from '../player/configuration';
import { isTabletLayout } from '../theme/breakpoints';
import { ConnectionStatus, type CastingBloc } from '../ui/neighbour-casting';
import type { VideoPlayerPageProps } from '../ui/neighbour-views';
import { castRecordOf, playerRecordOf } from './play-records';
import type { VideoModelTwo } from '../models/video-model-two';

/** The header's height: a 2.5th of the screen on tablet layouts, a quarter on phones. */
export function headerHeight(screen: { width: number; height: number }): number {
  return screen.height / (isTabletLayout(Math.min(screen.width, screen.height)) ? 2.5 : 4);
}

export type TrailerLayer = 'image' | 'player' | 'preview' | 'mute' | 'embed';

/** What the header shows: the still image alone, the animated preview as a cover box, or the trailer's layers bottom to top. */
export type TrailerLayout = { kind: 'still' } | { kind: 'gif' } | { kind: 'stack'; layers: TrailerLayer[] };

export function trailerLayout(title: Pick<ContentBase, 'trailers' | 'gif'>, hasController: boolean): TrailerLayout {
  const trailer = title.trailers;
  if (!trailer) return title.gif !== '' && !title.gif.includes('gif.gif') ? { kind: 'gif' } : { kind: 'still' };
  const kind = trailer.soursType;
  const layers: TrailerLayer[] = [];
  if (kind !== VideoSoursType.site) layers.push('image');
  if (kind === VideoSoursType.site && hasController) layers.push('player');
  if (kind === VideoSoursType.youtube || kind === VideoSoursType.embedaded) layers.push('preview');
  if (kind === VideoSoursType.site) layers.push('mute');
  if (kind === VideoSoursType.embedaded) layers.push('embed');
  return { kind: 'stack', layers };
}

/** The trailer player's configuration: plays at once, no control of its own but the loading and error views. */
export function trailerConfiguration(errorBuilder: (context: unknown, message: string | null) => OrvelPlayerView): OrvelPlayerConfiguration {
  return new OrvelPlayerConfiguration({
    autoPlay: true,
    looping: false,
    errorBuilder,
    aspectRatio: 16 / 9,
    startInFullScreen: false,
    subtitlesConfiguration: new OrvelPlayerSubtitlesConfiguration(),
    controlsConfiguration: new OrvelPlayerControlsConfiguration({
      barColor: 0x00000000,
      showFullScreenButton: false,
      showMuteButton: false,
      showPositionText: false,
      showSeekBar: false,
      showPlayPauseButton: false,
      showSkipButtons: false,
      showControlsAtStart: false,
      showMoreButton: false,
      showPipButton: false,
      barHeight: 0,
    }),
    fit: 'contain',
    fullScreenOrientationFromVideo: true,
    followLifecycle: true,
  });
}

export function trailerDataSource(url: string): OrvelPlayerDataSource {
  return new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, url, {
    liveStream: false,
    notificationConfiguration: new OrvelPlayerNotificationConfiguration(),
    bufferingConfiguration: new OrvelPlayerBufferingConfiguration({
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    }),
  });
}

/** What the header needs of a player controller. */
export interface TrailerController {
  setupDataSource(source: OrvelPlayerDataSource): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
}

const quiet = (name: string) => (e: unknown) => devLog(`${name} exception: `, e);

/** The header's state: the muted flag and the trailer's controller, which it owns. */
export class TrailerVideoState<C extends TrailerController = TrailerController> extends ChangeNotifier {
  muted = true;
  controller: C | undefined;
  private ended = false;

  constructor(
    readonly title: ContentBase,
    private readonly createController: (configuration: OrvelPlayerConfiguration) => C,
    private readonly errorBuilder: (context: unknown, message: string | null) => OrvelPlayerView,
  ) {
    super();
  }

  /** Starts the trailer's fetch (not awaited); the header shows at once. */
  start(): void {
    if (this.title.trailers) this.loadTrailerApi().catch(quiet('loadTrailerApi'));
  }

  get trailer(): TrailerModel | undefined {
    return this.title.trailers;
  }

  /** Fetches the trailer's playable answer; a `site` trailer gets its player. A failed request leaves the header as it was. */
  async loadTrailerApi(): Promise<void> {
    const trailer = this.title.trailers;
    if (!trailer) return;
    await trailer.fetchPayableTrailer();
    if (this.ended) return;
    if (trailer.soursType === VideoSoursType.site && !this.controller) {
      const controller = this.createController(trailerConfiguration(this.errorBuilder));
      this.controller = controller;
      controller.setupDataSource(trailerDataSource(trailer.payableUrl)).catch(quiet('setupDataSource'));
      controller.setVolume(this.muted ? 0.0 : 1.0).catch(quiet('setVolume'));
    }
    this.notifyListeners();
  }

  toggleMute(): void {
    this.muted = !this.muted;
    this.controller?.setVolume(this.muted ? 0.0 : 1.0).catch(quiet('setVolume'));
    this.notifyListeners();
  }

  override dispose(): void {
    this.ended = true;
    this.controller?.dispose().catch(quiet('dispose'));
    super.dispose();
  }
}

export interface PreviewHost {
  hideChromecast(): boolean;
  casting(): CastingBloc | undefined;
  pushVideoPlayerPage(props: VideoPlayerPageProps): void;
  showCastingBottomSheet(video: VideoModelTwo): Promise<void>;
}

/**
 * "Preview": a connected receiver gets the trailer (once) and its sheet opens; else the player page
 * plays it. Only a stream address can go to a receiver, so YouTube and embedded trailers play on the phone.
 */
export async function previewTrailer(trailer: TrailerModel, host: PreviewHost): Promise<'cast' | 'player' | 'none'> {
  const video = trailer.videoModel;
  if (!video) return 'none';
  const bloc = host.casting();
  if (trailer.soursType === VideoSoursType.site && bloc && !host.hideChromecast() && bloc.state.connectionStatus === ConnectionStatus.connected) {
    const onReceiver = bloc.castVideo;
    let loaded: VideoModelTwo | undefined;
    if (!onReceiver || onReceiver.videoid !== video.videoid) {
      loaded = castRecordOf(video);
      loaded.castUrl = trailer.payableUrl;
      Promise.resolve(bloc.loadMedia(loaded)).catch(quiet('loadMedia'));
    }
    const casting = bloc.castVideo ?? loaded;
    if (casting) await host.showCastingBottomSheet(casting);
    return 'cast';
  }
  host.pushVideoPlayerPage({ content: playerRecordOf(video), videoModel: video });
  return 'player';
}
