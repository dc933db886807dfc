/*
 * Builds a player controller for one title and connects it to the reporting services. Construction
 * settles the services, the user, the start position and the source, then subscribes to the
 * controller before loading. From then on control enters through handleEvent, which works on
 * shared state: the paused and viewed flags, a stopwatch of play time and the set of waiting
 * timers. Reports leave through setStateInApi and analytics, whose rejected calls do not reach the
 * event flow. After dispose, events are ignored.
 */
import { analyticsScreens, AnalyticsService } from '../services/analytics-service';
import { ApiProvider } from '../api';
import { SpHelper } from '../config/sp-helper';
import { devLog } from '../core/log';
import { scheduler, type Cancelable, type Scheduler } from '../core/scheduler';
import { Stopwatch } from '../core/stopwatch';
import { ContinueVideoModel, readStoredJson, UserData, type VideoModel } from '../models';
import {
  OrvelPlayerConfiguration,
  OrvelPlayerController,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerEventType,
  OrvelPlayerSubtitlesConfiguration,
  OrvelPlayerSubtitlesSourceType,
  type OrvelPlayerControllerOptions,
  type OrvelPlayerEvent,
  type OrvelPlayerTheme,
} from '../player';
import { withOpacity } from '../theme/colors';
import { customControlsBuilder } from './custom-controls-widget';
import { defaultStatsSeconds, olderPlayer } from './older-player-values';
import { currentPlayerBuffering } from './orvel-player-controls-2';

/** What the driver sends its statistics and analytics through; tests record them. */
export interface DriverServices {
  setVideoProgress: ApiProvider['setVideoProgress'];
  analytics: Pick<AnalyticsService, 'setEventWithParam' | 'setCurrentScreen'>;
  /**
   * Shared by the stopwatch, the delayed "view" and, by default, the controller, so one fake clock
   * moves them together.
   */
  scheduler: Scheduler;
  controller: OrvelPlayerControllerOptions;
}

export interface VideoEventHandlerOptions {
  orvelPlayerTheme?: OrvelPlayerTheme;
  fullScreenEnabled?: boolean;
  liveStream?: boolean;
  /**
   * Merged over the defaults by key, so a caller gives just the ones it wants to replace.
   */
  services?: Partial<DriverServices>;
}

const black = 0xff000000;
const viewDelayMs = 5000;

/**
 * Gives undefined when the stored text does not yield a user; reports then carry user id 0.
 */
function storedUser(): UserData | undefined {
  const read = readStoredJson((json) => UserData.fromJson(json), SpHelper.getString('user_data'));
  return read.ok ? read.value : undefined;
}

/** Whole seconds of a "duration_in_seconds" text; none when it is not a whole number. */
function wholeSeconds(text: string): number | null {
  // Digits alone pass, after trimming: " 10 " gives 10, while an empty text, "10.5" and "-3" give
  // null.
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** Where a new driver starts, in whole seconds: the full-screen exit, else a resume position, else 0. */
export function startSecondsFor(videoModel: VideoModel): number {
  // Zero means there is no exit position. Any other value wins whatever the title, since ids are
  // not compared here, so a caller has to clear a position that belongs to another title. 12.9
  // gives 12.
  if (olderPlayer.fullScreenExitPosition !== 0) return Math.trunc(olderPlayer.fullScreenExitPosition);
  if (videoModel instanceof ContinueVideoModel) return Math.trunc(videoModel.lastWatchTime);
  return 0;
}

/**
 * Drives the engine for the older players: one controller with the older configuration and source, and
 * its events turned into statistics ("play", "pause", "view", "playback"), analytics, the controls'
 * visibility and the controls switched off during ads. Everything it starts ends with `dispose`.
 */
export class VideoEventHandler {
  readonly orvelPlayerController: OrvelPlayerController;
  /**
   * True from the start, so that the first play event is reported as a change.
   */
  isPaused = true;
  /**
   * Set on the progress path, so that its "view" goes out once per driver.
   */
  isViewed = false;
  /**
   * Read once at construction, so a user stored later does not change what this driver sends.
   */
  readonly userData: UserData | undefined;
  readonly playStopwatch: Stopwatch;
  private readonly services: DriverServices;
  /** The delayed "view" of each initialized event, cancelled by `dispose`. */
  private readonly pendingViews = new Set<Cancelable>();
  private disposed = false;

  constructor(
    readonly videoModel: VideoModel,
    private readonly controlsVisibilitySink: (visible: boolean) => void,
    readonly options: VideoEventHandlerOptions = {},
  ) {
    const api = new ApiProvider();
    // The caller's services are spread last and so replace the defaults. The stopwatch takes its
    // clock from the merged result, so it has to be created afterwards.
    this.services = {
      setVideoProgress: (event, content, extras) => api.setVideoProgress(event, content, extras),
      analytics: AnalyticsService.instance,
      scheduler: scheduler(),
      controller: {},
      ...options.services,
    };
    this.playStopwatch = new Stopwatch(this.services.scheduler);
    this.userData = storedUser();

    const subtitlesConfiguration = new OrvelPlayerSubtitlesConfiguration({ fontSize: 14, leftPadding: 10, rightPadding: 10, backgroundColor: black });
    const controlsConfiguration = new OrvelPlayerControlsConfiguration({
      barColor: withOpacity(black, 0.87),
      barHeight: 48,
      showFullScreenButton: true,
      showMuteButton: true,
      showPositionText: true,
      showSeekBar: true,
      showPlayPauseButton: true,
      showSkipButtons: true,
      showControlsAtStart: true,
      showMoreButton: true,
      showPipButton: true,
      liveLabelColor: 0xfff44336,
      theme: options.orvelPlayerTheme ?? null,
      // Drawn only under the custom theme, which no older screen picks.
      controlsBuilder: (controller) => customControlsBuilder(controller),
    });
    // startAt is in milliseconds while startSecondsFor gives whole seconds, so a resume position
    // of 33.7 s becomes 33,000.
    const configuration = new OrvelPlayerConfiguration({
      autoPlay: true,
      startAt: startSecondsFor(videoModel) * 1000,
      aspectRatio: 16 / 9,
      startInFullScreen: options.fullScreenEnabled ?? false,
      subtitlesConfiguration,
      controlsConfiguration,
      fit: 'contain',
      fullScreenOrientationFromVideo: false,
      followLifecycle: true,
      looping: false,
    });
    const duration = wholeSeconds(videoModel.durationInSeconds);
    // A duration text of "10" overrides the stream's length with 10,000 ms, whereas "0" passes
    // null just as an unreadable text does. A caption without an address stays in the list with no
    // urls.
    const source = new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, videoModel.payableUrl, {
      adUri: videoModel.adTag,
      subtitles: videoModel.captions.map((c) => ({
        type: OrvelPlayerSubtitlesSourceType.network,
        name: c.label,
        urls: c.src === undefined ? [] : [c.src],
        selectedByDefault: c.captionModelDefault,
      })),
      liveStream: options.liveStream ?? null,
      // A duration that is no whole number leaves the stream's own.
      overriddenDuration: duration === null || duration === 0 ? null : duration * 1000,
      bufferingConfiguration: currentPlayerBuffering,
    });
    // The caller's controller options come after the scheduler, so a scheduler among them would
    // win.
    this.orvelPlayerController = new OrvelPlayerController(configuration, { scheduler: this.services.scheduler, ...this.services.controller });
    // Subscribed before the source is set, so events raised during loading are heard.
    this.orvelPlayerController.addEventsListener((e) => this.handleEvent(e));
    // When the older screen has already closed, the controller still exists for callers but gets
    // no source. A failed setup is logged and goes no further.
    if (!olderPlayer.playerClosed) {
      this.orvelPlayerController.setupDataSource(source).catch((e: unknown) => devLog(`setupDataSource: ${String(e)}`));
    }
  }

  handleEvent(event: OrvelPlayerEvent): void {
    if (this.disposed) return;
    const c = this.orvelPlayerController;
    switch (event.orvelPlayerEventType) {
      case OrvelPlayerEventType.initialized: {
        // The callback can name pending because it runs after the assignment. It takes itself out
        // first, so the set holds only timers that have yet to fire.
        const pending = this.services.scheduler.setTimeout(() => {
          this.pendingViews.delete(pending);
          void this.setStateInApi('view');
        }, viewDelayMs);
        this.pendingViews.add(pending);
        break;
      }
      case OrvelPlayerEventType.play:
        this.playStopwatch.start();
        this.analytics(analyticsScreens.videoPlayed);
        // Analytics hear of each play event, the statistics only of the change from paused to
        // playing, so a repeated play event sends no second "play".
        if (this.isPaused) {
          void this.setStateInApi('play');
          this.isPaused = false;
        }
        break;
      case OrvelPlayerEventType.pause:
        this.playStopwatch.stop();
        void this.setStateInApi('pause');
        this.isPaused = true;
        break;
      case OrvelPlayerEventType.seekTo:
        // Keeps a playing video going after a seek, while a paused one stays paused. A rejected
        // play is ignored.
        if (!this.isPaused) c.play().catch(() => {});
        break;
      case OrvelPlayerEventType.progress:
        this.handleProgress(event);
        break;
      case OrvelPlayerEventType.finished:
        this.analytics(analyticsScreens.videoFinished);
        break;
      case OrvelPlayerEventType.controlsVisible:
        this.controlsVisibilitySink(true);
        break;
      case OrvelPlayerEventType.controlsHiddenStart:
        this.controlsVisibilitySink(false);
        break;
      case OrvelPlayerEventType.onAdStart:
        c.setControlsEnabled(false);
        break;
      case OrvelPlayerEventType.onAdCompletion:
        c.setControlsEnabled(true);
        break;
      default:
        break;
    }
  }

  /** "view" once past 4 s of a known duration; "playback" with 10 for each 10 s of play. */
  handleProgress(event: OrvelPlayerEvent): void {
    const params = event.parameters ?? {};
    // Progress without a numeric duration sends no "view" and leaves the flag down, so a later
    // event can still send it.
    if (!this.isViewed && typeof params.duration === 'number') {
      const progress = typeof params.progress === 'number' ? params.progress : 0;
      // Whole seconds are compared: 4999 ms gives 4 and does not count, 5000 ms gives 5 and does.
      if (Math.trunc(progress / 1000) > 4) {
        void this.setStateInApi('view');
        this.isViewed = true;
      }
    }
    // The stopwatch measures time between play and pause, not position, so a seek forward adds
    // nothing to it. The reset begins the next count of ten; without it, another progress event at
    // the same reading would report again. A reading above 10 restarts the count and sends
    // nothing.
    const played = this.playStopwatch.elapsedSeconds;
    if (played === 10) {
      void this.setStateInApi('playback', 10);
      this.playStopwatch.reset();
    } else if (played > 10) {
      this.playStopwatch.reset();
    }
  }

  /**
   * Catches and logs what the service throws, which is why callers can discard the promise.
   * Leaving out seconds, or passing undefined, picks the default.
   */
  async setStateInApi(event: string, seconds: number | undefined = defaultStatsSeconds): Promise<void> {
    devLog(`STATS - SET STATE IN API - ${event}`);
    try {
      await this.services.setVideoProgress(event, this.videoModel, { seconds, userId: this.userData?.userid ?? 0 });
    } catch (e) {
      devLog('setStateInApi : Error ', e);
    }
  }

  private analytics([event, screenName, screenClass]: readonly [string, string, string]): void {
    const a = this.services.analytics;
    // Neither call is awaited, and a rejection of one does not hold up the other.
    a.setEventWithParam(event, { title: this.videoModel.title }).catch(() => {});
    a.setCurrentScreen(screenName, screenClass).catch(() => {});
  }

  /**
   * A second call does nothing. The flag goes up before the teardown, so an event raised while the
   * controller shuts down is already ignored and cannot send a late "pause".
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const p of this.pendingViews) p.cancel();
    this.pendingViews.clear();
    this.playStopwatch.stop();
    void this.orvelPlayerController.dispose();
  }
}
