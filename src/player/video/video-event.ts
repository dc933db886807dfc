/** Durations in the player engine are milliseconds (fractions allowed); the wire carries whole ones. */

/** Picture size in pixels. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** One buffered stretch of the stream, in milliseconds. */
export class DurationRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof DurationRange && other.start === this.start && other.end === this.end;
  }

  toString(): string {
    return `DurationRange(start: ${this.start}, end: ${this.end})`;
  }
}

export enum VideoEventType {
  initialized = 'initialized',
  completed = 'completed',
  bufferingUpdate = 'bufferingUpdate',
  bufferingStart = 'bufferingStart',
  bufferingEnd = 'bufferingEnd',
  play = 'play',
  pause = 'pause',
  seek = 'seek',
  pipStart = 'pipStart',
  pipStop = 'pipStop',
  adStart = 'adStart',
  adStop = 'adStop',
  unknown = 'unknown',
}

/** One event of a native player. */
export class VideoEvent {
  readonly eventType: VideoEventType;
  /** The "key" of the event map: the source the native side tagged it with. */
  readonly key: string | null;
  readonly duration: number | null;
  readonly size: VideoSize | null;
  readonly buffered: readonly DurationRange[] | null;
  readonly position: number | null;

  constructor(init: {
    eventType: VideoEventType;
    key?: string | null;
    duration?: number | null;
    size?: VideoSize | null;
    buffered?: readonly DurationRange[] | null;
    position?: number | null;
  }) {
    this.eventType = init.eventType;
    this.key = init.key ?? null;
    this.duration = init.duration ?? null;
    this.size = init.size ? Object.freeze({ width: init.size.width, height: init.size.height }) : null;
    this.buffered = init.buffered ? Object.freeze([...init.buffered]) : null;
    this.position = init.position ?? null;
    Object.freeze(this);
  }

  /** Same type, key, duration, size and buffered list; the position takes no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof VideoEvent)) return false;
    if (other.eventType !== this.eventType || other.key !== this.key || other.duration !== this.duration) return false;
    if ((other.size === null) !== (this.size === null)) return false;
    if (other.size && this.size && (other.size.width !== this.size.width || other.size.height !== this.size.height)) return false;
    const a = this.buffered;
    const b = other.buffered;
    if (a === null || b === null) return a === b;
    return a.length === b.length && a.every((r, i) => r.equals(b[i]));
  }

  toString(): string {
    const size = this.size ? `${this.size.width} x ${this.size.height}` : 'null';
    const buffered = this.buffered ? `[${this.buffered.map(String).join(', ')}]` : 'null';
    return (
      `VideoEvent(eventType: ${this.eventType}, key: ${this.key ?? 'null'}, duration: ${this.duration ?? 'null'}, ` +
      `size: ${size}, buffered: ${buffered}, position: ${this.position ?? 'null'})`
    );
  }
}
