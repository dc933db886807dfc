import { PlayerRepository } from '../api/player-repository';
import { globals } from '../config/globals';
import { Cubit } from '../core/bloc';
import { devLog } from '../core/log';
import type { NavigatorState, RouteEntry } from '../core/navigator';
import { isJsonObject, SeasonModelV2, type JsonObject, type PlayableModel, type VideoModelTwo } from '../models';
import type { Seasons } from '../models/playable-model';
import { whenIdle, type OrvelPlayerController } from '../player';
import { scheduler } from '../core/scheduler';
import { takeEarlyPlayable } from './player-opening';
import { playableStatString, statsRecord, type StatsTimes } from './stats-record';
import { VideoState, VideoStatus, type VideoStateChanges } from './video-state';

/** Where a player page stands, for the device-limit stop. */
export interface PlayerPageContext {
  navigator: NavigatorState;
  /** The page's own route: closing removes exactly it, never the screen below. */
  route: RouteEntry | undefined;
  /** The device-limit dialog as the view layer draws it. */
  maxUserReachedDialog: unknown;
}

export function isPhone(): boolean {
  return globals.deviceType === 'Mobile';
}

/** The longest the device activity report waits for the page to be idle. */
const deviceActivityLatestMs = 1000;

/** The backend's error code that stops playback at the account's screen limit. */
export const maxDeviceReached = 'max_device_reached';

/**
 * The state machine of one player page: the playable answer, the overlay's flags and the player's
 * requests. Requests are not serialised: each answer is applied to the state current when it arrives.
 */
export class VideoBloc extends Cubit<VideoState> {
  protected readonly repository: PlayerRepository;
  // Once the device limit stopped the page, nothing more is reported and no second dialog opens.
  private stoppedAtDeviceLimit = false;
  private deviceActivityReported = false;

  constructor(
    /** The title the page was pushed for; its id is the device activity's "content". */
    readonly content: VideoModelTwo,
    lastWatchTimeInSeconds?: number,
    fromBeginning?: boolean,
    repository: PlayerRepository = new PlayerRepository(),
  ) {
    super(VideoState.initial(content, lastWatchTimeInSeconds, fromBeginning ?? false, isPhone()));
    this.repository = repository;
    void this.playableFetched(content.videoid ?? 0, { loadDeviceActivity: true });
  }

  private change(changes: VideoStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  /** The decoded playable answer, or undefined when none came or it could not be read. */
  async playableFetched(videoId: number, { loadDeviceActivity = false }: { loadDeviceActivity?: boolean } = {}): Promise<JsonObject | undefined> {
    try {
      // The tap that opened the page may have sent this very request already.
      const body = await (takeEarlyPlayable(videoId) ?? this.repository.playAble(videoId));
      const answer = body === undefined || body === null || body === '' ? undefined : body;
      if (answer !== undefined && !isJsonObject(answer)) throw new Error(`the answer is not an object: ${typeof answer}`);
      const status = this.state.status === VideoStatus.success ? VideoStatus.nextEpisode : VideoStatus.success;
      this.change({ playableResponse: answer, status });
      if (answer === undefined) return undefined;
      if (loadDeviceActivity && !this.deviceActivityReported && !this.isClosed) {
        this.deviceActivityReported = true;
        // Reported once the player's first frames are drawn: the request holds its start otherwise.
        await new Promise<void>((resolve) => whenIdle(scheduler(), resolve, deviceActivityLatestMs));
        if (!this.isClosed) await this.reportDeviceActivity();
      }
      return answer;
    } catch (e) {
      devLog(`Error playAble: ${String(e)}`);
      this.change({ status: VideoStatus.failure });
      return undefined;
    }
  }

  /**
   * The page's Retry after a failed opening: asks for the playable answer again from a fresh start, so the
   * answer is a new opening (never taken for the next episode) and the view builds a new player from it.
   */
  reopen(): Promise<JsonObject | undefined> {
    this.change({ status: VideoStatus.initial });
    return this.playableFetched(this.content.videoid ?? 0, { loadDeviceActivity: true });
  }

  private async reportDeviceActivity(): Promise<void> {
    try {
      await this.repository.updateDeviceActivity({
        device_uuid: globals.deviceUuid,
        content: this.content.videoid ?? 0,
        current_screen: 'video_player',
      });
    } catch (e) {
      devLog(`updateDeviceActivity Error: ${String(e)}`);
    }
  }

  /** Reports the watch position; the device limit pauses the player, shows its dialog, then closes the page. */
  async continueWatching(
    contentType: number,
    context: PlayerPageContext,
    player: Pick<OrvelPlayerController, 'pause'>,
    seriesId: number | undefined | null,
    videoId: number,
    watchTime: number,
  ): Promise<void> {
    if (this.stoppedAtDeviceLimit) return;
    try {
      const fields: Record<string, unknown> = { video_id: videoId, watch_time: watchTime, device_uuid: globals.deviceUuid, content_type: contentType };
      if (seriesId !== undefined && seriesId !== null) fields.series_id = seriesId;
      const answer = await this.repository.updateContinueWatching(fields);
      this.change({ lastWatchTimeInSeconds: watchTime });
      if (!isJsonObject(answer)) throw new Error('the answer is not an object');
      if (answer.error_code === maxDeviceReached) await this.stopAtDeviceLimit(context, player);
    } catch (e) {
      devLog(`Error continueWatching: ${String(e)}`);
      this.change({ status: VideoStatus.failure });
    }
  }

  private async stopAtDeviceLimit(context: PlayerPageContext, player: Pick<OrvelPlayerController, 'pause'>): Promise<void> {
    if (this.stoppedAtDeviceLimit || this.isClosed) return;
    this.stoppedAtDeviceLimit = true;
    player.pause().catch((e: unknown) => devLog(`continueWatching pause: ${String(e)}`));
    await context.navigator.push(context.maxUserReachedDialog, { kind: 'dialog', barrierDismissible: false });
    if (context.route) context.navigator.remove(context.route);
    else context.navigator.pop();
  }

  /** Builds one statistics record and sends it. */
  async updateStats(playableModel: PlayableModel | undefined, event: string, times: StatsTimes = {}): Promise<void> {
    if (this.stoppedAtDeviceLimit) return;
    try {
      await this.repository.updateStats(statsRecord(playableStatString(playableModel), event, times));
    } catch (e) {
      devLog(`Error updateStats: ${String(e)}`);
      this.change({ status: VideoStatus.failure });
    }
  }

  /** The episodes of one season. */
  async fetchSeason(season: Seasons): Promise<void> {
    this.change({ status: VideoStatus.seasonLoading });
    try {
      const body = await this.repository.season(`season_id=${String(season.seasonId)}&series_id=${String(season.seriesId)}`);
      // Another season was chosen meanwhile: its own answer fills the list.
      const chosen = this.state.selectedSeason;
      if (chosen !== undefined && (chosen.seasonId !== season.seasonId || chosen.seriesId !== season.seriesId)) return;
      this.change({ seasonModelV2: SeasonModelV2.fromJson(body), status: VideoStatus.seasonSuccess });
    } catch (e) {
      devLog(`Error fetchSeason: ${String(e)}`);
      this.change({ status: VideoStatus.failure });
    }
  }

  // Setters: one field each, status `none` unless said otherwise.
  changeSliderValue(value: number): void {
    this.change({ sliderValue: value, status: VideoStatus.none });
  }
  updateVideoModel2(model: VideoModelTwo): void {
    this.change({ videoModel2: model, status: VideoStatus.none });
  }
  updatePlayableModel(model: PlayableModel): void {
    this.change({ playableModel: model, status: VideoStatus.none });
  }
  controlsVisible(visible: boolean): void {
    this.change({ controlsVisible: visible, status: VideoStatus.none });
  }
  onPlayOrPauseTap(isPlay: boolean): void {
    this.change({ isPlay, status: VideoStatus.none });
  }
  showBackButton(show: boolean): void {
    this.change({ showBackButton: show, status: VideoStatus.none });
  }
  /** Leaves the status as it is. */
  isBuffering(buffering: boolean): void {
    this.change({ isBuffering: buffering });
  }
  /** Leaves the status as it is. */
  updateAdPlaying(playing: boolean): void {
    this.change({ isAdPlaying: playing });
  }
  updateSelectedSeason(season: Seasons): void {
    this.change({ selectedSeason: season, status: VideoStatus.none });
  }
  updateTrackSpeed(speed: number): void {
    this.change({ trackSpeed: speed, status: VideoStatus.none });
  }
  updateBrightness(brightness: number): void {
    this.change({ brightness, status: VideoStatus.none });
  }
  updateVolume(volume: number): void {
    this.change({ volume, status: VideoStatus.none });
  }
  isMute(mute: boolean): void {
    this.change({ isMute: mute, status: VideoStatus.none });
  }
  showAudiOrSubtitle(show: boolean): void {
    this.change({ showAudioOrSubtitle: show, status: VideoStatus.none });
  }
  showEpisodeList(show: boolean): void {
    this.change({ showEpisodesList: show, status: VideoStatus.none });
  }
  showSeasonsDropdown(show: boolean): void {
    this.change({ showSeasonsDropdown: show, status: VideoStatus.none });
  }
  updateSeek(dragging: boolean): void {
    this.change({ isSeekUpdate: dragging, status: VideoStatus.none });
  }
  updateFulScreen(fullScreen: boolean): void {
    this.change({ isFullScreen: fullScreen, status: VideoStatus.none });
  }
  updateLandscapeMode(): void {
    this.change({ isLandscapeReady: true, status: VideoStatus.none });
  }
}
