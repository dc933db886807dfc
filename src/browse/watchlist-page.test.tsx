// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { ProfileModel } from '../models/profile-model';
import { myListProvider, profileProvider } from '../state/providers';
import { mountPage, viewTestSetup, type MountedPage } from '../ui/view-test-support';
import { movie, show } from './test-support';
import { WatchlistPage } from './watchlist-page';

// Runs once for the whole file, before the cases below mount anything.
viewTestSetup();

const profile = ProfileModel.fromJson({ user_profile_id: 32, first_name: 'Sam' });

/** The shared states as a sign-in and a details page would leave them. */
function hold(page: MountedPage, { profiles, items }: { profiles: ProfileModel[]; items: ReturnType<typeof movie | typeof show>[] }) {
  // Writes to the same shared instances that the mounted page watches. Both notifications make it
  // render again, so they run inside act and the assertions after hold() see the finished result.
  act(() => {
    const p = page.registry.read(profileProvider);
    const list = page.registry.read(myListProvider);
    p.profiles = profiles;
    // The profiles' notification empties the list; the titles come after it.
    p.notifyListeners();
    list.items = items;
    // Assigning items tells nobody; this call is what makes the grid follow.
    list.notifyListeners();
  });
}

/**
 * The query form gives an empty array when nothing matches, so the same helper can also prove that
 * no cell is shown.
 */
const cells = () => screen.queryAllByTestId('item-grid-cell');

describe('WatchlistPage', () => {
  it('asks for sign-in while there are no profiles, even with titles held', () => {
    const page = mountPage(() => <WatchlistPage isBack={false} isCenter />);
    // One title is held on purpose: the page checks profiles before contents, so the sign-in
    // phrase has to win over a list that could be drawn.
    hold(page, { profiles: [], items: [movie(1)] });
    expect(screen.getByText('Please login to access')).toBeTruthy();
    expect(cells()).toHaveLength(0);
  });

  it('signed in with an empty list says so; a title added elsewhere shows at once, in a grid of the shape', () => {
    const page = mountPage(() => <WatchlistPage isBack={false} isCenter />);
    hold(page, { profiles: [profile], items: [] });
    expect(screen.getByText('No movie or tv shows in my list')).toBeTruthy();
    // The page is not mounted again between the two holds, so the cells can only come from the
    // list's notification.
    hold(page, { profiles: [profile], items: [movie(1), show(2)] });
    expect(cells()).toHaveLength(2);
    expect(screen.getByTestId('watchlist-grid').dataset.columns).toBe('3');
    // The grid has attached its element to the list's controller, which paging by scroll depends
    // on.
    expect(page.registry.read(myListProvider).controller.hasClients).toBe(true);
  });

  it.each([
    { item: movie(1), sheet: 'showSingleMovieBottom' },
    { item: show(2), sheet: 'showSingleSeries' },
  ])('a portrait cell opens $sheet', ({ item, sheet }) => {
    const page = mountPage(() => <WatchlistPage isBack={false} isCenter />);
    hold(page, { profiles: [profile], items: [item] });
    act(() => fireEvent.click(screen.getByRole('button', { name: item.title })));
    expect(document.querySelector(`[data-placeholder="${sheet}"]`)).toBeTruthy();
  });

  it('in landscape lays out two columns of thumbnails that take their own taps', () => {
    // Set before mounting, so the first render already uses the landscape shape.
    ConfigModel.instance.thumbDisplayType = 'landscape';
    const page = mountPage(() => <WatchlistPage isBack />);
    hold(page, { profiles: [profile], items: [movie(1), show(2)] });
    expect(screen.getByTestId('watchlist-grid').dataset.columns).toBe('2');
    expect(document.querySelectorAll('.item-grid__tap')).toHaveLength(0);
  });

  it('as a tab centres its title without a back button; pushed from the logo it has one', () => {
    mountPage(() => (
      <>
        <WatchlistPage isBack={false} isCenter />
        <WatchlistPage isBack />
      </>
    ));
    // Matches come in document order, so the tab rendered first is the first element.
    const [tab, pushed] = screen.getAllByTestId('watchlist-page');
    expect([tab.querySelectorAll('.common-app-bar__space').length, tab.querySelector('[aria-label="Back"]')]).toEqual([2, null]);
    expect([pushed.querySelectorAll('.common-app-bar__space').length, pushed.querySelector('[aria-label="Back"]') !== null]).toEqual([0, true]);
  });
});
