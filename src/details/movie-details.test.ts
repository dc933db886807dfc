/*
 * Checks the logic behind the movie details page without rendering it: the start and its reports,
 * sharing, the facts row, related titles and the tablet arrangement. The start and share tests
 * pass in fake reports that append one line per call to an array, so one comparison can cover what
 * was sent and in which order. Reports may still be running when the tested function returns, so
 * these tests let pending promises finish before reading the array. The remaining groups mainly
 * compare return values with tables of inputs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { ContinueVideoModel } from '../models/continue-watching';
import { VideoModel } from '../models/video-model';
import type { FakePlatform } from '../platform/fake-platform';
import { freshApp } from '../../testing/node-harness';
import { loadRelated, movieFacts, relatedCount, rowsOf, shareTitle, startMovieDetails, tabletArrangement, yearOf, type MovieReports } from './movie-details-state';

const movie = (extra: Record<string, unknown> = {}) => new VideoModel({ videoid: 1042, title: 'Harbour', content_type: 1, ...extra });

/** Every call the start makes, in order, as one line each. */
function recordingReports(failing = false): { reports: MovieReports; calls: string[] } {
  const calls: string[] = [];
  // Being async, it turns the throw into a rejected promise, so a failing api call is recorded
  // first and then rejects. The analytics fakes below do not use it and resolve either way.
  const done = async () => {
    if (failing) throw new Error('offline');
  };
  return {
    calls,
    reports: {
      api: {
        // The class name tells the title handed to the page from a continue-watching entry, since
        // both carry video 1042.
        setVideoProgress: (event, content) => (calls.push(`stat ${event} ${content?.title} ${content?.constructor.name}`), done()),
        updateDeviceActivity: (screen, uuid, c) => (calls.push(`activity ${screen} ${uuid} ${c?.contentId}/${c?.contentType}`), done()),
      },
      analytics: {
        setAdvertiserTracking: async () => void calls.push('tracking'),
        setEventWithParam: async (name, p) => void calls.push(`event ${name} ${JSON.stringify(p)}`),
        setEventWithoutParam: async (name) => void calls.push(`event ${name}`),
        setCurrentScreen: async (name, cls) => void calls.push(`screen ${name} ${cls}`),
      },
    },
  };
}

/**
 * Node runs `setImmediate` callbacks after the queued promise jobs, so chained reports have been
 * recorded when this resolves.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('the details page start', () => {
  let platform: FakePlatform;
  beforeEach(async () => {
    platform = await freshApp();
    globals.deviceUuid = 'dev-1';
  });

  const entry = new ContinueVideoModel({ videoid: 1042, title: 'Harbour (resumed)', content_type: 1, continue_watch: true, last_watch_time: 300 });
  // Columns: name, `device_management`, whether a lookup list is passed, its entries, the title
  // expected in analytics, and whether an activity is expected. The tablet row passes null for the
  // lookup, so its entry goes unused and the title stays 'Harbour'.
  it.each([
    ['phone, no entry, no device management', 0, true, [], 'Harbour', false],
    ['phone with an entry and device management', 1, true, [entry], 'Harbour (resumed)', true],
    ['tablet with an entry: the title as given', 1, false, [entry], 'Harbour', true],
  ])('%s', async (_name, management, lookup, videos, analyticsTitle, activity) => {
    ConfigModel.instance.settings.device_management = management;
    const { reports, calls } = recordingReports();
    const record = startMovieDetails(movie(), reports, lookup ? { videos } : null);
    await settle();
    // Comparing the whole array fixes the order too. With `device_management` 0 the activity line
    // is absent, leaving four calls.
    expect(calls).toEqual([
      'stat impression Harbour VideoModel',
      ...(activity ? ['activity content_info dev-1 1042/1'] : []),
      'tracking',
      `event movie_opened {"title":"${analyticsTitle}"}`,
      'screen Movie Screen MovieDetail',
    ]);
    expect(record.title).toBe(lookup ? analyticsTitle : 'Harbour');
  });

  it('goes on when every report fails, and looks up only an entry of the same video', async () => {
    ConfigModel.instance.settings.device_management = 1;
    const { reports, calls } = recordingReports(true);
    const other = new ContinueVideoModel({ videoid: 7, title: 'Other', last_watch_time: 1 });
    // Video 7 does not match 1042, so the given title is kept. The record is returned
    // synchronously, so it cannot wait for any report.
    expect(startMovieDetails(movie(), reports, { videos: [other] }).title).toBe('Harbour');
    await settle();
    expect(calls).toHaveLength(5);
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['copied']],
  ] as const)('hands exactly the shareable text over (%s), then logs "shared_event"', async (outcome, toasts) => {
    platform.share.outcome = outcome;
    const shown: string[] = [];
    const { reports, calls } = recordingReports();
    await shareTitle(movie({ shareable: 'https://tamsor.example/watch/1042' }), reports.analytics, () => shown.push('copied'));
    await shareTitle(movie(), reports.analytics, () => shown.push('copied'));
    await settle();
    // The second movie has no `shareable`; the share still takes place, and it is logged like the
    // first.
    expect(platform.share.shared).toEqual(['https://tamsor.example/watch/1042', '']);
    expect(shown).toEqual([...toasts, ...toasts]);
    expect(calls.filter((c) => c.startsWith('event'))).toEqual(['event shared_event', 'event shared_event']);
  });
});

describe('the facts row', () => {
  // 5400 seconds are one hour (3600) and 1800 seconds, or 30 minutes: '1h 30m'. The hours stay
  // even at zero, so 1800 reads '0h 30m'.
  it.each([
    ['a date with a time', { datecreated: '2021-05-04 10:00:00', duration_in_seconds: '5400' }, { year: '2021', duration: '1h 30m', live: false }],
    // The record reads the duration as text only: a JSON number is left at its empty default.
    ['the duration as a JSON number', { duration_in_seconds: 5400 }, { year: '', duration: '', live: false }],
    ['a date without "-", the duration as text', { datecreated: '2019', duration_in_seconds: '5400' }, { year: '2019', duration: '1h 30m', live: false }],
    ['half an hour', { datecreated: '', duration_in_seconds: '1800' }, { year: '', duration: '0h 30m', live: false }],
    ['a duration that is not whole seconds', { duration_in_seconds: '5400.0' }, { year: '', duration: '', live: false }],
    ['no duration', {}, { year: '', duration: '', live: false }],
    ['live status 1: the badge, no duration', { live_status: 1, duration_in_seconds: '5400' }, { year: '', duration: '', live: true }],
    ['live status 2: the duration', { live_status: 2, duration_in_seconds: '5400' }, { year: '', duration: '1h 30m', live: false }],
  ])('%s', (_name, json, facts) => {
    expect(movieFacts(movie(json))).toEqual({ label: '', ...facts });
  });

  it('keeps the maturity label as it stands', () => {
    expect(movieFacts(movie({ maturity_level_label: '12+' })).label).toBe('12+');
    expect(yearOf('-05')).toBe('');
  });
});

describe('related titles', () => {
  // The smaller number wins: a limit of 15 shows 15 of 20 but all 4 of 4, and a limit of 0 shows
  // none.
  it.each([
    [15, 20, 15],
    [15, 4, 4],
    [0, 5, 0],
  ])('shows at most %i of %i titles: %i', (listing, available, shown) => expect(relatedCount(listing, available)).toBe(shown));

  // Rows hold indexes, not titles. Five in rows of two give [0, 1], [2, 3] and a short last row
  // [4]; no titles give no rows rather than one empty row.
  it.each([
    [4, 3, [[0, 1, 2], [3]]],
    [5, 3, [[0, 1, 2], [3, 4]]],
    [5, 2, [[0, 1], [2, 3], [4]]],
    [0, 3, []],
  ])('lays %i titles in rows of %i', (count, size, rows) => expect(rowsOf(count, size)).toEqual(rows));

  it('asks with the content id and type, skips a bad element, and gives nothing for an answer that is no list', async () => {
    const asked: unknown[] = [];
    const api = (answer: unknown) => ({
      fetchRelatedContent: async (q: unknown) => {
        asked.push(q);
        return answer;
      },
    });
    // The element with a non-numeric id and the bare number are dropped, while the valid titles
    // keep their order.
    const list = await loadRelated(api([{ videoid: 1, title: 'A' }, { videoid: 'x' }, 3, { videoid: 2, title: 'B' }]), movie({ content_type: 4 }));
    expect(list?.map((v) => v.title)).toEqual(['A', 'B']);
    expect(asked).toEqual([{ content_id: 1042, content_type: 4 }]);
    expect(await loadRelated(api(null), movie())).toBeNull();
    // A rejected request ends as null as well, so a caller handles it like an answer that is no
    // list.
    expect(await loadRelated({ fetchRelatedContent: () => Promise.reject(new Error('offline')) }, movie())).toBeNull();
  });
});

describe('the tablet arrangement', () => {
  // A square counts as portrait: landscape needs a width greater than the height.
  it.each([
    [1024, 700, 'landscape'],
    [768, 960, 'portrait'],
    [800, 800, 'portrait'],
  ] as const)('%i × %i below the bar is %s', (w, h, arrangement) => expect(tabletArrangement(w, h)).toBe(arrangement));
});
