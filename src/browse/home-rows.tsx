import { startTransition, useEffect, useReducer } from 'react';
import { useProvider } from '../core/provider-scope';
import type { ChangeNotifier } from '../core/change-notifier';
import type { Provider } from '../core/registry';
import type { HomeSection } from './home-sections';
import { AppLocalizations } from '../l10n';
import type { CategoryModel } from '../models/category-model';
import type { ContentNotifier } from '../state/content-notifier';
import {
  categoryWiseContentProvider,
  categoryWiseSeiresProvider,
  categoryWiseVideoProvider,
  myListProvider,
  recentSeriresProvider,
  recentVideoProvider,
  trendingSeriesProvider,
  trendingVideoProvider,
} from '../state/providers';
import { Shimmer, ShimmerBox } from '../ui/shimmer';
import { useScreenSize } from '../ui/screen-size';
import { ContentLsitWithTitileRow } from './content-list';
import { listSectionState, useFeedSection } from './home-feed-context';
import { stepRank, whenStill } from './scroll-hold';
import { fetchImage } from './first-row-images';
import './home-rows.css';
import { plainText } from '../config/plain-text';

/** The box a row takes while its list is empty. */
export function EmptyRow() {
  return <span className="home-row--empty" data-testid="empty-row" />;
}

interface ListRowProps<N extends ContentNotifier> {
  provider: Provider<N>;
  title: string;
  iconUrl?: string;
  live?: boolean;
  /** How the feed asks a failed list again; its first page by default. */
  retry?: (notifier: N) => void;
}

/**
 * A list watched while the view is mounted, its changes built as one of the page's steps, as an
 * interruptible update: a row whose answer arrives while the viewer scrolls is built once the scroll
 * rests, and rows answered together are built one per frame rather than in one block.
 * A change between the render and the mount is not missed.
 */
export function useListBetweenFrames<N extends ChangeNotifier>(p: Provider<N>): N {
  const notifier = useProvider(p);
  const seen = notifier.notifications;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // One step however many changes come meanwhile: it draws the list as it then stands.
    let cancel: (() => void) | null = null;
    const take = () => {
      cancel ??= whenStill(() => {
        cancel = null;
        startTransition(rebuild);
      }, stepRank.answer);
    };
    const stop = notifier.subscribe(take);
    if (notifier.notifications !== seen) take();
    return () => {
      stop();
      cancel?.();
    };
    // Only a new list starts a new subscription.
  }, [notifier]);
  return notifier;
}

/**
 * A built row's title icon is fetched in a still moment, so its image (an SVG icon sets up a document
 * of its own, tens of ms on a slow phone) is made then rather than in the frame of a scroll that brings
 * the title near. Held while the row lives.
 */
function useIconAhead(src: string): void {
  useEffect(() => {
    if (src === '') return;
    const held: HTMLImageElement[] = [];
    const cancel = whenStill(() => void held.push(fetchImage(src)), stepRank.icon);
    return () => {
      cancel();
      held.length = 0;
    };
  }, [src]);
}

/** A row over one shared list: nothing while the list is empty; a failed list is asked again by the feed. */
function ListRow<N extends ContentNotifier>({ provider, title, iconUrl, live = false, retry = (n) => void n.refreshPage() }: ListRowProps<N>) {
  const notifier = useListBetweenFrames(provider);
  useFeedSection(notifier, () => listSectionState(notifier.status), () => retry(notifier));
  useIconAhead(notifier.contents.length > 0 ? (iconUrl ?? '') : '');
  if (notifier.contents.length === 0) return <EmptyRow />;
  return <ContentLsitWithTitileRow title={title} iconUrl={iconUrl} notifier={notifier} items={notifier.contents} live={live} />;
}

/**
 * The list each row of the feed's top reads: created (and so asked for) with the feed's category lists,
 * the row then finds its answer there rather than asking only once it is built.
 */
export const rowListOf: Partial<Record<HomeSection, Provider<ContentNotifier>>> = {
  myList: myListProvider,
  live: categoryWiseVideoProvider('live'),
  recentMovies: recentVideoProvider,
  trendingMovies: trendingVideoProvider,
};

export function TrendingVideos() {
  return <ListRow provider={trendingVideoProvider} title={AppLocalizations.of().trending} />;
}

export function RecentlyAdded() {
  return <ListRow provider={recentVideoProvider} title={AppLocalizations.of().recentlyAdded} />;
}

export function MyListContent() {
  return <ListRow provider={myListProvider} title={AppLocalizations.of().myList} retry={(list) => list.refresh()} />;
}

/** The live row; its list goes when no row watches it, and a later live row loads it anew. */
export function LiveHomeList() {
  return (
    <div className="home-row__column">
      <ListRow provider={categoryWiseVideoProvider('live')} title="live" live />
    </div>
  );
}

export function RecentSeries() {
  return <ListRow provider={recentSeriresProvider} title={AppLocalizations.of().recentlyAdded} />;
}

export function TrendingSeries() {
  return <ListRow provider={trendingSeriesProvider} title={AppLocalizations.of().trending} />;
}

export function CategoryWiseList({ category }: { category: CategoryModel }) {
  return (
    <div className="home-row__column">
      <ListRow
        provider={categoryWiseContentProvider(category.categoryId ?? 0)}
        title={plainText(AppLocalizations.getString(category.categoryName ?? ''))}
        iconUrl={category.categoryIcon}
      />
    </div>
  );
}

export function CategoryWiseSeriesList({ category }: { category: CategoryModel }) {
  return <ListRow provider={categoryWiseSeiresProvider(category.categoryId ?? 0)} title={plainText(AppLocalizations.getString(category.categoryName ?? ''))} />;
}

/** The skeleton of a content list still loading on the content-list tab page. */
export function ContentListSkeleton() {
  const screen = useScreenSize();
  const tile = { width: 0.4 * screen.width, height: 0.095 * screen.height };
  return (
    <Shimmer className="content-list-skeleton">
      <div data-testid="content-list-skeleton">
        <div style={{ height: 10 }} />
        <div className="content-list-skeleton__title">
          <ShimmerBox width={80} height={15} color="#bdbdbd" />
          <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M10.02 6 8.61 7.41 13.19 12l-4.58 4.59L10.02 18l6-6z" fill="var(--shimmer-shade3, rgba(255,255,255,0.7))" />
          </svg>
        </div>
        <div className="content-list-skeleton__strip">
          <span style={{ width: 10, flex: 'none' }} />
          {[0, 1, 2].map((i) => (
            <span key={i} className="content-list-skeleton__tile" style={{ marginRight: 15 }}>
              <ShimmerBox width={tile.width} height={tile.height} radius={5} />
              <span style={{ height: 10, display: 'block' }} />
              <ShimmerBox width={0.2 * screen.width} height={12} />
            </span>
          ))}
        </div>
      </div>
    </Shimmer>
  );
}
