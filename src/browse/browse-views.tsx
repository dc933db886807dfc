import { lazy, Suspense, type ComponentType } from 'react';
import type { NeighbourViews } from '../ui/neighbour-views';
import { Shimmer } from '../ui/shimmer';

// Fetched when first opened: neither page is part of the first screens.
const LazySearchPage = lazy(() => import('./search-page').then((m) => ({ default: m.SearchPage })));
const LazyWatchlistPage = lazy(() => import('./watchlist-page').then((m) => ({ default: m.WatchlistPage })));

/** What a lazily fetched page shows until it has arrived. */
export function PageShimmer() {
  return <Shimmer className="page" />;
}

function withFallback<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function Lazily(props: P) {
    return (
      <Suspense fallback={<PageShimmer />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

const SearchPage = withFallback(LazySearchPage);
const WatchlistPage = withFallback(LazyWatchlistPage);

/** The browse screens the shared views open: search and My List from the bars (My List with a back button). */
export const browseViews: Pick<NeighbourViews, 'SearchPage' | 'WatchlistPage'> = {
  SearchPage: () => <SearchPage />,
  WatchlistPage: () => <WatchlistPage isBack />,
};
