import { useState } from 'react';
import type { VideoPlayerPageProps } from '../ui/neighbour-views';
import { loadedVideoPlayerPage, loadVideoPlayerPage } from './player-page-loader';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

// The player page brings the player engine: it is fetched at the first Play tap, not with the first screens.
const Page = retryableLazy(() => loadVideoPlayerPage().then((m) => ({ default: m.VideoPlayerPage })));

/**
 * `VideoPlayerPage` as the app installs it: black while its code arrives, as the page itself is while it
 * loads. Code already there (the warm-up's, or a tap's) is drawn at once: a lazy page would first show its
 * fallback and only then the page, held back for as long as React keeps a fallback up.
 */
export function LazyVideoPlayerPage(props: VideoPlayerPageProps) {
  // Chosen once per page, so the page is never made again when its code arrives meanwhile.
  const [loaded] = useState(loadedVideoPlayerPage);
  const body = loaded ? <loaded.VideoPlayerPage {...props} /> : <Page {...props} />;
  return <LazyBoundary fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>{body}</LazyBoundary>;
}
