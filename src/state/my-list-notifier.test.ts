/*
 * Each test holds the answers to the page requests and releases them itself, so it decides in
 * which order pages arrive around a profile change, an add or a scroll. A profile choice or a
 * scroll leads to a request, a released answer is read during a microtask flush, and only then are
 * the shown ids, the page number and the status checked. Adds and removals are answered without
 * waiting by one accept flag and recorded, which lets a test compare what is shown before and
 * after the backend's word.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { ContinueSeriesModel, SeriesModel, VideoModel } from '../models';
import { freshApp } from '../../testing/node-harness';
import type { MyListApi } from './api-ports';
import { MyListNotifier } from './my-list-notifier';
import { FakeNetwork, FakeProfiles, FakeScrollView, PendingCalls, section, seriesJson, videoJson } from './test-support';

/**
 * Has the shape addData reads: the entries and the next page address both sit under my_list. A
 * null next means there is no further page.
 */
const page = (items: unknown[], next: number | null) => ({ my_list: section(items, next) });

/**
 * The chosen id is set before the notifier is built, so the first load already sees it. The
 * listener is added afterwards and counts only from then on, so tests compare differences rather
 * than totals.
 */
function setUp(opts: { chosen?: number; accept?: boolean; network?: FakeNetwork } = {}) {
  const fetch = new PendingCalls<[number | undefined]>();
  const sent: string[] = [];
  const accept = opts.accept ?? true;
  const api: MyListApi = {
    fetchWathcList: fetch.fn,
    // The comma expression records the call first and then yields the flag, so a refused call is
    // in the record too.
    addToWathList: async (id) => (sent.push(`add video ${id}`), accept),
    addSeriesToWathList: async (id) => (sent.push(`add series ${id}`), accept),
    removeFromWathList: async (id) => (sent.push(`remove video ${id}`), accept),
    removeSeriesFromWathList: async (id) => (sent.push(`remove series ${id}`), accept),
  };
  const profiles = new FakeProfiles();
  profiles.selectedProfileId = opts.chosen;
  const list = new MyListNotifier(profiles, api, { connectivity: opts.network });
  let notifications = 0;
  list.addListener(() => notifications++);
  return { list, profiles, fetch, sent, notifications: () => notifications };
}

/**
 * The letter keeps a video and a series with the same number apart, as in v7 and s7.
 */
const ids = (list: MyListNotifier) => list.items.map((i) => `${i instanceof VideoModel ? 'v' : 's'}${i.contentId}`);

beforeEach(async () => {
  await freshApp();
});

describe('MyListNotifier', () => {
  it('follows the chosen profile: switching shows only the new profile first page, even if the old one answers late', async () => {
    const { list, profiles, fetch } = setUp({ chosen: 1 });
    await flushMicrotasks();
    // The 1 is the page number, not the profile id: the request does not name the profile.
    expect(fetch.args(0)).toEqual([1]);
    profiles.choose(2);
    // Call 1 belongs to profile 2 and is answered first; call 0 of profile 1 comes after it. Both
    // name 2 as the next page, so it is the missing v10 that proves the late page was dropped.
    fetch.answer(1, page([videoJson(20), { ...seriesJson(21) }], 2));
    fetch.answer(0, page([videoJson(10)], 2));
    await flushMicrotasks();
    expect(ids(list)).toEqual(['v20', 's21']);
    expect(list.moviePage).toBe(2);
    expect(list.status).toBe('loaded');
  });

  it('is emptied, and loads nothing, once no profile is chosen', async () => {
    const { list, profiles, fetch } = setUp({ chosen: 1 });
    fetch.answer(0, page([videoJson(10)], null));
    await flushMicrotasks();
    expect(ids(list)).toEqual(['v10']);
    profiles.choose(undefined);
    await flushMicrotasks();
    expect(list.items).toEqual([]);
    // Without a profile, refresh sets the status to loaded itself, and addData returns before it
    // reaches the api. The request count therefore stays at 1.
    expect(list.status).toBe('loaded');
    expect(fetch.count).toBe(1);
  });

  it('waits for the profiles while they load, then loads the chosen profile list once', async () => {
    const fetch = new PendingCalls<[number | undefined]>();
    const profiles = new FakeProfiles();
    profiles.isLoading = true;
    // Only the fetch is supplied, because this test never adds or removes a title.
    const list = new MyListNotifier(profiles, { fetchWathcList: fetch.fn } as unknown as MyListApi);
    await flushMicrotasks();
    // While the profiles load, loadInit returns without calling refresh, so nothing is asked and
    // the status stays loading.
    expect([fetch.count, list.status]).toEqual([0, 'loading']);
    profiles.isLoading = false;
    profiles.choose(7);
    // No flush is needed here: the notification runs refresh, and the request goes out before the
    // first wait.
    expect(fetch.count).toBe(1);
  });

  it('pages on scroll by its own page number; a failed page keeps it', async () => {
    const { list, fetch } = setUp({ chosen: 1 });
    // Names page 3 straight after page 1, so a request that merely counted up would ask for 2 and
    // be noticed.
    fetch.answer(0, page([videoJson(1)], 3));
    await flushMicrotasks();
    const view = new FakeScrollView(0);
    list.scrollController.attach(view);
    view.scrollTo(0);
    expect(fetch.args(1)).toEqual([3]);
    // A null answer is no map, so the page counts as failed and moviePage stays at 3. The next
    // scroll asks for 3 again instead of skipping it.
    fetch.answer(1, null);
    await flushMicrotasks();
    expect(list.moviePage).toBe(3);
    view.scrollTo(0);
    expect(fetch.args(2)).toEqual([3]);
    // The inherited page number is not used for these requests and stays at 1.
    expect(list.page).toBe(1);
  });

  it('a title added after an empty first page shows once when that page is asked for again', async () => {
    const { list, fetch } = setUp({ chosen: 1 });
    // An empty page returns its own number as the next one, so moviePage stays at 1 and a later
    // scroll asks for page 1 again.
    fetch.answer(0, page([], null));
    await flushMicrotasks();
    await list.addToWatchList(new VideoModel(videoJson(7)));
    const view = new FakeScrollView(0);
    list.scrollController.attach(view);
    view.scrollTo(0);
    expect(fetch.args(1)).toEqual([1]);
    // The page repeats video 7, which the add already put in the list. It is filtered out by kind
    // and id, and only series 8 is appended.
    fetch.answer(1, page([videoJson(7), seriesJson(8)], null));
    await flushMicrotasks();
    expect(ids(list)).toEqual(['v7', 's8']);
  });

  it('adding with no profile chosen sends nothing and returns false', async () => {
    const { list, sent } = setUp();
    expect(await list.addToWatchList(new VideoModel(videoJson(5)))).toBe(false);
    // The check for a profile comes before the list is touched, so the title does not even appear
    // for a moment.
    expect([sent, list.items]).toEqual([[], []]);
  });

  it.each([
    [true, ['v5', 'v1'], true],
    [false, ['v1'], false],
  ])('an add the backend answers %s: shown at once, kept only when taken', async (accept, after, result) => {
    const { list, fetch, sent } = setUp({ chosen: 1, accept });
    fetch.answer(0, page([videoJson(1)], null));
    await flushMicrotasks();
    const add = list.addToWatchList(new VideoModel(videoJson(5)));
    // Checked before the add is awaited: the title goes to the front ahead of the backend call. If
    // refused, that same object is filtered out again, which leaves v1.
    expect(ids(list)).toEqual(['v5', 'v1']);
    expect(await add).toBe(result);
    expect(ids(list)).toEqual(after);
    expect(sent).toEqual(['add video 5']);
  });

  it.each([
    [true, ['v1'], undefined],
    [false, ['s7', 'v1', 's7'], false],
  ])('a removal the backend answers %s: gone at once, back where it was when refused', async (accept, after, result) => {
    const { list, fetch, sent, notifications } = setUp({ chosen: 1, accept });
    fetch.answer(0, page([seriesJson(7), videoJson(1), seriesJson(7)], null));
    await flushMicrotasks();
    const before = notifications();
    // The title passed in is a different object from the listed ones, and of the continue-watching
    // kind. Entries are matched by kind and id, not by identity.
    const removal = list.removieFromWathcList(new ContinueSeriesModel(seriesJson(7)));
    expect(ids(list)).toEqual(['v1']);
    // Success is undefined and not true, so a caller has to compare with false to see a refusal.
    expect(await removal).toBe(result);
    expect(ids(list)).toEqual(after);
    expect(sent).toEqual(['remove series 7']);
    // One notification when the entries leave, and one after the backend's answer, whichever it
    // was.
    expect(notifications() - before).toBe(2);
  });

  it('tells videos from series in isInList', async () => {
    const { list, fetch } = setUp({ chosen: 1 });
    fetch.answer(0, page([videoJson(3), seriesJson(4)], null));
    await flushMicrotasks();
    // Each id is asked for as both kinds, so a lookup that ignored the kind would fail on the
    // second and fourth values.
    expect([list.isInList(3, true), list.isInList(3, false), list.isInList(4, false), list.isInList(4, true)]).toEqual([true, false, true, false]);
    expect(list.items[1]).toBeInstanceOf(SeriesModel);
  });

  it('a network that comes back changes nothing but notifies once', async () => {
    const network = new FakeNetwork();
    const { list, fetch, notifications } = setUp({ chosen: 1, network });
    fetch.answer(0, page([videoJson(3)], null));
    await flushMicrotasks();
    const before = notifications();
    network.set('offline');
    network.set('online');
    await flushMicrotasks();
    // refreshPage does nothing for this list, so the network's return sends no request. The one
    // notification is counted over both network changes.
    expect([fetch.count, ids(list), notifications() - before]).toEqual([1, ['v3'], 1]);
  });

  it('dispose stops following the profiles', () => {
    // No profile is chosen at the start, so any request seen at the end could only come from the
    // choice made after dispose.
    const { list, profiles, fetch } = setUp();
    list.dispose();
    expect(profiles.hasListeners).toBe(false);
    profiles.choose(3);
    expect(fetch.count).toBe(0);
  });
});
