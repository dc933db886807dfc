import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { devLog } from '../core/log';
import type { Cancelable, Scheduler } from '../core/scheduler';
import { VideoModelTwo } from '../models/video-model-two';
import type { SystemUiService } from '../platform/system-ui';
import type { VolumeBrightnessPort } from '../platform/volume-brightness';
import type { WakeLockHold, WakeLockPort } from '../platform/wake-lock';
import { readBrightness, writeBrightness } from '../playback/custom-orvel-player-2-state';
import { castingBloc, ConnectionStatus } from '../ui/neighbour-casting';
import { currentLiveVideoKey } from '../ui/thumbnail-taps';
import { VideoModelExtension, type LiveBlocTwo } from './live-bloc-two';
import { SelectChannel, UpdateBrightness, UpdateControlsVisible, UpdateScreenSize, UpdateVolume, VideoListMore } from './live-event-two';
import { LivePagingController } from './live-paging-controller';
import type { ChannelListScroll, HideTimerCallbacks } from './live-player-controls-state';
import { liveShared, replacePreview } from './live-shared';

/** What the live page takes from the platform. */
export interface LivePageServices {
  readonly scheduler: Scheduler;
  readonly levels: VolumeBrightnessPort;
  readonly wakeLock: WakeLockPort;
  readonly systemUi: SystemUiService;
  isPhone(): boolean;
}

/** The live player as the page pauses, resumes and releases it. */
export interface PagePlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}

export function isCastConnected(): boolean {
  return castingBloc()?.state.connectionStatus === ConnectionStatus.connected;
}

/** On a phone leaving a landscape page: portrait up and down, and the system bars again. */
export async function setPortrait(systemUi: SystemUiService): Promise<void> {
  await systemUi.lockOrientation('portrait');
  await systemUi.setSystemBars(true);
}

/**
 * The live page's own state: its start and end, the paged channel list's requests, the levels it takes over
 * and gives back, the hide timer, the swipe between channels and the reactions to a Cast session. Every
 * handle it takes is kept and released at the end; a start that is still waiting on the platform when the
 * page ends stops there.
 */
export class LivePageViewState implements HideTimerCallbacks {
  readonly pagingController = new LivePagingController();
  requestedPage = 0;
  selectedCategoryId: number | undefined;
  isPlaying = false;
  verticalDragDelta = 0;
  playerController: PagePlayer | undefined;
  channelScroll: ChannelListScroll = { hasOneClient: false, maxScrollExtent: 0, animateTo: () => {} };
  private hideTimer: Cancelable | undefined;
  private hold: WakeLockHold | undefined;
  private readonly handles: (() => void)[] = [];
  private ended = false;

  constructor(
    readonly bloc: LiveBlocTwo,
    readonly services: LivePageServices,
  ) {}

  get hasEnded(): boolean {
    return this.ended;
  }

  start(): void {
    void this._init().catch((e: unknown) => devLog(String(e)));
    this.hold = this.services.wakeLock.keepScreenOn();
  }

  currentBrightness(): Promise<number> {
    return readBrightness(this.services.levels);
  }

  setBrightness(level: number): Promise<void> {
    return writeBrightness(this.services.levels, level);
  }

  async _init(): Promise<void> {
    this.bloc.add(new UpdateScreenSize(false));
    this.handles.push(
      this.pagingController.addPageRequestListener(() => {
        this.requestedPage += 1;
        this.bloc.add(new VideoListMore(this.requestedPage, this.selectedCategoryId));
      }),
    );
    const volume = await this.services.levels.getVolume();
    if (this.ended) return;
    liveShared.initialVolume = volume;
    this.bloc.add(new UpdateVolume(volume));
    const brightness = await this.currentBrightness();
    if (this.ended) return;
    liveShared.initialBrightness = brightness;
    this.bloc.add(new UpdateBrightness(brightness));
    this.handles.push(
      this.services.levels.onVolumeChanged((level) => {
        if (!this.ended && !liveShared.isVolumeDragging) this.bloc.add(new UpdateVolume(level));
      }),
    );
    // The platform port reports no brightness changes of its own (a browser's dimming layer is ours alone).
  }

  /** A category chip: the list starts again at page 1 of that category. */
  selectCategory(categoryId: number | undefined): void {
    this.selectedCategoryId = categoryId;
    this.requestedPage = 0;
    this.pagingController.refresh();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    void this._dispose().catch((e: unknown) => devLog(String(e)));
    if (this.services.isPhone()) void setPortrait(this.services.systemUi);
    replacePreview(undefined);
    if (this.playerController) void this.playerController.dispose().catch(() => {});
    this.playerController = undefined;
    this.pagingController.dispose();
    this.cancelHideTimer();
    this.hold?.release();
    this.hold = undefined;
    for (const release of this.handles.splice(0)) release();
  }

  private async _dispose(): Promise<void> {
    await this.services.levels.setVolume(liveShared.initialVolume);
    await this.setBrightness(liveShared.initialBrightness);
  }

  // ---- hide timer and the overlay's callbacks ----

  _hideControls(seconds = 3): void {
    this.cancelHideTimer();
    if (this.ended) return;
    if (isCastConnected()) {
      this.bloc.add(new UpdateControlsVisible(false));
      void this.playerController?.pause().catch(() => {});
      return;
    }
    this.hideTimer = this.services.scheduler.setTimeout(() => {
      this.hideTimer = undefined;
      if (this.bloc.state.controlsVisible) this.bloc.add(new UpdateControlsVisible(false));
    }, seconds * 1000);
  }

  restartHideTimer(seconds?: number): void {
    if (isCastConnected()) return;
    this._hideControls(seconds);
  }

  cancelHideTimer(): void {
    this.hideTimer?.cancel();
    this.hideTimer = undefined;
  }

  onSeeking(): void {}

  // ---- gestures while the overlay is hidden ----

  onTap(): void {
    if (isCastConnected()) return;
    this.bloc.add(new UpdateControlsVisible(true));
    this._hideControls();
  }

  onVerticalDragStart(): void {
    this.verticalDragDelta = 0;
  }

  onVerticalDragUpdate(primaryDelta: number): void {
    this.verticalDragDelta = primaryDelta;
  }

  onHorizontalDragEnd(): void {
    this.verticalDragDelta = 0;
  }

  /** The swipe: up (the last movement upwards) to the next channel, down to the previous one. */
  async onVerticalDragEnd(): Promise<void> {
    const d = this.verticalDragDelta;
    const list = this.pagingController.itemList;
    const n = list.length;
    const selected = this.bloc.state.selectedChannel;
    const i = list.findIndex((c) => c.videoid === selected?.videoid);
    let target: VideoModelTwo | undefined;
    if (d < 0 && i < n - 1) target = list[i + 1];
    else if (d > 0 && i > 0) target = list[i - 1];
    if (!target) return;
    this.bloc.add(new SelectChannel(target.videoid, target));
    await SpHelper.setString(currentLiveVideoKey, JSON.stringify(target.toJson()));
    if (this.bloc.state.isFullScreen) return;
    this.services.scheduler.setTimeout(() => {
      const e = this.channelScroll.maxScrollExtent;
      this.channelScroll.animateTo(d > 0 ? (e / n) * i - i / 2 : (e / n) * i + 2 * i, 500);
    }, 0);
  }

  // ---- Cast ----

  /** The casting state's connection status changed. */
  onCastConnectionChanged(status: string): void {
    if (status === ConnectionStatus.connected) {
      void this.playerController?.pause().catch(() => {});
      this.bloc.add(new UpdateControlsVisible(false));
      const channel = this.bloc.state.selectedChannel;
      if (!channel) return;
      const copy = VideoModelTwo.fromJson(channel.toJson());
      copy.castUrl = VideoModelExtension.url(channel);
      void Promise.resolve(castingBloc()?.loadMedia(copy)).catch((e: unknown) => devLog(`live cast: ${String(e)}`));
      return;
    }
    void this.playerController?.play().catch(() => {});
    this.bloc.add(new UpdateControlsVisible(true));
    this.cancelHideTimer();
    this.hideTimer = this.services.scheduler.setTimeout(() => {
      this.hideTimer = undefined;
      if (this.bloc.state.controlsVisible) this.bloc.add(new UpdateControlsVisible(false));
    }, 3000);
  }

  /** The overlay cannot stay open while the channel plays on a receiver. */
  onControlsVisibleChanged(): void {
    if (ConfigModel.instance.settings.hide_chromecast || !isCastConnected()) return;
    void this.playerController?.pause().catch(() => {});
    this.cancelHideTimer();
    this.bloc.add(new UpdateControlsVisible(false));
  }

  /** The calendar button: the guide opens over the live page, which keeps its state. */
  openProgrammeGuide(push: () => void): void {
    void this.playerController?.pause().catch(() => {});
    push();
  }
}
