/*
 * Drives OlderMaterialControlsState against a hand-made player and a scheduler whose clock moves
 * only when a test advances it. Commands land as text in one shared list, so a test can check both
 * what was called and in which order. Changes of the video value and player events are pushed in
 * by the test, standing for what a real player would report. The shown buttons, the current
 * episode and the watch report live outside the state object, so they are put back around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, flushMicrotasks, realScheduler, setScheduler } from '../core/scheduler';
import { OrvelPlayerControlsConfiguration, OrvelPlayerEvent, OrvelPlayerEventType, type OrvelPlayerController, type OrvelPlayerDataSource } from '../player';
import { VideoPlayerValue, type VideoPlayerController } from '../player/video';
import { OlderMaterialControlsState } from './older-material-controls-state';
import { olderPlayer } from './older-player-values';
import { startWatchReport, stopWatchReport, watchReportRunning } from './older-watch-report';
import { deferred } from './test-support';

let time: FakeScheduler;
/**
 * The fakes read this variable at each call, so a test can assign a fresh array halfway and the
 * commands that follow are recorded there.
 */
let calls: string[];
/**
 * The answers by episode id: an Error is thrown as a failed request, anything else is returned as
 * it is, and an id without an entry gives undefined.
 */
let answers: Map<string, unknown>;

/** The video and player controllers as the controls use them; every command is recorded. */
function fakes(fields: Partial<VideoPlayerValue> = {}) {
  const listeners = new Set<() => void>();
  const video = {
    value: new VideoPlayerValue({ duration: 60_000, position: 5000, isPlaying: true, volume: 1, ...fields }),
    addListener: (l: () => void) => void listeners.add(l),
    removeListener: (l: () => void) => void listeners.delete(l),
  };
  // Replaces the value, then tells the listeners, in that order, so that they read the new one.
  // The listeners are copied first, because one may add or remove listeners while it runs.
  const set = (f: Partial<VideoPlayerValue>) => {
    video.value = video.value.copyWith(f);
    for (const l of [...listeners]) l();
  };
  const eventListeners = new Set<(e: OrvelPlayerEvent) => void>();
  const c = {
    videoPlayerController: video as unknown as VideoPlayerController,
    orvelPlayerConfiguration: { autoPlay: true },
    orvelPlayerDataSource: { url: 'first' } as unknown as OrvelPlayerDataSource | null,
    controlsEnabled: true,
    isFullScreen: true,
    setControlsEnabled: (on: boolean) => ((c.controlsEnabled = on), calls.push(`controls ${on}`)),
    exitFullScreen: () => ((c.isFullScreen = false), calls.push('exit full screen')),
    enterFullScreen: () => ((c.isFullScreen = true), calls.push('enter full screen')),
    // Pause and play are only recorded and leave isPlaying as it was, so a test that needs the
    // other state sets it by hand.
    pause: async () => void calls.push('pause'),
    play: async () => void calls.push('play'),
    // The position does not move on a seek either; a test sends the new position itself.
    seekTo: async (ms: number) => void calls.push(`seek ${ms}`),
    // Volume is the one command that also changes the video value, so the next mute sees the level
    // that the last one set.
    setVolume: async (v: number) => {
      calls.push(`volume ${v}`);
      set({ volume: v });
    },
    cancelNextVideoTimer: () => {},
    playNextVideo: () => void calls.push('playNextVideo'),
    addEventsListener: (l: (e: OrvelPlayerEvent) => void) => void eventListeners.add(l),
    removeEventsListener: (l: (e: OrvelPlayerEvent) => void) => void eventListeners.delete(l),
    controlsVisibilityStream: { listen: () => ({ cancel: () => {} }) },
    postEvent: () => {},
    toggleControlsVisibility: () => {},
    // The time is part of the entry, which lets the tests check the waits between retries and not
    // just their number.
    retryDataSource: async () => void calls.push(`retry at ${time.now()}`),
    // The source is stored before the event goes out, so a listener already finds the new one on
    // the controller.
    setupDataSource: async (s: OrvelPlayerDataSource) => {
      c.orvelPlayerDataSource = s;
      calls.push(`source ${s.url}`);
      for (const l of eventListeners) l(new OrvelPlayerEvent(OrvelPlayerEventType.setupDataSource));
    },
  };
  // The controller is the same object as c, so a method that a test replaces on it is the one the
  // controls call. The emit function raises an event alone, with no source change behind it.
  return { controller: c as unknown as OrvelPlayerController & typeof c, set, emit: (t: OrvelPlayerEventType) => eventListeners.forEach((l) => l(new OrvelPlayerEvent(t))) };
}

/**
 * Builds the state and initializes it, so anything a test changes on the fakes for the start must
 * be changed before this call. An id of 0 means that there is no neighbour on that side.
 */
function controls(f = fakes(), item = { title: '"Harbour: 1"', nextEpisodeId: 2202, previousEpisodeId: 0 }) {
  const s = new OlderMaterialControlsState(
    {
      controller: f.controller,
      configuration: () => new OrvelPlayerControlsConfiguration(),
      getPayableUrlFromVideoId: async (id) => {
        calls.push(`ask ${String(id)}`);
        const a = answers.get(String(id));
        if (a instanceof Error) throw a;
        return a;
      },
      showMoreOptions: () => {},
      onControlsVisibilityChanged: () => {},
      maybePop: () => void calls.push('maybePop'),
      scheduler: time,
    },
    item,
  );
  s.initialize();
  return s;
}

/**
 * An answer in the service's shape. A neighbour that is left out is missing from the answer
 * altogether, which the controls then hold as 0.
 */
const episode = (id: number, next?: number, previous?: number) => ({
  media: [`/media/${id}.m3u8`],
  content: { videoid: id, series_id: 77, title: `Harbour: ${id}`, duration_in_seconds_for_content: 60 },
  ...(next ? { next_episode: { videoid: next } } : {}),
  ...(previous ? { previous_episode: { videoid: previous } } : {}),
});

beforeEach(() => {
  time = new FakeScheduler(0);
  setScheduler(time);
  calls = [];
  answers = new Map();
  olderPlayer.controlButtonsShown = true;
  olderPlayer.currentVideoModel = null;
});
// The watch report runs outside the state object, so one left on by a test would still count as
// running in the next.
afterEach(() => {
  stopWatchReport();
  setScheduler(realScheduler);
});

describe('the older material controls', () => {
  it('show 200 ms after the start; the hide timer clears the buttons after 3 s; a tap flips them', async () => {
    const s = controls();
    expect(s.controlsHidden).toBe(true);
    await time.advance(200);
    expect(s.controlsHidden).toBe(false);
    // 200 and 2800 make 3000 ms since the start, the moment at which the hide timer is expected to
    // have fired.
    await time.advance(2800);
    expect([s.controlsHidden, olderPlayer.controlButtonsShown]).toEqual([true, false]);
    s.onTap();
    expect([s.controlsHidden, olderPlayer.controlButtonsShown]).toEqual([false, true]);
    s.onTap();
    expect([s.controlsHidden, olderPlayer.controlButtonsShown]).toEqual([true, false]);
    // Shown without their buttons (a double tap while they were off): a tap brings the buttons.
    s.onDoubleTap();
    expect([s.controlsHidden, olderPlayer.controlButtonsShown]).toEqual([false, false]);
    s.onTap();
    expect([s.controlsHidden, olderPlayer.controlButtonsShown]).toEqual([false, true]);
  });

  it('controls hidden from outside come back with their buttons at the next tap', async () => {
    let emit: (visible: boolean) => void = () => {};
    const f = fakes();
    // The stream is replaced before the controls are built, so that their listener is caught in
    // emit and the test can hide them from outside.
    (f.controller as unknown as { controlsVisibilityStream: unknown }).controlsVisibilityStream = { listen: (l: (v: boolean) => void) => ((emit = l), { cancel: () => {} }) };
    const s = controls(f);
    await time.advance(200);
    emit(false);
    expect([s.controlsHidden, olderPlayer.controlButtonsShown]).toEqual([true, false]);
    s.onTap();
    expect([s.controlsHidden, olderPlayer.controlButtonsShown]).toEqual([false, true]);
  });

  it('pause stops the watch report and play starts it anew', () => {
    const f = fakes();
    const s = controls(f);
    startWatchReport();
    s.onPlayPause();
    expect([calls.at(-1), watchReportRunning()]).toEqual(['pause', false]);
    // The fake pause did not change the value, so the test reports the paused state; otherwise the
    // second tap would be taken for another pause.
    f.set({ isPlaying: false });
    s.onPlayPause();
    expect([calls.at(-1), watchReportRunning()]).toEqual(['play', true]);
  });

  it('play at the end seeks to 0 first; without a duration it starts the report only', () => {
    // The position equals the duration of 60000, which counts as the end, so the seek to 0 must
    // come before play.
    const f = fakes({ isPlaying: false, position: 60_000 });
    const s = controls(f, { title: 't', nextEpisodeId: 0, previousEpisodeId: 0 });
    s.onPlayPause();
    expect(calls).toEqual(['seek 0', 'play']);
    // With no duration known, neither a seek nor a play is sent, yet the report is expected to
    // run.
    const g = fakes({ isPlaying: false, duration: null });
    calls = [];
    controls(g).onPlayPause();
    expect([calls, watchReportRunning()]).toEqual([[], true]);
  });

  it('mute and unmute: 0.5 without a remembered volume, else the one before', async () => {
    const f = fakes({ volume: 0 });
    const s = controls(f);
    s.onMute();
    await time.advance(0);
    // The controls take the current volume from lastValue here, so it is brought up to date by
    // hand between the taps. The levels go from 0 to 0.5, to 0 and back to 0.5, the last being the
    // volume held before the mute.
    s.lastValue = f.controller.videoPlayerController!.value;
    s.onMute();
    await time.advance(0);
    s.lastValue = f.controller.videoPlayerController!.value;
    s.onMute();
    expect(calls).toEqual(['volume 0.5', 'volume 0', 'volume 0.5']);
  });

  it('the full-screen toggle in full screen leaves it, and leaving so keeps the report running for the player', () => {
    const s = controls();
    startWatchReport();
    s.onExpandCollapse();
    expect(calls).toEqual(['exit full screen']);
    // The report is still needed by the player below, so this disposal must not stop it, unlike
    // the disposal in the next test.
    s.disposeLayer();
    expect(watchReportRunning()).toBe(true);
  });

  it('a layer that goes otherwise stops the report', () => {
    const s = controls();
    startWatchReport();
    s.disposeLayer();
    expect(watchReportRunning()).toBe(false);
  });

  it('retries a failed source one at a time, three times after 1, 2 and 4 s, then shows the error view', async () => {
    const f = fakes();
    const s = controls(f);
    f.set({ errorDescription: 'network', isPlaying: false });
    // Two more updates arrive with the error still set while the first retry is waiting; they must
    // not start further timers.
    f.set({ position: 5001 });
    f.set({ position: 5002 });
    await time.advance(1000);
    expect(calls.filter((c) => c.startsWith('retry'))).toEqual(['retry at 1000']);
    // An update that still carries the error starts the next wait. From 1000 ms the wait of 2 s
    // ends at 3000, and the wait of 4 s after that ends at 7000.
    f.set({ position: 5003 });
    await time.advance(2000);
    f.set({ position: 5004 });
    await time.advance(4000);
    expect(calls.filter((c) => c.startsWith('retry'))).toEqual(['retry at 1000', 'retry at 3000', 'retry at 7000']);
    // Still failing after the third: the error view, and no more retries.
    f.set({ position: 5005 });
    await time.advance(10_000);
    expect([calls.filter((c) => c.startsWith('retry')).length, s.showsError]).toEqual([3, true]);
    // The error view's buttons: Retry asks again at once, Go Back leaves.
    s.retryNow();
    s.onBack();
    expect(calls.slice(-2)).toEqual([`retry at ${time.now()}`, 'maybePop']);
  });

  it('a move whose new source cannot be set up is retried three times, then the error view shows', async () => {
    answers.set('2202', episode(2202, 2203, 2201));
    const f = fakes();
    // The setup itself rejects here, and so does each retry. No further value updates are sent, so
    // the rejections alone must lead from one retry to the next.
    f.controller.setupDataSource = async () => {
      throw new Error('manifest 404');
    };
    f.controller.retryDataSource = async () => {
      calls.push(`retry at ${time.now()}`);
      throw new Error('manifest 404');
    };
    const s = controls(f);
    await s.next();
    await time.advance(20_000);
    expect(calls.filter((c) => c.startsWith('retry'))).toEqual(['retry at 1000', 'retry at 3000', 'retry at 7000']);
    expect([s.showsError, s.movingToItem, watchReportRunning()]).toEqual([true, false, false]);
  });

  it('a new source resets the retries', async () => {
    const f = fakes();
    const s = controls(f);
    // Each round sends one failing update and then waits 5 s, longer than the longest wait of 4 s.
    // Three rounds use up the retries and the fourth brings the error view.
    for (let i = 0; i < 4; i++) {
      f.set({ errorDescription: 'network', position: 5000 + i });
      await time.advance(5000);
    }
    expect(s.showsError).toBe(true);
    f.emit(OrvelPlayerEventType.setupDataSource);
    expect(s.showsError).toBe(false);
  });
});

describe('the older controls move between episodes', () => {
  it('two next moves follow each answer’s neighbours; the new episode starts at 0 and the reports name it', async () => {
    answers.set('2202', episode(2202, 2203, 2201));
    answers.set('2203', episode(2203, 2204, 2202));
    const s = controls();
    await s.next();
    await flushMicrotasks();
    expect(calls.slice(0, 5)).toEqual(['pause', 'controls false', 'playNextVideo', 'ask 2202', 'source /media/2202.m3u8']);
    // The seek and the return of the controls may come in either order, so the two are sorted
    // before they are compared.
    expect(calls.slice(5).sort()).toEqual(['controls true', 'seek 0']);
    expect([s.nextEpisodeId, s.previousEpisodeId, s.shownTitle, s.movingToItem]).toEqual([2203, 2201, 'Harbour: 2202', false]);
    expect([olderPlayer.currentVideoModel?.videoid, watchReportRunning()]).toEqual([2202, true]);
    await s.next();
    await flushMicrotasks();
    expect(calls).toContain('ask 2203');
    expect([s.nextEpisodeId, s.previousEpisodeId, olderPlayer.currentVideoModel?.videoid]).toEqual([2204, 2202, 2203]);
  });

  it('the previous move asks for the previous episode without the next-video reset', async () => {
    answers.set('2201', episode(2201, 2202));
    const s = controls(undefined, { title: 'x', nextEpisodeId: 2203, previousEpisodeId: 2201 });
    await s.previous();
    expect(calls.slice(0, 3)).toEqual(['pause', 'controls false', 'ask 2201']);
    // The answer names no previous episode, so the old 2201 must give way to 0 and not stay
    // behind.
    expect([s.nextEpisodeId, s.previousEpisodeId]).toEqual([2202, 0]);
  });

  it.each<[string, unknown]>([
    ['a failed request', new Error('offline')],
    ['an answer without content', { media: ['/m.m3u8'] }],
    ['an answer without media', { content: { videoid: 2202 }, media: [] }],
  ])('%s gives the controls back with the episode playing and the report as it was', async (_label, answer) => {
    answers.set('2202', answer);
    const s = controls();
    startWatchReport();
    await s.next();
    // No source entry appears: the move ends before the player is touched, so the episode that was
    // paused for it can simply play on.
    expect(calls).toEqual(['pause', 'controls false', 'playNextVideo', 'ask 2202', 'controls true', 'play']);
    expect([s.movingToItem, s.nextEpisodeId, s.shownTitle, watchReportRunning()]).toEqual([false, 2202, '"Harbour: 1"', true]);
  });

  it('at the end one finished source autoplays once, however often it is seen', async () => {
    // The answer is held back, so that the finished source is seen several times while the request
    // is still open.
    const answer = deferred<unknown>();
    const f = fakes();
    const s = new OlderMaterialControlsState(
      {
        controller: f.controller,
        configuration: () => new OrvelPlayerControlsConfiguration(),
        getPayableUrlFromVideoId: (id) => (calls.push(`ask ${String(id)}`), answer.promise),
        showMoreOptions: () => {},
        onControlsVisibilityChanged: () => {},
        maybePop: () => {},
        scheduler: time,
      },
      { title: 't', nextEpisodeId: 2202, previousEpisodeId: 0 },
    );
    s.initialize();
    // Five positions from 59500 to 59504 lie within the last half second of 60000, and together
    // they must ask once.
    for (let i = 0; i < 5; i++) f.set({ position: 59_500 + i });
    answer.resolve(episode(2202, 2203, 2201));
    await flushMicrotasks();
    // The new episode plays from its start.
    for (let i = 0; i < 3; i++) f.set({ position: i * 500 });
    expect(calls.filter((c) => c.startsWith('ask'))).toEqual(['ask 2202']);
    // The move at the end runs without switching the controls off, unlike a tap on next.
    expect(calls).not.toContain('controls false');
    expect(s.shownTitle).toBe('Harbour: 2202');
  });

  it.each<[string, number, number]>([
    ['the last episode: no next, and autoplay does nothing', 0, 2203],
    ['a movie: neither', 0, 0],
  ])('%s', async (_label, next, previous) => {
    const f = fakes();
    const s = controls(f, { title: 't', nextEpisodeId: next, previousEpisodeId: previous });
    // At 59900 of 60000 the autoplay point is reached, so both ways forward, by itself and by
    // next, are tried with no next episode.
    f.set({ position: 59_900 });
    await s.next();
    await flushMicrotasks();
    expect(calls.filter((c) => c.startsWith('ask'))).toEqual([]);
    expect([s.nextEpisodeId, s.previousEpisodeId]).toEqual([next, previous]);
  });
});
