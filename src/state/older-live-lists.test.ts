/*
 * Runs the paged list of all live channels and the unpaged list of one category, mostly through
 * the real api against the harness backend, whose recorded requests show what was asked. Where
 * timing or odd answers matter, a hand-made api takes its place. Both lists start loading from
 * their constructor without anyone awaiting it, so tests first wait for that load and then call
 * addData or checkForLiveData themselves.
 */
import { describe, expect, it } from 'vitest';
import { ApiProvider, type ApiResponse } from '../api';
import { flushMicrotasks } from '../core/scheduler';
import type { VideoModel } from '../models';
import { deferred } from '../playback/test-support';
import { harnessPerTest } from '../../testing/harness-per-test';
import { LiveVideCategoryWise, LiveVideoNotifier } from './older-live-lists';

const per = harnessPerTest();

const ids = (n: { items: unknown[] }) => n.items.map((c) => (c as VideoModel).videoid);
const pagesAsked = () => per.h.backend.requestsTo('/api/videos/list/').map((r) => r.query.page);

/**
 * The constructor's load cannot be awaited, so this polls until a request was sent and the status
 * has moved on. The flush then lets addData finish its last steps, which set the next page and
 * notify.
 */
async function settled(n: LiveVideoNotifier): Promise<void> {
  await expect.poll(() => n.status !== 'loading' && per.h.backend.requestsTo('/api/videos/list/').length > 0).toBe(true);
  await flushMicrotasks();
}

describe('all live channels of the older live screen', () => {
  it('asks for pages 1, 2 and 3 by their numbers and stops after the last', async () => {
    // Has to be set before the notifier is built, since building it starts the first request.
    per.h.backend.state.values.set('liveChannels', 32);
    const n = new LiveVideoNotifier();
    await settled(n);
    await n.addData();
    await n.addData();
    await n.addData();
    // The constructor asks for page 1 and the first two calls for 2 and 3. The third call finds no
    // page left and sends nothing.
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(ids(n)).toEqual(Array.from({ length: 32 }, (_, i) => 6001 + i));
    expect(n.page).toBeUndefined();
    n.dispose();
  });

  it('a next page address naming no later page ends the list', () => {
    // The request never ends, so the constructor's own load cannot change the page while the
    // addresses are tried.
    const n = new LiveVideoNotifier({ getLiveVideosload: () => new Promise(() => {}) });
    n.lastRequestedPage = 2;
    const pages = ['https://x/api/videos/list/?page=3&live=1', 'https://x/api/videos/list/?live=1&page=3', '?page=two', '?page=2', null, undefined].map((url) => {
      n.setNextMoviePage({ next_page_url: url });
      return n.page;
    });
    // With page 2 as the last one asked for, 3 is taken wherever it stands in the query. The word
    // "two" is unreadable, 2 is not past 2, and the last two values hold no address, so these four
    // end the list.
    expect(pages).toEqual([3, 3, undefined, undefined, undefined, undefined]);
    n.dispose();
  });

  it('addData twice for one page loads it once, and a failed page adds nothing but still notifies', async () => {
    const asked: number[] = [];
    const answers: ReturnType<typeof deferred<ApiResponse | null>>[] = [];
    const n = new LiveVideoNotifier({
      getLiveVideosload: (page) => {
        asked.push(page ?? 0);
        const d = deferred<ApiResponse | null>();
        answers.push(d);
        return d.promise;
      },
    });
    // The constructor asked for page 1; asking again while it loads asks nothing.
    await n.addData();
    expect(asked).toEqual([1]);
    await flushMicrotasks();
    let notified = 0;
    // Added only now, so the notification of the addData call above, which asked nothing, is not
    // counted.
    n.addListener(() => notified++);
    // A null answer holds no section to read, so the load fails: page stays 1 and so does
    // lastRequestedPage.
    answers[0].resolve(null);
    await flushMicrotasks();
    await flushMicrotasks();
    expect([n.items, n.page, n.status, notified]).toEqual([[], 1, 'failed', 1]);
    // Nor after it came.
    await n.addData();
    // Both numbers are still 1 after the failure, so addData does not retry. refreshPage would, as
    // it sets lastRequestedPage back to 0.
    expect(asked).toEqual([1]);
    n.dispose();
  });
});

describe('one live category', () => {
  it('reads its channels under the category id, and the check does not notify', async () => {
    const n = new LiveVideCategoryWise(21);
    await expect.poll(() => n.isLoading).toBe(false);
    expect(ids(n)).toEqual([5002]);
    let notified = 0;
    n.addListener(() => notified++);
    await n.checkForLiveData();
    expect([ids(n), notified]).toEqual([[5002], 0]);
    // One request is the constructor's and one the check's. Neither carries a page number, as a
    // category comes as one list.
    expect(per.h.backend.requestsTo('/api/videos/list/').map((r) => r.query)).toEqual([
      { content_type: '4', categories: '21' },
      { content_type: '4', categories: '21' },
    ]);
    n.dispose();
  });

  it('keeps its channels when a later request fails', async () => {
    const n = new LiveVideCategoryWise(20, new ApiProvider());
    await expect.poll(() => ids(n)).toEqual([5001]);
    // Set only after the first load has filled the list, so there are channels to lose.
    per.h.backend.setFault('GET /videos/list/', { status: 500 });
    await n.checkForLiveData();
    await n.addData();
    // A failed request yields no list, and both calls replace the items only when they have one.
    // addData still clears isLoading.
    expect([ids(n), n.isLoading]).toEqual([[5001], false]);
    n.dispose();
  });
});
