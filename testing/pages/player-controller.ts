/**
 * Test page for the player controller: one `OrvelPlayerController` over the web host, driven by browser
 * tests and the start-up benchmark through `window.playerController`. Every event is recorded with the
 * time it came, so a test can read what a viewer's player was told and when.
 */
import { channelMessenger } from '../../src/platform/method-channel';
import { installVideoPlayerHost } from '../../src/platform/video-player-host';
import { loadShaka } from '../../src/platform/video-player-host-engine';
import type { HostPlayerState } from '../../src/platform/video-player-host-player';
import {
  OrvelPlayerConfiguration,
  OrvelPlayerController,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
} from '../../src/player';
import { MethodChannelVideoPlayer, VideoPlayerPlatform, type VideoBufferingValues } from '../../src/player/video';

export interface RecordedPlayerEvent {
  type: string;
  /** Milliseconds since the tap that started the player. */
  at: number;
  parameters: Record<string, unknown> | null;
}

export interface StartTimings {
  textureId: number;
  toTextureId: number;
  toFirstFrame: number;
}

export interface PlayerControllerPage {
  /** The warm-up a details page starts after its first paint; resolves with the ms from page open until the engine is ready. */
  warmUp(): Promise<number>;
  /** A tap on Play: a new controller with `autoPlay` opens `url` and its picture is placed; resolves at the first frame. Events recorded from here on. */
  start(url: string): Promise<StartTimings>;
  /** Opens a `file` source on a new controller; resolves with the exception it ended in, if any. */
  openFile(path: string): Promise<string | null>;
  events(): RecordedPlayerEvent[];
  tracks(): { width: number; height: number; bitrate: number }[];
  audioTracks(): { id: number; label: string | null; language: string | null }[];
  subtitles(): { type: string; name: string | null }[];
  setTrack(index: number): void;
  setAudioTrack(index: number): void;
  hostState(): HostPlayerState | null;
  dispose(): Promise<void>;
}

const messenger = channelMessenger();
const host = installVideoPlayerHost({ messenger });

/** The engine's native side, noting when each player has been made. */
class TimedPlatform extends MethodChannelVideoPlayer {
  onCreated: ((textureId: number | null) => void) | null = null;
  override async create(buffering: VideoBufferingValues): Promise<number | null> {
    const id = await super.create(buffering);
    this.onCreated?.(id);
    return id;
  }
}
const platform = new TimedPlatform(messenger);
VideoPlayerPlatform.instance = platform;

let controller: OrvelPlayerController | null = null;
let tapAt = 0;
const recorded: RecordedPlayerEvent[] = [];

function plain(parameters: Readonly<Record<string, unknown>> | null): Record<string, unknown> | null {
  if (!parameters) return null;
  return Object.fromEntries(
    Object.entries(parameters).map(([k, v]) => [k, v instanceof OrvelPlayerDataSource ? v.url : v]),
  );
}

function current(): OrvelPlayerController {
  if (!controller) throw new Error('no player yet');
  return controller;
}

const page: PlayerControllerPage = {
  async warmUp() {
    OrvelPlayerController.preload();
    await loadShaka();
    return performance.now();
  },
  async start(url) {
    tapAt = performance.now();
    recorded.length = 0;
    const c = new OrvelPlayerController(new OrvelPlayerConfiguration({ autoPlay: true }), { platform });
    controller = c;
    c.addEventsListener((e) =>
      recorded.push({ type: e.orvelPlayerEventType, at: performance.now() - tapAt, parameters: plain(e.parameters) }),
    );
    const created = new Promise<number>((resolve, reject) => {
      platform.onCreated = (id) => (id === null ? reject(new Error('no texture id')) : resolve(id));
    });
    void c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, url)).catch(() => {});
    const textureId = await created;
    const toTextureId = performance.now() - tapAt;
    const view = platform.buildView(textureId) as HTMLVideoElement;
    document.getElementById('stage')!.append(view);
    await new Promise<void>((resolve) => view.requestVideoFrameCallback(() => resolve()));
    return { textureId, toTextureId, toFirstFrame: performance.now() - tapAt };
  },
  async openFile(path) {
    const c = new OrvelPlayerController(new OrvelPlayerConfiguration(), { platform });
    let exception: string | null = null;
    c.addEventsListener((e) => {
      if (e.orvelPlayerEventType === 'exception') exception ??= String(e.parameters?.exception);
    });
    try {
      await c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.file, path));
    } catch {
      // the opening fails with the error the host reported
    }
    await c.dispose();
    return exception;
  },
  events: () => recorded.map((e) => ({ ...e })),
  tracks: () =>
    current().orvelPlayerAsmsTracks.map((t) => ({ width: t.width ?? 0, height: t.height ?? 0, bitrate: t.bitrate ?? 0 })),
  audioTracks: () =>
    (current().orvelPlayerAsmsAudioTracks ?? []).map((a) => ({ id: a.id, label: a.label ?? null, language: a.language ?? null })),
  subtitles: () => current().orvelPlayerSubtitlesSourceList.map((s) => ({ type: s.type, name: s.name ?? null })),
  setTrack: (index) => current().setTrack(current().orvelPlayerAsmsTracks[index]),
  setAudioTrack: (index) => current().setAudioTrack(current().orvelPlayerAsmsAudioTracks![index]),
  hostState: () => {
    const id = controller?.videoPlayerController?.textureId;
    return id == null ? null : (host.player(id)?.state ?? null);
  },
  async dispose() {
    await controller?.dispose();
  },
};

(window as unknown as { playerController: PlayerControllerPage }).playerController = page;
document.body.dataset.ready = 'true';
