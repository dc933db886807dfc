import { lazy, Suspense } from 'react';
import { PageShimmer } from '../browse/browse-views';
import type { ContentBase } from '../models/content-base';
import type { ServerSelectionPageProps } from './server-selection-page';

// Pages a start-up opens only in some builds or states: fetched when they are first shown.
const ForceUpdate = lazy(() => import('./force-update-page').then((m) => ({ default: m.ForceUpdatePage })));
const ServerSelection = lazy(() => import('./server-selection-page').then((m) => ({ default: m.ServerSelectionPage })));

export function LazyForceUpdatePage() {
  return (
    <Suspense fallback={<PageShimmer />}>
      <ForceUpdate />
    </Suspense>
  );
}

export function LazyServerSelectionPage(props: ServerSelectionPageProps) {
  return (
    <Suspense fallback={<PageShimmer />}>
      <ServerSelection {...props} />
    </Suspense>
  );
}

// The rating dialog opens from sheets, never with the first screen.
const Rate = lazy(() => import('../details/rate-button').then((m) => ({ default: m.RateDialog })));

export function LazyRateDialog({ item }: { item: ContentBase }) {
  return (
    <Suspense fallback={null}>
      <Rate item={item} />
    </Suspense>
  );
}

// Live TV brings the player engine: fetched when the page first opens.
const LivePage = lazy(() => import('../live/live-page-two'));

export function LazyLivePageTwo() {
  return (
    <Suspense fallback={<PageShimmer />}>
      <LivePage />
    </Suspense>
  );
}
