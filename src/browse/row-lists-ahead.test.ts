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
import { askRowListsAhead, rowAnswerLatestMs, rowAt, whenRowAnswered } from './row-lists-ahead';
import { stepRank, whenStill } from './scroll-hold';
import { HeldList, movies, runPageSteps } from './test-support';

const clock = viewTestSetup();

/**
 * Two movie categories and one series category make the nine sections ten rows: `movieCategories`
 * takes rows 5 and 6, so the sections after it stand one row later than their place in the list
 * below.
 */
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
  // Only what goes through the registry is noted here. The feed's own requests are counted in
  // `sent` instead, so a row such as `featuredMovies` leaves no name in `watched`.
  const watched: string[] = [];
  const released: string[] = [];
  const registry = {
    watch: <T,>(p: Provider<T>) => {
      watched.push(p.name);
      // The value can be undefined because asking ahead uses only the release; it never looks at
      // the list itself.
      return { value: undefined as T, release: () => void released.push(p.name) };
    },
  };
  // One map for every `ahead` call of this feed: it is what lets a later call skip the lists an
  // earlier one asked for.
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

  // Two rows are looked at, but not each has a list to watch. From 8 they are the series category
  // and the spacer, which asks for nothing; from 2 they are `trendingMovies` and `featuredMovies`,
  // whose request does not go through the registry.
  it.each([
    { built: 5, lists: [categoryWiseContentProvider(11), categoryWiseContentProvider(12)] },
    { built: 6, lists: [categoryWiseContentProvider(12), recentSeriresProvider] },
    { built: 8, lists: [categoryWiseSeiresProvider(21)] },
    { built: 2, lists: [trendingVideoProvider] },
  ])("from row $built, the next two rows' lists are asked", async ({ built, lists }) => {
    const f = feed();
    f.ahead(built);
    // Nothing is asked in the call itself, as even the first list waits for an idle moment.
    expect(f.watched).toEqual([]);
    await runPageSteps(clock.time, 6);
    expect(f.watched).toEqual(lists.map((l) => l.name));
  });

  it('one list per idle moment: a step of the page asked meanwhile runs between two of them', async () => {
    const f = feed();
    f.ahead(5);
    // Queued after `ahead`, yet it comes before the second list: each list asks for a new idle
    // wait only when its turn is done, which leaves room for the page's steps.
    whenStill(() => f.watched.push('another step'), stepRank.answer);
    await runPageSteps(clock.time, 6);
    expect(f.watched).toEqual([categoryWiseContentProvider(11).name, 'another step', categoryWiseContentProvider(12).name]);
  });

  it('a list asked once is not asked again as the feed goes on, and is held until the feed releases it', async () => {
    const f = feed();
    f.ahead(5);
    await runPageSteps(clock.time, 6);
    // Rows 6 and 7 are category 12 and `recentSeries`. Category 12 is in `asked` already, so only
    // one new list is watched.
    f.ahead(6);
    await runPageSteps(clock.time, 6);
    expect(f.watched).toEqual([categoryWiseContentProvider(11).name, categoryWiseContentProvider(12).name, recentSeriresProvider.name]);
    expect(f.released).toEqual([]);
    f.asked.forEach((release) => release());
    expect(f.released).toHaveLength(3);
  });

  it("the featured row and the server content lists: their feed requests are sent once, then each server list's own list", async () => {
    const f = feed([ContentListModel.fromJson({ content_list_id: '6' }), ContentListModel.fromJson({ content_list_id: '7' })]);
    // Rows 3 and 4. Four turns are needed: the featured request, the content lists' request, then
    // list 6 and list 7, which can be named only once that request has answered.
    f.ahead(3);
    await runPageSteps(clock.time, 6);
    expect(f.sent).toEqual({ movies: 1, series: 0, lists: 1 });
    expect(f.watched).toEqual([contentListItemNotifier('6').name, contentListItemNotifier('7').name]);
    // Rows 4 and 5. All that the content lists' row asks for is held by now, so the search goes on
    // to row 5 and finds category 11.
    f.ahead(4);
    await runPageSteps(clock.time, 6);
    expect(f.sent).toEqual({ movies: 1, series: 0, lists: 1 });
    expect(f.watched).toEqual([contentListItemNotifier('6').name, contentListItemNotifier('7').name, categoryWiseContentProvider(11).name]);
  });

  it('cancelled, it asks nothing more', async () => {
    const f = feed();
    // The returned function cancels whichever wait is current when it is called, not just the
    // first one, so it still works after the first list has been asked.
    const cancel = f.ahead(5);
    // Cancelled between its first list and its second.
    whenStill(cancel, stepRank.answer);
    await runPageSteps(clock.time, 6);
    expect(f.watched).toEqual([categoryWiseContentProvider(11).name]);
  });
});

describe("a row's step waits for its lists", () => {
  /** A feed whose lists are held lists the test answers; what is watched and released is noted. */
  function gated(contentLists: ContentListModel[] = []) {
    const lists = new Map<string, HeldList>();
    // Made on first use and kept by provider name, so the list a test answers is the very one the
    // registry hands out, whichever of them comes first.
    const listOf = (p: Provider<unknown>) => lists.get(p.name) ?? lists.set(p.name, new HeldList([], 'loading')).get(p.name)!;
    const watched: string[] = [];
    // Counts watches, not lists: a list watched twice counts as two until both are released.
    let holding = 0;
    const registry = {
      watch: <T,>(p: Provider<T>) => {
        watched.push(p.name);
        holding++;
        return { value: listOf(p as Provider<unknown>) as T, release: () => void holding-- };
      },
    };
    // Does nothing until the request is sent and puts its own resolver here, so a test has to call
    // `gate` before it answers.
    let answerLists: (l: ContentListModel[]) => void = () => {};
    let answerFeatured: (l: VideoModel[]) => void = () => {};
    const requests = new HomeFeedRequests(() => ({
      getEditorsForMovies: () => new Promise<VideoModel[]>((r) => (answerFeatured = r)),
      getEditorsForTvShow: async () => [] as SeriesModel[],
      getContentLists: () => new Promise<ContentListModel[]>((r) => (answerLists = r)),
    }));
    const asked = new Map<object, () => void>();
    let code: () => void = () => {};
    const codeCame = new Promise<void>((r) => (code = r));
    const ready: number[] = [];
    // The latest wait runs on the test's clock too, so a row goes late only when the test moves
    // time that far.
    const gate = (index: number) => whenRowAnswered({ asked, registry, requests, contentListsCode: () => codeCame }, sections, categories, index, () => ready.push(index), clock.time);
    // The answers are wrapped in functions because the resolvers are replaced after this object is
    // made; passing them directly would keep the empty ones.
    return { lists, listOf, watched, asked, ready, gate, code, held: () => holding, answerLists: () => answerLists(contentLists), answerFeatured: () => answerFeatured([]) };
  }

  it.each([
    { how: 'answered', answer: (l: HeldList) => l.set(movies(3)) },
    { how: 'failed', answer: (l: HeldList) => l.set([], 'failed') },
  ])('a category row goes once its list has $how, not before', async ({ answer }) => {
    const g = gated();
    // Row 5 is the first movie category's.
    g.gate(5);
    await clock.time.advance(10);
    expect(g.ready).toEqual([]);
    answer(g.listOf(categoryWiseContentProvider(11)));
    await clock.time.advance(0);
    expect(g.ready).toEqual([5]);
  });

  it('a row whose list answered before goes at once; one not asked yet is asked by its step and kept asked', async () => {
    const g = gated();
    g.listOf(trendingVideoProvider).set(movies(2));
    g.gate(2);
    // No time is moved: the first look finds nothing pending and calls back before `gate` returns.
    expect(g.ready).toEqual([2]);
    // Going releases only the watches the step took to look. The one in `asked` stays, so the list
    // is still held when the row is built.
    expect(g.asked.has(trendingVideoProvider)).toBe(true);
    expect(g.watched).toContain(trendingVideoProvider.name);
  });

  it('a list that never answers holds its row for a while only', async () => {
    const g = gated();
    g.gate(5);
    // One millisecond short of the limit, then exactly on it, so the test fixes the limit itself
    // and not just that there is one.
    await clock.time.advance(rowAnswerLatestMs - 1);
    expect(g.ready).toEqual([]);
    await clock.time.advance(1);
    expect(g.ready).toEqual([5]);
  });

  it('the featured row waits for its feed request', async () => {
    const g = gated();
    g.gate(3);
    await clock.time.advance(10);
    expect(g.ready).toEqual([]);
    g.answerFeatured();
    await clock.time.advance(0);
    expect(g.ready).toEqual([3]);
  });

  it("the server content lists wait for their code, their request and the first list's answer, not the later lists'", async () => {
    const g = gated([ContentListModel.fromJson({ content_list_id: '6' }), ContentListModel.fromJson({ content_list_id: '7' })]);
    g.gate(4);
    // With the request answered, the row still lacks its code and list 6. The code's arrival makes
    // the step look again, and it then stops at list 6 alone.
    g.answerLists();
    await clock.time.advance(10);
    expect(g.ready).toEqual([]);
    g.code();
    await clock.time.advance(10);
    expect(g.ready).toEqual([]);
    g.listOf(contentListItemNotifier('6')).set(movies(2));
    await clock.time.advance(0);
    expect(g.ready).toEqual([4]);
    // The step looks at the first two asks only, the request and list 6, so list 7 has no say in
    // when the row goes.
    expect(g.listOf(contentListItemNotifier('7')).status).toBe('loading');
  });

  it('cancelled, it never goes, and lets go of what it watched to look (what it asked stays asked)', async () => {
    const g = gated();
    const cancel = g.gate(5);
    await clock.time.advance(10);
    cancel();
    g.listOf(categoryWiseContentProvider(11)).set(movies(1));
    await clock.time.advance(rowAnswerLatestMs);
    expect(g.ready).toEqual([]);
    // Waiting took two watches on the same list, one kept in `asked` and one to look at its
    // status. Cancelling gives back the second, and the first is the feed's to release.
    expect(g.held()).toBe(1);
    g.asked.forEach((release) => release());
    expect(g.held()).toBe(0);
  });
});
