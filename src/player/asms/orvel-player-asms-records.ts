/** One video quality of an adaptive stream. */
export class OrvelPlayerAsmsTrack {
  /** No particular quality: handing it to the native player lets the player choose. */
  static readonly defaultTrack: OrvelPlayerAsmsTrack = new OrvelPlayerAsmsTrack({
    id: '',
    width: 0,
    height: 0,
    bitrate: 0,
    frameRate: 0,
    codecs: '',
    mimeType: '',
  });

  /** The DASH Representation id; empty for HLS. */
  readonly id: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** Bits per second. */
  readonly bitrate: number | undefined;
  /** Frames per second; 0 for HLS. */
  readonly frameRate: number | undefined;
  readonly codecs: string | undefined;
  /** Sample MIME type of the codecs. */
  readonly mimeType: string | undefined;

  constructor(init: {
    id?: string;
    width?: number;
    height?: number;
    bitrate?: number;
    frameRate?: number;
    codecs?: string;
    mimeType?: string;
  }) {
    this.id = init.id;
    this.width = init.width;
    this.height = init.height;
    this.bitrate = init.bitrate;
    this.frameRate = init.frameRate;
    this.codecs = init.codecs;
    this.mimeType = init.mimeType;
    Object.freeze(this);
  }

  /** Tracks are the same quality when all but the id agree. */
  equals(other: unknown): boolean {
    return (
      other instanceof OrvelPlayerAsmsTrack &&
      other.width === this.width &&
      other.height === this.height &&
      other.bitrate === this.bitrate &&
      other.frameRate === this.frameRate &&
      other.codecs === this.codecs &&
      other.mimeType === this.mimeType
    );
  }
}

/** One audio rendition; `id` is its position among the manifest's audio renditions. */
export interface OrvelPlayerAsmsAudioTrack {
  readonly id: number;
  readonly label: string | undefined;
  readonly language: string | undefined;
}

/** One timed file of a segmented subtitle rendition; times in microseconds from the stream's start. */
export interface OrvelPlayerAsmsSubtitleSegment {
  readonly startTime: number;
  readonly endTime: number;
  readonly absoluteUrl: string;
}

export interface OrvelPlayerAsmsSubtitle {
  readonly name: string | undefined;
  /** One per segment for HLS, exactly one for DASH. */
  readonly absoluteUrls: readonly string[];
  /** HLS only: the rendition's playlist has more than one segment. */
  readonly segmented: boolean | undefined;
  /** HLS only: the playlist's target duration. */
  readonly segmentDurationMs: number | undefined;
  /** HLS only; empty when not segmented. */
  readonly segments: readonly OrvelPlayerAsmsSubtitleSegment[] | undefined;
  /** HLS only: DEFAULT=YES. */
  readonly isDefault: boolean | undefined;
}

export interface OrvelPlayerAsmsDataHolder {
  readonly tracks: readonly OrvelPlayerAsmsTrack[];
  readonly subtitles: readonly OrvelPlayerAsmsSubtitle[];
  readonly audios: readonly OrvelPlayerAsmsAudioTrack[];
}

export function emptyAsmsDataHolder(): OrvelPlayerAsmsDataHolder {
  return { tracks: [], subtitles: [], audios: [] };
}
