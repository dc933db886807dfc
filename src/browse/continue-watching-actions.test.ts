/*
 * Checks the progress share, the rating rules and the removal without a screen or a backend. A
 * fake services object writes each call into one array, so a test can compare what was sent and in
 * which order, and its promises all resolve or all reject. The entries are real models made anew
 * for each use, because applyRate changes them in place and the tests read the rate back from the
 * same object.
 */
import { setConsoleLogging } from '../core/log';
import { describe, expect, it } from 'vitest';
import { ContinueSeriesModel, ContinueVideoModel } from '../models';
import { applyRate, applyRemoval, getIcon, nextRate, watchShare, type SheetServices } from './continue-watching-actions';
import type { ContinueEntry } from './continue-watching-play';

/**
 * A call is logged before its promise is made, so failing calls are recorded too. With `fail` set
 * the tracking calls reject as well, which means applyRate has to catch each of them or the run
 * would report an unhandled rejection.
 */
function recordingServices(fail = false) {
  const calls: unknown[][] = [];
  const settle = <T>(value: T) => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(value));
  const services: SheetServices = {
    rateContent: (id, rate) => (calls.push(['rateContent', id, rate]), settle(true)),
    setAdvertiserTracking: () => (calls.push(['setAdvertiserTracking']), settle(undefined)),
    setEventWithoutParam: (name) => (calls.push(['event', name]), settle(undefined)),
    removeFromList: (video, series) => (calls.push(['removeFromList', video, series]), settle(true)),
  };
  return { services, calls };
}

// The failure test makes applyRate log its caught errors; this keeps them out of the test output.
setConsoleLogging(false);

const movie = (rate = 0): ContinueEntry => ({ kind: 'movie', video: new ContinueVideoModel({ videoid: 1042, series_id: 0, rate }) });
/**
 * The two ids differ so that a test can tell which one was sent: 77 is the series, 2302 the
 * episode.
 */
const series = (rate = 0): ContinueEntry => ({ kind: 'series', series: new ContinueSeriesModel({ series_id: 77, videoid: 2302, rate }) });

describe('the progress bar', () => {
  it.each([
    [0, 0],
    [37.9, 37],
    [100, 100],
    [-5, 0],
    [140, 100],
    [Number.NaN, 0],
  ])('%s %% shows %s parts of 100 red', (percentage, share) => {
    expect(watchShare(percentage)).toBe(share);
  });
});

describe('rating from the sheet', () => {
  it.each([
    [0, 1, 1],
    [0, -1, -1],
    [1, 1, 0],
    [1, -1, -1],
    [-1, 1, 1],
    [-1, -1, 0],
  ] as const)('current %s, choice %s: the rate becomes %s and the choice is sent', (current, choice, rate) => {
    // In the row 1, 1, 0 the rate is cleared but 1 is still sent: the backend gets the choice, not
    // the resulting rate.
    expect(nextRate(current, choice)).toEqual({ rate, sent: choice });
  });

  it.each([
    [1, 'thumb-up-filled'],
    [-1, 'thumb-down-filled'],
    [0, 'thumb-up-outlined'],
  ])('rate %s shows %s', (rate, icon) => {
    expect(getIcon(rate)).toBe(icon);
  });

  it("sends the movie's videoid or the series' series_id, switches tracking on and logs liked_event, thumb down too", () => {
    const { services, calls } = recordingServices();
    const liked = movie(1);
    expect(applyRate(liked, 1, services)).toBe(true);
    // The kind check narrows the union for the compiler; an entry of the wrong kind would give
    // false and fail the comparison.
    expect(liked.kind === 'movie' && liked.video.rate).toBe(0);
    const show = series();
    applyRate(show, -1, services);
    expect(show.kind === 'series' && show.series.rate).toBe(-1);
    // No await is needed, as applyRate makes its three calls before it returns.
    expect(calls).toEqual([
      ['rateContent', 1042, 1],
      ['setAdvertiserTracking'],
      ['event', 'liked_event'],
      ['rateContent', 77, -1],
      ['setAdvertiserTracking'],
      ['event', 'liked_event'],
    ]);
  });

  it('a dialog closed without a choice changes and sends nothing', () => {
    const { services, calls } = recordingServices();
    const entry = movie(1);
    expect(applyRate(entry, undefined, services)).toBe(false);
    expect([entry.kind === 'movie' && entry.video.rate, calls]).toEqual([1, []]);
  });

  it('a failed request puts the rate back as the backend has it, says so, and rejects nothing', async () => {
    const { services } = recordingServices(true);
    const entry = series(1);
    let told = 0;
    applyRate(entry, -1, services, () => told++);
    // The new rate shows at once, because the rejection is handled only after the current code has
    // finished.
    expect(entry.kind === 'series' && entry.series.rate).toBe(-1);
    // setImmediate fires after the pending promise callbacks, so by then the undo has restored 1
    // and told the caller once.
    await new Promise((r) => setImmediate(r));
    expect([entry.kind === 'series' && entry.series.rate, told]).toEqual([1, 1]);
  });
});

describe('removing from the sheet', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('confirmation %s: removed and closed %s', (confirmed, acted) => {
    const { services, calls } = recordingServices();
    let closed = 0;
    expect(applyRemoval(movie(), confirmed, services, () => closed++)).toBe(acted);
    expect([calls.length, closed]).toEqual(acted ? [1, 1] : [0, 0]);
  });

  it('hands the movie entry, or the series entry, with the other absent', () => {
    const { services, calls } = recordingServices();
    const m = movie();
    const s = series();
    applyRemoval(m, true, services, () => {});
    applyRemoval(s, true, services, () => {});
    expect(calls).toEqual([
      ['removeFromList', m.kind === 'movie' && m.video, undefined],
      ['removeFromList', undefined, s.kind === 'series' && s.series],
    ]);
  });
});
