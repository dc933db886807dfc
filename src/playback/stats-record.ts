import type { PlayableModel } from '../models';

/** The event names every player sends to the statistics service. */
export const StatsEvent = {
  /** The player reported the video initialised. */
  start: 'start',
  /** The title counts as viewed, a few seconds after the start. */
  view: 'view',
  /** The heartbeat: seconds watched since the last one and the position. */
  playback: 'playback',
  /** The title played to its end. */
  finish: 'finish',
  /** The older player's play and pause (JSON form). */
  play: 'play',
  pause: 'pause',
  /** The details page was shown (JSON form). */
  impression: 'impression',
} as const;

export type StatsEventName = (typeof StatsEvent)[keyof typeof StatsEvent];

/** The device piece of a record sent from the phone itself. */
export const phoneDevicePiece = '&is_chromecast=0';

/** The device piece of a record sent for a title playing on a Cast receiver. */
export const chromecastDevicePiece = '&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1';

export interface StatsTimes {
  /** Seconds watched since the previous heartbeat. */
  watchTime?: number;
  /** The position in whole seconds. */
  playerTime?: number;
}

/**
 * One statistics record as a query text. The backend's `stat_string` goes first as it stands; the rest is
 * ours and needs no escaping (numbers and fixed words).
 */
export function statsRecord(statString: string | undefined, event: string, times: StatsTimes = {}, devicePiece = phoneDevicePiece): string {
  let record = (statString ?? '') + devicePiece;
  if (times.watchTime !== undefined) record += `&seconds=${String(times.watchTime)}`;
  record += `&event=${event}&version=2`;
  if (times.playerTime !== undefined) record += `&player_time=${String(times.playerTime)}`;
  return record;
}

/** The `stat_string` of the answer's first data record; undefined without one. */
export function playableStatString(model: PlayableModel | undefined): string | undefined {
  return model?.data?.[0]?.statString;
}
