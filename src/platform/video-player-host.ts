/**
 * The native side of the player engine in the browser. It answers the method channel
 * "orvel_player_channel" and sends each player's events on "orvel_player_channel/videoEvents<id>", with
 * the method names, argument maps and events of a phone's native player, so the engine above does not
 * know it runs in a browser. Each texture id is one `HTMLVideoElement`, registered as the player's view;
 * HLS and DASH go through shaka-player (loaded on first need), other sources straight into the element.
 *
 * It plays no ads: the ad tag ("adUri") and the ad parameters of a source are accepted and kept with
 * the source, but nothing is requested for them and no ad events are sent.
 */
import { scheduler, type Cancelable } from '../core/scheduler';
import {
  channelMessenger,
  MissingPluginException,
  PlatformException,
  type ChannelMessenger,
  type MethodCall,
  type StandardValue,
} from './method-channel';
import { adaptiveConfiguration, readBufferValues, readHostSource, type BufferValues } from './video-player-host-choices';
import { loadShaka, type Shaka } from './video-player-host-engine';
import { withSharedManifests } from './video-player-host-manifests';
import { MediaSessionBridge } from './video-player-host-media-session';
import { HostPlayer } from './video-player-host-player';
import { rehearse, styleFirstVideo, type RehearsalOutcome } from './video-player-host-rehearsal';

const methodChannelName = 'orvel_player_channel';
const eventChannelPrefix = 'orvel_player_channel/videoEvents';
const viewType = 'orvel_player_view';
/** A player made at a Play tap waits this long for the page's "create" before it is let go. */
export const sparePlayerLifeMs = 10_000;
/**
 * A stream prepared before any tap (its details page shows) is kept this long at most: its owner lets
 * it go when it leaves, but an app left open in the background should not hold it for good.
 */
export const preparedPlayerLifeMs = 5 * 60_000;

type ArgMap = { readonly [key: string]: StandardValue };

export interface VideoPlayerHostOptions {
  messenger?: ChannelMessenger;
  document?: Document;
  /** The adaptive engine; by default shaka-player, loaded once. */
  loadEngine?: () => Promise<Shaka>;
}

export class VideoPlayerHost {
  private readonly messenger: ChannelMessenger;
  private readonly document: Document;
  private readonly loadEngine: () => Promise<Shaka>;
  private readonly mediaSession: MediaSessionBridge;
  private readonly players = new Map<number, HostPlayer>();
  private nextTextureId = 1;
  private engine: Promise<Shaka> | null = null;
  private warmedUp: Promise<boolean> | null = null;
  /** Holds the warm-up under way: the viewer has taken the screen up. */
  private holdWarmUp: () => void = () => {};
  /** Ends a rehearsal still running: a real player wants the page's time. */
  private stopRehearsal: () => void = () => {};
  /** How the warm-up's rehearsal went, for inspection; null until one has ended. */
  lastRehearsal: RehearsalOutcome | null = null;
  /** A player made at a Play tap, loading its stream until the page's first "create" takes it. */
  private spare: { readonly player: HostPlayer; readonly uri: string; readonly lifeMs: number; readonly expiry: Cancelable } | null = null;

  constructor(options: VideoPlayerHostOptions = {}) {
    this.messenger = options.messenger ?? channelMessenger();
    this.document = options.document ?? document;
    this.loadEngine = options.loadEngine ?? (() => loadShaka().then(withSharedManifests));
    this.mediaSession = new MediaSessionBridge(this.document.defaultView?.navigator.mediaSession);
  }

  install(): this {
    this.messenger.setMethodCallHandler(methodChannelName, (call) => this.onMethodCall(call));
    return this;
  }

  /** Releases every player and stops answering. */
  async uninstall(): Promise<void> {
    this.messenger.setMethodCallHandler(methodChannelName, null);
    this.dropSpare();
    await Promise.all([...this.players.keys()].map((id) => this.disposePlayer(id)));
  }

  /**
   * Loads and evaluates the adaptive engine, once however often it is asked, and while no real player
   * has been made, rehearses a first source on a spare element: the code a first source needs is then
   * compiled before the viewer taps. Resolves true once done; false when `interrupt` fired first (the
   * viewer took the screen up), which ends a rehearsal still running and leaves it for the next call.
   */
  warmUp(interrupt?: AbortSignal): Promise<boolean> {
    if (!this.warmedUp) {
      const run = { held: false };
      const release = () => {
        this.warmedUp = null;
        return false;
      };
      this.holdWarmUp = () => {
        run.held = true;
        this.stopRehearsal();
      };
      this.engine ??= this.loadEngine().catch((e: unknown) => {
        this.engine = null;
        throw e;
      });
      this.warmedUp = this.engine.then(
        async (engine) => {
          if (run.held) return release();
          if (this.nextTextureId > 1 || this.spare) return true;
          const rehearsal = rehearse({
            document: this.document,
            engine,
            configure: (player) => player.configure(adaptiveConfiguration(readBufferValues({}))),
          });
          this.stopRehearsal = rehearsal.stop;
          this.lastRehearsal = await rehearsal.done;
          this.stopRehearsal = () => {};
          // With no real player made meanwhile, whose element would pay it anyway.
          if (this.nextTextureId === 1 && !this.spare) styleFirstVideo(this.document);
          // Stopped by a real player, it is over; stopped for the viewer, a later call rehearses again.
          return run.held && this.lastRehearsal.end === 'stopped' && this.nextTextureId === 1 && !this.spare ? release() : true;
        },
        (e: unknown) => {
          this.warmedUp = null;
          throw e;
        },
      );
    }
    const pending = this.warmedUp;
    if (interrupt) {
      const hold = () => {
        if (this.warmedUp === pending) this.holdWarmUp();
      };
      if (interrupt.aborted) hold();
      else interrupt.addEventListener('abort', hold, { once: true });
    }
    return pending;
  }

  /**
   * A player is on its way (a Play tap, the page's "init"): the engine is loaded and evaluated, and no
   * rehearsal is started, nor left running, to take the main thread from it. A later warm-up goes on.
   */
  readyForPlayer(): Promise<boolean> {
    return this.warmUp(AbortSignal.abort());
  }

  /**
   * At a Play tap, before the page has a player: a player of the default buffer sizes starts loading this
   * stream (see `HostPlayer.preload`), and the next "create" with those sizes takes it, the stream still
   * loading, so the page's source plays from what is fetched by then. Let go unused after `lifeMs`, or
   * when another stream is asked for. The same stream asked for again keeps its player and the longer life.
   */
  preload(uri: string, startSeconds: number | null = null, lifeMs = sparePlayerLifeMs, startOnly = false): void {
    this.stopRehearsal();
    if (this.spare?.uri === uri) {
      if (lifeMs > this.spare.lifeMs) this.spare = { ...this.spare, lifeMs, expiry: this.renewExpiry(this.spare.expiry, lifeMs) };
      return;
    }
    this.dropSpare();
    const player = new HostPlayer(0, readBufferValues({}), this.playerDeps());
    player.preload(uri, startSeconds, startOnly);
    this.spare = { player, uri, lifeMs, expiry: scheduler().setTimeout(() => this.dropSpare(), lifeMs) };
  }

  /**
   * Before any tap, while the page that may play it shows: the stream's start is loaded as at a tap (see
   * `preload`), no further than the start buffer, and kept until `release` or `preparedPlayerLifeMs`.
   */
  prepare(uri: string, startSeconds: number | null = null): void {
    this.preload(uri, startSeconds, preparedPlayerLifeMs, true);
  }

  /** The page that prepared this stream has gone: its player is let go unless a "create" took it. */
  release(uri: string): void {
    if (this.spare?.uri === uri) this.dropSpare();
  }

  private renewExpiry(expiry: Cancelable, lifeMs: number): Cancelable {
    expiry.cancel();
    return scheduler().setTimeout(() => this.dropSpare(), lifeMs);
  }

  private dropSpare(): void {
    const spare = this.spare;
    this.spare = null;
    spare?.expiry.cancel();
    void spare?.player.dispose();
  }

  /** The player of a texture id, for inspection. */
  player(textureId: number): HostPlayer | undefined {
    return this.players.get(textureId);
  }

  private async onMethodCall(call: MethodCall): Promise<unknown> {
    const args: ArgMap = call.arguments && typeof call.arguments === 'object' && !Array.isArray(call.arguments) ? call.arguments : {};
    switch (call.method) {
      case 'init':
        // Fetch the adaptive engine now, so the first source starts sooner; a failure retries later.
        this.readyForPlayer().catch(() => {});
        return null;
      case 'create':
        return { textureId: this.createPlayer(args) };
      case 'dispose':
        await this.disposePlayer(this.textureIdOf(args));
        return null;
      default:
        break;
    }
    const player = this.playerOf(args);
    switch (call.method) {
      case 'setDataSource': {
        const map = args.dataSource;
        const source = map && typeof map === 'object' && !Array.isArray(map) ? readHostSource(map) : null;
        if (!source) throw new PlatformException('BAD_SOURCE', 'The data source has no address');
        player.setDataSource(source);
        return null;
      }
      case 'setLooping':
        player.setLooping(args.looping === true);
        return null;
      case 'setVolume':
        player.setVolume(this.number(args, 'volume'));
        return null;
      case 'setSpeed': {
        const speed = this.number(args, 'speed');
        if (speed < 0) throw new PlatformException('BAD_SPEED', `Speed ${speed} cannot be played`);
        player.setSpeed(speed);
        return null;
      }
      case 'setTrackParameters':
        player.setTrackParameters(this.number(args, 'width'), this.number(args, 'height'), this.number(args, 'bitrate'));
        return null;
      case 'setAudioTrack':
        player.setAudioTrack(typeof args.name === 'string' ? args.name : '', this.number(args, 'index'));
        return null;
      case 'play':
        player.play();
        return null;
      case 'pause':
        player.pause();
        return null;
      case 'seekTo':
        player.seekTo(this.number(args, 'location'));
        return null;
      case 'position':
        return player.positionMs();
      case 'absolutePosition':
        return player.absolutePositionMs();
      case 'isPictureInPictureSupported':
        return player.isPictureInPictureSupported();
      default:
        throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${methodChannelName}`);
    }
  }

  private playerDeps() {
    return {
      document: this.document,
      loadShaka: this.loadEngine,
      mediaSession: this.mediaSession,
      onStarted: (started: HostPlayer) => {
        for (const other of this.players.values()) if (other !== started) other.pauseForOther();
      },
    };
  }

  /** The player made at the tap, when its buffer sizes are the ones asked for; else it is let go. */
  private takeSpare(buffer: BufferValues): HostPlayer | null {
    const spare = this.spare;
    if (!spare || !spare.player.hasBuffer(buffer)) {
      this.dropSpare();
      return null;
    }
    this.spare = null;
    spare.expiry.cancel();
    return spare.player;
  }

  private createPlayer(args: ArgMap): number {
    this.stopRehearsal();
    const id = this.nextTextureId++;
    const buffer = readBufferValues(args);
    const spare = this.takeSpare(buffer);
    spare?.takeTextureId(id);
    const player = spare ?? new HostPlayer(id, buffer, this.playerDeps());
    this.players.set(id, player);
    this.messenger.registerView(viewType, id, player.element);
    this.messenger.setStreamHandler(`${eventChannelPrefix}${id}`, {
      onListen: (_args, sink) => player.attachSink(sink),
      onCancel: () => player.attachSink(null),
    });
    return id;
  }

  private async disposePlayer(id: number): Promise<void> {
    const player = this.players.get(id);
    if (!player) return;
    this.players.delete(id);
    this.messenger.unregisterView(viewType, id);
    await player.dispose();
    this.messenger.setStreamHandler(`${eventChannelPrefix}${id}`, null);
  }

  private textureIdOf(args: ArgMap): number {
    const id = args.textureId;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new PlatformException('NO_PLAYER', 'No texture id given');
    return id;
  }

  private playerOf(args: ArgMap): HostPlayer {
    const id = this.textureIdOf(args);
    const player = this.players.get(id);
    if (!player) throw new PlatformException('NO_PLAYER', `No player with texture id ${id}`);
    return player;
  }

  private number(args: ArgMap, key: string): number {
    const v = args[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new PlatformException('BAD_ARGUMENT', `"${key}" is not a number`);
    return v;
  }
}

const installed = new WeakMap<ChannelMessenger, VideoPlayerHost>();

/** Puts the web player host behind the page's player channels (once per messenger). */
export function installVideoPlayerHost(options: VideoPlayerHostOptions = {}): VideoPlayerHost {
  const messenger = options.messenger ?? channelMessenger();
  let host = installed.get(messenger);
  if (!host) {
    host = new VideoPlayerHost({ ...options, messenger }).install();
    installed.set(messenger, host);
  }
  return host;
}
