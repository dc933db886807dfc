import type { ProviderRegistry, Provider } from '../core/registry';
import {
  categoryWiseContentProvider,
  categoryWiseSeiresProvider,
  contentListItemNotifier,
  recentSeriresProvider,
  trendingSeriesProvider,
} from '../state/providers';
import type { HomeFeedRequests } from './home-feed-context';
import { OncePerFeed } from './home-feed-requests';
import type { HomeCategories } from './home-load';
import { rowListOf } from './home-rows';
import { rowsOf } from './home-body';
import type { HomeSection } from './home-sections';
import { lastPageScrollAt, whenIdleAfterScroll } from './scroll-hold';

/** How many rows from the next one to build have their lists asked for. */
export const listsAhead = 2;

/** The feed's `index`-th row: its section and its place among the section's rows. */
export function rowAt(sections: readonly HomeSection[], categories: HomeCategories, index: number): { section: HomeSection; row: number } | undefined {
  let left = index;
  for (const section of sections) {
    const rows = Math.max(rowsOf(section, categories), 1);
    if (left < rows) return { section, row: left };
    left -= rows;
  }
  return undefined;
}

type Ask = Provider<unknown> | OncePerFeed<unknown>;

/**
 * What the row `at` reads: its list, or the feed's request for it (and, once the server's content lists
 * are known, each one's own list).
 */
export function rowAsks(at: { section: HomeSection; row: number }, categories: HomeCategories, requests: HomeFeedRequests): Ask[] {
  switch (at.section) {
    case 'movieCategories':
    case 'seriesCategories': {
      const movies = at.section === 'movieCategories';
      const category = (movies ? categories.movieCategories : categories.seriesCategories)[at.row];
      return category ? [(movies ? categoryWiseContentProvider : categoryWiseSeiresProvider)(category.categoryId ?? 0)] : [];
    }
    case 'recentSeries':
      return [recentSeriresProvider];
    case 'trendingSeries':
      return [trendingSeriesProvider];
    case 'featuredMovies':
      return [requests.featuredMovies];
    case 'featuredSeries':
      return [requests.featuredSeries];
    case 'contentLists':
      return [requests.contentLists, ...(requests.contentLists.items.value ?? []).map((l) => contentListItemNotifier(l.contentListId ?? ''))];
    default: {
      const list = rowListOf[at.section];
      return list ? [list] : [];
    }
  }
}

/** What a feed has asked for ahead, each with its release, and where it asks. */
export interface RowListsAsked {
  asked: Map<object, () => void>;
  registry: Pick<ProviderRegistry, 'watch'>;
  requests: HomeFeedRequests;
}

/**
 * Asks for the lists of the rows from `built` on (`listsAhead` of them) that are not asked yet, one per
 * idle moment once nothing scrolls: each request costs its frame a few ms, and a row whose list has
 * answered by its own step is built once, with its list, rather than empty first and again when the
 * answer comes. Not one of the page's steps: the rows' own steps go on meanwhile as they would. Lists stay
 * held in `asked` (the feed releases them as it goes). Returns the cancellation.
 */
export function askRowListsAhead(
  { asked, registry, requests }: RowListsAsked,
  sections: readonly HomeSection[],
  categories: HomeCategories,
  built: number,
): () => void {
  let cancel = () => {};
  const askNext = () => {
    for (let i = built; i < built + listsAhead; i++) {
      const at = rowAt(sections, categories, i);
      // The server content lists' rows have code of their own, fetched ahead as their lists are.
      if (at?.section === 'contentLists') void import('./content-lists-widget').catch(() => {});
      const ask = at && rowAsks(at, categories, requests).find((a) => !asked.has(a));
      if (!ask) continue;
      if (ask instanceof OncePerFeed) {
        ask.ensure();
        asked.set(ask, () => {});
      } else asked.set(ask, registry.watch(ask).release);
      cancel = whenIdleAfterScroll(lastPageScrollAt, askNext);
      return;
    }
  };
  cancel = whenIdleAfterScroll(lastPageScrollAt, askNext);
  return () => cancel();
}
