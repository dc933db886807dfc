import type { Format } from './format';

/** The base of both playlist kinds. */
export abstract class HlsPlaylist {
  readonly hasIndependentSegments: boolean;

  protected constructor(hasIndependentSegments: boolean) {
    this.hasIndependentSegments = hasIndependentSegments;
  }
}

/** One EXT-X-STREAM-INF entry. */
export interface Variant {
  /** Absolute address. */
  readonly url: string;
  readonly format: Format;
  readonly videoGroupId: string | undefined;
  readonly audioGroupId: string | undefined;
  readonly subtitlesGroup: string | undefined;
  readonly captionsGroup: string | undefined;
}

/** One EXT-X-MEDIA entry. */
export interface Rendition {
  /** Absolute address; the master playlist's own address when the entry has no URI. */
  readonly url: string;
  readonly format: Format;
  readonly name: string | undefined;
}

export interface Segment {
  /** The line as written (after variable substitution), not resolved. */
  readonly url: string;
  readonly durationUs: number | undefined;
  /** Sum of the earlier durations; absent until a segment with a duration came. */
  readonly relativeStartTimeUs: number | undefined;
}

export interface HlsMasterPlaylistInit {
  variants?: readonly Variant[];
  audios?: readonly Rendition[];
  subtitles?: readonly Rendition[];
  variableDefinitions?: ReadonlyMap<string, string>;
  hasIndependentSegments?: boolean;
}

export class HlsMasterPlaylist extends HlsPlaylist {
  readonly kind = 'master';
  /** One per distinct address, in order of first appearance. */
  readonly variants: readonly Variant[];
  readonly audios: readonly Rendition[];
  readonly subtitles: readonly Rendition[];
  readonly variableDefinitions: ReadonlyMap<string, string>;

  constructor(init: HlsMasterPlaylistInit = {}) {
    super(init.hasIndependentSegments ?? false);
    this.variants = Object.freeze([...(init.variants ?? [])]);
    this.audios = Object.freeze([...(init.audios ?? [])]);
    this.subtitles = Object.freeze([...(init.subtitles ?? [])]);
    this.variableDefinitions = new Map(init.variableDefinitions ?? []);
    Object.freeze(this);
  }
}

export class HlsMediaPlaylist extends HlsPlaylist {
  readonly kind = 'media';
  readonly targetDurationMicros: number | undefined;
  readonly segments: readonly Segment[];

  constructor(init: { hasIndependentSegments: boolean; targetDurationMicros?: number; segments: readonly Segment[] }) {
    super(init.hasIndependentSegments);
    this.targetDurationMicros = init.targetDurationMicros;
    this.segments = Object.freeze(init.segments);
    Object.freeze(this);
  }
}
