/** A stream's start loaded ahead of its Play, kept out of the first screen's code. */
import { channelMessenger } from './method-channel';
import { installHost, scheduleVideoPlayerWarmUp, warmUpFinished, type IdleCallbacks, type LazyVideoPlayerHostOptions } from './video-player-host-lazy';

export interface PrepareOptions extends LazyVideoPlayerHostOptions {
  idle?: IdleCallbacks;
  /** Whether the connection may carry a stream the viewer has not asked for yet (not metered, no data saving). */
  allowed?: () => Promise<boolean>;
  /** What it waits for first; by default the end of the first warm-up that finishes. */
  warmedUp?: Promise<unknown>;
  /** Runs just before the stream starts loading; what it returns is let go with the stream. */
  onPrepare?: () => Promise<() => void>;
}

/**
 * Before any tap, while a page that can play this stream shows: once a warm-up has finished and the browser
 * is idle, the host loads the stream's start on a player that the page's first player then takes (see
 * `VideoPlayerHost.prepare`), so a Play tap waits for none of it. Returns the release, for when the page
 * goes: a player not taken by then is let go. A failure leaves the tap to load the stream itself.
 */
export function prepareVideoSource(uri: string, startSeconds: number | null, options: PrepareOptions = {}): () => void {
  let released = false;
  let cancelIdle = () => {};
  let releaseAlso = () => {};
  let host: Awaited<ReturnType<typeof installHost>> | null = null;
  const prepare = async () => {
    if (options.allowed && !(await options.allowed())) return;
    if (released) return;
    // Never beside the warm-up: a held warm-up goes on once the viewer is quiet, and this after it.
    await (options.warmedUp ?? warmUpFinished());
    if (released) return;
    host = await installHost(options.messenger ?? channelMessenger(), options);
    if (released) return;
    cancelIdle = scheduleVideoPlayerWarmUp(async () => {
      if (released) return;
      const releaseOwn = (await options.onPrepare?.()) ?? (() => {});
      if (released) return releaseOwn();
      releaseAlso = releaseOwn;
      host?.prepare(uri, startSeconds);
    }, options.idle ?? (typeof window === 'undefined' ? {} : window));
  };
  prepare().catch(() => {});
  return () => {
    if (released) return;
    released = true;
    cancelIdle();
    host?.release(uri);
    releaseAlso();
  };
}

