/*
 * Drives one native player through the platform object and mirrors its state in an immutable-style
 * value that listeners observe. Commands update the value first and then go to the native side,
 * while native events come back through one subscription and change the same value. Creating the
 * player is asynchronous, so opening a source and disposing both wait for it, and commands given
 * earlier are just recorded in the value. While playing, an interval reads the position; a play,
 * pause, seek, new source, error or end of content stops it. The closed flag, the play/pause
 * serial and the held seek target keep late answers from overwriting newer state.
 */
import { ValueNotifier } from '../../core/change-notifier';
import { scheduler as currentScheduler, type Cancelable, type Scheduler } from '../../core/scheduler';
import { globals } from '../../config/globals';
import {
  BroadcastStreamController,
  PlatformException,
  type EventStream,
  type StreamSubscription,
} from '../../platform/method-channel';
import { DataSource, DataSourceType, type VideoFormat } from './data-source';
import { VideoEventType, type VideoEvent } from './video-event';
import { logVideo } from './video-log';
import { videoPlayerPlatform, type VideoBufferingValues, type VideoPlayerPlatform } from './video-player-platform';
import { VideoPlayerValue } from './video-player-value';

/**
 * Milliseconds between two position reads while playing. The interval does not wait for a read to
 * finish, so slow reads may overlap.
 */
const positionPollMs = 300;

export interface VideoPlayerControllerOptions {
  /** The native player; by default the engine's process-wide one. */
  platform?: VideoPlayerPlatform;
  /**
   * Supplies the interval of the position poll; by default the scheduler that is current when the
   * controller is constructed.
   */
  scheduler?: Scheduler;
  /** On Android every seek is clamped to the content; elsewhere a DVR seek goes out as asked. */
  isAndroid?: () => boolean;
}

export interface NetworkDataSourceOptions {
  adUri?: string | null;
  formatHint?: VideoFormat | null;
  headers?: Readonly<Record<string, string>> | null;
  showNotification?: boolean | null;
  imageUrl?: string | null;
  /** Milliseconds. */
  overriddenDuration?: number | null;
  activityName?: string | null;
  videoExtension?: string | null;
  /**
   * When left out, this reaches the native side as an empty string, as do sessionId,
   * descriptionUrl and partnerName; the two player sizes go as 0. The other options go as null.
   */
  ppid?: string | null;
  sessionId?: string | null;
  videoPlayerHeight?: number | null;
  videoPlayerWidth?: number | null;
  descriptionUrl?: string | null;
  partnerName?: string | null;
}

export interface FileDataSourceOptions {
  showNotification?: boolean | null;
  imageUrl?: string | null;
  /** Milliseconds. */
  overriddenDuration?: number | null;
  activityName?: string | null;
}

/**
 * A promise that is settled from outside, by whichever of complete or fail comes first. Later
 * calls are ignored, so an initialized event, a player error and a dispose can all try to settle
 * it without checking each other.
 */
class Completer<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    // The executor runs synchronously, so both functions are assigned by the time the constructor
    // returns; that is what makes their "!" declarations hold.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // A failure nobody waits for is not an unhandled one.
    this.promise.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(value);
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(error);
  }
}

/**
 * Text for the value's errorDescription. A platform error gives its message, or its code when the
 * message is null; another error is turned into a string, so new Error('x') reads "Error: x".
 */
function describeError(error: unknown): string {
  if (error instanceof PlatformException) return error.platformMessage ?? error.code;
  return String(error);
}

/** The engine's model of one native player and its playback value. */
export class VideoPlayerController extends ValueNotifier<VideoPlayerValue> {
  private readonly platform: VideoPlayerPlatform;
  private readonly time: Scheduler;
  private readonly isAndroid: () => boolean;
  /**
   * Settles when the attempt to make the player is over. A failed native create is stored in
   * creationFailure rather than thrown here, so waiting code must look at createdId afterwards.
   */
  private readonly creation: Promise<void>;
  private createdId: number | null = null;
  private creationFailure: Error | null = null;
  /**
   * Belongs to the source set last. The initialized event completes it, a player error fails it,
   * and dispose completes it so that no caller is left waiting.
   */
  private initializingCompleter: Completer<void> | null = null;
  private readonly events = new BroadcastStreamController<VideoEvent>();
  private subscription: StreamSubscription | null = null;
  private positionTimer: Cancelable | null = null;
  /**
   * Target of the latest seek in milliseconds, shown in place of polled positions until playback
   * has passed it; null when nothing is held.
   */
  private seekPosition: number | null = null;
  /**
   * Set in dispose after creation has settled, which is why create itself need not check it.
   */
  private closed = false;
  /** Counts the play and pause steps, so that only the latest may start the poll. */
  private applySerial = 0;

  constructor(
    readonly bufferingConfiguration: VideoBufferingValues,
    options: VideoPlayerControllerOptions = {},
  ) {
    super(new VideoPlayerValue());
    this.platform = options.platform ?? videoPlayerPlatform();
    this.time = options.scheduler ?? currentScheduler();
    this.isAndroid = options.isAndroid ?? (() => globals.os === 'android');
    // Must stay last: create runs synchronously up to its first await and already uses the
    // platform field.
    this.creation = this.create();
  }

  /** Set once the native player has been made. */
  get textureId(): number | null {
    return this.createdId;
  }

  /** Every event of the native player, passed on before it is handled here. */
  get videoEventStream(): EventStream<VideoEvent> {
    return this.events.stream;
  }

  private async create(): Promise<void> {
    let id: number | null;
    try {
      id = await this.platform.create(this.bufferingConfiguration);
      // Thrown inside the try so that a missing id takes the same path as a failed call.
      if (id === null) throw new Error('The native player could not be created: it gave no texture id');
    } catch (e) {
      // Without a player nothing can play: every later source fails with this error.
      this.creationFailure = e instanceof Error ? e : new Error(String(e));
      logVideo('Creating the native player failed:', e);
      this.value = this.value.copyWith({ errorDescription: describeError(e) });
      return;
    }
    this.createdId = id;
    // Looping and volume may have been set before there was an id, when the setters could only
    // record them. Sending the recorded values now brings the new player in line.
    this.setLooping(this.value.isLooping).catch((e: unknown) => logVideo('setLooping failed:', e));
    this.setVolume(this.value.volume).catch((e: unknown) => logVideo('setVolume failed:', e));
    this.subscription = this.platform.videoEventsFor(id).listen(
      (event) => this.onEvent(event),
      (error) => this.onError(error),
    );
  }

  setNetworkDataSource(uri: string, options: NetworkDataSourceOptions = {}): Promise<void> {
    return this.setDataSource(
      new DataSource({
        sourceType: DataSourceType.network,
        uri,
        adUri: options.adUri,
        formatHint: options.formatHint,
        headers: options.headers,
        useCache: false,
        maxCacheSize: 0,
        maxCacheFileSize: 0,
        showNotification: options.showNotification,
        imageUrl: options.imageUrl,
        overriddenDuration: options.overriddenDuration,
        activityName: options.activityName,
        videoExtension: options.videoExtension,
        ppid: options.ppid,
        sessionId: options.sessionId,
        videoPlayerHeight: options.videoPlayerHeight,
        videoPlayerWidth: options.videoPlayerWidth,
        descriptionUrl: options.descriptionUrl,
        partnerName: options.partnerName,
      }),
    );
  }

  /** `path` is the file's path; the source's address is "file://" followed by it. */
  setFileDataSource(path: string, options: FileDataSourceOptions = {}): Promise<void> {
    // The cache sizes given here do not reach the native player: the map built for a file source
    // sends useCache false and both sizes as 0.
    return this.setDataSource(
      new DataSource({
        sourceType: DataSourceType.file,
        uri: `file://${path}`,
        useCache: false,
        maxCacheSize: 104857600,
        maxCacheFileSize: 10485760,
        showNotification: options.showNotification,
        imageUrl: options.imageUrl,
        overriddenDuration: options.overriddenDuration,
        activityName: options.activityName,
      }),
    );
  }

  /** Completes when the source is initialised; fails with the first error before that. */
  private async setDataSource(source: DataSource): Promise<void> {
    if (this.closed) return;
    // Done before the first await, so listeners lose the old duration and position at once. The
    // volume is carried over because the native player outlives a change of source.
    this.value = new VideoPlayerValue({ volume: this.value.volume });
    // Nothing of the previous source may leak into this one: no poll, no held seek target.
    this.applySerial++;
    this.cancelTimer();
    this.seekPosition = null;
    await this.creation;
    // The controller may have been disposed during the wait; the call then resolves without
    // opening anything.
    if (this.closed) return;
    const id = this.createdId;
    if (id === null) {
      const failure = this.creationFailure ?? new Error('The native player could not be created');
      this.value = this.value.copyWith({ errorDescription: describeError(failure) });
      throw failure;
    }
    if (source.key === null) throw new Error('The data source has no address and no format hint');
    // The value shows speed 1.0 for the new source, so the native player plays at 1.0 too.
    this.platform.setSpeed(id, 1.0).catch((e: unknown) => logVideo('setSpeed failed:', e));
    // Registered before the call below, because the initialized event or an error may arrive
    // before the native side answers that call.
    const completer = new Completer<void>();
    this.initializingCompleter = completer;
    await this.platform.setDataSource(id, source);
    // The native answer alone does not mean the source is ready; the caller goes on waiting for
    // the initialized event or a failure.
    return completer.promise;
  }

  private onEvent(event: VideoEvent): void {
    if (this.closed) return;
    this.events.add(event);
    switch (event.eventType) {
      case VideoEventType.initialized:
        this.value = this.value.copyWith({ duration: event.duration, size: event.size });
        this.initializingCompleter?.complete();
        // Carries out what was asked while the source was loading: if play() was called then,
        // isPlaying is true and playback with its poll starts now; otherwise the player is paused.
        this.applyPlayPause().catch((e: unknown) => logVideo('play or pause failed:', e));
        break;
      case VideoEventType.completed:
        // The last poll may lie up to an interval short of the end, say 59800 of 60000, so the
        // position is set to the duration. The cleared isPlaying also stops a play still waiting
        // for its answer from starting the poll.
        this.value = this.value.copyWith({ isPlaying: false, position: this.value.duration });
        this.cancelTimer();
        break;
      case VideoEventType.bufferingUpdate:
        this.value = this.value.copyWith({ buffered: event.buffered });
        break;
      case VideoEventType.bufferingStart:
        this.value = this.value.copyWith({ isBuffering: true });
        break;
      case VideoEventType.bufferingEnd:
        if (this.value.isBuffering) this.value = this.value.copyWith({ isBuffering: false });
        break;
      case VideoEventType.play:
        // Native play, pause and seek events run through the public methods, so value, poll and
        // player change just as they do for a call from the app.
        this.play().catch((e: unknown) => logVideo('play failed:', e));
        break;
      case VideoEventType.pause:
        this.pause().catch((e: unknown) => logVideo('pause failed:', e));
        break;
      case VideoEventType.seek:
        // Compared with null rather than by truthiness, so a seek to 0 is carried out.
        if (event.position !== null) this.seekTo(event.position).catch((e: unknown) => logVideo('seek failed:', e));
        break;
      case VideoEventType.pipStart:
        this.value = this.value.copyWith({ isPip: true });
        break;
      case VideoEventType.pipStop:
        this.value = this.value.copyWith({ isPip: false });
        break;
      case VideoEventType.adStop:
        logVideo('AT LEAST AD ENDING IS CALLED NOW');
        this.value = this.value.copyWith({ duration: event.duration });
        break;
      case VideoEventType.adStart:
      case VideoEventType.unknown:
        break;
      default: {
        // Compiles only while the cases above cover the whole enum; a new event type without a
        // case becomes a type error here.
        const never: never = event.eventType;
        logVideo('unhandled player event', never);
      }
    }
  }

  private onError(error: unknown): void {
    if (this.closed) return;
    this.value = this.value.copyWith({ errorDescription: describeError(error) });
    this.cancelTimer();
    const completer = this.initializingCompleter;
    // An error after initialisation finds the completer settled and is reported through
    // errorDescription alone.
    if (completer && !completer.isCompleted) completer.fail(error);
  }

  async play(): Promise<void> {
    // Set before the native call, and kept even when there is no player yet, so that the
    // initialized event can act on it later.
    this.value = this.value.copyWith({ isPlaying: true });
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: false });
    await this.applyPlayPause();
  }

  private async applyPlayPause(): Promise<void> {
    const id = this.createdId;
    if (id === null || this.closed) return;
    // Example: play takes serial 1 and waits, then pause takes serial 2. When play's answer
    // arrives, 1 no longer matches 2 and the poll stays off.
    const serial = ++this.applySerial;
    this.cancelTimer();
    if (this.value.isPlaying) {
      await this.platform.play(id);
      // A later play, pause, source or the end of the content may have come meanwhile.
      if (serial !== this.applySerial || this.closed || !this.value.isPlaying) return;
      this.startTimer();
    } else {
      await this.platform.pause(id);
    }
  }

  private startTimer(): void {
    this.cancelTimer();
    this.positionTimer = this.time.setInterval(() => void this.pollPosition(), positionPollMs);
  }

  private cancelTimer(): void {
    this.positionTimer?.cancel();
    this.positionTimer = null;
  }

  private async pollPosition(): Promise<void> {
    if (this.closed) return;
    let position: number | null;
    let absolute: Date | null;
    try {
      position = await this.position();
      absolute = await this.absolutePosition();
    } catch (e) {
      logVideo('Reading the position failed:', e);
      return;
    }
    // Two awaits have passed since the first check; writing now would put an old position into the
    // value that dispose has reset.
    if (this.closed) return;
    // The first position past the seek target is shown and ends the hold.
    if (this.seekPosition !== null && position !== null && Math.trunc(position) > Math.trunc(this.seekPosition)) {
      this.seekPosition = null;
    }
    this.updatePosition(position, absolute);
  }

  private updatePosition(position: number | null, absolute: Date | null): void {
    // While a target is held, the polled position and the absolute one are both dropped, so the
    // progress shown does not jump back to where playback was before the seek. With 5000 held,
    // polls of 4800 and 5000 still show 5000; 5200 ends the hold and is shown.
    const held = this.seekPosition;
    this.value = this.value.copyWith(
      held !== null ? { position: held } : { position, absolutePosition: absolute },
    );
  }

  /** Milliseconds; none once disposed. */
  async position(): Promise<number | null> {
    if ((this.value.duration === null && this.closed) || this.createdId === null) return null;
    return this.platform.getPosition(this.createdId);
  }

  async absolutePosition(): Promise<Date | null> {
    if ((this.value.duration === null && this.closed) || this.createdId === null) return null;
    return this.platform.getAbsolutePosition(this.createdId);
  }

  /** `target` in milliseconds. A seek needs a known duration, except a DVR seek off Android. */
  async seekTo(target: number, options: { isDvr?: boolean } = {}): Promise<void> {
    this.cancelTimer();
    const duration = this.value.duration;
    const atEnd = Math.trunc(this.value.position) >= Math.trunc(duration ?? 0);
    // Decided before the native seek, since events may change isPlaying meanwhile. A seek to 0
    // from the end counts as a replay: at 60000 of 60000 with isPlaying false, seeking to 0 starts
    // playback again.
    const playAfter = this.value.isPlaying || (atEnd && Math.trunc(target) === 0);
    if (this.closed) return;
    let clamped = target;
    if (this.isAndroid() || !options.isDvr) {
      if (duration === null) throw new Error('The video has not been initialized yet.');
      // With a duration of 60000, a target of 75000 becomes 60000 and -200 becomes 0.
      clamped = Math.min(Math.max(target, 0), duration);
    }
    this.seekPosition = clamped;
    if (this.createdId !== null) await this.platform.seekTo(this.createdId, clamped);
    if (this.closed) return;
    // As long as the hold set above stands, it wins over this argument, so a clamped seek shows
    // the clamped position and not the one asked for.
    this.updatePosition(target, null);
    // Restarts the poll that was cancelled at the top if playback goes on. It is not awaited, so
    // seekTo resolves without waiting for the play or pause.
    (playAfter ? this.play() : this.pause()).catch((e: unknown) => logVideo('play or pause after the seek failed:', e));
  }

  async setLooping(looping: boolean): Promise<void> {
    this.value = this.value.copyWith({ isLooping: looping });
    if (this.createdId !== null && !this.closed) await this.platform.setLooping(this.createdId, looping);
  }

  async setVolume(volume: number): Promise<void> {
    // Clamped to 0.0 to 1.0, so 1.5 is stored as 1.0; the call below sends the stored value, not
    // the argument.
    this.value = this.value.copyWith({ volume: Math.min(Math.max(volume, 0.0), 1.0) });
    if (this.createdId !== null && !this.closed) await this.platform.setVolume(this.createdId, this.value.volume);
  }

  async setSpeed(speed: number): Promise<void> {
    // Kept for the rollback: if the native call fails, the value returns to this speed and the
    // caller gets the error.
    const previous = this.value.speed;
    this.value = this.value.copyWith({ speed });
    if (this.createdId === null || this.closed) return;
    try {
      await this.platform.setSpeed(this.createdId, speed);
    } catch (e) {
      this.value = this.value.copyWith({ speed: previous });
      throw e;
    }
  }

  /** Width, height and bitrate of the rendition to play; all 0 leaves the choice to the native player. */
  async setTrackParameters(width: number, height: number, bitrate: number): Promise<void> {
    if (this.createdId === null || this.closed) return;
    await this.platform.setTrackParameters(this.createdId, width, height, bitrate);
  }

  setAudioTrack(name: string, index: number): void {
    if (this.createdId === null || this.closed) return;
    // Not awaited; a failure is logged and does not reach the caller.
    this.platform.setAudioTrack(this.createdId, name, index).catch((e: unknown) => logVideo('setAudioTrack failed:', e));
  }

  async isPictureInPictureSupported(): Promise<boolean> {
    if (this.createdId === null) return false;
    return this.platform.isPictureInPictureEnabled(this.createdId);
  }

  /** Tells every listener again, with an identical value. */
  refresh(): void {
    this.value = this.value.copyWith();
  }

  /** Releases the native player; a second call does nothing. Never fails. */
  override async dispose(): Promise<void> {
    // A player still being made must be waited for, or its id would be unknown here and it could
    // not be released.
    await this.creation;
    if (!this.closed) {
      this.closed = true;
      this.value = new VideoPlayerValue();
      this.cancelTimer();
      // A source still opening completes without effect, as any source set from now on does.
      this.initializingCompleter?.complete();
      try {
        await this.subscription?.cancel();
        if (this.createdId !== null) await this.platform.dispose(this.createdId);
      } catch (e) {
        logVideo('Releasing the native player failed:', e);
      } finally {
        this.subscription = null;
        this.events.close();
      }
    }
    this.closed = true;
    super.dispose();
  }
}
