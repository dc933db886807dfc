import { devLog } from '../core/log';
import { scheduler as currentScheduler, type Cancelable, type Scheduler } from '../core/scheduler';
import { isJsonObject, VideoModel, type JsonObject } from '../models';
import {
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerEventType,
  OrvelPlayerNotificationConfiguration,
  type OrvelPlayerController,
  type OrvelPlayerControlsConfiguration,
  type OrvelPlayerEvent,
} from '../player';
import { OrvelPlayerControlsState } from '../player/controls';
import type { VideoPlayerController, VideoPlayerValue } from '../player/video';
import { olderPlayer } from './older-player-values';
import { startWatchReport, stopWatchReport, watchReportRunning } from './older-watch-report';
import { currentPlayerBuffering } from './orvel-player-controls-2';

/** What the older material controls reach outside themselves. */
export interface OlderControlsServices {
  controller: OrvelPlayerController;
  configuration: () => OrvelPlayerControlsConfiguration;
  /** The playable answer of a neighbouring episode; a failed request rejects. */
  getPayableUrlFromVideoId(videoId: unknown): Promise<unknown>;
  showMoreOptions(): void;
  onControlsVisibilityChanged(visible: boolean): void;
  /** Closes the player's route if it may. */
  maybePop(): void;
  scheduler?: Scheduler;
}

export interface OlderControlsItem {
  title: string;
  nextEpisodeId: number;
  previousEpisodeId: number;
}

const hideAfterMs = 3000;
const showAtStartMs = 200;
const afterToggleMs = 300;
/** Waits before each automatic retry of a failed source; after the last the error view shows. */
const retryWaitsMs = [1000, 2000, 4000];

function neighbourId(n: unknown): number {
  return isJsonObject(n) && typeof n.videoid === 'number' && Number.isInteger(n.videoid) ? n.videoid : 0;
}

/** The new episode of a playable answer: its record, first stream and neighbours; null when it lacks any. */
export function readMoveAnswer(answer: unknown): { content: VideoModel; url: string; next: number; previous: number } | null {
  if (!isJsonObject(answer) || !isJsonObject(answer.content) || !Array.isArray(answer.media)) return null;
  const url: unknown = answer.media[0];
  if (typeof url !== 'string' || url === '') return null;
  let content: VideoModel;
  try {
    content = new VideoModel(answer.content as JsonObject);
  } catch {
    return null;
  }
  return { content, url, next: neighbourId(answer.next_episode), previous: neighbourId(answer.previous_episode) };
}

/**
 * The state of the older material controls: visibility and its timers, play and pause with the watch
 * report, mute, the full-screen toggle, bounded retries of a failed source, and the moves to the
 * neighbouring episodes with autoplay at the end.
 */
export class OlderMaterialControlsState extends OrvelPlayerControlsState {
  lastValue: VideoPlayerValue | null;
  volumeBeforeMute: number | null = null;
  userTapped = false;
  loadingShown = false;
  movingToItem = false;
  adPlaying = true;
  leavingByControls = false;
  nextEpisodeId: number;
  previousEpisodeId: number;
  shownTitle: string;
  /** Automatic retries have not brought the source back: the error view shows. */
  retriesExhausted = false;
  private hideTimer: Cancelable | null = null;
  private firstShowTimer: Cancelable | null = null;
  private expandTimer: Cancelable | null = null;
  private retryTimer: Cancelable | null = null;
  private retryRunning = false;
  private retries = 0;
  private visibility: { cancel(): unknown } | null = null;
  private autoplayedSource: OrvelPlayerDataSource | null = null;
  private moving = false;
  private mounted = false;
  private readonly time: Scheduler;
  private readonly onVideo = () => this.updateState();
  private readonly onEvent = (e: OrvelPlayerEvent) => this.handleEvent(e);

  constructor(
    private readonly services: OlderControlsServices,
    item: OlderControlsItem,
  ) {
    super({
      latestValue: () => this.lastValue,
      orvelPlayerController: () => services.controller,
      orvelPlayerControlsConfiguration: () => services.configuration(),
      cancelAndRestartTimer: () => this.cancelAndRestartTimer(),
      showMoreOptions: () => services.showMoreOptions(),
    });
    this.time = services.scheduler ?? currentScheduler();
    this.lastValue = this.video?.value ?? null;
    this.nextEpisodeId = item.nextEpisodeId || 0;
    this.previousEpisodeId = item.previousEpisodeId || 0;
    this.shownTitle = item.title;
  }

  get controller(): OrvelPlayerController {
    return this.services.controller;
  }

  get video(): VideoPlayerController | null {
    return this.services.controller.videoPlayerController;
  }

  get isFinished(): boolean {
    return this.isVideoFinished(this.lastValue);
  }

  /** The error view replaces the layer: an error at the end, or retries that did not help. */
  get showsError(): boolean {
    return this.retriesExhausted || (this.isFinished && !!this.lastValue?.errorDescription);
  }

  initialize(): void {
    this.mounted = true;
    const video = this.video;
    video?.addListener(this.onVideo);
    this.controller.addEventsListener(this.onEvent);
    this.updateState();
    if (video?.value.isPlaying || this.controller.orvelPlayerConfiguration.autoPlay) this.startHideTimer();
    if (this.services.configuration().showControlsAtStart) {
      this.firstShowTimer = this.time.setTimeout(() => this.changePlayerControlsNotVisible(false), showAtStartMs);
    }
    this.visibility = this.controller.controlsVisibilityStream.listen((visible) => {
      // Hidden from outside (a move switches the controls off): like the hide timer, the next tap brings
      // the buttons back rather than flipping them away.
      if (!visible) olderPlayer.controlButtonsShown = false;
      this.changePlayerControlsNotVisible(!visible);
      if (visible) this.cancelAndRestartTimer();
    });
  }

  /** The layer goes; leaving through its own back or full-screen toggle keeps the report to the player. */
  disposeLayer(): void {
    this.mounted = false;
    this.video?.removeListener(this.onVideo);
    this.controller.removeEventsListener(this.onEvent);
    for (const t of [this.hideTimer, this.firstShowTimer, this.expandTimer, this.retryTimer]) t?.cancel();
    void this.visibility?.cancel();
    if (this.leavingByControls) this.leavingByControls = false;
    else stopWatchReport();
    this.dispose();
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  cancelHideTimer(): void {
    this.hideTimer?.cancel();
  }

  startHideTimer(): void {
    this.hideTimer?.cancel();
    this.hideTimer = this.time.setTimeout(() => {
      olderPlayer.controlButtonsShown = false;
      this.changePlayerControlsNotVisible(true);
    }, hideAfterMs);
  }

  override cancelAndRestartTimer(): void {
    this.hideTimer?.cancel();
    this.startHideTimer();
    this.changePlayerControlsNotVisible(false);
    this.userTapped = true;
  }

  /**
   * A tap on the layer flips whether the buttons are drawn, then shows or hides the controls. Controls
   * shown without their buttons (at the end, or after a double tap) get them at a tap instead of hiding,
   * so the buttons are never more than one tap away.
   */
  onTap(): void {
    if (!this.controlsHidden && !olderPlayer.controlButtonsShown) {
      olderPlayer.controlButtonsShown = true;
      this.cancelAndRestartTimer();
      return;
    }
    olderPlayer.controlButtonsShown = !olderPlayer.controlButtonsShown;
    if (this.controlsHidden) this.cancelAndRestartTimer();
    else this.changePlayerControlsNotVisible(true);
  }

  onDoubleTap(): void {
    this.cancelAndRestartTimer();
  }

  /** The bars have faded: the controller and the owner hear whether the controls are visible. */
  onPlayerHide(): void {
    const visible = !this.controlsHidden;
    this.controller.toggleControlsVisibility(visible);
    this.services.onControlsVisibilityChanged(visible);
  }

  onPlayPause(): void {
    const video = this.video;
    if (!video) return;
    const last = this.lastValue;
    const atEnd = !!last && last.duration !== null && last.position >= last.duration;
    if (video.value.isPlaying) {
      this.changePlayerControlsNotVisible(false);
      this.hideTimer?.cancel();
      stopWatchReport();
      this.controller.pause().catch(() => {});
      return;
    }
    this.cancelAndRestartTimer();
    startWatchReport();
    if (video.value.duration === null) return;
    if (atEnd) this.controller.seekTo(0).catch(() => {});
    this.controller.play().catch(() => {});
    this.controller.cancelNextVideoTimer();
  }

  /** The centre button: play and pause, or at the end replay (or only show the controls). */
  onCentreTap(): void {
    if (!this.isFinished) return this.onPlayPause();
    const last = this.lastValue;
    if (!last || !last.isPlaying) {
      this.onPlayPause();
      this.changePlayerControlsNotVisible(true);
    } else if (!this.userTapped) this.cancelAndRestartTimer();
    else this.changePlayerControlsNotVisible(true);
  }

  onMute(): void {
    this.cancelAndRestartTimer();
    const video = this.video;
    if (!video) return;
    if ((this.lastValue?.volume ?? video.value.volume) !== 0) {
      this.volumeBeforeMute = video.value.volume;
      this.controller.setVolume(0).catch(() => {});
    } else {
      this.controller.setVolume(this.volumeBeforeMute ?? 0.5).catch(() => {});
    }
  }

  /** Leaving full screen leaves the older player; the view above closes it. */
  onExpandCollapse(): void {
    this.changePlayerControlsNotVisible(true);
    if (this.controller.isFullScreen) {
      this.leavingByControls = true;
      this.controller.exitFullScreen();
    } else {
      this.controller.enterFullScreen();
    }
    this.expandTimer?.cancel();
    this.expandTimer = this.time.setTimeout(() => {
      this.rebuild();
      this.cancelAndRestartTimer();
    }, afterToggleMs);
  }

  onBack(): void {
    this.leavingByControls = true;
    this.services.maybePop();
  }

  handleEvent(event: OrvelPlayerEvent): void {
    if (!this.mounted) return;
    switch (event.orvelPlayerEventType) {
      case OrvelPlayerEventType.onAdStart:
        this.adPlaying = true;
        this.rebuild();
        break;
      case OrvelPlayerEventType.progress:
        // Playing again: a later error gets its retries anew.
        if (!this.retryRunning && this.video?.value.isPlaying && !this.video.value.errorDescription) this.retries = 0;
        if (this.adPlaying) {
          this.adPlaying = false;
          this.rebuild();
        }
        break;
      case OrvelPlayerEventType.onAdCompletion:
        this.adPlaying = false;
        this.rebuild();
        break;
      case OrvelPlayerEventType.setupDataSource:
        // A new source, not a retry's own set-up, gets its retries anew.
        if (this.retryRunning) break;
        this.retries = 0;
        this.retriesExhausted = false;
        break;
      default:
        break;
    }
  }

  updateState(): void {
    const video = this.video;
    if (!this.mounted || !video) return;
    const value = video.value;
    const finished = this.isVideoFinished(value);
    if (!this.controlsHidden || finished || this.loadingShown || this.isLoading(value)) {
      this.lastValue = value;
      this.loadingShown = !finished && this.isLoading(value, { mode: 1 });
      if (finished) this.changePlayerControlsNotVisible(false);
      else this.rebuild();
    }
    if (finished) {
      void this.autoplay();
      return;
    }
    // The player's own value: an error while the controls are hidden is retried too.
    if (value.errorDescription) this.retryAfterError();
  }

  /** One retry at a time, three in a row with growing waits; then the error view. */
  private retryAfterError(): void {
    if (this.retryRunning || this.retriesExhausted) return;
    if (this.retries >= retryWaitsMs.length) {
      this.retriesExhausted = true;
      this.rebuild();
      return;
    }
    this.retryRunning = true;
    const wait = retryWaitsMs[this.retries++];
    this.retryTimer = this.time.setTimeout(() => {
      this.controller.retryDataSource().then(
        () => {
          this.retryRunning = false;
          // Still failing: the next retry (or the error view) without waiting for another update.
          if (this.mounted && this.video?.value.errorDescription) this.retryAfterError();
        },
        (e: unknown) => {
          // A retry that fails outright brings no state update: the next one is due all the same.
          devLog('retryDataSource : Error ', e);
          this.retryRunning = false;
          if (this.mounted) this.retryAfterError();
        },
      );
    }, wait);
  }

  /** The error view's Retry: a fresh set of automatic retries. */
  retryNow(): void {
    this.retries = 0;
    this.retriesExhausted = false;
    this.rebuild();
    this.controller.retryDataSource().catch((e: unknown) => devLog('retryDataSource : Error ', e));
  }

  next(): Promise<void> {
    return this.move('next');
  }

  previous(): Promise<void> {
    return this.move('previous');
  }

  /** At the end of an episode with a next one: one move per finished source, however often it is seen. */
  async autoplay(): Promise<void> {
    const source = this.controller.orvelPlayerDataSource;
    if (this.nextEpisodeId === 0 || this.moving || source === null || this.autoplayedSource === source) return;
    this.autoplayedSource = source;
    await this.switchTo(this.nextEpisodeId, false);
  }

  private async move(which: 'next' | 'previous'): Promise<void> {
    const id = which === 'next' ? this.nextEpisodeId : this.previousEpisodeId;
    if (id === 0 || this.moving) return;
    const c = this.controller;
    const wasPlaying = this.video?.value.isPlaying ?? false;
    c.pause().catch(() => {});
    c.setControlsEnabled(false);
    this.movingToItem = true;
    if (which === 'next') c.playNextVideo();
    this.rebuild();
    const moved = await this.switchTo(id, true);
    c.setControlsEnabled(true);
    this.movingToItem = false;
    if (!moved && wasPlaying) c.play().catch(() => {});
    this.rebuild();
  }

  /** Asks for the episode and sets its source up; false (report as it was) when the answer gives none. */
  private async switchTo(id: number, byUser: boolean): Promise<boolean> {
    this.moving = true;
    const reporting = watchReportRunning();
    stopWatchReport();
    try {
      let answer: unknown;
      try {
        answer = await this.services.getPayableUrlFromVideoId(String(id));
      } catch (e) {
        devLog('getPayableUrlFromVideoId : Error ', e);
        answer = null;
      }
      const read = readMoveAnswer(answer);
      if (!read) {
        if (reporting) startWatchReport();
        return false;
      }
      this.nextEpisodeId = read.next;
      this.previousEpisodeId = read.previous;
      const seconds = read.content.durationInSecondsForContent;
      const source = new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, read.url, {
        adUri: null,
        liveStream: false,
        notificationConfiguration: new OrvelPlayerNotificationConfiguration({ showNotification: false }),
        overriddenDuration: seconds > 0 ? seconds * 1000 : null,
        bufferingConfiguration: currentPlayerBuffering,
      });
      const c = this.controller;
      c.setupDataSource(source)
        .then(async () => {
          await c.seekTo(0);
          olderPlayer.currentVideoModel = read.content;
          startWatchReport();
        })
        .catch((e: unknown) => {
          // The new source could not be set up: retried as any failed source.
          devLog(`setupDataSource: ${String(e)}`);
          if (this.mounted) this.retryAfterError();
        });
      this.shownTitle = read.content.title;
      if (!byUser) this.rebuild();
      return true;
    } finally {
      this.moving = false;
    }
  }
}
