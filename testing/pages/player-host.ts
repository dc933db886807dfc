/**
 * Test page for the web player host: the host behind the page's player channels, and what browser tests
 * need to drive it exactly as the engine does (`window.playerHost`, used through `page.evaluate`).
 */
import { channelMessenger, MethodChannel, type StandardValue } from '../../src/platform/method-channel';
import { installVideoPlayerHost } from '../../src/platform/video-player-host';
import { scheduleVideoPlayerWarmUp } from '../../src/platform/video-player-host-lazy';
import { expectLiveStream } from '../../src/platform/video-player-host-live';
import type { HostPlayerState } from '../../src/platform/video-player-host-player';
import type { RehearsalOutcome } from '../../src/platform/video-player-host-rehearsal';
import {
  DataSource,
  dataSourceMap,
  MethodChannelVideoPlayer,
  VideoPlayerController,
  VideoPlayerPlatform,
  videoEventsChannelPrefix,
  videoPlayerChannelName,
  type DataSourceInit,
  type VideoBufferingValues,
} from '../../src/player/video';
import { EventChannel } from '../../src/platform/method-channel';

export interface StartedController {
  textureId: number;
  /** The page's clock when "create" was sent, for reading resource timings against. */
  startedAt: number;
  msToPlaying: number;
  msToInitialized: number;
  /** The first frame the element presented, where the browser reports frames; else at "playing". */
  msToFirstFrame: number;
}

export interface RecordedError {
  code: string | null;
  message: string | null;
  details: StandardValue;
}

export interface PlayerHostPage {
  /** Sends one method call on "orvel_player_channel" and resolves with its answer. */
  invoke(method: string, args?: Record<string, unknown> | null): Promise<StandardValue>;
  /** The "dataSource" map the engine sends for this source. */
  sourceMap(init: DataSourceInit): Record<string, StandardValue>;
  /** Starts recording a player's events and errors. */
  listen(textureId: number): void;
  events(textureId: number): Record<string, StandardValue>[];
  /** The element's position in seconds when the first event of that name arrived; null before it. */
  positionAt(textureId: number, event: string): number | null;
  errors(textureId: number): RecordedError[];
  /** Whether the player's event stream has ended. */
  ended(textureId: number): boolean;
  /** Places the player's picture on the page, as the view layer does; false when there is none. */
  place(textureId: number): boolean;
  element(textureId: number): HTMLVideoElement | null;
  state(textureId: number): HostPlayerState | null;
  codecs(): Record<string, boolean>;
  /** The engine's own path: a controller that opens `url`, plays once initialised; resolves at "playing". */
  startController(url: string): Promise<StartedController>;
  /** The host's start of a stream at a Play tap, before any player exists. */
  preload(uri: string): void;
  /** The host's start of a stream before any tap (a details page shows), and its letting go. */
  prepare(uri: string, startSeconds: number | null): void;
  release(uri: string): void;
  /** Counts the element's "seeking" events from now on; `seeks` reads the count. */
  countSeeks(textureId: number): void;
  seeks(textureId: number): number;
  /** Runs the host's warm-up at the next idle moment, as the app does; resolves with how long the engine took. */
  warmUpWhenIdle(): Promise<number>;
  /** How the warm-up's rehearsal on a spare element went; null before it ended. */
  rehearsal(): RehearsalOutcome | null;
  disposeControllers(): Promise<void>;
  /** Tells the host that `uri` is a live stream, as the live TV page does before it opens a channel. */
  expectLive(uri: string): void;
}

const messenger = channelMessenger();
const host = installVideoPlayerHost({ messenger });
const channel = new MethodChannel(videoPlayerChannelName, messenger);
VideoPlayerPlatform.instance = new MethodChannelVideoPlayer(messenger);

const records = new Map<number, { events: Record<string, StandardValue>[]; errors: RecordedError[]; ended: boolean; positions: number[] }>();
const controllers: VideoPlayerController[] = [];
const seekCounts = new Map<number, number>();

const standardBuffering: VideoBufferingValues = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
};

function element(textureId: number): HTMLVideoElement | null {
  const view = VideoPlayerPlatform.instance.buildView(textureId);
  return view instanceof HTMLVideoElement ? view : null;
}

function place(textureId: number): boolean {
  const view = element(textureId);
  if (!view) return false;
  if (!view.isConnected) document.getElementById('stage')?.append(view);
  return true;
}

function once(target: EventTarget, type: string): Promise<void> {
  return new Promise((resolve) => target.addEventListener(type, () => resolve(), { once: true }));
}

const page: PlayerHostPage = {
  expectLive: expectLiveStream,
  invoke: (method, args) => channel.invokeMethod(method, args ?? null),
  sourceMap: (init) => dataSourceMap(new DataSource(init)),
  listen(textureId) {
    const record = { events: [] as Record<string, StandardValue>[], errors: [] as RecordedError[], ended: false, positions: [] as number[] };
    records.set(textureId, record);
    new EventChannel(`${videoEventsChannelPrefix}${textureId}`, messenger).receiveBroadcastStream().listen(
      (event) => {
        record.events.push(event as Record<string, StandardValue>);
        record.positions.push(element(textureId)?.currentTime ?? NaN);
      },
      (error) => {
        const e = error as { code?: string; platformMessage?: string | null; details?: StandardValue };
        record.errors.push({ code: e.code ?? null, message: e.platformMessage ?? String(error), details: e.details ?? null });
      },
      () => (record.ended = true),
    );
  },
  events: (textureId) => [...(records.get(textureId)?.events ?? [])],
  positionAt(textureId, event) {
    const record = records.get(textureId);
    const at = record?.events.findIndex((e) => e.event === event) ?? -1;
    return record && at >= 0 ? record.positions[at] : null;
  },
  errors: (textureId) => [...(records.get(textureId)?.errors ?? [])],
  ended: (textureId) => records.get(textureId)?.ended ?? false,
  place,
  element,
  state: (textureId) => host.player(textureId)?.state ?? null,
  codecs: () => {
    const types = ['video/mp4; codecs="avc1.42E01E"', 'video/mp4; codecs="avc1.4d401e"', 'audio/mp4; codecs="mp4a.40.2"'];
    return Object.fromEntries(types.map((t) => [t, typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(t)]));
  },
  async startController(url) {
    const t0 = performance.now();
    const controller = new VideoPlayerController(standardBuffering);
    controllers.push(controller);
    await controller.setNetworkDataSource(url);
    const msToInitialized = performance.now() - t0;
    const textureId = controller.textureId;
    if (textureId === null || !place(textureId)) throw new Error('no picture for the controller');
    const video = element(textureId)!;
    const playing = once(video, 'playing');
    const firstFrame = new Promise<number>((resolve) => {
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve(performance.now() - t0));
      else void playing.then(() => resolve(performance.now() - t0));
    });
    await controller.play();
    await playing;
    const msToPlaying = performance.now() - t0;
    return { textureId, startedAt: t0, msToPlaying, msToInitialized, msToFirstFrame: await firstFrame };
  },
  warmUpWhenIdle() {
    return new Promise((resolve, reject) => {
      scheduleVideoPlayerWarmUp(async () => {
        const t0 = performance.now();
        try {
          await host.warmUp();
          resolve(performance.now() - t0);
        } catch (e) {
          reject(e as Error);
        }
      }, window);
    });
  },
  rehearsal: () => host.lastRehearsal,
  preload: (uri) => host.preload(uri),
  prepare: (uri, startSeconds) => host.prepare(uri, startSeconds),
  release: (uri) => host.release(uri),
  countSeeks(textureId) {
    const video = element(textureId);
    seekCounts.set(textureId, 0);
    video?.addEventListener('seeking', () => seekCounts.set(textureId, (seekCounts.get(textureId) ?? 0) + 1));
  },
  seeks: (textureId) => seekCounts.get(textureId) ?? 0,
  async disposeControllers() {
    await Promise.all(controllers.splice(0).map((c) => c.dispose()));
  },
};

(window as unknown as { playerHost: PlayerHostPage }).playerHost = page;
document.body.dataset.ready = 'true';
