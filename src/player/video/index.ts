export { DataSource, DataSourceType, VideoFormat, type DataSourceInit } from './data-source';
export { DurationRange, VideoEvent, VideoEventType, type VideoSize } from './video-event';
export { logVideo, videoLog } from './video-log';
export {
  VideoPlayerController,
  type FileDataSourceOptions,
  type NetworkDataSourceOptions,
  type VideoPlayerControllerOptions,
} from './video-player-controller';
export {
  dataSourceMap,
  mapVideoEvent,
  MethodChannelVideoPlayer,
  videoEventsChannelPrefix,
  videoPlayerChannelName,
  videoPlayerPlatform,
  VideoPlayerPlatform,
  videoPlayerViewType,
  type VideoBufferingValues,
} from './video-player-platform';
export { VideoPlayerValue, type VideoPlayerValueFields } from './video-player-value';
