// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import type { ContentListModel } from '../models/content-list-model';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { ContentListsWidget } from './content-lists-widget';
import { FeaturedMovie, FeaturedTvShow } from './featured';
import { HomeFeedProvider, HomeFeedRequests, type HomeFeedApi } from './home-feed-context';
import { movies, SeeingObserver } from './test-support';

viewTestSetup();
beforeEach(() => vi.stubGlobal('IntersectionObserver', SeeingObserver));
afterEach(() => vi.unstubAllGlobals());

/** A backend whose featured movies answer is set per test; counts the requests. */
function feedApi(answer: () => Promise<VideoModel[]>) {
  const sent = { movies: 0, series: 0, lists: 0 };
  const api: HomeFeedApi = {
    getEditorsForMovies: () => (sent.movies++, answer()),
    getEditorsForTvShow: async () => (sent.series++, [] as SeriesModel[]),
    getContentLists: async () => (sent.lists++, [] as ContentListModel[]),
  };
  return { sent, requests: new HomeFeedRequests(() => api) };
}

function Feed({ requests, tick }: { requests: HomeFeedRequests; tick: number }) {
  return (
    <HomeFeedProvider value={requests}>
      <div data-tick={tick}>
        <FeaturedMovie />
        <FeaturedTvShow />
        <ContentListsWidget />
      </div>
    </HomeFeedProvider>
  );
}

describe('the featured rows', () => {
  it('40 featured movies show as one portrait row of 15 under "Featured Movies"', async () => {
    const { requests } = feedApi(async () => movies(40));
    mountPage(() => <Feed requests={requests} tick={0} />);
    await act(flushMicrotasks);
    const row = screen.getByTestId('featured-movies');
    // The row title line upper-cases its phrase.
    expect(row.textContent).toContain('FEATURED MOVIES');
    expect(row.querySelectorAll('[data-testid="content-list"] > *')).toHaveLength(15);
    expect(screen.queryByTestId('featured-tv-shows')).toBeNull();
  });

  it.each([
    ['an empty answer', async () => []],
    ['a failed request', () => Promise.reject(new Error('reset'))],
  ])('%s leaves no title and no gap', async (_n, answer) => {
    const { requests } = feedApi(answer as () => Promise<VideoModel[]>);
    mountPage(() => <Feed requests={requests} tick={0} />);
    await act(flushMicrotasks);
    expect(screen.queryByTestId('featured-movies')).toBeNull();
    expect(screen.queryByText('Featured Movies')).toBeNull();
  });

  it('a rebuild of the feed sends nothing again, and the shown row stays', async () => {
    let fail = false;
    const { sent, requests } = feedApi(async () => {
      if (fail) throw new Error('reset');
      return movies(3);
    });
    const page = mountPage(() => <Feed requests={requests} tick={0} />);
    await act(flushMicrotasks);
    fail = true;
    for (let tick = 1; tick <= 3; tick++) act(() => page.nav.reset(() => <Feed requests={requests} tick={tick} />));
    await act(flushMicrotasks);
    expect(sent).toEqual({ movies: 1, series: 1, lists: 1 });
    expect(screen.getByTestId('featured-movies')).toBeTruthy();
  });
});
