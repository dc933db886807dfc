import { nextPageNumber } from '../api';
import { describeError } from '../api/interceptors';
import { devLog } from '../core/log';
import { contentItemFromJson, isJsonObject, tryParse, type JsonObject } from '../models';
import type { SeriesModel, VideoModel } from '../models';

/** The member of an answer map, or undefined when the answer is not a map. */
export function member(answer: unknown, key: string): unknown {
  return isJsonObject(answer) ? answer[key] : undefined;
}

export function asObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/**
 * One record per element; an element the parser refuses is skipped and logged (place only, never the
 * value), so one bad element never empties a list. `make` returning null skips the element on purpose.
 */
export function readItems<T>(list: unknown, make: (element: unknown, position: number) => T | null, where: string): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  list.forEach((element, i) => {
    const parsed = tryParse((json) => make(json, i), element);
    if (parsed.ok) {
      if (parsed.value !== null) out.push(parsed.value);
    } else {
      devLog(`${where}: element ${i} skipped: ${parsed.error.message}`);
    }
  });
  return out;
}

/** A mixed list: an element with a "videoid" is a video, any other a series. */
export function readMixedItems(list: unknown, where: string): (VideoModel | SeriesModel)[] {
  return readItems(list, (json) => contentItemFromJson(json), where);
}

/**
 * The next page an answer section names in its "next_page_url"; undefined when there is no further page,
 * including an address that names no readable page or none past `current`, so a list is never asked for
 * the same page forever.
 */
export function nextPageFrom(section: unknown, current: number): number | undefined {
  return nextPageNumber(member(section, 'next_page_url'), current) ?? undefined;
}

export function logFailure(where: string, error: unknown): void {
  devLog(`${where} exception: ${describeError(error)}`);
}
