/*
 * Checks the timer that reports the watch position, first alone against a stub controller and a
 * recording API, then through a whole player session at the screen limit. The report module keeps
 * its timer and its bound session in module variables, and the reported title lives in
 * `olderPlayer`, so the set-up fills all of them and the clean-up stops and unbinds them again.
 * The tests move a fake clock in steps around the 8 s interval and steer the outcome through
 * `answer` and `positionMs`, which are read at each tick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/node-harness';
import { FakeScheduler, flushMicrotasks, realScheduler, setScheduler } from '../core/scheduler';
import { ContinueVideoModel, VideoModel } from '../models';
import type { OrvelPlayerController } from '../player';
import { olderPlayer } from './older-player-values';
import { bindWatchReport, startWatchReport, stopWatchReport, unbindWatchReport, watchReportRunning, type WatchReportSession } from './older-watch-report';
import { OrvelVideoPlayerSession } from './orvel-video-player-session';
import { deferred } from './test-support';

let time: FakeScheduler;
let reports: { videoId: number; watchTime: number; seriesId?: number }[];
let answer: () => Promise<number | undefined>;
let session: WatchReportSession;
let refusals: number;
let positionMs: number | null;
let paused: number;

/** A controller as the report reads it: a position, or no video at all. */
function controller(hasVideo = true): OrvelPlayerController {
  const video = { position: async () => positionMs };
  return { videoPlayerController: hasVideo ? video : null, pause: async () => void paused++ } as unknown as OrvelPlayerController;
}

// The fake scheduler must be in place before a test starts the report, because `startWatchReport`
// asks for the current scheduler at that moment.
beforeEach(async () => {
  await freshApp();
  time = new FakeScheduler(1_000_000);
  setScheduler(time);
  reports = [];
  refusals = 0;
  paused = 0;
  // 7900 ms is reported as 7: the seconds are cut, not rounded.
  positionMs = 7900;
  answer = async () => undefined;
  // The request is recorded before `answer` runs, so a report whose request fails still counts.
  // The series id is added only when one was passed.
  session = {
    api: { updateContinueWathing: (videoId, watchTime, seriesId) => (reports.push({ videoId, watchTime, ...(seriesId === undefined ? {} : { seriesId }) }), answer()) },
    controller: controller(),
    onError: () => void refusals++,
  };
  olderPlayer.currentVideoModel = new VideoModel({ videoid: 1042, series_id: 0 });
  bindWatchReport(session);
});
afterEach(() => {
  stopWatchReport();
  // Unbinding compares the session by identity, so this leaves the binding alone if another
  // session has been bound since.
  unbindWatchReport(session);
  setScheduler(realScheduler);
});

describe('the older watch report', () => {
  it('reports 8 s after the start, in whole seconds, without a series id of 0, and every 8 s after', async () => {
    startWatchReport();
    await time.advance(7999);
    expect(reports).toEqual([]);
    await time.advance(1);
    expect(reports).toEqual([{ videoId: 1042, watchTime: 7 }]);
    // The title is read anew at each tick, so a change between two ticks shows in the next report
    // without a new start.
    olderPlayer.currentVideoModel = new VideoModel({ videoid: 2201, series_id: 77 });
    await time.advance(8000);
    expect(reports[1]).toEqual({ videoId: 2201, watchTime: 7, seriesId: 77 });
  });

  // The second start at 6 s moves the first report from 8 s to 14 s. At 12 s there is still none,
  // and the last 2 s bring it.
  it('a start anew restarts the 8 s, a stop sends nothing more', async () => {
    startWatchReport();
    await time.advance(6000);
    startWatchReport();
    await time.advance(6000);
    expect(reports).toEqual([]);
    await time.advance(2000);
    expect(reports).toHaveLength(1);
    stopWatchReport();
    await time.advance(30_000);
    expect([reports.length, watchReportRunning(), time.pendingTimers]).toEqual([1, false, 0]);
  });

  // Each case returns before the API is called, yet the interval is untouched, so a video,
  // position or title that turns up later would be reported at the next tick.
  it.each<[string, () => void]>([
    ['without a video controller', () => (session.controller = controller(false))],
    ['without a position', () => (positionMs = null)],
    ['without a title', () => (olderPlayer.currentVideoModel = null)],
  ])('sends nothing %s, and the timer goes on', async (_label, arrange) => {
    arrange();
    startWatchReport();
    await time.advance(16_000);
    expect([reports, watchReportRunning()]).toEqual([[], true]);
  });

  it('a failed request keeps the timer, and a resumed record follows the reported seconds all the same', async () => {
    const resumed = new ContinueVideoModel({ videoid: 1042, last_watch_time: 2 });
    olderPlayer.currentVideoModel = resumed;
    answer = async () => {
      throw new Error('offline');
    };
    startWatchReport();
    await time.advance(8000);
    // The record takes the seconds right after the request is sent, before its answer is awaited.
    // That is why it moves from 2 to 7 even though the request throws.
    expect([resumed.lastWatchTime, watchReportRunning(), refusals]).toEqual([7, true, 0]);
    positionMs = 15_200;
    await time.advance(8000);
    expect([reports.length, resumed.lastWatchTime]).toEqual([2, 15]);
  });

  it('a 400 answer pauses and runs the refusal', async () => {
    answer = async () => 400;
    startWatchReport();
    await time.advance(8000);
    expect([paused, refusals]).toEqual([1, 1]);
  });
});

describe('the older player at the screen limit', () => {
  // Both requests, sent at 8 s and 16 s, are held open until both can answer 400. This is the case
  // where a second refusal arrives while the first dialog is still up.
  it('two 400 answers show one dialog and close the player once', async () => {
    const dialog = deferred<void>();
    const shown: string[] = [];
    const late = [deferred<number | undefined>(), deferred<number | undefined>()];
    let n = 0;
    const model = new VideoModel({ videoid: 1042, title: 'The Lighthouse Keeper' });
    model.payableUrl = 'https://cdn.example/clip.mp4';
    const s = new OrvelVideoPlayerSession(model, {
      api: { updateContinueWathing: () => late[n++].promise, updateDeviceActivity: async () => {} },
      systemUi: { lockOrientation: async (set) => void shown.push(`orientation ${set}`) },
      isPhone: () => true,
      reloadContinueWatching: () => {},
      // The dialog's promise is held by the test, so what the session does after the dialog
      // happens only once `dialog.resolve()` is called.
      showErrorDialog: () => (shown.push('dialog'), dialog.promise),
      closeRoute: () => void shown.push('closed'),
      driver: { scheduler: time, setVideoProgress: async () => {} },
    });
    // The player's own video: a position to report.
    Object.defineProperty(s.driver.orvelPlayerController, 'videoPlayerController', { value: { position: async () => 9000 } });
    s.driver.orvelPlayerController.pause = async () => {};
    await time.advance(16_000);
    // Nothing here calls `startWatchReport`: the session itself has started the reports.
    expect(n).toBe(2);
    late[0].resolve(400);
    late[1].resolve(400);
    await flushMicrotasks();
    expect(shown.filter((x) => x === 'dialog')).toHaveLength(1);
    dialog.resolve();
    await flushMicrotasks();
    expect(shown.slice(-2)).toEqual(['orientation portrait', 'closed']);
    expect(watchReportRunning()).toBe(false);
    s.dispose();
  });
});
