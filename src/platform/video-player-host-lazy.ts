/**
 * The web player host, kept out of the first screen's code. The page's player channel gets a stand-in
 * that loads and installs the host on the first call that reaches it (the engine's "init", or "create"),
 * and a warm-up that, once the browser is idle, loads the host, evaluates the adaptive engine and lets
 * the host rehearse a first source, so that a first Play pays for none of it.
 */
import { scheduler, type Scheduler } from '../core/scheduler';
import { channelMessenger, type ChannelMessenger } from './method-channel';
import { cachedLoader } from './video-player-host-engine';

const methodChannelName = 'orvel_player_channel';

/** What the stand-in needs of the host's module. */
export interface VideoPlayerHostModule {
  installVideoPlayerHost(options: { messenger: ChannelMessenger }): {
    warmUp(interrupt?: AbortSignal): Promise<boolean>;
    readyForPlayer(): Promise<boolean>;
    preload(uri: string): void;
    prepare(uri: string, startSeconds: number | null): void;
    release(uri: string): void;
  };
}

const loadHostModule: () => Promise<VideoPlayerHostModule> = cachedLoader(() => import('./video-player-host'));

export interface LazyVideoPlayerHostOptions {
  messenger?: ChannelMessenger;
  /** The host's module; by default its own chunk, fetched once. */
  loadHost?: () => Promise<VideoPlayerHostModule>;
}

/**
 * Puts the stand-in behind the player channel: the first call to it loads and installs the host, and
 * the calls that arrived meanwhile are answered once it is in.
 */
export function installLazyVideoPlayerHost(options: LazyVideoPlayerHostOptions = {}): void {
  const messenger = options.messenger ?? channelMessenger();
  messenger.setDeferredMethodCallHandler(methodChannelName, async () => {
    await installHost(messenger, options);
  });
}

/**
 * Loads and installs the host (once per messenger) and resolves when the adaptive engine is loaded and
 * evaluated and the host's rehearsal is over: the same work as a first "init" on the player channel,
 * which it shares. A failure rejects
 * and leaves the next call, or the first Play, to try again. Once `interrupt` fires, what is left of the
 * rehearsal is held and it resolves false: a later call goes on from there.
 */
export async function warmUpVideoPlayerHost(options: LazyVideoPlayerHostOptions & { interrupt?: AbortSignal } = {}): Promise<boolean> {
  const host = await installHost(options.messenger ?? channelMessenger(), options);
  const done = await host.warmUp(options.interrupt);
  if (done) engineWarm.settle();
  return done;
}

const engineWarm = (() => {
  let settle = () => {};
  const done = new Promise<void>((resolve) => (settle = resolve));
  return { done, settle: () => settle() };
})();

/** Settles once a warm-up has finished: what is prepared ahead waits for it, never competing with it. */
export function warmUpFinished(): Promise<void> {
  return engineWarm.done;
}

/** At a Play tap: the host and the engine are loaded, and a rehearsal under way stops (see `VideoPlayerHost.readyForPlayer`). */
export async function readyVideoPlayerHost(options: LazyVideoPlayerHostOptions = {}): Promise<void> {
  const host = await installHost(options.messenger ?? channelMessenger(), options);
  await host.readyForPlayer();
}

/**
 * At a Play tap, once the stream's address is known: the host starts loading it on a player that the
 * page's first player then takes (see `VideoPlayerHost.preload`).
 */
export async function preloadVideoSource(uri: string, options: LazyVideoPlayerHostOptions = {}): Promise<void> {
  const host = await installHost(options.messenger ?? channelMessenger(), options);
  host.preload(uri);
}

/** The host, loaded and installed once per messenger. */
export async function installHost(messenger: ChannelMessenger, options: LazyVideoPlayerHostOptions) {
  const { installVideoPlayerHost } = await (options.loadHost ?? loadHostModule)();
  return installVideoPlayerHost({ messenger });
}

export type VideoPlayerWarmUp = () => Promise<unknown>;

/** The idle moments of a browser window, where it has them. */
export interface IdleCallbacks {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** How long the warm-up waits for an idle moment before it runs anyway. */
export const warmUpIdleTimeoutMs = 2_000;
/** Where the browser has no idle callbacks: a delay long enough for the first screen to settle. */
export const warmUpFallbackDelayMs = 300;

/**
 * Runs the warm-up at the next idle moment (at the latest after `warmUpIdleTimeoutMs`), or after
 * `warmUpFallbackDelayMs` where there are no idle callbacks; a failure is left for the first Play to
 * retry. Returns the cancellation.
 */
export function scheduleVideoPlayerWarmUp(
  warmUp: VideoPlayerWarmUp,
  idle: IdleCallbacks,
  timers: Scheduler = scheduler(),
): () => void {
  const run = () => {
    warmUp().catch(() => {});
  };
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(run, { timeout: warmUpIdleTimeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = timers.setTimeout(run, warmUpFallbackDelayMs);
  return () => timer.cancel();
}
