import type { PlainHttpClient } from '../../platform/plain-http';
import { readNetworkSubtitles } from './orvel-player-subtitles-factory';
import type { OrvelPlayerSubtitle } from './orvel-player-subtitle';
import { defaultSubtitleSegmentDurationMs, type OrvelPlayerSubtitlesSource } from './orvel-player-subtitles-source';

/** Segments ahead of the position that are fetched in one pass, counted in segment durations. */
const windowInSegments = 5;
/** A segment that fails this often is given up, so a dead address is not asked for on every tick. */
const maxAttempts = 3;

/**
 * Loads the cues of a segmented subtitle source piece by piece as playback advances. One loader
 * belongs to one selected source; selecting another source means a new loader.
 */
export class OrvelPlayerSubtitlesSegmentLoader {
  private running = false;
  private disposed = false;
  private readonly loaded = new Set<string>();
  private readonly attempts = new Map<string, number>();

  constructor(
    readonly source: OrvelPlayerSubtitlesSource,
    private readonly client?: PlainHttpClient,
  ) {}

  /**
   * Fetches the segments that overlap the window from the position (microseconds) to five
   * segment durations ahead and were not loaded yet; resolves with their cues in segment order.
   * While a pass runs, or after dispose, it resolves with no cues at once.
   */
  async loadAt(positionUs: number): Promise<OrvelPlayerSubtitle[]> {
    if (this.running || this.disposed || !this.source.segmented) return [];
    this.running = true;
    try {
      const durationMs =
        this.source.segmentDurationMs && this.source.segmentDurationMs > 0
          ? this.source.segmentDurationMs
          : defaultSubtitleSegmentDurationMs;
      const windowEndUs = positionUs + windowInSegments * durationMs * 1000;
      const due = (this.source.segments ?? []).filter(
        (segment) =>
          segment.endTime > positionUs &&
          segment.startTime < windowEndUs &&
          !this.loaded.has(segment.absoluteUrl) &&
          (this.attempts.get(segment.absoluteUrl) ?? 0) < maxAttempts,
      );
      const cues: OrvelPlayerSubtitle[] = [];
      for (const segment of due) {
        const read = await readNetworkSubtitles(segment.absoluteUrl, this.client);
        if (this.disposed) return [];
        if (read === undefined) {
          this.attempts.set(segment.absoluteUrl, (this.attempts.get(segment.absoluteUrl) ?? 0) + 1);
          continue;
        }
        this.loaded.add(segment.absoluteUrl);
        cues.push(...read);
      }
      return cues;
    } finally {
      // Cleared whatever happened, so that a failed fetch never stops the later segments.
      this.running = false;
    }
  }

  get isLoading(): boolean {
    return this.running;
  }

  /** Late answers of a running pass are dropped. */
  dispose(): void {
    this.disposed = true;
  }
}
