// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api';
import { createPushOpeners } from '../app/push-openers';
import { PageRoutes } from '../app/page-routes';
import { ConfigModel } from '../config/config-model';
import { categoryWiseNotifier, categoryWiseSeiresProvider, myListProvider, recentSeriresProvider, recentVideoProvider } from '../state/providers';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { MoreContentPage, MoreContnetPage, pagedGridGeometry, sharedListItems, staticGridGeometry } from './more-content-page';
import { HeldList, movie, movies, show } from './test-support';

/**
 * `t.time` is the clock that the delayed activity report runs on.
 */
const t = viewTestSetup();
// Spies sit on `ApiProvider.prototype`, which all instances share, so one left in place would
// reach into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Titles come back in document order, so comparing the array checks the order of the cells as well
 * as their content.
 */
const cellTitles = () => [...document.querySelectorAll('[data-testid="see-all-cell"] .thumb')].map((b) => b.getAttribute('aria-label'));
/**
 * Gives undefined, not an empty string, when the bar has no title element.
 */
const title = () => document.querySelector('.common-app-bar__title')?.textContent;

/** The named route's page, through the route table, on a fresh navigator, once its code has arrived. */
async function openRoute(name: string, args?: unknown) {
  // The builder comes from the route table itself, so the mapping from name and arguments to a
  // page is tested along with the page.
  const page = mountPage(new PageRoutes().routeGenetater({ name, arguments: args }));
  // Awaits the same module the route loads on demand; without this the assertions could run before
  // the page exists.
  await act(() => import('./route-pages'));
  // The empty async `act` lets React apply the updates that follow the import.
  await act(async () => {});
  return page;
}

describe('MoreContnetPage over a paged list', () => {
  it.each([
    { status: 'loading', shows: 'spinner' },
    { status: 'loaded', shows: 'No data found' },
    { status: 'failed', shows: 'No data found' },
  ] as const)('with nothing in a list that is $status shows the $shows', ({ status, shows }) => {
    const list = new HeldList([], status);
    mountPage(() => <MoreContnetPage label="Trending" listKey="Trending" fromPage="home_page" notifier={list} />);
    expect(title()).toBe('TRENDING');
    // Comparing presence with the expected boolean makes each row check both sides: the expected
    // element is there and the other one is not.
    expect(screen.queryByRole('progressbar') !== null).toBe(shows === 'spinner');
    expect(screen.queryByText('No data found') !== null).toBe(shows === 'No data found');
  });

  it('shows the items as they load, with a spinner under the grid while a next page loads', () => {
    const list = new HeldList([], 'loading');
    mountPage(() => <MoreContnetPage label="Trending" listKey="Trending" fromPage="home_page" notifier={list} />);
    act(() => list.set(movies(3)));
    expect(cellTitles()).toEqual(['Movie 1', 'Movie 2', 'Movie 3']);
    // `isLoadingMore` is set as a bare field, so the test has to notify the listeners itself to
    // get a redraw.
    act(() => {
      list.isLoadingMore = true;
      list.notifyListeners();
    });
    // Exactly one: a list with items has left the full-page spinner behind, so the one found
    // belongs to the next page.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  it('attaches its grid to the list only while its page is on top', () => {
    const list = new HeldList(movies(3));
    const page = mountPage(() => <MoreContnetPage label="Trending" listKey="Trending" fromPage="home_page" notifier={list} />);
    expect(list.controller.hasClients).toBe(true);
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
    // returns.
    act(() => void page.nav.push(() => <p>covering page</p>));
    expect(list.controller.hasClients).toBe(false);
    act(() => void page.nav.pop());
    // Uncovering the page must attach the grid again, otherwise scrolling would no longer reach
    // the list's controller.
    expect(list.controller.hasClients).toBe(true);
    page.unmount();
    expect(list.controller.hasClients).toBe(false);
  });
});

describe('MoreContentPage', () => {
  it('without a list shows exactly the given items under the upper-cased label', () => {
    // With no notifier, `MoreContnetPage` falls through to `MoreContentPage`, and given items take
    // precedence over any shared list of that key.
    mountPage(() => <MoreContnetPage label="Featured movies" listKey="Featured movies" fromPage="home_page" items={[movie(7), show(8)]} />);
    expect(title()).toBe('FEATURED MOVIES');
    expect(cellTitles()).toEqual(['Movie 7', 'Series 8']);
  });

  it('"/recent" shows the recent movies, then the recent series, under the label as given', async () => {
    const page = await openRoute('/recent', 'Recently added');
    // The lists are filled after the page has mounted, so this also covers the redraw on
    // notification.
    act(() => {
      const videos = page.registry.read(recentVideoProvider);
      const series = page.registry.read(recentSeriresProvider);
      videos.items = [movie(1), movie(2)];
      series.items = [show(3)];
      videos.notifyListeners();
      series.notifyListeners();
    });
    // Only the branches with given items or a paged list upper-case the label; the shared-list
    // branch keeps it as passed.
    expect(title()).toBe('Recently added');
    expect(cellTitles()).toEqual(['Movie 1', 'Movie 2', 'Series 3']);
  });

  it('"/myList" shows each title of the one my-list list once', async () => {
    const page = await openRoute('/myList', 'My List');
    act(() => {
      const myList = page.registry.read(myListProvider);
      myList.items = [movie(1), show(2)];
      myList.notifyListeners();
    });
    expect(cellTitles()).toEqual(['Movie 1', 'Series 2']);
    // One notifier passed as both videos and series, under a key other than "myList", reaches the
    // identity check in `sharedListItems`: one item comes out, where joining both would give two.
    const same = new HeldList([movie(1)]);
    expect(sharedListItems('recent', same, same)).toHaveLength(1);
  });

  it.each(['/recent', '/myList', '/live_old', '/movieCategoryTab', '/seriesCategoryTab'])('%s opened without its argument shows its page with an empty label', async (name) => {
    await openRoute(name);
    expect(screen.getByTestId('more-content-page')).toBeTruthy();
    // An empty label leaves no title element at all, hence undefined.
    expect(title()).toBeUndefined();
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  // The report needs both conditions: `device_management` equal to 1 and a label that reads "my
  // list" once lower-cased. Rows three and four each break one of them.
  it.each([
    { label: 'My List', management: 1, reports: 1 },
    { label: 'mY lIsT', management: 1, reports: 1 },
    { label: 'Recent', management: 1, reports: 0 },
    { label: 'My List', management: 0, reports: 0 },
  ])('"$label" with device_management $management reports "my_list" $reports time(s), 5 s after opening', async ({ label, management, reports }) => {
    // Must be set before the route opens, because the page reads the setting in its mount effect
    // and not when the timer fires.
    ConfigModel.instance.settings.device_management = management;
    // The page creates its own `ApiProvider` inside the timer callback, so the spy has to be on
    // the prototype.
    const report = vi.spyOn(ApiProvider.prototype, 'updateDeviceActivity').mockResolvedValue(undefined);
    const page = await openRoute('/myList', label);
    // One millisecond before the 5,000 ms delay ends, still with nothing sent.
    await act(() => t.time.advance(4_999));
    expect(report).not.toHaveBeenCalled();
    // Closing the page withdraws nothing.
    page.unmount();
    // The last millisecond passes after unmounting, so a timer cancelled on unmount would fail the
    // rows that expect a report.
    await t.time.advance(1);
    // Building the expected calls by length lets one assertion cover both cases: with `reports` 0
    // it compares against an empty array.
    expect(report.mock.calls).toEqual(Array.from({ length: reports }, () => ['my_list', '']));
  });
});

describe('the category routes', () => {
  it.each([
    { name: '/movieCategoryTab', list: categoryWiseNotifier, other: categoryWiseSeiresProvider },
    { name: '/seriesCategoryTab', list: categoryWiseSeiresProvider, other: categoryWiseNotifier },
  ])('$name opens the paged list of the category named by its argument', async ({ name, list, other }) => {
    // The argument is a pair of the category's name and id; the name becomes the title and the id
    // selects the list.
    const page = await openRoute(name, ['Adventure', 16]);
    expect(screen.getByTestId('more-contnet-page')).toBeTruthy();
    expect(title()).toBe('ADVENTURE');
    // `has` checks that a provider was created without creating it, so a route wired to the wrong
    // kind would show up as [false, true].
    expect([page.registry.has(list(16)), page.registry.has(other(16))]).toEqual([true, false]);
  });
});

describe('a tapped content-list notification', () => {
  it('pushes the paged grid of the list with its name and items', () => {
    const page = mountPage(() => <p>home</p>);
    const list = new HeldList([movie(1), movie(2)]);
    // The list is passed twice on purpose: its contents as the items and the notifier itself,
    // which is what selects the paged page.
    act(() => createPushOpeners(page.registry, page.nav).openContentList('Weekend watch', list.contents, list));
    expect(screen.getByTestId('more-contnet-page')).toBeTruthy();
    expect(title()).toBe('WEEKEND WATCH');
    expect(cellTitles()).toEqual(['Movie 1', 'Movie 2']);
    // An attached controller tells the paged grid from the static one, which would show the same
    // two titles.
    expect(list.controller.hasClients).toBe(true);
  });
});

describe('see-all grid geometry', () => {
  // Each pair is columns and aspect. Only a landscape tablet separates the two grids, with 3
  // columns against 2, while the cell shape stays 4 / 3.6, about 1.11.
  it.each([
    { shape: 'portrait', device: 'Mobile', paged: [3, 0.8125], fixed: [3, 0.8125] },
    { shape: 'portrait', device: 'Tablet', paged: [3, 0.8125], fixed: [3, 0.8125] },
    { shape: 'landscape', device: 'Mobile', paged: [2, 4 / 3.6], fixed: [2, 4 / 3.6] },
    { shape: 'landscape', device: 'Tablet', paged: [3, 4 / 3.6], fixed: [2, 4 / 3.6] },
  ] as const)('$shape on a $device: the paged grid $paged, the static one $fixed', ({ shape, device, paged, fixed }) => {
    const p = pagedGridGeometry(shape, device);
    const f = staticGridGeometry(shape);
    // Columns must match exactly; the aspect is a quotient, so it is compared with a tolerance.
    expect([p.columns, p.aspect]).toEqual([paged[0], expect.closeTo(paged[1])]);
    expect([f.columns, f.aspect]).toEqual([fixed[0], expect.closeTo(fixed[1])]);
  });
});

it('MoreContentPage from elsewhere than the home page shows no shared list', () => {
  // "recent" is a known key, but shared lists are read only when `fromPage` is "home_page", so the
  // page falls back to an empty grid.
  mountPage(() => <MoreContentPage label="Recent" listKey="recent" fromPage="/" />);
  expect(screen.getByText('No data found')).toBeTruthy();
});
