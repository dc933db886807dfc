/*
 * Feeds player events by hand into a driver and checks what comes out: the statistics sent, the
 * analytics names and the effect on its controller. Before each test a fake engine and a fake
 * clock are set up and two recording arrays are emptied; the services built here push into those
 * arrays. The stopwatch and the delayed "view" run on the fake clock, so tests move time with
 * advance. The last group builds a whole session instead, to check where its driver starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../testing/node-harness';
import { SpHelper } from '../config/sp-helper';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { ContinueVideoModel, VideoModel, VideoSoursType } from '../models';
import { fixture } from '../models/test-support';
import { FakePlainHttpClient } from '../platform/plain-http.fake';
import { OrvelPlayerEvent, OrvelPlayerEventType } from '../player';
import { installFakeEngine, type FakeEngine } from '../player/fake-engine';
import { olderPlayer } from './older-player-values';
import { OrvelVideoPlayerSession, type OrvelVideoPlayerServices } from './orvel-video-player-session';
import { VideoEventHandler, type DriverServices } from './video-event-handler';

let engine: FakeEngine;
let time: FakeScheduler;
let sent: { event: string; seconds?: number; userId?: number }[];
let analytics: string[];

beforeEach(async () => {
  await freshApp();
  engine = installFakeEngine();
  time = new FakeScheduler(1_000_000);
  sent = [];
  analytics = [];
  // These values live in a module-wide object that the driver reads while it is constructed, so
  // one test's closed flag or exit position would otherwise carry over into the next.
  Object.assign(olderPlayer, { playerClosed: false, fullScreenExitPosition: 0, fullScreenExitVideoId: 0, currentVideoModel: null });
});
afterEach(() => engine.restore());

function services(): Partial<DriverServices> {
  return {
    scheduler: time,
    // Records the event with its seconds and user id but drops the content, so an assertion cannot
    // tell which title an entry came from.
    setVideoProgress: async (event, _content, extras = {}) => void sent.push({ event, ...extras }),
    analytics: {
      setEventWithParam: async (name) => void analytics.push(name),
      setCurrentScreen: async (name) => void analytics.push(`screen ${name}`),
    },
    controller: { http: new FakePlainHttpClient() },
  };
}

const movie = (json: Record<string, unknown> = {}) => {
  // The spread comes last, so a test can replace a default, as videoid 1044 does further down.
  const v = new VideoModel({ videoid: 1042, title: 'The Lighthouse Keeper', duration_in_seconds: '10', ...json });
  v.soursType = VideoSoursType.site;
  v.payableUrl = 'https://cdn.example/clip.mp4';
  return v;
};

function driver(model = movie()): VideoEventHandler {
  return new VideoEventHandler(model, () => {}, { services: services() });
}

const event = (type: OrvelPlayerEventType, parameters?: Record<string, unknown>) => new OrvelPlayerEvent(type, parameters ?? null);

describe('the older player driver', () => {
  it('pause and play twice give "pause", "play", "pause", "play" after the first "play", without seconds', async () => {
    const d = driver();
    // A new driver counts as paused, so the first play is reported too; here each later play
    // follows a pause, so all five events are sent.
    for (const t of ['play', 'pause', 'play', 'pause', 'play'] as const) d.handleEvent(event(OrvelPlayerEventType[t]));
    await flushMicrotasks();
    expect(sent.map((s) => s.event)).toEqual(['play', 'pause', 'play', 'pause', 'play']);
    // setStateInApi gets no seconds for these events and falls back to its default, which is
    // expected to be undefined.
    expect(sent.every((s) => s.seconds === undefined)).toBe(true);
    expect(analytics).toContain('video_played');
    d.dispose();
  });

  it('a seek while playing resumes; while paused it does not', () => {
    const d = driver();
    // Replaces play on this one controller, so the count covers just the calls made from here on.
    const play = vi.spyOn(d.orvelPlayerController, 'play').mockResolvedValue();
    d.handleEvent(event(OrvelPlayerEventType.seekTo));
    expect(play).toHaveBeenCalledTimes(0);
    d.handleEvent(event(OrvelPlayerEventType.play));
    d.handleEvent(event(OrvelPlayerEventType.seekTo));
    expect(play).toHaveBeenCalledTimes(1);
    d.dispose();
  });

  it('25 s of play give two "playback" with 10, and "view" once the position passes 4 s', async () => {
    const d = driver();
    d.handleEvent(event(OrvelPlayerEventType.play));
    // Progress arrives every 500 ms, in step with the clock. The stopwatch reads 10 at 10,000 ms
    // and, after its reset, again at 20,000 ms; the remaining 5 s are too few for a third report.
    // The "view" goes out at 5000 ms, the first position whose whole seconds exceed 4.
    for (let ms = 500; ms <= 25_000; ms += 500) {
      await time.advance(500);
      d.handleEvent(event(OrvelPlayerEventType.progress, { progress: ms, duration: 30_000 }));
    }
    await flushMicrotasks();
    expect(sent.filter((s) => s.event === 'playback')).toEqual([
      { event: 'playback', seconds: 10, userId: 0 },
      { event: 'playback', seconds: 10, userId: 0 },
    ]);
    expect(sent.filter((s) => s.event === 'view')).toHaveLength(1);
    d.dispose();
  });

  it('progress before the duration is known sends no "view"', async () => {
    const d = driver();
    // At 9 s the position alone would be enough; the missing duration is what holds the "view"
    // back.
    d.handleEvent(event(OrvelPlayerEventType.progress, { progress: 9000 }));
    await flushMicrotasks();
    expect(sent).toEqual([]);
    d.dispose();
  });

  it('an ad switches the controls off until it completes', () => {
    const d = driver();
    d.handleEvent(event(OrvelPlayerEventType.onAdStart));
    expect(d.orvelPlayerController.controlsEnabled).toBe(false);
    d.handleEvent(event(OrvelPlayerEventType.onAdCompletion));
    expect(d.orvelPlayerController.controlsEnabled).toBe(true);
    d.dispose();
  });

  it.each([
    [false, 'https://cdn.example/clip.mp4'],
    [true, null],
  ])('with the older screen closed %s, the controller gets the source %s', async (closed, url) => {
    // Has to be set before the driver is built, because the constructor decides there whether to
    // load the source.
    olderPlayer.playerClosed = closed;
    const d = driver();
    await flushMicrotasks();
    expect(d.orvelPlayerController.orvelPlayerDataSource?.url ?? null).toBe(url);
    expect(engine.host.methods().includes('create')).toBe(!closed);
    d.dispose();
  });

  it('the delayed "view" comes 5 s after initialized, and a player disposed before then sends nothing', async () => {
    const kept = driver();
    kept.handleEvent(event(OrvelPlayerEventType.initialized));
    const gone = driver(movie({ videoid: 1044 }));
    gone.handleEvent(event(OrvelPlayerEventType.initialized));
    // One millisecond before the 5000 ms delay ends both views are still waiting; disposing of one
    // driver now cancels its own timer and leaves the other's running.
    await time.advance(4999);
    gone.dispose();
    await time.advance(1);
    expect(sent).toEqual([{ event: 'view', seconds: undefined, userId: 0 }]);
    // An event that arrives after dispose is dropped, so the count stays at one.
    gone.handleEvent(event(OrvelPlayerEventType.pause));
    await flushMicrotasks();
    expect(sent).toHaveLength(1);
    kept.dispose();
  });

  it('sends the stored user id, and 0 without user data', async () => {
    const without = driver();
    without.handleEvent(event(OrvelPlayerEventType.play));
    // A driver reads the stored user once, in its constructor. The first was built before this
    // write and reports 0; the second is built after it and reports 42.
    await SpHelper.setString('user_data', JSON.stringify(fixture('account/user.json')));
    const withUser = driver();
    withUser.handleEvent(event(OrvelPlayerEventType.play));
    await flushMicrotasks();
    expect(sent.map((s) => s.userId)).toEqual([0, 42]);
    without.dispose();
    withUser.dispose();
  });
});

describe('where the older player starts', () => {
  const resumed = () => {
    // The fraction is cut off, not rounded, so 33.7 leads to an expected start of 33 s.
    const v = new ContinueVideoModel({ videoid: 1042, title: 'The Lighthouse Keeper', last_watch_time: 33.7 });
    v.payableUrl = 'https://cdn.example/clip.mp4';
    return v;
  };
  const session = (model: VideoModel) =>
    new OrvelVideoPlayerSession(model, {
      api: { updateContinueWathing: async () => undefined, updateDeviceActivity: async () => {} },
      systemUi: { lockOrientation: async () => {} },
      isPhone: () => false,
      reloadContinueWatching: () => {},
      showErrorDialog: async () => {},
      closeRoute: () => {},
      driver: services(),
    } satisfies OrvelVideoPlayerServices);

  // An exit position of 12 is set in all three cases. startSecondsFor takes a position other than
  // 0 without comparing ids, so the results 33 and 0 rely on the session settling whose position
  // it is before its driver is built.
  it.each<[string, number, () => VideoModel, number]>([
    ['the full-screen exit position for the title that left', 1042, resumed, 12],
    ['the resume position for another title', 1044, resumed, 33],
    ['0 for a movie that is neither', 1044, () => movie(), 0],
  ])('%s', (_label, exitId, model, seconds) => {
    Object.assign(olderPlayer, { fullScreenExitVideoId: exitId, fullScreenExitPosition: 12.0 });
    const s = session(model());
    // The player takes its start in milliseconds, so 12 s is expected as 12,000.
    expect(s.driver.orvelPlayerController.orvelPlayerConfiguration.startAt).toBe(seconds * 1000);
    s.dispose();
  });
});
