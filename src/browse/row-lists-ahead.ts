import type { ChangeNotifier } from '../core/change-notifier';
import type { ProviderRegistry, Provider } from '../core/registry';
import { scheduler, type Scheduler } from '../core/scheduler';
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
  /** Fetches the server content lists' rows' code; by default a plain import. */
  contentListsCode?: () => Promise<unknown>;
}

const importContentLists = () => import('./content-lists-widget');

/**
 * Asks for the lists of the rows from `built` on (`listsAhead` of them) that are not asked yet, one per
 * idle moment once nothing scrolls: each request costs its frame a few ms, and a row whose list has
 * answered by its own step is built once, with its list, rather than empty first and again when the
 * answer comes. Not one of the page's steps: the rows' own steps go on meanwhile as they would. Lists stay
 * held in `asked` (the feed releases them as it goes). Returns the cancellation.
 */
export function askRowListsAhead(
  { asked, registry, requests, contentListsCode = importContentLists }: RowListsAsked,
  sections: readonly HomeSection[],
  categories: HomeCategories,
  built: number,
): () => void {
  let cancel = () => {};
  const askNext = () => {
    for (let i = built; i < built + listsAhead; i++) {
      const at = rowAt(sections, categories, i);
      // The server content lists' rows have code of their own, fetched ahead as their lists are.
      if (at?.section === 'contentLists') void contentListsCode().catch(() => {});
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

/** A row's step waits this long at most for its lists: one still unanswered then is built empty, and fills in when its answer comes. */
export const rowAnswerLatestMs = 1_000;

/** What of `ask` is still to come, to listen to; null once it has answered (or failed). */
function pending(ask: Ask, value: unknown): ChangeNotifier | null {
  if (ask instanceof OncePerFeed) return ask.state() === 'pending' ? ask.items : null;
  const list = value as (ChangeNotifier & { status?: string }) | undefined;
  return list?.status === 'loading' && typeof list.subscribe === 'function' ? list : null;
}

/**
 * Calls `then` once the lists row `index` shows have answered (a failure counts) and its code is in, or
 * after `rowAnswerLatestMs`; asks for any list not asked yet. A row built before its answer is drawn
 * twice (empty, then whole), each a frame of a scroll that may be going on, and its empty section
 * leaves the feed's end near, which adds the next row at once. Returns the cancellation.
 */
export function whenRowAnswered(
  { asked, registry, requests, contentListsCode = importContentLists }: RowListsAsked,
  sections: readonly HomeSection[],
  categories: HomeCategories,
  index: number,
  then: () => void,
  timers: Scheduler = scheduler(),
): () => void {
  const at = rowAt(sections, categories, index);
  let done = false;
  const held: (() => void)[] = [];
  const finish = () => {
    if (done) return;
    done = true;
    timer.cancel();
    held.forEach((release) => release());
    then();
  };
  const timer = timers.setTimeout(finish, rowAnswerLatestMs);
  const look = () => {
    if (done || !at) return finish();
    // The server content lists' rows come one at a time: their request and the first list are what its section shows first.
    const asks = rowAsks(at, categories, requests).slice(0, at.section === 'contentLists' ? 2 : undefined);
    for (const ask of asks) {
      if (!asked.has(ask)) {
        if (ask instanceof OncePerFeed) {
          ask.ensure();
          asked.set(ask, () => {});
        } else asked.set(ask, registry.watch(ask).release);
      }
      let value: unknown;
      if (!(ask instanceof OncePerFeed)) {
        const watch = registry.watch(ask);
        held.push(watch.release);
        value = watch.value;
      }
      const waiting = pending(ask, value);
      if (waiting) {
        const stop = waiting.subscribe(() => {
          stop();
          look();
        });
        held.push(stop);
        return;
      }
    }
    if (codeIn) finish();
  };
  // Their code is fetched meanwhile, not before the lists are asked.
  let codeIn = at?.section !== 'contentLists';
  if (!codeIn) {
    const came = () => {
      codeIn = true;
      look();
    };
    void contentListsCode().then(came, came);
  }
  look();
  return () => {
    done = true;
    timer.cancel();
    held.forEach((release) => release());
  };
}
