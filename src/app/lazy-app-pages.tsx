import { PageShimmer } from '../browse/browse-views';
import type { ContentBase } from '../models/content-base';
import type { ServerSelectionPageProps } from './server-selection-page';
import { LazyBoundary, retryableLazy } from '../ui/lazy-boundary';

// Pages a start-up opens only in some builds or states: fetched when they are first shown.
const ForceUpdate = retryableLazy(() => import('./force-update-page').then((m) => ({ default: m.ForceUpdatePage })));
const ServerSelection = retryableLazy(() => import('./server-selection-page').then((m) => ({ default: m.ServerSelectionPage })));

export function LazyForceUpdatePage() {
  return (
    <LazyBoundary fallback={<PageShimmer />}>
      <ForceUpdate />
    </LazyBoundary>
  );
}

export function LazyServerSelectionPage(props: ServerSelectionPageProps) {
  return (
    <LazyBoundary fallback={<PageShimmer />}>
      <ServerSelection {...props} />
    </LazyBoundary>
  );
}

// The rating dialog opens from sheets, never with the first screen.
const Rate = retryableLazy(() => import('../details/rate-button').then((m) => ({ default: m.RateDialog })));

export function LazyRateDialog({ item }: { item: ContentBase }) {
  return (
    <LazyBoundary fallback={null}>
      <Rate item={item} />
    </LazyBoundary>
  );
}
