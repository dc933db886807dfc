// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { ContentListModel } from '../models/content-list-model';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { contentListItemNotifier } from '../state/providers';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { ContentListsWidget } from './content-lists-widget';
import { FeaturedMovie, FeaturedTvShow } from './featured';
import { HomeFeedProvider, HomeFeedRequests, type HomeFeedApi } from './home-feed-context';
import { movies, runPageSteps, SeeingObserver } from './test-support';

const clock = viewTestSetup();
beforeEach(() => vi.stubGlobal('IntersectionObserver', SeeingObserver));
afterEach(() => vi.unstubAllGlobals());

/** A backend whose featured movies answer is set per test; counts the requests. */
function feedApi(answer: () => Promise<VideoModel[]>, lists: ContentListModel[] = []) {
  // Each counter goes up before its answer is produced, so a request that fails is counted as
  // well.
  const sent = { movies: 0, series: 0, lists: 0 };
  const api: HomeFeedApi = {
    getEditorsForMovies: () => (sent.movies++, answer()),
    // Series are answered with an empty list in every test here, which keeps the TV row off the
    // page.
    getEditorsForTvShow: async () => (sent.series++, [] as SeriesModel[]),
    getContentLists: async () => (sent.lists++, lists),
  };
  // The caller must reuse this one `requests` object across rebuilds; a new one would start with
  // no remembered answers.
  return { sent, requests: new HomeFeedRequests(() => api) };
}

/**
 * `tick` changes nothing but an attribute. It gives each rebuild a different prop while the
 * requests stay the same.
 */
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
    // 40 is well above the row's limit, so the 15 counted below come from the cut and not from a
    // short answer.
    const { requests } = feedApi(async () => movies(40));
    mountPage(() => <Feed requests={requests} tick={0} />);
    // The answers arrive through promises; flushing them inside `act` lets React apply the
    // resulting state before the checks.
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
    // The first answer succeeds and later ones would throw. A repeated request would therefore
    // show up in the counters even though its answer failed.
    let fail = false;
    const { sent, requests } = feedApi(async () => {
      if (fail) throw new Error('reset');
      return movies(3);
    });
    const page = mountPage(() => <Feed requests={requests} tick={0} />);
    await act(flushMicrotasks);
    fail = true;
    // Three resets with the same `requests` object: the feed is built again each time, yet each
    // counter must stay at 1.
    for (let tick = 1; tick <= 3; tick++) act(() => page.nav.reset(() => <Feed requests={requests} tick={tick} />));
    await act(flushMicrotasks);
    expect(sent).toEqual({ movies: 1, series: 1, lists: 1 });
    expect(screen.getByTestId('featured-movies')).toBeTruthy();
  });
});

describe('the server content lists', () => {
  it('come one row per still moment, in the order the server gives', async () => {
    const lists = ['6', '7', '8'].map((id) => ContentListModel.fromJson({ content_list_id: id, content_list_name: `List ${id}` }));
    const { requests } = feedApi(async () => [], lists);
    const page = mountPage(() => <Feed requests={requests} tick={0} />);
    await act(flushMicrotasks);
    const shown = () => screen.getByTestId('content-lists').children.length;
    // The first row needs no waiting; it is there as soon as the lists arrive.
    expect(shown()).toBe(1);
    // One step adds exactly one row, taking the count from 1 to 2.
    await runPageSteps(clock.time, 1);
    expect(shown()).toBe(2);
    // Four steps for a single remaining list: the count goes to 3 and stops there.
    await runPageSteps(clock.time, 4);
    expect(shown()).toBe(3);
    for (const [i, id] of ['6', '7', '8'].entries()) {
      act(() => {
        // Each list has its own notifier, found by id. It must come from the mounted page's
        // registry, or the rows on screen would not hear of the change.
        const n = page.registry.read(contentListItemNotifier(id));
        // The second argument is 0, 10 and 20 in turn, so no two lists are filled by the same
        // call.
        n.items = movies(2, 10 * i);
        n.status = 'loaded';
        // Items and status are set first, so that the redraw finds a loaded list.
        n.notifyListeners();
      });
    }
    await runPageSteps(clock.time, 4);
    // Titles are read from the page in document order, so this checks the order as well as the
    // presence of the rows.
    expect(screen.getAllByTestId('content-row').map((r) => r.getAttribute('data-title'))).toEqual(['List 6', 'List 7', 'List 8']);
  });
});
