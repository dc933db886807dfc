import { ConfigModel } from '../config/config-model';
import { SqaureThumbs, VideoModelTwo } from '../models/video-model-two';
import { castingBloc, ConnectionStatus } from '../ui/neighbour-casting';
import type { Channels, Programs } from './epg-model';

/** What "Watch Now" needs of the live TV state: making the recording the channel that plays. */
export type SelectRecording = (channelId: number, channel: VideoModelTwo, epgProgramIndex: number) => void;

/** The recording of a programme as the live player takes it: the channel's id, name and image, the recording's address. */
export function recordingModel(program: Programs, channel: Channels): VideoModelTwo {
  const thumbs = new SqaureThumbs();
  thumbs.original = channel.icon;
  return new VideoModelTwo(program.durationInSeconds === undefined ? undefined : String(program.durationInSeconds), `${channel.name ?? ''} (${program.title ?? ''})`, channel.channelId, {
    sqaureThumbs: thumbs,
    live: '',
    dvrUrl: program.catchupUrl,
    isEpgVideo: true,
  });
}

/**
 * Hands a programme's recording over: to the Cast receiver while a session is connected (unless casting
 * is hidden), and in every case to the live TV state, with the programme's index in its channel.
 */
export function watchRecording(program: Programs, channel: Channels, index: number, select: SelectRecording): VideoModelTwo {
  const model = recordingModel(program, channel);
  const casting = castingBloc();
  if (!ConfigModel.instance.settings.hide_chromecast && casting?.state.connectionStatus === ConnectionStatus.connected) {
    model.castUrl = program.catchupUrl;
    void casting.loadMedia(model);
  }
  select(channel.channelId ?? 0, model, index);
  return model;
}
