// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Provider } from '../core/registry';
import { CategoryModel } from '../models/category-model';
import { ContentListModel } from '../models/content-list-model';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { categoryWiseContentProvider, categoryWiseSeiresProvider, contentListItemNotifier, recentSeriresProvider, trendingVideoProvider } from '../state/providers';
import { viewTestSetup } from '../ui/view-test-support';
import { HomeFeedRequests } from './home-feed-context';
import type { HomeCategories } from './home-load';
import type { HomeSection } from './home-sections';
import { askRowListsAhead, rowAt } from './row-lists-ahead';
import { stepRank, whenStill } from './scroll-hold';
import { runPageSteps } from './test-support';

const clock = viewTestSetup();

const categories: HomeCategories = {
  movieCategories: [CategoryModel.fromJson({ category_id: 11 }), CategoryModel.fromJson({ category_id: 12 })],
  seriesCategories: [CategoryModel.fromJson({ category_id: 21 })],
};
const sections: HomeSection[] = ['appBar', 'heroPortrait', 'trendingMovies', 'featuredMovies', 'contentLists', 'movieCategories', 'recentSeries', 'seriesCategories', 'spacer'];

/** A feed whose requests are counted and answered as the test says, and a registry that notes what is watched. */
function feed(lists: ContentListModel[] = []) {
  const sent = { movies: 0, series: 0, lists: 0 };
  const requests = new HomeFeedRequests(() => ({
    getEditorsForMovies: async () => (sent.movies++, [] as VideoModel[]),
    getEditorsForTvShow: async () => (sent.series++, [] as SeriesModel[]),
    getContentLists: async () => (sent.lists++, lists),
  }));
  const watched: string[] = [];
  const released: string[] = [];
  const registry = {
    watch: <T,>(p: Provider<T>) => {
      watched.push(p.name);
      return { value: undefined as T, release: () => void released.push(p.name) };
    },
  };
  const asked = new Map<object, () => void>();
  return { sent, requests, watched, released, asked, ahead: (built: number) => askRowListsAhead({ asked, registry, requests }, sections, categories, built) };
}

describe('the rows about to be built', () => {
  it.each([
    { index: 2, row: { section: 'trendingMovies', row: 0 } },
    { index: 5, row: { section: 'movieCategories', row: 0 } },
    { index: 6, row: { section: 'movieCategories', row: 1 } },
    { index: 7, row: { section: 'recentSeries', row: 0 } },
    { index: 8, row: { section: 'seriesCategories', row: 0 } },
    { index: 9, row: { section: 'spacer', row: 0 } },
    { index: 10, row: undefined },
  ])('row $index of the feed is $row', ({ index, row }) => {
    expect(rowAt(sections, categories, index)).toEqual(row);
  });

  it.each([
    { built: 5, lists: [categoryWiseContentProvider(11), categoryWiseContentProvider(12)] },
    { built: 6, lists: [categoryWiseContentProvider(12), recentSeriresProvider] },
    { built: 8, lists: [categoryWiseSeiresProvider(21)] },
    { built: 2, lists: [trendingVideoProvider] },
  ])("from row $built, the next two rows' lists are asked", async ({ built, lists }) => {
    const f = feed();
    f.ahead(built);
    expect(f.watched).toEqual([]);
    await runPageSteps(clock.time, 6);
    expect(f.watched).toEqual(lists.map((l) => l.name));
  });

  it('one list per idle moment: a step of the page asked meanwhile runs between two of them', async () => {
    const f = feed();
    f.ahead(5);
    whenStill(() => f.watched.push('another step'), stepRank.answer);
    await runPageSteps(clock.time, 6);
    expect(f.watched).toEqual([categoryWiseContentProvider(11).name, 'another step', categoryWiseContentProvider(12).name]);
  });

  it('a list asked once is not asked again as the feed goes on, and is held until the feed releases it', async () => {
    const f = feed();
    f.ahead(5);
    await runPageSteps(clock.time, 6);
    f.ahead(6);
    await runPageSteps(clock.time, 6);
    expect(f.watched).toEqual([categoryWiseContentProvider(11).name, categoryWiseContentProvider(12).name, recentSeriresProvider.name]);
    expect(f.released).toEqual([]);
    f.asked.forEach((release) => release());
    expect(f.released).toHaveLength(3);
  });

  it("the featured row and the server content lists: their feed requests are sent once, then each server list's own list", async () => {
    const f = feed([ContentListModel.fromJson({ content_list_id: '6' }), ContentListModel.fromJson({ content_list_id: '7' })]);
    f.ahead(3);
    await runPageSteps(clock.time, 6);
    expect(f.sent).toEqual({ movies: 1, series: 0, lists: 1 });
    expect(f.watched).toEqual([contentListItemNotifier('6').name, contentListItemNotifier('7').name]);
    f.ahead(4);
    await runPageSteps(clock.time, 6);
    expect(f.sent).toEqual({ movies: 1, series: 0, lists: 1 });
    expect(f.watched).toEqual([contentListItemNotifier('6').name, contentListItemNotifier('7').name, categoryWiseContentProvider(11).name]);
  });

  it('cancelled, it asks nothing more', async () => {
    const f = feed();
    const cancel = f.ahead(5);
    // Cancelled between its first list and its second.
    whenStill(cancel, stepRank.answer);
    await runPageSteps(clock.time, 6);
    expect(f.watched).toEqual([categoryWiseContentProvider(11).name]);
  });
});
