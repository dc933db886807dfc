/*
 * Drives the overlay's state object without rendering it, through a fake controller, a scripted
 * repository, fake volume and brightness levels and a hand-moved clock. Opening a title answers
 * the first playable request, builds the state and initialises it; tests then emit player events
 * or call the gesture handlers and advance time. Results are read from the bloc's state, the
 * controller's recorded calls and the reports the repository gathered. Those fixtures are module
 * variables replaced for each test, so a test must open a title before it touches them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { captureLog } from '../core/log';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { PlayableModel } from '../models';
import { FakeVolumeBrightness } from '../platform/volume-brightness.fake';
import { OrvelPlayerEvent, OrvelPlayerEventType, type OrvelPlayerController, type OrvelPlayerEventListener } from '../player';
import { freshApp } from '../../testing/node-harness';
import * as overlay from './custom-orvel-player-2-state';
import { _CustomOrvelPlayer2State, _getBrightnessIcon, speakerGlyph } from './custom-orvel-player-2-state';
import { deferred, ScriptedRepository, title } from './test-support';
import { VideoBloc } from './video-bloc';

/** The controller as the overlay uses it: events in, calls recorded. */
class FakeController {
  /**
   * An array and not a set, so a listener registered twice would show as a length of 2.
   */
  listeners: OrvelPlayerEventListener[] = [];
  calls: string[] = [];
  buffering = false;
  disposed = false;
  /**
   * When set, seekTo rejects before it records the call, so a refused seek leaves no trace in the
   * calls.
   */
  refuseSeek = false;
  /**
   * Times are in milliseconds, so this is a 40 s video at 12 s. The same object is exposed through
   * videoPlayerController below: change its fields and do not replace it, or the two views part.
   */
  value = { duration: 40_000 as number | null, position: 12_000, speed: 1, size: { width: 1280, height: 720 }, initialized: false };
  readonly videoPlayerController = { value: this.value };
  readonly orvelPlayerControlsConfiguration = {};
  addEventsListener(l: OrvelPlayerEventListener) {
    this.listeners.push(l);
  }
  removeEventsListener(l: OrvelPlayerEventListener) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  emit(type: OrvelPlayerEventType, parameters: Record<string, unknown> | null = null) {
    // Iterates over a copy, so a listener may add or remove listeners while an event is being
    // delivered.
    for (const l of [...this.listeners]) l(new OrvelPlayerEvent(type, parameters));
  }
  /**
   * Takes seconds and sends milliseconds: 12 becomes 12000. The event's duration is fixed at 40 s,
   * even when a test changes the value's duration.
   */
  progress(seconds: number) {
    this.emit(OrvelPlayerEventType.progress, { progress: seconds * 1000, duration: 40_000 });
  }
  isBuffering() {
    return this.buffering;
  }
  setOverriddenAspectRatio(r: number) {
    this.calls.push(`aspect ${r.toFixed(3)}`);
  }
  async pause() {
    this.calls.push('pause');
  }
  async play() {
    this.calls.push('play');
  }
  async seekTo(ms: number) {
    if (this.refuseSeek) throw new Error('not initialised');
    this.calls.push(`seek ${ms}`);
  }
  async setVolume(v: number) {
    this.calls.push(`volume ${v}`);
  }
  playNextVideo() {
    this.calls.push('next');
  }
  /**
   * Clearing the listeners means that events emitted after disposal reach nobody.
   */
  async dispose() {
    this.disposed = true;
    this.listeners = [];
  }
}

/**
 * A playable answer for a title of 600 s. The argument is spread last, so its keys replace those
 * of the record.
 */
const movie = (json: Record<string, unknown> = {}) => ({
  status: 200,
  data: [{ media: ['https://cdn.example/a.m3u8'], stat_string: 'vid=1042', content: { videoid: 1042, content_type: 1, duration: 600, title: 'Night' }, ...json }],
});
/**
 * Season 2 is the one marked selected, which the season checks rely on. Without a second argument
 * the next_episode key is left out altogether, which makes this the last episode.
 */
const episode = (id: number, next?: number) => ({
  status: 200,
  data: [
    {
      media: ['https://cdn.example/e.m3u8'],
      stat_string: `vid=${id}`,
      content: { videoid: id, content_type: 3, series_id: 77, duration: 600 },
      seasons: [{ series_id: 77, season_id: 1, selected: false }, { series_id: 77, season_id: 2, selected: true }],
      ...(next === undefined ? {} : { next_episode: { videoid: next } }),
    },
  ],
});

/**
 * Continue-watching and statistics calls succeed at once and are recorded; season requests stay
 * pending until the test answers them.
 */
class Repo extends ScriptedRepository {
  watch: Record<string, unknown>[] = [];
  seasons: { query: string; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  override season(query: string): Promise<unknown> {
    // Handing out the deferred answer lets a test settle several season requests in an order of
    // its choice.
    const answer = deferred<unknown>();
    this.seasons.push({ query, answer });
    return answer.promise;
  }
  stats: string[] = [];
  override async updateContinueWatching(fields: Record<string, unknown>): Promise<unknown> {
    this.watch.push(fields);
    return { status: 200 };
  }
  override async updateStats(query: string): Promise<void> {
    this.stats.push(query);
  }
  /** The statistics events with their seconds and position, as "event:seconds@position". */
  events(): string[] {
    // Turns a query into a short text: event=playback, seconds=10 and player_time=11 give
    // "playback:10@11", while an event without those fields gives just its name.
    return this.stats.map((q) => {
      const p = new URLSearchParams(q);
      return [p.get('event'), p.has('seconds') ? `:${p.get('seconds')}` : '', p.has('player_time') ? `@${p.get('player_time')}` : ''].join('');
    });
  }
}

let time: FakeScheduler;
let levels: FakeVolumeBrightness;
let repo: Repo;
let bloc: VideoBloc;
let controller: FakeController;
let state: _CustomOrvelPlayer2State;
let closed: number;
/**
 * Both the list reload and the page close add to this counter, so 2 stands for one of each.
 */
let portrait: number;
let deviceActivity: unknown[];
let log: ReturnType<typeof captureLog>;
const logged = (text: string) => log.lines.some((l) => l.includes(text));

/**
 * The order matters: the playable record is stored before the state is built, and the initialized
 * flag is set before _init, which handles a video that is ready by then.
 */
async function open(body: unknown, { phone = true, initialized = false } = {}) {
  repo = new Repo();
  bloc = new VideoBloc(title(1042), 0, false, repo);
  await answer(0, body);
  controller = new FakeController();
  controller.value.initialized = initialized;
  state = new _CustomOrvelPlayer2State(controller as unknown as OrvelPlayerController, bloc, {
    scheduler: time,
    levels,
    pageContext: { navigator: {} as never, route: undefined, maxUserReachedDialog: null },
    // Keeps the whole argument list, so a test can compare the call as one array.
    updateDeviceActivity: async (...args) => void deviceActivity.push(args),
    loadContinueWatch: () => void closed++,
    closePage: () => void closed++,
    setPortrait: async () => void portrait++,
    isPhone: () => phone,
  });
  await state._init();
}

/** Settles playable request `i`; the page's answer handler then stores the parsed record. */
async function answer(i: number, body: unknown) {
  // Request i must have been made already; an index with no request throws here.
  repo.playables[i].resolve(body);
  // Lets the code waiting on the repository's promise run before the record is stored.
  await flushMicrotasks();
  bloc.updatePlayableModel(PlayableModel.fromJson(body) as PlayableModel);
}

/**
 * The reported positions in seconds, in the order they were sent.
 */
const watched = () => repo.watch.map((f) => f.watch_time);

// The application state is reset before the fakes are made. The log capture started here is
// stopped after the test, so it does not reach into the next one.
beforeEach(async () => {
  await freshApp();
  time = new FakeScheduler();
  levels = new FakeVolumeBrightness();
  closed = 0;
  portrait = 0;
  deviceActivity = [];
  log = captureLog();
});
afterEach(() => log.stop());

describe('the continue-watching cadence and the playback stopwatch', () => {
  // Each row: progress positions, one every 0.5 s, and the watch reports they make.
  it.each([
    ['at 1x: first hit, the mark 15 s on, the report on the mark', [0, 0.5, 1, 1.5, 2].concat(Array.from({ length: 30 }, (_, i) => 2.5 + i * 0.5)), [0, 15]],
    ['at 2x: a passed mark lets the next event report, the one after sets the mark again', [10, 11, 12, 13, 27, 28, 29, 44], [10, 28, 44]],
    ['a position equal to the content duration reports nothing', [600, 600], []],
  ])('%s', async (_name, positions, reports) => {
    await open(movie());
    controller.emit(OrvelPlayerEventType.play);
    // The clock moves 500 ms after each position whatever the step, so larger steps act as faster
    // playback. In the second row 10 reports and 11 sets a mark at 26; 27 has passed it, so 28
    // reports, 29 sets the next mark at 44, and 44 reports.
    for (const p of positions) {
      controller.progress(p);
      await time.advance(500);
    }
    expect(watched()).toEqual(reports);
  });

  it('a seek reports at once and restarts the cadence', async () => {
    await open(movie());
    controller.emit(OrvelPlayerEventType.play);
    controller.progress(5);
    controller.progress(6);
    // Replay steps back 10 s from the slider value, so 20 gives the seek to 10000 ms.
    bloc.changeSliderValue(20);
    await state.onReplay();
    expect(controller.calls).toContain('seek 10000');
    controller.progress(10);
    controller.progress(11);
    controller.progress(26);
    // 5 is the first report and the first 10 comes from the seek. The cadence then starts anew:
    // the event at 10 reports again, 11 sets the mark at 26, and 26 meets it.
    expect(watched()).toEqual([5, 10, 10, 26]);
  });

  // The rows hold functions because controller and state are assigned when the title is opened,
  // after the table has been built.
  it.each([
    ['paused', () => controller.emit(OrvelPlayerEventType.pause)],
    ['dragging', () => (state._isDragging = true)],
    ['during an ad', () => controller.emit(OrvelPlayerEventType.onAdStart)],
  ])('while %s progress only stops the stopwatch', async (_name, act) => {
    await open(movie());
    controller.emit(OrvelPlayerEventType.play);
    act();
    // Taken before the progress event, so the last check shows that the event at 30 s did not move
    // the slider.
    const slider = bloc.state.sliderValue;
    controller.progress(30);
    expect(state._playStopwatch.isRunning).toBe(false);
    expect(watched()).toEqual([]);
    expect(bloc.state.sliderValue).toBe(slider);
  });

  it('10 s of play sends "playback" with 10 and the position; 11 s resets without sending', async () => {
    await open(movie());
    controller.emit(OrvelPlayerEventType.play);
    controller.progress(1);
    // The stopwatch is read at the next progress event. With 10 s on it the event at 11 sends and
    // starts over; with 11 s the event at 22 starts over silently; 10 s more make the event at 32
    // send.
    await time.advance(10_000);
    controller.progress(11);
    await time.advance(11_000);
    controller.progress(22);
    await time.advance(10_000);
    controller.progress(32);
    expect(repo.events().filter((e) => e.startsWith('playback'))).toEqual(['playback:10@11', 'playback:10@32']);
  });

  // The seconds are the elapsed play when that is 4 s, but 10 both when nothing was played and
  // after 12 s. The position 12 matches the fake's 12000 ms.
  it.each([
    [4000, 'playback:4@12'],
    [0, 'playback:10@12'],
    [12_000, 'playback:10@12'],
  ])('back after %i ms of play sends %s, reloads the list, closes and turns a phone', async (ms, stat) => {
    await open(movie());
    controller.emit(OrvelPlayerEventType.play);
    // Pausing before the clock moves leaves the stopwatch with no play time in the zero row.
    if (ms === 0) controller.emit(OrvelPlayerEventType.pause);
    await time.advance(ms);
    state.onBack();
    await flushMicrotasks();
    expect(state._isClosing).toBe(true);
    expect(repo.events()).toEqual([stat]);
    // One list reload plus one page close make 2, and the phone is turned upright once.
    expect([closed, portrait]).toEqual([2, 1]);
  });
});

describe('the player events', () => {
  it.each([
    [1, 1],
    [0, 0],
  ])('initialized with "device_management" %i reports the device %i times, then "start" and "view" 5 s later', async (management, reports) => {
    ConfigModel.instance.settings.device_management = management;
    await open(movie());
    controller.emit(OrvelPlayerEventType.initialized);
    expect(bloc.state.controlsVisible).toBe(false);
    // 1280 divided by 720, to three decimals.
    expect(controller.calls).toContain('aspect 1.778');
    // The reports wait for the page's next idle moment, after the first frames.
    await flushMicrotasks();
    // Settled promises alone must not trigger the reports; they need a turn of the scheduler,
    // which the zero advance below gives.
    expect([deviceActivity, repo.events()]).toEqual([[], []]);
    await time.advance(0);
    expect(deviceActivity).toHaveLength(reports);
    if (reports) expect(deviceActivity[0]).toEqual(['player', globals.deviceUuid, { contentId: 1042, contentType: 1 }]);
    // The 5 s for "view" count from that same turn: 4999 ms bring nothing new and one more
    // millisecond sends it.
    await time.advance(4999);
    expect(repo.events()).toEqual(['start']);
    await time.advance(1);
    expect(repo.events()).toEqual(['start', 'view']);
    expect(logged('OrvelPlayerEventType.initialized =============')).toBe(true);
  });

  it('a video initialised before the view listened is handled when it starts listening', async () => {
    await open(movie(), { initialized: true });
    expect(bloc.state.controlsVisible).toBe(false);
    await time.advance(0);
    expect(repo.events()).toEqual(['start']);
    // Initialising a second time must not handle the ready video again, or "start" would be sent
    // twice.
    await state._init();
    await time.advance(0);
    expect(repo.events()).toEqual(['start']);
  });

  it('a view gone before its idle moment sends neither the device report nor "start"', async () => {
    ConfigModel.instance.settings.device_management = 1;
    await open(movie());
    controller.emit(OrvelPlayerEventType.initialized);
    await state._dispose();
    // Long enough for both the idle moment and the 5 s wait that follows it, so a surviving timer
    // would have fired.
    await time.advance(6000);
    expect([deviceActivity, repo.events()]).toEqual([[], []]);
    // No timer may be left behind, which is stricter than a timer that fires and does nothing.
    expect(time.pendingTimers).toBe(0);
  });

  it('"view" is not sent when the view goes within 5 s', async () => {
    await open(movie());
    controller.emit(OrvelPlayerEventType.initialized);
    // "start" goes out within these 3 s, and the view is gone 2 s before "view" is due.
    await time.advance(3000);
    await state._dispose();
    await time.advance(5000);
    expect(repo.events()).toEqual(['start']);
    expect(time.pendingTimers).toBe(0);
  });

  it('the end of a movie sends "finish", reports 0 and loads the title again', async () => {
    await open(movie());
    controller.emit(OrvelPlayerEventType.finished);
    await flushMicrotasks();
    expect(repo.events()).toEqual(['finish']);
    expect(watched()).toEqual([0]);
    // The first request came from opening the title; the second is the reload.
    expect(repo.playables).toHaveLength(2);
  });

  it('the end of an episode loads the next, reports 0 for it 1 s later and listens once on the new controller', async () => {
    await open(episode(501, 502));
    // Keeps hold of the first controller, to emit on it again and to check that it is disposed.
    const old = controller;
    old.emit(OrvelPlayerEventType.finished);
    // A second end while the change runs is ignored.
    old.emit(OrvelPlayerEventType.finished);
    await flushMicrotasks();
    expect(repo.playables).toHaveLength(2);
    await answer(1, episode(502));
    expect(old.disposed).toBe(true);
    const next = new FakeController();
    // The new controller is handed over after the next episode's record has arrived. The wait of 1
    // s before the zero report is under way, as the 999 ms and 1 ms steps below show.
    state.attach(next as unknown as OrvelPlayerController);
    await time.advance(999);
    expect(repo.watch).toEqual([]);
    await time.advance(1);
    await flushMicrotasks();
    expect(repo.watch).toEqual([expect.objectContaining({ video_id: 502, watch_time: 0, series_id: 77, content_type: 3 })]);
    expect(next.listeners).toHaveLength(1);
    // Changing the controller must not register a second volume listener beside the first.
    expect(levels.listeners.size).toBe(1);
    expect(bloc.state.selectedSeason?.seasonId).toBe(2);
  });

  it('the 1 s step of an episode change does nothing once the view is gone', async () => {
    await open(episode(501, 502));
    controller.emit(OrvelPlayerEventType.finished);
    await flushMicrotasks();
    await answer(1, episode(502));
    // The view goes after the next record has arrived but before the 1 s is over, so the delayed
    // step finds it gone.
    await state._dispose();
    await time.advance(2000);
    expect(repo.watch).toEqual([]);
    expect(levels.listeners.size).toBe(0);
  });
});

describe('the controls', () => {
  it('replay at 7 s seeks to 0; forward within 10 s of the end seeks to the maximum less 1; a refused seek moves nothing', async () => {
    await open(movie());
    // 7 less 10 would be negative, so the target is 0. From 33, forward would give 43, beyond the
    // 40 s maximum, so it becomes 40 less 1, or 39.
    bloc.changeSliderValue(7);
    await state.onReplay();
    bloc.changeSliderValue(33);
    await state.onForward();
    expect(controller.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0', 'seek 39000']);
    expect(bloc.state.sliderValue).toBe(39);
    controller.refuseSeek = true;
    // From 39 this would go to 29. As the seek is refused, the slider stays and no third watch
    // report is made.
    await state.onReplay();
    expect(bloc.state.sliderValue).toBe(39);
    expect(watched()).toEqual([0, 39]);
  });

  it('the hide timer leaves the controls while buffering; the buffering end restarts it', async () => {
    await open(movie());
    bloc.controlsVisible(true);
    controller.buffering = true;
    state._hideControls();
    // The 3 s pass while the player buffers, so the timer ends without hiding; a new 3 s run
    // starts when buffering ends.
    await time.advance(3000);
    expect(bloc.state.controlsVisible).toBe(true);
    controller.buffering = false;
    controller.emit(OrvelPlayerEventType.bufferingEnd);
    await time.advance(3000);
    expect(bloc.state.controlsVisible).toBe(false);
  });

  it('a tap shows the controls for 3 s, a veil tap hides them at once, a tap during an ad does nothing', async () => {
    await open(movie());
    bloc.controlsVisible(false);
    state.onTapWhileHidden();
    expect(logged('_hideControlsTimer?.isActive ==== ')).toBe(true);
    // One millisecond before the 3 s are over, so it is the veil tap below that hides the controls
    // and not the timer.
    await time.advance(2999);
    expect(bloc.state.controlsVisible).toBe(true);
    state.onVeilTap();
    await time.advance(0);
    expect(bloc.state.controlsVisible).toBe(false);
    controller.emit(OrvelPlayerEventType.onAdStart);
    state.onTapWhileHidden();
    expect(bloc.state.controlsVisible).toBe(false);
  });

  it.each([
    [[1.4], true],
    [[0.7], false],
    [[1], false],
  ])('a pinch to %j sets full screen %s', async (scales, full) => {
    await open(movie());
    // The flag starts at the opposite of the expected value, so a pinch that did nothing could not
    // pass the first two rows.
    bloc.updateFulScreen(!full);
    state.onScaleStart();
    for (const s of scales) state.onScaleUpdate(s);
    state.onScaleEnd();
    // Exactly 1 changes nothing: the flag stays as it was.
    expect(bloc.state.isFullScreen).toBe(scales[0] === 1 ? !full : full);
  });
});

describe('volume and brightness', () => {
  it('a drag up half the bar from 0.3 gives 0.8 and the loud speaker; a key press within 1 s of it is ignored', async () => {
    levels.volume = 0.3;
    await open(movie());
    // Upward movement is negative: 50 of a bar of 100 adds 0.5 to 0.3.
    state.onVolumeDrag(-50, 100);
    expect(bloc.state.volume).toBeCloseTo(0.8);
    expect(levels.volume).toBeCloseTo(0.8);
    expect(speakerGlyph(bloc.state.volume, false)).toBe('loud');
    // No time has passed since the drag, so this level is dropped; the same press after 1000 ms is
    // taken.
    levels.pressVolumeKey(0.2);
    expect(bloc.state.volume).toBeCloseTo(0.8);
    await time.advance(1000);
    levels.pressVolumeKey(0.2);
    expect(bloc.state.volume).toBe(0.2);
  });

  it('mute leaves the system volume; unmute after a drag to 0 restores the start level; a key press while muted unmutes', async () => {
    levels.volume = 0.6;
    await open(movie());
    state.onSpeakerTap();
    // Muting silences the player itself and writes nothing to the system volume.
    expect([bloc.state.isMute, levels.volumeSets, controller.calls]).toEqual([true, [], ['volume 0']]);
    // Twice the bar's length downward would go below zero, so the level stops at 0. The drag also
    // ends the mute.
    state.onVolumeDrag(200, 100);
    expect([bloc.state.isMute, bloc.state.volume]).toEqual([false, 0]);
    // The first tap mutes and the second unmutes. With the level dragged to 0 there is nothing to
    // return to, so the 0.6 found at the start is used.
    state.onSpeakerTap();
    state.onSpeakerTap();
    // Gets past the second in which key presses are ignored, so the press below counts.
    await time.advance(1000);
    expect(levels.volume).toBe(0.6);
    state.onSpeakerTap();
    levels.pressVolumeKey(0.4);
    expect([bloc.state.isMute, bloc.state.volume, controller.calls.at(-1)]).toEqual([false, 0.4, 'volume 1']);
  });

  // The rows sit on both sides of the limits, and a value equal to a limit takes the lower glyph:
  // 0.6 is still medium and 0.1 is low.
  it.each([
    [0.61, 'high'],
    [0.6, 'medium'],
    [0.11, 'medium'],
    [0.1, 'low'],
    [0, 'low'],
  ])('brightness %f shows the %s glyph', (level, glyph) => {
    expect(_getBrightnessIcon(level)).toBe(glyph);
  });

  it('a failed brightness read counts as 1.0 and still registers both listeners and the season', async () => {
    // Set before opening, because the brightness is read during initialisation.
    levels.failBrightnessRead = true;
    await open(episode(501));
    expect(bloc.state.brightness).toBe(1);
    expect(controller.listeners).toHaveLength(1);
    expect(levels.listeners.size).toBe(1);
    expect(bloc.state.selectedSeason?.seasonId).toBe(2);
    expect(logged('no brightness')).toBe(true);
  });

  it('leaving puts back the levels found at the start, even when the brightness write fails', async () => {
    levels.volume = 0.7;
    levels.brightness = 0.4;
    await open(movie());
    // A second initialisation must leave a single volume listener, as the next check shows.
    await state._init();
    expect(levels.listeners.size).toBe(1);
    state.onVolumeDrag(-10, 100);
    // Downward movement lowers the level: 0.4 less 30 of 100 gives 0.1.
    state.onBrightnessDrag(30, 100);
    expect(levels.brightness).toBeCloseTo(0.1);
    // Read through the module namespace, which gives the export's value at this moment, after the
    // state has stored the level it found.
    expect(overlay.initialSystemVolume).toBe(0.7);
    await state._dispose();
    expect([levels.volume, levels.brightness]).toEqual([0.7, 0.4]);
    expect(controller.disposed).toBe(true);

    await open(movie());
    // The failure is switched on after opening, so it hits the write made on leaving. The
    // controller must be disposed all the same.
    levels.failBrightnessWrite = true;
    await state._dispose();
    expect(controller.disposed).toBe(true);
    expect(logged('Failed to set brightness')).toBe(true);
  });
});

describe('seeking on the bar', () => {
  it('a tap at the left edge does nothing; at the middle of 600 s it seeks to 300, reports at once and resumes 500 ms later', async () => {
    await open(movie());
    // Raises the length from 40 s to 600 s, so that a tap at 0.5 means 300 s.
    controller.value.duration = 600_000;
    // The argument is the fraction of the bar's width, and 0 is ignored: not even a pause is sent.
    await state.onSeekTap(0);
    expect(controller.calls).toEqual([]);
    await state.onSeekTap(0.5);
    expect(controller.calls).toEqual(['pause', 'seek 300000']);
    expect(watched()).toEqual([300]);
    expect(bloc.state).toMatchObject({ sliderValue: 300, isPlay: false });
    // Playback resumes 500 ms after the seek; these two steps sit on both sides of that moment.
    await time.advance(499);
    expect(controller.calls).not.toContain('play');
    await time.advance(1);
    expect(controller.calls.at(-1)).toBe('play');
    expect(bloc.state.isPlay).toBe(true);
  });

  it('a refused seek stops the action; leaving within 500 ms resumes nothing', async () => {
    await open(movie());
    controller.refuseSeek = true;
    await state.onSeekTap(0.5);
    // The second tap's seek goes through, so a resume is pending when the view is disposed. That
    // shows leaving cancels it, as distinct from the refusal before.
    controller.refuseSeek = false;
    expect(watched()).toEqual([]);
    await state.onSeekTap(0.5);
    await state._dispose();
    await time.advance(1000);
    expect(controller.calls).not.toContain('play');
  });

  it('a drag past the maximum keeps the maximum and seeks to its whole second, then plays', async () => {
    await open(movie());
    // Half a second beyond a whole one, so the checks can tell 40 from 40.5.
    controller.value.duration = 40_500;
    state.onSeekDragStart();
    // The hide timer is dropped at the start of a drag, so the controls do not vanish under the
    // finger.
    expect([bloc.state.isSeekUpdate, state._isDragging, state._hideControlsTimer]).toEqual([true, true, null]);
    state.onSeekDragChange(20, true, 400);
    // 20 s of 40 s is half the bar, hence 200 of its width of 400.
    expect(state._thumbPosition).toBe(200);
    state.onSeekDragChange(41.7, false, 400);
    expect(bloc.state.sliderValue).toBe(40);
    // Progress events leave the slider alone while dragging.
    controller.progress(12);
    expect(bloc.state.sliderValue).toBe(40);
    await state.onSeekDragEnd(41.7);
    // 41.7 is beyond the end, so the seek goes to 40 s, sent as 40000 ms. Play follows without the
    // 500 ms wait of a tap.
    expect(controller.calls.slice(-2)).toEqual(['seek 40000', 'play']);
    expect(watched()).toEqual([40]);
    expect([bloc.state.isSeekUpdate, state._isDragging, bloc.state.isPlay]).toEqual([false, false, true]);
  });
});

describe('the option row and the episode list', () => {
  it('Episodes pauses, opens the list and fetches the season marked selected; without one it asks nothing', async () => {
    await open(episode(501, 502));
    state.onEpisodesTap();
    expect(controller.calls).toEqual(['pause']);
    expect(bloc.state).toMatchObject({ showEpisodesList: true, controlsVisible: false, isPlay: false });
    expect(repo.seasons.map((s) => s.query)).toEqual(['season_id=2&series_id=77']);

    const none = episode(503);
    // Unmarks the seasons in the answer before it is opened, so the state finds none selected.
    (none.data[0].seasons as { selected: boolean }[]).forEach((x) => (x.selected = false));
    await open(none);
    state.onEpisodesTap();
    expect(bloc.state.showEpisodesList).toBe(true);
    expect(repo.seasons).toEqual([]);
  });

  it('a season answer that comes after another season was chosen is dropped', async () => {
    await open(episode(501));
    state.onEpisodesTap();
    // The tap has already requested season 2, the second of the list; the lines below choose
    // season 1 while that request is still open.
    const [first, second] = bloc.state.playableModel!.data![0].seasons!;
    bloc.updateSelectedSeason(first);
    // Not awaited, because the promise stays pending until the test answers the request.
    void bloc.fetchSeason(first);
    const episodesOf = (id: number) => ({ status: 200, data: [{ videoid: id, title: `E${id}` }] });
    // The later request is answered first. When the answer for season 2 then arrives, the
    // selection has moved on, so the list of season 1 must stay.
    repo.seasons[1].answer.resolve(episodesOf(1));
    await flushMicrotasks();
    expect(bloc.state.seasonModelV2?.data?.map((e) => e.videoid)).toEqual([1]);
    repo.seasons[0].answer.resolve(episodesOf(2));
    await flushMicrotasks();
    expect(bloc.state.seasonModelV2?.data?.map((e) => e.videoid)).toEqual([1]);
    expect(second.seasonId).toBe(2);
  });

  it('Next Episode loads the next episode at once, and only once while it loads', async () => {
    await open(episode(501, 502));
    state.onNextEpisodeTap();
    // The second tap comes before the first load has had a chance to finish. The count of 2 below
    // is the opening request plus one load.
    state.onNextEpisodeTap();
    await flushMicrotasks();
    expect(repo.playables).toHaveLength(2);
  });
});
