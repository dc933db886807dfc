/*
 * Drives LivePageViewState through its start, end, hide timer, channel swipe and Cast reactions,
 * with fakes in place of the platform. Calls go into the page, and the checks read what comes out:
 * the events the recording bloc received, the calls the fakes logged and the values left in
 * liveShared. Time moves only when a test advances the fake scheduler, so advance(0) is what lets
 * awaited platform reads and zero-delay timers finish. The fakes and liveShared are set up afresh
 * before each test, because liveShared is one object that outlives a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { captureLog } from '../core/log';
import { FakeScheduler } from '../core/scheduler';
import { VideoModelTwo } from '../models/video-model-two';
import { FakeSystemUi } from '../platform/system-ui.fake';
import { FakeVolumeBrightness } from '../platform/volume-brightness.fake';
import { FakeWakeLock } from '../platform/wake-lock.fake';
import { ConnectionStatus, installCasting } from '../ui/neighbour-casting';
import { FakeCastingBloc } from '../ui/neighbour-casting.fake';
import { currentLiveVideoKey } from '../ui/thumbnail-taps';
import { freshApp } from '../../testing/node-harness';
import { SelectChannel, UpdateBrightness, UpdateControlsVisible, UpdateScreenSize, UpdateVolume, VideoListMore } from './live-event-two';
import { LivePageViewState } from './live-page-life-cycle';
import { liveShared } from './live-shared';
import { deferred } from '../playback/test-support';
import { FakeLivePlayer, liveChannel, RecordingLiveBloc, ScriptedLiveRepository } from './test-support';

let time: FakeScheduler;
let levels: FakeVolumeBrightness;
let wakeLock: FakeWakeLock;
let systemUi: FakeSystemUi;
let bloc: RecordingLiveBloc;
let phone: boolean;

// The device levels, 0.4 and 0.7, differ from the zeros put into liveShared, so a test can tell a
// level that was taken over from one that was never read.
beforeEach(async () => {
  await freshApp();
  time = new FakeScheduler();
  levels = new FakeVolumeBrightness();
  levels.volume = 0.4;
  levels.brightness = 0.7;
  wakeLock = new FakeWakeLock();
  systemUi = new FakeSystemUi();
  bloc = new RecordingLiveBloc(new ScriptedLiveRepository());
  phone = true;
  Object.assign(liveShared, { initialVolume: 0, initialBrightness: 0, isVolumeDragging: false, isBrightnessDragging: false, dvrPreviewController: undefined });
});
// The casting lookup is global. Left installed, a connected fake would make taps and the hide
// timer of the next test behave as if casting.
afterEach(() => installCasting(() => undefined));

/**
 * isPhone is a closure over the variable, so a test may change it up to the moment end() asks.
 */
function page(): LivePageViewState {
  return new LivePageViewState(bloc, { scheduler: time, levels, wakeLock, systemUi, isPhone: () => phone });
}

/**
 * The page's start events in order of arrival; overlay and channel events are left out so that
 * they cannot disturb the comparison.
 */
const lifeEvents = () => bloc.named(UpdateScreenSize, VideoListMore, UpdateVolume, UpdateBrightness);

describe('the live page’s start and end', () => {
  it('starts out of full screen, takes the levels over, follows the device and keeps the screen on', async () => {
    const p = page();
    p.start();
    await time.advance(0);
    expect(lifeEvents()).toEqual(['UpdateScreenSize(false)', 'UpdateVolume(0.4)', 'UpdateBrightness(0.7)']);
    expect([liveShared.initialVolume, liveShared.initialBrightness, wakeLock.screenKeptOn]).toEqual([0.4, 0.7, true]);
    // The first key press reaches the bloc. The second falls during a drag, when the page ignores
    // device reports so that they don't fight the finger, and the volume stays at 0.9.
    levels.pressVolumeKey(0.9);
    liveShared.isVolumeDragging = true;
    levels.pressVolumeKey(0.2);
    await time.advance(0);
    expect(bloc.state.volume).toBe(0.9);
    expect(bloc.named(UpdateVolume)).toEqual(['UpdateVolume(0.4)', 'UpdateVolume(0.9)']);
  });

  it('asks for pages 1 and 2, then page 1 of the category a chip chose', async () => {
    const p = page();
    p.start();
    await time.advance(0);
    p.pagingController.requestNextPage();
    p.pagingController.appendPage(Array.from({ length: 15 }, (_, i) => liveChannel(6001 + i)));
    p.pagingController.requestNextPage();
    // Choosing a category sets the page count back to 0, and the next request adds 1 before
    // sending. Without the reset this request would ask for page 3 of category 21.
    p.selectCategory(21);
    p.pagingController.requestNextPage();
    expect(bloc.named(VideoListMore)).toEqual(['VideoListMore(1, undefined)', 'VideoListMore(2, undefined)', 'VideoListMore(1, 21)']);
  });

  // Only a phone gets portrait and the system bars back, in that order; everything else the end
  // releases is the same on both devices.
  it.each([
    [true, ['orientation:portrait', 'bars:true']],
    [false, []],
  ])('phone %s: the end gives the levels back, releases the preview, the player and the screen, and follows nothing more', async (isPhone, ui) => {
    phone = isPhone;
    const p = page();
    const player = new FakeLivePlayer();
    p.playerController = player;
    const preview = { url: 'p', initialized: Promise.resolve(), disposed: false, dispose: async () => void (preview.disposed = true) };
    liveShared.dvrPreviewController = preview;
    p.start();
    await time.advance(0);
    // Both levels are moved away from their starting values, so finding 0.4 and 0.7 afterwards
    // shows that the end wrote them back.
    levels.pressVolumeKey(0.9);
    await levels.setBrightness(0.2);
    // Leaves a hide timer running, so that the end has one to cancel.
    p._hideControls();
    p.end();
    await time.advance(5000);
    expect([levels.volume, levels.brightness]).toEqual([0.4, 0.7]);
    expect(systemUi.calls).toEqual(ui);
    expect([preview.disposed, liveShared.dvrPreviewController, player.calls, wakeLock.screenKeptOn]).toEqual([true, undefined, ['dispose'], false]);
    expect([levels.listeners.size, time.pendingTimers]).toEqual([0, 0]);
    // The count is taken after the end: neither a volume key nor a page request may add an event
    // once the listeners are released.
    const before = bloc.events.length;
    levels.pressVolumeKey(0.1);
    p.pagingController.requestNextPage();
    expect(bloc.events.length).toBe(before);
  });

  it('an end before the volume answers stops the start there: nothing taken over, nothing left listening', async () => {
    const answer = deferred<number>();
    // The volume read stays open until the test answers it, which places the end exactly between
    // the question and the answer. The start checks for an ended page after each wait and returns
    // there.
    levels.getVolume = () => answer.promise;
    const p = page();
    p.start();
    await time.advance(0);
    p.end();
    answer.resolve(0.4);
    await time.advance(0);
    expect(lifeEvents()).toEqual(['UpdateScreenSize(false)']);
    expect(levels.listeners.size).toBe(0);
  });

  it('a brightness that cannot be read stops the start with its message; the page stays usable', async () => {
    const log = captureLog();
    // The volume is read before the brightness, so its event is already out when the read fails.
    // The volume listener is added only after both reads, hence none is left, and start() logs the
    // error instead of throwing.
    levels.failBrightnessRead = true;
    const p = page();
    p.start();
    await time.advance(0);
    log.stop();
    expect(lifeEvents()).toEqual(['UpdateScreenSize(false)', 'UpdateVolume(0.4)']);
    expect(log.lines).toContain('Error: Failed to get current brightness');
    expect(levels.listeners.size).toBe(0);
    p.onTap();
    expect(bloc.named(UpdateControlsVisible)).toEqual(['UpdateControlsVisible(true)']);
  });
});

describe('the hide timer and the tap', () => {
  it('a tap shows the overlay for 3 s', async () => {
    const p = page();
    p.onTap();
    // One millisecond short of the 3 s the overlay must still be open; the next one fires the
    // timer.
    await time.advance(2999);
    expect(bloc.state.controlsVisible).toBe(true);
    await time.advance(1);
    expect(bloc.named(UpdateControlsVisible)).toEqual(['UpdateControlsVisible(true)', 'UpdateControlsVisible(false)']);
  });

  it('restartHideTimer(0) hides at once; cancelHideTimer keeps the overlay', async () => {
    const p = page();
    p.restartHideTimer();
    p.cancelHideTimer();
    await time.advance(10_000);
    expect(bloc.named(UpdateControlsVisible)).toEqual([]);
    // Zero seconds still goes through the scheduler, so the event comes with advance(0), not
    // inside the call. It is sent only if the overlay counts as visible, which it does here
    // without any tap before it.
    p.restartHideTimer(0);
    await time.advance(0);
    expect(bloc.named(UpdateControlsVisible)).toEqual(['UpdateControlsVisible(false)']);
  });
});

describe('the channel swipe', () => {
  const five = () => [6001, 6002, 6003, 6004, 6005].map((id) => liveChannel(id));

  // Plays one swipe on a list of five channels and returns the selections and scroll offsets it
  // caused. Events from the preparation are dropped first, so the selection of the playing channel
  // is not counted.
  async function swipe(delta: number, playing: VideoModelTwo | undefined, { fullScreen = false } = {}) {
    const p = page();
    const scrolls: number[] = [];
    p.channelScroll = { hasOneClient: true, maxScrollExtent: 1000, animateTo: (o) => scrolls.push(o) };
    p.pagingController.requestNextPage();
    p.pagingController.appendPage(five());
    if (playing) bloc.add(new SelectChannel(playing.videoid, playing));
    if (fullScreen) bloc.add(new UpdateScreenSize(true));
    await bloc.settled();
    bloc.events.length = 0;
    p.onVerticalDragStart();
    // A movement before the tested one: each update replaces the last instead of adding to it, so
    // this −30 must have no effect on the result.
    p.onVerticalDragUpdate(-30);
    p.onVerticalDragUpdate(delta);
    await p.onVerticalDragEnd();
    // The scroll runs in a zero-delay timer set after the channel is stored, so it needs this
    // step.
    await time.advance(0);
    return { selected: bloc.named(SelectChannel), scrolls };
  }

  // With an extent of 1000 and five channels a row counts as 200. From the third channel, index 2,
  // up scrolls to 400 + 4 = 404 and down to 400 − 1 = 399. A channel that is not loaded has index
  // −1: up takes index 0 and scrolls to −200 − 2 = −202, while down needs an index above 0 and
  // does nothing.
  it.each<[string, number, number | undefined, string[], number[]]>([
    ['up from the third selects the fourth', -12, 6003, ['SelectChannel(6004, 6004, undefined)'], [(1000 / 5) * 2 + 4]],
    ['down from the third selects the second', 12, 6003, ['SelectChannel(6002, 6002, undefined)'], [(1000 / 5) * 2 - 1]],
    ['up on the last does nothing', -12, 6005, [], []],
    ['down on the first does nothing', 12, 6001, [], []],
    ['up from a channel not loaded selects the first', -12, 7000, ['SelectChannel(6001, 6001, undefined)'], [(1000 / 5) * -1 - 2]],
    ['down from a channel not loaded does nothing', 12, 7000, [], []],
    ['a last movement of 0 does nothing, however far the drag went', 0, 6003, [], []],
  ])('%s', async (_label, delta, playing, selected, scrolls) => {
    const result = await swipe(delta, playing === undefined ? undefined : liveChannel(playing));
    expect(result).toEqual({ selected, scrolls });
    // The chosen channel must also be stored under the key for the current channel, and match the
    // one the bloc selected.
    if (selected.length > 0) expect(VideoModelTwo.fromJson(JSON.parse(SpHelper.getString(currentLiveVideoKey))).videoid).toBe(bloc.state.selectedChannelId);
  });

  it('in full screen a swipe changes the channel but scrolls no hidden list', async () => {
    expect(await swipe(-5, liveChannel(6003), { fullScreen: true })).toEqual({ selected: ['SelectChannel(6004, 6004, undefined)'], scrolls: [] });
  });

  // No channel is selected here, so the index is −1 and a leftover −20 would select the first
  // channel; only the reset to 0 prevents that.
  it('a horizontal drag’s end clears the movement', async () => {
    const p = page();
    p.pagingController.requestNextPage();
    p.pagingController.appendPage(five());
    p.onVerticalDragUpdate(-20);
    p.onHorizontalDragEnd();
    await p.onVerticalDragEnd();
    expect(bloc.named(SelectChannel)).toEqual([]);
  });
});

describe('Cast hand-over', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the time-shift address', {}, 'https://cdn.example/dvr/6003.m3u8'],
    ['the live address when there is no time-shift one', { dvr_url: '' }, 'https://cdn.example/live/6003.m3u8'],
  ])('connecting pauses the player, hides the overlay and casts %s; disconnecting resumes and shows it for 3 s', async (_label, json, castUrl) => {
    const casting = new FakeCastingBloc(ConnectionStatus.connected);
    installCasting(() => casting);
    const p = page();
    const player = new FakeLivePlayer();
    p.playerController = player;
    bloc.add(new SelectChannel(6003, liveChannel(6003, json)));
    await bloc.settled();
    p.onCastConnectionChanged(ConnectionStatus.connected);
    await time.advance(0);
    const call = casting.calls[0];
    // Comparing the call's name first narrows its type; a different call gives false and fails the
    // check. The address travels on a copy of the channel.
    expect(call.call === 'loadMedia' && [call.video.videoid, call.video.castUrl, call.options]).toEqual([6003, castUrl, undefined]);
    expect([player.calls, bloc.state.controlsVisible]).toEqual([['pause'], false]);
    // While casting the tap does nothing and an overlay that opens closes again.
    p.onTap();
    bloc.add(new UpdateControlsVisible(true));
    await bloc.settled();
    // Called by hand, since the page does not watch the bloc's state itself.
    p.onControlsVisibleChanged();
    await bloc.settled();
    expect(bloc.state.controlsVisible).toBe(false);
    // The status must change before the page is told, because the page asks the casting bloc
    // itself whether a receiver is connected.
    casting.connectionStatus = ConnectionStatus.none;
    p.onCastConnectionChanged(ConnectionStatus.none);
    await time.advance(0);
    // Only the last call is compared, as closing the reopened overlay paused the player a second
    // time.
    expect([player.calls.at(-1), bloc.state.controlsVisible]).toEqual(['play', true]);
    await time.advance(3000);
    expect(bloc.state.controlsVisible).toBe(false);
  });

  it('with "hide_chromecast" on an opened overlay stays; without a channel connecting only pauses and hides', async () => {
    ConfigModel.instance.settings.hide_chromecast = true;
    const casting = new FakeCastingBloc(ConnectionStatus.connected);
    installCasting(() => casting);
    const p = page();
    p.playerController = new FakeLivePlayer();
    bloc.add(new UpdateControlsVisible(true));
    p.onControlsVisibleChanged();
    p.onCastConnectionChanged(ConnectionStatus.connected);
    await bloc.settled();
    // A single false event, from the connection: had the setting been ignored, the opened overlay
    // would have sent one more. Nothing is cast because no channel is selected.
    expect([casting.calls, bloc.named(UpdateControlsVisible)]).toEqual([[], ['UpdateControlsVisible(true)', 'UpdateControlsVisible(false)']]);
  });
});
