// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api';
import { CategoryModel } from '../models/category-model';
import { ContentListModel } from '../models/content-list-model';
import type { ListStatus } from '../state/content-notifier';
import { categoryWiseContentProvider, contentListItemNotifier, trendingVideoProvider } from '../state/providers';
import { mountPage, viewTestSetup, type MountedPage } from '../ui/view-test-support';
import { SingleContentList } from './content-lists-widget';
import { CategoryWiseList, TrendingVideos } from './home-rows';
import { rowBuildScrollHoldMs } from './scroll-hold';
import { movies, runPageSteps, SeeingObserver } from './test-support';

const clock = viewTestSetup();
// Stubbed again before each test, because the cleanup below removes all stubbed globals after each
// one.
beforeEach(() => vi.stubGlobal('IntersectionObserver', SeeingObserver));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can override any default. The id stays "7" unless
 * overridden, and the answer helper writes to the list of that same id.
 */
const list = (extra: Record<string, unknown> = {}) =>
  ContentListModel.fromJson({ content_list_id: '7', content_list_name: 'Top ten', type: '1', display_thumbs_in: '0', editors_pick: '0', ...extra });

/** The content list's shared state as its request would leave it. */
async function answer(page: MountedPage, items: ReturnType<typeof movies>, status: ListStatus = 'loaded') {
  act(() => {
    const n = page.registry.read(contentListItemNotifier('7'));
    n.items = items;
    n.status = status;
    // Setting the fields tells nobody; this call is what lets subscribers learn of the new items
    // and status. Both are set before it so that a subscriber reads them together.
    n.notifyListeners();
  });
  await runPageSteps(clock.time, 1);
}

const rows = () => screen.queryAllByTestId('content-row');

describe('SingleContentList', () => {
  it.each([
    { tabPage: false, status: 'loading', shows: 'nothing' },
    { tabPage: true, status: 'loading', shows: 'skeleton' },
    { tabPage: true, status: 'loaded', shows: 'nothing' },
    { tabPage: true, status: 'failed', shows: 'nothing' },
  ] as const)('empty and $status on the tab page $tabPage shows $shows', async ({ tabPage, status, shows }) => {
    // The list's own request stays out: the test's status is the one drawn.
    vi.spyOn(ApiProvider.prototype, 'getContentListItem').mockImplementation(() => new Promise(() => {}));
    const page = mountPage(() => <SingleContentList list={list()} tabPage={tabPage} />);
    await answer(page, [], status);
    // Compares presence with expectation in both directions, so the cases that show nothing also
    // prove the skeleton is absent.
    expect(screen.queryByTestId('content-list-skeleton') !== null).toBe(shows === 'skeleton');
    expect(rows()).toHaveLength(0);
  });

  it('shows its row with the list type, ranked, and the portrait shape on the tab page for "0"', async () => {
    const page = mountPage(() => <SingleContentList list={list()} tabPage />);
    await answer(page, movies(3));
    expect(screen.getByTestId('title-row').textContent).toBe('TOP TEN');
    expect(document.querySelectorAll('[data-testid="thumb-rank"]')).toHaveLength(3);
    expect(document.querySelectorAll('[data-thumb="portrait"]')).toHaveLength(3);
  });

  it('on the tab page "1" draws landscape thumbnails; on the home feed the configured shape', async () => {
    const tab = mountPage(() => <SingleContentList list={list({ display_thumbs_in: '1' })} tabPage />);
    await answer(tab, movies(2));
    expect(document.querySelectorAll('[data-thumb="landscape"]')).toHaveLength(2);
    // The queries search the whole document, so the tab page is removed before the home variant is
    // mounted.
    tab.unmount();
    const home = mountPage(() => <SingleContentList list={list({ display_thumbs_in: '1' })} />);
    await answer(home, movies(2));
    // The list still says "1", which gave landscape on the tab page, so portrait here shows that
    // the home feed does not follow that field.
    expect(document.querySelectorAll('[data-thumb="portrait"]')).toHaveLength(2);
  });

  it('an editors pick shows the editors layout and no title row of its own', async () => {
    const page = mountPage(() => <SingleContentList list={list({ editors_pick: '1' })} />);
    await answer(page, movies(2));
    expect(screen.getByTestId('editors-layout')).toBeTruthy();
    expect(screen.queryByTestId('title-row')).toBeNull();
  });
});

describe('rows whose lists answer', () => {
  const mountRows = () =>
    mountPage(() => (
      <>
        {[12, 16, 18].map((id) => (
          <CategoryWiseList key={id} category={CategoryModel.fromJson({ category_id: id, category_name: `Category ${id}` })} />
        ))}
      </>
    ));
  // All three lists change inside one act, so their rows have their rebuilds waiting together
  // before a step runs. That is the situation in which they could be drawn as one block.
  const answerAll = (page: MountedPage) =>
    act(() => {
      for (const id of [12, 16, 18]) {
        const n = page.registry.read(categoryWiseContentProvider(id));
        n.items = movies(2);
        n.notifyListeners();
      }
    });

  it('together are drawn one at a time, in order, not in one block', async () => {
    const page = mountRows();
    // The rows each commit adds.
    const commits: string[][] = [];
    // The observer's callback receives the changes gathered since its last run, so rows added in
    // one commit land in one array, while rows from separate frames land in separate ones.
    const observer = new MutationObserver((records) => {
      const added = records.flatMap((r) => [...r.addedNodes]).filter((n): n is HTMLElement => n instanceof HTMLElement);
      // An added node may be the row itself or a wrapper around it, so both the node and its
      // descendants are searched.
      const titles = added.flatMap((n) => [n, ...n.querySelectorAll<HTMLElement>('[data-testid="content-row"]')]).filter((n) => n.dataset.testid === 'content-row');
      if (titles.length) commits.push(titles.map((n) => n.dataset.title ?? ''));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // Frames come when the test says.
    const frames: FrameRequestCallback[] = [];
    // The callback is queued instead of run, and the new length of the queue serves as the numeric
    // handle the caller expects.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    answerAll(page);
    // Four rounds for three rows: the spare one would reveal a row drawn twice or an extra commit.
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        // The queue is emptied before its callbacks run, so a frame requested by one of them waits
        // for the next round. Without this, several frames could pass in one round and the
        // one-per-frame order would not be tested.
        frames.splice(0).forEach((f) => f(0));
        await clock.time.advance(0);
      });
    }
    observer.disconnect();
    expect(commits).toEqual([['Category 12'], ['Category 16'], ['Category 18']]);
  });

  it('while anything scrolls are drawn once it has rested a while', async () => {
    const page = mountRows();
    await act(() => clock.time.advance(1_000));
    answerAll(page);
    // The scroll comes after the answers but before any step has run, so it must hold back
    // rebuilds that are already waiting.
    window.dispatchEvent(new Event('scroll'));
    await runPageSteps(clock.time, 1);
    // Stops 50 ms short of the hold, where no row may be drawn yet; the later 100 ms carries the
    // clock 50 ms past it.
    await act(() => clock.time.advance(rowBuildScrollHoldMs - 50));
    expect(rows()).toHaveLength(0);
    await act(() => clock.time.advance(100));
    // Each row rebuilds in a step of its own, so three rows need three steps.
    await runPageSteps(clock.time, 3);
    expect(rows()).toHaveLength(3);
  });
});

describe('the row kinds', () => {
  it('are an empty box while their list is empty, and a titled row once it has items', async () => {
    const page = mountPage(() => <TrendingVideos />);
    // Nothing has answered yet, so the row's contents are empty and the placeholder stands in for
    // the title and the strip.
    expect(screen.getByTestId('empty-row')).toBeTruthy();
    act(() => {
      const n = page.registry.read(trendingVideoProvider);
      n.items = movies(2);
      n.notifyListeners();
    });
    await runPageSteps(clock.time, 1);
    expect(screen.getByTestId('title-row').textContent).toBe('TRENDING');
  });

  it('a category row takes the category name as its title and its icon when it has one', async () => {
    const category = (id: number, icon: string) => CategoryModel.fromJson({ category_id: id, category_name: `Category ${id}`, category_icon: icon });
    const page = mountPage(() => (
      <>
        <CategoryWiseList category={category(12, '/media/images/categories/12-icon.svg')} />
        <CategoryWiseList category={category(16, '')} />
      </>
    ));
    act(() => {
      for (const id of [12, 16]) {
        const n = page.registry.read(categoryWiseContentProvider(id));
        n.items = movies(1);
        n.notifyListeners();
      }
    });
    // Two rows were answered, and each waits for its own step.
    await runPageSteps(clock.time, 2);
    const [withIcon, without] = screen.getAllByTestId('title-row');
    expect([withIcon.textContent, withIcon.querySelectorAll('.title-row__icon').length]).toEqual(['CATEGORY 12', 1]);
    // An empty icon address must leave no icon element behind, not one with an empty source.
    expect([without.textContent, without.querySelectorAll('.title-row__icon').length]).toEqual(['CATEGORY 16', 0]);
  });

  it('a category row fetches its icon ahead once it has items, in a still moment, not while anything scrolls', async () => {
    const asked: string[] = [];
    // Stands in for the browser's image class, so that setting a source records the address
    // instead of loading it.
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        set src(value: string) {
          asked.push(value);
        }
      },
    );
    const icon = '/media/images/categories/12-icon.svg';
    const page = mountPage(() => <CategoryWiseList category={CategoryModel.fromJson({ category_id: 12, category_name: 'Category 12', category_icon: icon })} />);
    // With no items the row hands an empty address to its icon effect, which returns before
    // queueing anything. Steps are run here to prove that, since an unrun step would also leave
    // the list empty.
    await runPageSteps(clock.time, 2);
    // Nothing to show yet: nothing fetched.
    expect(asked).toEqual([]);
    act(() => {
      const n = page.registry.read(categoryWiseContentProvider(12));
      n.items = movies(1);
      n.notifyListeners();
    });
    // This step draws the row with its items. Only that render passes on the real icon address, so
    // the fetch is queued behind it as a further step.
    await runPageSteps(clock.time, 1);
    // Scrolling starts between the row's drawing and the icon's fetch, so the next two steps must
    // not start the fetch.
    window.dispatchEvent(new Event('scroll'));
    await runPageSteps(clock.time, 2);
    expect(asked).toEqual([]);
    await act(() => clock.time.advance(rowBuildScrollHoldMs));
    await runPageSteps(clock.time, 2);
    // Exactly one address: the effect depends on the address alone, so further renders of the row
    // do not fetch it again.
    expect(asked).toEqual([icon]);
  });
});
