import { useFreshMessenger, type RecordingChannelMessenger } from '../platform/method-channel.fake';
import { FakeVideoPlayerHost } from '../platform/video-player-host.fake';
import { MethodChannelVideoPlayer, VideoPlayerPlatform, videoPlayerViewType } from './video';

export interface FakeEngine {
  readonly messenger: RecordingChannelMessenger;
  readonly host: FakeVideoPlayerHost;
  readonly platform: VideoPlayerPlatform;
  /** Puts the previous messenger back. */
  restore(): void;
}

/**
 * For tests: a fresh messenger with the fake native host behind the engine's process-wide platform.
 * With `pictures`, each player made also registers a video element as its picture, as the web host does
 * (needs a DOM).
 */
export function installFakeEngine(options: { pictures?: boolean } = {}): FakeEngine {
  const { messenger, restore } = useFreshMessenger();
  const host = new FakeVideoPlayerHost(messenger).install();
  if (options.pictures) {
    host.answer('create', () => {
      const id = host.openPlayer();
      const picture = document.createElement('video');
      picture.dataset.textureId = String(id);
      messenger.registerView(videoPlayerViewType, id, picture);
      return { textureId: id };
    });
  }
  const platform = new MethodChannelVideoPlayer(messenger);
  VideoPlayerPlatform.instance = platform;
  return { messenger, host, platform, restore };
}
