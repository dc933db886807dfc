import { useEffect } from 'react';
import { openTitlePage } from '../core/first-screen';
import type { NavigatorState } from '../core/navigator';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { sayFailed } from '../ui/load-failure';
import { Shimmer, ShimmerBox } from '../ui/shimmer';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

// The details pages and sheets are fetched when a title is first opened, not with the first screens.
const pages = () => import('./movie-details-screens');
const Phone = retryableLazy(() => pages().then((m) => ({ default: m.MovieDetailsPage })));
const Tablet = retryableLazy(() => pages().then((m) => ({ default: m.MovieDetailsPageTab })));

export function PageShimmer() {
  return (
    <main className="page">
      <Shimmer>
        <ShimmerBox width="100%" height={56} />
      </Shimmer>
    </main>
  );
}

/** While a title's page stands, the player may be readied in the background (see the warm-up). */
export function useTitlePage(): void {
  useEffect(() => openTitlePage(), []);
}

export function LazyMovieDetailsPage({ video }: { video: VideoModel }) {
  useTitlePage();
  return (
    <LazyBoundary fallback={<PageShimmer />}>
      <Phone video={video} />
    </LazyBoundary>
  );
}

export function LazyMovieDetailsPageTab({ video }: { video: VideoModel }) {
  useTitlePage();
  return (
    <LazyBoundary fallback={<PageShimmer />}>
      <Tablet video={video} />
    </LazyBoundary>
  );
}

// A sheet whose code does not arrive says so; the next tap asks for it again.
export async function lazyShowSingleMovieBottom(video: VideoModel, navigator: NavigatorState): Promise<void> {
  const screens = await pages().catch(() => sayFailed());
  if (screens) return screens.showSingleMovieBottom(video, navigator);
}

export async function lazyShowSingleSeries(series: SeriesModel, navigator: NavigatorState): Promise<void> {
  const screens = await pages().catch(() => sayFailed());
  if (screens) return screens.showSingleSeries(series, navigator);
}
