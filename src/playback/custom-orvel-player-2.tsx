import { useEffect } from 'react';
import { useNavigator, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n/app-localizations';
import { OrvelPlayerEventType, type OrvelPlayerController, type OrvelPlayerEvent } from '../player';
import { OrvelPlayer } from '../player/views';
import { ArrowBackIcon } from '../ui/icons';
import { MaxUserReachedDialog } from './max-user-reached-dialog';
import type { PlayerPageContext, VideoBloc } from './video-bloc';

/**
 * Stand-in for the current player's overlay until it is built: the engine's player view and a back arrow
 * that closes the page. It sends the first watch-position report, at the first progress event, so the
 * title resumes where it was left and the device limit can stop the page; the overlay takes that over
 * with its full cadence.
 */
export function CustomOrvelPlayer2({ controller, bloc }: { controller: OrvelPlayerController; bloc: VideoBloc }) {
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    const context: PlayerPageContext = { navigator, route: route ?? undefined, maxUserReachedDialog: () => <MaxUserReachedDialog /> };
    let reported = false;
    const onEvent = (event: OrvelPlayerEvent) => {
      if (reported || event.orvelPlayerEventType !== OrvelPlayerEventType.progress) return;
      const content = bloc.state.playableModel?.data?.[0]?.content;
      const progress = event.parameters?.progress;
      const videoId = content?.videoid;
      if (content === undefined || videoId === undefined || typeof progress !== 'number') return;
      reported = true;
      void bloc.continueWatching(content.contentType ?? 0, context, controller, content.seriesId || undefined, videoId, Math.trunc(progress / 1000));
    };
    controller.addEventsListener(onEvent);
    return () => controller.removeEventsListener(onEvent);
  }, [controller, bloc, navigator, route]);

  return (
    <div className="custom-orvel-player-2">
      <OrvelPlayer controller={controller} />
      <button type="button" className="custom-orvel-player-2__back" aria-label={AppLocalizations.getString('Back')} onClick={() => route && navigator.remove(route)}>
        <ArrowBackIcon size={28} />
      </button>
    </div>
  );
}
