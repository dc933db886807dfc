import { useEffect, useRef } from 'react';
import { AppLocalizations } from '../l10n';
import { myListProvider, profileProvider } from '../state/providers';
import { getCommonAppBar } from '../ui/common-app-bar';
import { LoadFailure } from '../ui/load-failure';
import { sp } from '../ui/text-size';
import { useOnReconnect } from '../ui/use-reconnect';
import { useScrollSource } from '../ui/use-scroll-source';
import { ItemGrid } from './item-grid';
import { useWatchFromMount } from './use-watch-from-mount';
import './watchlist-page.css';

function CentredPhrase({ phrase }: { phrase: string }) {
  return (
    <p className="watchlist__message" style={{ fontSize: sp(16) }}>
      {AppLocalizations.getString(phrase)}
    </p>
  );
}

function MyListGrid() {
  const myList = useWatchFromMount(myListProvider);
  const gridRef = useRef<HTMLDivElement>(null);
  useScrollSource(myList.controller, gridRef);
  return (
    <div className="watchlist__grid">
      <div style={{ height: 20, flex: 'none' }} />
      <ItemGrid items={myList.contents} gridRef={gridRef} alwaysScrollable testId="watchlist-grid" />
    </div>
  );
}

/** My List: asks for sign-in while there are no profiles, else the list's grid, paged as it scrolls. */
export function Watchlist() {
  const profiles = useWatchFromMount(profileProvider);
  const myList = useWatchFromMount(myListProvider);
  // A list that failed is asked again when the tab is shown again and when the network is back.
  const retry = () => myList.status === 'failed' && myList.refresh();
  useEffect(() => void retry(), [myList]);
  useOnReconnect(() => void retry());
  if (profiles.profiles.length === 0) return <CentredPhrase phrase="Please login to access" />;
  if (myList.status === 'failed' && myList.contents.length === 0) return <LoadFailure onRetry={() => myList.refresh()} testId="watchlist-failure" />;
  if (myList.contents.length === 0) return <CentredPhrase phrase="No movie or tv shows in my list" />;
  return <MyListGrid />;
}

/** The My List page: the main screen's tab (centred title, no back) or pushed from the logo (back). */
export function WatchlistPage({ isBack = false, isCenter = false }: { isBack?: boolean; isCenter?: boolean }) {
  return (
    <main className="page watchlist" data-page="WatchlistPage" data-testid="watchlist-page">
      {getCommonAppBar('My List', { isBack, isCenter })}
      <div className="watchlist__body">
        <Watchlist />
      </div>
    </main>
  );
}
