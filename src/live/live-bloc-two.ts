/*
 * Drives the live TV page: events go in, handlers call the repository or copy a value over, and
 * what the page shows comes out as one immutable-style state. Opening the page restores the
 * channel stored under `currentLiveVideoKey`, hands it to a connected cast device and then loads
 * the categories; pages of channels come through their own event. Plain interface changes share
 * one registration helper that also clears `status`, so `initial` and `videoListMore` mark the
 * emission that brought categories or a page. Playback refusals end up in `apiErrorMessage`.
 * Network failures are logged here and do not reach the sender of the event.
 */
import { PlayerRepository } from '../api/player-repository';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { Bloc, type Emitter } from '../core/bloc';
import { devLog } from '../core/log';
import { provider } from '../core/registry';
import { CategoryModelTwo } from '../models/category-model-two';
import { isJsonObject, readStoredJson } from '../models/json-reader';
import { VideoModelTwo } from '../models/video-model-two';
import { statsRecord } from '../playback/stats-record';
import { castingBloc, ConnectionStatus } from '../ui/neighbour-casting';
import { currentLiveVideoKey } from '../ui/thumbnail-taps';
import {
  ContinueWatch,
  HitPlayable,
  LiveEventTwo,
  LivePageInitialized,
  PlayOrPause,
  SelectCategory,
  SelectChannel,
  SendStats,
  ShowQuality,
  ShowSpeed,
  ShowSubtitleAndAudio,
  SliderUpdate,
  UpdateBrightness,
  UpdateControlsVisible,
  UpdateMute,
  UpdateScreenSize,
  UpdateTrackSpeed,
  UpdateVolume,
  VideoListMore,
} from './live-event-two';
import { LiveStateTwo, LiveVideoStatus, type LiveStateChanges } from './live-state-two';
import { LiveVideosModelTwo } from './live-videos-model-two';

/** The play address of a channel: its time-shift address when it has one, else its live address ("" when neither). */
export const VideoModelExtension = {
  url(channel: VideoModelTwo): string {
    // An empty `dvrUrl` counts as no address, which `??` alone would let through: with `dvrUrl` ""
    // and `live` "/live/6004.m3u8" the result is the live address.
    return channel.dvrUrl !== undefined && channel.dvrUrl !== '' ? channel.dvrUrl : (channel.live ?? '');
  },
};

/** The backend's error code of the account's screen limit. */
export const maxDeviceReachedCode = 'max_device_reached';
export const maxScreensMessage = 'You have reached maximum screens allowed';

/**
 * Zero, false, an empty object and an empty array are answers and go on to the model's `fromJson`;
 * just these three values end a handler early.
 */
const noAnswer = (body: unknown) => body === undefined || body === null || body === '';

/**
 * The state machine behind live TV. Handlers run concurrently: one waiting on the network holds back no
 * other, and each emission copies the state current at that moment, so a late answer keeps what other
 * events changed meanwhile.
 */
export class LiveBlocTwo extends Bloc<LiveEventTwo, LiveStateTwo> {
  /**
   * Every handler is registered here, before an event can be added. The repository is a parameter
   * so that a caller can pass its own, as a scripted one.
   */
  constructor(private readonly repository: PlayerRepository = new PlayerRepository()) {
    super(new LiveStateTwo());
    this.on(LivePageInitialized, (_e, emit) => this.onLivePageInitialized(emit), 'concurrent');
    this.on(VideoListMore, (e, emit) => this.onVideoListMore(e, emit), 'concurrent');
    this.field(SelectCategory, '_onSelectCategory : Error ', (e) => ({ selectedCategory: e.index }));
    // The id, the channel and the guide index change in one emission, so a listener does not see a
    // new id beside the old channel.
    this.field(SelectChannel, '_onSelectChannel : Error ', (e) => ({
      selectedChannelId: e.channelId,
      selectedChannel: e.channel,
      epgProgramIndex: e.epgProgramIndex,
    }));
    this.field(PlayOrPause, '_onPlayOrPause : Error ', (e) => ({ isPlay: e.value }));
    this.field(SliderUpdate, '_onSliderUpdate : Error ', (e) => ({ sliderValue: e.value }));
    this.field(UpdateScreenSize, '_onUpdateScreenSize : Error ', (e) => ({ isFullScreen: e.value }));
    this.field(UpdateControlsVisible, '_onUpdateControlVisible : Error ', (e) => ({ controlsVisible: e.value }));
    this.field(UpdateVolume, '_onUpdateVolume : Error ', (e) => ({ volume: e.value }));
    this.field(UpdateBrightness, '_onUpdateBrightness : Error ', (e) => ({ brightness: e.value }));
    this.field(UpdateMute, '_onUpdateMute : Error ', (e) => ({ isMute: e.value }));
    this.field(ShowQuality, 'Error _onShowQuality: ', (e) => ({ showQuality: e.value }));
    this.field(ShowSpeed, 'Error _onShowSpeed: ', (e) => ({ showSpeed: e.value }));
    this.field(ShowSubtitleAndAudio, 'Error _onShowSubtitleAndAudio: ', (e) => ({ showSubtitleAndAudio: e.value }));
    this.field(UpdateTrackSpeed, 'Error _onUpdateTrackSpeed: ', (e) => ({ trackSpeed: e.value }));
    this.on(SendStats, (e) => this.onSendStats(e), 'concurrent');
    this.on(ContinueWatch, (e, emit) => this.onContinueWatch(e, emit), 'concurrent');
    this.on(HitPlayable, (e, emit) => this.onHitPlayable(e, emit), 'concurrent');
  }

  /** Asks for the channel's playable media; the live page calls it when its player is initialised. */
  hitPlayable(videoId: number): void {
    // Returns at once; a refusal shows up later as `apiErrorMessage` in the state.
    this.add(new HitPlayable(videoId));
  }

  /** Builds one statistics query and sends it. */
  async updateStats(playerTime: number | undefined, statEvent: string, channel: VideoModelTwo | undefined, seconds: number | undefined): Promise<void> {
    // Building the record is inside the try as well, so a failure there or in the request is
    // logged and the returned promise still resolves. Playback need not guard the call.
    try {
      // `seconds` travels as `watchTime`, while `playerTime` keeps its name; swapping the two
      // numbers would still compile.
      await this.repository.updateStats(statsRecord(channel?.statString, statEvent, { watchTime: seconds, playerTime }));
    } catch (e) {
      devLog(`Error updateStats: ${String(e)}`);
    }
  }

  /** A single-field event: one copy of the current state with its fields and `status` none. */
  private field<T extends LiveEventTwo>(type: abstract new (...args: never[]) => T, logPrefix: string, changes: (e: T) => LiveStateChanges): void {
    this.on(
      type,
      (e, emit) => {
        try {
          // `status` comes after the spread, so it wins over anything `changes` returns. Without
          // the reset, a volume change right after a page would still carry `videoListMore` and
          // look like another page.
          emit((s) => s.copyWith({ ...changes(e), status: LiveVideoStatus.none }));
        } catch (err) {
          devLog(`${logPrefix}${String(err)}`);
        }
      },
      'concurrent',
    );
  }

  /**
   * Restores the stored channel first and asks for the categories second, so the selection is in
   * the state before the network is waited on.
   */
  private async onLivePageInitialized(emit: Emitter<LiveStateTwo>): Promise<void> {
    try {
      // Three outcomes: unreadable text gives `ok` false, nothing stored gives an undefined value,
      // and a readable channel is selected.
      const stored = readStoredJson((json) => VideoModelTwo.fromJson(json), SpHelper.getString(currentLiveVideoKey));
      if (!stored.ok) {
        // A damaged copy must not cost the viewer the page: drop it and go on with the categories.
        devLog(`_onLivePageInitialized : Error the stored channel cannot be read (${stored.error.message}); removed`);
        await SpHelper.delete(currentLiveVideoKey);
      } else if (stored.value !== undefined) {
        const channel = stored.value;
        // `status` is left alone here, because the categories' own emission sets `initial`.
        emit((s) => s.copyWith({ selectedChannelId: channel.videoid, selectedChannel: channel }));
        this.castWhenConnected(channel, emit);
      }
    } catch (e) {
      devLog(`_onLivePageInitialized : Error ${String(e)}`);
      // An exception while restoring ends the handler here, without the category request.
      return;
    }
    await this.loadLiveCategories(emit);
  }

  private castWhenConnected(channel: VideoModelTwo, emit: Emitter<LiveStateTwo>): void {
    const casting = castingBloc();
    // With no casting machine installed the optional chain yields undefined, which differs from
    // `connected`, so this one test also covers that case and `casting` is defined below it.
    if (ConfigModel.instance.settings.hide_chromecast || casting?.state.connectionStatus !== ConnectionStatus.connected) return;
    emit((s) => s.copyWith({ controlsVisible: false }));
    // The round trip through JSON gives a separate object, so setting `castUrl` does not touch the
    // channel already held in the state.
    const copy = VideoModelTwo.fromJson(channel.toJson());
    copy.castUrl = VideoModelExtension.url(channel);
    // Not awaited: a slow cast device would otherwise delay the categories. The catch keeps a
    // rejected load from becoming an unhandled rejection.
    void Promise.resolve(casting.loadMedia(copy)).catch((e: unknown) => devLog(`_onLivePageInitialized : Error ${String(e)}`));
  }

  private async loadLiveCategories(emit: Emitter<LiveStateTwo>): Promise<void> {
    try {
      const body = await this.repository.liveCategories();
      // Without an answer nothing is emitted, so earlier categories and the status stay as they
      // were.
      if (noAnswer(body)) return;
      const model = CategoryModelTwo.fromJson(body);
      // The extended list replaces the plain one before the emission, so an index chosen from the
      // state's list counts the added entry too.
      model.categories = model.withAllEntry();
      emit((s) => s.copyWith({ categoryModelV2: model, status: LiveVideoStatus.initial }));
    } catch (e) {
      devLog(`Error loadLiveCategories: ${String(e)}`);
    }
  }

  /**
   * Loads one page. A failed request still emits, with an empty list; an absent answer emits
   * nothing.
   */
  private async onVideoListMore(e: VideoListMore, emit: Emitter<LiveStateTwo>): Promise<void> {
    let list: VideoModelTwo[];
    try {
      // An event without a category asks with null, that is, with no category chosen.
      const body = await this.repository.liveVideos(e.category ?? null, e.page);
      if (noAnswer(body)) return;
      list = LiveVideosModelTwo.fromJson(body).channels;
    } catch (err) {
      devLog(`Error _loadLiveVideos: ${String(err)}`);
      list = [];
    }
    // `videoList` holds this page alone, not the ones before it, and `pageNumber` is the number
    // that was asked for; joining pages is left to the listener.
    emit((s) => s.copyWith({ videoList: list, pageNumber: e.page, status: LiveVideoStatus.videoListMore }));
  }

  private async onSendStats(e: SendStats): Promise<void> {
    try {
      await this.updateStats(e.playerTime, e.statEvent, e.channel, e.seconds);
    } catch (err) {
      devLog(`_onSendStats : Error ${String(err)}`);
    }
  }

  private async onContinueWatch(e: ContinueWatch, emit: Emitter<LiveStateTwo>): Promise<void> {
    try {
      // A first hit leaves a message that is already showing; later hits clear it before asking,
      // so it returns only if the limit still holds.
      if (!e.isFirstHit) emit((s) => s.copyWith({ apiErrorMessage: '' }));
      const answer = await this.repository.updateContinueWatching({
        video_id: e.videoId,
        device_uuid: globals.deviceUuid,
        content_type: e.contentType,
        watch_time: 0,
      });
      // Other error codes, and answers that are not objects, leave the message untouched.
      if (isJsonObject(answer) && answer.error_code === maxDeviceReachedCode) {
        emit((s) => s.copyWith({ apiErrorMessage: maxScreensMessage }));
      }
    } catch (err) {
      devLog(`Error continueWatching: ${String(err)}`);
    }
  }

  private async onHitPlayable(e: HitPlayable, emit: Emitter<LiveStateTwo>): Promise<void> {
    try {
      // Cleared before the request, so a refusal of the previous channel does not stay on screen
      // while this one is being asked for.
      emit((s) => s.copyWith({ apiErrorMessage: '' }));
      const answer = await this.repository.playAble(e.videoId);
      // Needs the number 400 and a text message together; a 400 without text shows nothing.
      if (isJsonObject(answer) && answer.status === 400 && typeof answer.message === 'string') {
        // The constant keeps the type narrowed to string inside the closure below, where the
        // property itself would be unknown again.
        const message = answer.message;
        emit((s) => s.copyWith({ apiErrorMessage: message }));
      }
    } catch (err) {
      devLog(`Error _onHitPlayable: ${String(err)}`);
    }
  }
}

/** The one live state machine of the view tree; a restart's new registry builds a new one. */
export const liveBlocTwoProvider = provider('liveBlocTwoProvider', () => new LiveBlocTwo());
