import type { OrvelPlayerAsmsSubtitleSegment } from '../asms/orvel-player-asms-records';

export const OrvelPlayerSubtitlesSourceType = {
  file: 'file',
  network: 'network',
  memory: 'memory',
  none: 'none',
} as const;
export type OrvelPlayerSubtitlesSourceType =
  (typeof OrvelPlayerSubtitlesSourceType)[keyof typeof OrvelPlayerSubtitlesSourceType];

/** Segment duration assumed for a segmented source that gives none. */
export const defaultSubtitleSegmentDurationMs = 5000;

/** One subtitle choice of a player. */
export interface OrvelPlayerSubtitlesSource {
  readonly type: OrvelPlayerSubtitlesSourceType;
  /** The text of its row in the subtitle choosers. */
  readonly name?: string;
  /** Addresses (`network`) or file paths (`file`), read in order. */
  readonly urls?: readonly string[];
  readonly selectedByDefault?: boolean;
  /** The cues come from timed segments during playback. */
  readonly segmented?: boolean;
  readonly segmentDurationMs?: number;
  readonly segments?: readonly OrvelPlayerAsmsSubtitleSegment[];
}
