import type { VideoPlayerPageProps } from '../ui/neighbour-views';
import { loadVideoPlayerPage } from './player-page-loader';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

// The player page brings the player engine: it is fetched at the first Play tap, not with the first screens.
const Page = retryableLazy(() => loadVideoPlayerPage().then((m) => ({ default: m.VideoPlayerPage })));

/** `VideoPlayerPage` as the app installs it: black while its code arrives, as the page itself is while it loads. */
export function LazyVideoPlayerPage(props: VideoPlayerPageProps) {
  return (
    <LazyBoundary fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
      <Page {...props} />
    </LazyBoundary>
  );
}
