import { ChangeNotifier } from '../core/change-notifier';
import { provider } from '../core/registry';
import { devLog } from '../core/log';
import { VideoModel, VideoSoursType, type Channel, type Program } from '../models';
import { olderPlayer } from '../playback/older-player-values';
import type { VideoEventHandler } from '../playback/video-event-handler';
import {
  OrvelPlayerBufferingConfiguration,
  OrvelPlayerConfiguration,
  OrvelPlayerController,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerNotificationConfiguration,
  OrvelPlayerSubtitlesConfiguration,
  OrvelPlayerSubtitlesSourceType,
  OrvelPlayerTheme,
  type OrvelPlayerControllerOptions,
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
    followLifecycle: true,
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

/** Makes the driver of a switch: the channel or recording, and whether it plays as a live stream. */
export type LiveDriverFactory = (video: VideoModel, liveStream: boolean) => VideoEventHandler;

/** A channel starts almost at once; a recording buffers well ahead, as on-demand titles do. */
export const liveSwitchBuffering = new OrvelPlayerBufferingConfiguration({
  minBufferMs: 100,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 100,
  bufferForPlaybackAfterRebufferMs: 100,
});
export const recordingBuffering = new OrvelPlayerBufferingConfiguration({
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
});

/** What a switch plays: a channel with its captions, or a recording without subtitles; never a system notification or an ad. */
export function liveSwitchSource(video: VideoModel, liveStream: boolean, recording: boolean): OrvelPlayerDataSource {
  return new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, video.payableUrl, {
    subtitles: recording
      ? []
      : video.captions.map((c) => ({
          type: OrvelPlayerSubtitlesSourceType.network,
          name: c.label,
          urls: c.src === undefined ? [] : [c.src],
          selectedByDefault: c.captionModelDefault,
        })),
    liveStream,
    notificationConfiguration: new OrvelPlayerNotificationConfiguration({ showNotification: false }),
    bufferingConfiguration: recording ? recordingBuffering : liveSwitchBuffering,
  });
}

/**
 * The older live screen's player: the channel playing (or the recording the guide chose), its driver and
 * the configuration later switches use. It lives as long as a view shows it; `dispose` releases the
 * player only, so the screen can leave and come back to the same notifier.
 *
 * Every switch releases the driver it replaces, whatever `keepPlayerOnSwitch` says, and switches run one
 * after the other with the latest winning, so only one player is ever left playing.
 */
export class LiveVideoPlayer extends ChangeNotifier {
  currentVideo: VideoModel | null = null;
  videoEventHandler: VideoEventHandler | null = null;
  playerConfiguration: OlderLivePlayerConfiguration | null = null;
  isLoading = false;
  /** A guide recording plays. */
  isEpgPlayback = false;
  /** Set by the older guide; a switch clears it (it no longer keeps a second player running). */
  keepPlayerOnSwitch = false;
  epgChannel: Channel | null = null;
  epgProgram: Program | null = null;
  /** Installed with the first channel; a switch before it fails without making a player. */
  driverFactory: LiveDriverFactory | null = null;
  /** Given to the controllers the switches make; tests hand a fake client. */
  controllerOptions: OrvelPlayerControllerOptions = {};
  private switches: Promise<void> = Promise.resolve();
  private latestSwitch = 0;

  setVideoController(driver: VideoEventHandler, channel: VideoModel): Promise<void> {
    this.isEpgPlayback = false;
    this.currentVideo = channel;
    this.videoEventHandler = driver;
    this.playerConfiguration = olderLiveConfiguration(driver);
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Plays a live channel: its time-shift address when it has one (not live then), else its live stream. */
  setCurrentVideo(video: VideoModel): Promise<void> {
    return this.switchTo(async () => {
      this.isEpgPlayback = false;
      this.keepPlayerOnSwitch = false;
      this.currentVideo = video;
      await video.loadPayableUrl2(video);
      return { video, liveStream: video.dvrUrl === '', recording: false };
    });
  }

  /** Plays a programme's catch-up recording, without subtitles and not as a live stream. */
  setEPGModel(channel: Channel, program: Program): Promise<void> {
    return this.switchTo(() => {
      this.epgChannel = channel;
      this.epgProgram = program;
      this.isEpgPlayback = true;
      this.isLoading = true;
      this.notifyListeners();
      const from = this.currentVideo;
      const recording = new VideoModel({ videoid: from?.videoid ?? 0, title: program.title ?? from?.title ?? '', content_type: from?.contentType ?? 4 });
      recording.soursType = VideoSoursType.site;
      recording.payableUrl = program.catchupUrl;
      return Promise.resolve({ video: recording, liveStream: false, recording: true });
    });
  }

  /** One switch in its turn: skipped when a later one waits, else the running driver released and a new one made. */
  private async switchTo(prepare: () => Promise<{ video: VideoModel; liveStream: boolean; recording: boolean }>): Promise<void> {
    const ticket = ++this.latestSwitch;
    const previous = this.switches;
    let finished!: () => void;
    this.switches = new Promise<void>((resolve) => (finished = resolve));
    try {
      await previous;
      if (ticket !== this.latestSwitch) return;
      const factory = this.driverFactory;
      if (!factory) throw new Error('no live player installed yet');
      this.releaseDriver();
      const { video, liveStream, recording } = await prepare();
      if (ticket !== this.latestSwitch) return;
      const configuration = this.playerConfiguration?.configuration;
      if (!configuration) throw new Error('no live player installed yet');
      const driver = this.switchDriver(factory, video, liveStream, configuration);
      this.videoEventHandler = driver;
      // Not awaited: a stream that never answers must not hold the next switch; the player view shows
      // its own progress, and a source that cannot be opened shows the controls' error view.
      if (!olderPlayer.playerClosed) {
        driver.orvelPlayerController
          .setupDataSource(liveSwitchSource(video, liveStream, recording))
          .catch((e: unknown) => devLog(`LiveVideoPlayer: the source cannot be opened: ${e instanceof Error ? e.message : String(e)}`));
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      devLog(`LiveVideoPlayer switch failed: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    } finally {
      finished();
    }
  }

  /**
   * The driver's statistics and analytics on a controller of the kept configuration: the driver is made
   * with set-up held off, so its own controller never loads, and then drives the new one.
   */
  private switchDriver(factory: LiveDriverFactory, video: VideoModel, liveStream: boolean, configuration: OrvelPlayerConfiguration): VideoEventHandler {
    const closed = olderPlayer.playerClosed;
    olderPlayer.playerClosed = true;
    let driver: VideoEventHandler;
    try {
      driver = factory(video, liveStream);
    } finally {
      olderPlayer.playerClosed = closed;
    }
    void driver.orvelPlayerController.dispose();
    const controller = new OrvelPlayerController(configuration, this.controllerOptions);
    Object.defineProperty(driver, 'orvelPlayerController', { value: controller });
    controller.addEventsListener((e) => driver.handleEvent(e));
    return driver;
  }

  private releaseDriver(): void {
    const running = this.videoEventHandler;
    this.videoEventHandler = null;
    if (!running) return;
    running.orvelPlayerController.pause().catch(() => {});
    running.dispose();
  }

  /** Releases the player (whatever it plays) and clears the loading flag. */
  override dispose(): void {
    this.releaseDriver();
    this.isLoading = false;
  }
}

export const liveVideoPlayerProvider = provider('liveVideoPlayerProvider', () => new LiveVideoPlayer(), { autoDispose: true });
