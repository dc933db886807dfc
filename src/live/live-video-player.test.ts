/*
 * Drives the live player through channel switches, catch-up recordings, a source error and channel
 * taps, with a fake engine, a fake clock and fake HTTP clients in place of real ones. Drivers
 * built through `driverFor` are logged in `made`, and the tests mostly judge a switch by how many
 * logged drivers still hold an undisposed controller. A test normally calls `installed()` first,
 * because a switch needs both the driver factory and the configuration taken from the first
 * driver. Assertions read the controller through its driver, since a switch swaps the controller
 * after the driver is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/node-harness';
import { ResponseError, PlayableErrorAble } from '../config/response-error';
import { SpHelper } from '../config/sp-helper';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { Program, VideoModel, type JsonObject } from '../models';
import { olderPlayer } from '../playback/older-player-values';
import { VideoEventHandler } from '../playback/video-event-handler';
import { FakePlainHttpClient } from '../platform/plain-http.fake';
import { OrvelPlayerEvent, OrvelPlayerEventType } from '../player';
import { installFakeEngine, type FakeEngine } from '../player/fake-engine';
import { onChannelTap } from './live-channel-tabs';
import { storedChannelKey } from './live-player-state';
import { LiveVideoPlayer } from './live-video-player';

let engine: FakeEngine;
let time: FakeScheduler;
let made: { driver: VideoEventHandler; liveStream: boolean }[];

// `olderPlayer` is shared by the whole module and outlives a test, so its flag is reset here. Left
// true, `playerClosed` would make a switch skip `setupDataSource`, and the source assertions would
// find nothing.
beforeEach(async () => {
  await freshApp();
  engine = installFakeEngine();
  time = new FakeScheduler(1_000_000);
  made = [];
  olderPlayer.playerClosed = false;
});
afterEach(() => engine.restore());

/**
 * `json` is spread last, so a test can override a default. The empty `dvr_url` is what makes a
 * channel count as live: `setCurrentVideo` passes `liveStream` as `dvrUrl === ''`.
 */
const channel = (videoid: number, json: JsonObject = {}) =>
  new VideoModel({ videoid, title: `Channel ${videoid}`, content_type: 4, live: `https://cdn.example/live/${videoid}.m3u8`, dvr_url: '', ...json });

/**
 * Serves both as the maker of the first driver and as the player's `driverFactory`, so `made[0]`
 * is the first channel and later entries come from switches. `liveStream` is logged beside the
 * driver so that tests can check what the switch asked for.
 */
function driverFor(video: VideoModel, liveStream: boolean): VideoEventHandler {
  const driver = new VideoEventHandler(video, () => {}, {
    liveStream,
    services: { scheduler: time, controller: { http: new FakePlainHttpClient() }, setVideoProgress: async () => {} },
  });
  made.push({ driver, liveStream });
  return driver;
}

/** A player installed with its first channel, as the screen installs it. */
async function installed(): Promise<LiveVideoPlayer> {
  const player = new LiveVideoPlayer();
  player.driverFactory = driverFor;
  // A switch builds its own controller from these options, so they carry the same fake clock as
  // the drivers; otherwise `time.advance` would not move the replacing controller.
  player.controllerOptions = { scheduler: time, http: new FakePlainHttpClient() };
  const first = channel(5001);
  // The first channel does not pass through `setCurrentVideo`, which awaits `loadPayableUrl2`, so
  // its address is filled in by hand before the driver is made.
  first.payableUrl = first.live;
  // Also derives `playerConfiguration` from the driver. Without it a later switch would release
  // the running driver and then fail for lack of a configuration.
  await player.setVideoController(driverFor(first, true), first);
  return player;
}

/**
 * Entries stay in `made` after their release, so the count of players left comes from the
 * controllers' state and not from the length of the list.
 */
const running = () => made.filter((m) => !m.driver.orvelPlayerController.isDisposed);
const source = (m: { driver: VideoEventHandler }) => m.driver.orvelPlayerController.orvelPlayerDataSource;
/**
 * `setEPGModel` uses `catchup_url` as the address to play, which is why the tests can recognise a
 * recording by its source URL.
 */
const recording = (catchup: string) =>
  Program.fromJson({ start: '2024-05-01 08:00:00', end: '2024-05-01 09:00:00', title: 'Morning Bulletin', catchup_url: catchup });

describe('switches of the older live player', () => {
  it('a switch right after the guide opened releases the running player too, and clears the guide flag', async () => {
    const player = await installed();
    // Taken before the switch, because `player.videoEventHandler` points to the new driver
    // afterwards and the released one could no longer be reached through the player.
    const first = made[0];
    player.keepPlayerOnSwitch = true;
    await player.setCurrentVideo(channel(5002));
    expect([first.driver.orvelPlayerController.isDisposed, running().length, player.keepPlayerOnSwitch]).toEqual([true, 1, false]);
    expect([player.currentVideo?.videoid, player.videoEventHandler?.videoModel.videoid]).toEqual([5002, 5002]);
  });

  // The two rows differ only in `dvr_url`, which decides both the address and the live flag. The
  // subtitles are an empty list, not undefined, because the source maps the channel's captions and
  // there are none.
  it.each<[string, JsonObject, string, boolean]>([
    ['a channel with a time-shift address plays it, not as a live stream', { dvr_url: 'https://cdn.example/dvr/5002.m3u8' }, 'https://cdn.example/dvr/5002.m3u8', false],
    ['a channel without one plays its live stream as live', {}, 'https://cdn.example/live/5002.m3u8', true],
  ])('%s; without captions it has no subtitles', async (_label, json, address, live) => {
    const player = await installed();
    await player.setCurrentVideo(channel(5002, json));
    const m = made.at(-1)!;
    expect([source(m)?.url, m.liveStream, source(m)?.subtitles]).toEqual([address, live, []]);
  });

  // Both calls of a pair take their ticket before either runs. The recordings get 1 and 2; when
  // the first gets its turn it sees that 2 is the latest and returns before preparing anything,
  // then lets the second go. The channels repeat this with 3 and 4, so 5002 is not even set as
  // `currentVideo`.
  it('setEPGModel twice and two quick channel switches leave one player, the one asked for last', async () => {
    const player = await installed();
    const states: boolean[] = [];
    player.addListener(() => states.push(player.isLoading));
    await Promise.all([player.setEPGModel({} as never, recording('https://cdn.example/c1.m3u8')), player.setEPGModel({} as never, recording('https://cdn.example/c2.m3u8'))]);
    expect([running().length, source(running()[0])?.url, running()[0].liveStream, player.isEpgPlayback]).toEqual([1, 'https://cdn.example/c2.m3u8', false, true]);
    // Only the later recording was prepared: loading, then ready.
    expect(states).toEqual([true, false]);
    await Promise.all([player.setCurrentVideo(channel(5002)), player.setCurrentVideo(channel(5003))]);
    await flushMicrotasks();
    expect([running().length, running()[0].driver.videoModel.videoid, player.currentVideo?.videoid, player.isEpgPlayback]).toEqual([1, 5003, 5003, false]);
    // Releasing is synchronous up to the disposed flag, so the check follows without an await.
    player.dispose();
    expect(running()).toEqual([]);
  });

  // The four numbers are the minimum buffer, the maximum buffer, the buffer before playback starts
  // and the buffer before it resumes after a stall, all in milliseconds.
  it.each<[string, (p: LiveVideoPlayer) => Promise<void>, number[]]>([
    ['a channel starts after 100 ms of buffer', (p) => p.setCurrentVideo(channel(5002)), [100, 6553600, 100, 100]],
    ['a recording buffers 25 s ahead', (p) => p.setEPGModel({} as never, recording('https://cdn.example/c1.m3u8')), [25000, 6553600, 3000, 6000]],
  ])('%s, on the kept live configuration, without a system notification, and the driver hears it', async (_label, run, buffer) => {
    const player = await installed();
    await run(player);
    const driver = player.videoEventHandler!;
    const c = driver.orvelPlayerController;
    const b = c.orvelPlayerDataSource!.bufferingConfiguration;
    expect([b.minBufferMs, b.maxBufferMs, b.bufferForPlaybackMs, b.bufferForPlaybackAfterRebufferMs]).toEqual(buffer);
    expect(c.orvelPlayerDataSource!.notificationConfiguration.showNotification).toBe(false);
    // Compared by identity: the switch hands over the configuration object kept since the first
    // channel, not an equal copy.
    expect(c.orvelPlayerConfiguration).toBe(player.playerConfiguration!.configuration);
    const controls = c.orvelPlayerControlsConfiguration;
    expect([controls.theme, controls.showControlsAtStart, typeof controls.controlsBuilder, c.orvelPlayerConfiguration.followLifecycle]).toEqual(['material', false, 'function', true]);
    // The controller the driver was made with loaded nothing and was let go.
    expect(engine.host.calls.filter((call) => call.method === 'create').length).toBe(2);
    // The driver was built around another controller, so this event can reach it only through the
    // listener that `switchDriver` adds to the replacing one.
    c.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.play));
    expect(driver.isPaused).toBe(false);
  });

  it('a recording that cannot be opened leaves no spinner; the player holds the error and the next channel still plays', async () => {
    const player = await installed();
    await player.setEPGModel({} as never, recording('https://cdn.example/broken.m3u8'));
    // `setEPGModel` resolves without waiting for the source to open. Letting the pending work run
    // first gives the controller the texture id that the error is addressed to.
    await time.advance(0);
    const c = player.videoEventHandler!.orvelPlayerController;
    engine.host.emitError(c.videoPlayerController!.textureId!, 'VideoError', 'Source error');
    await time.advance(0);
    // What the material controls draw their error view from.
    expect([player.isLoading, player.isEpgPlayback, c.orvelPlayerDataSource?.url, c.videoPlayerController?.value.errorDescription]).toEqual([
      false,
      true,
      'https://cdn.example/broken.m3u8',
      expect.stringContaining('Source error'),
    ]);
    await player.setCurrentVideo(channel(5003));
    expect([running().length, player.currentVideo?.videoid, player.isEpgPlayback]).toEqual([1, 5003, false]);
  });

  // The factory is checked before the switch prepares anything, so the rejected call also leaves
  // `currentVideo` null.
  it('a switch before the first channel is installed makes no player', async () => {
    const player = new LiveVideoPlayer();
    await expect(player.setCurrentVideo(channel(5002))).rejects.toThrow(/no live player/);
    expect(made).toEqual([]);
  });
});

describe('a tap on a channel row', () => {
  // Channel 5001 is playing when 5002 is tapped. A switch gives 5002 as current and stored, with
  // two drivers made; a refused tap leaves 5001, a stored value of 0 and the single driver from
  // the installation.
  it.each<[string, PlayableErrorAble, boolean]>([
    ['switches and is remembered', PlayableErrorAble.none, true],
    ['does nothing while the playing channel asks for a sign-in', PlayableErrorAble.login_required, false],
  ])('%s', async (_label, code, switches) => {
    const player = await installed();
    // Both rows put a `ResponseError` on the playing channel, so the error code decides the
    // outcome and not the mere presence of a response.
    const refusal = new ResponseError();
    refusal.errorCode = code;
    player.currentVideo!.responseError = refusal;
    onChannelTap(player, channel(5002));
    // The tap is not awaited, so the queued steps of the switch are given time to finish before
    // the result is read.
    await flushMicrotasks();
    await flushMicrotasks();
    expect([player.currentVideo?.videoid, SpHelper.getInt(storedChannelKey), made.length]).toEqual(switches ? [5002, 5002, 2] : [5001, 0, 1]);
  });
});
