/** Track types of media samples. */
export const TrackType = {
  none: -1,
  audio: 1,
  video: 2,
  text: 3,
  metadata: 4,
  cameraMotion: 5,
} as const;
/**
 * Shares its name with the constant, so one import serves as both value and type; it is the union
 * of the numbers above.
 */
export type TrackType = (typeof TrackType)[keyof typeof TrackType];

export const APPLICATION_M3U8 = 'application/x-mpegURL';
export const TEXT_VTT = 'text/vtt';
/**
 * Also marks the mp4a row of the codec table, which getMediaMimeType recognises by comparing with
 * this value.
 */
export const AUDIO_AAC = 'audio/mp4a-latm';

/**
 * Searched from the top, and the first row with a matching prefix wins. Prefixes must be lower
 * case because the codec is lowered before the comparison. "vp9" and "vp09" are both listed since
 * neither is a prefix of the other.
 */
const codecPrefixes: ReadonlyArray<readonly [readonly string[], string]> = [
  [['avc1', 'avc3'], 'video/avc'],
  [['hev1', 'hvc1'], 'video/hevc'],
  [['dvav', 'dva1', 'dvhe', 'dvh1'], 'video/dolby-vision'],
  [['av01'], 'video/av01'],
  [['vp9', 'vp09'], 'video/x-vnd.on2.vp9'],
  [['vp8', 'vp08'], 'video/x-vnd.on2.vp8'],
  [['mp4a'], AUDIO_AAC],
  [['ac-3', 'dac3'], 'audio/ac3'],
  [['ec-3', 'dec3'], 'audio/eac3'],
  [['ec+3'], 'audio/eac3-joc'],
  [['ac-4', 'dac4'], 'audio/ac4'],
  [['dtsc', 'dtse'], 'audio/vnd.dts'],
  [['dtsh', 'dtsl'], 'audio/vnd.dts.hd'],
  [['opus'], 'audio/opus'],
  [['vorbis'], 'audio/vorbis'],
  [['flac'], 'audio/flac'],
];

/** MP4 object-type indications (ISO/IEC 14496-1) as they appear after "mp4a.". */
function mimeTypeOfObjectType(objectType: number): string | undefined {
  // Some results are video types, so an "mp4a" codec need not be audio: "mp4a.21" gives video/avc
  // and therefore the video track type. An unmapped number gives undefined, which leaves the
  // choice of a default to the caller.
  switch (objectType) {
    case 0x20:
      return 'video/mp4v-es';
    case 0x21:
      return 'video/avc';
    case 0x23:
      return 'video/hevc';
    case 0x40:
    case 0x66:
    case 0x67:
    case 0x68:
      return AUDIO_AAC;
    case 0x60:
    case 0x61:
    case 0x62:
    case 0x63:
    case 0x64:
    case 0x65:
      return 'video/mpeg2';
    case 0x69:
    case 0x6b:
      return 'audio/mpeg';
    case 0x6a:
      return 'video/mpeg';
    case 0xa3:
      return 'video/wvc1';
    case 0xa5:
      return 'audio/ac3';
    case 0xa6:
      return 'audio/eac3';
    case 0xa9:
    case 0xac:
      return 'audio/vnd.dts';
    case 0xaa:
    case 0xab:
      return 'audio/vnd.dts.hd';
    case 0xad:
      return 'audio/opus';
    case 0xae:
      return 'audio/ac4';
    case 0xb1:
      return 'video/x-vnd.on2.vp9';
    default:
      return undefined;
  }
}

/**
 * Reads the two hex digits after "mp4a." and ignores the rest: "mp4a.40.2" gives "40", that is
 * 0x40, hence AAC. Expects text already in lower case.
 */
function mimeTypeOfMp4a(codec: string): string | undefined {
  if (!codec.startsWith('mp4a.')) return undefined;
  const pair = codec.slice(5, 7);
  // Checked before parseInt, which would accept a partial number: "4z" would be read as 4. A
  // single digit, as in "mp4a.4", is refused too.
  if (!/^[0-9a-f]{2}$/.test(pair)) return undefined;
  return mimeTypeOfObjectType(parseInt(pair, 16));
}

/**
 * Application types whose top-level part doesn't reveal that they carry text. Lookups are exact,
 * so entries must match in case and spelling.
 */
const textApplicationTypes = new Set([
  'application/cea-608',
  'application/cea-708',
  'application/x-mp4-cea-608',
  'application/x-subrip',
  'application/ttml+xml',
  'application/x-quicktime-tx3g',
  'application/x-mp4-vtt',
  'application/x-rawcc',
  'application/vobsub',
  'application/pgs',
  'application/dvbsubs',
]);
const metadataApplicationTypes = new Set(['application/id3', 'application/x-emsg', 'application/x-scte35']);

/**
 * Members call one another through the constant's name, not "this", so they still work when passed
 * around as bare functions.
 */
export const MimeTypes = {
  /** Sample MIME type of one codec; only the beginning of the text decides. */
  getMediaMimeType(codec: string | undefined): string | undefined {
    if (codec === undefined) return undefined;
    const text = codec.trim().toLowerCase();
    for (const [prefixes, mimeType] of codecPrefixes) {
      if (!prefixes.some((prefix) => text.startsWith(prefix))) continue;
      // Only the mp4a row holds this value, so only that row is refined by object type. Plain
      // "mp4a", a malformed pair or an unmapped number stays AAC.
      if (mimeType === AUDIO_AAC) return mimeTypeOfMp4a(text) ?? AUDIO_AAC;
      return mimeType;
    }
    return undefined;
  },

  // Chains both lookups: "ac-3" becomes audio/ac3 and then audio. An unrecognised codec such as
  // "wvtt" passes undefined along and ends as none.
  getTrackTypeOfCodec(codec: string | undefined): TrackType {
    return MimeTypes.getTrackType(MimeTypes.getMediaMimeType(codec));
  },

  getTrackType(mimeType: string | undefined): TrackType {
    // Catches the empty string as well as undefined.
    if (!mimeType) return TrackType.none;
    if (MimeTypes.isAudio(mimeType)) return TrackType.audio;
    if (MimeTypes.isVideo(mimeType)) return TrackType.video;
    // The top-level type settles text/vtt and its like; the set is needed for application types
    // such as application/x-subrip.
    if (MimeTypes.isText(mimeType) || textApplicationTypes.has(mimeType)) return TrackType.text;
    if (metadataApplicationTypes.has(mimeType)) return TrackType.metadata;
    if (mimeType === 'application/x-camera-motion') return TrackType.cameraMotion;
    return TrackType.none;
  },

  getTopLevelType(mimeType: string | undefined): string | undefined {
    if (mimeType === undefined) return undefined;
    const slash = mimeType.indexOf('/');
    // Without a slash there is no top-level type, so "video" alone gives undefined and isVideo is
    // false for it.
    return slash < 0 ? undefined : mimeType.slice(0, slash);
  },

  isAudio(mimeType: string | undefined): boolean {
    return MimeTypes.getTopLevelType(mimeType) === 'audio';
  },

  isVideo(mimeType: string | undefined): boolean {
    return MimeTypes.getTopLevelType(mimeType) === 'video';
  },

  isText(mimeType: string | undefined): boolean {
    return MimeTypes.getTopLevelType(mimeType) === 'text';
  },
} as const;
