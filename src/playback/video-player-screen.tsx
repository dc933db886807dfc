import { useEffect, useRef, useState, type ReactNode } from 'react';
import { analyticsScreens, AnalyticsService } from '../services/analytics-service';
import { globals } from '../config/globals';
import { scheduler } from '../core/scheduler';
import { VideoModel, VideoSoursType } from '../models';
import { platform } from '../platform';
import type { WakeLockHold } from '../platform/wake-lock';
import { usePlayerViewServices } from '../player/views';
import { LoadingWidget } from '../ui/indicators';
import { EmbededVideoPlayer } from './embeded-video-player';
import { OrvelVideoPlayer } from './orvel-video-player';
import { defaultLeaveServices, ScreenLeave } from './other-source-screen';
import { useCloseRoute, useScreenBack } from './screen-back';
import { loadOlderPlayerSource } from './video-player-screen-load';
import { NoSourceText, ScreenBackArrow, YoutubePlayerScreen } from './youtube-player-screen';
import './older-player.css';

const startDelayMs = 200;

/** Turns a phone upright again; a tablet gets its orientations back. */
function releaseOrientation(): Promise<void> {
  return platform().systemUi.lockOrientation(globals.deviceType === 'Mobile' ? 'portrait' : 'all').catch(() => {});
}

/** Nothing to play: the text, with a back arrow and the system back, both turning a phone upright first. */
function NothingToPlay() {
  const close = useCloseRoute();
  const closeNow = useRef(close);
  closeNow.current = close;
  const leave = useRef<ScreenLeave | null>(null);
  leave.current ??= new ScreenLeave(defaultLeaveServices(() => closeNow.current()));
  const onBack = () => void leave.current!.run(releaseOrientation);
  useScreenBack(onBack);
  return (
    <div className="other-source-screen" data-testid="older-player-no-source">
      <NoSourceText />
      <ScreenBackArrow size={25} onTap={onBack} />
    </div>
  );
}

/**
 * The entry of the older player generation, for the route "video_player_sreen": it makes sure the title
 * knows how it plays, then shows the older VOD player, the video-sharing screen, the embedded player, or
 * says there is nothing to play.
 */
export function VideoPlayerScreen({ videoModel }: { videoModel: VideoModel | undefined }) {
  const [isLoading, setLoading] = useState(true);
  const { wakeLock, systemUi } = usePlayerViewServices();

  useEffect(() => {
    let live = true;
    let hold: WakeLockHold | null = null;
    if (videoModel) {
      AnalyticsService.instance.setEventWithParam(analyticsScreens.videoPlayed[0], { title: videoModel.title }).catch(() => {});
      AnalyticsService.instance.setCurrentScreen(analyticsScreens.videoPlayed[1], analyticsScreens.videoPlayed[2]).catch(() => {});
    }
    const start = scheduler().setTimeout(() => {
      void (async () => {
        if (videoModel) await loadOlderPlayerSource(videoModel);
        if (!live) return;
        systemUi.setSystemBars(false).catch(() => {});
        setLoading(false);
      })();
      systemUi.lockOrientation('landscape').catch(() => {});
      hold = wakeLock.keepScreenOn();
    }, startDelayMs);
    return () => {
      live = false;
      start.cancel();
      hold?.release();
      systemUi.setSystemBars(true).catch(() => {});
      // The VOD player turns a phone upright itself; a tablet gets its orientations back.
      if (globals.deviceType !== 'Mobile') systemUi.lockOrientation('all').catch(() => {});
    };
  }, [videoModel, wakeLock, systemUi]);

  let body: ReactNode;
  if (isLoading) body = <LoadingWidget />;
  else if (!videoModel) body = <NothingToPlay />;
  else {
    switch (videoModel.soursType) {
      case VideoSoursType.site:
        body = <OrvelVideoPlayer videoModel={videoModel} />;
        break;
      case VideoSoursType.youtube:
        body = <YoutubePlayerScreen url={videoModel.payableUrl} />;
        break;
      case VideoSoursType.embedaded:
        body = <EmbededVideoPlayer videoModel={videoModel} />;
        break;
      case VideoSoursType.none:
      case VideoSoursType.noUrl:
        body = <NothingToPlay />;
        break;
      default: {
        const never: never = videoModel.soursType;
        body = never;
      }
    }
  }
  return (
    <div className="older-player-page" data-testid="video-player-screen">
      {body}
    </div>
  );
}

/** The route's page: a `VideoModel` argument plays; anything else has nothing to play. */
export function VideoPlayerScreenRoute({ args }: { args: unknown }) {
  return <VideoPlayerScreen videoModel={args instanceof VideoModel ? args : undefined} />;
}
