/*
 * These tests pin down how the guide's JSON is read and written: what fails the whole answer, what
 * is ignored, and what is skipped with a report. The parse issue listener is global, so it is
 * replaced once for the file and restored at the end, while the collected issues are emptied after
 * each test. The last group checks the date-time reader on its own, against values built with the
 * platform's Date.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setParseIssueListener, type ParseIssue } from '../models/json-reader';
import { Channels, EpgModel, readDateTime } from './epg-model';

/**
 * The extra fields are spread last, so they override the defaults; passing undefined for a key
 * makes that field count as absent. The defaults agree with each other: 1710484200 - 1710482400 =
 * 1800 seconds = 30 minutes.
 */
const programme = (extra: Record<string, unknown> = {}) => ({
  start: '2024-03-15 06:00:00',
  end: '2024-03-15 06:30:00',
  start_time: 1710482400,
  end_time: 1710484200,
  start_epg_time: '06:00',
  end_epg_time: '06:30',
  duration_in_seconds: 1800,
  duration_in_minutes: 30,
  date: '2024-03-15',
  title: 'Morning',
  description: 'News.',
  catchup_url: '/r.m3u8',
  ...extra,
});

/**
 * The second channel has no "programs" key at all, which is a different case from an empty list
 * and has to survive a round trip.
 */
const answer = {
  status: 200,
  timestamp: 1710460800,
  time: 0.012,
  ip: '10.0.0.1',
  message: 'Success',
  current_day: '2024-03-15',
  data: { channels: [{ channel_id: 5001, name: 'News', icon: '/i.png', programs: [programme(), programme({ title: 'Later', catchup_url: null })] }, { channel_id: 5002, name: 'Sport', icon: null }] },
};

let issues: ParseIssue[] = [];
/**
 * The callback looks up the variable at each call, so issues reported after the reset below land
 * in the new array.
 */
const previous = setParseIssueListener((i) => issues.push(i));
afterEach(() => {
  issues = [];
});
afterAll(() => setParseIssueListener(previous));

describe('the guide answer', () => {
  it('writes back what it read, key for key, and reads its own writing to equal values', () => {
    const model = EpgModel.fromJson(answer);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['status', 'timestamp', 'time', 'ip', 'message', 'current_day', 'data']);
    const written = json.data as { channels: Record<string, unknown>[] };
    expect(Object.keys(written.channels[0])).toEqual(['channel_id', 'name', 'icon', 'programs']);
    // A null catchup_url is written back as null, while the missing programme list of the second
    // channel leaves no key behind.
    expect(written.channels[0].programs).toEqual([programme(), programme({ title: 'Later', catchup_url: null })]);
    expect(written.channels[1]).toEqual({ channel_id: 5002, name: 'Sport', icon: null });
    expect(EpgModel.fromJson(json).toJson()).toEqual(json);
  });

  it('leaves out "data" when the answer had none, and an absent channel list stays absent', () => {
    // Plain fields that were absent come back as null; only "data" is left out.
    expect(EpgModel.fromJson({ time: 1 }).toJson()).toEqual({ status: null, timestamp: null, time: 1, ip: null, message: null, current_day: null });
    const noList = EpgModel.fromJson({ data: {} });
    expect([noList.data?.channels, noList.channels]).toEqual([undefined, []]);
  });

  // These are the parts the guide cannot do without, so a wrong type throws instead of being
  // skipped.
  it.each([
    ['"data" that is not an object', { data: [] }],
    ['"channels" that is not a list', { data: { channels: {} } }],
    ['an answer that is not an object', [answer]],
  ])('fails on %s', (_name, body) => {
    expect(() => EpgModel.fromJson(body)).toThrow();
  });

  // For an optional field a wrong type only costs that field: it reads as undefined and both
  // channels are still there.
  it.each([
    ['a whole number as "time"', { time: 5 }, (m: EpgModel) => m.time, 5],
    ['"time" as a text is ignored', { time: '0.010' }, (m: EpgModel) => [m.time, m.channels.length], [undefined, 2]],
    ['a text "status" is ignored', { status: '200' }, (m: EpgModel) => [m.status, m.channels.length], [undefined, 2]],
  ])('reads %s', (_name, change, pick, expected) => {
    expect(pick(EpgModel.fromJson({ ...answer, ...change }))).toEqual(expected);
  });

  // Start, end and the two lengths are what a programme must have in readable form, and an integer
  // field takes neither a text nor a fraction.
  it.each([
    ['a text duration', { duration_in_seconds: '1800' }],
    ['a start that is no date-time', { start: 'tomorrow' }],
    ['a date without time', { end: '2024-03-15' }],
    ['no start', { start: undefined }],
    ['a fractional duration', { duration_in_minutes: 29.5 }],
  ])('skips a programme with %s, keeps those after it, and reports it', (_name, change) => {
    const channel = Channels.fromJson({ channel_id: 1, programs: [programme({ title: 'a' }), programme({ title: 'b', ...change }), 'x', programme({ title: 'c' })] });
    // Asking for the programmes is what parses them, so this line must run before the issues are
    // checked.
    expect(channel.programs?.map((p) => p.title)).toEqual(['a', 'c']);
    // An issue's path may go on to the failing field, so it is cut to the 13 characters of
    // "$.programs[1]" before comparing.
    expect(issues.map((i) => [i.path.slice(0, '$.programs[1]'.length), i.outcome])).toEqual([
      ['$.programs[1]', 'element skipped'],
      ['$.programs[2]', 'element skipped'],
    ]);
  });

  it('skips a channel whose id is not a number and keeps the others', () => {
    // The id '7' is a text and is not converted to a number.
    const model = EpgModel.fromJson({ data: { channels: [{ channel_id: '7', name: 'Bad' }, { channel_id: 8, name: 'Good' }] } });
    expect(model.channels.map((c) => c.name)).toEqual(['Good']);
    expect(issues).toHaveLength(1);
  });
});

describe('date-times of the guide', () => {
  // Months count from 0 as in Date, so 2 is March. The result depends on the device's time zone,
  // just as the reader's does for a text without an offset.
  const local = (...a: [number, number, number, number, number, number?, number?]) => new Date(...a).getTime();
  // An offset is subtracted to reach UTC: 06:00 at +05:30 is 00:30, and 06:00 at -0200 is 08:00.
  // Year 99 is set through setFullYear because the Date constructor would take 99 as 1999.
  it.each([
    ['2024-03-15 06:00:00', local(2024, 2, 15, 6, 0)],
    ['2024-03-15T06:00', local(2024, 2, 15, 6, 0)],
    ['2024-03-15 06:00:07.250', local(2024, 2, 15, 6, 0, 7, 250)],
    ['2024-03-15T06:00:00Z', Date.UTC(2024, 2, 15, 6, 0)],
    ['2024-03-15T06:00:00+05:30', Date.UTC(2024, 2, 15, 0, 30)],
    ['2024-03-15 06:00:00-0200', Date.UTC(2024, 2, 15, 8, 0)],
    ['2024-02-29 23:59:59', local(2024, 1, 29, 23, 59, 59)],
    ['0099-01-01 00:00', new Date(local(2000, 0, 1, 0, 0)).setFullYear(99)],
  ])('%s', (text, expected) => {
    expect(readDateTime(text)).toBe(expected);
  });

  // Some of these fail on their form, such as a missing time, a one-digit hour or a zone name.
  // Others have the right form but name a day or hour that does not exist: 2023 has no 29
  // February, and hours end at 23.
  it.each(['2024-03-15', '2024-02-30 06:00', '2023-02-29 06:00', '2024-13-01 06:00', '2024-03-15 24:00', '2024-03-15 6:00', '15/03/2024 06:00', '', '2024-03-15 06:00:00 GMT'])(
    'refuses %j',
    (text) => {
      expect(readDateTime(text)).toBeUndefined();
    },
  );
});
