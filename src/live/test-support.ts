/*
 * Doubles for the tests of the live screens: a repository whose answers the test settles by hand,
 * builders for channels and list pages, a player that logs its calls, and a state machine that
 * keeps its events before handling them. Most repository calls store their arguments beside a
 * deferred answer and return its promise, so the code under test stays suspended until the test
 * settles that entry. The player and the events are compared as short texts.
 */
import { PlayerRepository } from '../api/player-repository';
import type { BodyMap } from '../api/api-provider';
import type { JsonObject } from '../models/json-reader';
import { VideoModelTwo } from '../models/video-model-two';
import { deferred } from '../playback/test-support';
import type { OrvelPlayerAsmsTrack } from '../player/asms';
import { LiveBlocTwo } from './live-bloc-two';
import type { LiveEventTwo } from './live-event-two';


type Pending = ReturnType<typeof deferred<unknown>>;

/** Every live call waits for the answer the test settles; what was asked is recorded in order. */
export class ScriptedLiveRepository extends PlayerRepository {
  /**
   * One entry for each request, even for a page asked twice, so a test can settle answers out of
   * order.
   */
  readonly pages: { categoryId: unknown; page: number; answer: Pending }[] = [];
  readonly categoryCalls: Pending[] = [];
  readonly playables: { videoId: number; answer: Pending }[] = [];
  readonly continueWatching: { fields: BodyMap; answer: Pending }[] = [];
  readonly stats: string[] = [];
  /**
   * Looked at on each stats call, so a test may set or clear it halfway through.
   */
  statsFailure: Error | undefined;

  override liveVideos(categoryId: number | string | null | undefined, page: number): Promise<unknown> {
    const answer = deferred<unknown>();
    // Stored before the promise is returned: the entry can be inspected right after the call,
    // without awaiting.
    this.pages.push({ categoryId, page, answer });
    return answer.promise;
  }

  override liveCategories(): Promise<unknown> {
    const answer = deferred<unknown>();
    this.categoryCalls.push(answer);
    return answer.promise;
  }

  override playAble(videoId: number): Promise<unknown> {
    const answer = deferred<unknown>();
    this.playables.push({ videoId, answer });
    return answer.promise;
  }

  override updateContinueWatching(fields: BodyMap): Promise<unknown> {
    const answer = deferred<unknown>();
    this.continueWatching.push({ fields, answer });
    return answer.promise;
  }

  /**
   * Settles by itself, unlike the other calls. The query is stored before the throw, so a failed
   * report still shows in `stats`.
   */
  override async updateStats(query: string): Promise<void> {
    this.stats.push(query);
    if (this.statsFailure) throw this.statsFailure;
  }
}

/** A channel as the live list sends it; `json` overrides any key. */
export function liveChannel(videoid: number, json: JsonObject = {}): VideoModelTwo {
  return VideoModelTwo.fromJson({
    videoid,
    title: `Channel ${videoid}`,
    live: `https://cdn.example/live/${videoid}.m3u8`,
    dvr_url: `https://cdn.example/dvr/${videoid}.m3u8`,
    dvr_backup_duration: '7200',
    stat_string: `vid=${videoid}&cid=20`,
    content_type: 4,
    ...json,
  });
}

/** One page of the live list answer around the given channel maps. */
export function livePage(data: JsonObject[], currentPage = 1): JsonObject {
  return { status: 200, message: 'Success', videos: { live_videos: { current_page: currentPage, data } }, time: '0.010' };
}

/** A live player for the overlay's tests: records its calls in order; a seek may be refused. */
export class FakeLivePlayer {
  readonly calls: string[] = [];
  durationMs: number | null = null;
  speed = 1;
  refuseSeek = false;
  orvelPlayerAsmsTracks: OrvelPlayerAsmsTrack[] = [];
  orvelPlayerAsmsTrack: OrvelPlayerAsmsTrack | null = null;

  /**
   * Built anew on each read; a value taken earlier does not follow later changes of `durationMs`
   * or `speed`.
   */
  get videoPlayerController() {
    return { value: { duration: this.durationMs, speed: this.speed } };
  }
  async play(): Promise<void> {
    this.calls.push('play');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async seekTo(moment: number, options: { isDvr?: boolean } = {}): Promise<void> {
    // Logged before the refusal, so a refused seek is recorded too. A moment of 90000 with `isDvr`
    // gives "seek 90 dvr".
    this.calls.push(`seek ${moment / 1000}${options.isDvr ? ' dvr' : ''}`);
    if (this.refuseSeek) throw new Error('The video has not been initialized yet.');
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
  }
  setTrack(track: OrvelPlayerAsmsTrack): void {
    this.calls.push(`track ${track.width ?? 0}x${track.height ?? 0}`);
    this.orvelPlayerAsmsTrack = track;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }
}

/** The events a live state machine was given, in order. */
export class RecordingLiveBloc extends LiveBlocTwo {
  readonly events: LiveEventTwo[] = [];
  override add(event: LiveEventTwo): void {
    // Kept before it is handled, so an event added while handling this one lands after it.
    this.events.push(event);
    super.add(event);
  }
  /** The events of one kind, as "Name(value)" texts. */
  named(...types: (abstract new (...args: never[]) => LiveEventTwo)[]): string[] {
    return this.events.filter((e) => types.some((t) => e instanceof t)).map((e) => describeEvent(e));
  }
}

export function describeEvent(e: LiveEventTwo): string {
  // A channel is shortened to its id: an event holding channel 7 and true reads "Name(7, true)",
  // with the name taken from its class.
  const fields = Object.values(e as unknown as Record<string, unknown>).map((v) => (v instanceof VideoModelTwo ? v.videoid : v));
  return `${e.constructor.name}(${fields.map(String).join(', ')})`;
}
