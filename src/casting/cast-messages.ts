import { devLog } from '../core/log';
import type { VideoModelTwo } from '../models/video-model-two';
import type { CastPayload } from '../platform/cast-sender';

/** The public default media receiver. */
export const defaultMediaReceiverAppId = 'CC1AD845';

export function launchPayload(): CastPayload {
  return { type: 'LAUNCH', appId: defaultMediaReceiverAppId };
}

/** LOAD, keys in the receiver's order; every title goes as HLS with "BUFFERED", live ones too. */
export function loadPayload(video: VideoModelTwo, currentTime: number): CastPayload {
  const image = video.thumbs?.original;
  return {
    type: 'LOAD',
    autoPlay: true,
    currentTime,
    media: {
      contentId: video.castUrl ?? '',
      contentType: 'application/x-mpegurl',
      streamType: 'BUFFERED',
      metadata: {
        type: 0,
        metadataType: 0,
        title: video.title ?? '',
        // A title without artwork goes without an image rather than with an empty address.
        images: image ? [{ url: image }] : [],
      },
    },
  };
}

/** The media commands carry the session id as held: null while the receiver has not named one. */
export function mediaCommand(type: 'PLAY' | 'PAUSE' | 'GET_STATUS', mediaSessionId: number | undefined): CastPayload {
  return { type, mediaSessionId: mediaSessionId ?? null };
}

export function seekPayload(seconds: number, mediaSessionId: number | undefined): CastPayload {
  return { type: 'SEEK', mediaSessionId: mediaSessionId ?? null, currentTime: seconds };
}

export function volumePayload(muted: boolean, mediaSessionId: number | undefined): CastPayload {
  return { type: 'SET_VOLUME', volume: { muted }, mediaSessionId: mediaSessionId ?? null };
}

export function closePayload(sessionId: string | undefined): CastPayload {
  return { type: 'CLOSE', sessionId: sessionId ?? null };
}

/** One statistics record of the cast, its pieces in the service's order. */
export function castStatsQuery(statString: string, event: string, watchTime?: number, playerTime?: number): string {
  let q = `${statString}&device_type=chromecast&device_name=chromecast&os=chromecast&is_chromecast=1`;
  if (watchTime !== undefined) q += `&seconds=${Math.trunc(watchTime)}`;
  q += `&event=${event}&version=2`;
  if (playerTime !== undefined) q += `&player_time=${Math.trunc(playerTime)}`;
  return q;
}

/** Stream addresses often carry signed tokens in their query; the cast's log lines keep only the address. */
export function withoutUrlQueries(text: string): string {
  // Starts at a fixed text and never backtracks, so a long hostile payload costs linear time.
  return text.replace(/(https?:\/\/[^\s"'?#<>\\]*)[?#][^\s"'<>\\]*/gi, '$1');
}

/** The cast's developer log: URL queries removed, then the log's own redaction. */
export function castLog(text: string): void {
  devLog(withoutUrlQueries(text));
}
