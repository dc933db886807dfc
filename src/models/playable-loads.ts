import type { ResponseError } from '../config/response-error';
import type { JsonObject } from './json-reader';

/**
 * The playable-media result: the playable record of a 200 answer, the whole answer of a refusal that carries
 * a "data" object, or the refusal read from any other answer.
 */
export type PlayableAnswer = JsonObject | ResponseError;

/**
 * The playable-media request that video and trailer records resolve through. The REST client installs it
 * when it loads; tests install a fake. Records stay plain data and testable in Node.
 */
export interface PlayableLoads {
  /** Throws when nothing usable was answered (transport failure, offline, an unreadable 200 answer). */
  getPayableUrlFromVideoId(videoId: string): Promise<PlayableAnswer>;
}

let installed: PlayableLoads | undefined;

/** Installs the request (undefined removes it); returns the previous one. */
export function setPlayableLoads(loads: PlayableLoads | undefined): PlayableLoads | undefined {
  const previous = installed;
  installed = loads;
  return previous;
}

export function playableLoads(): PlayableLoads {
  if (installed === undefined) throw new Error('no playable request installed');
  return installed;
}
