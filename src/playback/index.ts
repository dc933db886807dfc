// What other folders use of the current player.
export { StatsEvent, chromecastDevicePiece, phoneDevicePiece, statsRecord, type StatsEventName, type StatsTimes } from './stats-record';
export { VideoBloc, type PlayerPageContext } from './video-bloc';
export { VideoState, VideoStatus, videoStatusText } from './video-state';
