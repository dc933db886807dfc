/*
 * Describes the state of one player as a frozen snapshot and derives the next snapshot from the
 * last. The constructor fills omitted fields from a blank set, and copyWith lays its changes over
 * the current fields and passes the result through that same constructor. Whether the player is
 * initialised and its aspect ratio are worked out from duration and size on each read, so they
 * cannot drift from them.
 */
import type { DurationRange, VideoSize } from './video-event';

export interface VideoPlayerValueFields {
  /** Milliseconds; known once the source is initialised. */
  duration: number | null;
  size: VideoSize | null;
  /** Milliseconds. */
  position: number;
  absolutePosition: Date | null;
  buffered: readonly DurationRange[];
  isPlaying: boolean;
  isLooping: boolean;
  isBuffering: boolean;
  volume: number;
  speed: number;
  errorDescription: string | null;
  isPip: boolean;
}

const blank: VideoPlayerValueFields = {
  duration: null,
  size: null,
  position: 0,
  absolutePosition: null,
  buffered: [],
  isPlaying: false,
  isLooping: false,
  isBuffering: false,
  volume: 1.0,
  speed: 1.0,
  errorDescription: null,
  isPip: false,
};

/** What the engine knows of one native player. Immutable; compared by identity. */
export class VideoPlayerValue implements VideoPlayerValueFields {
  readonly duration: number | null;
  readonly size: VideoSize | null;
  readonly position: number;
  readonly absolutePosition: Date | null;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly speed: number;
  readonly errorDescription: string | null;
  readonly isPip: boolean;

  /** The blank value with the given fields. */
  constructor(fields: Partial<VideoPlayerValueFields> = {}) {
    // A key left out takes its blank value, whereas a key present with undefined would overwrite
    // it; copyWith filters such values out beforehand.
    const f = { ...blank, ...fields };
    this.duration = f.duration;
    this.size = f.size;
    this.position = f.position;
    this.absolutePosition = f.absolutePosition;
    // Copied before freezing, so the caller's array stays changeable and its later changes do not
    // reach this value.
    this.buffered = Object.freeze([...f.buffered]);
    this.isPlaying = f.isPlaying;
    this.isLooping = f.isLooping;
    this.isBuffering = f.isBuffering;
    this.volume = f.volume;
    this.speed = f.speed;
    this.errorDescription = f.errorDescription;
    this.isPip = f.isPip;
    // Has to come last, since the field assignments above would throw on a frozen object.
    Object.freeze(this);
  }

  get initialized(): boolean {
    // Only null means not initialised; a duration of 0 counts as known.
    return this.duration !== null;
  }

  /** Width over height; 1.0 without a size or when that is not a positive, finite number (a zero height). */
  get aspectRatio(): number {
    if (!this.size) return 1.0;
    const ratio = this.size.width / this.size.height;
    // 1920 by 1080 gives about 1.78. With a zero height, 1920 / 0 is infinite and 0 / 0 is NaN;
    // the first fails the finite check and the second the comparison, so both give 1.0.
    return ratio > 0 && Number.isFinite(ratio) ? ratio : 1.0;
  }

  /** A new value with the given fields replaced; a field given as null or left out keeps its value. */
  copyWith(changes: { [K in keyof VideoPlayerValueFields]?: VideoPlayerValueFields[K] | null } = {}): VideoPlayerValue {
    const next: Partial<VideoPlayerValueFields> = { ...this.fields() };
    for (const [k, v] of Object.entries(changes) as [keyof VideoPlayerValueFields, unknown][]) {
      // Tests for null and undefined, not for falsy values, so false and 0 do replace a field. A
      // field cannot be set back to null this way; that takes a newly constructed value.
      if (v !== null && v !== undefined) (next as Record<string, unknown>)[k] = v;
    }
    return new VideoPlayerValue(next);
  }

  /**
   * The return type requires every field, so one forgotten here fails to compile instead of being
   * reset to its blank value by copyWith.
   */
  private fields(): VideoPlayerValueFields {
    return {
      duration: this.duration,
      size: this.size,
      position: this.position,
      absolutePosition: this.absolutePosition,
      buffered: this.buffered,
      isPlaying: this.isPlaying,
      isLooping: this.isLooping,
      isBuffering: this.isBuffering,
      volume: this.volume,
      speed: this.speed,
      errorDescription: this.errorDescription,
      isPip: this.isPip,
    };
  }

  toString(): string {
    const size = this.size ? `${this.size.width} x ${this.size.height}` : 'null';
    return (
      `VideoPlayerValue(duration: ${this.duration ?? 'null'}, size: ${size}, position: ${this.position}, ` +
      `absolutePosition: ${this.absolutePosition?.toISOString() ?? 'null'}, buffered: [${this.buffered.map(String).join(', ')}], ` +
      `isPlaying: ${this.isPlaying}, isLooping: ${this.isLooping}, isBuffering: ${this.isBuffering}, ` +
      `volume: ${this.volume}, speed: ${this.speed}, errorDescription: ${this.errorDescription ?? 'null'}, isPip: ${this.isPip})`
    );
  }
}
