import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../core/navigator-view';
import type { VideoPlayerPageProps } from '../ui/neighbour-views';
import { VideoBloc } from './video-bloc';
import { VideoBlocContext } from './video-bloc-context';
import { VideoPlayerView } from './video-player-view';
import './video-player.css';

export { readPlayableAhead } from './playable-answer';

/**
 * Each page's state machine, by its route. A first render that React drops before it shows (an update
 * that another one interrupted) keeps none of its hooks' values, so a machine kept there would be made,
 * and would ask for the playable answer, once per try.
 */
const blocsOfRoutes = new WeakMap<object, VideoBloc>();

/** The full-screen page of the current player; its state machine lives exactly as long as the page. */
export function VideoPlayerPage({ content, lastWatchTimeInSeconds, fromBeginning, videoModel }: VideoPlayerPageProps) {
  const route = useRoute();
  const own = useRef<VideoBloc | null>(null);
  const [read] = useState(() => () => {
    const make = () => new VideoBloc(content, lastWatchTimeInSeconds, fromBeginning);
    if (!route) return (own.current ??= make());
    let bloc = blocsOfRoutes.get(route);
    if (!bloc || bloc.isClosed) {
      bloc = make();
      blocsOfRoutes.set(route, bloc);
    }
    return bloc;
  });
  useEffect(
    () => () => {
      const bloc = route ? blocsOfRoutes.get(route) : own.current;
      if (route) blocsOfRoutes.delete(route);
      void bloc?.close();
    },
    [route],
  );
  return (
    <div className="video-player-page">
      <VideoBlocContext.Provider value={read}>
        <VideoPlayerView videoModel={videoModel} />
      </VideoBlocContext.Provider>
    </div>
  );
}
