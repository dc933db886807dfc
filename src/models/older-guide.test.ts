/*
 * Checks how guide records are read and written back: which times keep a zone, the order of
 * programmes, separate dates for equal time texts, and the late reading of a channel's programmes.
 * The cases share one programme record, spread and varied where needed, and pass it through
 * Program or Channel.
 */
import { describe, expect, it } from 'vitest';
import { setParseIssueListener, type ParseIssue } from './json-reader';
import { Channel, Program } from './older-guide';

/**
 * The start names no zone and is read as local time, while the end carries "Z", so one record
 * covers both ways of writing a time.
 */
const programme = { start: '2024-05-01 08:00:00', end: '2024-05-01T09:00:00Z', duration_in_seconds: 3600, title: 'Bulletin', episode_number: { dd_progid: 'EP1', episode: 3, season: 2 } };

describe('the older guide records written back', () => {
  it('a zone-less start is written local with milliseconds and no zone; a zoned end in UTC; no catch-up address', () => {
    const json = Program.fromJson({ ...programme, catchup_url: 'https://cdn.example/c.m3u8' }).toJson();
    expect(json).toEqual({
      start: '2024-05-01T08:00:00.000',
      end: '2024-05-01T09:00:00.000Z',
      start_time: null,
      end_time: null,
      start_epg_time: null,
      end_epg_time: null,
      duration_in_seconds: 3600,
      duration_in_minutes: null,
      date: null,
      title: 'Bulletin',
      description: null,
      episode_number: { dd_progid: 'EP1', episode: 3, season: 2 },
    });
    // Read again, the same moments.
    const again = Program.fromJson(json);
    // Months count from 0 in Date, so 4 is May. The local start is expected through the Date
    // constructor, which keeps the test independent of the machine's zone.
    expect([again.start.getTime(), again.startNamedZone, again.end.getTime(), again.catchupUrl]).toEqual([new Date(2024, 4, 1, 8).getTime(), false, Date.UTC(2024, 4, 1, 9), '']);
  });

  it('a channel writes its programmes in order', () => {
    const c = Channel.fromJson({ channel_id: 5, name: 'News', icon: 'false', initials: 'N', programs: [programme, { ...programme, title: 'Second' }] });
    const json = c.toJson();
    expect([json.channel_id, json.name, json.icon, json.initials, (json.programs as { title: string }[]).map((p) => p.title)]).toEqual([5, 'News', 'false', 'N', ['Bulletin', 'Second']]);
  });
});

describe('the older guide answer read', () => {
  it('programmes with the same time text get equal instants but dates of their own, in one answer and the next', async () => {
    const read = () => Channel.fromJson({ programs: [programme, { ...programme, title: 'Same start' }] }).programs;
    const [a, b] = read();
    // setHours changes the Date in place; an object shared through the cache would move b.start
    // too.
    a.start.setHours(23);
    expect([b.start.getTime(), b.start === a.start]).toEqual([new Date(2024, 4, 1, 8).getTime(), false]);
    // The first read queued the microtask that empties the cache, so it runs before this await
    // resumes and the next read parses the text afresh.
    await Promise.resolve();
    expect(read()[0].start.getTime()).toBe(new Date(2024, 4, 1, 8).getTime());
  });
});

describe('a guide channel', () => {
  it('reads its programmes once, when first asked: a broken one is skipped and reported once', () => {
    const issues: ParseIssue[] = [];
    const previous = setParseIssueListener((i) => issues.push(i));
    try {
      const c = Channel.fromJson({ name: 'News', programs: [programme, { ...programme, start: 'soon' }] });
      // fromJson only keeps the reader; the broken start is met when the programs getter runs
      // below.
      expect(issues).toEqual([]);
      const first = c.programs;
      expect([first.length, c.programs === first, issues.map((i) => i.path)]).toEqual([1, true, ['$.programs[1].start']]);
    } finally {
      // The listener is shared by the whole module, so the former one goes back even when an
      // expectation throws.
      setParseIssueListener(previous);
    }
  });
});
