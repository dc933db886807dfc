// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { flushMicrotasks } from '../core/scheduler';
import { CategoryModel } from '../models/category-model';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { runPageSteps } from './test-support';
import { CatalogueBody, moviesKind, tvShowsKind, type CatalogueKind } from './movies-page';

/**
 * `clock.time` is what the page steps run on in the test that needs row content.
 */
const clock = viewTestSetup();

/** Every list answers an empty page; the sheet's categories are recorded by kind. */
function quietBackend() {
  // A null `next_page_url` marks the last page, so no row has a further page to ask for.
  const empty = async () => ({ data: [], next_page_url: null });
  // Patched on the prototype so that whichever `ApiProvider` instance a row uses gets the empty
  // answer.
  for (const m of ['getDataFromCategory', 'getDataFromCategoryForTv', 'fetchVideosByData', 'fetchSeriesByData', 'getAllContent'] as const) {
    vi.spyOn(ApiProvider.prototype, m).mockImplementation(empty);
  }
  // Holds the `isMovie` flag of each category request, in call order.
  const sheetAsked: boolean[] = [];
  vi.spyOn(ApiProvider.prototype, 'getCategories').mockImplementation(async (isMovie: boolean) => {
    sheetAsked.push(isMovie);
    return [];
  });
  return { sheetAsked };
}

const drama = CategoryModel.fromJson({ category_id: 12, category_name: 'Drama' }) as CategoryModel;

describe('the movies and TV-shows feeds', () => {
  // An empty array and a null result stand for "none" and "failed"; both must end in the same
  // text.
  it.each<[string, CatalogueKind, () => Promise<CategoryModel[] | null>]>([
    ['movies without categories', moviesKind, async () => []],
    ['TV shows whose categories failed', tvShowsKind, async () => null],
  ])('%s say "No data found" in place of the rows, not a spinner for ever', async (_, kind, loader) => {
    quietBackend();
    const page = mountPage(() => <CatalogueBody kind={kind} loader={loader} />);
    // Checked before the microtasks are flushed, while the loader's promise is still pending.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => flushMicrotasks());
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    page.unmount();
  });

  it('with both row switches off, the header is followed directly by one row per category', async () => {
    quietBackend();
    // With both switches false, `rows()` yields only false values, which React renders as nothing;
    // a leftover wrapper would show up in the tag list below.
    Object.assign(ConfigModel.instance.settings, { recent_video: false, trending_video: false });
    // Replaces the empty answer for this one method, so that the Drama row has a video to show.
    vi.spyOn(ApiProvider.prototype, 'getDataFromCategory').mockImplementation(async () => ({ data: [{ videoid: 1, title: 'One' }], next_page_url: null }));
    const page = mountPage(() => <CatalogueBody kind={moviesKind} loader={async () => [drama]} />);
    await act(() => flushMicrotasks());
    await runPageSteps(clock.time, 1);
    const body = screen.getByTestId('catalogue-body');
    expect([...body.children].map((c) => c.tagName)).toEqual(['HEADER', 'DIV']);
    expect(body.children[1].querySelector('[data-testid="content-row"]')?.getAttribute('data-title')).toBe('Drama');
    page.unmount();
  });

  it.each([
    ['movies', moviesKind, true],
    ['TV shows', tvShowsKind, false],
  ])('"Categories" of the %s page pushes the full-height sheet of its own categories as a page', async (_, kind, isMovie) => {
    const { sheetAsked } = quietBackend();
    // The feed gets its own loader here, so the only `getCategories` call recorded comes from the
    // opened sheet.
    const page = mountPage(() => <CatalogueBody kind={kind} loader={async () => [drama]} />);
    await act(() => flushMicrotasks());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Categories' })));
    await act(() => flushMicrotasks());
    // Two entries of kind "page" show that the sheet was pushed as a full route rather than as a
    // dialog.
    expect(page.nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(sheetAsked).toEqual([isMovie]);
    expect(document.querySelector('.categories-sheet--page .categories-sheet__box')?.getAttribute('style')).toContain('height: 100%');
    page.unmount();
  });
});
