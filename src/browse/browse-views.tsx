import { type ComponentType, type ReactNode } from 'react';
import type { NavigatorState } from '../core/navigator';
import type { NeighbourViews } from '../ui/neighbour-views';
import type { ContinueEntry } from './continue-watching-play';
import type { MoreContentProps, MoreContnetPageProps } from './more-content-page';
import { sayFailed } from '../ui/load-failure';
import { Shimmer } from '../ui/shimmer';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

// Fetched when first opened: neither page is part of the first screens.
const LazySearchPage = retryableLazy(() => import('./search-page').then((m) => ({ default: m.SearchPage })));
const LazyWatchlistPage = retryableLazy(() => import('./watchlist-page').then((m) => ({ default: m.WatchlistPage })));
const LazyCategoriesSheet = retryableLazy(() => import('./categories-list-bottom-sheet').then((m) => ({ default: m.CategoriesListBottomSheet })));

/** What a lazily fetched page shows until it has arrived. */
export function PageShimmer() {
  return <Shimmer className="page" />;
}

function withFallback<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function Lazily(props: P) {
    return (
      <LazyBoundary fallback={<PageShimmer />}>
        <Page {...props} />
      </LazyBoundary>
    );
  };
}

// The see-all grids, fetched with their first opening.
const morePages = () => import('./more-content-page');
export const LazyMoreContentPage = withFallback<MoreContentProps>(retryableLazy(() => morePages().then((m) => ({ default: m.MoreContentPage }))));
export const LazyMoreContnetPage = withFallback<MoreContnetPageProps>(retryableLazy(() => morePages().then((m) => ({ default: m.MoreContnetPage }))));

/** The paged see-all page as a route's content, for callers that push it without building views. */
export function lazyMoreContnetRoute(props: MoreContnetPageProps): () => ReactNode {
  return () => <LazyMoreContnetPage {...props} />;
}

/** A continue-watching card's sheet, fetched with its first opening. */
export function showContinueBottomSheetLazily(entry: ContinueEntry, navigator: NavigatorState): Promise<unknown> {
  return import('./continue-watch-bottom').then(
    (m) => m.showContinueBottomSheet(entry, navigator),
    () => sayFailed(),
  );
}

const SearchPage = withFallback(LazySearchPage);
const WatchlistPage = withFallback(LazyWatchlistPage);
const CategoriesListBottomSheet = withFallback(LazyCategoriesSheet);

/**
 * The browse screens the shared views open: search and My List from the bars (My List with a back button),
 * the categories page from the home header strip.
 */
export const browseViews: Pick<NeighbourViews, 'SearchPage' | 'WatchlistPage' | 'CategoriesListBottomSheet'> = {
  SearchPage: () => <SearchPage />,
  WatchlistPage: () => <WatchlistPage isBack />,
  CategoriesListBottomSheet: (props) => <CategoriesListBottomSheet {...props} />,
};
