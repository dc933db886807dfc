import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiProvider } from '../api';
import type { ContentListModel } from '../models/content-list-model';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { contentListsKey, homeListShare } from '../state/home-list-share';
import type { Listenable, ValueNotifier } from '../core/change-notifier';
import type { ListStatus } from '../state/content-notifier';
import { OncePerFeed } from './home-feed-requests';
import type { FeedRecovery, FeedSectionState } from './home-feed-recovery';

export type HomeFeedApi = Pick<ApiProvider, 'getEditorsForMovies' | 'getEditorsForTvShow' | 'getContentLists'>;

/** The requests a feed sends once for its life: the featured rows and the server content lists. */
export class HomeFeedRequests {
  readonly featuredMovies: OncePerFeed<VideoModel>;
  readonly featuredSeries: OncePerFeed<SeriesModel>;
  readonly contentLists: OncePerFeed<ContentListModel>;

  /** Each request through a new `ApiProvider` unless a test hands its own. */
  constructor(api: () => HomeFeedApi = () => new ApiProvider()) {
    this.featuredMovies = new OncePerFeed('getEditorsForMovies', () => api().getEditorsForMovies());
    this.featuredSeries = new OncePerFeed('getEditorsForTvShow', () => api().getEditorsForTvShow());
    this.contentLists = new OncePerFeed('getContentLists', () => homeListShare.ask(contentListsKey, () => api().getContentLists()));
  }

  dispose(): void {
    this.featuredMovies.dispose();
    this.featuredSeries.dispose();
    this.contentLists.dispose();
  }
}

const HomeFeedContext = createContext<HomeFeedRequests | null>(null);
export const HomeFeedProvider = HomeFeedContext.Provider;

/** The feed's answer for one request, sending it with the first view that asks. */
export function useFeedRequest<T>(pick: (r: HomeFeedRequests) => OncePerFeed<T>): readonly T[] | null {
  const requests = useContext(HomeFeedContext);
  if (!requests) throw new Error('a home feed block outside the home feed');
  const request = pick(requests);
  // Sent before the block is painted, as the rows' own requests are.
  useLayoutEffect(() => request.ensure(), [request]);
  useFeedSection(request.items, () => request.state(), () => request.retry());
  return useValueBetweenFrames(request.items);
}

/**
 * A notifier's value, each change built as an interruptible update: an answer that arrives while the
 * viewer scrolls the feed is built between frames rather than in one block.
 */
function useValueBetweenFrames<T>(notifier: ValueNotifier<T>): T {
  const [value, setValue] = useState(() => notifier.value);
  useEffect(() => {
    const take = () => startTransition(() => setValue(() => notifier.value));
    // A change between the render and the mount is not missed.
    take();
    return notifier.subscribe(take);
  }, [notifier]);
  return value;
}

const FeedRecoveryContext = createContext<FeedRecovery | null>(null);
export const FeedRecoveryProvider = FeedRecoveryContext.Provider;

/**
 * Puts a part of the feed under the feed's recovery while it is shown: asked again when it failed. Outside
 * the home feed (a tab page showing the same row) nothing is followed.
 */
export function useFeedSection(changes: Listenable, state: () => FeedSectionState, retry: () => void): void {
  const recovery = useContext(FeedRecoveryContext);
  const latest = useRef({ state, retry });
  latest.current = { state, retry };
  useEffect(() => recovery?.add({ state: () => latest.current.state(), retry: () => latest.current.retry() }, changes), [recovery, changes]);
}

/** A paged list's place in the feed's recovery. */
export function listSectionState(status: ListStatus): FeedSectionState {
  return status === 'failed' ? 'failed' : status === 'loading' ? 'pending' : 'answered';
}
