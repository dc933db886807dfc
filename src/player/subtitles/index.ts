export { OrvelPlayerSubtitle, parseSubtitlesText } from './orvel-player-subtitle';
export {
  OrvelPlayerSubtitlesFactory,
  type SubtitleFileReader,
  type SubtitlesReadOptions,
} from './orvel-player-subtitles-factory';
export {
  OrvelPlayerSubtitlesSourceType,
  defaultSubtitleSegmentDurationMs,
  type OrvelPlayerSubtitlesSource,
} from './orvel-player-subtitles-source';
export { OrvelPlayerSubtitlesSegmentLoader } from './subtitles-segment-loader';
