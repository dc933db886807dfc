/*
 * Exercises the paged and unpaged content lists and the editors' picks with PendingCalls in place
 * of the API, so each test decides when and in what order requests are answered. A request is
 * answered by its index, and flushMicrotasks then lets the list take the answer in before the
 * expectations run. The tests cover how items are chosen and typed, how the next page is kept, and
 * what reloads, late answers and failures leave behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { flushMicrotasks } from '../core/scheduler';
import { CatagoryContentModel, SeriesModel, VideoModel } from '../models';
import { freshApp } from '../../testing/node-harness';
import {
  AllContentNotifier,
  Catagorycontent,
  CategoryWiseContentNotifier,
  CategoryWiseNotifier,
  CategoryWiseVideoNotifer,
  ContnetListsNotifier,
  EditorsPicNotifier,
  SeriesNotifier,
  VideoListNotifier,
} from './content-lists';
import { listValues } from './content-notifier';
import { FakeScrollView, PendingCalls, section, seriesJson, videoJson } from './test-support';

beforeEach(async () => {
  await freshApp();
  // These flags live in a module-level object that AllContentNotifier sets to false, so they are
  // put back before each test.
  Object.assign(listValues, { firstMoviesLoadPending: true, firstSeriesLoadPending: true });
});

const ids = (list: { items: unknown[] }) => list.items.map((i) => (i as { contentId: number }).contentId);
const kinds = (list: { items: unknown[] }) => list.items.map((i) => (i instanceof VideoModel ? 'video' : i instanceof SeriesModel ? 'series' : 'other'));

describe('SeriesNotifier', () => {
  it('ends the list when the next page named is the page just loaded; reads the live list as "live_videos"', async () => {
    const api = new PendingCalls();
    const list = new SeriesNotifier({ category: 'live' }, { fetchSeriesByData: api.fn });
    // The section names page 1 as next while page 1 is the one being loaded. Taking that at its
    // word would request the same page again and again, so the list ends with `page` undefined.
    api.answer(0, { live_videos: section([seriesJson(5), seriesJson(6)], 1) });
    await flushMicrotasks();
    // addData also passes a signal, but the recorded arguments hold just the filter and the page.
    expect(api.args(0)).toEqual([{ live: 1 }, 1]);
    expect(ids(list)).toEqual([5, 6]);
    expect(list.page).toBeUndefined();
  });
});

describe('AllContentNotifier', () => {
  it('makes videos and series by their ids, skips maps with neither, and clears its first-load flag', async () => {
    const api = new PendingCalls();
    const list = new AllContentNotifier(false, { getAllContent: api.fn });
    expect(listValues.firstSeriesLoadPending).toBe(true);
    // The untitled kinds take different ways out: the map with neither id becomes null in
    // anyContent, while the string is handed to VideoModel. Neither may show up among the items.
    api.answer(0, section([seriesJson(1), { title: 'neither' }, videoJson(2), 'not a map'], null));
    await flushMicrotasks();
    expect(kinds(list)).toEqual(['series', 'video']);
    expect(listValues.firstSeriesLoadPending).toBe(false);
    // The list was built with isMovie false, so the movies flag has to stay pending.
    expect(listValues.firstMoviesLoadPending).toBe(true);
  });
});

describe('Catagorycontent', () => {
  it('loads its first page at once into category items, and an empty page keeps its page number', async () => {
    const api = new PendingCalls();
    const list = new Catagorycontent('12', { getCatagoryContent: api.fn });
    expect(api.args(0)).toEqual(['12', 1]);
    api.answer(0, { content: [{ content_id: 3, title: 'Item' }], next_page_url: 'https://h/api?page=2' });
    await flushMicrotasks();
    expect(list.items[0]).toBeInstanceOf(CatagoryContentModel);
    // The number comes from the "page=2" in next_page_url.
    expect(list.categoryPage).toBe(2);
    const view = new FakeScrollView();
    list.scrollController.attach(view);
    // Scrolling to the end asks for the next page, which is request 1 here.
    view.scrollTo(0);
    api.answer(1, { content: [], next_page_url: 'https://h/api?page=3' });
    await flushMicrotasks();
    // The empty answer names page 3, but categoryPage stays at 2, so a later scroll would ask for
    // page 2 again.
    expect(list.categoryPage).toBe(2);
    // This list counts in categoryPage; the inherited `page` is never moved by it.
    expect(list.page).toBe(1);
  });
});

describe('CategoryWiseContentNotifier', () => {
  it('loads whatever the home switches say: a series-only home, also after a home refresh', async () => {
    ConfigModel.instance.settings.show_movies_on_homepage = false;
    ConfigModel.instance.settings.show_series_on_homepage = true;
    const api = new PendingCalls();
    const list = new CategoryWiseContentNotifier(12, { getDataFromCategory: api.fn });
    api.answer(0, section([videoJson(1)], null));
    await flushMicrotasks();
    expect(ids(list)).toEqual([1]);
    // The refresh isn't awaited yet because it can't finish until request 1 is answered on the
    // next line.
    const refreshed = list.refreshPage();
    api.answer(1, section([videoJson(1), videoJson(2)], null));
    await refreshed;
    expect(api.args(1)).toEqual([12, 1]);
    // Video 1 comes in both answers but appears once, since refreshPage empties the items and sets
    // moviePage back to 1 before it loads.
    expect(ids(list)).toEqual([1, 2]);
  });

  it('keeps only the maps with a "videoid"', async () => {
    const api = new PendingCalls();
    const list = new CategoryWiseNotifier(12, { getDataFromCategory: api.fn });
    api.answer(0, section([videoJson(1), seriesJson(2), videoJson(3)], 2));
    await flushMicrotasks();
    expect(ids(list)).toEqual([1, 3]);
    expect(list.page).toBe(2);
  });
});

describe('lists without paging', () => {
  it('a content list makes series of elements without "videoid", and scrolling to its end asks nothing', async () => {
    const api = new PendingCalls();
    const list = new ContnetListsNotifier('5', { getContentListItem: api.fn });
    // Unlike the paged lists, this one sends nothing when constructed; load() has to be called, so
    // that call is request 0.
    void list.load();
    // A "videoid" that is present but null counts as missing, which makes the second element a
    // series.
    api.answer(0, [videoJson(1), { ...seriesJson(2), videoid: null }]);
    await flushMicrotasks();
    expect(kinds(list)).toEqual(['video', 'series']);
    const view = new FakeScrollView(0);
    list.scrollController.attach(view);
    view.scrollTo(0);
    // hasMoreToLoad is false for this list, so the only request remains the one load() sent.
    expect(api.count).toBe(1);
    expect(list.isLoadingMore).toBe(false);
  });

  it('a content list reload replaces its items; an answer that is no list leaves them', async () => {
    const api = new PendingCalls();
    const list = new ContnetListsNotifier('5', { getContentListItem: api.fn });
    // The second load() makes the first one stale. They are answered in reverse order, so the
    // older answer arrives last and must not overwrite video 2.
    void list.load();
    void list.load();
    api.answer(1, [videoJson(2)]);
    api.answer(0, [videoJson(1)]);
    await flushMicrotasks();
    expect(ids(list)).toEqual([2]);
    void list.load();
    // An object is not an array, so load() takes the failure path and never assigns the items.
    api.answer(2, { not: 'a list' });
    await flushMicrotasks();
    expect(ids(list)).toEqual([2]);
  });

  it('the live row reads "live_videos" whatever its key', async () => {
    const api = new PendingCalls();
    const list = new CategoryWiseVideoNotifer('featured', { fetchVideosByData: api.fn });
    void list.load();
    api.answer(0, { live_videos: [videoJson(8)], featured: [videoJson(9)] });
    await flushMicrotasks();
    // The key goes into the request only; the page is undefined because this list is fetched
    // whole.
    expect(api.args(0)).toEqual([{ featured: 1 }, undefined]);
    expect(ids(list)).toEqual([8]);
    expect(list.status).toBe('loaded');
  });
});

describe('EditorsPicNotifier', () => {
  it('a second load replaces the picks; a failed one keeps them', async () => {
    const api = new PendingCalls();
    const picks = new EditorsPicNotifier({ fetchEditorsPics: api.fn });
    // The constructor has already called loadEditorsData(), so request 0 exists without an
    // explicit load.
    api.answer(0, [videoJson(1), seriesJson(2)]);
    await flushMicrotasks();
    void picks.loadEditorsData();
    api.answer(1, [videoJson(1), seriesJson(2)]);
    await flushMicrotasks();
    expect(ids(picks)).toEqual([1, 2]);
    void picks.loadEditorsData();
    // Null is not an array and counts as a failed load. The status turns "failed" only when there
    // are no picks to show, so with two picks it stays "loaded".
    api.answer(2, null);
    await flushMicrotasks();
    expect(ids(picks)).toEqual([1, 2]);
    expect(picks.status).toBe('loaded');
  });
});

describe('a list keeps no failed answer', () => {
  // Videos and series answers hold their section under the list's key; the all-content answer is
  // the section itself, marked here by a null key.
  const page = (key: string | null, items: unknown[]) => (key === null ? section(items, null) : { [key]: section(items, null) });
  it.each([
    ['trending videos', (api: PendingCalls) => new VideoListNotifier({ category: 'trending' }, { fetchVideosByData: api.fn }), 'trending', videoJson],
    ['recent series', (api: PendingCalls) => new SeriesNotifier({ category: 'recent' }, { fetchSeriesByData: api.fn }), 'recent', seriesJson],
    ['every movie', (api: PendingCalls) => new AllContentNotifier(true, { getAllContent: api.fn }), null, videoJson],
  ] as const)('%s: a failed first page is a failure, not an empty list, and the same request asked again fills it', async (_, make, key, json) => {
    // A request can fail by rejecting or by resolving to something that isn't a section, such as a
    // page of HTML. Both must end in the same state.
    for (const failure of ['thrown', 'unreadable'] as const) {
      const api = new PendingCalls();
      const list = make(api);
      if (failure === 'thrown') api.fail(0);
      else api.answer(0, '<html>hotspot</html>');
      await flushMicrotasks();
      // `page` moves on only after a successful load, so it is still 1 and the retry asks for the
      // page that failed.
      expect([list.status, list.items, list.page]).toEqual(['failed', [], 1]);
      void list.refreshPage();
      // refreshPage() sets "loading" before its first await, so the status can be checked without
      // flushing.
      expect(list.status).toBe('loading');
      api.answer(1, page(key, [json(7), json(8)]));
      await flushMicrotasks();
      expect([list.status, ids(list)]).toEqual(['loaded', [7, 8]]);
      expect(api.args(1)).toEqual(api.args(0));
    }
  });
});
