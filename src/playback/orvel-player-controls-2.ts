import { ConfigModel } from '../config/config-model';
import { devLog } from '../core/log';
import type { PlayableModel, VideoModel } from '../models';
import {
  OrvelPlayerBufferingConfiguration,
  OrvelPlayerConfiguration,
  OrvelPlayerController,
  OrvelPlayerControlsConfiguration,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerNotificationConfiguration,
  OrvelPlayerSubtitlesConfiguration,
  OrvelPlayerSubtitlesSourceType,
  OrvelPlayerTheme,
  type OrvelPlayerControllerOptions,
  type OrvelPlayerSubtitlesSource,
  type OrvelPlayerView,
} from '../player';
import { withOpacity } from '../theme/colors';
import type { VideoBloc } from './video-bloc';

/** What the set-up reads of the player page: its state machine and the screen's size now. */
export interface PlayerSetupContext {
  bloc: VideoBloc;
  screenWidth: number;
  screenHeight: number;
  /** The page's own view of a playback error, in place of the player's warning. */
  errorView?: (message: string | null) => OrvelPlayerView;
}

const black = 0xff000000;

/** The native buffers of the current player. */
export const currentPlayerBuffering = new OrvelPlayerBufferingConfiguration({
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
});

function controlsConfiguration(): OrvelPlayerControlsConfiguration {
  // The engine's own layer stays disabled under the app's overlay: it only shows its spinner and error view.
  return new OrvelPlayerControlsConfiguration({
    theme: OrvelPlayerTheme.cupertino,
    barColor: withOpacity(black, 0.87),
    showFullScreenButton: true,
    showMuteButton: true,
    showPositionText: true,
    showSeekBar: false,
    showPlayPauseButton: false,
    showSkipButtons: true,
    showControlsAtStart: true,
    showMoreButton: true,
    showPipButton: true,
    barHeight: 48,
    liveLabelColor: 0xfff44336,
  });
}

function subtitles(videoModel: VideoModel | undefined): OrvelPlayerSubtitlesSource[] {
  return (videoModel?.captions ?? []).map((c) => ({
    type: OrvelPlayerSubtitlesSourceType.network,
    name: c.label,
    urls: c.src === undefined ? [] : [c.src],
    selectedByDefault: c.captionModelDefault,
  }));
}

export const OrvelPlayerControls2 = {
  /**
   * A controller for one playable answer, returned at once; its source opens afterwards. Every answer gets
   * its own controller, released by its owner.
   */
  initialize(
    context: PlayerSetupContext,
    fromBeginning: boolean | undefined,
    placeholder: OrvelPlayerView | undefined,
    model: PlayableModel,
    videoModel: VideoModel | undefined,
    options: OrvelPlayerControllerOptions = {},
  ): OrvelPlayerController {
    const first = model.data?.[0];
    const content = first?.content;
    let startSeconds = Math.trunc(content?.lastWatchTime ?? 0);
    context.bloc.changeSliderValue(startSeconds);
    // The seek bar keeps showing the saved position until the first progress event moves it.
    if (fromBeginning === true) startSeconds = 0;

    const errorView = context.errorView;
    const configuration = new OrvelPlayerConfiguration({
      autoPlay: true,
      startAt: startSeconds * 1000,
      looping: false,
      aspectRatio: 1.6,
      placeholder: placeholder ?? null,
      startInFullScreen: true,
      fit: 'contain',
      fullScreenOrientationFromVideo: false,
      followLifecycle: false,
      subtitlesConfiguration: new OrvelPlayerSubtitlesConfiguration({ fontSize: 14, leftPadding: 10, rightPadding: 10, backgroundColor: black }),
      controlsConfiguration: controlsConfiguration(),
      errorBuilder: errorView ? (_context: unknown, message: string | null) => errorView(message) : null,
    });
    const controller = new OrvelPlayerController(configuration, options);
    controller.setControlsVisibility(false);
    controller.setControlsAlwaysVisible(false);
    controller.setControlsEnabled(false);

    const url = first?.media?.[0];
    if (url !== undefined) {
      const source = new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, url, {
        adUri: videoModel ? videoModel.adTag : null,
        subtitles: subtitles(videoModel),
        liveStream: false,
        notificationConfiguration: new OrvelPlayerNotificationConfiguration({
          showNotification: true,
          imageUrl: first?.thumbs?.original ?? null,
          activityName: 'MainActivity',
        }),
        overriddenDuration: (content?.duration ?? 0) * 1000,
        bufferingConfiguration: currentPlayerBuffering,
        ppid: '',
        sessionId: '',
        videoPlayerHeight: Math.trunc(context.screenHeight),
        videoPlayerWidth: Math.trunc(context.screenWidth),
        descriptionUrl: content?.copyUrl ?? '',
        partnerName: ConfigModel.instance.settings.site_title,
      });
      controller.setupDataSource(source).catch((e: unknown) => devLog(`setupDataSource: ${String(e)}`));
    }
    // Without a source this fails; nothing depends on it.
    controller.setVolume(1.0).catch(() => {});
    return controller;
  },
};
