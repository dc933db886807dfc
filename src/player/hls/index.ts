export { Format, RoleFlags, SelectionFlags, type FormatInit } from './format';
export {
  HlsMasterPlaylist,
  HlsMediaPlaylist,
  HlsPlaylist,
  type Rendition,
  type Segment,
  type Variant,
} from './hls-playlist';
export { HlsPlaylistParser } from './hls-playlist-parser';
export { LibUtil } from './lib-util';
export { MimeTypes, TrackType } from './mime-types';
export { OrvelPlayerHlsUtils } from './orvel-player-hls-utils';
export { ParserException, UnrecognizedInputFormatException } from './parser-exception';
export { Util } from './util';
