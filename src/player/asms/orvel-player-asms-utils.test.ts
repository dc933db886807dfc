/*
 * Checks how an address is classed as HLS or DASH, how manifest text is fetched and how parsing
 * picks its reader. The first two groups need no network: they use plain strings and a fake
 * client. The last one runs the fetch-based client against a local server, since redirects, text
 * decoding and time-outs only show on a real socket. Through most of it runs one contract: a
 * failed fetch yields undefined rather than an exception.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchPlainHttpClient } from '../../platform/plain-http';
import { FakePlainHttpClient } from '../../platform/plain-http.fake';
import { OrvelPlayerAsmsUtils } from './orvel-player-asms-utils';

describe('manifest kind', () => {
  // A path extension wins in any letter case, so master.m3u8?fallback=manifest.mpd is HLS. Without
  // one, the whole address is searched case-sensitively and mpd is tried first:
  // format=m3u8&alt=mpd is DASH, while format=M3U8 matches nothing.
  it.each([
    ['https://cdn.example/a/master.m3u8', 'hls'],
    ['https://cdn.example/a/MASTER.M3U8?token=1', 'hls'],
    ['https://cdn.example/a/master.m3u8?fallback=manifest.mpd', 'hls'],
    ['https://cdn.example/a/manifest.mpd', 'dash'],
    ['https://cdn.example/a/Manifest.MPD#t=10', 'dash'],
    ['https://cdn.example/a/manifest.mpd?list=x.m3u8', 'dash'],
    ['https://cdn.example/play?format=mpd', 'dash'],
    ['https://cdn.example/play?format=m3u8', 'hls'],
    ['https://cdn.example/play?format=m3u8&alt=mpd', 'dash'],
    ['https://cdn.example/play?format=M3U8', 'none'],
    ['https://cdn.example/a/video.mp4', 'none'],
    ['/local/stream.m3u8?x=1', 'hls'],
  ])('takes %s for %s', (address, kind) => {
    const hls = OrvelPlayerAsmsUtils.isDataSourceHls(address);
    const dash = OrvelPlayerAsmsUtils.isDataSourceDash(address);
    expect(hls ? 'hls' : dash ? 'dash' : 'none').toBe(kind);
    // The line above tests HLS first and would hide an address that both checks claim.
    expect(hls && dash).toBe(false);
  });
});

describe('fetching and dispatch', () => {
  it('gives the body of a 2xx answer and sends only the given headers', async () => {
    // 203 instead of 200 shows that the whole 2xx range counts as success.
    const http = new FakePlainHttpClient().respond('https://cdn.example/m.m3u8', '#EXTM3U', 203);
    expect(await OrvelPlayerAsmsUtils.getDataFromUrl('https://cdn.example/m.m3u8', { 'X-Trace': '1' }, http)).toBe('#EXTM3U');
    expect(http.requests).toEqual([{ url: 'https://cdn.example/m.m3u8', headers: { 'X-Trace': '1' } }]);
  });

  it.each([
    ['an error page', (http: FakePlainHttpClient) => http.respond('https://cdn.example/m.m3u8', '<h1>Not here</h1>', 404)],
    ['a redirect that was not followed', (http: FakePlainHttpClient) => http.respond('https://cdn.example/m.m3u8', '', 302)],
    ['a failed request', (http: FakePlainHttpClient) => http.fail('https://cdn.example/m.m3u8')],
  ])('gives nothing for %s', async (_, arrange) => {
    const http = new FakePlainHttpClient();
    arrange(http);
    expect(await OrvelPlayerAsmsUtils.getDataFromUrl('https://cdn.example/m.m3u8', {}, http)).toBeUndefined();
  });

  it('reads a DASH address as DASH and anything else as HLS', async () => {
    const mpd =
      '<MPD><Period><AdaptationSet mimeType="audio/mp4" lang="en"><Representation id="a"/></AdaptationSet></Period></MPD>';
    const hls = '#EXTM3U\n#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="English"\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8';
    expect((await OrvelPlayerAsmsUtils.parse(mpd, 'https://cdn.example/x.mpd')).audios).toEqual([{ id: 0, label: 'en', language: 'en' }]);
    // The address picks the reader, not the content: the same MPD text under an .m3u8 name is read
    // as HLS and yields no audio.
    expect((await OrvelPlayerAsmsUtils.parse(mpd, 'https://cdn.example/x.m3u8')).audios).toEqual([]);
    // This address names neither format, which leaves HLS as the fallback.
    expect((await OrvelPlayerAsmsUtils.parse(hls, 'https://cdn.example/stream')).audios).toEqual([
      { id: 0, label: 'English', language: undefined },
    ]);
  });
});

describe('the fetch-based client on a real socket', () => {
  let server: Server;
  let origin = '';
  // Overwritten by every request the server gets, so it must be checked before the next fetch.
  const seen: Record<string, string | undefined> = {};

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.trace = request.headers['x-trace'] as string | undefined;
      seen.cookie = request.headers.cookie;
      switch (request.url) {
        case '/ok.m3u8':
          response.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
          // The accented letter takes two bytes in UTF-8, so a wrong decoding would change the
          // text.
          response.end('#EXTM3U\n# é\n');
          break;
        case '/error.m3u8':
          response.writeHead(500);
          response.end('#EXTM3U');
          break;
        case '/latin1.m3u8':
          response.writeHead(200);
          // In UTF-8 the byte 0xe9 must be followed by continuation bytes and 0x0a is not one, so
          // strict decoding fails although the status is 200.
          response.end(Buffer.from([0x23, 0x45, 0xe9, 0x0a]));
          break;
        case '/moved.m3u8':
          // The relative location also requires the client to resolve it against the address it
          // asked for.
          response.writeHead(301, { location: '/ok.m3u8' });
          response.end();
          break;
        default:
          // Never answers: only the time-out ends this request.
          break;
      }
    });
    // Port 0 lets the system pick a free port, which is why the origin can only be built once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close waits for open connections to end, and the unanswered request or a kept-alive socket
    // could hold it up.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const client = () => createFetchPlainHttpClient({ connectTimeoutMs: 3000 });

  it('reads a UTF-8 body, follows redirects and carries the given headers only', async () => {
    expect(await OrvelPlayerAsmsUtils.getDataFromUrl(`${origin}/ok.m3u8`, { 'X-Trace': 'abc' }, client())).toBe('#EXTM3U\n# é\n');
    // The cookie key is present but undefined: the server looked for the header and none was sent.
    expect(seen).toEqual({ trace: 'abc', cookie: undefined });
    expect(await OrvelPlayerAsmsUtils.getDataFromUrl(`${origin}/moved.m3u8`, {}, client())).toBe('#EXTM3U\n# é\n');
  });

  it.each([
    ['a 500 answer', '/error.m3u8'],
    ['a body that is not UTF-8', '/latin1.m3u8'],
  ])('gives nothing for %s', async (_, path) => {
    expect(await OrvelPlayerAsmsUtils.getDataFromUrl(`${origin}${path}`, {}, client())).toBeUndefined();
  });

  it('gives up on an answer that never comes', async () => {
    const impatient = createFetchPlainHttpClient({ connectTimeoutMs: 100 });
    // The client itself rejects with a kind that tells the causes apart; the next check shows that
    // getDataFromUrl reduces the same failure to undefined.
    await expect(impatient.get(`${origin}/hang.m3u8`)).rejects.toMatchObject({ kind: 'timeout' });
    expect(await OrvelPlayerAsmsUtils.getDataFromUrl(`${origin}/hang.m3u8`, {}, impatient)).toBeUndefined();
  });

  it.each(['not an address', 'file:///etc/passwd', 'data:text/plain,#EXTM3U'])('refuses %s without a request', async (address) => {
    // Asked of the client directly, because the error's kind would be lost behind getDataFromUrl.
    // Text that is no address and schemes such as file and data share one kind.
    await expect(client().get(address)).rejects.toMatchObject({ name: 'PlainHttpError', kind: 'address' });
  });
});
