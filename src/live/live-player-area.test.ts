/*
 * Checks how the live player area builds, replaces and ends players, and which bloc events a
 * player's own events lead to. One helper wires a real page state and area to fakes, another
 * selects a channel and returns the newest player, and a third plays by moving the clock and
 * emitting progress. The tests then compare the bloc's recorded events, mostly as short strings.
 * Time moves only when a test advances the scheduler, so even work due at once needs an advance of
 * 0 before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import type { VideoModelTwo } from '../models/video-model-two';
import { FakeSystemUi } from '../platform/system-ui.fake';
import { FakeVolumeBrightness } from '../platform/volume-brightness.fake';
import { FakeWakeLock } from '../platform/wake-lock.fake';
import { OrvelPlayerEvent, OrvelPlayerEventType } from '../player/configuration/orvel-player-event';
import { ConnectionStatus, installCasting } from '../ui/neighbour-casting';
import { FakeCastingBloc } from '../ui/neighbour-casting.fake';
import { freshApp } from '../../testing/node-harness';
import { fixture } from '../models/test-support';
import { ContinueWatch, HitPlayable, LivePageInitialized, PlayOrPause, SelectChannel, SendStats, SliderUpdate, UpdateControlsVisible, UpdateTrackSpeed } from './live-event-two';
import { LivePageViewState } from './live-page-life-cycle';
import { LivePlayerArea, startReportDelayMs, type AreaPlayer } from './live-player-area';
import { liveChannel, RecordingLiveBloc, ScriptedLiveRepository } from './test-support';

/**
 * Records the calls it receives in order and sends no event by itself, so a test has to emit play,
 * progress or initialized to move things on.
 */
class FakeAreaPlayer implements AreaPlayer {
  readonly calls: string[] = [];
  /**
   * One listener is held; an event emitted before it is attached goes nowhere.
   */
  private listener: ((e: OrvelPlayerEvent) => void) | undefined;
  /**
   * The speed differs from the usual 1, which shows that the track speed event takes it from the
   * player. The duration is absent until a test sets one.
   */
  videoPlayerController: { value: { speed: number; duration?: number } } = { value: { speed: 1.25 } };
  constructor(
    readonly autoPlay: boolean,
    readonly channel: VideoModelTwo,
  ) {}
  addEventsListener(l: (e: OrvelPlayerEvent) => void): void {
    this.listener = l;
  }
  emit(type: OrvelPlayerEventType, parameters?: Record<string, unknown>): void {
    this.listener?.(new OrvelPlayerEvent(type, parameters ?? null));
  }
  async play() {
    this.calls.push('play');
  }
  async pause() {
    this.calls.push('pause');
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

let time: FakeScheduler;
let bloc: RecordingLiveBloc;
let players: FakeAreaPlayer[];
let repo: ScriptedLiveRepository;

// Everything shared is made anew for each test, so no timer, recorded event or player carries
// over.
beforeEach(async () => {
  await freshApp();
  time = new FakeScheduler();
  repo = new ScriptedLiveRepository();
  bloc = new RecordingLiveBloc(repo);
  players = [];
});
// Takes away the casting state that one test installs. Left in place, it would make players in
// later tests start without autoplay.
afterEach(() => installCasting(() => undefined));

function area() {
  const page = new LivePageViewState(bloc, { scheduler: time, levels: new FakeVolumeBrightness(), wakeLock: new FakeWakeLock(), systemUi: new FakeSystemUi(), isPhone: () => true });
  const a = new LivePlayerArea(
    page,
    (autoPlay, channel) => {
      // Players are kept in the order they were built, which lets tests count them and look back
      // at replaced ones.
      const p = new FakeAreaPlayer(autoPlay, channel);
      players.push(p);
      return p;
    },
    time,
  );
  // Started before it is returned, so that the area already follows the bloc when a channel is
  // selected.
  a.start();
  return a;
}

async function select(channel: VideoModelTwo): Promise<FakeAreaPlayer> {
  bloc.add(new SelectChannel(channel.videoid, channel));
  await time.advance(0);
  // Returns the newest player, whichever channel it belongs to. When the channel got no player,
  // this is an earlier one, or undefined if there has been none.
  return players[players.length - 1];
}

/** Plays for `seconds` with a progress event every 500 ms, the position moving with it. */
async function play(player: FakeAreaPlayer, seconds: number, fromMs = 0): Promise<void> {
  // The clock moves before each event, so time and position agree when the area sees it. Playing
  // 10 seconds from 10,000 emits 20 events, the last at 20,000. The play event is not sent here;
  // the caller emits it first.
  for (let t = 500; t <= seconds * 1000; t += 500) {
    await time.advance(500);
    player.emit(OrvelPlayerEventType.progress, { progress: fromMs + t });
  }
  await time.advance(0);
}

/**
 * Each report becomes event, seconds and player time, as in 'playback 10 20'. A value that was not
 * sent is spelled out as undefined, so its absence can be compared too.
 */
const stats = () => bloc.events.filter((e): e is SendStats => e instanceof SendStats).map((e) => `${e.statEvent} ${String(e.seconds)} ${String(e.playerTime)}`);
const watched = () => bloc.named(ContinueWatch);

describe('the live player area', () => {
  it('builds one autoplaying player per channel, the old one paused and disposed first; the same channel keeps its player', async () => {
    const a = area();
    const first = await select(liveChannel(6001));
    expect([first.autoPlay, bloc.named(UpdateTrackSpeed)]).toEqual([true, ['UpdateTrackSpeed(1.25)']]);
    // The id is the same but the channel object is new, so keeping the player must depend on the
    // id and not on the object.
    bloc.add(new SelectChannel(6001, liveChannel(6001)));
    await time.advance(0);
    expect(players).toHaveLength(1);
    const second = await select(liveChannel(6002));
    await time.advance(0);
    // The recorded order pins the pause before the dispose. The new player has no calls, because
    // autoplay was passed at construction and nothing has to tell it to play.
    expect([players.length, first.calls, second.calls, a.playerController]).toEqual([2, ['pause', 'dispose'], [], second]);
    // Events of the old player change nothing any more.
    first.emit(OrvelPlayerEventType.play);
    expect(a.page.isPlaying).toBe(false);
  });

  it('the categories arriving late keep the player of the channel that already plays', async () => {
    area();
    bloc.add(new LivePageInitialized());
    await time.advance(0);
    const first = await select(liveChannel(6001));
    // The category request stays open until this line answers it, which puts the answer after the
    // channel's player was built.
    repo.categoryCalls[0].resolve(fixture('live/categories.json'));
    await time.advance(0);
    expect([players.length, first.calls, bloc.state.categoryModelV2 !== undefined]).toEqual([1, [], true]);
    first.emit(OrvelPlayerEventType.initialized);
    await time.advance(startReportDelayMs);
    // A single playable hit and a single player show that the late answer did not start the
    // channel a second time.
    expect([bloc.named(HitPlayable), players.length]).toEqual([['HitPlayable(6001)'], 1]);
  });

  it('initialized hides the controls after 3 s, resets running stopwatches and reports view, the playable hit and the first continue-watching hit', async () => {
    const a = area();
    const p = await select(liveChannel(6001));
    p.emit(OrvelPlayerEventType.play);
    // Four seconds of play give the stopwatch something to lose, so the 0 expected below proves a
    // reset.
    await play(p, 4);
    // The duration is in milliseconds and the slider in seconds: 600,000 becomes the
    // SliderUpdate(600) expected below.
    p.videoPlayerController = { value: { speed: 1, duration: 600_000 } };
    p.emit(OrvelPlayerEventType.initialized);
    await time.advance(0);
    // The bar starts at the live edge; the start reports wait a moment, so as not to hold the first frame.
    expect(bloc.named(SliderUpdate).at(-1)).toBe('SliderUpdate(600)');
    expect([a.statsStopwatch.elapsedSeconds, stats(), bloc.named(HitPlayable), watched()]).toEqual([0, [], [], []]);
    await time.advance(startReportDelayMs);
    // The last value of the continue-watching hit is true for this first report; the repeated ones
    // during play carry false.
    expect([stats(), bloc.named(HitPlayable), watched()]).toEqual([['view undefined undefined'], ['HitPlayable(6001)'], ['ContinueWatch(6001, 4, true)']]);
    await time.advance(3000);
    expect(bloc.state.controlsVisible).toBe(false);
  });

  // With a window of 600, positions of 300 and 600 seconds pass unchanged, while 700 lies beyond
  // it and becomes 599, one below the window. An empty or fractional window sends no slider value
  // at all.
  it.each([
    ['300 s', '600', 300_000, ['SliderUpdate(300)']],
    ['600 s', '600', 600_000, ['SliderUpdate(600)']],
    ['700 s', '600', 700_000, ['SliderUpdate(599)']],
    ['an empty window', '', 300_000, []],
    ['a window that is not a whole number', '600.5', 300_000, []],
  ])('the DVR value at %s (window %j)', async (_label, window, at, sliders) => {
    area();
    const p = await select(liveChannel(6001, { dvr_backup_duration: window }));
    p.emit(OrvelPlayerEventType.play);
    // Drops what selecting and starting the channel recorded, so only the progress event below can
    // supply a slider value.
    bloc.events.length = 0;
    p.emit(OrvelPlayerEventType.progress, { progress: at });
    await time.advance(0);
    expect(bloc.named(SliderUpdate)).toEqual(sliders);
  });

  it.each([
    ['a time-shift channel with its player time', '600', ['playback 10 20', 'playback 10 30']],
    ['a channel without a window without one', '', ['playback 10 undefined', 'playback 10 undefined']],
    ['a window that is not a whole number without one, the reports going on', 'abc', ['playback 10 undefined', 'playback 10 undefined']],
  ])('"playback" goes out once per 10 s of play: %s', async (_label, window, expected) => {
    area();
    const p = await select(liveChannel(6001, { dvr_backup_duration: window }));
    p.emit(OrvelPlayerEventType.play);
    // The first stretch ends at position 20,000 and the second at 30,000, hence 'playback 10 20'
    // and then 'playback 10 30'. The first number is the time played since the last report, the
    // second the position in seconds.
    await play(p, 10, 10_000);
    await play(p, 10, 20_000);
    expect(stats()).toEqual(expected);
  });

  it('a pause splits the 10 s without counting the paused time; progress while paused changes nothing', async () => {
    area();
    const p = await select(liveChannel(6001));
    p.emit(OrvelPlayerEventType.play);
    await play(p, 6);
    p.emit(OrvelPlayerEventType.pause);
    // Marks where the log stands, so the check below sees only what was recorded during the pause.
    const before = bloc.events.length;
    // The pause is twice as long as the report interval; if paused time counted, a report would go
    // out.
    await time.advance(20_000);
    p.emit(OrvelPlayerEventType.progress, { progress: 6_000 });
    await time.advance(0);
    expect(bloc.events.slice(before)).toEqual([]);
    p.emit(OrvelPlayerEventType.play);
    // 6 and 3.5 seconds make 9.5, just short of a report. The next progress event brings the sum
    // to 10 at position 10,000, which gives 'playback 10 10'.
    await play(p, 3.5, 6_000);
    expect(stats()).toEqual([]);
    await play(p, 1, 9_500);
    expect(stats()).toEqual(['playback 10 10']);
    expect(bloc.named(PlayOrPause)).toEqual(['PlayOrPause(true)', 'PlayOrPause(false)', 'PlayOrPause(true)']);
  });

  it('continue watching goes out when the count reads 30 s of play, then counts again', async () => {
    area();
    const p = await select(liveChannel(6001));
    p.emit(OrvelPlayerEventType.play);
    // The count starts at the first progress and reads 30 at two progress events, then starts again.
    await play(p, 29.5);
    expect(watched()).toEqual([]);
    // The first progress came at 0.5 s, so the count passes 30 at 30.5 s and still reads 30 in
    // whole seconds at 31 s. Those two events make the two hits.
    await play(p, 2);
    expect(watched()).toEqual(['ContinueWatch(6001, 4, false)', 'ContinueWatch(6001, 4, false)']);
    await play(p, 29.5);
    expect(watched()).toHaveLength(2);
    // The new count runs from the progress at 31.5 s. It stands at 29.5 after the stretch before
    // this one, at 61 s, and this last half second brings it to 30.
    await play(p, 0.5);
    expect(watched()).toHaveLength(3);
  });

  it('while a message stands each progress pauses the player', async () => {
    area();
    const p = await select(liveChannel(6001));
    p.emit(OrvelPlayerEventType.play);
    bloc.hitPlayable(6001);
    await time.advance(0);
    // The refused answer leaves a message in the bloc's state. It arrives before the progress
    // event below, and that single event accounts for the single pause.
    repo.playables[0].answer.resolve({ status: 400, message: 'Not in your region' });
    await time.advance(0);
    p.emit(OrvelPlayerEventType.progress, { progress: 1000 });
    await time.advance(0);
    expect(p.calls).toEqual(['pause']);
  });

  it('while casting the player does not autoplay, initialized marks playing and shows the controls, and no hide timer runs', async () => {
    const casting = new FakeCastingBloc(ConnectionStatus.connected);
    // Installed before the channel is selected, because autoplay is fixed when the player is
    // built.
    installCasting(() => casting);
    area();
    const p = await select(liveChannel(6001));
    expect(p.autoPlay).toBe(false);
    // The controls are hidden first, so finding them visible at the end can only be the work of
    // the initialized event.
    bloc.add(new UpdateControlsVisible(false));
    p.emit(OrvelPlayerEventType.initialized);
    await time.advance(startReportDelayMs);
    // No timer pending means that the start reports have gone out and that nothing is waiting to
    // hide the controls.
    expect([bloc.state.isPlay, bloc.state.controlsVisible, time.pendingTimers]).toEqual([true, true, 0]);
  });

  it('start reports still waiting go out when the page ends, or when the next channel starts, and no timer is left', async () => {
    const a = area();
    const first = await select(liveChannel(6001));
    first.emit(OrvelPlayerEventType.initialized);
    // Selecting the next channel while the first one's reports still wait sends them at once: only
    // advances of 0 follow, yet the hit for 6001 is already recorded.
    const second = await select(liveChannel(6002));
    second.emit(OrvelPlayerEventType.initialized);
    await time.advance(0);
    expect(bloc.named(HitPlayable)).toEqual(['HitPlayable(6001)']);
    // As the page's view ends them: the area first, then the page with its hide timer.
    a.end();
    a.page.end();
    await time.advance(0);
    expect([bloc.named(HitPlayable), watched(), stats(), time.pendingTimers]).toEqual([
      ['HitPlayable(6001)', 'HitPlayable(6002)'],
      ['ContinueWatch(6001, 4, true)', 'ContinueWatch(6002, 4, true)'],
      ['view undefined undefined', 'view undefined undefined'],
      0,
    ]);
  });

  it('_hideControls(0) hides at the next turn unless the controls were hidden meanwhile', async () => {
    const a = area();
    a.page._hideControls(0);
    await time.advance(0);
    expect(bloc.named(UpdateControlsVisible)).toEqual(['UpdateControlsVisible(false)']);
    // The controls are already hidden when this second call falls due, so the list keeps its
    // single event.
    a.page._hideControls(0);
    await time.advance(0);
    expect(bloc.named(UpdateControlsVisible)).toEqual(['UpdateControlsVisible(false)']);
  });

  it('a channel without an address or whose stream fails shows the message; the next channel plays again', async () => {
    const a = area();
    // With both addresses empty no player is built, so the value returned by the helper is
    // undefined and is not used.
    await select(liveChannel(6001, { dvr_url: '', live: '' }));
    expect([players.length, a.cannotPlay, a.playerController]).toEqual([0, true, undefined]);
    const p = await select(liveChannel(6002));
    expect(a.cannotPlay).toBe(false);
    // Here the player exists and fails later, which must lead to the same message as a channel
    // with no address.
    p.emit(OrvelPlayerEventType.exception, { exception: 'network' });
    await time.advance(0);
    expect(a.cannotPlay).toBe(true);
    await select(liveChannel(6003));
    // Two players in all, since the first channel never had one. The failed player is still paused
    // and disposed when the next channel takes over.
    expect([a.cannotPlay, players.length, p.calls]).toEqual([false, 2, ['pause', 'dispose']]);
  });
});
