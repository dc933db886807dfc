/*
 * Drives a `PagingController` by hand through requests, appended pages, errors, refresh and
 * disposal. Each test builds its own pager with `pager()`, plays the part of the list and the
 * loader, then compares the keys asked for with the resulting status and items. No page is loaded
 * here: a request just records its key, and the test answers it with an append or an error.
 */
import { describe, expect, it } from 'vitest';
import { PagingController } from './paging-controller';

/**
 * First key 1, threshold 3; `asked` keeps repeated keys, so a duplicate request shows up.
 */
function pager() {
  const p = new PagingController<number, string>(1, 3);
  const asked: number[] = [];
  p.addPageRequestListener((k) => asked.push(k));
  return { p, asked };
}

const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => `c${from + i}`);

describe('the paged list', () => {
  it('asks for the first key on start, the next one once when an item near the end is built, and none after the last page', () => {
    const { p, asked } = pager();
    p.start();
    p.start();
    expect([asked, p.status]).toEqual([[1], 'loadingFirstPage']);
    p.appendPage(page(0, 15), 2);
    // With 15 items the trigger starts at index 15 - 3 = 12, so 11 asks for nothing.
    p.notifyItemBuilt(11);
    expect(asked).toEqual([1]);
    p.notifyItemBuilt(12);
    // Index 13 is past the trigger too, but key 2 is still pending, so it isn't asked for again.
    p.notifyItemBuilt(13);
    expect([asked, p.status]).toEqual([[1, 2], 'ongoing']);
    p.appendLastPage(page(15, 2));
    p.notifyItemBuilt(16);
    expect([asked, p.itemList.length, p.status]).toEqual([[1, 2], 17, 'completed']);
  });

  // Both cases leave no next key; the item count then decides the status: 0 gives `noItemsFound`,
  // 4 gives `completed`.
  it.each([
    ['an empty first page', [] as string[], 'noItemsFound'],
    ['a short first page', page(0, 4), 'completed'],
  ])('%s ends the list', (_label, items, status) => {
    const { p } = pager();
    p.start();
    p.appendLastPage(items);
    expect(p.status).toBe(status);
  });

  it('an error stops the requests until a retry, which asks for the same key', () => {
    const { p, asked } = pager();
    p.start();
    p.appendPage(page(0, 15), 2);
    p.notifyItemBuilt(14);
    p.error = new Error('broken');
    expect(p.status).toBe('subsequentPageError');
    // Setting the error cleared the pending key, so what blocks this request is the stored
    // failure.
    p.notifyItemBuilt(14);
    expect(asked).toEqual([1, 2]);
    // The next key moves on only when a page is appended, so it is still 2 here.
    p.retryLastFailedRequest();
    expect([asked, p.status, p.itemList.length]).toEqual([[1, 2, 2], 'ongoing', 15]);
  });

  it('a refresh drops the items and asks for the first key again; after dispose nothing is asked', () => {
    const { p, asked } = pager();
    p.start();
    p.appendPage(page(0, 15), 2);
    p.refresh();
    expect([asked, p.itemList, p.nextPageKey]).toEqual([[1, 1], [], 1]);
    p.dispose();
    // The pager was started, so without the disposed check this refresh would ask for key 1 a
    // third time.
    p.refresh();
    p.requestNextPage();
    expect(asked).toEqual([1, 1]);
  });
});
