import { devLog } from '../core/log';
import type { Cancelable, Scheduler } from '../core/scheduler';
import { Stopwatch } from '../core/stopwatch';
import type { VideoModelTwo } from '../models/video-model-two';
import { expectLiveStream } from '../platform/video-player-host-live';
import { OrvelPlayerEventType, type OrvelPlayerEvent } from '../player/configuration/orvel-player-event';
import { VideoModelExtension } from './live-bloc-two';
import { ContinueWatch, PlayOrPause, SendStats, SliderUpdate, UpdateControlsVisible, UpdateTrackSpeed } from './live-event-two';
import { isCastConnected, type LivePageViewState, type PagePlayer } from './live-page-life-cycle';
import { LiveVideoStatus, type LiveStateTwo } from './live-state-two';

/** The live player as the area drives it. */
export interface AreaPlayer extends PagePlayer {
  addEventsListener(listener: (event: OrvelPlayerEvent) => void): void;
  readonly videoPlayerController?: { readonly value: { readonly speed: number; readonly duration?: number | null } } | null;
}

/** Builds the player of a channel; `autoPlay` is false while casting. */
export type AreaPlayerFactory = (autoPlay: boolean, channel: VideoModelTwo) => AreaPlayer;

/** Live content in the continue-watching reports. */
export const liveContentType = 4;

/**
 * How long after a player's start its start reports wait. The start's own work puts up the picture, and
 * three requests made in it would hold the new channel's first frame on a slow phone.
 */
export const startReportDelayMs = 250;

/** The DVR window's length in seconds; anything but a whole number counts as no window. */
export function dvrWindowSeconds(channel: VideoModelTwo): number | undefined {
  const text = channel.dvrBackupDuration?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The player is looked at again for another channel or guide programme, and when the categories arrive. */
export function playerNeedsRebuild(previous: LiveStateTwo, next: LiveStateTwo): boolean {
  if (previous.selectedChannelId !== next.selectedChannelId || previous.epgProgramIndex !== next.epgProgramIndex) return true;
  return next.status === LiveVideoStatus.initial;
}

/**
 * The player area of the live page: one player for the selected channel, replaced at every channel change
 * (the old one paused and released first), and its events turned into the live reports, the DVR position
 * and the hiding of the controls. A channel that cannot be opened leaves a message instead of a player.
 */
export class LivePlayerArea {
  readonly statsStopwatch: Stopwatch;
  readonly continueWatchStopwatch: Stopwatch;
  private player: AreaPlayer | undefined;
  private failed = false;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | undefined;
  private lastState: LiveStateTwo | undefined;
  /** The channel and guide programme the current player (or message) is for. */
  private builtFor: { id: number; programme: number | undefined } | undefined;
  /** Start reports waiting for their moment: sent at once when the page ends. */
  private pendingReports: { timer: Cancelable; send: () => void } | undefined;

  constructor(
    readonly page: LivePageViewState,
    private readonly createPlayer: AreaPlayerFactory,
    private readonly clock: Pick<Scheduler, 'now' | 'setTimeout'>,
  ) {
    this.statsStopwatch = new Stopwatch(clock);
    this.continueWatchStopwatch = new Stopwatch(clock);
  }

  get bloc() {
    return this.page.bloc;
  }

  get playerController(): AreaPlayer | undefined {
    return this.player;
  }

  /** The selected channel's stream could not be opened. */
  get cannotPlay(): boolean {
    return this.failed;
  }

  /** Follows the live state; a selection already there builds its player at once. */
  start(): void {
    this.lastState = this.bloc.state;
    if (this.bloc.state.selectedChannel) this.onChannelChanged(this.bloc.state);
    this.unsubscribe = this.bloc.subscribe((s) => {
      const previous = this.lastState ?? s;
      this.lastState = s;
      if (!playerNeedsRebuild(previous, s)) return;
      // The categories arriving late must not restart the channel that already plays (its position,
      // speed and quality would be lost): only another channel or programme gets a new player.
      const built = this.builtFor;
      if (built && built.id === s.selectedChannelId && built.programme === s.epgProgramIndex) return;
      this.onChannelChanged(s);
    });
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  end(): void {
    this.flushStartReports();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.listeners.clear();
    this.player = undefined;
  }

  /** A new channel (or programme): the old player goes first, then the new one is built. */
  onChannelChanged(s: LiveStateTwo): void {
    if (this.page.hasEnded) return;
    const old = this.player;
    if (old) {
      this.player = undefined;
      this.page.playerController = undefined;
      void old
        .pause()
        .catch(() => {})
        .then(() => old.dispose())
        .catch((e: unknown) => devLog(`live player: ${String(e)}`));
    }
    this.failed = false;
    const channel = s.selectedChannel;
    this.builtFor = channel ? { id: s.selectedChannelId, programme: s.epgProgramIndex } : undefined;
    if (!channel) return this.notify();
    if (VideoModelExtension.url(channel) === '') {
      this.failed = true;
      return this.notify();
    }
    // Every channel is a live stream, a time-shift one too: the host may open it as one from the start.
    expectLiveStream(VideoModelExtension.url(channel));
    const player = this.createPlayer(!isCastConnected(), channel);
    this.player = player;
    this.page.playerController = player;
    this.bloc.add(new UpdateTrackSpeed(player.videoPlayerController?.value.speed ?? 1));
    player.addEventsListener((event) => {
      if (this.player === player) void this.onEvent(event, channel).catch((e: unknown) => devLog(`live player event: ${String(e)}`));
    });
    this.notify();
  }

  async onEvent(event: OrvelPlayerEvent, channel: VideoModelTwo): Promise<void> {
    switch (event.orvelPlayerEventType) {
      case OrvelPlayerEventType.initialized: {
        if (isCastConnected()) {
          this.bloc.add(new PlayOrPause(true));
          this.bloc.add(new UpdateControlsVisible(true));
        } else {
          this.page._hideControls();
        }
        if (this.statsStopwatch.isRunning) this.statsStopwatch.reset();
        if (this.continueWatchStopwatch.isRunning) this.continueWatchStopwatch.reset();
        // A live stream opens at its live edge: the bar and the badge say so before the first progress.
        const duration = this.player?.videoPlayerController?.value.duration ?? null;
        if (duration !== null && duration >= 1000) this.bloc.add(new SliderUpdate(Math.trunc(duration / 1000)));
        this.sendStartReports(channel);
        return;
      }
      case OrvelPlayerEventType.play:
        this.statsStopwatch.start();
        if (this.continueWatchStopwatch.isRunning) this.continueWatchStopwatch.reset();
        this.page.isPlaying = true;
        if (!isCastConnected()) this.bloc.add(new PlayOrPause(true));
        return;
      case OrvelPlayerEventType.pause:
        this.statsStopwatch.stop();
        this.continueWatchStopwatch.stop();
        this.page.isPlaying = false;
        if (!isCastConnected()) this.bloc.add(new PlayOrPause(false));
        return;
      case OrvelPlayerEventType.progress:
        this.onProgress(event, channel);
        return;
      case OrvelPlayerEventType.exception:
        // The stream could not be opened or broke off: say so instead of leaving a black box.
        this.failed = true;
        this.notify();
        return;
      default:
    }
  }

  private onProgress(event: OrvelPlayerEvent, channel: VideoModelTwo): void {
    if (!this.page.isPlaying) return;
    if (this.bloc.state.apiErrorMessage !== '') void this.player?.pause().catch(() => {});
    const progress = event.parameters?.progress;
    const position = typeof progress === 'number' ? Math.trunc(progress / 1000) : undefined;
    const window = dvrWindowSeconds(channel);
    if (window !== undefined && position !== undefined && position >= 0) {
      this.bloc.add(new SliderUpdate(position <= window ? position : window - 1));
    }
    this.continueWatchStopwatch.start();
    const watched = this.continueWatchStopwatch.elapsedSeconds;
    if (watched === 30) void this._sendContinueWatch(channel.videoid);
    else if (watched > 30) this.continueWatchStopwatch.reset();
    this.statsStopwatch.start();
    const counted = this.statsStopwatch.elapsedSeconds;
    if (counted === 10) {
      this._sendStats('playback', channel, 10, window !== undefined ? position : undefined);
      this.statsStopwatch.reset();
    } else if (counted > 10) {
      this.statsStopwatch.reset();
    }
  }

  /** "view", the playable hit and the first continue-watching hit, a moment after the player started. */
  private sendStartReports(channel: VideoModelTwo): void {
    this.flushStartReports();
    const send = () => {
      this.pendingReports = undefined;
      this._sendStats('view', channel);
      this.bloc.hitPlayable(channel.videoid);
      void this._sendContinueWatch(channel.videoid, true);
    };
    this.pendingReports = { timer: this.clock.setTimeout(send, startReportDelayMs), send };
  }

  private flushStartReports(): void {
    const pending = this.pendingReports;
    if (!pending) return;
    pending.timer.cancel();
    pending.send();
  }

  _sendStats(statEvent: string, channel: VideoModelTwo, seconds?: number, playerTime?: number): void {
    try {
      this.bloc.add(new SendStats(seconds, channel, statEvent, playerTime));
    } catch (e) {
      devLog(`_sendStats error: ${String(e)}`);
    }
  }

  async _sendContinueWatch(videoId: number, isFirstHit = false): Promise<void> {
    try {
      if (this.page.hasEnded) throw new Error('the live page is no longer shown');
      this.bloc.add(new ContinueWatch(videoId, liveContentType, isFirstHit));
    } catch (e) {
      devLog(`_sendContinueWatch error: ${String(e)}`);
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
