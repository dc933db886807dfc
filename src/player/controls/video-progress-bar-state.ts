import { scheduler as currentScheduler, type Cancelable, type Scheduler } from '../../core/scheduler';
import type { OrvelPlayerController } from '../core';
import { logVideo, type VideoPlayerController, type VideoPlayerValue } from '../video';

const holdMs = 1000;

export interface VideoProgressBarCallbacks {
  onDragStart?: () => void;
  onDragEnd?: () => void;
  onTapDown?: () => void;
}

/**
 * What a seek bar does with taps and drags, in fractions of its width. While the user drags the video
 * stays paused (the video controller paused directly, so no `pause` event); for 1 s after a seek the bar
 * shows the target instead of a position that may lag behind it.
 */
export class VideoProgressBarState {
  private wasPlayingBeforeDrag = false;
  private playAfterDragEnd = false;
  private latestDraggableOffset: number | null = null;
  private holdTimer: Cancelable | null = null;
  private readonly time: Scheduler;
  private disposed = false;

  constructor(
    private readonly videoController: VideoPlayerController,
    private readonly controller: OrvelPlayerController,
    private readonly callbacks: VideoProgressBarCallbacks = {},
    /** Told when the shown value changes without a value change of the video controller. */
    private readonly onChanged: () => void = () => {},
    time?: Scheduler,
  ) {
    this.time = time ?? currentScheduler();
  }

  /** The video controller's value, with the held seek target as its position. */
  getValue(): VideoPlayerValue {
    const value = this.videoController.value;
    return this.latestDraggableOffset === null ? value : value.copyWith({ position: this.latestDraggableOffset });
  }

  private get knowsDuration(): boolean {
    return this.videoController.value.duration !== null;
  }

  onTapDown(relative: number): void {
    if (!this.knowsDuration) return;
    void this.seekToRelativePosition(relative);
    this.setupUpdateBlockTimer();
    this.callbacks.onTapDown?.();
  }

  onDragStart(): void {
    if (!this.knowsDuration) return;
    this.wasPlayingBeforeDrag = this.videoController.value.isPlaying;
    if (this.wasPlayingBeforeDrag) this.videoController.pause().catch((e: unknown) => logVideo('Pausing for the drag failed:', e));
    this.callbacks.onDragStart?.();
  }

  onDragUpdate(relative: number): void {
    if (!this.knowsDuration) return;
    void this.seekToRelativePosition(relative);
  }

  onDragEnd(): void {
    if (this.wasPlayingBeforeDrag) {
      this.controller.play().catch((e: unknown) => logVideo('Playing after the drag failed:', e));
      this.playAfterDragEnd = true;
    }
    this.setupUpdateBlockTimer();
    this.callbacks.onDragEnd?.();
  }

  /**
   * The touched fraction of the width, clamped to the bar: at or left of its left edge the start, at or
   * past its right edge exactly the end, seeked once (never beyond the end, which would read as finished).
   */
  async seekToRelativePosition(relative: number): Promise<void> {
    const duration = this.videoController.value.duration;
    if (duration === null) return;
    const fraction = Math.min(Math.max(relative, 0), 1);
    const target = fraction >= 1 ? duration : duration * fraction;
    this.latestDraggableOffset = target;
    this.onChanged();
    try {
      await this.controller.seekTo(target);
    } catch (e) {
      logVideo('Seeking from the bar failed:', e);
      return;
    }
    this.onFinishedLastSeek();
  }

  /** A later hold does not cancel an earlier one: the first to fire ends the hold. */
  private setupUpdateBlockTimer(): void {
    this.holdTimer = this.time.setTimeout(() => {
      if (this.disposed) return;
      this.latestDraggableOffset = null;
      this.holdTimer?.cancel();
      this.holdTimer = null;
      this.onChanged();
    }, holdMs);
  }

  private onFinishedLastSeek(): void {
    if (!this.playAfterDragEnd) return;
    this.playAfterDragEnd = false;
    this.controller.play().catch((e: unknown) => logVideo('Playing after the seek failed:', e));
  }

  dispose(): void {
    this.disposed = true;
    this.holdTimer?.cancel();
    this.holdTimer = null;
  }
}

export type ProgressBarKind = 'material' | 'cupertino';

/** The four colours of a seek bar. */
export class OrvelPlayerProgressColors {
  constructor(
    readonly playedColor: string = 'rgba(255, 255, 255, 1)',
    readonly bufferedColor: string = 'rgba(255, 255, 255, 0.7)',
    readonly handleColor: string = 'rgba(255, 255, 255, 1)',
    readonly backgroundColor: string = 'rgba(255, 255, 255, 0.6)',
  ) {
    Object.freeze(this);
  }
}

/** The drawing operations a seek bar needs; the canvas in the browser, a recorder in tests. */
export interface ProgressPainter {
  roundedRect(left: number, top: number, right: number, bottom: number, radius: number, color: string): void;
  circle(cx: number, cy: number, radius: number, color: string): void;
  shadow(cx: number, cy: number, width: number, height: number): void;
}

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** Bar top, bar height and the handle's centre height for a box of `height`. */
export function progressBarGeometry(kind: ProgressBarKind, height: number): { top: number; barHeight: number; handleY: number } {
  return kind === 'cupertino'
    ? { top: height / 2 - 2.5, barHeight: 5, handleY: height / 2 - 2.5 + 2.5 }
    : { top: height / 2, barHeight: 2, handleY: height / 2 + 1 };
}

export function paintProgressBar(
  painter: ProgressPainter,
  kind: ProgressBarKind,
  width: number,
  height: number,
  value: VideoPlayerValue,
  colors: OrvelPlayerProgressColors,
): void {
  const { top, barHeight, handleY } = progressBarGeometry(kind, height);
  const bottom = top + barHeight;
  painter.roundedRect(0, top, width, bottom, 4, colors.backgroundColor);
  if (value.duration === null) return;
  const duration = Math.trunc(value.duration);
  const fraction = finiteOr0(Math.trunc(value.position) / duration);
  const playedEnd = fraction > 1 ? width : fraction * width;
  for (const range of value.buffered) {
    const start = finiteOr0((range.start / duration) * width);
    const end = finiteOr0((range.end / duration) * width);
    painter.roundedRect(start, top, end, bottom, 4, colors.bufferedColor);
  }
  painter.roundedRect(0, top, playedEnd, bottom, 4, colors.playedColor);
  if (kind === 'cupertino') painter.shadow(playedEnd, handleY, 12, 12);
  painter.circle(playedEnd, handleY, 6, colors.handleColor);
}
