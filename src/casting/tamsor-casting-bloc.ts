import { PlayerRepository } from '../api/player-repository';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { Bloc, type Emitter } from '../core/bloc';
import { scheduler as currentScheduler, type Cancelable, type Scheduler } from '../core/scheduler';
import { Stopwatch } from '../core/stopwatch';
import { PlayableModel } from '../models/playable-model';
import { SeasonModelV2 } from '../models/season-modle-v2';
import type { VideoModelTwo } from '../models/video-model-two';
import { castNamespaces, type CastDevice, type CastPayload, type CastSender, type CastSession, type CastSessionState } from '../platform/cast-sender';
import {
  castLog,
  castStatsQuery,
  closePayload,
  launchPayload,
  loadPayload,
  mediaCommand,
  seekPayload,
  volumePayload,
} from './cast-messages';
import {
  CastDeviceId,
  Connection,
  ConnectionStatus,
  Initialized,
  PlayerDuration,
  TamsorCastingState,
  TamsorCastingStatus,
  UpdateMute,
  UpdatePlayerState,
  UpdateSelectedSeasonIndex,
  UpdateSlider,
  type TamsorCastingEvent,
} from './tamsor-casting-state';

/** The display name of the last receiver that connected. */
export const castDeviceDataKey = 'cc_device_data';
/** Its "id" beside the name, so a reconnect goes only to that receiver and not to any that takes its name. */
export const castDeviceIdKey = 'cc_device_id';

export const discoveryMs = 5000;
export const connectTimeoutMs = 20_000;
export const statusPollMs = 1000;
export const viewStatisticDelayMs = 5000;

/** The backend calls of the cast. */
export type CastingRepository = Pick<PlayerRepository, 'playAble' | 'season' | 'updateContinueWatching' | 'updateStats'>;

/** The sheet or page a `disconnect` closes first. */
export interface ClosesTopRoute {
  pop(): unknown;
}

export interface TamsorCastingBlocDeps {
  sender: CastSender;
  repository?: CastingRepository;
  scheduler?: Scheduler;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One receiver seen twice: by its "id" when it has one, else by its service name. */
function sameDevice(a: CastDevice, b: CastDevice): boolean {
  if (a.txt.id !== undefined || b.txt.id !== undefined) return a.txt.id === b.txt.id;
  return a.serviceName === b.serviceName;
}

/**
 * The app's one casting state machine: the receivers found, the session with one of them, what it plays,
 * and the reports of the cast title. Handlers run concurrently, each emit applied to the current state.
 */
export class TamsorCastingBloc extends Bloc<TamsorCastingEvent, TamsorCastingState> {
  private readonly _repository: CastingRepository;
  private readonly sender: CastSender;
  private readonly time: Scheduler;

  castSession: CastSession | undefined;
  mediaSessionId: number | undefined;
  castDeviceName: string | undefined;
  castVideo: VideoModelTwo | undefined;
  isSeeking = false;
  showLiveEdge = false;
  statusTimer: Cancelable | undefined;
  readonly playbackStopwatch: Stopwatch;
  nextReportAt = 0;
  isFirstReport = true;

  private connectTimer: Cancelable | undefined;
  private viewTimer: Cancelable | undefined;
  private sessionStops: (() => void)[] = [];
  /** Counts connects and disconnects, so a socket that opens after its attempt was given up is closed. */
  private attempt = 0;
  private discoveries = 0;

  constructor(deps: TamsorCastingBlocDeps) {
    super(new TamsorCastingState());
    this._repository = deps.repository ?? new PlayerRepository();
    this.sender = deps.sender;
    this.time = deps.scheduler ?? currentScheduler();
    this.playbackStopwatch = new Stopwatch(this.time);
    this.on(Initialized, (_e, emit) => this._onCastingInitialized(emit), 'concurrent');
    this.on(Connection, (e, emit) => this.guard('_onConnection', () => emit((s) => s.copyWith({ connectionStatus: e.value }))), 'concurrent');
    this.on(CastDeviceId, (e, emit) => this.guard('_onCastDeviceId', () => emit((s) => s.copyWith({ deviceId: e.value }))), 'concurrent');
    this.on(UpdateSlider, (e, emit) => this.guard('_onUpdateSlider', () => emit((s) => s.copyWith({ sliderValue: e.value }))), 'concurrent');
    this.on(PlayerDuration, (e, emit) => this.guard('_onPlayerDuration', () => emit((s) => s.copyWith({ playerDuration: e.value }))), 'concurrent');
    this.on(UpdatePlayerState, (e, emit) => this.guard('_onUpdatePlayerState', () => emit((s) => s.copyWith({ playerState: e.value }))), 'concurrent');
    this.on(UpdateMute, (e, emit) => this.guard('_onUpdateMute', () => emit((s) => s.copyWith({ isMuted: e.value }))), 'concurrent');
    this.on(UpdateSelectedSeasonIndex, (e, emit) => this._onUpdateSelectedSeasonIndex(e, emit), 'concurrent');
  }

  /** Whether receivers can be searched for here at all (not in the plain browser). */
  get canDiscover(): boolean {
    return this.sender.canDiscover;
  }

  /** A discovery is running (cast buttons that start meanwhile do not start another). */
  get isDiscovering(): boolean {
    return this.discoveries > 0;
  }

  initialized(): void {
    this.add(new Initialized());
  }
  connection(status: ConnectionStatus): void {
    this.add(new Connection(status));
  }
  setCastDeviceId(id: string): void {
    this.add(new CastDeviceId(id));
  }
  updateSlider(seconds: number): void {
    this.add(new UpdateSlider(seconds));
  }
  playerDuration(seconds: number): void {
    this.add(new PlayerDuration(seconds));
  }
  updatePlayerState(text: string): void {
    this.add(new UpdatePlayerState(text));
  }
  updateSelectedSeasonIndex(index: number, seasonId: number, seriesId: number): void {
    this.add(new UpdateSelectedSeasonIndex(index, seasonId, seriesId));
  }
  updateMute(muted: boolean): void {
    this.add(new UpdateMute(muted));
  }

  private guard(label: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      castLog(`${label} : Error ${String(e)}`);
    }
  }

  private async _onCastingInitialized(emit: Emitter<TamsorCastingState>): Promise<void> {
    try {
      this.discoveries++;
      let found: CastDevice[];
      try {
        found = await this.sender.discover(discoveryMs);
      } finally {
        this.discoveries--;
      }
      if (found.length === 0 || this.isClosed) return;
      const name = SpHelper.getString(castDeviceDataKey);
      this.castDeviceName = name === '' ? undefined : name;
      emit((s) => s.copyWith({ devicesList: found }));
      if (name === '') return;
      const storedId = SpHelper.getString(castDeviceIdKey);
      // A name stored by an earlier run without an id is matched by name this once; the connect stores the id.
      const target = storedId !== '' ? found.find((d) => d.txt.id === storedId) : found.find((d) => d.name === name);
      if (!target) return;
      const open = this.castSession;
      if (open && open.state !== 'closed') {
        if (sameDevice(open.device, target)) return;
        this.dropSession();
        open.send(castNamespaces.connection, closePayload(open.sessionId));
      }
      await this.connect(target);
    } catch (e) {
      castLog(`_onCastingInitialized : Error ${String(e)}`);
    }
  }

  private async _onUpdateSelectedSeasonIndex(e: UpdateSelectedSeasonIndex, emit: Emitter<TamsorCastingState>): Promise<void> {
    emit((s) => s.copyWith({ selectedSeasonIndex: e.index, status: TamsorCastingStatus.fetchingEpisodes }));
    try {
      const answer = await this._repository.season(`season_id=${e.seasonId}&series_id=${e.seriesId}`);
      if (answer === null || answer === undefined || answer === '') {
        emit((s) => s.copyWith({ status: TamsorCastingStatus.none }));
        return;
      }
      const model = SeasonModelV2.fromJson(answer);
      const video = this.castVideo;
      if (!video) throw new Error('no title is cast');
      const season = video.seasons?.find((s) => s.sequence === e.index + 1);
      if (season) season.episodes = (model.data ?? []).map((d) => d.toVideoModelTwo());
      emit((s) => s.copyWith({ status: TamsorCastingStatus.none }));
    } catch (err) {
      castLog(`_onUpdateSelectedSeasonIndex : Error ${String(err)}`);
      emit((s) => s.copyWith({ selectedSeasonIndex: e.index, status: TamsorCastingStatus.none }));
    }
  }

  /** The playable answer of a video, or nothing (an empty answer, a failure). */
  async getPlayableModel(videoId: number): Promise<PlayableModel | undefined> {
    try {
      const answer = await this._repository.playAble(videoId);
      if (answer === null || answer === undefined || answer === '') return undefined;
      return PlayableModel.fromJson(answer);
    } catch (e) {
      castLog(`Error playAble: ${String(e)}`);
      return undefined;
    }
  }

  /** Opens a session with a discovered receiver; returns once the socket is open and LAUNCH is sent. */
  async connect(device: CastDevice): Promise<void> {
    const attempt = ++this.attempt;
    this.castDeviceName = device.name;
    this.setCastDeviceId('');
    this.connection(ConnectionStatus.connecting);
    // Only the latest attempt's timer counts: an older one must not end a newer connect early.
    this.connectTimer?.cancel();
    this.connectTimer = this.time.setTimeout(() => {
      this.connectTimer = undefined;
      if (this.state.connectionStatus !== ConnectionStatus.connecting) return;
      this.setCastDeviceId('');
      this.connection(ConnectionStatus.none);
    }, connectTimeoutMs);
    let session: CastSession;
    try {
      session = await this.sender.open(device);
    } catch (e) {
      castLog(`connect : Error ${String(e)}`);
      return;
    }
    if (attempt !== this.attempt || this.isClosed) {
      session.close();
      return;
    }
    this.castSession = session;
    this.sessionStops = [session.onState((s) => void this.onSessionState(session, s)), session.onMessage((p) => this.onMessage(p))];
    session.send(castNamespaces.receiver, launchPayload());
  }

  private async onSessionState(session: CastSession, s: CastSessionState): Promise<void> {
    if (session !== this.castSession) return;
    if (s === 'connecting') this.connection(ConnectionStatus.connecting);
    else if (s === 'closed') {
      // Nothing more goes to a dead socket: the poll stops and the session's ids go with it.
      this.dropSession();
      this.stopTimer();
      this.connection(ConnectionStatus.none);
      this.setCastDeviceId('');
    } else {
      const id = session.device.txt.id;
      await SpHelper.setString(castDeviceDataKey, session.device.name);
      if (id !== undefined && id !== null) await SpHelper.setString(castDeviceIdKey, id);
      else await SpHelper.delete(castDeviceIdKey);
      if (session !== this.castSession) return;
      if (id !== undefined && id !== null) this.setCastDeviceId(id);
      this.connection(ConnectionStatus.connected);
    }
  }

  /** Forgets the current session without closing it; its events no longer reach this state machine. */
  private dropSession(): void {
    for (const stop of this.sessionStops.splice(0)) stop();
    this.castSession = undefined;
    this.mediaSessionId = undefined;
  }

  private send(namespace: string, payload: CastPayload): void {
    this.castSession?.send(namespace, payload);
  }

  /** Loads a title on the receiver, from the given position or the start. */
  loadMedia(video: VideoModelTwo, { lastWatchTimeInSeconds }: { lastWatchTimeInSeconds?: number } = {}): void {
    this.updateSlider(0);
    this.playerDuration(-1);
    this.castVideo = video;
    const live = video.contentType === 4;
    this.showLiveEdge = live;
    if (this.castSession) this.send(castNamespaces.media, loadPayload(video, lastWatchTimeInSeconds ?? 0));
    // The "view" of a load belongs to it: the next load or a disconnect cancels it.
    this.viewTimer?.cancel();
    this.viewTimer = undefined;
    if (!live) {
      void this._updateStats('start');
      this.viewTimer = this.time.setTimeout(() => {
        this.viewTimer = undefined;
        void this._updateStats('view');
      }, viewStatisticDelayMs);
    }
    this.isFirstReport = true;
    this.nextReportAt = 0;
    this.setTimer();
  }

  play(): void {
    this.send(castNamespaces.media, mediaCommand('PLAY', this.mediaSessionId));
  }

  pause(): void {
    this.send(castNamespaces.media, mediaCommand('PAUSE', this.mediaSessionId));
  }

  seek(seconds: number): void {
    this.send(castNamespaces.media, seekPayload(seconds, this.mediaSessionId));
  }

  muteAudio(muted: boolean): void {
    this.send(castNamespaces.media, volumePayload(muted, this.mediaSessionId));
  }

  getStatus(): void {
    this.send(castNamespaces.media, mediaCommand('GET_STATUS', this.mediaSessionId));
  }

  setTimer(): void {
    if (this.statusTimer) return;
    this.statusTimer = this.time.setInterval(() => this.getStatus(), statusPollMs);
  }

  stopTimer(): void {
    this.statusTimer?.cancel();
    this.statusTimer = undefined;
    this.playbackStopwatch.stop();
  }

  /** Ends the cast: `isBack` (default true) first closes the top route of `navigator`, the sheet it came from. */
  async disconnect(navigator: ClosesTopRoute | null | undefined, { isBack = true }: { isBack?: boolean } = {}): Promise<void> {
    if (isBack) navigator?.pop();
    const video = this.castVideo;
    if ((!video || video.contentType !== 4) && this.state.playerState === 'PLAYING') {
      const position = Math.trunc(this.state.sliderValue);
      const e = this.playbackStopwatch.elapsedSeconds;
      void this._updateStats('playback', { playerTime: position, watchTime: e >= 1 && e <= 9 ? e : 10 });
      void this.continueWatchingHit(position);
    }
    this.attempt++;
    this.viewTimer?.cancel();
    this.viewTimer = undefined;
    this.connectTimer?.cancel();
    this.connectTimer = undefined;
    await SpHelper.delete(castDeviceDataKey);
    await SpHelper.delete(castDeviceIdKey);
    const session = this.castSession;
    this.dropSession();
    if (session) session.send(castNamespaces.connection, closePayload(session.sessionId));
    this.stopTimer();
    this.castDeviceName = undefined;
    this.castVideo = undefined;
    this.connection(ConnectionStatus.none);
    this.setCastDeviceId('');
  }

  /** The status handler: every payload the session delivers. */
  private onMessage(payload: CastPayload): void {
    castLog(`Receive Message: ${JSON.stringify(payload)}`);
    const statuses = payload.status;
    if (payload.type !== 'MEDIA_STATUS' || !Array.isArray(statuses) || statuses.length === 0) return;
    const s: unknown = statuses[0];
    if (!isObject(s)) return;
    const state = this.state;
    if (typeof s.playerState === 'string' && s.playerState !== state.playerState) this.updatePlayerState(s.playerState);
    if (isObject(s.volume) && typeof s.volume.muted === 'boolean' && s.volume.muted !== state.isMuted) this.updateMute(s.volume.muted);
    if (this.castVideo && typeof s.mediaSessionId === 'number' && s.mediaSessionId !== this.mediaSessionId) this.mediaSessionId = s.mediaSessionId;
    if (s.playerState === 'PLAYING' && typeof s.currentTime === 'number' && s.currentTime !== state.sliderValue) {
      this.updateSlider(s.currentTime);
      this.reportPosition(s.currentTime);
    }
    if (isObject(s.media) && s.media.duration !== undefined && s.media.duration !== null) {
      const duration = Number.parseFloat(String(s.media.duration));
      if (Number.isFinite(duration) && duration !== state.playerDuration) this.playerDuration(duration);
    }
  }

  /** The continue-watching cadence and the 10 s statistics stopwatch, for a playing status at a new position. */
  private reportPosition(currentTime: number): void {
    const t = Math.trunc(currentTime);
    const video = this.castVideo;
    if (video && video.contentType !== 4 && video.dvrBackupDuration && currentTime > -1) {
      if (this.isFirstReport) {
        void this.continueWatchingHit(t);
        this.isFirstReport = false;
      } else if (this.nextReportAt === 0) {
        this.nextReportAt = t + 15;
      } else if (t === this.nextReportAt) {
        void this.continueWatchingHit(t);
        this.nextReportAt = t + 15;
      } else if (t > this.nextReportAt) {
        // The position jumped past the point: the next playing status reports at once.
        this.isFirstReport = true;
        this.nextReportAt = 0;
      }
    }
    const watch = this.playbackStopwatch;
    watch.start();
    const e = watch.elapsedSeconds;
    if (e === 10) {
      void this._updateStats('playback', { playerTime: t, watchTime: 10 });
      watch.reset();
    } else if (e > 10) watch.reset();
  }

  async continueWatchingHit(position: number): Promise<void> {
    const video = this.castVideo;
    if (!video) return;
    await this._continueWatching(video.contentType, video.seriesId, video.videoid, position);
  }

  private async _continueWatching(contentType: number | undefined, seriesId: number | undefined, videoId: number, watchTime: number): Promise<void> {
    const fields: Record<string, unknown> = {
      video_id: videoId,
      watch_time: Math.trunc(watchTime),
      device_uuid: globals.deviceUuid,
      content_type: contentType,
    };
    if (seriesId !== undefined && seriesId !== null) fields.series_id = seriesId;
    try {
      await this._repository.updateContinueWatching(fields);
    } catch (e) {
      castLog(`Error continueWatching: ${String(e)}`);
    }
  }

  private async _updateStats(event: string, { playerTime, watchTime }: { playerTime?: number; watchTime?: number } = {}): Promise<void> {
    const video = this.castVideo;
    if (!video || video.statString === undefined || video.statString === null) return;
    const query = castStatsQuery(video.statString, event, watchTime, playerTime);
    try {
      await this._repository.updateStats(query);
    } catch (e) {
      castLog(`Error updateStats: ${String(e)}`);
    }
  }

  /** Releases every timer, the session and its socket; the cast goes on on the receiver. */
  override async close(): Promise<void> {
    this.attempt++;
    this.stopTimer();
    this.connectTimer?.cancel();
    this.connectTimer = undefined;
    this.viewTimer?.cancel();
    this.viewTimer = undefined;
    const session = this.castSession;
    this.dropSession();
    session?.close();
    await super.close();
  }
}
