import { ChangeNotifier } from '../core/change-notifier';
import { provider } from '../core/registry';
import type { VideoModel } from '../models';
import type { VideoEventHandler } from '../playback/video-event-handler';
import {
  OrvelPlayerConfiguration,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerSubtitlesConfiguration,
  OrvelPlayerTheme,
  type OrvelPlayerFit,
} from '../player';
import type { OrientationSet } from '../platform/system-ui';

const white = 0xffffffff;
const black = 0xff000000;
/** The live label: light red (red, shade 300). */
export const liveLabelRed = 0xffe57373;

/** What the engine's configuration has no field for: the full-screen screen and the subtitles' look. */
export interface OlderLiveScreenSettings {
  fullScreenOrientations: OrientationSet;
  orientationsAfterFullScreen: OrientationSet;
  systemBarsAfterFullScreen: 'top and bottom';
  rotation: number;
  fit: OrvelPlayerFit;
  subtitles: {
    fontColor: number;
    outlineColor: number;
    outlineSize: number;
    fontFamily: string;
    bottomPadding: number;
    alignment: 'center';
  };
}

/** The older live player's configuration, kept for the channel switches and catch-up recordings that follow. */
export interface OlderLivePlayerConfiguration {
  configuration: OrvelPlayerConfiguration;
  screen: OlderLiveScreenSettings;
}

/** Built from the driver's own controls: the material theme, hidden at start, the light red live label. */
export function olderLiveConfiguration(driver: Pick<VideoEventHandler, 'orvelPlayerController'>): OlderLivePlayerConfiguration {
  const controls = driver.orvelPlayerController.orvelPlayerConfiguration.controlsConfiguration;
  const configuration = new OrvelPlayerConfiguration({
    aspectRatio: 16 / 9,
    autoPlay: true,
    looping: false,
    fit: 'contain',
    subtitlesConfiguration: new OrvelPlayerSubtitlesConfiguration({ fontSize: 14, leftPadding: 10, rightPadding: 10, backgroundColor: black }),
    controlsConfiguration: new OrvelPlayerControlsConfiguration({
      ...controls,
      theme: OrvelPlayerTheme.material,
      showControlsAtStart: false,
      liveLabelColor: liveLabelRed,
    }),
  });
  return {
    configuration,
    screen: {
      fullScreenOrientations: 'landscape',
      orientationsAfterFullScreen: 'all',
      systemBarsAfterFullScreen: 'top and bottom',
      rotation: 0,
      fit: 'contain',
      subtitles: { fontColor: white, outlineColor: black, outlineSize: 2, fontFamily: 'Roboto', bottomPadding: 20, alignment: 'center' },
    },
  };
}

/**
 * The older live screen's player: the channel playing, its driver and the configuration later switches
 * use. It lives as long as a view shows it; `dispose` releases the player only, so the screen can leave
 * and come back to the same notifier.
 */
export class LiveVideoPlayer extends ChangeNotifier {
  currentVideo: VideoModel | null = null;
  videoEventHandler: VideoEventHandler | null = null;
  playerConfiguration: OlderLivePlayerConfiguration | null = null;
  isLoading = false;
  /** A guide recording plays. */
  isEpgPlayback = false;
  /** Set by the older guide: the next switch does not first release the player that runs. */
  keepPlayerOnSwitch = false;

  setVideoController(driver: VideoEventHandler, channel: VideoModel): Promise<void> {
    this.isEpgPlayback = false;
    this.currentVideo = channel;
    this.videoEventHandler = driver;
    this.playerConfiguration = olderLiveConfiguration(driver);
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Releases the player (whatever it plays) and clears the loading flag. */
  override dispose(): void {
    this.videoEventHandler?.dispose();
    this.videoEventHandler = null;
    this.isLoading = false;
  }
}

export const liveVideoPlayerProvider = provider('liveVideoPlayerProvider', () => new LiveVideoPlayer(), { autoDispose: true });
