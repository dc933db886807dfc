import { describe, expect, it } from 'vitest';
import { FakePlainHttpClient } from '../../platform/plain-http.fake';
import { OrvelPlayerSubtitlesFactory, type SubtitleFileReader } from './orvel-player-subtitles-factory';

/**
 * One SubRip block lasting one second. It ends in a single line break, so joining two blocks takes
 * one more "\n" to make the blank line between them.
 */
const srt = (index: number, second: number, text: string): string =>
  `${index}\n00:00:0${second},000 --> 00:00:0${second + 1},000\n${text}\n`;

describe('reading subtitle sources', () => {
  it('reads network addresses in order without request headers', async () => {
    const http = new FakePlainHttpClient()
      .respond('https://subs.example/a.srt', `${srt(1, 1, 'one')}\n${srt(2, 2, 'two')}`)
      .respond('https://subs.example/b.srt', srt(1, 5, 'three'));
    const cues = await OrvelPlayerSubtitlesFactory.parseSubtitles(
      { type: 'network', name: 'English', urls: ['https://subs.example/a.srt', 'https://subs.example/b.srt'] },
      { http },
    );
    // Cues follow the order of the addresses, and within a file the order of its blocks.
    expect(cues.map((cue) => cue.texts?.[0])).toEqual(['one', 'two', 'three']);
    expect(http.requests.map((request) => request.headers)).toEqual([{}, {}]);
  });

  // The 404 answer carries a readable cue, so an empty result shows that the status decides and
  // not the body.
  it.each([
    ['an error page', (http: FakePlainHttpClient) => http.respond('https://subs.example/b.srt', srt(1, 1, 'error page'), 404)],
    ['a failed request', (http: FakePlainHttpClient) => http.fail('https://subs.example/b.srt')],
  ])('gives no cues at all when one address gives %s', async (_, arrange) => {
    const http = new FakePlainHttpClient().respond('https://subs.example/a.srt', srt(1, 1, 'one'));
    arrange(http);
    // The first address reads well, yet its cue must not survive: half a subtitle choice counts as
    // none.
    const source = { type: 'network', urls: ['https://subs.example/a.srt', 'https://subs.example/b.srt'] } as const;
    expect(await OrvelPlayerSubtitlesFactory.parseSubtitles(source, { http })).toEqual([]);
  });

  it('reads the files that exist and passes over the others', async () => {
    // The path doubles as the cue text, so the expected texts show which files were read.
    const files: SubtitleFileReader = {
      exists: async (path) => path !== '/missing.srt',
      readText: async (path) => srt(1, 1, path),
    };
    const cues = await OrvelPlayerSubtitlesFactory.parseSubtitles(
      { type: 'file', urls: ['/a.srt', '/missing.srt', '/b.srt'] },
      { files },
    );
    expect(cues.map((cue) => cue.texts?.[0])).toEqual(['/a.srt', '/b.srt']);
  });

  it('gives no cues for unreadable files, a missing file system, memory and none sources', async () => {
    // The file exists but reading it rejects, which must end in an empty list and not in a
    // rejected promise.
    const failing: SubtitleFileReader = {
      exists: async () => true,
      readText: () => Promise.reject(new Error('denied')),
    };
    const http = new FakePlainHttpClient();
    expect(await OrvelPlayerSubtitlesFactory.parseSubtitles({ type: 'file', urls: ['/a.srt'] }, { files: failing })).toEqual([]);
    // No options at all: without a file reader the source reads as empty.
    expect(await OrvelPlayerSubtitlesFactory.parseSubtitles({ type: 'file', urls: ['/a.srt'] })).toEqual([]);
    expect(await OrvelPlayerSubtitlesFactory.parseSubtitles({ type: 'memory', urls: ['x'] }, { http })).toEqual([]);
    expect(await OrvelPlayerSubtitlesFactory.parseSubtitles({ type: 'none', name: 'None' }, { http })).toEqual([]);
    // The client was passed for the memory and none sources, so an empty request list shows that
    // neither touches the network, even though the memory source has an address.
    expect(http.requests).toEqual([]);
  });
});
