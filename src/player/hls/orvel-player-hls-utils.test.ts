/*
 * Runs OrvelPlayerHlsUtils on small playlist texts written inline, with FakePlainHttpClient
 * answering the requests for subtitle playlists. The first group covers what comes from the master
 * playlist alone: tracks, audio renditions and the empty result for unusable text. The second
 * covers subtitles, where each rendition needs a request of its own, so the tests also check which
 * addresses were asked for and in what order.
 */
import { describe, expect, it } from 'vitest';
import { FakePlainHttpClient } from '../../platform/plain-http.fake';
import { OrvelPlayerAsmsTrack } from '../asms/orvel-player-asms-records';
import { OrvelPlayerHlsUtils } from './orvel-player-hls-utils';

const address = 'https://cdn.example/live/master.m3u8';
const lines = (...text: string[]): string => text.join('\n');

/**
 * The first variant carries CODECS and the second does not, and one LANGUAGE is in capitals, so
 * the tests can show that codecs are not passed on and that languages are lower-cased.
 */
const twoQualities = lines(
  '#EXTM3U',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="English",LANGUAGE="EN",URI="en.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Deutsch",LANGUAGE="de",URI="de.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720,CODECS="avc1.640028,mp4a.40.2",AUDIO="aac"',
  'hd.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360,AUDIO="aac"',
  'sd.m3u8',
);

/**
 * Builds a media playlist with two lines per segment: [4, 'a.vtt'] gives "#EXTINF:4," and then
 * "a.vtt". The target duration stays at 4 s whatever the segments last, so a test can tell the two
 * apart.
 */
function subtitlePlaylist(...segments: [number, string][]): string {
  return lines('#EXTM3U', '#EXT-X-TARGETDURATION:4', ...segments.flatMap(([seconds, url]) => [`#EXTINF:${seconds},`, url]), '#EXT-X-ENDLIST');
}

/**
 * The variant at the end makes the text a master playlist; the renditions alone would leave it
 * without any stream.
 */
function masterWithSubtitles(...renditions: string[]): string {
  return lines('#EXTM3U', ...renditions, '#EXT-X-STREAM-INF:BANDWIDTH=1', 'v.m3u8');
}

describe('qualities and audio renditions', () => {
  it('puts the default track before one track per variant, without frame rate, codecs or MIME type', async () => {
    const tracks = await OrvelPlayerHlsUtils.parseTracks(twoQualities, address);
    expect(tracks[0]).toBe(OrvelPlayerAsmsTrack.defaultTrack);
    // Spreading turns each track into a plain object of its fields. The first variant names its
    // codecs, yet the track is expected to have an empty string there.
    expect(tracks.slice(1).map((track) => ({ ...track }))).toEqual([
      { id: '', width: 1280, height: 720, bitrate: 2000000, frameRate: 0, codecs: '', mimeType: '' },
      { id: '', width: 640, height: 360, bitrate: 800000, frameRate: 0, codecs: '', mimeType: '' },
    ]);
  });

  it('compares tracks by their quality, not their address or id', async () => {
    const tracks = await OrvelPlayerHlsUtils.parseTracks(
      lines(
        '#EXTM3U',
        '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
        'a.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
        'b.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
        'a.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=0',
        'c.m3u8',
      ),
      address,
    );
    // Four variants give three tracks plus the default one. The second "a.m3u8" entry repeats the
    // first and is dropped, while "b.m3u8" stays although its quality is the same, because its
    // address differs.
    expect(tracks).toHaveLength(4);
    expect(tracks[1].equals(tracks[2])).toBe(true);
    // The copy differs only in id, so it still counts as the same quality; the next check changes
    // the bitrate, which is enough to make it different.
    expect(tracks[1].equals(new OrvelPlayerAsmsTrack({ ...tracks[1], id: 'other' }))).toBe(true);
    expect(tracks[1].equals(new OrvelPlayerAsmsTrack({ ...tracks[1], bitrate: 1 }))).toBe(false);
    // Equal fields are not enough: a plain object that is no OrvelPlayerAsmsTrack is never equal
    // to a track.
    expect(tracks[1].equals({ ...tracks[1] })).toBe(false);
    // No size is not the default track's 0 x 0.
    expect(tracks[3].width).toBeUndefined();
    expect(tracks[3].equals(OrvelPlayerAsmsTrack.defaultTrack)).toBe(false);
  });

  // Ids are positions counted from 0, and the label keeps the spelling of NAME; only the language
  // changes, from "EN" to "en".
  it('numbers the audio renditions and lower-cases their languages', async () => {
    expect(await OrvelPlayerHlsUtils.parseLanguages(twoQualities, address)).toEqual([
      { id: 0, label: 'English', language: 'en' },
      { id: 1, label: 'Deutsch', language: 'de' },
    ]);
  });

  // Three ways to miss a usable master playlist: segments instead of variants, no #EXTM3U line,
  // and a variant without BANDWIDTH. All must end in the same empty result instead of a rejected
  // promise.
  it.each([
    ['a media playlist', lines('#EXTM3U', '#EXTINF:4,', 'a.ts')],
    ['a text without the header', lines('#EXT-X-STREAM-INF:BANDWIDTH=1', 'v.m3u8')],
    ['a broken master playlist', lines('#EXTM3U', '#EXT-X-STREAM-INF:RESOLUTION=1x1', 'v.m3u8')],
  ])('gives three empty lists for %s', async (_, text) => {
    const http = new FakePlainHttpClient();
    expect(await OrvelPlayerHlsUtils.parse(text, address, http)).toEqual({ tracks: [], subtitles: [], audios: [] });
    expect(http.requests).toEqual([]);
  });
});

describe('subtitle renditions', () => {
  it('times segmented subtitles from where the previous segment ended and resolves their addresses', async () => {
    // The query holds a slash on purpose. Relative segments must resolve against "/live/subs/",
    // not against anything after the "?". The three segment addresses are relative, rooted and
    // absolute, so each form is covered.
    const http = new FakePlainHttpClient().respond(
      'https://cdn.example/live/subs/en.m3u8?sig=a/b',
      subtitlePlaylist([4, 'en-1.vtt?part=1'], [4, '/root/en-2.vtt'], [2, 'https://other.example/en-3.vtt']),
    );
    const data = await OrvelPlayerHlsUtils.parse(
      masterWithSubtitles('#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="English",DEFAULT=YES,URI="subs/en.m3u8?sig=a/b"'),
      address,
      http,
    );
    const urls = [
      'https://cdn.example/live/subs/en-1.vtt?part=1',
      'https://cdn.example/root/en-2.vtt',
      'https://other.example/en-3.vtt',
    ];
    // Times are running sums in microseconds: 4 s, 4 s and 2 s end at 4,000,000, 8,000,000 and
    // 10,000,000. segmentDurationMs is in milliseconds and comes from the target duration, so the
    // shorter last segment does not change it.
    expect(data.subtitles).toEqual([
      {
        name: 'English',
        absoluteUrls: urls,
        segmented: true,
        segmentDurationMs: 4000,
        segments: [
          { startTime: 0, endTime: 4_000_000, absoluteUrl: urls[0] },
          { startTime: 4_000_000, endTime: 8_000_000, absoluteUrl: urls[1] },
          { startTime: 8_000_000, endTime: 10_000_000, absoluteUrl: urls[2] },
        ],
        isDefault: true,
      },
    ]);
    expect(http.requests).toEqual([{ url: 'https://cdn.example/live/subs/en.m3u8?sig=a/b', headers: {} }]);
  });

  it('gives a one-segment playlist as one unsegmented address', async () => {
    // The only segment lasts 600 s while the target duration is 4 s, so the expected 4000 ms shows
    // which of the two is reported.
    const http = new FakePlainHttpClient().respond('https://cdn.example/live/fr.m3u8', subtitlePlaylist([600, 'fr.vtt']));
    const [subtitle] = await OrvelPlayerHlsUtils.parseSubtitles(
      masterWithSubtitles('#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="Français",URI="fr.m3u8"'),
      address,
      http,
    );
    // Segments stay empty because only playlists with more than one segment are timed; the address
    // is still listed in absoluteUrls. Without a DEFAULT attribute the rendition is not the
    // default.
    expect(subtitle).toEqual({
      name: 'Français',
      absoluteUrls: ['https://cdn.example/live/fr.vtt'],
      segmented: false,
      segmentDurationMs: 4000,
      segments: [],
      isDefault: false,
    });
  });

  it('leaves out renditions that cannot be had and keeps the order of the others', async () => {
    // Each rendition between "a" and "b" fails differently: a 404 with a readable body, a master
    // playlist in place of a media playlist, a failed request, and a second segment without an
    // #EXTINF of its own.
    const http = new FakePlainHttpClient()
      .respond('https://cdn.example/live/a.m3u8', subtitlePlaylist([4, 'a.vtt']))
      .respond('https://cdn.example/live/missing.m3u8', subtitlePlaylist([4, 'x.vtt']), 404)
      .respond('https://cdn.example/live/master-again.m3u8', twoQualities)
      .fail('https://cdn.example/live/down.m3u8')
      .respond('https://cdn.example/live/untimed.m3u8', lines('#EXTM3U', '#EXTINF:4,', 'u1.vtt', 'u2.vtt'))
      .respond('https://cdn.example/live/b.m3u8', subtitlePlaylist([4, 'b.vtt']));
    const names = ['a', 'missing', 'master-again', 'down', 'untimed', 'b'];
    const subtitles = await OrvelPlayerHlsUtils.parseSubtitles(
      masterWithSubtitles(...names.map((name) => `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="${name}",URI="${name}.m3u8"`)),
      address,
      http,
    );
    expect(subtitles.map((subtitle) => subtitle.name)).toEqual(['a', 'b']);
    // All six addresses are requested in playlist order, which shows that a failing rendition does
    // not stop the ones after it.
    expect(http.requestedUrls()).toEqual(names.map((name) => `https://cdn.example/live/${name}.m3u8`));
  });
});
