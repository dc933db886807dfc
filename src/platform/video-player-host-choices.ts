/** The web player host's decisions that need no browser: what a source is and which rendition to play. */
import type { StandardValue } from './method-channel';

type ArgMap = { readonly [key: string]: StandardValue };

function text(map: ArgMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

function int(map: ArgMap, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** A source as the "dataSource" map gives it, each key read with its type. */
export interface HostSource {
  readonly key: string | null;
  readonly uri: string;
  readonly formatHint: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly title: string | null;
  readonly author: string | null;
  readonly imageUrl: string | null;
  /** Milliseconds, when the owner fixes the duration. */
  readonly overriddenDurationMs: number | null;
  readonly videoExtension: string | null;
  /** The ad tag and its parameters: kept with the source, never requested. */
  readonly adUri: string | null;
  readonly adParameters: Readonly<Record<string, StandardValue>>;
}

export function readHostSource(map: ArgMap): HostSource | null {
  const uri = text(map, 'uri');
  if (!uri) return null;
  const headers: Record<string, string> = {};
  const rawHeaders = map.headers;
  if (rawHeaders && typeof rawHeaders === 'object' && !Array.isArray(rawHeaders)) {
    for (const [k, v] of Object.entries(rawHeaders)) if (typeof v === 'string') headers[k] = v;
  }
  const overridden = int(map, 'overriddenDuration');
  const adParameters: Record<string, StandardValue> = {};
  for (const k of ['ppid', 'sessionId', 'videoPlayerHeight', 'videoPlayerWidth', 'description_url', 'partner_name', 'cacheKey']) {
    if (k in map) adParameters[k] = map[k];
  }
  return {
    key: text(map, 'key'),
    uri,
    formatHint: text(map, 'formatHint'),
    headers,
    showNotification: map.showNotification === true,
    title: text(map, 'title'),
    author: text(map, 'author'),
    imageUrl: text(map, 'imageUrl'),
    overriddenDurationMs: overridden !== null && overridden > 0 ? overridden : null,
    videoExtension: text(map, 'videoExtension'),
    adUri: text(map, 'adUri'),
    adParameters,
  };
}

export type SourceKind = 'hls' | 'dash' | 'ss' | 'progressive';

/** By the format hint, else the extension hint, else the address's path. */
export function sourceKindOf(source: Pick<HostSource, 'uri' | 'formatHint' | 'videoExtension'>): SourceKind {
  switch (source.formatHint) {
    case 'hls':
      return 'hls';
    case 'dash':
      return 'dash';
    case 'ss':
      return 'ss';
    case 'other':
      return 'progressive';
    default:
      break;
  }
  const hinted = source.videoExtension?.trim().replace(/^\./, '').toLowerCase();
  let path = source.uri;
  try {
    path = new URL(source.uri).pathname;
  } catch {
    path = source.uri.split(/[?#]/)[0];
  }
  path = path.toLowerCase();
  const extension = hinted || (/\.([a-z0-9]+)$/.exec(path)?.[1] ?? '');
  if (extension === 'm3u8' || extension === 'm3u') return 'hls';
  if (extension === 'mpd') return 'dash';
  if (extension === 'ism' || extension === 'isml' || /\.isml?\/manifest$/.test(path)) return 'ss';
  return 'progressive';
}

export const manifestMimeTypes: Record<'hls' | 'dash', string> = {
  hls: 'application/x-mpegurl',
  dash: 'application/dash+xml',
};

/** What the host needs of one playable combination of video and audio. */
export interface VariantChoice {
  readonly width: number | null;
  readonly height: number | null;
  readonly bandwidth: number;
  readonly videoBandwidth: number | null;
  readonly audioId: number | null;
  readonly active: boolean;
}

/**
 * The rendition of that size whose bitrate is nearest to `bitrate` (the manifest's figure may be the
 * whole variant's or the video's alone), keeping the audio that plays now when it can.
 */
export function pickVariant<T extends VariantChoice>(variants: readonly T[], width: number, height: number, bitrate: number): T | null {
  const sized = variants.filter((v) => v.width === width && v.height === height);
  if (sized.length === 0) return null;
  const audioId = variants.find((v) => v.active)?.audioId ?? null;
  const sameAudio = sized.filter((v) => v.audioId === audioId);
  const pool = sameAudio.length > 0 ? sameAudio : sized;
  const distance = (v: T) => Math.min(Math.abs(v.bandwidth - bitrate), Math.abs((v.videoBandwidth ?? v.bandwidth) - bitrate));
  return pool.reduce((best, v) => (distance(v) < distance(best) ? v : best));
}

export interface AudioChoice {
  readonly label: string | null;
}

/**
 * The audio rendition labelled `name`; of several so labelled, the one at position `index` (the
 * rendition's place in the manifest) when it is one of them; without such a label, the one at `index`.
 */
export function pickAudio<T extends AudioChoice>(tracks: readonly T[], name: string, index: number): T | null {
  const named = tracks.filter((t) => t.label === name);
  const atIndex = tracks[index] ?? null;
  if (named.length === 1) return named[0];
  if (named.length > 1) return atIndex && atIndex.label === name ? atIndex : named[0];
  return atIndex;
}

export interface BufferValues {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  readonly bufferForPlaybackMs: number;
  readonly bufferForPlaybackAfterRebufferMs: number;
}

export function readBufferValues(map: ArgMap): BufferValues {
  const ms = (key: string, fallback: number) => {
    const v = int(map, key);
    return v !== null && v >= 0 ? v : fallback;
  };
  return {
    minBufferMs: ms('minBufferMs', 25000),
    maxBufferMs: ms('maxBufferMs', 6553600),
    bufferForPlaybackMs: ms('bufferForPlaybackMs', 3000),
    bufferForPlaybackAfterRebufferMs: ms('bufferForPlaybackAfterRebufferMs', 6000),
  };
}

/**
 * Seconds for the adaptive engine. A browser's source buffers hold far less than the maximum buffer a
 * phone allows, so the goal ahead is the minimum buffer, capped by the maximum; playback starts with
 * `bufferForPlaybackMs` and resumes after a stall with `bufferForPlaybackAfterRebufferMs`.
 */
export function streamingGoals(values: BufferValues, afterStall: boolean): { bufferingGoal: number; rebufferingGoal: number } {
  const rebuffer = (afterStall ? values.bufferForPlaybackAfterRebufferMs : values.bufferForPlaybackMs) / 1000;
  const goal = Math.min(Math.max(values.minBufferMs, values.bufferForPlaybackMs), values.maxBufferMs) / 1000;
  return { bufferingGoal: Math.max(goal, rebuffer), rebufferingGoal: rebuffer };
}

/**
 * Segments of each rendition the engine fetches together while it loads a stream that is not live. With
 * the engine's own one, the second is asked for only once the first is appended, a round trip more
 * before a start buffer of two segments (3 s of 2 s segments) is there.
 */
export const startSegmentsAhead = 2;

/**
 * What the host sets on the adaptive engine for a source before it loads. Probing segments for in-band
 * captions fetches video segments one after another before the first buffer exists and holds the audio
 * behind them; the app shows only captions the playlist declares. A live stream keeps the engine's own
 * segment prefetch: it opens at its edge, where no second segment exists yet.
 */
export function adaptiveConfiguration(values: BufferValues, live = false) {
  return {
    streaming: live ? streamingGoals(values, false) : { ...streamingGoals(values, false), segmentPrefetchLimit: startSegmentsAhead },
    abr: { enabled: true },
    manifest: { hls: { disableClosedCaptionsDetection: true } },
  };
}

/** The engine's error severity and category numbers that matter to the host. */
const engineCritical = 2;
const engineNetwork = 1;

/**
 * Whether an error event of the adaptive engine ends the playback. A network error the engine did not
 * handle (it found no other rendition to go on with) is not retried for a stream that is not live, so
 * the picture would stall for good once the buffer runs out.
 */
export function endsPlayback(error: { severity?: number; category?: number; handled?: boolean } | undefined, live: boolean): boolean {
  if (!error) return false;
  return error.severity === engineCritical || (error.category === engineNetwork && error.handled !== true && !live);
}

/** What the live start needs of the adaptive engine. */
export interface LiveStartEngine {
  isLive(): boolean;
  getConfiguration(): { streaming: { inaccurateManifestTolerance: number } };
  configure(name: 'streaming.inaccurateManifestTolerance', value: number): unknown;
}

/**
 * Told at the engine's "streaming" event: the manifest is read, no segment chosen yet. A live stream
 * opens a little behind its edge, and the engine's allowance for timestamps that drift from the playlist
 * would first fetch the segment before the start position, one more round trip before the first frame.
 * A live source looks up the segment under the position; any other keeps the engine's allowance.
 */
export function liveStartTuner(shaka: LiveStartEngine): () => void {
  let tunedForLive = false;
  let engineTolerance: number | undefined;
  return () => {
    const live = shaka.isLive();
    if (live === tunedForLive) return;
    tunedForLive = live;
    engineTolerance ??= shaka.getConfiguration().streaming.inaccurateManifestTolerance;
    shaka.configure('streaming.inaccurateManifestTolerance', live ? 0 : engineTolerance);
  };
}
