/** One player of the web player host: a video element, driven by the adaptive engine or directly. */
import type { EventSink, StandardValue } from './method-channel';
import { masterVolume } from './volume-brightness';
import {
  adaptiveConfiguration,
  endsPlayback,
  liveStartTuner,
  manifestMimeTypes,
  pickAudio,
  pickVariant,
  sourceKindOf,
  streamingGoals,
  type BufferValues,
  type HostSource,
  type SourceKind,
} from './video-player-host-choices';
import type { Shaka, ShakaPlayer } from './video-player-host-engine';
import { isExpectedLive } from './video-player-host-live';
import type { MediaSessionBridge, MediaSessionClient } from './video-player-host-media-session';

/** The engine reported that a newer load replaced this one. */
const loadInterrupted = 7000;
/** The longest a quiet moment is waited for. */
const quietLatestMs = 500;

/**
 * Runs `work` when the page is idle and `element`, while it plays where the viewer sees it, has presented its
 * first two frames (the page may be idle between its own frames before the picture's come), or after
 * `quietLatestMs` at the latest.
 */
function whenQuiet(element: HTMLVideoElement, work: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(work, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    work();
  };
  const latest = setTimeout(run, quietLatestMs);
  const seen = () => typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  let frames = 0;
  const onFrame = () => {
    if (done) return;
    if (!seen() || ++frames < 2) return void element.requestVideoFrameCallback(onFrame);
    // Then in an idle moment of its own: inside the frame's callback it would hold that frame's rendering.
    requestIdleCallback(run, { timeout: quietLatestMs });
  };
  requestIdleCallback(
    () => {
      // A picture built hidden (a phone's, while it turns) has that wait to spare: the work is done in it
      // rather than after the picture shows, where it would hold its first moving frames.
      if (element.paused || !element.isConnected || typeof element.requestVideoFrameCallback !== 'function' || !seen()) return run();
      element.requestVideoFrameCallback(onFrame);
    },
    { timeout: quietLatestMs },
  );
}

/** A seek nearer than this to where the picture stands is not made: it would only throw frames away and wait again. */
const samePositionSeconds = 0.1;

export interface HostPlayerDeps {
  readonly document: Document;
  readonly loadShaka: () => Promise<Shaka>;
  readonly mediaSession: MediaSessionBridge;
  /** The player started playing; the host pauses every other one. */
  readonly onStarted: (player: HostPlayer) => void;
}

/** What the tests of the host read of a player. */
export interface HostPlayerState {
  readonly kind: SourceKind | null;
  readonly video: { width: number | null; height: number | null; bandwidth: number } | null;
  readonly audio: { label: string | null; language: string } | null;
  readonly abr: boolean;
  /** Seconds the engine wants ahead before the picture moves (again). */
  readonly rebufferingGoal: number | null;
}

interface AdaptivePlayer {
  readonly shaka: ShakaPlayer;
  readonly attached: Promise<void>;
}

/** A stream loaded before its source was set, on this player's element, paused. */
interface EarlyLoad {
  readonly uri: string;
  readonly loading: Promise<void>;
}

export class HostPlayer implements MediaSessionClient {
  readonly element: HTMLVideoElement;
  private sink: EventSink | null = null;
  private shaka: ShakaPlayer | null = null;
  private shakaReady: Promise<AdaptivePlayer> | null = null;
  /** Counts the removals of the adaptive engine, so that one being made meanwhile is not used. */
  private engineGeneration = 0;
  private source: HostSource | null = null;
  private kind: SourceKind | null = null;
  /** Counts the sources; a step of an older one stops where it finds a newer. */
  private serial = 0;
  private loaded = false;
  private initializedSent = false;
  private wanted: 'play' | 'pause' = 'pause';
  private buffering = false;
  private lastBuffered = '';
  private startedOnce = false;
  private speed = 1;
  private pendingTrack: [number, number, number] | null = null;
  /** Whether the engine chooses the rendition itself, as each source's configuration starts it. */
  private abrOn = true;
  private pendingAudio: [string, number] | null = null;
  /** A seek asked for before the engine's first frame, in seconds. */
  private seekAtFirstFrame: number | null = null;
  private readonly unlisten: (() => void)[] = [];
  private disposed = false;
  private ownVolume = 1;
  private early: EarlyLoad | null = null;

  constructor(
    public textureId: number,
    private readonly buffer: BufferValues,
    private readonly deps: HostPlayerDeps,
  ) {
    const element = deps.document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.controls = false;
    element.setAttribute('data-texture-id', String(textureId));
    this.element = element;
    this.listenToElement();
    this.unlisten.push(masterVolume.listen(() => this.applyVolume()));
  }

  /** A player made before its "create" takes the texture id that call gives. */
  takeTextureId(textureId: number): void {
    this.textureId = textureId;
    this.element.setAttribute('data-texture-id', String(textureId));
  }

  /** Whether this player was made with these buffer sizes. */
  hasBuffer(values: BufferValues): boolean {
    const own = this.buffer;
    return (Object.keys(own) as (keyof BufferValues)[]).every((k) => own[k] === values[k]);
  }

  /**
   * Before any source is set: loads an adaptive stream on the element, paused, so that a source of that
   * same address (without headers of its own) plays it as it stands, its first segments fetched or on
   * their way, from `startSeconds` (the stream's own start when null). `startOnly` fetches no more than
   * the start buffer until a source takes it: the viewer has not asked for the stream yet. Anything else,
   * or a failure, leaves the source to load as usual.
   */
  preload(uri: string, startSeconds: number | null = null, startOnly = false): void {
    const kind = sourceKindOf({ uri, formatHint: null, videoExtension: null });
    if (this.disposed || this.source || (kind !== 'hls' && kind !== 'dash') || this.early?.uri === uri) return;
    const loading = this.adaptivePlayer().then(async ({ shaka, attached }) => {
      this.configureForSource(shaka, uri, startOnly);
      const preloading = shaka.preload(uri, startSeconds, manifestMimeTypes[kind]);
      await attached;
      await shaka.load((await preloading) ?? uri, startSeconds, manifestMimeTypes[kind]);
    });
    loading.catch(() => {});
    this.early = { uri, loading };
  }

  /** The event channel's sink while somebody listens. */
  attachSink(sink: EventSink | null): void {
    this.sink = sink;
  }

  get state(): HostPlayerState {
    const shaka = this.loaded ? this.shaka : null;
    const variant = shaka?.getVariantTracks().find((t) => t.active) ?? null;
    const audio = shaka?.getAudioTracks().find((t) => t.active) ?? null;
    return {
      kind: this.kind,
      video: variant ? { width: variant.width, height: variant.height, bandwidth: variant.bandwidth } : null,
      audio: audio ? { label: audio.label, language: audio.language } : null,
      abr: shaka?.getConfiguration().abr.enabled ?? false,
      rebufferingGoal: shaka?.getConfiguration().streaming.rebufferingGoal ?? null,
    };
  }

  notification(): { title: string; artist: string; artwork: string | null } {
    return { title: this.source?.title ?? '', artist: this.source?.author ?? '', artwork: this.source?.imageUrl ?? null };
  }

  seekFromSystem(positionMs: number): void {
    this.emit('seek', { position: Math.max(0, Math.trunc(positionMs)) });
  }

  // -------------------------------------------------------------------------------------------------
  // Commands

  setDataSource(source: HostSource): void {
    const serial = ++this.serial;
    this.source = source;
    this.kind = sourceKindOf(source);
    this.loaded = false;
    this.initializedSent = false;
    this.lastBuffered = '';
    this.startedOnce = false;
    this.pendingTrack = null;
    this.pendingAudio = null;
    this.seekAtFirstFrame = null;
    // A new source waits for "play", as on a phone.
    this.wanted = 'pause';
    this.element.pause();
    // The engine starts the new source from a blank state, so the buffering it is told starts afresh.
    this.buffering = false;
    this.setBuffering(true);
    void this.load(serial, source, this.kind).catch((e: unknown) => {
      if (serial === this.serial && !this.disposed) this.fail(e);
    });
  }

  play(): void {
    this.wanted = 'play';
    this.deps.onStarted(this);
    // The notification is no part of the picture: it is set once the start's frames are drawn.
    const serial = this.serial;
    if (this.source?.showNotification) {
      whenQuiet(this.element, () => {
        if (serial === this.serial && this.wanted === 'play' && !this.disposed) this.deps.mediaSession.take(this);
      });
    }
    this.element.play().catch((e: unknown) => {
      // The browser wants a gesture first: the player stays paused and says so.
      if ((e as { name?: string }).name === 'NotAllowedError' && this.wanted === 'play') {
        this.wanted = 'pause';
        this.emit('pause');
      }
    });
  }

  pause(): void {
    this.wanted = 'pause';
    this.element.pause();
  }

  /** Another player started: this one stops and tells its owner. */
  pauseForOther(): void {
    if (this.wanted !== 'play') return;
    this.wanted = 'pause';
    this.element.pause();
    this.emit('pause');
  }

  seekTo(positionMs: number): void {
    const seconds = Math.max(0, positionMs) / 1000;
    // Until the first frame the adaptive engine still moves the element to its own start position,
    // which would undo a seek made now (a resume position): that seek waits for the first frame.
    if (this.shaka && this.element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      this.seekAtFirstFrame = seconds;
      return;
    }
    this.seekAtFirstFrame = null;
    this.moveTo(seconds);
  }

  private applySeekAtFirstFrame(): void {
    const seconds = this.seekAtFirstFrame;
    if (seconds === null || this.element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    this.seekAtFirstFrame = null;
    this.moveTo(seconds);
  }

  private moveTo(seconds: number): void {
    // A start from 0 on a stream that starts there, for one, would only wait for its first frame again.
    if (Math.abs(this.element.currentTime - seconds) < samePositionSeconds) return;
    this.element.currentTime = seconds;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    this.ownVolume = Math.min(Math.max(volume, 0), 1);
    this.applyVolume();
  }

  /** The app's master level (the web build's system volume) scales each player's own volume. */
  private applyVolume(): void {
    this.element.volume = this.ownVolume * masterVolume.value;
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  /** 0, 0, 0 hands the choice back to the adaptive engine. */
  setTrackParameters(width: number, height: number, bitrate: number): void {
    const shaka = this.shaka;
    if (!shaka || !this.loaded) {
      this.pendingTrack = [width, height, bitrate];
      return;
    }
    if (width === 0 && height === 0 && bitrate === 0) {
      // Every source starts with the engine's own choice: the owner's "Auto" at the start changes nothing,
      // and a configuration is a costly call while the picture is about to move.
      if (!this.abrOn) shaka.configure({ abr: { enabled: true } });
      this.abrOn = true;
      return;
    }
    const variant = pickVariant(shaka.getVariantTracks(), width, height, bitrate);
    if (!variant) return;
    if (this.abrOn) shaka.configure({ abr: { enabled: false } });
    this.abrOn = false;
    shaka.selectVariantTrack(variant, true);
  }

  setAudioTrack(name: string, index: number): void {
    const shaka = this.shaka;
    if (!shaka || !this.loaded) {
      this.pendingAudio = [name, index];
      return;
    }
    const track = pickAudio(shaka.getAudioTracks(), name, index);
    if (track && !track.active) shaka.selectAudioTrack(track);
  }

  positionMs(): number {
    if (!this.source) return 0;
    // A seek waiting for the first frame is where playback will start.
    return Math.trunc((this.seekAtFirstFrame ?? this.element.currentTime) * 1000);
  }

  /**
   * The date and time the position stands for, in milliseconds since the epoch: from the program
   * date-times of an HLS stream or the availability start of a live stream; 0 when the stream has neither.
   */
  absolutePositionMs(): number {
    const shaka = this.loaded ? this.shaka : null;
    // Without a start date the engine counts from the epoch, which is no date at all.
    if (!shaka || !shaka.getPresentationStartTimeAsDate()) return 0;
    const at = shaka.getPlayheadTimeAsDate()?.getTime() ?? 0;
    return Number.isFinite(at) && at > 0 ? Math.trunc(at) : 0;
  }

  isPictureInPictureSupported(): boolean {
    return this.deps.document.pictureInPictureEnabled === true && !this.element.disablePictureInPicture;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.serial++;
    this.wanted = 'pause';
    this.element.pause();
    for (const off of this.unlisten.splice(0)) off();
    this.early = null;
    this.deps.mediaSession.release(this);
    if (this.deps.document.pictureInPictureElement === this.element) {
      await this.deps.document.exitPictureInPicture().catch(() => {});
    }
    await this.dropAdaptivePlayer();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    const sink = this.sink;
    this.sink = null;
    sink?.endOfStream();
  }

  // -------------------------------------------------------------------------------------------------
  // Loading

  private async load(serial: number, source: HostSource, kind: SourceKind): Promise<void> {
    if (kind === 'ss') throw new HostError('UNSUPPORTED_FORMAT', 'Smooth Streaming sources cannot be played in the browser');
    if (kind === 'progressive') {
      if (this.shakaReady) {
        await this.dropAdaptivePlayer();
        if (serial !== this.serial) return;
      }
      this.element.src = source.uri;
      this.applyElementSettings();
      this.loaded = true;
      this.element.load();
      return;
    }
    // An early load of this very stream is taken as it stands; one of another (or one needing headers)
    // is replaced by this source's own load.
    const early = this.early?.uri === source.uri && Object.keys(source.headers).length === 0 ? this.early : null;
    this.early = null;
    const { shaka, attached } = await this.adaptivePlayer();
    if (serial !== this.serial) return;
    // A failed early load is tried again from the start.
    const loadedEarly = early ? await early.loading.then(() => true, () => false) : false;
    if (serial !== this.serial) return;
    if (!loadedEarly) await this.loadAdaptive(serial, source, kind, shaka, attached);
    if (serial !== this.serial) return;
    this.applyElementSettings();
    this.loaded = true;
    if (this.pendingTrack) this.setTrackParameters(...this.pendingTrack);
    if (this.pendingAudio) this.setAudioTrack(...this.pendingAudio);
    this.pendingTrack = null;
    this.pendingAudio = null;
    // The start buffer may have been reached while the load was finishing (or before the source came).
    if (!shaka.isBuffering()) {
      this.setBuffering(false);
      this.startBufferReached(shaka);
    }
    if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) this.sendInitialized();
  }

  /** `startOnly`: no more than the start buffer is fetched until a source takes the load. */
  private configureForSource(shaka: ShakaPlayer, uri: string, startOnly = false): void {
    const configuration = adaptiveConfiguration(this.buffer, isExpectedLive(uri));
    if (startOnly) configuration.streaming.bufferingGoal = configuration.streaming.rebufferingGoal;
    shaka.configure(configuration);
    this.abrOn = true;
  }

  private async loadAdaptive(serial: number, source: HostSource, kind: 'hls' | 'dash', shaka: ShakaPlayer, attached: Promise<void>): Promise<void> {
    this.configureForSource(shaka, source.uri);
    const mimeType = manifestMimeTypes[kind];
    // The manifest and the first segments are fetched while the element's media source opens. A stream
    // known to be live is loaded directly: its preload would fetch the init segment before the first one.
    const preloading = isExpectedLive(source.uri) ? Promise.resolve(null) : shaka.preload(source.uri, null, mimeType);
    try {
      await attached.catch(async (e: unknown) => {
        await preloading.then((preloaded) => preloaded?.destroy()).catch(() => {});
        throw e;
      });
      const preloaded = await preloading;
      if (serial !== this.serial) {
        await preloaded?.destroy();
        return;
      }
      await shaka.load(preloaded ?? source.uri, null, mimeType);
    } catch (e) {
      if ((e as { code?: number }).code === loadInterrupted) return;
      throw e;
    }
  }

  /**
   * The adaptive engine on this element, made once for every source that needs it; `attached` settles
   * when it is on the element (at once for every later source).
   */
  private adaptivePlayer(): Promise<AdaptivePlayer> {
    this.shakaReady ??= this.makeAdaptivePlayer().catch((e: unknown) => {
      this.shakaReady = null;
      throw e;
    });
    return this.shakaReady;
  }

  private async makeAdaptivePlayer(): Promise<AdaptivePlayer> {
    const generation = this.engineGeneration;
    const dropped = () => this.disposed || generation !== this.engineGeneration;
    const engine = await this.deps.loadShaka();
    if (dropped()) throw new HostError('DROPPED', 'The adaptive engine is no longer wanted');
    const shaka = new engine.Player();
    this.shaka = shaka;
    this.element.removeAttribute('src');
    shaka.getNetworkingEngine()?.registerRequestFilter((_type, request) => {
      const headers = this.source?.headers ?? {};
      for (const [k, v] of Object.entries(headers)) request.headers[k] = v;
    });
    const onError = (event: Event) => {
      const error = (event as Event & { detail?: { severity?: number; category?: number; handled?: boolean } }).detail;
      if (shaka === this.shaka && endsPlayback(error, shaka.isLive())) this.fail(error);
    };
    const onBuffering = (event: Event) => {
      if (shaka !== this.shaka) return;
      const buffering = (event as Event & { buffering?: boolean }).buffering === true;
      this.setBuffering(buffering);
      if (!buffering) this.startBufferReached(shaka);
    };
    shaka.addEventListener('error', onError);
    shaka.addEventListener('buffering', onBuffering);
    shaka.addEventListener('streaming', liveStartTuner(shaka));
    const attached = shaka.attach(this.element).then(
      async () => {
        if (!dropped()) return;
        await shaka.destroy().catch(() => {});
        throw new HostError('DROPPED', 'The adaptive engine is no longer wanted');
      },
      (e: unknown) => {
        // The next source makes a new one.
        if (this.shaka === shaka) this.shakaReady = null;
        void shaka.destroy().catch(() => {});
        throw e;
      },
    );
    // Whoever loads through it hears a failure; it is never left unheard.
    attached.catch(() => {});
    return { shaka, attached };
  }

  /** Takes the adaptive engine off the element (for a plain file, or for good). */
  private async dropAdaptivePlayer(): Promise<void> {
    const shaka = this.shaka;
    this.engineGeneration++;
    this.shaka = null;
    this.shakaReady = null;
    if (shaka) await shaka.destroy().catch(() => {});
  }

  private applyElementSettings(): void {
    this.element.defaultPlaybackRate = this.speed;
    this.element.playbackRate = this.speed;
  }

  /**
   * A stream known to be live reports its start one task later. The adaptive engine moves the element to
   * the live start from its own "loadedmetadata" listener, which runs after this one: the owner's work on
   * the report (its views, its reports to the backend) would otherwise hold that move and the first frame.
   */
  private onMetadata(): void {
    const source = this.source;
    if (!source || !this.shaka || !isExpectedLive(source.uri)) return this.sendInitialized();
    const serial = this.serial;
    setTimeout(() => {
      if (serial === this.serial) this.sendInitialized();
    }, 0);
  }

  private sendInitialized(): void {
    const source = this.source;
    if (this.initializedSent || !source || !this.loaded) return;
    this.initializedSent = true;
    this.emit('initialized', {
      duration: source.overriddenDurationMs ?? this.mediaDurationMs(),
      width: this.element.videoWidth,
      height: this.element.videoHeight,
    });
    this.sendBuffered();
  }

  /** The content's length; for a live stream the end of what can be reached now. */
  private mediaDurationMs(): number {
    const d = this.element.duration;
    if (Number.isFinite(d)) return Math.trunc(d * 1000);
    const end = this.shaka?.seekRange().end;
    return end !== undefined && Number.isFinite(end) ? Math.trunc(end * 1000) : 0;
  }

  // -------------------------------------------------------------------------------------------------
  // Element events

  private listenToElement(): void {
    const on = (type: string, handler: () => void) => {
      this.element.addEventListener(type, handler);
      this.unlisten.push(() => this.element.removeEventListener(type, handler));
    };
    on('loadedmetadata', () => this.onMetadata());
    on('loadeddata', () => this.applySeekAtFirstFrame());
    on('play', () => {
      // Started outside the engine (the picture-in-picture window, the notification). The event of a
      // play that a pause has followed since is stale: sending it back would start a play-pause echo.
      if (this.wanted === 'play' || this.element.paused) return;
      this.wanted = 'play';
      this.deps.onStarted(this);
      this.emit('play');
    });
    on('pause', () => {
      this.deps.mediaSession.update(this);
      if (this.wanted === 'pause' || this.element.ended || !this.element.paused) return;
      this.wanted = 'pause';
      this.emit('pause');
    });
    on('playing', () => {
      this.setBuffering(false);
      this.deps.mediaSession.update(this);
    });
    on('waiting', () => {
      if (!this.element.paused) this.setBuffering(true);
    });
    on('canplay', () => {
      if (!this.shaka) this.setBuffering(false);
    });
    on('ended', () => {
      if (this.element.loop) return;
      this.wanted = 'pause';
      this.emit('completed');
    });
    for (const type of ['progress', 'timeupdate', 'durationchange', 'loadeddata', 'seeked']) {
      on(type, () => {
        this.sendBuffered();
        if (type === 'timeupdate') this.deps.mediaSession.update(this);
      });
    }
    on('enterpictureinpicture', () => this.emit('pipStart'));
    on('leavepictureinpicture', () => this.emit('pipStop'));
    on('error', () => {
      // The adaptive engine reports its own failures.
      if (this.shaka || !this.source || !this.element.error) return;
      const media = this.element.error;
      this.fail(new HostError('VideoError', `Video player had error ${media.message || `code ${media.code}`}`, { mediaErrorCode: media.code }));
    });
  }

  private setBuffering(buffering: boolean): void {
    if (buffering === this.buffering) return;
    this.buffering = buffering;
    if (!this.source) return;
    this.emit(buffering ? 'bufferingStart' : 'bufferingEnd');
  }

  /**
   * The engine holds the picture until its own start buffer is reached, which can be after the element
   * reports "playing"; only from then on does a stall wait for the resume buffer, so the start never does.
   */
  private startBufferReached(shaka: ShakaPlayer): void {
    if (this.startedOnce || !this.loaded) return;
    this.startedOnce = true;
    // The costly configuration waits for a quiet moment after the first frames rather than holding them;
    // a stall before then resumes at the start buffer. It also gives a load held at its start buffer (one
    // prepared before the tap) its full buffering goal: configured at the take, it held the start.
    const serial = this.serial;
    whenQuiet(this.element, () => {
      if (serial === this.serial && shaka === this.shaka && !this.disposed) shaka.configure({ streaming: streamingGoals(this.buffer, true) });
    });
  }

  private sendBuffered(): void {
    if (!this.initializedSent) return;
    const ranges: number[][] = [];
    const b = this.element.buffered;
    for (let i = 0; i < b.length; i++) ranges.push([Math.trunc(b.start(i) * 1000), Math.trunc(b.end(i) * 1000)]);
    const signature = JSON.stringify(ranges);
    if (signature === this.lastBuffered) return;
    this.lastBuffered = signature;
    this.emit('bufferingUpdate', { values: ranges });
  }

  private emit(event: string, fields: Record<string, StandardValue> = {}): void {
    if (this.disposed) return;
    this.sink?.success({ event, key: this.source?.key ?? null, ...fields });
  }

  private fail(error: unknown): void {
    this.setBuffering(false);
    if (error instanceof HostError) {
      this.sink?.error(error.code, error.message, error.details);
      return;
    }
    const shakaError = error as { code?: unknown; category?: unknown; data?: unknown; message?: unknown };
    if (typeof shakaError.code === 'number') {
      this.sink?.error('VideoError', `Video player had error ${shakaError.code}`, {
        code: shakaError.code,
        category: typeof shakaError.category === 'number' ? shakaError.category : null,
      });
      return;
    }
    this.sink?.error('VideoError', `Video player had error ${String(error)}`, null);
  }
}

export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: StandardValue = null,
  ) {
    super(message);
    this.name = 'HostError';
  }
}
