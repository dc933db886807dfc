import { describe, expect, it } from 'vitest';
import { Channel, Program } from './older-guide';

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
    expect([again.start.getTime(), again.startNamedZone, again.end.getTime(), again.catchupUrl]).toEqual([new Date(2024, 4, 1, 8).getTime(), false, Date.UTC(2024, 4, 1, 9), '']);
  });

  it('a channel writes its programmes in order', () => {
    const c = Channel.fromJson({ channel_id: 5, name: 'News', icon: 'false', initials: 'N', programs: [programme, { ...programme, title: 'Second' }] });
    const json = c.toJson();
    expect([json.channel_id, json.name, json.icon, json.initials, (json.programs as { title: string }[]).map((p) => p.title)]).toEqual([5, 'News', 'false', 'N', ['Bulletin', 'Second']]);
  });
});
