import { createContext, useContext, useLayoutEffect } from 'react';
import { ApiProvider } from '../api';
import { useValue } from '../core/hooks';
import type { ContentListModel } from '../models/content-list-model';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { contentListsKey, homeListShare } from '../state/home-list-share';
import { OncePerFeed } from './home-feed-requests';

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
  return useValue(request.items);
}
