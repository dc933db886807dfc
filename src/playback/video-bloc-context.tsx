import { createContext, useContext } from 'react';
import type { VideoBloc } from './video-bloc';

/** Hands the page's views the read of its state machine. */
export const VideoBlocContext = createContext<(() => VideoBloc) | null>(null);

/** The page's state machine; the first read creates it. */
export function useVideoBloc(): VideoBloc {
  const read = useContext(VideoBlocContext);
  if (!read) throw new Error('no VideoPlayerPage above this view');
  return read();
}
