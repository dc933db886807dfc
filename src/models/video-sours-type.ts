/** How a catalogue title plays. */
export enum VideoSoursType {
  none = 'none',
  site = 'site',
  youtube = 'youtube',
  embedaded = 'embedaded',
  noUrl = 'noUrl',
}

/** How a newer video record plays; the same names as `VideoSoursType`. */
export enum VideoSoursType2 {
  embedaded = 'embedaded',
  noUrl = 'noUrl',
  none = 'none',
  site = 'site',
  youtube = 'youtube',
}

export function videoSoursTypeText(type: VideoSoursType): string {
  return `VideoSoursType.${type}`;
}

export function videoSoursType2Text(type: VideoSoursType2): string {
  return `VideoSoursType2.${type}`;
}

const sameName: Record<VideoSoursType, VideoSoursType2> = {
  [VideoSoursType.none]: VideoSoursType2.none,
  [VideoSoursType.site]: VideoSoursType2.site,
  [VideoSoursType.youtube]: VideoSoursType2.youtube,
  [VideoSoursType.embedaded]: VideoSoursType2.embedaded,
  [VideoSoursType.noUrl]: VideoSoursType2.noUrl,
};

/** The newer kind of the same name, for a catalogue record handed to the newer player; no namesake gives noUrl. */
export function toVideoSoursType2(type: VideoSoursType): VideoSoursType2 {
  return sameName[type] ?? VideoSoursType2.noUrl;
}

/** The one host whose addresses play in the YouTube player (its short-link and mobile hosts do not). */
export const youtubeHost = 'www.youtube.com';

/** The backend's placeholder for a title without video ends with this. */
const placeholderSuffix = 'no_video.mp4';

// Relative addresses (the backend's own media) resolve against a host that is never YouTube's.
const relativeBase = 'https://relative.invalid/';

/** How a media address plays; undefined when the text is not an address at all. */
export function sourceKindOf(url: string): VideoSoursType.site | VideoSoursType.youtube | VideoSoursType.noUrl | undefined {
  let host: string;
  try {
    host = new URL(url, relativeBase).hostname;
  } catch {
    return undefined;
  }
  if (host === youtubeHost) return VideoSoursType.youtube;
  if (url.endsWith(placeholderSuffix)) return VideoSoursType.noUrl;
  return VideoSoursType.site;
}

/** The source kind of a media address for the newer video record. */
export const VideoSourceTypeExtension = {
  /** A text that is no address has nothing to play. */
  sours(url: string): VideoSoursType2 {
    const kind = sourceKindOf(url);
    return kind === undefined ? VideoSoursType2.noUrl : toVideoSoursType2(kind);
  },
};
