/*
 * Runs a video player from data source to disposal and keeps the state its owners and views read.
 * setupDataSource records the source, creates the video controller on first use, arranges for an
 * HLS or DASH manifest to be read later, and opens the source; the opening then applies looping,
 * subscribes to native events and starts or seeks as configured. From there, native changes arrive
 * through a value listener and an event stream and go out as posted events. Awaited work can
 * outlast its source, so results are compared with the current source or loader before they are
 * kept.
 */
import { globals } from '../../config/globals';
import { scheduler as currentScheduler, type Cancelable, type Scheduler } from '../../core/scheduler';
import { webFileSystem, type FileSystemPort } from '../../platform/file-system';
import type { EventStream, StreamSubscription } from '../../platform/method-channel';
import type { PlainHttpClient } from '../../platform/plain-http';
import {
  OrvelPlayerAsmsTrack,
  OrvelPlayerAsmsUtils,
  type OrvelPlayerAsmsAudioTrack,
} from '../asms';
import {
  OrvelPlayerConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  type OrvelPlayerControlsConfiguration,
} from '../configuration/orvel-player-configuration';
import {
  OrvelPlayerControllerEvent,
  OrvelPlayerEvent,
  OrvelPlayerEventType,
  type OrvelPlayerEventListener,
} from '../configuration/orvel-player-event';
import {
  defaultTranslationsFor,
  OrvelPlayerTranslations,
  type OrvelPlayerLocale,
} from '../configuration/orvel-player-translations';
import {
  OrvelPlayerSubtitlesFactory,
  OrvelPlayerSubtitlesSegmentLoader,
  OrvelPlayerSubtitlesSourceType,
  type OrvelPlayerSubtitle,
  type OrvelPlayerSubtitlesSource,
} from '../subtitles';
import {
  logVideo,
  VideoEventType,
  VideoPlayerController,
  videoPlayerPlatform,
  VideoPlayerValue,
  type VideoEvent,
  type VideoPlayerPlatform,
} from '../video';
import { AsyncBroadcast } from './async-broadcast';
import { pictureStarting, whenIdle } from './when-idle';

/**
 * These messages are thrown by the methods below: the first when no data source was ever set, the
 * second when a seek comes before the duration is known, the last two as RangeErrors.
 */
export const dataSourceNotInitialized = 'The data source has not been initialized';
export const videoNotInitialized = 'The video has not been initialized yet.';
export const volumeOutOfRange = 'Volume must be between 0.0 and 1.0';
export const speedOutOfRange = 'Speed must be between 0 and 2';

/** `paused`: the app is in the background; `inactive` and `detached` are only recorded. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/**
 * No timer runs at this rate. It is a lower bound applied when the player reports a change, so a
 * player that reports nothing posts no progress.
 */
const progressEveryMs = 500;
/**
 * The longest the reading of an adaptive manifest's choices waits for the page to be idle: past a phone's
 * turn to landscape and its first moving frames, as the rest of the work the viewer does not see.
 */
const manifestReadLatestMs = 1000;

/**
 * Lets a host or a test replace what the controller depends on. The scheduler and the file system
 * are resolved once in the constructor, while an omitted platform or http is passed on as
 * undefined to the code that takes it.
 */
export interface OrvelPlayerControllerOptions {
  /** The native player; by default the engine's process-wide one. */
  platform?: VideoPlayerPlatform;
  scheduler?: Scheduler;
  /** Manifests and subtitle files; by default the engine's shared plain client. */
  http?: PlainHttpClient;
  /** File sources and subtitle files; by default the engine's file system. */
  files?: FileSystemPort;
  isAndroid?: () => boolean;
}

/**
 * Read once by each controller's constructor, so a replacement reaches controllers created
 * afterwards and leaves existing ones with the file system they have.
 */
let engineFileSystem: FileSystemPort = webFileSystem;

/** Replaces the file system that controllers use unless they are given one (a phone build, or tests). */
export function setPlayerFileSystem(files: FileSystemPort | undefined): void {
  // Passing undefined restores the web file system.
  engineFileSystem = files ?? webFileSystem;
}

/**
 * Counts up for the life of the module and is never reset, so no two controllers share a key: the
 * first gets "1_key", the second "2_key".
 */
let visibilityKeys = 0;

/** What an `OrvelPlayerControllerProvider` hands to the views below it. */
export interface OrvelPlayerViewContext {
  readonly orvelPlayerController: OrvelPlayerController;
}

/**
 * The one object through which a player is driven: it owns one `VideoPlayerController` (one native player)
 * for its whole life, opens each data source on it, reads adaptive manifests and subtitles, and tells its
 * owners what happens through `OrvelPlayerEvent`s (synchronously, in order of registration) and its views
 * through three asynchronous streams.
 */
export class OrvelPlayerController {
  /**
   * Asks the native side to ready its adaptive engine before any player exists, so the first Play starts
   * sooner. The engine's platform reference sends "init" once, at its first use; this never throws.
   */
  static preload(): void {
    try {
      videoPlayerPlatform();
    } catch (e) {
      logVideo('Warming up the native player failed:', e);
    }
  }

  /**
   * The controller of the nearest `OrvelPlayerControllerProvider` above a view, given the view context the
   * provider hands down (none without a provider). A context without one is a programming error.
   */
  static of(context: OrvelPlayerViewContext | null | undefined): OrvelPlayerController {
    if (!context) throw new Error('No OrvelPlayerControllerProvider above this view');
    return context.orvelPlayerController;
  }

  readonly orvelPlayerConfiguration: OrvelPlayerConfiguration;
  private readonly _orvelPlayerControlsConfiguration: OrvelPlayerControlsConfiguration;
  /** Per object, stands for the identity number a visibility detector is keyed by. */
  readonly visibilityKey: string;

  private readonly platform: VideoPlayerPlatform | undefined;
  private readonly time: Scheduler;
  private readonly http: PlainHttpClient | undefined;
  private readonly files: FileSystemPort;
  private readonly isAndroid: () => boolean;

  private eventListeners: (OrvelPlayerEventListener | null)[] = [];
  private readonly controlsVisibility = new AsyncBroadcast<boolean>();
  private readonly nextVideoTime = new AsyncBroadcast<number | null>();
  private readonly controllerEvents = new AsyncBroadcast<OrvelPlayerControllerEvent>();

  /**
   * Created by the first setupDataSource and reused for later sources. It is not cleared on
   * disposal, so being non-null does not mean the player is still usable; `disposed` tells that.
   */
  private _videoPlayerController: VideoPlayerController | null = null;
  /**
   * Doubles as the token for stale work: asynchronous steps compare their own source with this one
   * by identity, so passing the same object again does not count as a change.
   */
  private _orvelPlayerDataSource: OrvelPlayerDataSource | null = null;
  private _subtitlesSources: OrvelPlayerSubtitlesSource[] = [];
  private _subtitlesSource: OrvelPlayerSubtitlesSource | null = null;
  private _subtitlesLines: OrvelPlayerSubtitle[] = [];
  /**
   * Tracks, audio tracks and their selections come from an adaptive manifest. They are emptied
   * when a source is set and filled only after its manifest has been read, so views must expect an
   * empty list or null in between.
   */
  private _asmsTracks: OrvelPlayerAsmsTrack[] = [];
  private _asmsTrack: OrvelPlayerAsmsTrack | null = null;
  private _asmsAudioTracks: OrvelPlayerAsmsAudioTrack[] | null = null;
  private _asmsAudioTrack: OrvelPlayerAsmsAudioTrack | null = null;
  private _translations: OrvelPlayerTranslations = OrvelPlayerTranslations.english;
  private hasCurrentDataSourceStarted = false;
  private hasCurrentDataSourceInitialized = false;
  /**
   * Has three states: null means nothing is recorded, true means play again when the player
   * returns, false means it was already idle. A successful play() resets it to null, which allows
   * the next pause to record afresh.
   */
  private wasPlayingBeforePause: boolean | null = null;
  private appLifecycleState: AppLifecycleState = 'resumed';
  private isPlayerVisible = true;
  private wasInPipMode = false;
  /**
   * Scheduler time of the last progress event, not a media position. It is kept across sources, so
   * the spacing of progress events continues when the source changes.
   */
  private lastPositionSelection = 0;
  private _videoPlayerValueOnError: VideoPlayerValue | null = null;
  private videoEventSubscription: StreamSubscription | null = null;
  private segmentLoader: OrvelPlayerSubtitlesSegmentLoader | null = null;
  private manifestReading: Cancelable | null = null;
  /** Ends the start under way of the current source's picture (see `pictureStarting`). */
  private startUnderWay: (() => void) | null = null;
  /**
   * `disposed` stops late work, while `disposal` holds the one promise that repeated dispose()
   * calls share.
   */
  private disposed = false;
  private disposal: Promise<void> | null = null;

  private _isFullScreen = false;
  private _nextVideoTime: number | null = null;
  private nextVideoTimer: Cancelable | null = null;

  private _controlsEnabled = true;
  private _controlsAlwaysVisible = false;
  private _overriddenAspectRatio: number | null = null;

  /**
   * Kept in a field because adding and removing the listener must use the same function reference;
   * a fresh arrow function in dispose() would match nothing and the old one would stay registered.
   */
  private readonly onVideoPlayerChanged = (): void => this._onVideoPlayerChanged();

  constructor(configuration: OrvelPlayerConfiguration = new OrvelPlayerConfiguration(), options: OrvelPlayerControllerOptions = {}) {
    this.orvelPlayerConfiguration = configuration;
    this._orvelPlayerControlsConfiguration = configuration.controlsConfiguration;
    this.platform = options.platform;
    this.time = options.scheduler ?? currentScheduler();
    this.http = options.http;
    this.files = options.files ?? engineFileSystem;
    // The default asks for the platform at each call, not at construction, so it follows the value
    // globals.os has at that moment.
    this.isAndroid = options.isAndroid ?? (() => globals.os === 'android');
    this.visibilityKey = `${++visibilityKeys}_key`;
  }

  // ---------------------------------------------------------------------------------------------
  // State read by the owners and the views

  get orvelPlayerControlsConfiguration(): OrvelPlayerControlsConfiguration {
    return this._orvelPlayerControlsConfiguration;
  }

  get videoPlayerController(): VideoPlayerController | null {
    return this._videoPlayerController;
  }

  get orvelPlayerDataSource(): OrvelPlayerDataSource | null {
    return this._orvelPlayerDataSource;
  }

  get orvelPlayerSubtitlesSourceList(): readonly OrvelPlayerSubtitlesSource[] {
    return this._subtitlesSources;
  }

  get orvelPlayerSubtitlesSource(): OrvelPlayerSubtitlesSource | null {
    return this._subtitlesSource;
  }

  /** The cues of the selected subtitles source that the drawer shows. */
  get subtitlesLines(): readonly OrvelPlayerSubtitle[] {
    return this._subtitlesLines;
  }

  get orvelPlayerAsmsTracks(): readonly OrvelPlayerAsmsTrack[] {
    return this._asmsTracks;
  }

  get orvelPlayerAsmsTrack(): OrvelPlayerAsmsTrack | null {
    return this._asmsTrack;
  }

  get orvelPlayerAsmsAudioTracks(): readonly OrvelPlayerAsmsAudioTrack[] | null {
    return this._asmsAudioTracks;
  }

  get orvelPlayerAsmsAudioTrack(): OrvelPlayerAsmsAudioTrack | null {
    return this._asmsAudioTrack;
  }

  get translations(): OrvelPlayerTranslations {
    return this._translations;
  }

  get hasCurrentDataSourceStartedPlaying(): boolean {
    return this.hasCurrentDataSourceStarted;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  get nextVideoTimeValue(): number | null {
    return this._nextVideoTime;
  }

  get controlsEnabled(): boolean {
    return this._controlsEnabled;
  }

  get controlsAlwaysVisible(): boolean {
    return this._controlsAlwaysVisible;
  }

  getOverriddenAspectRatio(): number | null {
    return this._overriddenAspectRatio;
  }

  /** The playback value at the first error of the current source, if any. */
  get videoPlayerValueOnError(): VideoPlayerValue | null {
    return this._videoPlayerValueOnError;
  }

  // ---------------------------------------------------------------------------------------------
  // Events and streams

  addEventsListener(listener: OrvelPlayerEventListener): void {
    // There is no check for duplicates: a listener added twice is called twice per event.
    this.eventListeners.push(listener);
  }

  removeEventsListener(listener: OrvelPlayerEventListener): void {
    // Removes only the first match, so a listener added twice needs two removals. An unknown
    // listener is ignored.
    const i = this.eventListeners.indexOf(listener);
    if (i >= 0) this.eventListeners.splice(i, 1);
  }

  postEvent(event: OrvelPlayerEvent): void {
    this._postEvent(event);
  }

  get controllerEventStream(): EventStream<OrvelPlayerControllerEvent> {
    return this.controllerEvents.stream;
  }

  /** Whether some view still listens to the controller events. */
  get hasControllerEventSubscribers(): boolean {
    return this.controllerEvents.hasListener;
  }

  get controlsVisibilityStream(): EventStream<boolean> {
    return this.controlsVisibility.stream;
  }

  get nextVideoTimeStream(): EventStream<number | null> {
    return this.nextVideoTime.stream;
  }

  /**
   * Synchronous, in order of registration, over a copy of the list: a listener that adds or removes
   * listeners changes the next delivery, not this one, and one that throws is logged and passed over.
   */
  private _postEvent(event: OrvelPlayerEvent): void {
    for (const listener of [...this.eventListeners]) {
      if (!listener) continue;
      try {
        listener(event);
      } catch (e) {
        logVideo(`A listener of ${event.orvelPlayerEventType} failed:`, e);
      }
    }
  }

  private post(type: OrvelPlayerEventType, parameters: Record<string, unknown> | null = null): void {
    this._postEvent(new OrvelPlayerEvent(type, parameters));
  }

  private _postControllerEvent(event: OrvelPlayerControllerEvent): void {
    this.controllerEvents.add(event);
  }

  private putOn<T>(stream: AsyncBroadcast<T>, value: T): void {
    // A closed stream refuses the value, which happens when a controls or next-video method is
    // called after dispose(). The value is logged and dropped, so the caller does not fail.
    if (!stream.add(value)) logVideo('A value for a closed stream was dropped:', value);
  }

  // ---------------------------------------------------------------------------------------------
  // Full screen and next video

  enterFullScreen(): void {
    // Only records the mode and asks the views to change; the flag is set first so that a view
    // handling the event reads the new mode.
    this._isFullScreen = true;
    this._postControllerEvent(OrvelPlayerControllerEvent.openFullscreen);
  }

  exitFullScreen(): void {
    this._isFullScreen = false;
    this._postControllerEvent(OrvelPlayerControllerEvent.hideFullscreen);
  }

  toggleFullScreen(): void {
    this._isFullScreen = !this._isFullScreen;
    this._postControllerEvent(
      this._isFullScreen ? OrvelPlayerControllerEvent.openFullscreen : OrvelPlayerControllerEvent.hideFullscreen,
    );
  }

  playNextVideo(): void {
    // The stream receives 0 and then null. Owners hear changedPlaylistItem between the two,
    // synchronously, so nextVideoTimeValue still reads 0 while they handle it; cancelling first
    // would show them null.
    this._nextVideoTime = 0;
    this.putOn(this.nextVideoTime, 0);
    this.post(OrvelPlayerEventType.changedPlaylistItem);
    this.cancelNextVideoTimer();
  }

  /**
   * Publishes null even when no timer is running, so that views hide any countdown. seekTo() calls
   * this after a seek that stays within the duration.
   */
  cancelNextVideoTimer(): void {
    this._nextVideoTime = null;
    this.putOn(this.nextVideoTime, null);
    this.nextVideoTimer?.cancel();
    this.nextVideoTimer = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Data source

  async setupDataSource(source: OrvelPlayerDataSource): Promise<void> {
    // A source that comes after the end (an owner's late answer) would make a native player nobody releases.
    if (this.disposed) return;
    // Posted before any state changes, so a listener that reads the controller here still sees the
    // previous source, while the event carries the new one.
    this.post(OrvelPlayerEventType.setupDataSource, { dataSource: source });
    this._postControllerEvent(OrvelPlayerControllerEvent.setupDataSource);

    this.hasCurrentDataSourceStarted = false;
    this.hasCurrentDataSourceInitialized = false;
    // A stored error belongs to the source it happened in; a retry of this one must not seek to it.
    this._videoPlayerValueOnError = null;
    // Must be set before the first await below: from here on, unfinished work of the previous
    // source sees that it is no longer current and drops its results.
    this._orvelPlayerDataSource = source;
    // A new array, not an emptied one, so a list a view took earlier keeps its contents.
    this._subtitlesSources = [];
    // Ends the previous source's start before a new one is recorded. In the other order the new
    // start would be ended at once and the old one would lose its only reference. Without autoPlay
    // no start is recorded, since no picture is expected to move yet.
    this.endStart();
    if (this.orvelPlayerConfiguration.autoPlay) this.startUnderWay = pictureStarting();

    // Later sources skip this block, so the buffering configuration of the first source is the one
    // this controller is built with, and the change listener is registered just once.
    if (!this._videoPlayerController) {
      this._videoPlayerController = new VideoPlayerController(source.bufferingConfiguration, {
        platform: this.platform,
        scheduler: this.time,
        isAndroid: this.isAndroid,
      });
      this._videoPlayerController.addListener(this.onVideoPlayerChanged);
    }

    // Nothing of the previous stream stays offered while this one's manifest is on its way.
    this._asmsTracks = [];
    this._asmsTrack = null;
    this._asmsAudioTracks = null;
    this._asmsAudioTrack = null;
    // The entries are copied into this controller's own list, so the manifest's subtitles and the
    // "None" entry added later never end up in the array that belongs to the source.
    if (source.subtitles) this._subtitlesSources.push(...source.subtitles);

    if (this._isDataSourceAsms(source)) {
      // The qualities, audio and subtitles of the manifest are read once the start is under way: the
      // native player reads the manifest for the picture itself, and this reading would hold it.
      this.manifestReading?.cancel();
      this.manifestReading = whenIdle(
        this.time,
        () => {
          this.manifestReading = null;
          // Needed although a pending reading is cancelled above: a change to a source that is not
          // adaptive does not pass through that cancel, and its predecessor's callback can still
          // fire.
          if (this._orvelPlayerDataSource !== source || this.disposed) return;
          void this._setupAsmsDataSource(source)
            .then(() => {
              // Also runs when the manifest could not be fetched, since that ends the reading
              // without an error. The source's own subtitles and the "None" entry are then still
              // set up.
              if (this._orvelPlayerDataSource === source) return this._setupSubtitles();
            })
            .catch((e: unknown) => logVideo('Reading the manifest failed:', e));
        },
        manifestReadLatestMs,
        // The track choices may be opened as soon as the player shows, and list what was read by then.
        false,
      );
    } else {
      // Not awaited, so a slow or broken subtitle file neither delays nor fails the opening of the
      // video.
      this._setupSubtitles().catch((e: unknown) => logVideo('Setting up the subtitles failed:', e));
    }

    try {
      await this._setupDataSource(source);
    } catch (e) {
      // If a newer source has taken over, the recorded start is that one's and must go on; only a
      // failure of the current source ends it. The error still reaches the caller in both cases.
      if (this._orvelPlayerDataSource === source) this.endStart();
      throw e;
    }
    // A newer source took over while this one opened.
    if (this._orvelPlayerDataSource !== source || this.disposed) return;
    // Runs after the opening because a quality chosen for the previous source means nothing for
    // this one. It also posts changedTrack, so owners hear of a track at each successful setup
    // without the viewer having chosen.
    this.setTrack(OrvelPlayerAsmsTrack.defaultTrack);
  }

  /**
   * Judges by the URL alone, before anything is fetched, and decides whether setupDataSource reads
   * a manifest or goes straight to the subtitles.
   */
  private _isDataSourceAsms(source: OrvelPlayerDataSource): boolean {
    return OrvelPlayerAsmsUtils.isDataSourceHls(source.url) || OrvelPlayerAsmsUtils.isDataSourceDash(source.url);
  }

  /**
   * Shared by the manifest request and the native network source, so both ask the server with the
   * same headers.
   */
  private _getHeaders(): Record<string, string> {
    return {};
  }

  /** Writes only while `source` is still the current one, so a quick change never shows the old stream's choices. */
  private async _setupAsmsDataSource(source: OrvelPlayerDataSource): Promise<void> {
    const data = await OrvelPlayerAsmsUtils.getDataFromUrl(source.url, this._getHeaders(), this.http);
    // Undefined means no manifest came back: the lists stay as setupDataSource emptied them and
    // playback goes on without choices.
    if (data === undefined || this._orvelPlayerDataSource !== source || this.disposed) return;
    const holder = await OrvelPlayerAsmsUtils.parse(data, source.url, this.http);
    // Checked again because parsing is awaited too, and the source may have changed or the player
    // been disposed meanwhile. Below this point nothing is awaited, so the lists are written in
    // one go.
    if (this._orvelPlayerDataSource !== source || this.disposed) return;
    this._asmsTracks = [...holder.tracks];
    // Added behind the source's own subtitles. Since the default is the first flagged entry, a
    // flagged subtitle supplied with the source wins over one flagged by the manifest.
    for (const subtitle of holder.subtitles) {
      this._subtitlesSources.push({
        type: OrvelPlayerSubtitlesSourceType.network,
        name: subtitle.name,
        urls: subtitle.absoluteUrls,
        selectedByDefault: subtitle.isDefault,
        segmented: subtitle.segmented,
        segmentDurationMs: subtitle.segmentDurationMs,
        segments: subtitle.segments,
      });
    }
    this._asmsAudioTracks = [...holder.audios];
    // Makes the first audio track the selected one and tells the native player. If that track has
    // no language, setAudioTrack() clears the choice instead.
    if (this._asmsAudioTracks.length > 0) this.setAudioTrack(this._asmsAudioTracks[0]);
  }

  private async _setupSubtitles(): Promise<void> {
    // "None" must be added last, because the fallback below takes the last entry. With two
    // subtitles and neither flagged as default, the list has three entries and index 2, "None", is
    // chosen, so subtitles start switched off.
    this._subtitlesSources.push({ type: OrvelPlayerSubtitlesSourceType.none, name: 'None' });
    const chosen =
      this._subtitlesSources.find((s) => s.selectedByDefault === true) ??
      this._subtitlesSources[this._subtitlesSources.length - 1];
    // sourceInitialize keeps this automatic choice from sending changeSubtitles to the views,
    // which is meant for later changes.
    await this.setupSubtitleSource(chosen, { sourceInitialize: true });
  }

  private async _setupDataSource(source: OrvelPlayerDataSource): Promise<void> {
    const video = this._videoPlayerController;
    const notification = source.notificationConfiguration;
    switch (source.type) {
      case OrvelPlayerDataSourceType.network:
        await video?.setNetworkDataSource(source.url, {
          adUri: source.adUri,
          formatHint: null,
          headers: this._getHeaders(),
          showNotification: notification.showNotification,
          imageUrl: notification.imageUrl,
          activityName: notification.activityName,
          overriddenDuration: source.overriddenDuration,
          videoExtension: source.videoExtension,
          ppid: source.ppid,
          sessionId: source.sessionId,
          videoPlayerHeight: source.videoPlayerHeight,
          videoPlayerWidth: source.videoPlayerWidth,
          descriptionUrl: source.descriptionUrl,
          partnerName: source.partnerName,
        });
        break;
      case OrvelPlayerDataSourceType.file: {
        let present = false;
        try {
          // A failed lookup counts as "not present". Either way the result only affects the log:
          // the native player is still given the path and has the last word on whether it opens.
          present = await this.files.exists(source.url);
        } catch (e) {
          logVideo('Looking for the file failed:', e);
        }
        if (!present) logVideo(`${source.url} doesn't exist. This may be because you're trying to access file from native path and this file doesn't exist. Try to set data source with the file's real path.`);
        await video?.setFileDataSource(source.url, {
          showNotification: notification.showNotification,
          imageUrl: notification.imageUrl,
          activityName: notification.activityName,
          overriddenDuration: source.overriddenDuration,
        });
        break;
      }
      case OrvelPlayerDataSourceType.memory:
        throw new Error('Memory data sources are not supported');
      default: {
        // Makes the compiler report a source type added to the union without a case here; the
        // throw covers a value that gets past the types at run time.
        const never: never = source.type;
        throw new Error(`Unknown data source type ${String(never)}`);
      }
    }
    // Opening can take long. Without this check, an old source finishing late would start play and
    // seek on behalf of the newer one.
    if (this._orvelPlayerDataSource !== source || this.disposed) return;
    await this._initializeVideo();
  }

  private async _initializeVideo(): Promise<void> {
    const video = this._videoPlayerController;
    if (!video) return;
    // Looping is set before play so that it already holds when the first pass ends.
    await this.setLooping();
    // The video controller is reused for new sources and retries, so the earlier subscription has
    // to go first; otherwise each native event would be posted twice after the second opening.
    void this.videoEventSubscription?.cancel();
    this.videoEventSubscription = video.videoEventStream.listen((event) => this._handleVideoEvent(event));

    const configuration = this.orvelPlayerConfiguration;
    if (configuration.autoPlay) {
      // The mode check avoids a second openFullscreen event when the views are already in full
      // screen, for instance when the next source opens.
      if (configuration.startInFullScreen && !this._isFullScreen) this.enterFullScreen();
      if (this.handlesLifecycle()) {
        // Both conditions matter: the app must be in front and the view visible. Otherwise the
        // wish to play is recorded as true, and setAppLifecycleState() or
        // onPlayerVisibilityChanged() acts on it later.
        if (this.appLifecycleState === 'resumed' && this.isPlayerVisible) await this.play();
        else {
          // It plays only once the app or the player shows again: nothing waits for that.
          this.wasPlayingBeforePause = true;
          this.endStart();
        }
      } else {
        await this.play();
      }
    } else if (configuration.startInFullScreen) {
      this.enterFullScreen();
    }
    if (configuration.startAt !== null) {
      // Not awaited: a failed seek, for example while the duration is still unknown, is logged and
      // the video stays where it is. A startAt of 0 still seeks, because only null means "not
      // set".
      this.seekTo(configuration.startAt).catch((e: unknown) => logVideo('Seeking to the start failed:', e));
    }
  }

  private endStart(): void {
    // Can be called at any time and repeatedly: the stored callback runs once and is then cleared.
    this.startUnderWay?.();
    this.startUnderWay = null;
  }

  /** Automatic play and pause: the source shows no media notification and the player follows the lifecycle. */
  private handlesLifecycle(): boolean {
    return (
      this._orvelPlayerDataSource?.notificationConfiguration.showNotification !== true &&
      this.orvelPlayerConfiguration.followLifecycle
    );
  }

  /**
   * Guards the calls that need a native player. It throws until the first setupDataSource has
   * created one and does not look at `disposed`.
   */
  private requireVideo(): VideoPlayerController {
    if (!this._videoPlayerController) throw new Error(dataSourceNotInitialized);
    return this._videoPlayerController;
  }

  async retryDataSource(): Promise<void> {
    const source = this._orvelPlayerDataSource;
    if (!source) throw new Error(dataSourceNotInitialized);
    // Taken before reopening, because a new setupDataSource during the await clears the field.
    const onError = this._videoPlayerValueOnError;
    logVideo('_videoPlayerValueOnError ========>  ', onError?.toString() ?? 'null');
    // Goes around setupDataSource(), so the subtitles, tracks and stored error of this source
    // survive the retry.
    await this._setupDataSource(source);
    // The identity check confirms that the same error is still stored. After an error at 42000 ms,
    // the retry seeks to 42000 and plays. The field is cleared last, so if the seek or play
    // throws, the position remains for another attempt.
    if (onError && this._videoPlayerValueOnError === onError) {
      await this.seekTo(onError.position);
      await this.play();
      this._videoPlayerValueOnError = null;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Playback

  isPlaying(): boolean | null {
    // Throws, rather than returning null, when no data source has been set yet.
    return this.requireVideo().value.isPlaying;
  }

  isBuffering(): boolean | null {
    return this.requireVideo().value.isBuffering;
  }

  isLiveStream(): boolean {
    if (!this._orvelPlayerDataSource) throw new Error(dataSourceNotInitialized);
    return this._orvelPlayerDataSource.liveStream === true;
  }

  async play(): Promise<void> {
    const video = this.requireVideo();
    // Returns without an error or an event while the app is not in front. wasPlayingBeforePause is
    // left alone, so a play refused here can still happen when the app resumes.
    if (this.appLifecycleState !== 'resumed') return;
    await video.play();
    // Set only after the native call succeeded; a play that fails leaves both flags as they were
    // and posts nothing.
    this.hasCurrentDataSourceStarted = true;
    this.wasPlayingBeforePause = null;
    this.post(OrvelPlayerEventType.play);
    this._postControllerEvent(OrvelPlayerControllerEvent.play);
  }

  async pause(): Promise<void> {
    const video = this.requireVideo();
    // Done before the native pause is awaited: whatever waits for the first moving picture should
    // not wait for one that is being stopped.
    this.endStart();
    await video.pause();
    this.post(OrvelPlayerEventType.pause);
  }

  /** `moment` in milliseconds. */
  async seekTo(moment: number, options: { isDvr?: boolean } = {}): Promise<void> {
    const video = this.requireVideo();
    if (video.value.duration === null) throw new Error(videoNotInitialized);
    await video.seekTo(moment, { isDvr: options.isDvr ?? false });
    this.post(OrvelPlayerEventType.seekTo, { duration: moment });
    // Read again after the seek, since the await may have changed it. With a duration of 60000 ms,
    // a seek to 60001 posts finished, while a seek to exactly 60000 counts as inside and cancels
    // the next-video countdown.
    const duration = video.value.duration;
    if (duration !== null && duration < moment) this.post(OrvelPlayerEventType.finished);
    else this.cancelNextVideoTimer();
  }

  async setVolume(volume: number): Promise<void> {
    // Written as a negated range so that NaN is rejected as well: it fails both comparisons, and
    // `volume < 0 || volume > 1` would let it through. Both 0 and 1 are allowed.
    if (!(volume >= 0.0 && volume <= 1.0)) throw new RangeError(volumeOutOfRange);
    const video = this.requireVideo();
    await video.setVolume(volume);
    this.post(OrvelPlayerEventType.setVolume, { volume });
  }

  async setSpeed(speed: number): Promise<void> {
    // Zero is excluded and 2 is included; NaN is refused as with the volume. The check comes
    // before the player is looked up, so a bad speed gives a RangeError even without a data
    // source.
    if (!(speed > 0 && speed <= 2)) throw new RangeError(speedOutOfRange);
    const video = this.requireVideo();
    await video.setSpeed(speed);
    this.post(OrvelPlayerEventType.setSpeed, { speed });
  }

  setTrack(track: OrvelPlayerAsmsTrack): void {
    const video = this.requireVideo();
    this.post(OrvelPlayerEventType.changedTrack, {
      id: track.id,
      width: track.width,
      height: track.height,
      bitrate: track.bitrate,
      frameRate: track.frameRate,
      codecs: track.codecs,
      mimeType: track.mimeType,
    });
    // Missing sizes and bitrate are sent as 0. The call is not awaited, so the track is recorded
    // as chosen at once and stays so even if the native side refuses, which is only logged.
    video
      .setTrackParameters(track.width ?? 0, track.height ?? 0, track.bitrate ?? 0)
      .catch((e: unknown) => logVideo('setTrackParameters failed:', e));
    this._asmsTrack = track;
  }

  /** A track without a language (the "Default" row) clears the choice and sends nothing. */
  setAudioTrack(track: OrvelPlayerAsmsAudioTrack): void {
    const video = this.requireVideo();
    if (!track.language) {
      this._asmsAudioTrack = null;
      return;
    }
    this._asmsAudioTrack = track;
    video.setAudioTrack(track.label ?? '', track.id);
  }

  async setLooping(): Promise<void> {
    await this.requireVideo().setLooping(this.orvelPlayerConfiguration.looping);
  }

  // ---------------------------------------------------------------------------------------------
  // Subtitles

  async setupSubtitleSource(source: OrvelPlayerSubtitlesSource, options: { sourceInitialize?: boolean } = {}): Promise<void> {
    // Recorded before any await, because the check after reading the cues relies on it to
    // recognise a later choice.
    this._subtitlesSource = source;
    // Replaced, not emptied: cues are appended to this array in place, and a view holding the
    // previous one keeps the old lines.
    this._subtitlesLines = [];
    // A new choice means a new loader; the old one's late cues are dropped with it.
    this.segmentLoader?.dispose();
    this.segmentLoader = null;
    if (source.type !== OrvelPlayerSubtitlesSourceType.none) {
      if (source.segmented) {
        this.segmentLoader = new OrvelPlayerSubtitlesSegmentLoader(source, this.http);
        // Segmented cues are not read here. _onVideoPlayerChanged() asks the loader for them as
        // the position moves, so the list is still empty at this point.
        return;
      }
      const cues = await OrvelPlayerSubtitlesFactory.parseSubtitles(source, { http: this.http, files: this.files });
      // A later choice came while these were read.
      if (this._subtitlesSource !== source) return;
      this._subtitlesLines.push(...cues);
    }
    this.post(OrvelPlayerEventType.changedSubtitles);
    if (!this.disposed && options.sourceInitialize !== true) {
      this._postControllerEvent(OrvelPlayerControllerEvent.changeSubtitles);
    }
  }

  private _loadAsmsSubtitlesSegments(positionMs: number): void {
    const loader = this.segmentLoader;
    // One load at a time: position changes come faster than segments arrive, and those that come
    // during a load are skipped. The next change after it asks again with its own position.
    if (!loader || loader.isLoading) return;
    loader
      .loadAt(Math.trunc(positionMs) * 1000)
      .then((cues) => {
        // Choosing other subtitles or disposing replaces or clears segmentLoader, so cues arriving
        // for an old loader are left out of the new list.
        if (this.segmentLoader === loader && cues.length > 0) this._subtitlesLines.push(...cues);
      })
      .catch((e: unknown) => logVideo('Load ASMS subtitle segments failed: ', e));
  }

  // ---------------------------------------------------------------------------------------------
  // What the native player tells

  private _onVideoPlayerChanged(): void {
    if (this.disposed) return;
    const video = this._videoPlayerController;
    const value = video?.value ?? new VideoPlayerValue();
    // Either a playing video or an error settles the start; without the error case, a source that
    // fails would leave its start open.
    if (value.isPlaying || value.errorDescription !== null) this.endStart();
    if (value.errorDescription !== null) {
      // Keeps the first error of a source, whose position is where retryDataSource() returns to.
      // The exception event, by contrast, is posted at every change while an error description is
      // present.
      this._videoPlayerValueOnError ??= value;
      this.post(OrvelPlayerEventType.exception, { exception: value.errorDescription });
    }
    // The value stays initialized for the rest of playback, so the flag limits the event to one
    // per source; setupDataSource() resets it.
    if (value.initialized && !this.hasCurrentDataSourceInitialized) {
      this.hasCurrentDataSourceInitialized = true;
      this.post(OrvelPlayerEventType.initialized);
    }
    // Only the change out of picture-in-picture is of interest, so the mode is remembered until a
    // value without it arrives. Leaving it also leaves full screen, and the flag is cleared before
    // refresh() so that a change raised there does not post pipStop again.
    if (value.isPip) {
      this.wasInPipMode = true;
    } else if (this.wasInPipMode) {
      this.post(OrvelPlayerEventType.pipStop);
      this.wasInPipMode = false;
      this.exitFullScreen();
      video?.refresh();
    }
    if (this._subtitlesSource?.segmented) this._loadAsmsSubtitlesSegments(value.position);
    const now = this.time.now();
    // The comparison is strict: after an event at 1000, a change at 1500 is skipped and one at
    // 1501 is posted. Changes in between are not queued; the next event carries the position of
    // its own moment.
    if (now - this.lastPositionSelection > progressEveryMs) {
      this.lastPositionSelection = now;
      this.post(OrvelPlayerEventType.progress, { progress: value.position, duration: value.duration });
    }
  }

  /**
   * Passes native events on to the owners. play(), pause() and seekTo() post the same types
   * themselves, and only the event from seekTo() carries the target position, so a listener must
   * accept a seekTo event without parameters.
   */
  private _handleVideoEvent(event: VideoEvent): void {
    switch (event.eventType) {
      case VideoEventType.play:
        this.post(OrvelPlayerEventType.play);
        break;
      case VideoEventType.pause:
        this.post(OrvelPlayerEventType.pause);
        break;
      case VideoEventType.seek:
        this.post(OrvelPlayerEventType.seekTo);
        break;
      case VideoEventType.adStop:
        this.post(OrvelPlayerEventType.onAdCompletion);
        break;
      case VideoEventType.adStart:
        this.post(OrvelPlayerEventType.onAdStart);
        break;
      case VideoEventType.completed: {
        const value = this._videoPlayerController?.value;
        // The event has no position of its own, so it is taken from the current playback value;
        // both entries are null if there is no controller.
        this.post(OrvelPlayerEventType.finished, {
          progress: value?.position ?? null,
          duration: value?.duration ?? null,
        });
        break;
      }
      case VideoEventType.bufferingStart:
        this.post(OrvelPlayerEventType.bufferingStart);
        break;
      case VideoEventType.bufferingUpdate:
        this.post(OrvelPlayerEventType.bufferingUpdate, { buffered: event.buffered ?? [] });
        break;
      case VideoEventType.bufferingEnd:
        this.post(OrvelPlayerEventType.bufferingEnd);
        break;
      // Native events without a counterpart here are dropped silently.
      default:
        break;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Controls switches, lifecycle and visibility

  setControlsEnabled(enabled: boolean): void {
    // Disabling hides the controls at once. Enabling shows nothing by itself; the views wait for
    // the next visibility value.
    if (!enabled) this.putOn(this.controlsVisibility, false);
    this._controlsEnabled = enabled;
  }

  setControlsVisibility(visible: boolean): void {
    this.putOn(this.controlsVisibility, visible);
  }

  setControlsAlwaysVisible(always: boolean): void {
    this._controlsAlwaysVisible = always;
    // Switching this off also sends false, so the controls are hidden at once.
    this.putOn(this.controlsVisibility, always);
  }

  toggleControlsVisibility(visible: boolean): void {
    // Despite its name it switches nothing: it only tells the owners that the controls have been
    // shown or have finished hiding.
    this.post(visible ? OrvelPlayerEventType.controlsVisible : OrvelPlayerEventType.controlsHiddenEnd);
  }

  setAppLifecycleState(state: AppLifecycleState): void {
    // Returning before the assignment leaves the recorded state untouched for a source with a
    // media notification, so going to the background does not make play() refuse.
    if (!this.handlesLifecycle()) return;
    this.appLifecycleState = state;
    const video = this._videoPlayerController;
    if (!video) return;
    if (state === 'resumed') {
      // A hidden player stays paused on resume; onPlayerVisibilityChanged() starts it when it
      // shows again.
      if (this.wasPlayingBeforePause === true && this.isPlayerVisible) {
        this.play().catch((e: unknown) => logVideo('Resuming failed:', e));
      }
    } else if (state === 'paused') {
      // Only the first pause records. If a playing view is hidden and the app then goes to the
      // background, isPlaying is already false, but the stored true is kept and playback can
      // return.
      this.wasPlayingBeforePause ??= video.value.isPlaying;
      this.pause().catch((e: unknown) => logVideo('Pausing failed:', e));
    }
  }

  /** `fraction` is the visible part of the player view, 0 to 1; above 0 counts as visible. */
  async onPlayerVisibilityChanged(fraction: number): Promise<void> {
    // Recorded even without a video or when the lifecycle is not followed, because
    // _initializeVideo() consults it when a source finishes opening.
    this.isPlayerVisible = fraction > 0;
    if (this.disposed) return;
    this.post(OrvelPlayerEventType.changedPlayerVisibility);
    const video = this._videoPlayerController;
    if (!this.handlesLifecycle() || !video) return;
    if (fraction === 0) {
      this.wasPlayingBeforePause ??= video.value.isPlaying;
      await this.pause();
    } else if (this.wasPlayingBeforePause === true && !video.value.isPlaying) {
      await this.play();
    }
  }

  async isPictureInPictureSupported(): Promise<boolean> {
    const video = this.requireVideo();
    const supported = await video.isPictureInPictureSupported();
    // Full screen is checked after the native answer, so the result reflects the mode at that
    // moment. It is false in full screen even on a device that supports the feature.
    return supported && !this._isFullScreen;
  }

  setOverriddenAspectRatio(aspectRatio: number): void {
    this._overriddenAspectRatio = aspectRatio;
  }

  setupTranslations(locale: OrvelPlayerLocale): void {
    this._translations = this._getDefaultTranslations(locale);
  }

  private _getDefaultTranslations(locale: OrvelPlayerLocale): OrvelPlayerTranslations {
    return defaultTranslationsFor(locale);
  }

  // ---------------------------------------------------------------------------------------------

  /** Releases the native player and everything this controller started; a second call does nothing. */
  dispose(): Promise<void> {
    // Hands every caller the same promise, so a second one can still wait for the release to
    // finish.
    if (this.disposal) return this.disposal;
    const video = this._videoPlayerController;
    let released: Promise<void> = Promise.resolve();
    if (video) {
      // Pauses the video controller directly, not through this.pause(), so owners get no pause
      // event for a shutdown. Removing the listener before the release keeps changes raised by it
      // from coming back here.
      video.pause().catch((e: unknown) => logVideo('Pausing before dispose failed:', e));
      video.removeListener(this.onVideoPlayerChanged);
      released = video.dispose();
    }
    // Anything posted after this reaches nobody, even if an awaited call finishes late.
    this.eventListeners = [];
    this.nextVideoTimer?.cancel();
    this.nextVideoTimer = null;
    this.nextVideoTime.close();
    this.controlsVisibility.close();
    const subscription = this.videoEventSubscription;
    this.videoEventSubscription = null;
    // Clearing the field as well makes a segment load still under way fail its identity check, so
    // its cues are dropped.
    this.segmentLoader?.dispose();
    this.segmentLoader = null;
    this.manifestReading?.cancel();
    this.manifestReading = null;
    this.endStart();
    // From here on a waiting setupDataSource, manifest reading or value change stops at its own
    // check.
    this.disposed = true;
    this.controllerEvents.close();
    // Waits for both the native release and the end of the event subscription. A failure of either
    // is logged and the promise still resolves, so callers need no error handling.
    this.disposal = Promise.all([released, subscription?.cancel()]).then(
      () => undefined,
      (e: unknown) => logVideo('Releasing the player failed:', e),
    );
    return this.disposal;
  }
}
