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
