/*
 * Describes one stream entry as plain values: flag bits, bit rates, codecs, size, channels and
 * language. The constructor copies an init record field by field and settles two of them, the
 * selection flags and the language. The static factory goes through the same constructor with the
 * HLS container type filled in and its own default for the flags, and copyWithMetadata feeds an
 * instance back into it.
 */
import { APPLICATION_M3U8 } from './mime-types';

/** Bits of `Format.selectionFlags`. */
export const SelectionFlags = { default: 1, forced: 2, autoselect: 4 } as const;

/** Bits of `Format.roleFlags`. */
export const RoleFlags = {
  describesVideo: 512,
  describesMusicAndSound: 1024,
  transcribesDialog: 4096,
  easyToRead: 8192,
} as const;

/**
 * A field left out stays undefined in the Format, apart from selectionFlags, which becomes 0.
 */
export interface FormatInit {
  id?: string;
  label?: string;
  selectionFlags?: number;
  roleFlags?: number;
  bitrate?: number;
  averageBitrate?: number;
  codecs?: string;
  containerMimeType?: string;
  sampleMimeType?: string;
  width?: number;
  height?: number;
  frameRate?: number;
  channelCount?: number;
  language?: string;
  accessibilityChannel?: number;
}

/** What a variant or rendition carries. Read-only by type; not frozen, as one is made per entry of a playlist. */
export class Format {
  readonly id: string | undefined;
  readonly label: string | undefined;
  readonly selectionFlags: number;
  /**
   * Undefined and 0 differ here: the playlist parser gives variants undefined, and renditions
   * without CHARACTERISTICS 0.
   */
  readonly roleFlags: number | undefined;
  readonly bitrate: number | undefined;
  readonly averageBitrate: number | undefined;
  readonly codecs: string | undefined;
  readonly containerMimeType: string | undefined;
  readonly sampleMimeType: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly frameRate: number | undefined;
  readonly channelCount: number | undefined;
  /** Always lower case. */
  readonly language: string | undefined;
  readonly accessibilityChannel: number | undefined;

  constructor(init: FormatInit = {}) {
    this.id = init.id;
    this.label = init.label;
    // Absent flags mean no bit set here, while createVideoContainerFormat turns them into the
    // default bit, 1, beforehand. An explicit 0 survives both, as ?? replaces just null and
    // undefined.
    this.selectionFlags = init.selectionFlags ?? 0;
    this.roleFlags = init.roleFlags;
    this.bitrate = init.bitrate;
    this.averageBitrate = init.averageBitrate;
    this.codecs = init.codecs;
    this.containerMimeType = init.containerMimeType;
    this.sampleMimeType = init.sampleMimeType;
    this.width = init.width;
    this.height = init.height;
    this.frameRate = init.frameRate;
    this.channelCount = init.channelCount;
    this.language = init.language?.toLowerCase();
    this.accessibilityChannel = init.accessibilityChannel;
  }

  /** The format of a video variant of an HLS master playlist. */
  static createVideoContainerFormat(
    init: Pick<
      FormatInit,
      | 'id'
      | 'label'
      | 'codecs'
      | 'bitrate'
      | 'averageBitrate'
      | 'width'
      | 'height'
      | 'frameRate'
      | 'selectionFlags'
      | 'roleFlags'
      | 'sampleMimeType'
    >,
  ): Format {
    // Every field written out in one order: the constructor then sees one shape, never a spread.
    return new Format({
      id: init.id,
      label: init.label,
      selectionFlags: init.selectionFlags ?? SelectionFlags.default,
      roleFlags: init.roleFlags,
      bitrate: init.bitrate,
      averageBitrate: init.averageBitrate,
      codecs: init.codecs,
      containerMimeType: APPLICATION_M3U8,
      sampleMimeType: init.sampleMimeType,
      width: init.width,
      height: init.height,
      frameRate: init.frameRate,
      channelCount: undefined,
      language: undefined,
      accessibilityChannel: undefined,
    });
  }

  /**
   * Works because the instance has the field names of FormatInit. A new field must be added to
   * both types and to the constructor, or the copy loses it.
   */
  copyWithMetadata(): Format {
    return new Format(this);
  }
}
