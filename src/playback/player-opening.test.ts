/*
 * Drives openPlayerEarly as a Play tap would, with counters and lists in place of the page loader,
 * engine, manifest fetch and preload, and then opens a VideoBloc as the page would. The request
 * made at the tap waits in a module-level slot until a page for the same video takes it, so the
 * tests use two repositories, one for the tap and one for the page, to tell who asked. Answers are
 * settled by hand, which separates what starts at the tap from what waits for the answer. The
 * clock is mocked, because the age of the early request decides whether it is still used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../config/globals';
import { flushMicrotasks } from '../core/scheduler';
import { freshApp } from '../../testing/node-harness';
import { earlyPlayableMaxAgeMs, openPlayerEarly, takeEarlyPlayable } from './player-opening';
import { afterIdle, ScriptedRepository, title } from './test-support';
import { VideoBloc } from './video-bloc';
import { VideoStatus } from './video-state';

/**
 * Carries no status, since the early start looks only at the first media address of the first
 * record.
 */
const answer = { data: [{ media: ['https://cdn.example/1042/master.m3u8'] }] };

describe('the player opening a Play tap starts', () => {
  let atTap: ScriptedRepository;
  let loads: number;
  let warmUps: number;
  let manifests: string[];
  let preloads: string[];
  let now: number;
  // Supplying fetchManifest means there is no reader module to wait for, so a stream known at the
  // tap starts loading within this call.
  const open = (videoId: number | undefined, knownAddress?: string) =>
    openPlayerEarly(
      videoId,
      {
        repository: atTap,
        loadPage: async () => void loads++,
        warmUp: async () => void warmUps++,
        fetchManifest: async (address) => void manifests.push(address),
        preload: async (address) => void preloads.push(address),
      },
      knownAddress,
    );

  beforeEach(async () => {
    await freshApp();
    globals.deviceUuid = 'device-7';
    atTap = new ScriptedRepository();
    loads = 0;
    warmUps = 0;
    manifests = [];
    preloads = [];
    now = 1_000_000;
    // Reads the variable at each call, so a test moves time on by adding to now.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    // Nothing left over from another test.
    takeEarlyPlayable(-1);
    // Only asking for the id it holds empties the slot. The test with video 1043 leaves 1042
    // behind, and with the clock set back that request would look fresh and suppress the next one.
    takeEarlyPlayable(1042);
  });

  afterEach(() => vi.restoreAllMocks());

  it("fetches the page's code and warms the engine up, and sends the video's playable request once", () => {
    open(1042);
    open(1042);
    // The second tap comes 0 ms after the first, so it repeats the page load and warm-up but not
    // the request.
    expect([loads, warmUps, atTap.playables.length]).toEqual([2, 2, 1]);
    open(undefined);
    expect([loads, atTap.playables.length]).toEqual([3, 1]);
  });

  it.each([
    ['the same video, at once', 1042, 0, 0],
    ['another video', 1043, 0, 1],
    ['the same video, too late', 1042, earlyPlayableMaxAgeMs + 1, 1],
  ])('the page for %s asks itself %i times', async (_case, videoid, laterMs, ownRequests) => {
    open(1042);
    // At 10,001 ms the request is discarded; at exactly 10,000 it would still be taken.
    now += laterMs;
    const own = new ScriptedRepository();
    const bloc = new VideoBloc(title(videoid), 0, false, own);
    expect(own.playables.length).toBe(ownRequests);
    // Settles the request the page is really waiting on: its own, or the one the tap sent.
    (ownRequests ? own : atTap).playables[0].resolve(answer);
    await flushMicrotasks();
    expect(bloc.state.status).toBe(VideoStatus.success);
    expect(bloc.state.playableResponse).toEqual(answer);
    // One device-activity report, after the answer at the page's first idle moment, whichever request brought it.
    await afterIdle();
    // The report goes through the page's own repository even when the tap's repository brought the
    // answer.
    expect(own.deviceActivity).toEqual([{ device_uuid: 'device-7', content: videoid, current_screen: 'video_player' }]);
    await bloc.close();
  });

  it.each([
    ['an HLS stream', answer, ['https://cdn.example/1042/master.m3u8']],
    ['a DASH stream', { data: [{ media: ['https://cdn.example/1042/manifest.mpd'] }] }, ['https://cdn.example/1042/manifest.mpd']],
    ['a plain file', { data: [{ media: ['https://cdn.example/1042/film.mp4'] }] }, []],
    ['a refusal', { data: { message: 'Not in your country' } }, []],
  ])("asks for the manifest and starts the engine loading as soon as the answer names %s", async (_case, body, expected) => {
    open(1042);
    expect([manifests, preloads]).toEqual([[], []]);
    atTap.playables[0].resolve(body);
    await flushMicrotasks();
    // The mp4 address has no manifest kind, and the refusal's data is no list and so yields no
    // address; neither starts anything.
    expect([manifests, preloads]).toEqual([expected, expected]);
    takeEarlyPlayable(1042);
  });

  const known = 'https://cdn.example/1042/master.m3u8';
  it.each([
    ['names the same stream', answer, [known]],
    ['names another stream', { data: [{ media: ['https://cdn.example/1042/v2/master.m3u8'] }] }, [known, 'https://cdn.example/1042/v2/master.m3u8']],
    ['is a refusal', { data: { message: 'Not in your country' } }, [known]],
  ])('starts the stream the button already knows at the tap; when the fresh answer %s, it loads what that names', async (_case, body, expected) => {
    open(1042, known);
    // Before the request's round trip.
    expect([manifests, preloads, atTap.playables.length]).toEqual([[known], [known], 1]);
    atTap.playables[0].resolve(body);
    await flushMicrotasks();
    // An address equal to the one already started is skipped, so the same stream stays at one
    // entry while another one adds a second.
    expect([manifests, preloads]).toEqual([expected, expected]);
    takeEarlyPlayable(1042);
  });

  it.each([
    ['none', ''],
    ['a plain file', 'https://cdn.example/1042/film.mp4'],
  ])('with %s as the known address, waits for the answer', async (_case, address) => {
    // Neither address counts as started, so the one in the answer is still loaded later.
    open(1042, address);
    expect([manifests, preloads]).toEqual([[], []]);
    atTap.playables[0].resolve(answer);
    await flushMicrotasks();
    expect([manifests, preloads]).toEqual([[known], [known]]);
    takeEarlyPlayable(1042);
  });

  it('is taken once: a second page for the video asks itself, and a failed early request fails the page', async () => {
    open(1042);
    const first = new ScriptedRepository();
    const bloc = new VideoBloc(title(1042), 0, false, first);
    // The page already holds this promise, so the rejection reaches its state instead of leading
    // to a new request.
    atTap.playables[0].reject(new Error('connection reset'));
    await flushMicrotasks();
    expect(bloc.state.status).toBe(VideoStatus.failure);
    expect(first.deviceActivity).toEqual([]);
    const second = new ScriptedRepository();
    const again = new VideoBloc(title(1042), 0, false, second);
    // The first page emptied the slot when it took the request, so the second finds nothing and
    // sends its own.
    expect([first.playables.length, second.playables.length]).toEqual([0, 1]);
    await Promise.all([bloc.close(), again.close()]);
  });
});
