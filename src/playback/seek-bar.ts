import type { PlayableModel } from '../models';

const pad = (n: number) => String(n).padStart(2, '0');

/** Whole seconds in the form the total decides: h:mm:ss from an hour, mm:ss from a minute, else ss. */
export function durationText(seconds: number, totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60) % 60;
  const secs = s % 60;
  if (totalSeconds >= 3600) return `${String(hours)}:${pad(minutes)}:${pad(secs)}`;
  if (totalSeconds >= 60) return `${pad(minutes)}:${pad(secs)}`;
  return pad(secs);
}

/** The label beside the slider: the position counted from 1, over the total. */
export function seekBarLabel(value: number, maximum: number): string {
  const total = Math.trunc(maximum);
  return `${durationText(Math.trunc(value) + 1, total)} / ${durationText(total, total)}`;
}

/** The preview's time: "00" without a content duration. */
export function _getSliderCurrentDuration(duration: number, position: number): string {
  if (!(duration > 0)) return '00';
  return durationText(Math.trunc(position) + 1, duration);
}

/** Nearest integer, halves away from zero. */
function round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Seconds of video per sprite sheet: 36 tiles in rows of 6. */
const sheetSeconds = 70.5724;
const tileSeconds = 1.9603444444444444;
const tilesPerGroup = 6;

/** The top-left corner of the position's tile in its sprite sheet, in pixels. */
export function getImageOffset(position: number, height: number, width: number): { x: number; y: number } {
  const n = round(position / sheetSeconds + 0.49);
  let p = position;
  if (p > sheetSeconds) p -= sheetSeconds * (n - 1);
  const t = p / tileSeconds;
  const r = round(t / tilesPerGroup + 0.49);
  const c = round(t);
  return { x: r * width, y: (c - tilesPerGroup * (r - 1)) * height };
}

/** The sheet holding the position: the first start k with k ≤ position < k + span; "" when none does. */
export function spriteSheetFor(sheets: ReadonlyMap<number, string>, span: number | undefined, position: number): string {
  const x = Math.trunc(position);
  for (const [start, url] of sheets) if (start <= x && span !== undefined && x < start + span) return url;
  return '';
}

/** The bar's value, or −1 when there is nothing to show (no duration yet, or the end reached). */
export function _getCurrentSliderValue(sliderValue: number | undefined, videoDurationMs: number | null | undefined, playable: PlayableModel | undefined): number {
  const value = sliderValue ?? 0;
  if (videoDurationMs !== null && videoDurationMs !== undefined && videoDurationMs > 0) return value < videoDurationMs / 1000 ? value : -1;
  const duration = playable?.data?.[0]?.content?.duration;
  if (duration !== undefined && duration > 0) return value < duration ? value : -1;
  return -1;
}
