import { useEffect, useRef, useState } from 'react';
import { ApiProvider } from '../api';
import { globals } from '../config/globals';
import { useNavigator } from '../core/navigator-view';
import { useRegistry } from '../core/provider-scope';
import { EpisodeModel, type VideoModel } from '../models';
import { platform } from '../platform';
import { AppProvider } from '../state/providers';
import { CustomOrvelPlayer } from './custom-orvel-player';
import { CustomOrvelPlayerMode } from './custom-orvel-player-with-controls';
import { MaxUserReachedDialog } from './max-user-reached-dialog';
import { OrvelVideoPlayerSession, type OrvelVideoPlayerServices } from './orvel-video-player-session';
import { useCloseRoute, useScreenBack } from './screen-back';
// The screen-limit dialog's look.
import './video-player.css';

/** The account's screen limit, as the older players show it; only its close action ends it. */
export function PlayerErrorDialog() {
  return <MaxUserReachedDialog />;
}

/** The episode ids the older view is given: a movie has none. */
export function episodeIdsOf(videoModel: VideoModel): { nextEpisodeId: number; previousEpisodeId: number; episodeId: number } {
  if (!(videoModel instanceof EpisodeModel)) return { nextEpisodeId: 0, previousEpisodeId: 0, episodeId: 0 };
  return { nextEpisodeId: videoModel.nextEpisodeId, previousEpisodeId: videoModel.previousEpisodeId, episodeId: videoModel.videoid };
}

/**
 * The older VOD player: its driver's controller in the older view, the device activity, the 8 s watch
 * report, and the screen limit that closes it.
 */
export function OrvelVideoPlayer({ videoModel, services }: { videoModel: VideoModel; services?: Partial<OrvelVideoPlayerServices> }) {
  const navigator = useNavigator();
  const registry = useRegistry();
  const close = useCloseRoute();
  const closeNow = useRef(close);
  closeNow.current = close;
  const [session, setSession] = useState<OrvelVideoPlayerSession | null>(null);

  useEffect(() => {
    const api = new ApiProvider();
    const s = new OrvelVideoPlayerSession(videoModel, {
      api,
      systemUi: platform().systemUi,
      isPhone: () => globals.deviceType === 'Mobile',
      reloadContinueWatching: () => AppProvider.loadContinueWatch(registry),
      showErrorDialog: async () => {
        await navigator.push(() => <PlayerErrorDialog />, { kind: 'dialog', barrierDismissible: false });
      },
      closeRoute: () => closeNow.current(),
      ...services,
    });
    setSession(s);
    return () => s.dispose();
    // One session per title; the services do not change under a player.
  }, [videoModel, navigator, registry]);

  useScreenBack(() => void session?.back(), session !== null);

  if (!session) return <div className="older-player-page" />;
  return (
    <div className="older-player-page" data-testid="orvel-video-player">
      <CustomOrvelPlayer
        controller={session.driver.orvelPlayerController}
        title={`"${videoModel.title}"`}
        {...episodeIdsOf(videoModel)}
        customOrvelPlayerMode={CustomOrvelPlayerMode.Normal}
        videoId={videoModel.videoid}
      />
    </div>
  );
}
