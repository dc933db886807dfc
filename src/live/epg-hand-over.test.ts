/*
 * These tests cover two paths out of the guide: handing a recorded programme to the live state,
 * with casting when a session allows it, and searching the channel list. One channel, parsed once
 * from JSON, serves every hand-over test, and a recorder stands in for the live state's select
 * callback. Casting and settings are global, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { installCasting, ConnectionStatus } from '../ui/neighbour-casting';
import { FakeCastingBloc } from '../ui/neighbour-casting.fake';
import type { VideoModelTwo } from '../models/video-model-two';
import { Channels, EpgModel } from './epg-model';
import { searchChannel, searchResult } from './epg-search';
import { watchRecording } from './epg-watch-now';

const channel = Channels.fromJson({
  channel_id: 5001,
  name: 'Tamsor News 24',
  icon: 'https://cdn.example/5001.png',
  programs: [
    { start: '2024-03-15 06:00:00', end: '2024-03-15 06:30:00', duration_in_seconds: 1800, duration_in_minutes: 30, title: 'Morning', catchup_url: 'https://cdn.example/a.m3u8' },
    { start: '2024-03-15 06:30:00', end: '2024-03-15 07:20:00', duration_in_seconds: 3000, duration_in_minutes: 50, title: 'Market Watch', catchup_url: 'https://cdn.example/b.m3u8' },
  ],
});
/**
 * Reading the list here also parses it, since a channel keeps its programmes raw until they are
 * first asked for.
 */
const second = channel.programs![1];

afterEach(() => {
  installCasting(() => undefined);
  ConfigModel.resetForTests();
});

/**
 * The index travels beside the model as a separate argument, so the recorder keeps all three
 * arguments of a call together as one tuple.
 */
function selections() {
  const sent: [number, VideoModelTwo, number][] = [];
  return { sent, select: (id: number, model: VideoModelTwo, index: number) => sent.push([id, model, index]) };
}

describe('Watch Now', () => {
  it('selects the recording on the live state with the programme\'s index, as a model holding only the recording\'s fields', () => {
    const { sent, select } = selections();
    watchRecording(second, channel, 1, select);
    expect(sent.map(([id, , index]) => [id, index])).toEqual([[5001, 1]]);
    const json = sent[0][1].toJson();
    // Only top-level nulls and false flags are dropped, so any other field that gets set shows up
    // as a difference. The nulls inside square_thumbs stay and must be listed below.
    const set = Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null && v !== false));
    expect(set).toEqual({
      videoid: 5001,
      title: 'Tamsor News 24 (Market Watch)',
      square_thumbs: { original: 'https://cdn.example/5001.png', '300x300': null, '512x512': null, '1024x1024': null },
      live: '',
      dvr_url: 'https://cdn.example/b.m3u8',
      dvr_backup_duration: '3000',
      is_epg_video: true,
      // the audio flag's own default, written as its text
      is_audio: '0',
    });
  });

  // Casting needs both a connected session and a setting that does not hide it; either one missing
  // leaves the call list empty.
  it.each([
    ['connected', ConnectionStatus.connected, false, true],
    ['connected with casting hidden', ConnectionStatus.connected, true, false],
    ['connecting', ConnectionStatus.connecting, false, false],
  ])('while a session is %s: cast %s, and the live state is told in every case', (_name, status, hidden, casts) => {
    const casting = new FakeCastingBloc(status);
    installCasting(() => casting);
    ConfigModel.instance.settings.hide_chromecast = hidden;
    const { sent, select } = selections();
    watchRecording(second, channel, 1, select);
    expect(sent).toHaveLength(1);
    // A call other than loadMedia maps to false and so breaks the comparison too.
    expect(casting.calls.map((c) => c.call === 'loadMedia' && [c.video, c.video.castUrl, c.options])).toEqual(casts ? [[sent[0][1], 'https://cdn.example/b.m3u8', undefined]] : []);
  });
});

describe('the channel search', () => {
  it('finds the first channel whose trimmed name holds the query in any case, and copies the guide around it', () => {
    const full = EpgModel.fromJson({
      time: 0.5,
      current_day: '2024-03-15',
      data: { channels: [{ channel_id: 1, name: ' Sport One ' }, { channel_id: 2, name: 'News' }, { channel_id: 3, name: 'SPORT two' }] },
    });
    // Channels 1 and 3 both match, and list order decides for 1.
    const found = searchChannel(full, 'sport');
    expect(found?.channelId).toBe(1);
    const copy = searchResult(full, found);
    expect([copy.currentDay, copy.time, copy.channels.map((c) => c.channelId)]).toEqual(['2024-03-15', 0.5, [1]]);
    expect(copy.channels[0]).not.toBe(full.channels[0]);
    // No match gives an empty list rather than the whole guide.
    expect(searchResult(full, searchChannel(full, 'weather')).channels).toEqual([]);
    expect(full.channels).toHaveLength(3);
  });
});
