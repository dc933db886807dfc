/*
 * Checks how opening, reopening and re-sorting the all-content list turn into backend requests,
 * using a fake API whose calls stay unanswered until the test answers them by number. Call 0 is
 * the list's own first load, so each test's own requests count from 1. Answering by number lets
 * the tests settle requests out of order and look at the list in between. Paging is driven by
 * attaching a fake scroll view to the list's controller and scrolling it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { freshApp } from '../../testing/node-harness';
import { AllContentNotifier } from '../state/content-lists';
import { listValues } from '../state/content-notifier';
import { FakeScrollView, PendingCalls, section, videoJson } from '../state/test-support';
import { applySort, loaddata, type SortBy, type SortOrder } from './all-content-state';

beforeEach(async () => {
  await freshApp();
  // Both flags are shared between lists, and `loaddata` skips its own request while the matching
  // one is true, so each test must start with them set.
  Object.assign(listValues, { firstMoviesLoadPending: true, firstSeriesLoadPending: true });
});

const ids = (list: AllContentNotifier) => list.items.map((i) => (i as { contentId: number }).contentId);

/** The movies list as the page finds it on its first opening: its own first load answered. */
async function openedList() {
  const api = new PendingCalls<[boolean, string | undefined, string | undefined, number | undefined]>();
  const list = new AllContentNotifier(true, { getAllContent: api.fn });
  // With the first load pending, `loaddata` resets the list but sends nothing; the single call
  // counted next was made by the list itself.
  const started = loaddata(list);
  expect(api.count).toBe(1);
  api.answer(0, section([videoJson(1), videoJson(2)], 2));
  await started;
  // `started` does not wait for the answer in this case, so the flush lets the answered page reach
  // the list before a test reads it.
  await flushMicrotasks();
  return { api, list };
}

describe('the all-content page start', () => {
  it('waits for the list’s own first load, then a reopening reloads page 1 unsorted', async () => {
    const { api, list } = await openedList();
    expect(ids(list)).toEqual([1, 2]);
    expect(list.isLoading).toBe(false);
    // Sorting first gives the reopening something to clear: call 1 carries title and ASC, call 2
    // must carry neither.
    const sorted = applySort(list, 3, 1);
    api.answer(1, section([videoJson(9)], 2));
    await sorted;

    const reopened = loaddata(list);
    expect(list.isLoading).toBe(true);
    expect(list.items).toEqual([]);
    expect(api.args(2)).toEqual([true, undefined, undefined, 1]);
    // An empty answer still ends the loading state, which lets the page show its empty text
    // instead of a spinner.
    api.answer(2, section([], null));
    await reopened;
    expect(list.isLoading).toBe(false);
    expect(list.status).toBe('loaded');
  });
});

describe('UPDATE', () => {
  // Each half of the choice falls back alone: 2 with -1 gives `published_year` with DESC, because
  // only order 1 yields ASC.
  it.each<[string, SortBy, SortOrder, [string, string]]>([
    ['nothing chosen', -1, -1, ['title', 'DESC']],
    ['"Ascending" alone', -1, 1, ['title', 'ASC']],
    ['"Year Released" alone', 2, -1, ['published_year', 'DESC']],
    ['"Date Published", "Descending"', 1, 2, ['published_date', 'DESC']],
  ])('with %s sends %j for page 1, and page 2 keeps it', async (_, sortBy, sortOrder, [orderby, sequence]) => {
    const { api, list } = await openedList();
    const sorted = applySort(list, sortBy, sortOrder);
    expect(list.isLoading).toBe(true);
    expect(list.items).toEqual([]);
    expect(api.args(1)).toEqual([true, orderby, sequence, 1]);
    api.answer(1, section([videoJson(5)], 2));
    await sorted;
    expect(list.isLoading).toBe(false);
    const view = new FakeScrollView();
    list.scrollController.attach(view);
    // Scrolling the attached view makes the list ask for its next page, here call 2 for page 2.
    view.scrollTo(0);
    expect(api.args(2)).toEqual([true, orderby, sequence, 2]);
  });

  it('aborts the request in flight, and its late page is dropped', async () => {
    const { api, list } = await openedList();
    const view = new FakeScrollView();
    list.scrollController.attach(view);
    view.scrollTo(0);
    expect(api.args(1)).toEqual([true, undefined, undefined, 2]);
    const sorted = applySort(list, 3, 1);
    expect(api.signal(1)?.aborted).toBe(true);
    expect(api.signal(2)?.aborted).toBe(false);
    api.answer(2, section([videoJson(7)], 2));
    // The overtaken page is answered last and names page 3; the list must still hold only item 7
    // and stay at page 2.
    api.answer(1, section([videoJson(3), videoJson(4)], 3));
    await sorted;
    await flushMicrotasks();
    expect(ids(list)).toEqual([7]);
    expect(list.page).toBe(2);
    expect(list.isLoadingMore).toBe(false);
  });

  it('a second UPDATE before the first answers keeps the spinner until its own answer', async () => {
    const { api, list } = await openedList();
    const first = applySort(list, 3, 1);
    const second = applySort(list, 3, 2);
    api.answer(1, section([videoJson(1)], null));
    // The overtaken `applySort` still resolves, but must not end the loading state that now
    // belongs to call 2.
    await first;
    expect(list.isLoading).toBe(true);
    api.answer(2, section([videoJson(2)], null));
    await second;
    expect(ids(list)).toEqual([2]);
    expect(list.isLoading).toBe(false);
  });
});
