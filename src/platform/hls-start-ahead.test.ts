/*
 * Feeds hand-written playlists to the two guessing functions and compares the addresses they
 * return. The first group covers the choice of video and audio playlists from a master, the second
 * the choice of segments from a media playlist. Both also pin down the inputs that must give an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { startPlaylists, startSegments, type StartChoice } from './hls-start-ahead';

/**
 * Holds the awkward cases on purpose: CRLF line ends, a comma inside a quoted name, a blank line
 * between a variant and its address, an absolute address, and I-frame and default subtitle entries
 * that must not be picked. The variants are out of bandwidth order, so the code has to sort them.
 */
const master = [
  '#EXTM3U',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English, main",LANGUAGE="en",DEFAULT=NO,URI="a0/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Deutsch",LANGUAGE="de",DEFAULT=YES,URI="a1/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="muxed",NAME="In the video",DEFAULT=YES',
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",DEFAULT=YES,URI="subs/en.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=2000000,CODECS="avc1.64001f,mp4a.40.2",AUDIO="aud"',
  'v2/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=300000,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud"',
  '',
  'v0/index.m3u8',
  '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=50000,URI="iframes.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,CODECS="avc1.4d401f,mp4a.40.2",AUDIO="aud"',
  'https://other.example/v1/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=900000,CODECS="hvc1.1.6.L93.B0,mp4a.40.2",AUDIO="aud"',
  'hevc/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=100000,CODECS="avc1.42e00a,mp4a.40.2",AUDIO="muxed"',
  'low/index.m3u8',
].join('\r\n');
const base = 'https://cdn.example/movie/master.m3u8';
/**
 * Stands for a browser that plays everything but codecs starting with "hvc1".
 */
const choice = (bandwidth: number): StartChoice => ({ bandwidth, playable: (c) => !c.startsWith('hvc1') });

describe('the playlists a master start reads', () => {
  // A rendition may take 95% of the estimate. For 1,000,000 the limit is 950,000: the 900,000
  // variant fits but is not playable, so 800,000 wins. For 200,000 the limit is 190,000, which
  // leaves the 100,000 one; for 10,000 nothing fits and the lowest playable is taken.
  it.each<[string, number, string[]]>([
    ['the highest playable rendition the estimate carries, with its default audio', 1_000_000, ['https://other.example/v1/index.m3u8', 'https://cdn.example/movie/a1/index.m3u8']],
    ['the top rendition on a fast link', 10_000_000, ['https://cdn.example/movie/v2/index.m3u8', 'https://cdn.example/movie/a1/index.m3u8']],
    ['no audio playlist where the audio is in the video', 200_000, ['https://cdn.example/movie/low/index.m3u8']],
    ['the lowest rendition when none fits', 10_000, ['https://cdn.example/movie/low/index.m3u8']],
  ])('%s', (_, bandwidth, expected) => {
    expect(startPlaylists(master, base, choice(bandwidth))).toEqual(expected);
  });

  it('takes the first audio of the group when none is the default, and none for a variant without a group', () => {
    const text = ['#EXTM3U', '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="x",URI="x.m3u8"', '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="y",URI="y.m3u8"', '#EXT-X-STREAM-INF:BANDWIDTH=1,AUDIO="a"', 'v.m3u8', '#EXT-X-STREAM-INF:BANDWIDTH=2', 'w.m3u8'].join('\n');
    // The limit is 1.5 × 0.95 = 1.425, so the variant of bandwidth 1 fits and the one of 2 does
    // not.
    expect(startPlaylists(text, base, choice(1.5))).toEqual(['https://cdn.example/movie/v.m3u8', 'https://cdn.example/movie/x.m3u8']);
    expect(startPlaylists(text, base, choice(100))).toEqual(['https://cdn.example/movie/w.m3u8']);
  });

  it.each([
    ['a media playlist', '#EXTM3U\n#EXTINF:2,\nseg0.ts\n'],
    ['a master with nothing this browser plays', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="hvc1.1"\nv.m3u8\n'],
    ['a variant without a bandwidth', '#EXTM3U\n#EXT-X-STREAM-INF:CODECS="avc1.4d401e"\nv.m3u8\n'],
    ['a variant whose address never comes', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n'],
  ])('asks for nothing for %s', (_, text) => {
    expect(startPlaylists(text, base, choice(1_000_000))).toEqual([]);
  });
});

describe('the segments a start reads', () => {
  // Adds the VOD tag, since `startSegments` returns nothing for a playlist with neither that tag
  // nor an end marker.
  const vod = (...lines: string[]) => ['#EXTM3U', '#EXT-X-PLAYLIST-TYPE:VOD', ...lines].join('\n');
  const at = 'https://cdn.example/movie/v1/index.m3u8';
  // A segment is taken when its end lies after the start. With 4-second segments and a start of 4,
  // the first ends at exactly 4 and is skipped, so reading begins with the second.
  it.each<[string, string, number, string[]]>([
    ['from the first, with the init segment', vod('#EXT-X-MAP:URI="init.mp4"', '#EXTINF:4,', 'a.m4s', '#EXTINF:4,', 'b.m4s', '#EXTINF:4,', 'c.m4s'), 0, ['init.mp4', 'a.m4s', 'b.m4s']],
    ['from the one holding the start', vod('#EXTINF:4,', 'a.ts', '#EXTINF:4,', 'b.ts', '#EXTINF:4,', 'c.ts'), 4, ['b.ts', 'c.ts']],
    ['with the init segment in force there', vod('#EXT-X-MAP:URI="i1.mp4"', '#EXTINF:4,', 'a.m4s', '#EXT-X-DISCONTINUITY', '#EXT-X-MAP:URI="i2.mp4"', '#EXTINF:4,', 'b.m4s'), 5, ['i2.mp4', 'b.m4s']],
    ['none past the end', vod('#EXT-X-MAP:URI="init.mp4"', '#EXTINF:4,', 'a.m4s'), 9, []],
    ['none of byte ranges', vod('#EXTINF:4,', '#EXT-X-BYTERANGE:100@0', 'all.ts'), 0, []],
    ['none of an init segment in a byte range', vod('#EXT-X-MAP:URI="all.mp4",BYTERANGE="100@0"', '#EXTINF:4,', 'a.m4s'), 0, []],
    ['none of a live playlist', ['#EXTM3U', '#EXTINF:4,', 'a.ts'].join('\n'), 0, []],
  ])('%s', (_, playlist, start, expected) => {
    // The count of 2 covers media segments alone; the init segment comes on top, which is why the
    // first case expects three addresses.
    expect(startSegments(playlist, at, start, 2)).toEqual(expected.map((u) => new URL(u, at).href));
  });
});
