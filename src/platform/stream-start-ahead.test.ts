/*
 * Tests both halves of fetching a stream's start ahead, without a worker or a network. The first
 * group runs the chain over a table of files and compares the messages it posts. The second drives
 * `StreamStartAhead` through a fake port, with the test speaking as the worker, and checks who
 * receives each file. Those tests also go through the real manifest sharing, which is reached by
 * address, so each uses its own master address.
 */
import { describe, expect, it } from 'vitest';
import { fetchSharedManifest, sharedManifest } from './manifest-share';
import type { PlainHttpClient } from './plain-http';
import { runStartAhead, type FetchedFile, type StartAheadMessage, type StartAheadRequest } from './stream-start-ahead-chain';
import { aheadKeptMs, StreamStartAhead, type StartAheadPort } from './stream-start-ahead';

const root = 'https://cdn.example/movie/';
const master = [
  '#EXTM3U',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",DEFAULT=YES,URI="a0/index.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=135557,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud"',
  'v1/index.m3u8',
].join('\n');
/**
 * Four segments of 2 s each, `seg0` from 0 s to `seg3` ending at 8 s; leaving out the end tag
 * makes the playlist live.
 */
const media = (live = false) =>
  ['#EXTM3U', '#EXT-X-TARGETDURATION:2', '#EXT-X-MAP:URI="init.mp4"', ...[0, 1, 2, 3].flatMap((i) => ['#EXTINF:2.0,', `seg${i}.m4s`]), live ? '' : '#EXT-X-ENDLIST'].join('\n');

/**
 * Serves files by their path below `root` and records each request: text answers 200, an `Error`
 * rejects like a broken connection, and a path not in the table answers 404.
 */
function files(entries: Record<string, string | Error>) {
  const asked: string[] = [];
  const fetchFile = (url: string): Promise<FetchedFile> => {
    asked.push(url);
    const entry = entries[url.slice(root.length)];
    if (entry === undefined) return Promise.resolve({ status: 404, url, type: null, body: new ArrayBuffer(0), timeMs: 1 });
    if (entry instanceof Error) return Promise.reject(entry);
    return Promise.resolve({ status: 200, url, type: 'text/plain', body: new TextEncoder().encode(entry).buffer, timeMs: 5 });
  };
  return { asked, fetchFile };
}

const request = (startSeconds = 0): StartAheadRequest => ({ master: `${root}master.m3u8`, startSeconds, segments: 2 });
/**
 * The bandwidth lies well above the master's single variant (135,557), and every codec passes as
 * playable, so neither rules it out.
 */
const choice = { bandwidth: 1_000_000, playable: () => true };

async function run(entries: Record<string, string | Error>, startSeconds = 0) {
  const { asked, fetchFile } = files(entries);
  const messages: StartAheadMessage[] = [];
  await runStartAhead(request(startSeconds), fetchFile, choice, (m) => messages.push(m));
  // Flattens each message to one line, path, status and the files announced next, so that order
  // and content compare as plain strings.
  const said = messages.map((m) => (m.kind === 'file' ? `${m.url.slice(root.length)} ${m.file.status} → ${m.ahead.map((a) => a.slice(root.length)).join(' ')}` : `${m.url.slice(root.length)} failed`));
  return { asked: asked.map((a) => a.slice(root.length)), said };
}

describe('a stream start fetched ahead', () => {
  it('asks for the playlists once the master is in and the first segments once each playlist is, from the start position', async () => {
    const { said } = await run({ 'master.m3u8': master, 'v1/index.m3u8': media(), 'a0/index.m3u8': media() }, 3);
    // A start at 3 s falls in `seg1` (2 to 4 s), so the two segments are `seg1` and `seg2`,
    // preceded by the init file. Only the first two messages are compared by position, as the two
    // renditions run side by side afterwards.
    expect(said.slice(0, 2)).toEqual(['master.m3u8 200 → v1/index.m3u8 a0/index.m3u8', 'v1/index.m3u8 200 → v1/init.mp4 v1/seg1.m4s v1/seg2.m4s']);
    expect(said).toContain('a0/index.m3u8 200 → a0/init.mp4 a0/seg1.m4s a0/seg2.m4s');
    expect(said).toContain('v1/seg2.m4s 404 → ');
    // One master, two playlists and three files for each of the two renditions: 1 + 2 + 6 = 9. The
    // segments are not in the table, yet their 404 answers are still posted as files.
    expect(said).toHaveLength(9);
  });

  // A rejected fetch posts `failed`, whereas an error status still posts the file with nothing
  // announced after it.
  it.each<[string, Record<string, string | Error>, string[]]>([
    ['a master that failed', { 'master.m3u8': new Error('reset') }, ['master.m3u8 failed']],
    ['a master answered with an error', {}, ['master.m3u8 404 → ']],
    ['a media playlist as the address', { 'master.m3u8': media() }, ['master.m3u8 200 → ']],
  ])('goes no further than %s', async (_, entries, said) => {
    expect((await run(entries)).said).toEqual(said);
  });

  it('fetches no segment of a live playlist, nor after a playlist that failed', async () => {
    const { asked, said } = await run({ 'master.m3u8': master, 'v1/index.m3u8': media(true), 'a0/index.m3u8': new Error('reset') });
    expect(asked).toEqual(['master.m3u8', 'v1/index.m3u8', 'a0/index.m3u8']);
    expect(said).toContain('a0/index.m3u8 failed');
    expect(said).toContain('v1/index.m3u8 200 → ');
  });
});

/**
 * Plays the worker: `sent` collects the requests posted to it, and `say` delivers a message
 * synchronously through the `onmessage` that the `StreamStartAhead` constructor sets, so the
 * object must exist before `say` has any effect.
 */
function port() {
  const sent: StartAheadRequest[] = [];
  const p: StartAheadPort & { sent: StartAheadRequest[]; say(m: StartAheadMessage): void } = {
    sent,
    onmessage: null,
    postMessage: (r) => sent.push(r),
    say: (m) => p.onmessage?.({ data: m } as MessageEvent<StartAheadMessage>),
  };
  return p;
}
const file = (url: string, body: string, status = 200): FetchedFile => ({ status, url, type: null, body: new TextEncoder().encode(body).buffer, timeMs: 3 });

describe('the page side of a start fetched ahead', () => {
  it('shares the master with its readers and hands each next file to its first request only', async () => {
    // A clock the test moves by hand, also passed to the manifest calls so that both sides measure
    // age from the same time.
    let now = 10_000_000;
    const p = port();
    const ahead = new StreamStartAhead(p, () => now);
    const address = `${root}ahead-master.m3u8`;
    ahead.start(address, 0);
    expect(p.sent).toEqual([{ master: address, startSeconds: 0, segments: 2 }]);
    // Rejects if used, which proves the reader's body came from the shared answer.
    const reader: PlainHttpClient = { get: () => Promise.reject(new Error('the reader must not fetch')) };
    const read = fetchSharedManifest(address, reader, now);
    const engine = sharedManifest(address, now);
    // Nothing is on offer yet: the playlist's address becomes known only with the master's
    // message.
    expect(ahead.take(`${root}v1/index.m3u8`)).toBeUndefined();
    p.say({ kind: 'file', url: address, file: file(address, master), ahead: [`${root}v1/index.m3u8`] });
    expect((await read).body).toBe(master);
    expect((await engine)?.body).toBe(master);
    // Taken before its file has arrived, so the promise stays open until the worker's message
    // settles it. The second take gets nothing because the first used up the offer.
    const playlist = ahead.take(`${root}v1/index.m3u8`);
    expect(ahead.take(`${root}v1/index.m3u8`)).toBeUndefined();
    p.say({ kind: 'file', url: `${root}v1/index.m3u8`, file: file(`${root}v1/index.m3u8`, 'media'), ahead: [`${root}v1/seg0.m4s`] });
    expect(new TextDecoder().decode((await playlist)?.body)).toBe('media');
    // A file nobody asked for is let go after a while.
    now += aheadKeptMs + 1;
    // The segment was announced at 10,000,000 and the clock now reads 10,010,001. An entry aged
    // exactly `aheadKeptMs` would still be kept; one millisecond more and `take` sweeps it out
    // before looking it up.
    expect(ahead.take(`${root}v1/seg0.m4s`)).toBeUndefined();
  });

  it('lets the reader fetch the master itself when the fetch ahead failed', async () => {
    const p = port();
    const ahead = new StreamStartAhead(p);
    const address = `${root}failed-master.m3u8`;
    ahead.start(address, 0);
    const asked: string[] = [];
    const reader: PlainHttpClient = { get: (url) => (asked.push(url), Promise.resolve({ status: 200, body: '#EXTM3U own', url })) };
    // The read begins while the fetch ahead is still open, so it first waits on the shared answer
    // and turns to its own client only after the failure, asking once.
    const read = fetchSharedManifest(address, reader);
    p.say({ kind: 'failed', url: address });
    expect((await read).body).toBe('#EXTM3U own');
    expect(asked).toEqual([address]);
  });

  it('answers a taken file that failed with none, so that the engine fetches it', async () => {
    const p = port();
    const ahead = new StreamStartAhead(p);
    ahead.start(`${root}m3.m3u8`, 0);
    p.say({ kind: 'file', url: `${root}m3.m3u8`, file: file(`${root}m3.m3u8`, master), ahead: [`${root}x.m3u8`] });
    const taken = ahead.take(`${root}x.m3u8`);
    p.say({ kind: 'failed', url: `${root}x.m3u8` });
    // A failure resolves to `undefined` instead of rejecting, so the engine's side needs no error
    // handling to fall back to its own request.
    expect(await taken).toBeUndefined();
  });
});
