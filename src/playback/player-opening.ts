/**
 * What a Play tap can start before the button's 200 ms wait ends: the player page's code, the player
 * engine, the page's own playable request, which the page's state machine then takes instead of asking
 * again, and the stream's manifest once that answer names it. Small and free of the page itself; the
 * idle warm-up fetches it, or the first tap.
 */
import { PlayerRepository } from '../api/player-repository';
import { isJsonObject } from '../models/json-reader';
import { manifestKindOf } from '../player/asms/manifest-kind';
import { cachedLoader } from '../platform/video-player-host-engine';
import { preloadVideoSource, readyVideoPlayerHost } from '../platform/video-player-host-lazy';
import { prepareVideoSource } from '../platform/video-player-host-prepare';
import { readyStreamStartAhead, startStreamAhead } from '../platform/stream-start-ahead';
import { platform } from '../platform';
import { loadVideoPlayerPage } from './player-page-loader';


/** The player's manifest reader, which comes with the engine's code rather than with the first screen; the warm-up loads it. */
export const loadManifestReader = cachedLoader(() => import('../player/asms/asms-fetch'));

/** The worker that fetches a stream's start ahead of the engine, made in the warm-up (see stream-start-ahead). */
export { readyStreamStartAhead };

/** An answer older than this is asked for again: the page may open much later than the tap. */
export const earlyPlayableMaxAgeMs = 10_000;

interface EarlyPlayable {
  readonly videoId: number;
  readonly answer: Promise<unknown>;
  readonly at: number;
}

let early: EarlyPlayable | undefined;

export interface PlayerOpeningDeps {
  readonly repository?: Pick<PlayerRepository, 'playAble'>;
  readonly loadPage?: () => Promise<unknown>;
  readonly warmUp?: () => Promise<void>;
  readonly fetchManifest?: (address: string) => Promise<unknown> | undefined;
  /** Starts the engine loading the stream, for the page's player to take. */
  readonly preload?: (address: string) => Promise<unknown>;
  /** Starts fetching the stream's start off the main thread, for the reader and the engine to take. */
  readonly startAhead?: (address: string) => unknown;
}

/** The stream address of a playable answer: its first record's first media address. */
export function streamAddressOf(body: unknown): string | undefined {
  const data = isJsonObject(body) ? body.data : undefined;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const media = isJsonObject(first) ? first.media : undefined;
  const address: unknown = Array.isArray(media) ? media[0] : undefined;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/**
 * At the tap of a play button that opens the player page: fetches its code, warms the engine up and,
 * for a known video, sends the page's playable request now. `knownAddress` is the stream address an
 * answer the button already holds names: the stream starts loading at once rather than after the
 * request's round trip; the fresh answer's own address still wins when it names another. Nothing here
 * reports a failure: the page meets it again when it opens.
 */
export function openPlayerEarly(videoId: number | null | undefined, deps: PlayerOpeningDeps = {}, knownAddress?: string): void {
  void (deps.loadPage ?? loadVideoPlayerPage)().catch(() => {});
  void (deps.warmUp ?? readyVideoPlayerHost)().catch(() => {});
  if (videoId === null || videoId === undefined || videoId <= 0) return;
  const now = Date.now();
  // A second tap on the same video while its answer is fresh sends nothing more.
  if (early && early.videoId === videoId && now - early.at <= earlyPlayableMaxAgeMs) return;
  // The reader's code is asked for with the request, so that it is there when the answer names the stream.
  const reader = deps.fetchManifest ? undefined : loadManifestReader();
  reader?.catch(() => {});
  const fetchManifest = deps.fetchManifest ?? ((address: string) => reader?.then((m) => m.fetchManifestText(address)));
  // The manifest of an adaptive stream is fetched once, shared by the player's reader and its engine,
  // and the engine starts loading the stream on the player that the page will take.
  const preload = deps.preload ?? preloadVideoSource;
  let started: string | undefined;
  const start = (address: string | undefined) => {
    if (address === undefined || address === started || manifestKindOf(address) === undefined) return;
    started = address;
    // The engine shares the reader's answer only when the reader asked first: with the reader still
    // loading (a tap before the warm-up), the engine waits for it rather than fetching the manifest too.
    const load = () => {
      // First, so that the reader's and the engine's asks for the manifest take its fetch.
      (deps.startAhead ?? startStreamAhead)(address);
      void fetchManifest(address)?.catch(() => {});
      preload(address).catch(() => {});
    };
    if (reader) void reader.then(load, load);
    else load();
  };
  const answer = (deps.repository ?? new PlayerRepository()).playAble(videoId);
  // Whoever takes it hears the failure; until then it is not left unhandled.
  answer.catch(() => {});
  early = { videoId, answer, at: now };
  start(knownAddress || undefined);
  void answer.then((body) => start(streamAddressOf(body)), () => undefined);
}

/** The playable request sent at the tap for this video, taken once; none when there is none or it is stale. */
export function takeEarlyPlayable(videoId: number): Promise<unknown> | undefined {
  const e = early;
  if (!e || e.videoId !== videoId) return undefined;
  early = undefined;
  return Date.now() - e.at <= earlyPlayableMaxAgeMs ? e.answer : undefined;
}

/**
 * While a details page shows, before any tap: the start of its stream is loaded on the player the page
 * will take (see `prepareVideoSource`), over a connection that is not metered and without data saving.
 * Returns the release, for when the page goes.
 */
export function prepareStream(address: string, startSeconds: number | undefined, allowed: () => Promise<boolean> = connectionCarriesPreparedStreams): () => void {
  if (manifestKindOf(address) === undefined) return () => {};
  // The reader takes the manifest the prepared start comes from, however long the viewer reads the page.
  const onPrepare = () => loadManifestReader().then((m) => m.holdManifest(address));
  return prepareVideoSource(address, startSeconds ?? null, { allowed, onPrepare });
}

async function connectionCarriesPreparedStreams(): Promise<boolean> {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean; type?: string } }).connection;
  if (connection?.saveData === true || connection?.type === 'cellular') return false;
  const kind = await platform().connectivity.current().catch(() => 'none' as const);
  return kind !== 'mobile' && kind !== 'none';
}
