import { PlayerRepository } from '../api/player-repository';
import { flushMicrotasks, type Scheduler } from '../core/scheduler';
import { OrvelPlayerEvent, OrvelPlayerEventType, type OrvelPlayerController, type OrvelPlayerDataSource } from '../player';
import { VideoPlayerValue, type VideoPlayerController } from '../player/video';
import { VideoModelTwo, type JsonObject } from '../models';
import { VideoBloc } from './video-bloc';

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before the return; the `!` marks tell TypeScript so.
 */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Answers each playable request with the next pending answer the test settles; records device activity. */
export class ScriptedRepository extends PlayerRepository {
  /**
   * In the order of the requests, so `playables[0]` is the first one made.
   */
  playables: ReturnType<typeof deferred<unknown>>[] = [];
  deviceActivity: Record<string, unknown>[] = [];
  override playAble(): Promise<unknown> {
    const d = deferred<unknown>();
    this.playables.push(d);
    return d.promise;
  }
  override async updateDeviceActivity(fields: Record<string, unknown>): Promise<void> {
    this.deviceActivity.push(fields);
  }
}

/**
 * `json` is spread last, so it can replace the id and the title as well as add fields.
 */
export const title = (videoid: number, json: JsonObject = {}) => VideoModelTwo.fromJson({ videoid, title: `Title ${videoid}`, ...json }) as VideoModelTwo;

/** Lets the work a page leaves for its first idle moment run (on the next timer turn where there are no idle callbacks). */
export async function afterIdle(): Promise<void> {
  // Waits on the real clock; advancing a FakeScheduler has no effect on it.
  await new Promise((r) => setTimeout(r, 1));
  await flushMicrotasks();
}

/** A page's state machine whose first playable answer is `body`. */
export async function blocAnswered(body: unknown, videoid = 1042): Promise<{ bloc: VideoBloc; repo: ScriptedRepository }> {
  const repo = new ScriptedRepository();
  const bloc = new VideoBloc(title(videoid), 0, false, repo);
  // Relies on the bloc asking for its playable while it is constructed; otherwise there would be
  // no first entry to resolve.
  repo.playables[0].resolve(body);
  // The answer reaches the bloc through promise callbacks, so they must run before the caller
  // reads its state.
  await flushMicrotasks();
  return { bloc, repo };
}

/** The video and player controllers as the controls use them; every command is recorded. */
export function fakeOlderController(calls: string[], time: Scheduler, fields: Partial<VideoPlayerValue> = {}) {
  const listeners = new Set<() => void>();
  // Starts as a 60 s video playing at 5 s with full volume, times in milliseconds; `fields`
  // overrides any of these.
  const video = {
    value: new VideoPlayerValue({ duration: 60_000, position: 5000, isPlaying: true, volume: 1, ...fields }),
    addListener: (l: () => void) => void listeners.add(l),
    removeListener: (l: () => void) => void listeners.delete(l),
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
  };
  // The new value is in place before the listeners run, so they read the changed state. They are
  // called from a copy, which lets one add or remove listeners meanwhile.
  const set = (f: Partial<VideoPlayerValue>) => {
    video.value = video.value.copyWith(f);
    for (const l of [...listeners]) l();
  };
  const eventListeners = new Set<(e: OrvelPlayerEvent) => void>();
  const c = {
    videoPlayerController: video as unknown as VideoPlayerController,
    orvelPlayerConfiguration: { autoPlay: true },
    orvelPlayerDataSource: { url: 'first' } as unknown as OrvelPlayerDataSource | null,
    controlsEnabled: true,
    isFullScreen: true,
    setControlsEnabled: (on: boolean) => ((c.controlsEnabled = on), calls.push(`controls ${on}`)),
    exitFullScreen: () => ((c.isFullScreen = false), calls.push('exit full screen')),
    enterFullScreen: () => ((c.isFullScreen = true), calls.push('enter full screen')),
    pause: async () => void calls.push('pause'),
    // Play, pause and seek only log the command: `isPlaying` and the position stay as they were
    // until the test changes them with `set`.
    play: async () => void calls.push('play'),
    seekTo: async (ms: number) => void calls.push(`seek ${ms}`),
    // Unlike the commands above, this also changes the value, so listeners hear the new volume.
    setVolume: async (v: number) => {
      calls.push(`volume ${v}`);
      set({ volume: v });
    },
    cancelNextVideoTimer: () => {},
    playNextVideo: () => void calls.push('playNextVideo'),
    addEventsListener: (l: (e: OrvelPlayerEvent) => void) => void eventListeners.add(l),
    removeEventsListener: (l: (e: OrvelPlayerEvent) => void) => void eventListeners.delete(l),
    controlsVisibilityStream: { listen: () => ({ cancel: () => {} }) },
    postEvent: () => {},
    toggleControlsVisibility: () => {},
    // The scheduler's time is logged with the call, so a test can check how long a retry waited.
    retryDataSource: async () => void calls.push(`retry at ${time.now()}`),
    setupDataSource: async (s: OrvelPlayerDataSource) => {
      // Replaced before the event goes out, so a listener that reads the source finds the new one.
      c.orvelPlayerDataSource = s;
      calls.push(`source ${s.url}`);
      for (const l of eventListeners) l(new OrvelPlayerEvent(OrvelPlayerEventType.setupDataSource));
    },
  };
  // The controller carries both types, so it fits where the real one is expected while a test can
  // still read the fake's own fields. `emit` sends an event of the given type without any command.
  return { controller: c as unknown as OrvelPlayerController & typeof c, set, emit: (t: OrvelPlayerEventType) => eventListeners.forEach((l) => l(new OrvelPlayerEvent(t))) };
}
