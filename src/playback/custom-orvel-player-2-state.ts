/*
 * Runs one playback behind the overlay: it turns player events, taps, drags and system volume
 * changes into calls on the bloc, the controller and the overlay services. `_init` reads the
 * device levels and registers the listeners; from then on `onPlayerEvent` drives the controls, the
 * stopwatch and the reports. An episode change pauses and disposes the old controller, waits for
 * the settle delay and runs `_init` again on whatever controller is then current. `_dispose`
 * cancels what is pending and puts the device levels back. Delayed and awaited work checks
 * `mounted` before it touches the bloc or a controller.
 */
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import type { Cancelable, Scheduler } from '../core/scheduler';
import { Stopwatch } from '../core/stopwatch';
import type { PlayableModel } from '../models';
import type { VolumeBrightnessPort } from '../platform/volume-brightness';
import { OrvelPlayerEvent, OrvelPlayerEventType, whenIdle, type OrvelPlayerController, type OrvelPlayerEventListener } from '../player';
import { StatsEvent } from './stats-record';
import type { PlayerPageContext, VideoBloc } from './video-bloc';

/** The system volume and screen brightness found when the title (or its last episode change) started. */
export let initialSystemVolume = 1.0;
/**
 * Both levels live at module scope, so they are shared across instances: `_init` overwrites them
 * and `_dispose` writes them back to the device.
 */
export let initialBrightness = 1.0;

/** How far the controls' hide timer runs by default, in seconds. */
export const defaultHideSeconds = 3;
/** Every this many seconds of position a watch report is due. */
export const continueWatchingStep = 15;
/**
 * Seconds of stopwatch time that make one playback report; the back button's report also falls
 * back to this number.
 */
export const playbackStatSeconds = 10;
const viewStatDelayMs = 5000;
/** The longest the reports of a start wait for the page to be idle. */
const reportsLatestMs = 1000;
const episodeSettleMs = 1000;
/**
 * How long after the last volume drag the system's own volume callbacks stay ignored.
 */
const volumeSettleMs = 1000;
const skipSeconds = 10;
const seekResumeMs = 500;

export type BrightnessGlyph = 'high' | 'medium' | 'low';
export type SpeakerGlyph = 'loud' | 'quiet' | 'muted';

/** Both bounds belong to the lower glyph. */
export function _getBrightnessIcon(level: number): BrightnessGlyph {
  // The bounds are exclusive: 0.6 gives 'medium', 0.61 gives 'high', and 0.1 gives 'low'.
  if (level > 0.6) return 'high';
  if (level > 0.1) return 'medium';
  return 'low';
}

/**
 * Mute wins over the level. Without it, 0.5 is still 'quiet', and 0 shows the same glyph as mute.
 */
export function speakerGlyph(volume: number, isMute: boolean): SpeakerGlyph {
  if (isMute) return 'muted';
  if (volume > 0.5) return 'loud';
  if (volume > 0.0) return 'quiet';
  return 'muted';
}

/**
 * Keeps a level within 0 to 1: 1.3 becomes 1 and -0.2 becomes 0. NaN and both infinities become 0,
 * so an unusable reading cannot spread through later drag arithmetic.
 */
export const clampLevel = (level: number) => (Number.isFinite(level) ? Math.min(Math.max(level, 0), 1) : 0);

/** The bar's maximum: the video's duration when known, else the content's "duration", else 0 (whole seconds). */
export function _getMaxSliderValue(videoDurationMs: number | null | undefined, playable: PlayableModel | undefined): number {
  // Milliseconds are cut to whole seconds, so 90500 gives 90. A duration of 0 counts as unknown
  // and falls through to the content's own value, which is taken as seconds already.
  if (videoDurationMs !== null && videoDurationMs !== undefined && videoDurationMs > 0) return Math.trunc(videoDurationMs / 1000);
  return Math.trunc(playable?.data?.[0]?.content?.duration ?? 0);
}

/** The screen brightness now; a refusal is logged and fails with the players' own message. */
export async function readBrightness(levels: VolumeBrightnessPort): Promise<number> {
  try {
    return await levels.getBrightness();
  } catch (e) {
    devLog(String(e));
    throw new Error('Failed to get current brightness');
  }
}

/**
 * Sets the screen brightness; a refusal is logged and rethrown with a fixed message, so each
 * caller has to catch it. `_dispose` carries on after it and the drag handler swallows it.
 */
export async function writeBrightness(levels: VolumeBrightnessPort, level: number): Promise<void> {
  try {
    await levels.setBrightness(level);
  } catch (e) {
    devLog(String(e));
    devLog('Failed to set brightness');
    throw new Error('Failed to set brightness');
  }
}

/** What the overlay asks of the world around it; the view gives the real ones, tests fakes. */
export interface OverlayServices {
  readonly scheduler: Scheduler;
  readonly levels: VolumeBrightnessPort;
  /** The page's navigator and route, for the device-limit stop. */
  readonly pageContext: PlayerPageContext;
  updateDeviceActivity(screen: string, deviceUuid: string, content: { contentId?: number; contentType?: number }): Promise<void>;
  loadContinueWatch(): void;
  closePage(): void;
  setPortrait(): Promise<void>;
  isPhone(): boolean;
}

/**
 * The plain part of the current player's overlay: start-up and clean-up of one playback, the hide timer,
 * the gestures, the player events and the reports, and the volume and brightness levels. The view draws
 * from it and the bloc; it notifies only for `_isClosing`.
 */
export class _CustomOrvelPlayer2State extends ChangeNotifier {
  /**
   * While true, progress events neither move the slider nor count watch time, so playback cannot
   * pull the thumb away from the finger.
   */
  _isDragging = false;
  _isAdPlaying = false;
  /**
   * Set by a volume drag and cleared `volumeSettleMs` after the last one; `onSystemVolume` drops
   * changes in between.
   */
  _isVolumeChanging = false;
  _hideTimerStarted = false;
  /**
   * Starts true, so progress that arrives before the first play event is already counted.
   */
  _isPlaying = true;
  _volumeTimer: Cancelable | null = null;
  /**
   * Distance along the slider, in the same unit as the `sliderWidth` given to `onSeekDragChange`.
   */
  _thumbPosition = 0;
  _hideControlsTimer: Cancelable | null = null;
  /**
   * True means the next progress event with a video id reports at once, whatever its second.
   */
  _isFirstHit = true;
  /**
   * The position at which the next watch report is due; 0 means no mark is set yet.
   */
  _nextHitSecond = 0;
  /**
   * Sprite sheet addresses keyed by their start value; when two sheets share a start, the later
   * one replaces the earlier.
   */
  _spriteMap = new Map<number, string>();
  _spriteDuration: number | undefined;
  readonly _playStopwatch: Stopwatch;
  _pinchScale = 1;
  _isClosing = false;

  /**
   * Turns false once, at the start of `_dispose`, and never goes back; callbacks and awaited
   * continuations test it.
   */
  private mounted = true;
  private current: OrvelPlayerController;
  /**
   * Remembers which controller holds the listener, because `current` may already be another one
   * when the listener has to be removed.
   */
  private listening: { controller: OrvelPlayerController; listener: OrvelPlayerEventListener } | null = null;
  private unlistenVolume: (() => void) | null = null;
  private readonly timers = new Set<Cancelable>();
  private readonly idleReports = new Set<Cancelable>();
  // One episode change at a time: two would leave two controllers playing.
  private changingEpisode = false;

  constructor(
    controller: OrvelPlayerController,
    readonly bloc: VideoBloc,
    private readonly services: OverlayServices,
  ) {
    super();
    this.current = controller;
    this._playStopwatch = new Stopwatch(services.scheduler);
  }

  get controller(): OrvelPlayerController {
    return this.current;
  }
  get controlsConfiguration() {
    return this.current.orvelPlayerControlsConfiguration;
  }
  get isMounted(): boolean {
    return this.mounted;
  }

  /** The view was rebuilt with the controller of a new answer. */
  attach(controller: OrvelPlayerController): void {
    this.current = controller;
  }

  /**
   * Schedules a one-shot callback that `_dispose` can cancel. The timer leaves the set before `fn`
   * runs, so the set holds only pending ones. The callback reads `t`, so it relies on the
   * scheduler not calling it synchronously.
   */
  private later(ms: number, fn: () => void): Cancelable {
    const t = this.services.scheduler.setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /**
   * For requests nobody waits on: a rejection is logged under `name` instead of surfacing as an
   * unhandled rejection.
   */
  private quietly(name: string, request: Promise<unknown>): void {
    request.catch((e: unknown) => devLog(`${name}: ${String(e)}`));
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up and clean-up

  async _init(): Promise<void> {
    const levels = this.services.levels;
    try {
      initialSystemVolume = await levels.getVolume();
      this.bloc.updateVolume(clampLevel(await levels.getVolume()));
    } catch (e) {
      devLog(`getVolume: ${String(e)}`);
    }
    try {
      initialBrightness = await this.currentBrightness();
    } catch {
      // Without a readable level the screen counts as fully bright; the rest of the start must still run,
      // or no report would ever be sent.
      initialBrightness = 1.0;
    }
    // The overlay may have been disposed during the awaits above; going on would register
    // listeners that the finished clean-up no longer removes.
    if (!this.mounted) return;
    this.bloc.updateBrightness(clampLevel(initialBrightness));
    this.bloc.updateTrackSpeed(this.current.videoPlayerController?.value.speed ?? 1);
    const playable = this.bloc.state.playableModel;
    const first = playable?.data?.[0];
    // Only content type 3 with seasons preselects one; when no season is flagged as selected, the
    // bloc's choice stays as it is.
    if (first?.content?.contentType === 3 && first.seasons) {
      const selected = first.seasons.find((s) => s.selected === true);
      if (selected) this.bloc.updateSelectedSeason(selected);
    }
    const sprites = first?.sprite ?? [];
    if (sprites.length > 0) {
      // One duration, the first sheet's, stands for the whole set.
      this._spriteDuration = sprites[0].duration;
      this._spriteMap = new Map();
      // A sheet without an address cannot be shown; the others still are.
      for (const s of sprites) if (s.url !== undefined && s.start !== undefined) this._spriteMap.set(s.start, s.url);
    }
    this._addEventsListener(playable);
    // A repeated `_init` would otherwise leave the earlier volume listener registered next to the
    // new one.
    this.unlistenVolume?.();
    this.unlistenVolume = levels.onVolumeChanged((v) => this.onSystemVolume(v));
  }

  async _dispose(): Promise<void> {
    // Comes first, so that anything resuming during the awaits below already sees the overlay as
    // gone.
    this.mounted = false;
    this.unlistenVolume?.();
    this.unlistenVolume = null;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    for (const r of this.idleReports) r.cancel();
    this.idleReports.clear();
    // The volume timer and the hide timer are made directly on the scheduler, not through `later`,
    // so clearing `timers` does not reach them.
    this._volumeTimer?.cancel();
    this.quietly('setVolume', this.services.levels.setVolume(initialSystemVolume));
    try {
      await this.setBrightness(initialBrightness);
    } catch {
      // Logged by setBrightness; the rest of the clean-up runs regardless.
    }
    this._hideControlsTimer?.cancel();
    this._hideControlsTimer = null;
    this._playStopwatch.stop();
    await this.current.dispose();
  }

  // ---------------------------------------------------------------------------------------------
  // Hide timer, taps, pinches, back

  _hideControls({ seconds = defaultHideSeconds }: { seconds?: number } = {}): void {
    // Each call restarts the countdown, so every interaction that calls this keeps the controls up
    // for another full period.
    this._hideControlsTimer?.cancel();
    const timer = this.services.scheduler.setTimeout(() => {
      // Clears the field only if it still holds this timer, so a newer countdown is never
      // forgotten.
      if (this._hideControlsTimer === timer) this._hideControlsTimer = null;
      // While the player buffers, the controls stay and this timer is spent; the `bufferingEnd`
      // event starts a new one.
      if (this.mounted && this.bloc.state.controlsVisible && this.current.isBuffering() !== true) this.bloc.controlsVisible(false);
    }, seconds * 1000);
    this._hideControlsTimer = timer;
  }

  /** A tap on the view while the controls are hidden. */
  onTapWhileHidden(): void {
    // During an advertisement a tap does not bring the controls up.
    if (this._isAdPlaying) return;
    devLog(`_hideControlsTimer?.isActive ==== ${String(this._hideControlsTimer !== null)}`);
    this.bloc.controlsVisible(true);
    this._hideControls();
  }

  /** A tap on the veil, outside the controls. */
  onVeilTap(): void {
    // Zero seconds still goes through the timer, so the mounted and buffering checks apply to this
    // hide as well.
    this._hideControls({ seconds: 0 });
  }

  onScaleStart(): void {
    this._pinchScale = 1;
  }
  onScaleUpdate(scale: number): void {
    // Exactly 1 is ignored, so the last real pinch value survives until `onScaleEnd`, where above
    // 1 turns full screen on, below 1 turns it off and 1 changes nothing.
    if (scale !== 1) this._pinchScale = scale;
  }
  onScaleEnd(): void {
    if (this._pinchScale > 1) this.bloc.updateFulScreen(true);
    else if (this._pinchScale < 1) this.bloc.updateFulScreen(false);
  }

  onBack(): void {
    // The flag is never reset, so a second back press cannot send the report or close the page
    // again.
    if (this._isClosing) return;
    this._isClosing = true;
    this.notifyListeners();
    this.services.loadContinueWatch();
    this._hitStatPlaybackForBackButton(this.bloc.state.playableModel);
    this.services.closePage();
    if (this.services.isPhone()) this.quietly('setPortrait', this.services.setPortrait());
  }

  // ---------------------------------------------------------------------------------------------
  // Centre row

  private async seekAndReport(second: number): Promise<void> {
    try {
      await this.current.seekTo(second * 1000);
    } catch (e) {
      // The controller refuses before the video has a duration: neither the slider nor the report move.
      devLog(`seekTo: ${String(e)}`);
      return;
    }
    this.bloc.changeSliderValue(second);
    this.resetContinueWatchingHit(second);
  }

  async onReplay(): Promise<void> {
    this._hideControls();
    const x = this.bloc.state.sliderValue ?? 0;
    // From 25.5 this goes to 15; from 10 or less it goes to 0, never below.
    await this.seekAndReport(x > skipSeconds ? Math.trunc(x - skipSeconds) : 0);
  }

  async onForward(): Promise<void> {
    this._hideControls();
    const x = this.bloc.state.sliderValue ?? 0;
    const max = _getMaxSliderValue(this.current.videoPlayerController?.value.duration, this.bloc.state.playableModel);
    // Near the end the jump stops one second short of the maximum: with a maximum of 100, 95 goes
    // to 99, while 42.7 goes to 52. With a maximum still at 0 the target from 0 stays 0.
    await this.seekAndReport(x >= max - skipSeconds ? Math.max(0, max - 1) : Math.trunc(x + skipSeconds));
  }

  async onPlayPause(): Promise<void> {
    this._hideControls();
    try {
      if (this.bloc.state.isPlay) await this.current.pause();
      else await this.current.play();
    } catch (e) {
      devLog(`playPause: ${String(e)}`);
    }
    // Reports the position after a pause as well as a play, even when the controller refused the
    // request.
    this.resetContinueWatchingHit(Math.trunc(this.bloc.state.sliderValue ?? 0));
  }

  // ---------------------------------------------------------------------------------------------
  // Seek bar

  /** The seek bar's maximum in seconds, for the video now shown. */
  get maxSliderValue(): number {
    return _getMaxSliderValue(this.current.videoPlayerController?.value.duration, this.bloc.state.playableModel);
  }

  /** A tap-down on the slider area at `fraction` of its width (none while it has no size). */
  async onSeekTap(fraction: number | null): Promise<void> {
    if (this._isDragging) return;
    this._hideControls();
    // Written as a negated comparison so that NaN is rejected together with 0 and negative
    // fractions.
    if (fraction === null || !(fraction > 0)) return;
    // A tap at a quarter of a 200-second bar gives 50, which is sent to the player as 50000 ms.
    const target = Math.trunc(this.maxSliderValue * fraction);
    // Kept in a local so the delayed resume can tell whether an episode change has swapped the
    // controller meanwhile.
    const player = this.current;
    this.bloc.onPlayOrPauseTap(false);
    try {
      await player.pause();
      await player.seekTo(target * 1000);
    } catch (e) {
      devLog(`seekTo: ${String(e)}`);
      return;
    }
    this.bloc.changeSliderValue(target);
    // The resume is the view's: gone with it, nothing plays a disposed controller.
    this.later(seekResumeMs, () => {
      if (!this.mounted || player !== this.current) return;
      this.bloc.onPlayOrPauseTap(true);
      this.quietly('play', player.play());
    });
    this.resetContinueWatchingHit(target);
  }

  onSeekDragStart(): void {
    this._thumbPosition = 0;
    this.bloc.updateSeek(true);
    // Cancelled without a restart: the controls have to stay up for the whole drag, and
    // `onSeekDragEnd` starts the countdown again.
    this._hideControlsTimer?.cancel();
    this._hideControlsTimer = null;
    this._isDragging = true;
    this.bloc.onPlayOrPauseTap(false);
    this.quietly('pause', this.current.pause());
  }

  /** `wasPlaying`: the bar was built while playing; `sliderWidth` is 0 while it has no size. */
  onSeekDragChange(value: number, wasPlaying: boolean, sliderWidth: number): void {
    this.bloc.updateSeek(true);
    if (wasPlaying) {
      this._isDragging = true;
      this.bloc.onPlayOrPauseTap(false);
      this.quietly('pause', this.current.pause());
    }
    const max = this.maxSliderValue;
    // Guards against dividing by a maximum of 0. With value 50, maximum 200 and width 400 the
    // thumb sits at 100.
    if (sliderWidth > 0 && max > 0) this._thumbPosition = (value / max) * sliderWidth;
    // Whole seconds are compared, so with a maximum of 100 a value of 101.2 is cut to 100, while
    // 100.4 passes unchanged.
    this.bloc.changeSliderValue(Math.trunc(max) < Math.trunc(value) ? max : value);
  }

  async onSeekDragEnd(value: number): Promise<void> {
    this.bloc.updateSeek(false);
    this._hideControls();
    const target = Math.min(Math.trunc(value), Math.trunc(this.maxSliderValue));
    const player = this.current;
    try {
      await player.seekTo(target * 1000);
    } catch (e) {
      devLog(`seekTo: ${String(e)}`);
      // After a refused seek nothing is reported and play is not called; only the drag flag is
      // released, so that progress events count again.
      this._isDragging = false;
      return;
    }
    this.resetContinueWatchingHit(target);
    this.bloc.onPlayOrPauseTap(true);
    try {
      await player.play();
    } catch (e) {
      devLog(`play: ${String(e)}`);
    }
    // Released only after `play` has settled, so progress events arriving during the seek cannot
    // move the slider.
    this._isDragging = false;
  }

  // ---------------------------------------------------------------------------------------------
  // Option row

  onEpisodesTap(): void {
    const bloc = this.bloc;
    bloc.onPlayOrPauseTap(false);
    this.quietly('pause', this.current.pause());
    bloc.controlsVisible(false);
    bloc.showEpisodeList(true);
    const selected = bloc.state.playableModel?.data?.[0]?.seasons?.find((s) => s.selected === true);
    // The list is shown first and the selected season is fetched without waiting, so a slow answer
    // does not delay opening it.
    if (selected) {
      bloc.updateSelectedSeason(selected);
      void bloc.fetchSeason(selected);
    }
  }

  onAudioSubtitleTap(): void {
    this.bloc.controlsVisible(false);
    this.bloc.showAudiOrSubtitle(true);
  }

  onNextEpisodeTap(): void {
    void this._episodeFinished(this.bloc.state.playableModel?.data?.[0]?.nextEpisode?.videoid);
  }

  // ---------------------------------------------------------------------------------------------
  // Player events and reports

  _addEventsListener(playable: PlayableModel | undefined): void {
    if (this.listening) this.listening.controller.removeEventsListener(this.listening.listener);
    // The listener keeps the `playable` it was registered with, so event reports belong to that
    // title even if the bloc's state has moved on.
    const listener: OrvelPlayerEventListener = (event) => void this.onPlayerEvent(event, playable);
    // Must be worked out before `listening` is overwritten below. It is false when the same
    // controller is registered again, which keeps the made-up initialised event from sending a
    // second "start".
    const fresh = this.listening?.controller !== this.current;
    this.current.addEventsListener(listener);
    this.listening = { controller: this.current, listener };
    // The page makes the controller before this view shows (a phone turns first): an initialisation
    // that came before the listener would otherwise never send "start" nor hide the controls.
    if (fresh && this.current.videoPlayerController?.value.initialized === true) {
      void this.onPlayerEvent(new OrvelPlayerEvent(OrvelPlayerEventType.initialized), playable);
    }
  }

  private report(playable: PlayableModel | undefined, seconds: number): void {
    const content = playable?.data?.[0]?.content;
    // Without a video id there is nothing to report against; a missing content type is sent as 0.
    if (content?.videoid === undefined) return;
    void this.bloc.continueWatching(content.contentType ?? 0, this.services.pageContext, this.current, content.seriesId, content.videoid, seconds);
  }

  async onPlayerEvent(event: OrvelPlayerEvent, playable: PlayableModel | undefined): Promise<void> {
    const type = event.orvelPlayerEventType;
    // Progress is left out of the log because it repeats throughout playback.
    if (type !== OrvelPlayerEventType.progress) devLog(`OrvelPlayerEventType.${type} =============`);
    const bloc = this.bloc;
    switch (type) {
      case OrvelPlayerEventType.initialized: {
        const content = playable?.data?.[0]?.content;
        const size = this.current.videoPlayerController?.value.size;
        // Falls back to a square ratio while the size is unknown or its height is 0, which avoids
        // dividing by zero.
        this.current.setOverriddenAspectRatio(size && size.height > 0 ? size.width / size.height : 1);
        bloc.controlsVisible(false);
        // The reports are sent once the first frames are drawn: building and sending them would hold the picture.
        const reports = whenIdle(
          this.services.scheduler,
          () => {
            // Reads `reports`, so it relies on `whenIdle` calling back only after it has returned.
            this.idleReports.delete(reports);
            if (!this.mounted) return;
            if (ConfigModel.instance.settings.device_management === 1) {
              void this.services.updateDeviceActivity('player', globals.deviceUuid, { contentId: content?.videoid, contentType: content?.contentType });
            }
            void bloc.updateStats(playable, StatsEvent.start);
            // "view" keeps its distance from "start".
            this.later(viewStatDelayMs, () => {
              if (this.mounted) void bloc.updateStats(playable, StatsEvent.view);
            });
          },
          reportsLatestMs,
        );
        // Held so that `_dispose` can cancel the reports if the overlay closes before they run.
        this.idleReports.add(reports);
        break;
      }
      case OrvelPlayerEventType.play:
        bloc.onPlayOrPauseTap(true);
        this._playStopwatch.start();
        this._isPlaying = true;
        break;
      case OrvelPlayerEventType.pause:
        bloc.onPlayOrPauseTap(false);
        this._playStopwatch.stop();
        this._isPlaying = false;
        break;
      case OrvelPlayerEventType.progress:
        if (playable) this._progress(event, playable);
        break;
      case OrvelPlayerEventType.finished:
        await this._eventFinished();
        break;
      case OrvelPlayerEventType.exception:
        bloc.controlsVisible(false);
        bloc.showBackButton(true);
        this._playStopwatch.stop();
        // Has the same effect on counting as a pause: until the next play event, progress is
        // ignored and adds no watch time.
        this._isPlaying = false;
        break;
      case OrvelPlayerEventType.changedPlayerVisibility:
        if (!bloc.state.showBackButton) bloc.showBackButton(true);
        break;
      case OrvelPlayerEventType.bufferingStart:
        // An advertisement that buffers must not bring the controls up over itself.
        if (!this._isAdPlaying) bloc.controlsVisible(true);
        break;
      case OrvelPlayerEventType.bufferingEnd:
        this._hideControls();
        break;
      case OrvelPlayerEventType.isAdPlaying:
        bloc.updateAdPlaying(true);
        this._isAdPlaying = true;
        break;
      case OrvelPlayerEventType.onAdStart:
        bloc.controlsVisible(false);
        bloc.updateAdPlaying(true);
        this._isAdPlaying = true;
        break;
      case OrvelPlayerEventType.onAdCompletion:
        bloc.updateAdPlaying(false);
        this._isAdPlaying = false;
        break;
      default:
        break;
    }
  }

  _progress(event: OrvelPlayerEvent, playable: PlayableModel): void {
    if (!this._isPlaying || this._isDragging || this._isAdPlaying) {
      // Stopping the watch here keeps paused time, drags and advertisements out of the reported
      // watch time.
      this._playStopwatch.stop();
      return;
    }
    const bloc = this.bloc;
    if (bloc.state.showBackButton) bloc.showBackButton(false);
    const progress = event.parameters?.progress;
    // Position in whole seconds: 16900 ms gives 16, and a missing or non-numeric progress counts
    // as 0.
    const p = Math.trunc((typeof progress === 'number' ? progress : 0) / 1000);
    const content = playable.data?.[0]?.content;
    const duration = Math.trunc(content?.duration ?? 0);
    // In the second equal to the content's duration, the slider, the buffering flag and the watch
    // reports are left alone; the stopwatch below still runs.
    if (p !== duration) {
      if (this.current.isBuffering() === true) bloc.isBuffering(true);
      else {
        bloc.changeSliderValue(p);
        bloc.isBuffering(false);
      }
      if (content?.videoid !== undefined) {
        // Example: the first event at second 0 reports, the next at 1 sets the mark to 16, and
        // second 16 reports and moves the mark to 31. Several events within second 16 report once,
        // because the mark has already moved on.
        if (this._isFirstHit) {
          this.report(playable, p);
          this._isFirstHit = false;
        } else if (this._nextHitSecond === 0) {
          this._nextHitSecond = p + continueWatchingStep;
        } else if (p === this._nextHitSecond) {
          this.report(playable, p);
          this._nextHitSecond = p + continueWatchingStep;
        } else if (this._nextHitSecond < p) {
          // The mark was passed between two events: the next event reports.
          this._isFirstHit = true;
          this._nextHitSecond = 0;
        }
      }
    }
    // Only the first counted progress event starts the countdown; later ones must not keep
    // restarting it, or the controls would never hide.
    if (!this._hideTimerStarted) {
      this._hideControls();
      this._hideTimerStarted = true;
    }
    this._playStopwatch.start();
    const s = this._playStopwatch.elapsedSeconds;
    // Reports when the count stands at exactly 10 seconds; a count that has jumped past it starts
    // over without a report.
    if (s === playbackStatSeconds) {
      void bloc.updateStats(playable, StatsEvent.playback, { watchTime: playbackStatSeconds, playerTime: p });
      this._playStopwatch.reset();
    } else if (s > playbackStatSeconds) {
      this._playStopwatch.reset();
    }
  }

  /**
   * Called after seeks, play or pause taps and episode changes: reports the given second now, then
   * clears the mark. Without that, a seek backwards from 100 to 20 would leave the mark ahead and
   * hold back reports until playback reached it again.
   */
  resetContinueWatchingHit(seconds: number): void {
    const playable = this.bloc.state.playableModel;
    if (playable?.data?.[0]?.content?.videoid === undefined) return;
    this.report(playable, seconds);
    this._isFirstHit = true;
    this._nextHitSecond = 0;
  }

  async _eventFinished(): Promise<void> {
    this.quietly('pause', this.current.pause());
    const playable = this.bloc.state.playableModel;
    void this.bloc.updateStats(playable, StatsEvent.finish);
    const first = playable?.data?.[0];
    const next = first?.nextEpisode?.videoid;
    // Content type 3 with a next episode moves on to it; everything else falls through and loads
    // its own video id again.
    if (first?.content?.contentType === 3 && next !== undefined) {
      await this._episodeFinished(next);
      return;
    }
    if (first?.content === undefined) return;
    // Stores position 0 for the finished title, so it does not stay recorded at its end.
    this.resetContinueWatchingHit(0);
    await this._episodeFinished(first.content.videoid);
  }

  async _episodeFinished(videoId: number | undefined): Promise<void> {
    if (videoId === undefined || videoId === 0 || this.changingEpisode || !this.mounted) return;
    // Held until the settle timer fires or the fetch fails, so a second tap or a finish event in
    // between is dropped.
    this.changingEpisode = true;
    const old = this.current;
    this.bloc.onPlayOrPauseTap(false);
    this.quietly('pause', old.pause());
    old.playNextVideo();
    const answer = await this.bloc.playableFetched(videoId);
    // The old controller is disposed only after a 200 answer; on any other answer it is kept,
    // already paused.
    if (!this.mounted || answer === undefined || answer.status !== 200) {
      this.changingEpisode = false;
      return;
    }
    void old.dispose();
    this.bloc.changeSliderValue(0);
    // The delay leaves time for `attach` to bring in a new controller, since `_init` and the
    // report below use whichever is current when it fires.
    this.later(episodeSettleMs, () => {
      this.changingEpisode = false;
      if (!this.mounted) return;
      this._isPlaying = true;
      this.bloc.onPlayOrPauseTap(true);
      this.resetContinueWatchingHit(0);
      void this._init();
    });
  }

  _hitStatPlaybackForBackButton(playable: PlayableModel | undefined): void {
    const s = this._playStopwatch.elapsedSeconds;
    // A count from 1 to 9 is sent as it is, so 7 stays 7; any other count is sent as 10.
    const watchTime = s >= 1 && s <= 9 ? s : playbackStatSeconds;
    const video = this.current.videoPlayerController;
    const playerTime = video ? Math.trunc(video.value.position / 1000) : undefined;
    void this.bloc.updateStats(playable, StatsEvent.playback, { watchTime, playerTime });
  }

  // ---------------------------------------------------------------------------------------------
  // Volume and brightness

  currentBrightness(): Promise<number> {
    return readBrightness(this.services.levels);
  }

  setBrightness(level: number): Promise<void> {
    return writeBrightness(this.services.levels, level);
  }

  /** A drag update on the brightness bar: `dy` down is positive, so dragging up raises the level. */
  onBrightnessDrag(dy: number, barHeight: number): void {
    this._hideControls();
    if (!(barHeight > 0)) return;
    // Dragging up 20 on a bar 100 high gives a `dy` of -20, so 0.5 rises to 0.7; the result is
    // held within 0 to 1.
    const level = clampLevel(this.bloc.state.brightness - dy / barHeight);
    this.bloc.updateBrightness(level);
    // The refusal is already logged in `writeBrightness`; the empty catch only prevents an
    // unhandled rejection.
    this.setBrightness(level).catch(() => {});
  }

  /**
   * Mute works on the player's own volume and leaves the system level alone, so unmuting puts the
   * player back to full.
   */
  private unmutePlayer(): void {
    this.bloc.isMute(false);
    this.quietly('setVolume', this.current.setVolume(1.0));
  }

  onSpeakerTap(): void {
    this._hideControls();
    const state = this.bloc.state;
    if (state.isMute) {
      this.unmutePlayer();
      // With the level at 0, unmuting the player alone would still be silent, so the system volume
      // found at the start is put back.
      if (state.volume === 0.0) this.quietly('setVolume', this.services.levels.setVolume(initialSystemVolume));
    } else {
      this.bloc.isMute(true);
      this.quietly('setVolume', this.current.setVolume(0.0));
    }
  }

  onVolumeDrag(dy: number, barHeight: number): void {
    this._hideControls();
    // Comes before the height check, so a drag unmutes even while the bar has no size.
    if (this.bloc.state.isMute) this.unmutePlayer();
    if (!(barHeight > 0)) return;
    const level = clampLevel(this.bloc.state.volume - dy / barHeight);
    this.bloc.updateVolume(level);
    this._volumeTimer?.cancel();
    // Set before the system volume is written, so a callback caused by that write is already
    // ignored and cannot make the bar jump during the drag.
    this._isVolumeChanging = true;
    this.quietly('setVolume', this.services.levels.setVolume(level));
    this._volumeTimer = this.services.scheduler.setTimeout(() => {
      this._isVolumeChanging = false;
      this._volumeTimer = null;
    }, volumeSettleMs);
  }

  /**
   * Takes over changes made outside the overlay; such a change also lifts the mute, so that the
   * glyph and the sound agree with the new level.
   */
  onSystemVolume(level: number): void {
    if (!this.mounted || this._isVolumeChanging) return;
    if (this.bloc.state.isMute) this.unmutePlayer();
    this.bloc.updateVolume(clampLevel(level));
  }
}
