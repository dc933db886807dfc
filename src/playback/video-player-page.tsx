import { createContext, useContext, useEffect, useRef } from 'react';
import type { VideoPlayerPageProps } from '../ui/neighbour-views';
import { VideoBloc } from './video-bloc';
import { VideoPlayerView } from './video-player-view';
import './video-player.css';

const VideoBlocContext = createContext<(() => VideoBloc) | null>(null);

/** The page's state machine; the first read creates it. */
export function useVideoBloc(): VideoBloc {
  const read = useContext(VideoBlocContext);
  if (!read) throw new Error('no VideoPlayerPage above this view');
  return read();
}

/** The full-screen page of the current player; its state machine lives exactly as long as the page. */
export function VideoPlayerPage({ content, lastWatchTimeInSeconds, fromBeginning, videoModel }: VideoPlayerPageProps) {
  const bloc = useRef<VideoBloc | null>(null);
  const read = useRef(() => (bloc.current ??= new VideoBloc(content, lastWatchTimeInSeconds, fromBeginning))).current;
  useEffect(() => () => void bloc.current?.close(), []);
  return (
    <div className="video-player-page">
      <VideoBlocContext.Provider value={read}>
        <VideoPlayerView videoModel={videoModel} />
      </VideoBlocContext.Provider>
    </div>
  );
}
