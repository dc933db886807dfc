import { SpHelper } from '../config/sp-helper';
import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import type { Scheduler } from '../core/scheduler';
import type { VideoModelTwo } from '../models/video-model-two';
import type { SystemUiService } from '../platform/system-ui';
import type { VolumeBrightnessPort } from '../platform/volume-brightness';
import { OrvelPlayerAsmsTrack } from '../player/asms';
import { clampLevel } from '../playback/custom-orvel-player-2-state';
import { currentLiveVideoKey } from '../ui/thumbnail-taps';
import type { LiveBlocTwo } from './live-bloc-two';
import {
  _getCurrentSliderValue,
  _getMaxSliderValue,
  clampToWindow,
  forwardTarget,
  hasDvr,
  liveEdgeTarget,
  previewAddress,
  previewTime,
  releaseTarget,
  replayTarget,
} from './live-dvr';
import {
  SelectChannel,
  ShowQuality,
  ShowSpeed,
  ShowSubtitleAndAudio,
  SliderUpdate,
  UpdateBrightness,
  UpdateMute,
  UpdateScreenSize,
  UpdateTrackSpeed,
  UpdateVolume,
} from './live-event-two';
import { liveShared, replacePreview, type LivePreviewPlayer } from './live-shared';

/** What the overlay drives of the live player. */
export interface LivePlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds. */
  seekTo(moment: number, options?: { isDvr?: boolean }): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setTrack(track: OrvelPlayerAsmsTrack): void;
  readonly videoPlayerController: { readonly value: { readonly duration: number | null; readonly speed: number } } | null;
  readonly orvelPlayerAsmsTracks: readonly OrvelPlayerAsmsTrack[];
  readonly orvelPlayerAsmsTrack: OrvelPlayerAsmsTrack | null;
}

/** The channel list's scroll position, as far as the overlay moves it. */
export interface ChannelListScroll {
  /** False while the list is not shown (full screen): then nothing is scrolled. */
  readonly hasOneClient: boolean;
  readonly maxScrollExtent: number;
  animateTo(offset: number, durationMs: number): void;
}

/** The three callbacks the live page gives its overlay. */
export interface HideTimerCallbacks {
  onSeeking(seeking: boolean): void;
  cancelHideTimer(): void;
  /** Without seconds the controls hide after 3 s, with 0 at once; nothing while casting. */
  restartHideTimer(seconds?: number): void;
}

export interface LiveControlsServices {
  readonly scheduler: Scheduler;
  readonly levels: VolumeBrightnessPort;
  readonly systemUi: SystemUiService;
  isPhone(): boolean;
  isIOS(): boolean;
  now(): Date;
  /** A muted preview player for one address, initialising at once and never played. */
  createPreview(url: string): LivePreviewPlayer;
}

export const liveSpeeds = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** A slider value held to the speeds' steps of 0.25 between 0.25 and 2. */
export function snapSpeed(value: number): number {
  const snapped = Math.round(value / 0.25) * 0.25;
  return Math.min(Math.max(Number.isFinite(snapped) ? snapped : 1, 0.25), 2);
}

/** Dragging up raises the level; a drag over the bar's whole height spans the whole range. */
export function draggedLevel(current: number, dy: number, barHeight: number): number {
  if (!(barHeight > 0)) return clampLevel(current);
  return clampLevel(current - dy / barHeight);
}

export interface MuteStep {
  mute: boolean;
  /** The system volume to set, when one is. */
  systemVolume: number | undefined;
  playerVolume: 0 | 1;
}

/** The mute button: muting silences only the player; at volume 0 it brings back the page's starting volume. */
export function muteStep(volume: number, isMute: boolean, initialVolume: number): MuteStep {
  if (volume === 0) return { mute: false, systemVolume: initialVolume, playerVolume: 1 };
  if (isMute) return { mute: false, systemVolume: volume, playerVolume: 1 };
  return { mute: true, systemVolume: undefined, playerVolume: 0 };
}

/** The quality panel's rows: the stream's renditions, or the automatic entry alone. */
export function qualityRows(player: Pick<LivePlayer, 'orvelPlayerAsmsTracks'>): readonly OrvelPlayerAsmsTrack[] {
  return player.orvelPlayerAsmsTracks.length > 0 ? player.orvelPlayerAsmsTracks : [OrvelPlayerAsmsTrack.defaultTrack];
}

/** The panel marks the rendition that equals the selected one field by field. */
export function sameTrack(selected: OrvelPlayerAsmsTrack | null, row: OrvelPlayerAsmsTrack): boolean {
  return selected !== null && selected.id === row.id && selected.equals(row);
}

const dragFlagClearMs = 500;

/**
 * One overlay instance over the live player: its seek sequences, channel moves, full screen, slides, DVR
 * drag and preview, and panels. It owns no timer but the drag flags' 500 ms clear; the page's hide timer is
 * reached through the callbacks.
 */
export class LivePlayerControlsState extends ChangeNotifier {
  isSeeking = false;
  canLoadPreview = true;
  private disposedState = false;

  constructor(
    readonly bloc: LiveBlocTwo,
    readonly player: LivePlayer,
    readonly channel: VideoModelTwo | undefined,
    readonly channels: () => readonly VideoModelTwo[],
    readonly scroll: ChannelListScroll,
    readonly callbacks: HideTimerCallbacks,
    readonly services: LiveControlsServices,
  ) {
    super();
  }

  get maximum(): number {
    return _getMaxSliderValue(this.player, this.channel);
  }

  get position(): number {
    return _getCurrentSliderValue(this.bloc.state.sliderValue, this.maximum);
  }

  get isDvr(): boolean {
    return hasDvr(this.channel);
  }

  private seek(seconds: number): Promise<void> {
    return this.player.seekTo(seconds * 1000, { isDvr: this.services.isIOS() });
  }

  /** Pause, seek, and play again whatever the seek did: a refused seek must not leave the picture paused. */
  private async seekSequence(target: () => number): Promise<void> {
    try {
      await this.player.pause();
      await this.seek(target());
    } catch (e) {
      devLog(`live seek: ${String(e)}`);
    } finally {
      this.callbacks.onSeeking(false);
      await this.player.play().catch((e: unknown) => devLog(`live play: ${String(e)}`));
    }
  }

  // ---- centre row ----

  async onPlayPause(): Promise<void> {
    this.callbacks.restartHideTimer();
    await (this.bloc.state.isPlay ? this.player.pause() : this.player.play()).catch((e: unknown) => devLog(`live play/pause: ${String(e)}`));
  }

  onReplay(): Promise<void> {
    this.callbacks.restartHideTimer();
    return this.seekSequence(() => replayTarget(this.bloc.state.sliderValue));
  }

  onForward(): Promise<void> {
    this.callbacks.restartHideTimer();
    return this.seekSequence(() => forwardTarget(this.bloc.state.sliderValue, this.maximum));
  }

  /** The badge behind the live edge: back to one minute behind it. */
  onLiveBadgeTap(): Promise<void> {
    this.callbacks.restartHideTimer();
    return this.seekSequence(() => liveEdgeTarget(this.maximum));
  }

  onPrevious(): Promise<void> {
    return this.moveChannel(-1);
  }

  onNext(): Promise<void> {
    return this.moveChannel(1);
  }

  private async moveChannel(step: -1 | 1): Promise<void> {
    this.callbacks.restartHideTimer();
    const list = this.channels();
    const i = list.findIndex((c) => c.videoid === this.channel?.videoid);
    const target = step < 0 ? (i > 0 ? list[i - 1] : undefined) : i < list.length - 1 ? list[i + 1] : undefined;
    if (!target) return;
    this.bloc.add(new SelectChannel(target.videoid, target));
    await SpHelper.setString(currentLiveVideoKey, JSON.stringify(target.toJson()));
    this.services.scheduler.setTimeout(() => {
      if (!this.scroll.hasOneClient || list.length === 0) return;
      const step0 = this.scroll.maxScrollExtent / list.length;
      this.scroll.animateTo(step < 0 ? i * step0 - i / 2 : i * step0 + 2 * i, 500);
    }, 0);
  }

  // ---- button row and full screen ----

  openSubtitleAndAudio(): void {
    this.callbacks.cancelHideTimer();
    this.bloc.add(new ShowSubtitleAndAudio(true));
  }

  openSpeed(): void {
    this.callbacks.cancelHideTimer();
    this.bloc.add(new ShowSpeed(true));
  }

  openQuality(): void {
    this.callbacks.cancelHideTimer();
    this.bloc.add(new ShowQuality(true));
  }

  private async portraitAgain(): Promise<void> {
    await this.services.systemUi.lockOrientation('portrait');
    await this.services.systemUi.setSystemBars(true);
  }

  async onFullScreenButton(): Promise<void> {
    const full = this.bloc.state.isFullScreen;
    if (!this.services.isPhone()) {
      this.bloc.add(new UpdateScreenSize(!full));
      return;
    }
    if (full) {
      await this.portraitAgain();
      this.bloc.add(new UpdateScreenSize(false));
      return;
    }
    this.bloc.add(new UpdateScreenSize(true));
    void this.services.systemUi.lockOrientation('landscape');
    await this.services.systemUi.setSystemBars(false);
  }

  async onBack(): Promise<void> {
    if (this.services.isPhone()) await this.portraitAgain();
    this.bloc.add(new UpdateScreenSize(false));
  }

  // ---- slides ----

  onMuteTap(volume: number, isMute: boolean): void {
    const step = muteStep(volume, isMute, liveShared.initialVolume);
    this.bloc.add(new UpdateMute(step.mute));
    if (step.systemVolume !== undefined) void this.services.levels.setVolume(step.systemVolume).catch(() => {});
    void this.player.setVolume(step.playerVolume).catch((e: unknown) => devLog(`live mute: ${String(e)}`));
    this.callbacks.restartHideTimer();
  }

  onVolumeDragStart(): void {
    liveShared.isVolumeDragging = true;
    this.callbacks.cancelHideTimer();
  }

  onVolumeDragUpdate(dy: number, barHeight: number): void {
    liveShared.isVolumeDragging = true;
    this.bloc.add(new UpdateVolume(draggedLevel(this.bloc.state.volume, dy, barHeight)));
  }

  onVolumeDragEnd(): void {
    void this.services.levels.setVolume(this.bloc.state.volume).catch(() => {});
    this.callbacks.restartHideTimer();
    this.services.scheduler.setTimeout(() => (liveShared.isVolumeDragging = false), dragFlagClearMs);
  }

  onBrightnessDragStart(): void {
    liveShared.isBrightnessDragging = true;
    this.callbacks.cancelHideTimer();
  }

  onBrightnessDragUpdate(dy: number, barHeight: number): void {
    liveShared.isBrightnessDragging = true;
    this.bloc.add(new UpdateBrightness(draggedLevel(this.bloc.state.brightness, dy, barHeight)));
  }

  async onBrightnessDragEnd(): Promise<void> {
    try {
      await this.services.levels.setBrightness(this.bloc.state.brightness);
    } catch (e) {
      devLog(String(e));
      devLog('Failed to set brightness');
    } finally {
      // A refused level still ends the drag: the hide timer runs again and the device's reports count again.
      this.callbacks.restartHideTimer();
      this.services.scheduler.setTimeout(() => (liveShared.isBrightnessDragging = false), dragFlagClearMs);
    }
  }

  // ---- DVR bar ----

  onSeekStart(): void {
    this.setSeeking(true);
    void this.player.pause().catch(() => {});
    this.callbacks.cancelHideTimer();
  }

  onSeekChanged(value: number): void {
    this.setSeeking(true);
    const m = Math.trunc(this.maximum);
    this.bloc.add(new SliderUpdate(m < Math.trunc(value) ? m : value));
  }

  async onSeekEnd(value: number): Promise<void> {
    this.callbacks.onSeeking(false);
    try {
      await this.seek(releaseTarget(value, this.maximum));
    } catch (e) {
      devLog(`live seek: ${String(e)}`);
    } finally {
      await this.player.play().catch((e: unknown) => devLog(`live play: ${String(e)}`));
      this.callbacks.restartHideTimer();
      this.setSeeking(false);
    }
  }

  /** A tap on the bar where the platform's slider does not jump to it by itself. */
  async onBarTap(position: number | undefined): Promise<void> {
    if (this.isSeeking || position === undefined) return;
    void this.player.pause().catch(() => {});
    this.callbacks.cancelHideTimer();
    try {
      await this.seek(clampToWindow(position, this.maximum));
    } catch (e) {
      devLog(`live seek: ${String(e)}`);
    } finally {
      await this.player.play().catch(() => {});
      this.callbacks.restartHideTimer();
    }
  }

  /**
   * Runs at every change of the position. A preview video is loaded only while the viewer drags in full
   * screen, where it is shown, and one at a time.
   */
  onSliderValueChanged(): void {
    const template = this.channel?.dvrThumbnailMp4 ?? '';
    if (template === '' || !this.canLoadPreview || !this.isSeeking || !this.bloc.state.isFullScreen || this.disposedState) return;
    const url = previewAddress(template, previewTime(this.maximum, Math.trunc(this.position), this.services.now()));
    this.canLoadPreview = false;
    const preview = this.services.createPreview(url);
    replacePreview(preview);
    preview.initialized.then(
      () => {
        this.canLoadPreview = true;
        this.notify();
      },
      // A preview that cannot be opened stops previews for this overlay.
      (e: unknown) => devLog(`live preview: ${String(e)}`),
    );
  }

  private setSeeking(seeking: boolean): void {
    if (this.isSeeking === seeking) return;
    this.isSeeking = seeking;
    this.notify();
  }

  private notify(): void {
    if (!this.disposedState) this.notifyListeners();
  }

  // ---- panels ----

  onQualityChosen(track: OrvelPlayerAsmsTrack): void {
    try {
      this.player.setTrack(track);
    } catch (e) {
      devLog(`live quality: ${String(e)}`);
    }
    this.closeQuality();
  }

  closeQuality(): void {
    this.callbacks.restartHideTimer();
    this.bloc.add(new ShowQuality(false));
  }

  onSpeedChanged(value: number): void {
    const speed = snapSpeed(value);
    this.bloc.add(new UpdateTrackSpeed(speed));
    void this.player.setSpeed(speed).catch((e: unknown) => devLog(`live speed: ${String(e)}`));
  }

  closeSpeed(): void {
    this.callbacks.restartHideTimer();
    this.bloc.add(new ShowSpeed(false));
  }

  closeSubtitleAndAudio(): void {
    this.callbacks.restartHideTimer();
    this.bloc.add(new ShowSubtitleAndAudio(false));
  }

  override dispose(): void {
    this.disposedState = true;
    super.dispose();
  }
}
