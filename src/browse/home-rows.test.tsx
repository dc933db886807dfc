// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryModel } from '../models/category-model';
import { ContentListModel } from '../models/content-list-model';
import type { ListStatus } from '../state/content-notifier';
import { categoryWiseContentProvider, contentListItemNotifier, trendingVideoProvider } from '../state/providers';
import { mountPage, viewTestSetup, type MountedPage } from '../ui/view-test-support';
import { CategoryWiseList, SingleContentList, TrendingVideos } from './home-rows';
import { movies, SeeingObserver } from './test-support';

viewTestSetup();
beforeEach(() => vi.stubGlobal('IntersectionObserver', SeeingObserver));
afterEach(() => vi.unstubAllGlobals());

const list = (extra: Record<string, unknown> = {}) =>
  ContentListModel.fromJson({ content_list_id: '7', content_list_name: 'Top ten', type: '1', display_thumbs_in: '0', editors_pick: '0', ...extra });

/** The content list's shared state as its request would leave it. */
function answer(page: MountedPage, items: ReturnType<typeof movies>, status: ListStatus = 'loaded') {
  act(() => {
    const n = page.registry.read(contentListItemNotifier('7'));
    n.items = items;
    n.status = status;
    n.notifyListeners();
  });
}

const rows = () => screen.queryAllByTestId('content-row');

describe('SingleContentList', () => {
  it.each([
    { tabPage: false, status: 'loading', shows: 'nothing' },
    { tabPage: true, status: 'loading', shows: 'skeleton' },
    { tabPage: true, status: 'loaded', shows: 'nothing' },
    { tabPage: true, status: 'failed', shows: 'nothing' },
  ] as const)('empty and $status on the tab page $tabPage shows $shows', ({ tabPage, status, shows }) => {
    const page = mountPage(() => <SingleContentList list={list()} tabPage={tabPage} />);
    answer(page, [], status);
    expect(screen.queryByTestId('content-list-skeleton') !== null).toBe(shows === 'skeleton');
    expect(rows()).toHaveLength(0);
  });

  it('shows its row with the list type, ranked, and the portrait shape on the tab page for "0"', async () => {
    const page = mountPage(() => <SingleContentList list={list()} tabPage />);
    answer(page, movies(3));
    await act(async () => {});
    expect(screen.getByTestId('title-row').textContent).toBe('TOP TEN');
    expect(document.querySelectorAll('[data-testid="thumb-rank"]')).toHaveLength(3);
    expect(document.querySelectorAll('[data-thumb="portrait"]')).toHaveLength(3);
  });

  it('on the tab page "1" draws landscape thumbnails; on the home feed the configured shape', async () => {
    const tab = mountPage(() => <SingleContentList list={list({ display_thumbs_in: '1' })} tabPage />);
    answer(tab, movies(2));
    await act(async () => {});
    expect(document.querySelectorAll('[data-thumb="landscape"]')).toHaveLength(2);
    tab.unmount();
    const home = mountPage(() => <SingleContentList list={list({ display_thumbs_in: '1' })} />);
    answer(home, movies(2));
    await act(async () => {});
    expect(document.querySelectorAll('[data-thumb="portrait"]')).toHaveLength(2);
  });

  it('an editors pick shows the editors layout and no title row of its own', () => {
    const page = mountPage(() => <SingleContentList list={list({ editors_pick: '1' })} />);
    answer(page, movies(2));
    expect(screen.getByTestId('editors-layout')).toBeTruthy();
    expect(screen.queryByTestId('title-row')).toBeNull();
  });
});

describe('the row kinds', () => {
  it('are an empty box while their list is empty, and a titled row once it has items', () => {
    const page = mountPage(() => <TrendingVideos />);
    expect(screen.getByTestId('empty-row')).toBeTruthy();
    act(() => {
      const n = page.registry.read(trendingVideoProvider);
      n.items = movies(2);
      n.notifyListeners();
    });
    expect(screen.getByTestId('title-row').textContent).toBe('TRENDING');
  });

  it('a category row takes the category name as its title and its icon when it has one', () => {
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
    const [withIcon, without] = screen.getAllByTestId('title-row');
    expect([withIcon.textContent, withIcon.querySelectorAll('.title-row__icon').length]).toEqual(['CATEGORY 12', 1]);
    expect([without.textContent, without.querySelectorAll('.title-row__icon').length]).toEqual(['CATEGORY 16', 0]);
  });
});
