import { devLog } from '../core/log';
import { scheduler as currentScheduler, type Cancelable, type Scheduler } from '../core/scheduler';
import type { OrvelPlayerController } from '../player';
import type { VideoPlayerController, VideoPlayerValue } from '../player/video';

/** One shape of the older seek bar, in the bar's own pixels. */
export type ProgressShape =
  | { shape: 'bar'; part: 'background' | 'buffered' | 'played'; left: number; right: number; top: number; bottom: number; radius: 4 }
  | { shape: 'handle'; cx: number; cy: number; radius: 9 };

const finiteOr0 = (n: number) => (Number.isFinite(n) ? n : 0);

/**
 * What the older seek bar paints for `value` in a box of `width` × `height`: the track, then (once the
 * duration is known) the buffered ranges, the played part and the handle. A fraction that is not a number
 * counts as 0; one above 1 fills the width.
 */
export function progressBarShapes(value: Pick<VideoPlayerValue, 'duration' | 'position' | 'buffered'>, width: number, height: number): ProgressShape[] {
  const top = height / 2;
  const bottom = top + 3;
  const bar = (part: 'background' | 'buffered' | 'played', left: number, right: number): ProgressShape => ({ shape: 'bar', part, left, right, top, bottom, radius: 4 });
  const shapes: ProgressShape[] = [bar('background', 0, width)];
  if (value.duration === null) return shapes;
  const duration = Math.trunc(value.duration);
  // 0 ÷ 0 counts as 0; a position over a duration of 0 is past the end.
  const raw = Math.trunc(value.position) / duration;
  const fraction = Number.isNaN(raw) ? 0 : raw;
  const playedEnd = fraction > 1 ? width : fraction * width;
  for (const range of value.buffered) {
    shapes.push(bar('buffered', finiteOr0((Math.trunc(range.start) / duration) * width), finiteOr0((Math.trunc(range.end) / duration) * width)));
  }
  shapes.push(bar('played', 0, playedEnd));
  shapes.push({ shape: 'handle', cx: playedEnd, cy: top + 1.5, radius: 9 });
  return shapes;
}

export interface OlderProgressBarCallbacks {
  onDragStart?: () => void;
  onDragEnd?: () => void;
  onTapDown?: () => void;
}

const holdMs = 1000;

/**
 * The older seek bar's gestures, in fractions of its width. A drag during playback pauses the video
 * directly and plays again after it; for 1 s after a tap or drag the bar shows the seek target.
 */
export class OlderProgressBarState {
  private controllerWasPlaying = false;
  private shouldPlayAfterDragEnd = false;
  private lastSeek: number | null = null;
  private updateBlockTimer: Cancelable | null = null;
  private disposed = false;
  private readonly time: Scheduler;

  constructor(
    private readonly videoController: VideoPlayerController,
    private readonly orvelPlayerController: OrvelPlayerController,
    private readonly callbacks: OlderProgressBarCallbacks = {},
    private readonly onChanged: () => void = () => {},
    time?: Scheduler,
  ) {
    this.time = time ?? currentScheduler();
  }

  /** The value to draw: the player's, with the seek target as its position while one is held. */
  get value(): VideoPlayerValue {
    const v = this.videoController.value;
    return this.lastSeek === null ? v : v.copyWith({ position: this.lastSeek });
  }

  private get knowsDuration(): boolean {
    return this.videoController.value.duration !== null;
  }

  onDragStart(): void {
    if (this.knowsDuration) {
      this.controllerWasPlaying = this.videoController.value.isPlaying;
      if (this.controllerWasPlaying) this.videoController.pause().catch((e: unknown) => devLog('pause for the drag failed: ', e));
    }
    this.callbacks.onDragStart?.();
  }

  onDragUpdate(relative: number): void {
    if (this.knowsDuration) void this.seekToRelativePosition(relative);
  }

  onDragEnd(): void {
    if (this.controllerWasPlaying) {
      this.orvelPlayerController.play().catch(() => {});
      this.shouldPlayAfterDragEnd = true;
    }
    this.setupUpdateBlockTimer();
    this.callbacks.onDragEnd?.();
  }

  onTapDown(relative: number): void {
    if (!this.knowsDuration) return;
    void this.seekToRelativePosition(relative);
    this.setupUpdateBlockTimer();
    this.callbacks.onTapDown?.();
  }

  /** Nothing at or left of the left edge; at or past the right edge a second seek to the very end. */
  async seekToRelativePosition(relative: number): Promise<void> {
    const duration = this.videoController.value.duration;
    if (duration === null || !(relative > 0)) return;
    await this.seek(duration * relative);
    if (relative >= 1) await this.seek(duration);
  }

  private async seek(target: number): Promise<void> {
    this.lastSeek = target;
    this.onChanged();
    try {
      await this.orvelPlayerController.seekTo(target);
    } catch (e) {
      devLog('seekToRelativePosition : Error ', e);
      return;
    }
    if (this.shouldPlayAfterDragEnd) {
      this.shouldPlayAfterDragEnd = false;
      this.orvelPlayerController.play().catch(() => {});
    }
  }

  /** A new timer never cancels a running one: the first to fire ends the hold. */
  private setupUpdateBlockTimer(): void {
    this.updateBlockTimer = this.time.setTimeout(() => {
      if (this.disposed) return;
      this.lastSeek = null;
      this.updateBlockTimer?.cancel();
      this.updateBlockTimer = null;
      this.onChanged();
    }, holdMs);
  }

  dispose(): void {
    this.disposed = true;
    this.updateBlockTimer?.cancel();
    this.updateBlockTimer = null;
  }
}
