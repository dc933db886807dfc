export { getPlayerHttpClient, setPlayerHttpClient } from './asms-fetch';
export {
  OrvelPlayerAsmsTrack,
  type OrvelPlayerAsmsAudioTrack,
  type OrvelPlayerAsmsDataHolder,
  type OrvelPlayerAsmsSubtitle,
  type OrvelPlayerAsmsSubtitleSegment,
} from './orvel-player-asms-records';
export { OrvelPlayerAsmsUtils } from './orvel-player-asms-utils';
