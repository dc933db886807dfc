import { ConfigModel } from '../config/config-model';
import { devLog } from '../core/log';
import type { VideoModelTwo } from '../models/video-model-two';
import {
  OrvelPlayerBufferingConfiguration,
  OrvelPlayerConfiguration,
  OrvelPlayerController,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerNotificationConfiguration,
  OrvelPlayerSubtitlesConfiguration,
  OrvelPlayerTheme,
  type OrvelPlayerControllerOptions,
  type OrvelPlayerView,
} from '../player';
import { withOpacity } from '../theme/colors';
import { VideoModelExtension, type LiveBlocTwo } from './live-bloc-two';

/** What the set-up reads of the live page: the screen's size now and the live state machine. */
export interface LivePlayerSetupContext {
  bloc: Pick<LiveBlocTwo, 'state'>;
  screenWidth: number;
  screenHeight: number;
}

const black = 0xff000000;

function controlsConfiguration(): OrvelPlayerControlsConfiguration {
  // Disabled right after creation: the live page draws its own overlay.
  return new OrvelPlayerControlsConfiguration({
    theme: OrvelPlayerTheme.cupertino,
    showControlsAtStart: true,
    barHeight: 48,
    showSeekBar: false,
    showPlayPauseButton: false,
    showSkipButtons: true,
    showPositionText: true,
    showFullScreenButton: true,
    showMuteButton: true,
    showMoreButton: true,
    showPipButton: true,
    barColor: withOpacity(black, 0.87),
    liveLabelColor: 0xfff44336,
  });
}

export const LiveOrvelPlayerController = {
  /**
   * The player of one channel, returned at once; its stream opens afterwards and reports readiness and
   * failure through the controller's events. A channel with a time-shift address plays it as a seekable
   * stream; one without plays its live address as a live stream.
   */
  initialize(
    autoPlay: boolean,
    context: LivePlayerSetupContext,
    placeholder: OrvelPlayerView | undefined,
    channel: VideoModelTwo,
    options: OrvelPlayerControllerOptions = {},
  ): OrvelPlayerController {
    const configuration = new OrvelPlayerConfiguration({
      autoPlay,
      startAt: null,
      looping: false,
      aspectRatio: 1.6,
      placeholder: placeholder ?? null,
      startInFullScreen: false,
      fit: 'fill',
      followLifecycle: false,
      subtitlesConfiguration: new OrvelPlayerSubtitlesConfiguration({ fontSize: 18, leftPadding: 8, rightPadding: 8, backgroundColor: 0x00000000 }),
      controlsConfiguration: controlsConfiguration(),
    });
    const controller = new OrvelPlayerController(configuration, options);
    controller.setControlsVisibility(false);
    controller.setControlsAlwaysVisible(false);
    controller.setControlsEnabled(false);

    const source = new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, VideoModelExtension.url(channel), {
      liveStream: channel.dvrUrl === undefined || channel.dvrUrl === '',
      adUri: null,
      notificationConfiguration: new OrvelPlayerNotificationConfiguration({
        showNotification: true,
        imageUrl: channel.thumbs?.original ?? null,
        activityName: 'MainActivity',
      }),
      bufferingConfiguration: OrvelPlayerBufferingConfiguration.live,
      ppid: '',
      sessionId: '',
      videoPlayerHeight: Math.trunc(context.screenHeight),
      videoPlayerWidth: Math.trunc(context.screenWidth),
      descriptionUrl: channel.copyUrl ?? '',
      partnerName: ConfigModel.instance.settings.site_title,
    });
    controller.setupDataSource(source).catch((e: unknown) => devLog(`setupDataSource: ${String(e)}`));
    // Each new controller reads the flag again, so a channel switch keeps the mute.
    controller.setVolume(context.bloc.state.isMute ? 0 : 1).catch(() => {});
    return controller;
  },
};
