/*
 * Puts the series details behind a dynamic import. Each wrapper marks a title page as standing,
 * then renders the phone or tablet component, with the shimmer as fallback until the module
 * arrives.
 */
import type { SeriesModel } from '../models/series-model';
import { PageShimmer, useTitlePage } from './lazy-movie-details';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

// The series pages are fetched when a series is first opened, not with the first screens.
const pages = () => import('./series-details-screens');
/**
 * The screens are named exports, so each is rewrapped as the `default` of a module-like object.
 */
const Phone = retryableLazy(() => pages().then((m) => ({ default: m.TVShowsDetailsPage })));
const Tablet = retryableLazy(() => pages().then((m) => ({ default: m.TVShowsDetailsPageTab })));

export function LazyTVShowsDetailsPage({ series }: { series: SeriesModel }) {
  useTitlePage();
  return (
    <LazyBoundary fallback={<PageShimmer />}>
      <Phone series={series} />
    </LazyBoundary>
  );
}

export function LazyTVShowsDetailsPageTab({ series }: { series: SeriesModel }) {
  useTitlePage();
  return (
    <LazyBoundary fallback={<PageShimmer />}>
      <Tablet series={series} />
    </LazyBoundary>
  );
}
