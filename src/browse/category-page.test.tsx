// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api';
import { flushMicrotasks } from '../core/scheduler';
import { CategoryModel } from '../models/category-model';
import { CatagoryContentModel, SeriesModel, VideoModel } from '../models';
import { installNeighbourViews } from '../ui/neighbour-views';
import { placeholderViews } from '../ui/placeholders';
import type { NavigatorState } from '../core/navigator';
import { Catagorycontent, CategoryWiseNotifier, CategoryWiseSeriesNotifier } from '../state/content-lists';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { CategoriesListBottomSheet } from './categories-list-bottom-sheet';
import { categoryList, CategoryPage } from './category-page';
import { openGridItem } from './single-grid-element';

/**
 * Gives the tests a clock, `t.time`, which they advance by hand before reading the route stack
 * after a pick.
 */
const t = viewTestSetup();

/**
 * Goes through `fromJson` with the same keys as the category answers mocked below; the cast
 * settles the return type for the callers.
 */
const category = (id: number, name: string) => CategoryModel.fromJson({ category_id: id, category_name: name }) as CategoryModel;

/** No list request reaches a network here: every list answers an empty page. */
function quietLists() {
  const empty = async () => ({ data: [], next_page_url: null });
  // Spied on the prototype because the lists are made behind the providers, where a test has no
  // instance to patch.
  vi.spyOn(ApiProvider.prototype, 'getDataFromCategory').mockImplementation(empty);
  vi.spyOn(ApiProvider.prototype, 'getDataFromCategoryForTv').mockImplementation(empty);
  vi.spyOn(ApiProvider.prototype, 'getCatagoryContent').mockImplementation(async () => null);
}

describe('the category page', () => {
  it.each([
    ['a movie category', { isMovie: true, isUnified: false }, CategoryWiseNotifier],
    ['a unified category', { isMovie: false, isUnified: true }, Catagorycontent],
    ['a series category', { isMovie: false, isUnified: false }, CategoryWiseSeriesNotifier],
  ])('%s shows its own app-wide list, the same one when opened again', (_, flags, kind) => {
    // The spies must be in place before the first read, since that read is what creates the list.
    quietLists();
    const page = mountPage(() => null);
    // `categoryList` tests `isMovie` first, then `isUnified`, and falls through to series, so the
    // third row, with both flags clear, covers the fallback.
    const first = page.registry.read(categoryList({ category: category(12, 'Drama'), ...flags }));
    expect(first).toBeInstanceOf(kind);
    // The second read passes a new category object with the same id 12. `toBe` compares identity,
    // so this holds only while the providers are keyed by the id and not by the object.
    expect(page.registry.read(categoryList({ category: category(12, 'Drama'), ...flags }))).toBe(first);
    page.unmount();
  });

  it.each([
    ['a movie category', true, false, true],
    ['a unified category', false, true, true],
    ['a series category', false, false, false],
  ])('in %s the sheet lists %s categories, and a pick replaces the page: Back returns below it', async (_, isMovie, isUnified, moviesAsked) => {
    quietLists();
    // Records the flag each category request carries. For the unified row `sheetFlags` turns
    // `isMovie: false, isUnified: true` into `true`, so movie categories are expected there too.
    const asked: boolean[] = [];
    vi.spyOn(ApiProvider.prototype, 'getCategories').mockImplementation(async (movies: boolean) => {
      asked.push(movies);
      return [{ category_id: 12, category_name: 'Drama' }, { category_id: 15, category_name: 'Comedy' }];
    });
    const page = mountPage(() => <p>below</p>);
    // `void` drops the promise `push` returns, which keeps this `act` synchronous instead of
    // having it wait on the pushed route's result.
    act(() => void page.nav.push(() => <CategoryPage category={category(12, 'Drama')} isMovie={isMovie} isUnified={isUnified} categoriesSheet={CategoriesListBottomSheet} />));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'All Categories' })));
    // Lets the mocked answer arrive and be drawn; the "Comedy" button tapped below comes from it.
    await act(() => flushMicrotasks());
    expect(asked).toEqual([moviesAsked]);
    // The stack at this point is the base page, the category page and the sheet, which `openSheet`
    // pushes with its own kind.
    expect(page.nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'sheet']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Comedy' })));
    await act(() => t.time.advance(200));
    // Two pages prove both halves of the pick: the sheet is gone, and category 15 took the place
    // of category 12. A plain push would have left three pages.
    expect(page.nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(document.querySelector('[data-testid="category-page"]')?.getAttribute('data-category')).toBe('15');
    // With the page replaced, one pop reaches the base page and does not return to category 12.
    act(() => void page.nav.pop());
    expect(page.nav.routes).toHaveLength(1);
    page.unmount();
  });
});

describe('the categories sheet', () => {
  it.each([
    ['an empty answer', async () => []],
    ['a failed request', async () => null],
  ])('says "No data found" with its close band after %s', async (_, loader) => {
    // The loader comes in as a prop, so these cases need no spy on the API.
    const page = mountPage(() => <CategoriesListBottomSheet isMovie isUnified={false} openedAsPage isFullHeight loader={loader} />);
    await act(() => flushMicrotasks());
    expect(screen.getByText('No data found')).toBeTruthy();
    // A null answer must end the loading state as an empty one does; if null were read as "not
    // answered yet", the spinner would stay after a failure.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    page.unmount();
  });

  it('picked as a page of its own, it goes and the category page is pushed over the page that opened it', async () => {
    // Needed although the sheet has its own loader: the pick opens a `CategoryPage`, which watches
    // a list.
    quietLists();
    const page = mountPage(() => <p>movies</p>);
    const loader = async () => [category(15, 'Comedy')];
    act(() => void page.nav.push(() => <CategoriesListBottomSheet isMovie isUnified={false} openedAsPage isFullHeight loader={loader} />));
    await act(() => flushMicrotasks());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Comedy' })));
    await act(() => t.time.advance(200));
    // The sheet was pushed as an ordinary page, so the two routes left are the movies page and the
    // category page. Three would mean the sheet stayed underneath.
    expect(page.nav.routes).toHaveLength(2);
    expect(screen.getByTestId('category-page').getAttribute('data-category')).toBe('15');
    page.unmount();
  });
});

describe('a grid cell’s tap', () => {
  // Stands in for the navigator with only the two methods a tap may use. A named route is logged
  // by its name and a direct push as "push", so the log tells which way was taken. The cast is
  // needed because the rest of `NavigatorState` is absent.
  function recordingNavigator() {
    const calls: string[] = [];
    const nav = {
      push: async () => void calls.push('push'),
      pushNamed: async (name: string) => void calls.push(name),
    } as unknown as NavigatorState;
    return { nav, calls };
  }

  it.each([
    ['a video on a phone', new VideoModel({ videoid: 1, title: 'A' }), false, ['movie_details']],
    ['a video on a tablet', new VideoModel({ videoid: 1, title: 'A' }), true, ['push']],
    ['a series', SeriesModel.fromJson({ series_id: 2, title: 'B' }), false, ['sheet']],
    ['a unified category record', CatagoryContentModel.fromJson({ content_id: 3, title: 'C' }), false, []],
  ])('%s opens %j', (_, content, tablet, expected) => {
    const { nav, calls } = recordingNavigator();
    // The series view writes "sheet" to the same log as the navigator, so one array shows whatever
    // was opened, and in which order.
    installNeighbourViews({ ...placeholderViews, SignInPage: () => null, showLoginDialog: async () => {}, showSingleSeries: () => void calls.push('sheet') } as never);
    // The result is not awaited, so for the video and series rows the opening has to happen within
    // the call itself.
    expect(() => openGridItem(content, nav, tablet)).not.toThrow();
    expect(calls).toEqual(expected);
  });

  // Each row gives the record's extra keys, a loader, the requests expected and the views
  // expected. The loaders use a comma expression to log the request before they answer, so a
  // failed load still shows that it was asked for.
  it.each<[string, Record<string, unknown>, (asked: string[]) => Promise<VideoModel | SeriesModel | null>, string[], string[]]>([
    ['a series record opens the series fetched by its id', { content_type: 2 }, async (asked) => (asked.push('series 3'), SeriesModel.fromJson({ series_id: 3, title: 'C' })), ['series 3'], ['sheet']],
    ['a movie record (type as text) opens the movie fetched by its id', { content_type: '1' }, async (asked) => (asked.push('video 3'), new VideoModel({ videoid: 3, title: 'C' })), ['video 3'], ['movie_details']],
    ['a record whose title is not found opens nothing', { content_type: 2 }, async (asked) => (asked.push('series 3'), null), ['series 3'], []],
    ['a record whose title fails to load opens nothing', { content_type: 1 }, async (asked) => (asked.push('video 3'), Promise.reject(new Error('offline'))), ['video 3'], []],
    ['a record of another kind asks for nothing', { content_type: 4 }, async (asked) => (asked.push('asked'), null), [], []],
  ])('a unified category record: %s', async (_, keys, loader, asked, expected) => {
    const { nav, calls } = recordingNavigator();
    installNeighbourViews({ ...placeholderViews, SignInPage: () => null, showLoginDialog: async () => {}, showSingleSeries: () => void calls.push('sheet') } as never);
    const loads: string[] = [];
    // Awaited because the title is fetched before anything opens. In the "offline" row the loader
    // rejects, so `openGridItem` has to absorb the error or this line would fail the test.
    await openGridItem(CatagoryContentModel.fromJson({ content_id: 3, title: 'C', ...keys }), nav, false, () => loader(loads));
    // Comparing both logs together separates "asked but opened nothing" (`['video 3'], []`) from
    // "never asked" (`[], []`, the row with type 4).
    expect([loads, calls]).toEqual([asked, expected]);
  });
});
