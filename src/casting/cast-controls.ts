import { JsonReader } from '../models/json-reader';
import type { PlayableModel } from '../models/playable-model';
import { SeasonModel2 } from '../models/season-model-2';
import { PortraitThumbs, Thumbs, VideoModelTwo } from '../models/video-model-two';

/*
 * What the remote-control sheet and the episode picker compute, apart from their views.
 */

function present(text: string | undefined | null): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** The slider's maximum: the title's duration in seconds, 0 when it has none. */
export function getMaxSliderValue(video: VideoModelTwo): number {
  const n = Number.parseFloat(video.dvrBackupDuration ?? '');
  return Number.isFinite(n) ? n : 0;
}

export const sliderMinimum = -1;

/** Slider, time text and jumps: only with a duration, and for a live title only when it may be shifted. */
export function hasSeekControls(video: VideoModelTwo): boolean {
  if (!present(video.dvrBackupDuration)) return false;
  return video.contentType !== 4 || video.dvrUrl === undefined || video.dvrUrl === null || video.dvrUrl !== '';
}

/** Where the thumb stands: the live edge (maximum − 5), the position, or the left end past the maximum. */
export function getCurrentSliderValue(video: VideoModelTwo, sliderValue: number, showLiveEdge: boolean): number {
  const max = getMaxSliderValue(video);
  const value = showLiveEdge ? max - 5 : present(video.dvrBackupDuration) && sliderValue <= max ? sliderValue : sliderMinimum;
  return Math.min(max, Math.max(sliderMinimum, value));
}

function clampSeek(target: number, max: number): number {
  return Math.max(0, Math.min(max, target));
}

/** Releasing the slider: within the last 60 s it seeks to the maximum − 60, never below 0. */
export function dragEndTarget(x: number, sliderValue: number, max: number): number {
  return clampSeek(x > max - 60 ? max - 60 : sliderValue, max);
}

/** A tap at a fraction of the slider's width; nothing at or left of its start. */
export function tapTarget(fraction: number, max: number): number | undefined {
  return fraction > 0 ? clampSeek(Math.trunc(max * fraction), max) : undefined;
}

export function backTarget(sliderValue: number): number {
  return sliderValue > 10 ? Math.trunc(sliderValue - 10) : 0;
}

/** Within the last 10 s it goes to one second before the end. */
export function forwardTarget(sliderValue: number, max: number): number {
  const m = Math.trunc(max);
  return clampSeek(sliderValue >= m - 10 ? m - 1 : Math.trunc(sliderValue + 10), max);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "elapsed / total", shaped by the total: h:mm:ss, mm:ss or ss; the elapsed part is one second ahead. */
export function getDoubleDuration(max: number, shown: number): string {
  const total = Math.trunc(max);
  const c = Math.max(0, Math.trunc(shown) + 1);
  if (total <= 0) return '00 / 00';
  const hms = (s: number) => `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
  const ms = (s: number) => `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
  if (total >= 3600) return `${hms(c)} / ${hms(total)}`;
  if (total >= 60) return `${ms(c)} / ${ms(total)}`;
  return `${two(c % 60)} / ${two(total % 60)}`;
}

/** The sheet's artwork: square, else landscape "original". */
export function sheetArtwork(video: VideoModelTwo): string | undefined {
  return video.sqaureThumbs?.original || video.thumbs?.original || undefined;
}

/** The season the picker opens at: the selected one while it is below `season_count`, else the first. */
export function pickerSeasonIndex(video: VideoModelTwo, selectedSeasonIndex: number): number {
  return video.seasonCount !== undefined && video.seasonCount !== null && selectedSeasonIndex < video.seasonCount ? selectedSeasonIndex : 0;
}

export function episodeImage(episode: VideoModelTwo): string | undefined {
  return episode.thumbs?.original || episode.portraitThumbs?.original || episode.sqaureThumbs?.original || undefined;
}

/** Whole minutes of the episode's duration; 0 without one. */
export function episodeMinutes(episode: VideoModelTwo): number {
  const seconds = Number.parseInt(episode.dvrBackupDuration ?? '', 10);
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds / 60) : 0;
}

/**
 * The cast title of a picked episode, field by field from the series title the sheet shows and the
 * episode's playable answer; nothing when the answer names no media address (it would load an empty one).
 */
export function episodeCastTitle(episode: VideoModelTwo, video: VideoModelTwo, playable: PlayableModel): VideoModelTwo | undefined {
  const data = playable.data?.[0];
  const address = data?.media?.[0];
  if (!present(address)) return undefined;
  const title = VideoModelTwo.fromJson(episode.toJson());
  title.castUrl = address;
  const duration = data?.content?.duration;
  title.dvrBackupDuration = duration === undefined || duration === null ? '0' : String(duration);
  title.statString = data?.statString;
  title.title = video.title;
  title.episodeName = episode.title;
  title.seasonCount = video.seasonCount;
  title.thumbs = Thumbs.read(JsonReader.of(video.thumbs?.toJson() ?? {}));
  title.portraitThumbs = PortraitThumbs.read(JsonReader.of(video.portraitThumbs?.toJson() ?? {}));
  title.seasons = (video.seasons ?? []).map((s) => SeasonModel2.fromJson(s.toJson()));
  title.contentType = video.contentType;
  return title;
}
