import { format } from 'date-fns';
import type { VideoModelTwo } from '../models/video-model-two';

/*
 * The DVR window's arithmetic: positions are seconds from the window's start, the maximum is the window's
 * length, and the live edge is the maximum.
 */

/** What the overlay reads of the player for the window's length. */
export interface DurationSource {
  readonly videoPlayerController: { readonly value: { readonly duration: number | null } } | null;
}

export function hasDvr(channel: VideoModelTwo | undefined): boolean {
  return channel?.dvrUrl !== undefined && channel.dvrUrl !== '';
}

/** The window's length: the player's duration in whole seconds when known, else the channel's DVR duration, else 0. */
export function _getMaxSliderValue(player: DurationSource | undefined, channel: VideoModelTwo | undefined): number {
  const ms = player?.videoPlayerController?.value.duration ?? null;
  if (ms !== null && ms >= 1000) return Math.trunc(ms / 1000);
  // A DVR duration that is no decimal number gives no window.
  const seconds = Number((channel?.dvrBackupDuration ?? '0').trim() || '0');
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** The bar's value: −1 without a window, held at the maximum above it. */
export function _getCurrentSliderValue(sliderValue: number, maximum: number): number {
  if (maximum === 0) return -1;
  return sliderValue > maximum ? maximum : sliderValue;
}

/** A seek target kept inside the window, so no seek ever goes below 0 or past the live edge. */
export function clampToWindow(seconds: number, maximum: number): number {
  return Math.min(Math.max(Math.trunc(seconds), 0), Math.max(Math.trunc(maximum), 0));
}

/** 10 s back, or the window's start. */
export function replayTarget(sliderValue: number): number {
  return sliderValue > 10 ? Math.trunc(sliderValue - 10) : 0;
}

/** 10 s on, or one second before the live edge. */
export function forwardTarget(sliderValue: number, maximum: number): number {
  const m = Math.trunc(maximum);
  return clampToWindow(sliderValue >= m - 10 ? m - 1 : sliderValue + 10, m);
}

/** Where a released drag seeks: no nearer than one minute to the live edge. */
export function releaseTarget(value: number, maximum: number): number {
  return clampToWindow(value > maximum - 60 ? maximum - 60 : value, maximum);
}

/** The badge's jump back to live: one minute behind the edge. */
export function liveEdgeTarget(maximum: number): number {
  return clampToWindow(maximum - 60, maximum);
}

export type LiveBadge = 'none' | 'live' | 'behind';

/** No badge for a catch-up recording; grey and tappable behind the live edge of a DVR channel; red otherwise. */
export function liveBadge(channel: VideoModelTwo | undefined, sliderValue: number, maximum: number): LiveBadge {
  if (channel?.isEpgVideo === true) return 'none';
  const atEdge = sliderValue > maximum - 120;
  return hasDvr(channel) && !atEdge ? 'behind' : 'live';
}

const two = (n: number) => String(n).padStart(2, '0');

function clock(seconds: number, maximum: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  const s = seconds % 60;
  if (maximum >= 3600) return `${h}:${two(m)}:${two(s)}`;
  if (maximum >= 60) return `${two(m)}:${two(s)}`;
  return two(s);
}

/** The time label: the shown position (one second on) and the window, in the window's format. */
export function _getDoubleDuration(maximum: number, position: number): string {
  const m = Math.trunc(maximum);
  const p = Math.trunc(position);
  if (m <= 0) return '00 / 00';
  return `${clock(Math.min(m, p) + 1, m)} / ${clock(m, m)}`;
}

/** The wall-clock moment a position stands for: now minus how far it is behind the edge. */
export function previewTime(maximum: number, position: number, now: Date): Date {
  return new Date(now.getTime() - (Math.trunc(maximum) - Math.trunc(position)) * 1000);
}

/** A preview address with every "[timestamp]" filled in with that moment's Unix seconds. */
export function previewAddress(template: string, moment: Date): string {
  return template.replaceAll('[timestamp]', String(Math.floor(moment.getTime() / 1000)));
}

export function previewLabel(moment: Date): string {
  return format(moment, 'h:mma');
}

export type DvrThumbKind = 'video' | 'image' | 'pill' | 'empty';

export function dvrThumbKind(channel: VideoModelTwo | undefined, hasPreviewPlayer: boolean): DvrThumbKind {
  if ((channel?.dvrThumbnailMp4 ?? '') !== '' && hasPreviewPlayer) return 'video';
  if ((channel?.dvrThumbnail ?? '') !== '') return 'image';
  if (hasDvr(channel)) return 'pill';
  return 'empty';
}

/** The preview box's left offset over a bar `barWidth` wide. */
export function getAlign(barWidth: number, maximum: number, position: number, kind: DvrThumbKind): number {
  const ratio = maximum > 0 ? position / maximum : 0;
  let x: number;
  let upper: number;
  if (kind === 'video' || kind === 'image') {
    x = ratio * barWidth - 75;
    upper = barWidth - 150;
  } else {
    x = ratio * barWidth - (position > maximum / 2 ? 60 : 30);
    upper = barWidth - 100;
  }
  return Math.min(Math.max(x, 0), upper);
}

/** The thumb's radius and its touch halo's, by device and full screen. */
export function _seekRoundSliderThumbShape(phone: boolean, fullScreen: boolean): number {
  if (phone) return fullScreen ? 12 : 10;
  return fullScreen ? 14 : 12;
}

export function _seekRoundSliderOverlayShape(phone: boolean, fullScreen: boolean): number {
  if (fullScreen) return 30;
  return phone ? 18 : 26;
}

/** A tap on the bar at `ratio` of its width: the position, or none at or before the start. */
export function _getSeekToRelativePosition(ratio: number, maximum: number): number | undefined {
  if (!(ratio > 0)) return undefined;
  return Math.trunc(maximum * Math.min(ratio, 1));
}
