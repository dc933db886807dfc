/**
 * One fetch of a stream's manifest for both of its readers: the player engine's own (tracks, audio and
 * subtitles) and the web player host's adaptive engine, which ask for the same address moments apart.
 * The first asker fetches; a later one within a few seconds is handed the same answer. Only requests
 * without headers of their own are shared: a source's headers must reach the server as they are.
 */
import type { PlainHttpClient, PlainHttpResponse } from './plain-http';

/** Longer than any player's start; short enough that a manifest that changes (a live one) is asked again. */
export const sharedManifestMs = 5_000;

interface Entry {
  readonly answer: Promise<PlainHttpResponse>;
  readonly at: number;
  /** Kept past `sharedManifestMs` while a stream prepared ahead holds it. */
  holds: number;
  /** Who fetched it: another client (a test's) does not take this one's answers. */
  readonly by: object;
}

const entries = new Map<string, Entry>();

function fresh(url: string, now: number): Entry | undefined {
  for (const [key, e] of entries) if (e.holds === 0 && now - e.at > sharedManifestMs) entries.delete(key);
  return entries.get(url);
}

/** The answer for `url` from `client`: the one it fetched moments ago, or a new fetch that later askers share. */
export function fetchSharedManifest(url: string, client: PlainHttpClient, now: number = Date.now()): Promise<PlainHttpResponse> {
  const known = fresh(url, now);
  if (known?.by === client) return known.answer;
  // An answer from elsewhere that failed, or holds no manifest, is asked for again by this client.
  const again = () => fetchSharedManifest(url, client);
  if (known?.by === anyAsker) return known.answer.then((r) => (looksLikeManifest(r) ? r : again()), again);
  return keep(url, client.get(url, {}), client, now);
}

/** The owner of an answer fetched by none of the clients, which every asker takes. */
const anyAsker = {};

/**
 * An answer for `url` fetched elsewhere (a stream's start fetched ahead), taken by the next askers as
 * if their own client had fetched it.
 */
export function shareManifestAnswer(url: string, answer: Promise<PlainHttpResponse>, now: number = Date.now()): void {
  keep(url, answer, anyAsker, now).catch(() => {});
}

function keep(url: string, answer: Promise<PlainHttpResponse>, by: object, now: number): Promise<PlainHttpResponse> {
  const entry: Entry = { answer, at: now, by, holds: 0 };
  entries.set(url, entry);
  // A failure is nobody's answer: the next asker tries again. So is an answer that holds no manifest (an
  // error status, a portal's HTML page): a retry must reach the server, not this copy.
  const forget = () => {
    if (entries.get(url) === entry) entries.delete(url);
  };
  answer.then((r) => {
    if (!looksLikeManifest(r)) forget();
  }, forget);
  return answer;
}

/**
 * Keeps the answer `client` has for `url` (fetching it when there is none) until the returned release,
 * however long that is: for a stream that does not change, prepared ahead of its Play, so that the
 * player's reader and its engine read the manifest the prepared start was loaded from.
 */
export function holdSharedManifest(url: string, client: PlainHttpClient, now: number = Date.now()): { answer: Promise<PlainHttpResponse>; release: () => void } {
  const answer = fetchSharedManifest(url, client, now);
  const entry = entries.get(url);
  if (!entry) return { answer, release: () => {} };
  entry.holds++;
  let held = true;
  return {
    answer,
    release: () => {
      if (!held) return;
      held = false;
      entry.holds--;
    },
  };
}

/** A 2xx answer whose text starts as a playlist or a manifest document does. */
export function looksLikeManifest(r: PlainHttpResponse): boolean {
  if (r.status < 200 || r.status > 299) return false;
  const start = r.body.replace(/^\uFEFF/, '').trimStart().slice(0, 5);
  return start.startsWith('#EXTM') || start === '<?xml' || start.startsWith('<MPD');
}

/** The answer another reader fetched for `url` moments ago, or none. */
export function sharedManifest(url: string, now: number = Date.now()): Promise<PlainHttpResponse> | undefined {
  return fresh(url, now)?.answer;
}
