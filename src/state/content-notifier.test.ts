/*
 * Drives the paged lists through fake requests, scroll views and a fake network, and checks which
 * page requests go out and what each answer does to items, page and status. A list sends its first
 * page request while it is being constructed, so request 0 exists before a test does anything;
 * scrolls, reloads and a regained network add later ones, numbered in the order sent. Tests answer
 * by that number, in whatever order they choose, then flush microtasks, because a list changes
 * only after its awaited answer has resolved. Late answers are where the generation check and
 * disposal matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { freshApp } from '../../testing/node-harness';
import type { QueryMap } from '../api';
import { AllContentNotifier, CategoryWiseSeriesNotifier, VideoListNotifier } from './content-lists';
import { nextPageFrom } from './list-reading';
import { nested } from '../models/test-support';
import { FakeNetwork, FakeScrollView, PendingCalls, section, seriesJson, videoJson } from './test-support';

beforeEach(async () => {
  await freshApp();
});

type VideoCall = [QueryMap, number | undefined];

/** A trending list whose requests the test answers; page 1 answered with two videos and a next page. */
async function trendingList(opts: { network?: FakeNetwork; firstPage?: unknown } = {}) {
  // Requests stay pending until answered by index, so a test can look at the list while a page is
  // still on the way.
  const api = new PendingCalls<VideoCall>();
  const list = new VideoListNotifier({ category: 'trending' }, { fetchVideosByData: api.fn }, { connectivity: opts.network });
  let notifications = 0;
  list.addListener(() => notifications++);
  const view = new FakeScrollView();
  list.scrollController.attach(view);
  api.answer(0, opts.firstPage ?? { trending: section([videoJson(1), videoJson(2)], 2) });
  await flushMicrotasks();
  return { api, list, view, notifications: () => notifications };
}

/**
 * Reducing the list to its ids lets one comparison check both which items were kept and their
 * order.
 */
const ids = (list: { items: unknown[] }) => list.items.map((i) => (i as { contentId: number }).contentId);

describe('next page on scroll', () => {
  // The limit is exclusive: 199.5 is below 200 and loads, 200 itself does not. NaN fails every
  // comparison, and because the scroll handler tests `!(extent < nextPageDistance)` it returns
  // there instead of requesting a page.
  it.each([
    [199.5, 2],
    [200, 1],
    [0, 2],
    [Number.NaN, 1],
  ])('with %s logical pixels left below the view, %i requests in all', async (extent, requests) => {
    const { api, view } = await trendingList();
    view.scrollTo(extent);
    expect(api.count).toBe(requests);
    // The 2 comes from the first answer, whose section named page 2 as next.
    if (requests === 2) expect(api.args(1)).toEqual([{ trending: 1 }, 2]);
  });

  it('asks once however many scroll events follow while the page is on the way', async () => {
    const { api, list, view, notifications } = await trendingList();
    const before = notifications();
    // The first event, at 150, sets `isLoadingMore` before the handler reaches its first await, so
    // the other four return at once and the count stays at two requests.
    for (const extent of [150, 100, 50, 10, 0]) view.scrollTo(extent);
    expect(api.count).toBe(2);
    expect(list.isLoadingMore).toBe(true);
    api.answer(1, { trending: section([videoJson(3)], 3) });
    await flushMicrotasks();
    expect(list.isLoadingMore).toBe(false);
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(list.page).toBe(3);
    // One notification comes when `isLoadingMore` is set and one when the `finally` block clears
    // it; the appended items are announced by the second.
    expect(notifications() - before).toBe(2);
  });

  // The three cases fail at different points: a rejection is caught in `send`, a null value is
  // turned into `failed` there, and an answer lacking the `trending` section gives nothing when
  // read. All must end alike in `pageFailed`.
  it.each([
    ['a failure', (api: PendingCalls<VideoCall>) => api.fail(1)],
    ['no answer', (api: PendingCalls<VideoCall>) => api.answer(1, null)],
    ['an answer without the list', (api: PendingCalls<VideoCall>) => api.answer(1, { recent: section([]) })],
  ])('after %s the page keeps its number and the next scroll asks for it again', async (_, fail) => {
    const { api, list, view } = await trendingList();
    view.scrollTo(10);
    fail(api);
    await flushMicrotasks();
    expect(list.page).toBe(2);
    expect(list.isLoadingMore).toBe(false);
    // Two items are already held and the status is no longer `loading`, so `pageFailed` leaves it
    // alone: a failed later page does not replace a filled list with an error.
    expect(list.status).toBe('loaded');
    expect(ids(list)).toEqual([1, 2]);
    view.scrollTo(5);
    expect(api.args(2)).toEqual([{ trending: 1 }, 2]);
  });

  it('asks for nothing once the last page is in, nor while the first page is on the way', async () => {
    const api = new PendingCalls<VideoCall>();
    const list = new VideoListNotifier({ category: 'trending' }, { fetchVideosByData: api.fn });
    const view = new FakeScrollView(0);
    list.scrollController.attach(view);
    // The extent of 0 is near enough to load, but the status is still `loading`, which blocks the
    // request. After the answer, the undefined page blocks the second scroll instead.
    view.scrollTo(0);
    expect(api.count).toBe(1);
    api.answer(0, { trending: section([videoJson(1)], null) });
    await flushMicrotasks();
    expect(list.page).toBeUndefined();
    view.scrollTo(0);
    expect(api.count).toBe(1);
  });

  it('reads no extent, so loads nothing, with no view or with two views attached', async () => {
    const { api, list, view } = await trendingList();
    const second = new FakeScrollView(0);
    const detach = list.scrollController.attach(second);
    second.scrollTo(0);
    expect(api.count).toBe(1);
    detach();
    list.scrollController.detach(view);
    // No view is left to scroll, so the listeners are called directly; the handler then finds an
    // undefined extent and returns.
    list.scrollController.notifyListeners();
    expect(api.count).toBe(1);
  });
});

describe('reload', () => {
  // Request 0 is the first page, 1 the scrolled page 2, 2 the reload. Starting the reload raises
  // the generation, so answer 1 comes back `stale` and video 99 is never appended, even though it
  // arrives before the reload's own answer.
  it('drops a page that arrives after the reload began; the reload shows only the fresh first page', async () => {
    const { api, list, view } = await trendingList();
    view.scrollTo(0);
    const reload = list.refreshPage();
    expect(list.items).toEqual([]);
    expect(list.status).toBe('loading');
    api.answer(1, { trending: section([videoJson(99)], 3) });
    api.answer(2, { trending: section([videoJson(7)], 2) });
    await reload;
    await flushMicrotasks();
    expect(ids(list)).toEqual([7]);
    expect(list.page).toBe(2);
    expect(list.status).toBe('loaded');
    // The overtaken scroll load still runs its `finally` block, so dropping its answer must not
    // leave the flag set and block later scrolling.
    expect(list.isLoadingMore).toBe(false);
  });

  it('a first page that comes back empty is loaded, one that fails is failed: never endless loading', async () => {
    const empty = await trendingList({ firstPage: { trending: section([], null) } });
    expect([empty.list.status, empty.list.isLoading]).toEqual(['loaded', false]);
    const api = new PendingCalls<VideoCall>();
    const failed = new VideoListNotifier({ category: 'recent' }, { fetchVideosByData: api.fn });
    api.fail(0);
    await flushMicrotasks();
    expect([failed.status, failed.isLoading]).toEqual(['failed', false]);
  });
});

describe('regained connectivity', () => {
  it('reloads only when the network comes back after being lost', async () => {
    const network = new FakeNetwork();
    const { api } = await trendingList({ network });
    // Coming online without an earlier loss is no regain, so only the first page request exists
    // here.
    network.set('online');
    expect(api.count).toBe(1);
    network.set('offline');
    network.set('online');
    expect(api.count).toBe(2);
    expect(api.args(1)).toEqual([{ trending: 1 }, 1]);
  });

  it('dispose releases the network, the scroll view and every request under way', async () => {
    const network = new FakeNetwork();
    const { api, list, view, notifications } = await trendingList({ network });
    view.scrollTo(0);
    list.dispose();
    expect(network.hasListeners).toBe(false);
    expect(view.listenerCount).toBe(0);
    const before = notifications();
    // Page 2 was requested before `dispose` and is answered after it. The answer counts as stale,
    // so neither the items nor the notification count may move.
    api.answer(1, { trending: section([videoJson(3)], 3) });
    network.set('offline');
    network.set('online');
    await flushMicrotasks();
    expect(api.count).toBe(2);
    expect(notifications()).toBe(before);
    expect(ids(list)).toEqual([1, 2]);
  });
});

describe('sort', () => {
  it('each list keeps its own sort: the all-content sort never reaches another list', async () => {
    const all = new PendingCalls<[boolean, string | undefined, string | undefined, number | undefined]>();
    const movies = new AllContentNotifier(true, { getAllContent: all.fn });
    const tv = new PendingCalls<[number, string | undefined, string | undefined, number | undefined]>();
    const seriesList = new CategoryWiseSeriesNotifier(14, { getDataFromCategoryForTv: tv.fn });
    all.answer(0, section([videoJson(1)], 2));
    tv.answer(0, section([seriesJson(5)], 2));
    await flushMicrotasks();
    expect(all.args(0)).toEqual([true, undefined, undefined, 1]);

    // The all-content page sorts: page 1 again with its sort.
    movies.items = [];
    // Page 1 makes `addData` count as a reload; the first answer had already moved the page to 2.
    // The items are emptied by hand because loading a page only appends.
    movies.page = 1;
    const sorted = movies.addData({ issorted: true, orderby: 'title', orderby_sequence: 'DESC' });
    all.answer(1, section([videoJson(2)], 2));
    await sorted;

    const moviesView = new FakeScrollView();
    const seriesView = new FakeScrollView();
    movies.scrollController.attach(moviesView);
    seriesList.scrollController.attach(seriesView);
    moviesView.scrollTo(0);
    seriesView.scrollTo(0);
    // Scrolling passes on the sort kept from the last `addData`, so page 2 continues in the same
    // order as page 1. The series list was never sorted and sends undefined for both values.
    expect(all.args(2)).toEqual([true, 'title', 'DESC', 2]);
    expect(tv.args(1)).toEqual([14, undefined, undefined, 2]);
  });
});

describe('nextPageFrom', () => {
  // Only a string URL with a numeric `page` different from the page just loaded gives a next page;
  // in the second case reading stops at the `&`, giving 3 and not the limit.
  it.each([
    [{ next_page_url: 'https://h/api/videos/list?page=12' }, 12],
    [{ next_page_url: 'https://h/api/videos/list?page=3&limit=15' }, 3],
    [{ next_page_url: null }, undefined],
    [{}, undefined],
    [{ next_page_url: 'https://h/api/videos/list?page=last' }, undefined],
    [{ next_page_url: 4 }, undefined],
    // A backend that names the page just loaded would otherwise be asked for it forever.
    [{ next_page_url: 'https://h/api/videos/list?page=1' }, undefined],
  ])('after page 1, %j gives %s', (s, page) => {
    expect(nextPageFrom(s, 1)).toBe(page);
  });
});

describe('a hostile page ends', () => {
  // 2 ** 53 + 2 lies above the largest safe integer, 2 ** 53 - 1, where neighbouring ids can no
  // longer be told apart, so that element is left out. An unusable title costs only the title, and
  // video 2 stays.
  it.each([
    ['an id past the exact range', { ...videoJson(2), videoid: 2 ** 53 + 2 }, [1, 3]],
    ['a title nested too deep (left absent)', { ...videoJson(2), title: nested(100_000) }, [1, 2, 3]],
  ])('a page with %s is loaded with the good elements', async (_, bad, expected) => {
    const { list } = await trendingList({ firstPage: { trending: section([videoJson(1), bad, videoJson(3)], 2) } });
    expect(list.status).toBe('loaded');
    expect(ids(list)).toEqual(expected);
  });

  it('an answer whose reading throws marks the page failed instead of loading for ever', async () => {
    // The getter throws only when the section is read, after the request itself has succeeded, so
    // this reaches the `catch` around `read` in `loadPage` and not the one in `send`.
    const answer = {
      get trending(): unknown {
        throw new RangeError('Maximum call stack size exceeded');
      },
    };
    const { list } = await trendingList({ firstPage: answer });
    expect(list.status).toBe('failed');
    expect(list.items).toEqual([]);
  });
});
