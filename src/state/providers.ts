import { family, provider, type Provider, type ProviderRegistry } from '../core/registry';
import type { SeriesModel } from '../models';
import { AuthNotifier } from './auth-notifier';
import { connectivityProvider } from './connectivity';
import {
  AllContentNotifier,
  Catagorycontent,
  CategoryWiseContentNotifier,
  CategoryWiseNotifier,
  CategoryWiseSeriesNotifier,
  CategoryWiseVideoNotifer,
  ContnetListsNotifier,
  EditorsPicNotifier,
  SeriesNotifier,
  VideoListNotifier,
} from './content-lists';
import type { ContentNotifier } from './content-notifier';
import { ContinueWachingNotifier } from './continue-watching-notifier';
import { MyListNotifier } from './my-list-notifier';
import { LiveVideCategoryWise, LiveVideoNotifier } from './older-live-lists';
import { ProfileNotifier } from './profile-notifier';
import { SearchNotifier } from './search-notifier';
import { SeasonNotifier } from './season-notifier';

// The app's shared state. Each provider builds its notifier on first read; the chains (sign-in → profiles
// → my list and continue watching; trending → search; connectivity → the lists given it) are wired by
// handing each notifier what it listens to.

export { connectivityProvider };

export const authProvider = provider('authProvider', () => new AuthNotifier());

export const profileProvider = provider('profileProvider', (ref) => new ProfileNotifier(ref.read(authProvider)));

export const myListProvider = provider(
  'myListProvider',
  (ref) => new MyListNotifier(ref.read(profileProvider), undefined, { connectivity: ref.read(connectivityProvider) }),
);

export const continueProvider = provider('continueProvider', (ref) => new ContinueWachingNotifier(ref.read(profileProvider)));

export const trendingVideoProvider = provider('trendingVideoProvider', () => new VideoListNotifier({ category: 'trending' }));
export const recentVideoProvider = provider('recentVideoProvider', () => new VideoListNotifier({ category: 'recent' }));
export const liveVideoProvider = provider('liveVideoProvider', () => new VideoListNotifier({ category: 'live' }));

export const trendingSeriesProvider = provider('trendingSeriesProvider', () => new SeriesNotifier({ category: 'trending' }));
export const recentSeriresProvider = provider('recentSeriresProvider', () => new SeriesNotifier({ category: 'recent' }));
/** Read only through `seriesProviderMap`. */
export const liveSeriesProvider = provider('liveSeriesProvider', () => new SeriesNotifier({ category: 'live' }));

export const searchProvider = provider(
  'searchProvider',
  (ref) => new SearchNotifier(ref.read(trendingVideoProvider), ref.read(trendingSeriesProvider)),
);

/** One seasons state per series: two records of one series are one key. */
export const seasonProvider = family('seasonProvider', (_ref, series: SeriesModel) => new SeasonNotifier(series), {
  keyOf: (series) => series.seriesId,
});

export const editorsProvider = provider('editorsProvider', () => new EditorsPicNotifier(), { autoDispose: true });

export const contentListItemNotifier = family('contentListItemNotifier', (_ref, listId: string) => {
  const notifier = new ContnetListsNotifier(listId);
  void notifier.load();
  return notifier;
});

export const catagorycontentProvider = family('catagorycontentProvider', (_ref, categoryId: string) => new Catagorycontent(categoryId));

export const allcontentnotifier = family('allcontentnotifier', (_ref, isMovie: boolean) => new AllContentNotifier(isMovie));

export const categoryWiseContentProvider = family(
  'categoryWiseContentProvider',
  (ref, categoryId: number) => new CategoryWiseContentNotifier(categoryId, undefined, { connectivity: ref.read(connectivityProvider) }),
);

export const categoryWiseNotifier = family('categoryWiseNotifier', (_ref, categoryId: number) => new CategoryWiseNotifier(categoryId));

export const categoryWiseSeiresProvider = family(
  'categoryWiseSeiresProvider',
  (_ref, categoryId: number) => new CategoryWiseSeriesNotifier(categoryId),
);

export const categoryWiseVideoProvider = family(
  'categoryWiseVideoProvider',
  (ref, key: string) => {
    const notifier = new CategoryWiseVideoNotifer(key, undefined, { connectivity: ref.read(connectivityProvider) });
    void notifier.load();
    return notifier;
  },
  { autoDispose: true },
);

/** The older live screen's channels: all of them, released with the last view that shows them. */
export const liveContentProvider = provider('liveContentProvider', () => new LiveVideoNotifier(), { autoDispose: true });

/** One live category's channels, per category id. */
export const liveCategorieNotifier = family('liveCategorieNotifier', (_ref, categoryId: number) => new LiveVideCategoryWise(categoryId));

export type ListMapKey = 'myList' | 'recent' | 'trending' | 'live';

/** The list of videos a home row or see-all page shows, by its key. */
export const provideMap: Readonly<Record<ListMapKey, Provider<ContentNotifier>>> = {
  myList: myListProvider,
  recent: recentVideoProvider,
  trending: trendingVideoProvider,
  live: liveVideoProvider,
};

/** The same for series. */
export const seriesProviderMap: Readonly<Record<ListMapKey, Provider<ContentNotifier>>> = {
  myList: myListProvider,
  recent: recentSeriresProvider,
  trending: trendingSeriesProvider,
  live: liveSeriesProvider,
};

export const AppProvider = {
  /** Reloads continue watching (after playback), whether a profile is chosen or not; does not wait. */
  loadContinueWatch(registry: Pick<ProviderRegistry, 'read'>): void {
    void registry.read(continueProvider).load();
  },
};
