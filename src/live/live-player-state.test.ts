/*
 * Drives the older live player view on a fake clock and checks what it starts, which channel it
 * sets up and what it leaves behind once disposed. Most view tests go through one helper that
 * wires recording fakes into the view's services and calls initState; the test then moves the
 * clock and reads the recorded arrays. The on-air lookup is checked as a plain function and
 * through a list row, and the player configuration with a real driver over the fake engine. The
 * guide and window live in module-wide values, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/node-harness';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { Channel, setPlayableLoads, VideoModel, type ContentBase, type JsonObject } from '../models';
import { olderPlayer } from '../playback/older-player-values';
import { deferred } from '../playback/test-support';
import { VideoEventHandler } from '../playback/video-event-handler';
import { FakePlainHttpClient } from '../platform/plain-http.fake';
import { OrvelPlayerTheme } from '../player';
import { installFakeEngine, type FakeEngine } from '../player/fake-engine';
import { SingleLiveVideoState } from './live-channel-tabs';
import { LiveVideoPlayerViewState, nowOnAir, olderLive, type LivePlayerViewServices } from './live-player-state';
import { LiveVideoPlayer, liveLabelRed } from './live-video-player';

let time: FakeScheduler;
let engine: FakeEngine;

// The view should change playerClosed and catagorylist on start, so both begin with the opposite
// value: true, and a list holding one video. Otherwise the start test would pass even if initState
// touched neither.
beforeEach(async () => {
  await freshApp();
  engine = installFakeEngine();
  // Months count from 0, so 4 is May: the clock starts at 10:15 local time on 1 May 2024, and the
  // guide times and offsets below are worked out from that moment.
  time = new FakeScheduler(new Date(2024, 4, 1, 10, 15).getTime());
  olderPlayer.playerClosed = true;
  Object.assign(olderLive, { catagorylist: [new VideoModel({ videoid: 1 })], listOfChannel: [], guideWindowStart: null, guideWindowEnd: null });
});
// The playable loader is set module-wide, so a stub left in place would answer requests of the
// next test.
afterEach(() => {
  setPlayableLoads(undefined);
  engine.restore();
});

/**
 * The title matters: guide channels are matched by name, so a guide entry must be called "Channel
 * 5001" to belong to video 5001. The empty dvr_url makes the live stream flag true.
 */
const channelOf = (videoid: number, json: JsonObject = {}) =>
  new VideoModel({ videoid, title: `Channel ${videoid}`, content_type: 4, live: `https://cdn.example/${videoid}.m3u8`, dvr_url: '', ...json });

/**
 * The arrays are the same objects the fakes write to and the view reads, so a test may push
 * channels into items after the view has started.
 */
interface Running {
  view: LiveVideoPlayerViewState;
  items: ContentBase[];
  setUp: VideoModel[];
  drivers: { channel: VideoModel; liveStream: boolean }[];
  activities: unknown[][];
  guideQueries: unknown[];
}

/**
 * Returns a view that is already started, with its poll and its clock running on the shared
 * scheduler. A test that asserts no pending timers has to dispose the view first.
 */
function running(opts: { given?: VideoModel; stored?: number; items?: ContentBase[]; deviceManagement?: number; guide?: () => Promise<unknown[]> } = {}): Running {
  const items = opts.items ?? [];
  const setUp: VideoModel[] = [];
  const drivers: Running['drivers'] = [];
  const activities: unknown[][] = [];
  const guideQueries: unknown[] = [];
  const services: LivePlayerViewServices = {
    scheduler: time,
    liveVideoNotifier: { items },
    liveVideoPlayer: { setVideoController: async (_d, channel) => void setUp.push(channel), driverFactory: null, currentVideo: null },
    api: {
      // The query is recorded before anything is awaited, so it is there as soon as initState
      // returns, even when the guide promise later rejects. Rows pass through the caller's reader
      // as a real answer would.
      getEPG: async <T,>(query: Record<string, unknown>, read: (json: unknown) => T) => {
        guideQueries.push(query);
        return ((await (opts.guide ?? (async () => []))()) as unknown[]).map(read);
      },
      updateDeviceActivity: async (...args) => void activities.push(args),
    },
    storedChannelId: () => opts.stored ?? 0,
    // Device activity is reported when this is exactly 1, so the default of 0 keeps activities
    // empty.
    deviceManagement: () => opts.deviceManagement ?? 0,
    deviceUuid: () => 'device-1',
    // A bare object is enough here, since the view reads nothing but videoModel from its driver,
    // as the fallback title when the player has no current video.
    makeDriver: (channel, _sink, liveStream) => {
      drivers.push({ channel, liveStream });
      return { videoModel: channel } as unknown as VideoEventHandler;
    },
    liveStreamFlag: (channel) => channel.dvrUrl === '',
  };
  const view = new LiveVideoPlayerViewState(opts.given, services);
  view.initState();
  return { view, items, setUp, drivers, activities, guideQueries };
}

/** Every playable request answers this media; the ids asked for are recorded. */
function playable(): string[] {
  const asked: string[] = [];
  setPlayableLoads({
    getPayableUrlFromVideoId: async (id) => {
      asked.push(String(id));
      return { media: ['https://cdn.example/live.m3u8'], content: { content_type: 4 } };
    },
  });
  return asked;
}

const list = [channelOf(5001), channelOf(5002), channelOf(5003)];

describe('the older live player view', () => {
  // Runs without moving the clock, so everything it checks must happen synchronously within
  // initState.
  it('starts: the category list emptied, a window of a day each side, the setup block cleared, one guide request', () => {
    const { guideQueries } = running();
    expect(olderLive.catagorylist).toEqual([]);
    // One day is 86,400 seconds, so 1 May 10:15 gives 30 April 10:15 and 2 May 10:15.
    expect([olderLive.guideWindowStart, olderLive.guideWindowEnd]).toEqual([new Date(2024, 3, 30, 10, 15), new Date(2024, 4, 2, 10, 15)]);
    expect(olderPlayer.playerClosed).toBe(false);
    expect(guideQueries).toEqual([{ start_date: '2024-04-30 10:15:00.000', end_date: '2024-05-02 10:15:00.000' }]);
  });

  // The first row shows that a given channel wins over a stored id and need not be in the list. Id
  // 0 means none stored, and 9999 is not found, so both fall back to 5001.
  it.each<[string, { given?: VideoModel; stored?: number }, number]>([
    ['the channel given', { given: channelOf(7000), stored: 5002 }, 7000],
    ['the stored channel when it is in the list', { stored: 5003 }, 5003],
    ['the first channel when the stored one is not', { stored: 9999 }, 5001],
    ['the first channel when none is stored', { stored: 0 }, 5001],
  ])('plays %s once the channel list has channels', async (_label, opts, expected) => {
    const asked = playable();
    const r = running({ ...opts, deviceManagement: 1 });
    // Three polls pass over an empty list; the poll must keep running rather than give up or pick
    // an undefined channel.
    await time.advance(3000);
    expect(r.setUp).toEqual([]);
    r.items.push(...list);
    await time.advance(1000);
    expect([asked, r.setUp.map((c) => c.videoid), r.view.isLoading]).toEqual([[String(expected)], [expected], false]);
    expect(r.activities).toEqual([['livetv', 'device-1', { contentId: expected, contentType: 4 }]]);
    // The poll has stopped: no second channel.
    await time.advance(5000);
    expect(r.setUp).toHaveLength(1);
    r.view.dispose();
    // Setting up the channel ends the poll but not the 2 s clock, which runs until dispose.
    expect(time.pendingTimers).toBe(0);
  });

  it('left before any channel came: the poll stops and nothing is set up later', async () => {
    const asked = playable();
    const r = running();
    await time.advance(2000);
    r.view.dispose();
    expect(time.pendingTimers).toBe(0);
    r.items.push(...list);
    await time.advance(5000);
    expect([asked, r.drivers, r.setUp]).toEqual([[], [], []]);
  });

  // The poll is already over when the view is disposed, so cancelling timers cannot stop this
  // path. What stops it is the check of the ended flag after the awaited request. Device
  // management is 1 so that an empty activities list proves something.
  it('left while the playable request runs: no driver and no player', async () => {
    const answer = deferred<JsonObject>();
    setPlayableLoads({ getPayableUrlFromVideoId: () => answer.promise });
    const r = running({ items: [...list], deviceManagement: 1 });
    await time.advance(1000);
    r.view.dispose();
    answer.resolve({ media: ['https://cdn.example/live.m3u8'], content: {} });
    // Lets the code waiting on the answer run on, so the empty lists are not just read too early.
    await flushMicrotasks();
    await flushMicrotasks();
    expect([r.drivers, r.setUp, r.activities, r.view.isLoading]).toEqual([[], [], [], true]);
  });

  it('a failed playable request still sets the channel up, so the screen leaves its placeholder', async () => {
    setPlayableLoads({ getPayableUrlFromVideoId: () => Promise.reject(new Error('offline')) });
    const r = running({ items: [...list] });
    await time.advance(1000);
    await flushMicrotasks();
    expect([r.setUp.map((c) => c.videoid), r.view.isLoading]).toEqual([[5001], false]);
    r.view.dispose();
  });

  // The channel is set up at 1 s, and the clock tick at 2 s moves the view to 10:15:02. A
  // programme begun at 10:00 is then 15 * 60 + 2 = 902 seconds in.
  it('every 2 s shows what is on air from the guide, and a failed guide request keeps the guide there was', async () => {
    const before = [Channel.fromJson({ name: 'Channel 5001', programs: [{ start: '2024-05-01 10:00:00', end: '2024-05-01 11:00:00', title: 'Kept', duration_in_seconds: 3600 }] })];
    olderLive.listOfChannel = before;
    playable();
    const r = running({ items: [...list], guide: () => Promise.reject(new Error('offline')) });
    await time.advance(2000);
    // Compares identity: the failed request must leave the very same array in place, not an equal
    // or empty one.
    expect(olderLive.listOfChannel).toBe(before);
    expect([r.view.nowOnAirTitle, r.view.progressOffset, r.view.progressLength]).toEqual(['Kept', 15 * 60 + 2, 3600]);
    r.view.dispose();
    expect(time.pendingTimers).toBe(0);
  });
});

describe('what is on air', () => {
  const guide = [
    Channel.fromJson({
      name: 'News',
      programs: [
        { start: '2024-05-01 09:00:00', end: '2024-05-01 10:00:00', title: 'Early', duration_in_seconds: 3600 },
        { start: '2024-05-01 08:00:00', end: '2024-05-01 11:00:00', title: 'Listed later', duration_in_seconds: 10800 },
        { start: '2024-05-01 12:00:00', end: '2024-05-01 13:00:00', title: 'Later today', duration_in_seconds: 3600 },
      ],
    }),
    Channel.fromJson({ name: 'Sport', programs: [{ start: '2024-05-01 12:00:00', end: '2024-05-01 13:00:00', title: 'Not yet' }] }),
    Channel.fromJson({ name: 'Kids', programs: [{ start: '2024-05-01 10:00:00', end: '2024-05-01 11:00:00', title: 'First listing', duration_in_seconds: 3600 }] }),
    Channel.fromJson({ name: 'Kids', programs: [{ start: '2024-05-01 09:30:00', end: '2024-05-01 11:00:00', title: 'Second listing', duration_in_seconds: 5400 }] }),
  ];
  // Only start times count, and the last match in list order wins. For News, 08:00 replaces 09:00
  // although it began earlier: 10:15 minus 08:00 is 8100 seconds. For Kids the second listing
  // replaces the first, giving 2700 seconds rather than 900.
  it.each<[string, string, [string, number, number]]>([
    ['of two started programmes the later in list order', 'News', ['Listed later', 2 * 3600 + 15 * 60, 10800]],
    ['a channel whose programmes all start later: nothing', 'Sport', ['', 0, 0]],
    ['a channel the guide does not name: nothing', 'Music', ['', 0, 0]],
    ['a name the guide lists twice: the later listing', 'Kids', ['Second listing', 45 * 60, 5400]],
  ])('%s', (_label, title, expected) => {
    const onAir = nowOnAir(guide, title, new Date(2024, 4, 1, 10, 15));
    expect([onAir.title, onAir.offsetSeconds, onAir.lengthSeconds]).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['a row with a guide address refreshes every 2 s until it ends', '/epg?channel=5001', true],
    ['a row without one never does', '', false],
  ])('%s', async (_label, epgUrl, refreshes) => {
    // The guide has a matching programme in both cases, so the empty title of the second row comes
    // from its missing guide address, not from missing data.
    olderLive.listOfChannel = [Channel.fromJson({ name: 'Channel 5001', programs: [{ start: '2024-05-01 10:00:00', end: '2024-05-01 11:00:00', title: 'Bulletin' }] })];
    let rebuilds = 0;
    const row = new SingleLiveVideoState(channelOf(5001, { epg_url: epgUrl }), time, () => rebuilds++);
    row.initState();
    const atOnce = row.onAir.title;
    // Four seconds hold two refreshes, at 2 s and 4 s, hence two rebuilds. The title read before
    // this shows that the first lookup does not wait for a tick.
    await time.advance(4000);
    expect([atOnce, row.hasTimer, rebuilds, row.onAir.title]).toEqual(refreshes ? ['Bulletin', true, 2, 'Bulletin'] : ['', false, 0, '']);
    row.dispose();
    expect(time.pendingTimers).toBe(0);
  });
});

describe('the older live player configuration', () => {
  it('keeps 16:9, subtitles of 14 in white with a black outline of 2, and the material controls with a light red live label', async () => {
    const channel = channelOf(5001);
    channel.payableUrl = 'https://cdn.example/5001.m3u8';
    const driver = new VideoEventHandler(channel, () => {}, {
      liveStream: true,
      orvelPlayerTheme: OrvelPlayerTheme.material,
      services: { scheduler: time, controller: { http: new FakePlainHttpClient() }, setVideoProgress: async () => {} },
    });
    const player = new LiveVideoPlayer();
    // Set to true beforehand so that the false expected below shows setVideoController resetting
    // it. The listener is added afterwards, so the count of 1 covers that call alone.
    player.isEpgPlayback = true;
    let notified = 0;
    player.addListener(() => notified++);
    await player.setVideoController(driver, channel);
    const kept = player.playerConfiguration!;
    const { configuration: c, screen } = kept;
    expect([player.currentVideo, player.videoEventHandler, player.isEpgPlayback, notified]).toEqual([channel, driver, false, 1]);
    expect([c.aspectRatio, c.autoPlay, c.looping, c.fit]).toEqual([16 / 9, true, false, 'contain']);
    expect([c.subtitlesConfiguration.fontSize, c.subtitlesConfiguration.leftPadding, c.subtitlesConfiguration.backgroundColor]).toEqual([14, 10, 0xff000000]);
    expect(screen.subtitles).toEqual({ fontColor: 0xffffffff, outlineColor: 0xff000000, outlineSize: 2, fontFamily: 'Roboto', bottomPadding: 20, alignment: 'center' });
    expect([screen.fullScreenOrientations, screen.orientationsAfterFullScreen, screen.rotation]).toEqual(['landscape', 'all', 0]);
    const controls = c.controlsConfiguration;
    expect([controls.theme, controls.showControlsAtStart, controls.liveLabelColor, controls.barHeight]).toEqual([OrvelPlayerTheme.material, false, liveLabelRed, 48]);
    player.dispose();
    expect([player.videoEventHandler, player.isLoading]).toEqual([null, false]);
  });
});
