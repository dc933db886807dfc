/*
 * Runs `LiveBlocTwo` with the real `PlayerRepository` against the harness's backend, so the
 * request parameters, the paging and the reading of channels are checked together. The tests add
 * events, wait for the bloc to settle and then read its state or the requests the backend
 * received.
 */
import { describe, expect, it } from 'vitest';
import { PlayerRepository } from '../api/player-repository';
import { flushMicrotasks } from '../core/scheduler';
import { harnessPerTest } from '../../testing/harness-per-test';
import { LiveBlocTwo, VideoModelExtension } from './live-bloc-two';
import { HitPlayable, VideoListMore } from './live-event-two';

const per = harnessPerTest();

/**
 * Loads one page and returns its channel ids. The state's list holds just the page last loaded, so
 * the ids of several pages have to be collected by the caller.
 */
async function page(bloc: LiveBlocTwo, n: number, category?: number): Promise<number[]> {
  bloc.add(new VideoListMore(n, category));
  await flushMicrotasks();
  await bloc.settled();
  return bloc.state.videoList?.map((c) => c.videoid) ?? [];
}

describe('live channels from the backend', () => {
  it.each<[string, number, number | undefined, Record<string, string>]>([
    ['page 3 of category 12', 3, 12, { live: '1', limit: '15', paginate: '1', page: '3', category: '12' }],
    ['"All": no category parameter', 1, undefined, { live: '1', limit: '15', paginate: '1', page: '1' }],
  ])('asks for %s', async (_label, n, category, query) => {
    await page(new LiveBlocTwo(new PlayerRepository()), n, category);
    // Whole queries are compared, so for "All" a `category` parameter sent empty would fail too.
    expect(per.h.backend.requestsTo('/api/videos/list/').map((r) => r.query)).toEqual([query]);
  });

  it('the default world pages its two channels', async () => {
    const bloc = new LiveBlocTwo();
    expect(await page(bloc, 1)).toEqual([5001, 5002]);
  });

  it('"liveChannels": 32 gives pages of 15, 15 and 2, a category of exactly 15 and one of 14', async () => {
    per.h.backend.state.values.set('liveChannels', 32);
    const bloc = new LiveBlocTwo();
    const pages = [await page(bloc, 1), await page(bloc, 2), await page(bloc, 3)];
    expect(pages.map((p) => p.length)).toEqual([15, 15, 2]);
    expect(pages.flat()).toEqual(Array.from({ length: 32 }, (_, i) => 6001 + i));
    // Category 20 fills page 1 exactly, so only the empty page 2 shows that it has ended; the 14
    // channels of category 21 show it at once.
    expect([(await page(bloc, 1, 20)).length, (await page(bloc, 2, 20)).length, (await page(bloc, 1, 21)).length]).toEqual([15, 0, 14]);
  });

  it('the generated channels mix time-shift and live-only channels, and one is refused when played', async () => {
    per.h.backend.state.values.set('liveChannels', 32);
    const bloc = new LiveBlocTwo();
    await page(bloc, 1);
    const channels = bloc.state.videoList ?? [];
    // Only the path is compared, which leaves the backend's host out of the check.
    const address = (id: number) => new URL(VideoModelExtension.url(channels.find((c) => c.videoid === id)!)).pathname;
    expect([address(6001), address(6004)]).toEqual(['/media/live/600s/master.m3u8', '/media/live/30s/master.m3u8']);
    expect(channels.find((c) => c.videoid === 6006)?.isAudio).toBe(true);
    expect(channels.find((c) => c.videoid === 6010)?.thumbs).toBeUndefined();
    // The refusal arrives as the answer to the playable hit; loading the list does not show it.
    bloc.add(new HitPlayable(6008));
    await flushMicrotasks();
    await bloc.settled();
    expect(bloc.state.apiErrorMessage).toBe('This channel is not available in your region');
  });
});
