/*
 * Drives the search state with a fake clock, fake trending lists and a scripted backend, so the
 * order in which answers arrive is chosen by each test. Most tests start searches without awaiting
 * them, advance the clock to let answers in, and then compare the results, flags and abort
 * signals. The clock must be installed before a search starts, because the scripted delays run on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { delay, FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { SeriesModel, VideoModel, type ContentBase } from '../models';
import { freshApp } from '../../testing/node-harness';
import { SearchNotifier } from './search-notifier';
import { seriesJson, videoJson } from './test-support';

class FakeTrending extends ChangeNotifier {
  items: ContentBase[] = [];
  load(items: ContentBase[]): void {
    // Set before notifying, because the search state reads `items` from inside its listener.
    this.items = items;
    this.notifyListeners();
  }
}

let time: FakeScheduler;

/** A backend that answers each query after the delay the test gives it, with one video per letter. */
function setUp(latency: Record<string, number> = {}) {
  // Keeps each signal with its text, so a test can see later whether that request was aborted.
  const requests: { text: string; signal: AbortSignal }[] = [];
  const api = {
    searchFromApi: async (text: string, signal: AbortSignal) => {
      requests.push({ text, signal });
      // The delay ignores the signal: an aborted request still answers, which puts the check for
      // overtaken answers to the test.
      await delay(latency[text] ?? 100);
      if (text === 'fail') return null;
      // Even positions give videos and odd ones series: 'abc' becomes video 1, series 2 and video
      // 3, each titled 'abc'.
      return [...text].map((_, i) => (i % 2 === 0 ? videoJson(i + 1, { title: text }) : seriesJson(i + 1, { title: text })));
    },
  };
  const videos = new FakeTrending();
  const series = new FakeTrending();
  const search = new SearchNotifier(videos, series, api);
  let notifications = 0;
  // Added after construction, so the notification made while the suggestions are first filled is
  // not counted.
  search.addListener(() => notifications++);
  // The count is given as a function, since a plain number would stay at its value from this
  // moment.
  return { search, videos, series, requests, notifications: () => notifications };
}

const titles = (list: ContentBase[]) => list.map((i) => i.title);

beforeEach(async () => {
  await freshApp();
  time = new FakeScheduler();
  setScheduler(time);
});
afterEach(() => setScheduler(realScheduler));

describe('SearchNotifier', () => {
  it('shows the latest query only when answers arrive out of order, and aborts the one it overtook', async () => {
    // 'ab' is asked first but answers at 300, after 'abc' at 100.
    const { search, requests } = setUp({ ab: 300, abc: 100 });
    void search.onSearch('ab');
    void search.onSearch('abc');
    await time.advance(100);
    expect(titles(search.results)).toEqual(['abc', 'abc', 'abc']);
    expect(search.isLoading).toBe(false);
    // The clock reaches 300 and the late answer for 'ab' comes in; it must change nothing.
    await time.advance(200);
    expect(titles(search.results)).toEqual(['abc', 'abc', 'abc']);
    expect(requests.map((r) => [r.text, r.signal.aborted])).toEqual([
      ['ab', true],
      ['abc', false],
    ]);
  });

  it('makes videos and series by "videoid"; a refused search shows no results', async () => {
    const { search } = setUp();
    // Search and clock go together: awaiting the search alone would never end, as its answer needs
    // the clock to move.
    await Promise.all([search.onSearch('xy'), time.advance(100)]);
    expect(search.results.map((r) => r.constructor)).toEqual([VideoModel, SeriesModel]);
    await Promise.all([search.onSearch('fail'), time.advance(100)]);
    expect([search.results, search.isLoading]).toEqual([[], false]);
  });

  it('the same text again sends nothing; clearing shows the suggestions at once and drops the running search', async () => {
    const { search, videos, requests } = setUp();
    videos.load([new VideoModel(videoJson(9, { title: 'Trend' }))]);
    void search.onSearch('ab');
    void search.onSearch('ab');
    // The second call returned before reaching the backend, since its text equals the query and
    // nothing has failed.
    expect(requests).toHaveLength(1);
    void search.onSearch('');
    expect(titles(search.results)).toEqual(['Trend']);
    expect(search.isLoading).toBe(false);
    // The dropped search for 'ab' answers now, and the suggestions must stay.
    await time.advance(100);
    expect(titles(search.results)).toEqual(['Trend']);
  });

  // Both ways of asking again run through the same steps; the first entry of each row only
  // completes the test's name.
  it.each([
    ['typed again', (s: SearchNotifier) => s.onSearch('harbour')],
    ['retried', (s: SearchNotifier) => s.retry()],
  ])('keeps no failed answer: the same query %s after a failure is sent and shows its results', async (_, again) => {
    let down = true;
    const sent: string[] = [];
    const api = {
      // Answers without a delay, so these searches can be awaited without advancing the clock.
      searchFromApi: async (text: string) => {
        sent.push(text);
        return down ? null : [videoJson(5, { title: 'Harbour' })];
      },
    };
    const search = new SearchNotifier(new FakeTrending(), new FakeTrending(), api);
    await search.onSearch('harbour');
    expect([search.failed, search.results]).toEqual([true, []]);
    // The backend recovers between the two searches, so only a request really sent again can bring
    // results.
    down = false;
    await again(search);
    expect([sent, search.failed, titles(search.results)]).toEqual([['harbour', 'harbour'], false, ['Harbour']]);
    // Answered now: the same text again sends nothing, and neither does a retry.
    await search.onSearch('harbour');
    await search.retry();
    expect(sent).toHaveLength(2);
  });

  it('fills the suggestions when the trending lists arrive, without replacing results on show', async () => {
    const { search, videos, series } = setUp();
    expect(search.results).toEqual([]);
    videos.load([new VideoModel(videoJson(1, { title: 'V' }))]);
    series.load([SeriesModel.fromJson(seriesJson(2, { title: 'S' }))]);
    // Sorted because the suggestions are shuffled with real randomness here.
    expect(titles(search.results).sort()).toEqual(['S', 'V']);
    // The very same array, not an equal copy: with an empty query the results are the suggestions.
    expect(search.results).toBe(search.suggestions);
    await Promise.all([search.onSearch('q'), time.advance(100)]);
    videos.load([...videos.items, new VideoModel(videoJson(3, { title: 'V2' }))]);
    expect(titles(search.results)).toEqual(['q']);
    // Two videos and one series: the suggestions are renewed behind the results of 'q'.
    expect(search.suggestions).toHaveLength(3);
  });

  it('dispose stops listening, aborts the running search and is never notified again', async () => {
    const { search, videos, series, requests, notifications } = setUp();
    void search.onSearch('ab');
    // Read after the search has announced its loading, so only notifications from the disposal
    // onwards would raise it.
    const before = notifications();
    search.dispose();
    expect([videos.hasListeners, series.hasListeners, requests[0].signal.aborted]).toEqual([false, false, true]);
    // Lets the aborted answer arrive and then changes a trending list, the two events that could
    // still cause a notification.
    await time.advance(100);
    videos.load([]);
    expect(notifications()).toBe(before);
  });
});
