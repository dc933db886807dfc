/*
 * Exercises the older guide's state object from opening to disposal: the days it asks for, its
 * time line, the channels it reads from the answer, the header date and the scroll jumps.
 * openGuide builds an EPGMainState on a fake system UI, a fixed clock and, by default, the test
 * backend, then starts it. Since initState launches the request without waiting, effects of the
 * start can be checked straight away, while the answer is read after loaded. Backend flags and
 * faults have to be set before openGuide, because the guide asks for its data during that call.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { ApiProvider } from '../api';
import { deviceTimeZone } from '../api/catalogue-endpoints';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { Channel, Program, VideoModel } from '../models';
import { FakeSystemUi } from '../platform/system-ui.fake';
import { harnessPerTest } from '../../testing/harness-per-test';
import { LiveVideoPlayer } from './live-video-player';
import { EPGMainState, guideDateText, loadGuideChannels, type OlderGuideServices } from './older-guide-state';

const per = harnessPerTest();

/**
 * The id 5001 and the type 4 come back as contentId and contentType in the activity test.
 */
const channel = new VideoModel({ videoid: 5001, title: 'Tamsor News 24', content_type: 4 });

/**
 * What a test can watch: activities gets the arguments of each activity report, and rebuilds gets
 * the value of isLoading at each rebuild, so its length counts the rebuilds as well.
 */
interface Opened {
  guide: EPGMainState;
  ui: FakeSystemUi;
  player: LiveVideoPlayer;
  activities: unknown[][];
  rebuilds: boolean[];
}

/** The guide opened at the local time given, on a phone or a tablet, against the test backend. */
function openGuide(localTime: Date, opts: { phone?: boolean; deviceManagement?: number; api?: OlderGuideServices['api'] } = {}): Opened {
  const ui = new FakeSystemUi();
  const player = new LiveVideoPlayer();
  const activities: unknown[][] = [];
  const real = new ApiProvider();
  // getEPG goes through the real ApiProvider, so the query text and the parsing are tested too;
  // activity reports are recorded and not sent.
  const api: OlderGuideServices['api'] = opts.api ?? {
    getEPG: (q, read) => real.getEPG(q, read),
    updateDeviceActivity: async (...args) => void activities.push(args),
  };
  const rebuilds: boolean[] = [];
  // The callback refers to guide inside its own declaration. That works because the constructor
  // makes no rebuild: the first one comes from initState, when guide is already assigned.
  const guide = new EPGMainState(channel, {
    api,
    systemUi: ui,
    liveVideoPlayer: player,
    scheduler: new FakeScheduler(localTime.getTime()),
    isPhone: () => opts.phone ?? true,
    deviceManagement: () => opts.deviceManagement ?? 0,
    deviceUuid: () => 'device-1',
  }, () => rebuilds.push(guide.isLoading));
  // Runs synchronously up to the wait for getEPG, so the orientation call, the activity report and
  // the first rebuild are recorded by the time openGuide returns.
  guide.initState();
  return { guide, ui, player, activities, rebuilds };
}

/**
 * isLoading turns false after the channels and the time line are assigned, with no wait in
 * between, so a test that resumes from here sees them complete.
 */
async function loaded(guide: EPGMainState): Promise<void> {
  await expect.poll(() => guide.isLoading, { timeout: 5000 }).toBe(false);
}

describe('the older guide start', () => {
  it('opened at 23:59 asks for yesterday 00:00 to tomorrow 00:00 and lays 144 slots of 30 minutes from yesterday', async () => {
    // Months count from 0, so 4 is May. One minute before midnight shows that the days come from
    // the calendar date and not from rounding the time.
    const { guide, rebuilds } = openGuide(new Date(2024, 4, 1, 23, 59, 0));
    expect([guideDateText(guide.windowStart), guideDateText(guide.windowEnd), guideDateText(guide.selectedDay)]).toEqual([
      '2024-04-30 00:00:00.000',
      '2024-05-02 00:00:00.000',
      '2024-05-01 00:00:00.000',
    ]);
    await loaded(guide);
    const [request] = per.h.backend.requestsTo('/api/epg');
    expect(request.rawQuery).toBe(`tz=${encodeURIComponent(deviceTimeZone())}&start_date=2024-04-30%2000%3A00%3A00.000&end_date=2024-05-02%2000%3A00%3A00.000`);
    // The window asked for spans two days but the time line covers three: 144 × 30 minutes = 72
    // hours, so tomorrow has its slots too.
    expect(guide.timeLine).toHaveLength(144);
    expect(guide.timeLine[0]).toEqual(new Date(2024, 3, 30, 0, 0));
    expect(guide.timeLine[143].getTime() - guide.timeLine[0].getTime()).toBe((71 * 60 + 30) * 60_000);
    expect(guide.shownChannels.map((c) => c.name)).toEqual(['Tamsor News 24', 'Tamsor Sport']);
    expect(guide.allChannels).toEqual(guide.shownChannels);
    // Loading shown, then the grid.
    expect(rebuilds).toEqual([true, false]);
    expect([guide.selectedFilter, guide.shownDate]).toEqual(['All', guide.selectedDay]);
  });

  it('the labels shift by the clock change: fixed 30-minute steps across the spring-forward night', () => {
    // A zone is fixed per process: the labels are made in one that changes its clocks.
    const script = [
      "import { format } from 'date-fns';",
      "import { defaultWindow, timeLineFrom } from './src/live/older-guide-state.ts';",
      'const w = defaultWindow(new Date(2024, 2, 31, 12));',
      "console.log(JSON.stringify(timeLineFrom(w.windowStart).map((d) => format(d, 'H:mm'))));",
    ].join('\n');
    // The child resolves the './src' import against the working directory it inherits, and tsx
    // lets it load TypeScript. A script that fails makes execFileSync throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'Europe/Paris' },
      encoding: 'utf8',
    });
    const labels = JSON.parse(out) as string[];
    // The window starts on 30 March; on 31 March 2:00 does not exist in Paris.
    expect([labels.length, labels[0]]).toEqual([144, '0:00']);
    // Slot 48 is 24 hours after the start, midnight on 31 March. Slot 52 is two hours later, the
    // moment the clock goes from 2:00 to 3:00.
    expect(labels.slice(48, 54)).toEqual(['0:00', '0:30', '1:00', '1:30', '3:00', '3:30']);
    // Slot 143 starts 71.5 hours in; the lost hour moves its label from 23:30 to 0:30 on 2 April.
    expect(labels.at(-1)).toBe('0:30');
  });

  it.each<[string, boolean, string[], string[]]>([
    ['a phone turns to landscape and back to portrait', true, ['orientation:landscape'], ['orientation:landscape', 'orientation:portrait']],
    ['a tablet changes no orientation', false, [], []],
  ])('%s', async (_label, phone, atStart, atEnd) => {
    const { guide, ui } = openGuide(new Date(2024, 4, 1, 9, 0), { phone });
    expect(ui.calls).toEqual(atStart);
    await loaded(guide);
    guide.dispose();
    expect(ui.calls).toEqual(atEnd);
  });

  it.each<[number, unknown[][]]>([
    [1, [['epg', 'device-1', { contentId: 5001, contentType: 4 }]]],
    [0, []],
  ])('"device_management" %s reports the "epg" activity of the channel given, or nothing', async (management, expected) => {
    const { guide, activities, player } = openGuide(new Date(2024, 4, 1, 9, 0), { deviceManagement: management });
    expect(activities).toEqual(expected);
    // Set outside the check of the management value, so it holds for both rows.
    expect(player.keepPlayerOnSwitch).toBe(true);
    await loaded(guide);
  });
});

describe('the older guide answer', () => {
  const programmes = (c: Channel | undefined) => c?.programs.map((p) => [p.title, guideDateText(p.start), p.catchupUrl]) ?? [];

  it('reads channels and programmes; "catchup_url" absent or null is "", and a programme with a broken start is skipped', async () => {
    per.h.backend.state.values.set('guideCatchupNull', true);
    per.h.backend.state.values.set('guideBrokenStart', true);
    // Emptied first, so that the list compared at the end holds just what this test caused.
    per.parseIssues.issues.length = 0;
    const { guide } = openGuide(new Date(2024, 4, 1, 9, 0));
    await loaded(guide);
    const [news, sport] = guide.shownChannels;
    // The initials expected are the first characters of the three words, T, N and 2. The icon is
    // the text 'false', not a boolean.
    expect([news.channelId, news.name, news.initials, news.icon]).toEqual([5001, 'Tamsor News 24', 'TN2', 'false']);
    // Yesterday to tomorrow asked for: three whole days; the second programme of the first channel cannot be placed.
    expect([news.programs.length, sport.programs.length]).toEqual([71, 72]);
    // The step from 00:00 to 02:00 is the gap left by the skipped programme, reported below as
    // programs[1].
    expect(programmes(news).slice(0, 2)).toEqual([
      ['Morning Bulletin', '2024-04-30 00:00:00.000', ''],
      ['Market Watch', '2024-04-30 02:00:00.000', `${per.h.url}/media/stream/master.m3u8`],
    ]);
    const last = sport.programs.at(-1)!;
    expect([last.startNamedZone, last.durationInSeconds, last.durationInMinutes, last.date, last.catchupUrl]).toEqual([false, 3600, 60, '2024-05-02', `${per.h.url}/media/stream/master.m3u8`]);
    // Without the key at all.
    expect(Program.fromJson({ start: '2024-05-01 08:00:00', end: '2024-05-01 09:00:00' }).catchupUrl).toBe('');
    expect([last.episodeNumber?.ddProgid, last.episodeNumber?.episode, last.episodeNumber?.season]).toEqual(['EP500271', 72, 1]);
    expect(per.parseIssues.issues).toEqual([{ path: '$.programs[1].start', expected: 'ISO 8601 date-time', outcome: 'element skipped' }]);
  });

  it.each<[string, () => void]>([
    ['a failed request', () => per.h.backend.setFault('GET /epg', { reset: true })],
    ['an answer that is not a success', () => per.h.backend.setFault('GET /epg', { status: 500 })],
    ['a body that is no JSON', () => per.h.backend.setFault('GET /epg', { malformed: true })],
  ])('%s gives an empty grid over the full time line, and the loading flag clears', async (_label, fault) => {
    fault();
    const { guide } = openGuide(new Date(2024, 4, 1, 9, 0));
    await loaded(guide);
    // loadGuideChannels turns a rejected request into [], and the time line is computed from
    // windowStart alone, so its length does not depend on the answer.
    expect([guide.shownChannels, guide.allChannels, guide.timeLine.length]).toEqual([[], [], 144]);
  });

  it('a channel without "programs" has none, and an entry that is no object is left out', async () => {
    const api: OlderGuideServices['api'] = {
      // For 'junk' and null the reader returns null, which loadGuideChannels then filters out.
      getEPG: async (_q, read) => [{ channel_id: 1, name: 'Bare' }, 'junk', null].map(read),
      updateDeviceActivity: async () => {},
    };
    const channels = await loadGuideChannels(api, new Date(2024, 4, 1), new Date(2024, 4, 2));
    expect(channels.map((c) => [c.name, c.programs])).toEqual([['Bare', []]]);
  });

  it('times with a zone keep their instant and say so; times without one are local', () => {
    const read = (start: string) => {
      const c = Channel.fromJson({ programs: [{ start, end: '2024-05-01T10:00:00Z' }] });
      const p = c.programs[0];
      // A programme whose start is refused leaves the list empty, so p is undefined.
      return p ? [p.start.getTime(), p.startNamedZone] : 'skipped';
    };
    // 08:00 at +02:00 is 06:00 UTC. 30 February is refused and not rolled over to 1 March, and a
    // time without a date cannot be placed.
    expect(
      ['2024-05-01 08:00:00', '2024-05-01T08:00:00.250', '2024-05-01T08:00:00Z', '2024-05-01T08:00:00+02:00', '2024-02-30 08:00:00', '08:00', ''].map(read),
    ).toEqual([
      [new Date(2024, 4, 1, 8).getTime(), false],
      [new Date(2024, 4, 1, 8, 0, 0, 250).getTime(), false],
      [Date.UTC(2024, 4, 1, 8), true],
      [Date.UTC(2024, 4, 1, 6), true],
      'skipped',
      'skipped',
      'skipped',
    ]);
  });
});

describe('the older guide date and jump', () => {
  it('the header date follows a stopped scroll to another day, once the guide was positioned', async () => {
    const { guide } = openGuide(new Date(2024, 4, 1, 9, 0));
    await loaded(guide);
    // firstJump is still false here, so the scroll leaves the date alone.
    expect(guide.scrollUpdate(47 * 90, 90)).toBe(false);
    // Jump to now: 33 hours after the first slot, 0.05 a second, the line at 44 % of a 900-wide window.
    expect(guide.jumpScroll(900, 90)).toBe(33 * 3600 * 0.05 - 400);
    expect(guide.nowOffset).toBe(5940);
    guide.firstJump = true;
    // Slots are 90 wide, so 47 × 90 + 89 is still in slot 47 (23:30 on 30 April) and 48 × 90 opens
    // 1 May. 144 × 90 lies past the last slot and -5 before the first; both leave the date as it
    // was. The array is evaluated left to right, so the date is read after the scroll took effect.
    const dates = [47 * 90, 47 * 90 + 89, 48 * 90, 96 * 90 + 1, 144 * 90, -5].map((x) => [guide.scrollUpdate(x, 90), guideDateText(guide.shownDate).slice(0, 10)]);
    expect(dates).toEqual([
      [true, '2024-04-30'],
      [false, '2024-04-30'],
      [true, '2024-05-01'],
      [true, '2024-05-02'],
      [false, '2024-05-02'],
      [false, '2024-05-02'],
    ]);
  });
});

describe('the older guide date picker', () => {
  it('offers yesterday to tomorrow; a day picked clears the search and scrolls to it at the hour the guide opened', async () => {
    const { guide } = openGuide(new Date(2024, 4, 1, 9, 0));
    await loaded(guide);
    // Filled in so that its clearing by dateJump can be seen.
    guide.searchText = 'news';
    expect(guide.pickableDays.map((d) => guideDateText(d).slice(0, 10))).toEqual(['2024-04-30', '2024-05-01', '2024-05-02']);
    // 9:00 on the first day is 9 hours in; the line then sits at 44 % of a 900-wide window.
    expect(guide.dateJump(guide.pickableDays[0], 900, 90)).toBe(9 * 3600 * 0.05 - 400);
    expect([guide.searchText, guideDateText(guide.shownDate)]).toEqual(['', '2024-04-30 00:00:00.000']);
  });
});

describe('the older guide end', () => {
  it('a guide closed before its answer came makes no rebuild after it', async () => {
    const { guide, rebuilds } = openGuide(new Date(2024, 4, 1, 9, 0));
    // Closes the guide while its request is pending: dispose clears mounted but does not cancel
    // the request, which still reaches the backend.
    guide.dispose();
    await flushMicrotasks();
    await expect.poll(() => per.h.backend.requestsTo('/api/epg').length).toBe(1);
    // Gives the answer real time to arrive. Checked sooner, the list would be [true] even if a
    // late rebuild were to follow.
    await new Promise((r) => setTimeout(r, 200));
    expect(rebuilds).toEqual([true]);
  });
});
