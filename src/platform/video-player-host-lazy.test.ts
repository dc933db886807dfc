/*
 * Drives the lazy player host, its warm-up and the preparation of a stream with a fake host module
 * whose loading the test controls. A load stays pending until the test releases it, so the tests
 * can look at the state before, during and after the fetch. Idle callbacks are queued and run by
 * hand in the same way. Checks that something did not happen come after a short real wait or an
 * advance of the fake clock, so that a wrong call has time to show up.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { ChannelMessenger, MethodChannel, PlatformException, type MethodCall } from './method-channel';
import {
  installLazyVideoPlayerHost,
  scheduleVideoPlayerWarmUp,
  warmUpIdleTimeoutMs,
  warmUpVideoPlayerHost,
  type VideoPlayerHostModule,
} from './video-player-host-lazy';
import { prepareVideoSource } from './video-player-host-prepare';

/** A stand-in for the host's module that records what reached it; the host itself answers with the method name. */
function fakeHostModule() {
  const answered: string[] = [];
  type FakeHost = ReturnType<VideoPlayerHostModule['installVideoPlayerHost']>;
  // Keyed by messenger, so installing twice on one messenger returns the same host and
  // `installs()` counts hosts, not install calls.
  const installed = new Map<ChannelMessenger, FakeHost>();
  // Does nothing until a load is pending, and each new pending load replaces it. Tests therefore
  // wait for the load to be requested before they release it.
  let release: () => void = () => {};
  let failNext = false;
  // True stands for a finished warm-up; a test queues false for one that was held.
  const warmUps = vi.fn(async () => true);
  const preloads = vi.fn((_uri: string) => {});
  const prepares = vi.fn((_uri: string, _start: number | null) => {});
  const releases = vi.fn((_uri: string) => {});
  const module: VideoPlayerHostModule = {
    installVideoPlayerHost({ messenger }) {
      let host = installed.get(messenger);
      if (!host) {
        messenger.setMethodCallHandler('orvel_player_channel', (call: MethodCall) => {
          answered.push(call.method);
          return call.method;
        });
        // `warmUp` and `readyForPlayer` share one mock, so its call count covers both.
        host = { warmUp: warmUps, readyForPlayer: warmUps, preload: preloads, prepare: prepares, release: releases };
        installed.set(messenger, host);
      }
      return host;
    },
  };
  const loads = vi.fn(() => {
    // The failure is used up by one load; the next one is pending again.
    if (failNext) {
      failNext = false;
      return Promise.reject(new Error('chunk not fetched'));
    }
    return new Promise<VideoPlayerHostModule>((resolve) => (release = () => resolve(module)));
  });
  return {
    loadHost: loads,
    loads,
    answered,
    warmUps,
    preloads,
    prepares,
    releases,
    // The wrapper looks up the current `release` when called. Passing the variable itself would
    // hand out the first, empty function.
    release: () => release(),
    failNextLoad: () => (failNext = true),
    installs: () => installed.size,
  };
}

describe('the lazily installed player host', () => {
  it('loads nothing until the first call, then answers every call that arrived meanwhile, in order', async () => {
    const messenger = new ChannelMessenger();
    const host = fakeHostModule();
    installLazyVideoPlayerHost({ messenger, loadHost: host.loadHost });
    expect(host.loads).not.toHaveBeenCalled();

    const channel = new MethodChannel('orvel_player_channel', messenger);
    // Neither call is awaited here, as both stay pending until the host is released.
    const init = channel.invokeMethod('init');
    const create = channel.invokeMethod('create', { minBufferMs: 1 });
    await Promise.resolve();
    await Promise.resolve();
    expect(host.loads).toHaveBeenCalledTimes(1);
    expect(host.answered).toEqual([]);

    host.release();
    // Awaiting both together also shows that each caller gets the answer to its own method.
    await expect(Promise.all([init, create])).resolves.toEqual(['init', 'create']);
    expect(host.answered).toEqual(['init', 'create']);
    await expect(channel.invokeMethod('play')).resolves.toBe('play');
    expect(host.loads).toHaveBeenCalledTimes(1);
  });

  it('answers with an error when the host cannot be fetched, and tries again on the next call', async () => {
    const messenger = new ChannelMessenger();
    const host = fakeHostModule();
    installLazyVideoPlayerHost({ messenger, loadHost: host.loadHost });
    const channel = new MethodChannel('orvel_player_channel', messenger);
    // Set before the call, because the flag is read at the moment the load starts.
    host.failNextLoad();
    await expect(channel.invokeMethod('create')).rejects.toBeInstanceOf(PlatformException);
    const retried = channel.invokeMethod('create');
    // The failed load left nothing to release, so the release has to wait for this second one.
    await vi.waitFor(() => expect(host.loads).toHaveBeenCalledTimes(2));
    host.release();
    await expect(retried).resolves.toBe('create');
  });

  it('shares one host between the warm-up and the first call, and warms the engine through it', async () => {
    const messenger = new ChannelMessenger();
    const host = fakeHostModule();
    installLazyVideoPlayerHost({ messenger, loadHost: host.loadHost });
    const warmed = warmUpVideoPlayerHost({ messenger, loadHost: host.loadHost });
    await vi.waitFor(() => expect(host.loads).toHaveBeenCalled());
    host.release();
    await warmed;
    expect(host.warmUps).toHaveBeenCalledTimes(1);
    // Answers without another release, so this call does not wait for a new load.
    await expect(new MethodChannel('orvel_player_channel', messenger).invokeMethod('init')).resolves.toBe('init');
    expect(host.installs()).toBe(1);
  });
});

describe('a stream prepared before the tap', () => {
  function idleQueue() {
    const runs: (() => void)[] = [];
    // Cancelling does nothing here, so a callback can still run after its preparation was let go.
    // The preparation itself has to notice that.
    return { idle: { requestIdleCallback: (run: () => void) => runs.push(run), cancelIdleCallback: () => {} }, runs };
  }
  const address = 'https://cdn.example/a.m3u8';

  it('is loaded only after the warm-up, at an idle moment, and let go when its page leaves', async () => {
    const messenger = new ChannelMessenger();
    const host = fakeHostModule();
    let warm: () => void = () => {};
    const warmedUp = new Promise<void>((resolve) => (warm = resolve));
    const { idle, runs } = idleQueue();
    const ownReleases: string[] = [];
    // Resolves to a clean-up function, which the release of the preparation is expected to call.
    const onPrepare = vi.fn(async () => () => void ownReleases.push('manifest'));
    const release = prepareVideoSource(address, 42, { messenger, loadHost: host.loadHost, idle, warmedUp, onPrepare });
    // Real time passes while the warm-up is still open, so a load that did not wait for it would
    // be caught.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(host.loads).not.toHaveBeenCalled();
    warm();
    await vi.waitFor(() => expect(host.loads).toHaveBeenCalled());
    host.release();
    // The idle moment is requested only once the host is there; running it is what starts the
    // preparation.
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    expect(host.prepares).not.toHaveBeenCalled();
    expect(onPrepare).not.toHaveBeenCalled();
    runs[0]();
    await vi.waitFor(() => expect(host.prepares).toHaveBeenCalledWith(address, 42));
    expect(onPrepare).toHaveBeenCalledTimes(1);
    release();
    // A second release must have no effect: the host and the clean-up each see one.
    release();
    expect(host.releases).toHaveBeenCalledTimes(1);
    expect(host.releases).toHaveBeenCalledWith(address);
    expect(ownReleases).toEqual(['manifest']);
  });

  it('waits by default for the app\'s warm-up to finish, not for one that was held', async () => {
    // Both modules are imported after the reset, so nothing that earlier warm-ups left in them can
    // count as the finished warm-up here.
    vi.resetModules();
    const lazy = { ...(await import('./video-player-host-lazy')), ...(await import('./video-player-host-prepare')) };
    const messenger = new ChannelMessenger();
    const host = fakeHostModule();
    const { idle, runs } = idleQueue();
    lazy.prepareVideoSource(address, null, { messenger, loadHost: host.loadHost, idle });
    // The first warm-up reports held and the second finished; only the second may let the
    // preparation go on.
    host.warmUps.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const held = lazy.warmUpVideoPlayerHost({ messenger, loadHost: host.loadHost });
    await vi.waitFor(() => expect(host.loads).toHaveBeenCalled());
    host.release();
    await expect(held).resolves.toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(runs).toHaveLength(0);
    const finished = lazy.warmUpVideoPlayerHost({ messenger, loadHost: host.loadHost });
    // Each load has its own release, so the count is awaited before every release. Releasing too
    // early would hit the previous, already settled load and leave this one pending.
    await vi.waitFor(() => expect(host.loads).toHaveBeenCalledTimes(2));
    host.release();
    await expect(finished).resolves.toBe(true);
    // The third load belongs to the preparation, which starts it after the finished warm-up.
    await vi.waitFor(() => expect(host.loads).toHaveBeenCalledTimes(3));
    host.release();
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    runs[0]();
    await vi.waitFor(() => expect(host.prepares).toHaveBeenCalledWith(address, null));
  });

  it.each([
    ['the connection may not carry it', { allowed: false, releasedEarly: false }],
    ['its page left before the idle moment', { allowed: true, releasedEarly: true }],
  ])('is not loaded when %s', async (_case, c) => {
    const messenger = new ChannelMessenger();
    const host = fakeHostModule();
    const { idle, runs } = idleQueue();
    const release = prepareVideoSource(address, null, { messenger, loadHost: host.loadHost, idle, warmedUp: Promise.resolve(), allowed: async () => c.allowed });
    if (c.allowed) await vi.waitFor(() => expect(host.loads).toHaveBeenCalled());
    // When the connection is refused there may be no load, and this release then does nothing.
    host.release();
    if (c.releasedEarly) await vi.waitFor(() => expect(runs).toHaveLength(1));
    else await new Promise((resolve) => setTimeout(resolve, 10));
    if (c.releasedEarly) release();
    // Runs the callback even after the early release, the case a real idle queue can produce when
    // cancelling comes too late.
    for (const run of runs) run();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(host.prepares).not.toHaveBeenCalled();
  });
});

describe('the warm-up schedule', () => {
  it('waits for an idle moment (bounded by a time-out) and can be cancelled', () => {
    const callbacks: { run: () => void; timeout: number | undefined }[] = [];
    const cancelled: number[] = [];
    const idle = {
      // `push` returns the new length, which serves as the handle: the first request gets 1, the
      // value expected in `cancelled` below.
      requestIdleCallback: (run: () => void, options?: { timeout: number }) => callbacks.push({ run, timeout: options?.timeout }),
      cancelIdleCallback: (handle: number) => cancelled.push(handle),
    };
    const warmUp = vi.fn(async () => {});
    const cancel = scheduleVideoPlayerWarmUp(warmUp, idle);
    expect(warmUp).not.toHaveBeenCalled();
    expect(callbacks[0].timeout).toBe(warmUpIdleTimeoutMs);
    callbacks[0].run();
    expect(warmUp).toHaveBeenCalledTimes(1);
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it('falls back to a short delay without idle callbacks, and swallows a failed warm-up', async () => {
    const timers = new FakeScheduler();
    // The rejection has to be caught by the schedule, since Vitest fails a run with unhandled
    // rejections.
    const warmUp = vi.fn(() => Promise.reject(new Error('offline')));
    // The empty object has no `requestIdleCallback`, which selects the timer path.
    scheduleVideoPlayerWarmUp(warmUp, {}, timers);
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    await timers.advance(299);
    expect(warmUp).not.toHaveBeenCalled();
    await timers.advance(1);
    expect(warmUp).toHaveBeenCalledTimes(1);

    const cancelledWarmUp = vi.fn(async () => {});
    // The trailing call cancels at once, before the timer can fire; 1,000 ms is well past the 300
    // ms delay.
    scheduleVideoPlayerWarmUp(cancelledWarmUp, {}, timers)();
    await timers.advance(1_000);
    expect(cancelledWarmUp).not.toHaveBeenCalled();
  });
});
