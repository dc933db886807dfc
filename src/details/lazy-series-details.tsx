import { lazy, Suspense } from 'react';
import type { SeriesModel } from '../models/series-model';
import { PageShimmer } from './lazy-movie-details';

// The series pages are fetched when a series is first opened, not with the first screens.
const pages = () => import('./series-details-screens');
const Phone = lazy(() => pages().then((m) => ({ default: m.TVShowsDetailsPage })));
const Tablet = lazy(() => pages().then((m) => ({ default: m.TVShowsDetailsPageTab })));

export function LazyTVShowsDetailsPage({ series }: { series: SeriesModel }) {
  return (
    <Suspense fallback={<PageShimmer />}>
      <Phone series={series} />
    </Suspense>
  );
}

export function LazyTVShowsDetailsPageTab({ series }: { series: SeriesModel }) {
  return (
    <Suspense fallback={<PageShimmer />}>
      <Tablet series={series} />
    </Suspense>
  );
}
