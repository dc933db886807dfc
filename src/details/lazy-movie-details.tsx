import { lazy, Suspense } from 'react';
import type { NavigatorState } from '../core/navigator';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { Shimmer, ShimmerBox } from '../ui/shimmer';

// The details pages and sheets are fetched when a title is first opened, not with the first screens.
const pages = () => import('./movie-details-screens');
const Phone = lazy(() => pages().then((m) => ({ default: m.MovieDetailsPage })));
const Tablet = lazy(() => pages().then((m) => ({ default: m.MovieDetailsPageTab })));

export function PageShimmer() {
  return (
    <main className="page">
      <Shimmer>
        <ShimmerBox width="100%" height={56} />
      </Shimmer>
    </main>
  );
}

export function LazyMovieDetailsPage({ video }: { video: VideoModel }) {
  return (
    <Suspense fallback={<PageShimmer />}>
      <Phone video={video} />
    </Suspense>
  );
}

export function LazyMovieDetailsPageTab({ video }: { video: VideoModel }) {
  return (
    <Suspense fallback={<PageShimmer />}>
      <Tablet video={video} />
    </Suspense>
  );
}

export async function lazyShowSingleMovieBottom(video: VideoModel, navigator: NavigatorState): Promise<void> {
  return (await pages()).showSingleMovieBottom(video, navigator);
}

export async function lazyShowSingleSeries(series: SeriesModel, navigator: NavigatorState): Promise<void> {
  return (await pages()).showSingleSeries(series, navigator);
}
