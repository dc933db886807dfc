import type { PlayableModel } from '../models';

export type OptionEntryKind = 'speed' | 'episodes' | 'audioAndSubtitles' | 'nextEpisode';

export interface OptionEntry {
  kind: OptionEntryKind;
  /** The English phrase, looked up by the view. */
  label: string;
}

/** The option row's entries, left to right, for the answer and the controller's audio tracks. */
export function optionEntries(playable: PlayableModel | undefined, audioTracks: readonly unknown[] | null | undefined): OptionEntry[] {
  const first = playable?.data?.[0];
  const isEpisode = first?.content?.contentType === 3;
  const entries: OptionEntry[] = [{ kind: 'speed', label: 'Speed' }];
  if (isEpisode) entries.push({ kind: 'episodes', label: 'Episodes' });
  entries.push({ kind: 'audioAndSubtitles', label: audioTracks && audioTracks.length > 0 ? 'Audio & Subtitles' : 'Subtitles' });
  if (isEpisode && first?.nextEpisode !== undefined) entries.push({ kind: 'nextEpisode', label: 'Next Episode' });
  return entries;
}

/** An episode's length as whole minutes and "m"; none when the seconds are not a whole number. */
export function episodeMinutes(durationInSeconds: string | number | undefined): string | undefined {
  const text = String(durationInSeconds ?? '').trim();
  if (!/^\d+$/.test(text)) return undefined;
  return `${String(Math.floor(Number(text) / 60))}m`;
}

/** The seven stops of the speed picker, and how each is written. */
export const speedStops = [0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export function speedStopText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}
