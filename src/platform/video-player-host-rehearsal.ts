/**
 * A one-second stream carried in the host's own code, that the warm-up plays on a spare element: a black
 * 32×32 picture (H.264 main 3.0) and silence (AAC-LC, 22.05 kHz mono) as separate fMP4 renditions, with a
 * subtitle rendition, behind a master playlist, as the catalogue's streams are. The first real source then runs through playlist
 * reading, source buffers, segment fetching and parsing that are already compiled. Made with ffmpeg's
 * HLS muxer (fMP4 segments, the encoder's SEI units removed).
 */
import { scheduler, type Scheduler } from '../core/scheduler';
import type { Shaka, ShakaPlayer } from './video-player-host-engine';

const media = {
  videoInit:
    'AAAAHGZ0eXBpc281AAACAGlzbzVpc282bXA0MQAAAxhtb292AAAAbG12aGQAAAAAAAAAAAAAAAAAAAPoAAAAAAABAAABAAAAAAAA' +
    'AAAAAAAAAQAAAAAAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACAAACGnRy' +
    'YWsAAABcdGtoZAAAAAMAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAAAAAAAAAAAAAAAAAAAAEAAAAAAAAA' +
    'AAAAAAAAAEAAAAAAIAAAACAAAAAAADBlZHRzAAAAKGVsc3QAAAAAAAAAAgAAAMj/////AAEAAAAAAAAAAAgAAAEAAAAAAYZtZGlh' +
    'AAAAIG1kaGQAAAAAAAAAAAAAAAAAACgAAAAAAFXEAAAAAAAtaGRscgAAAAAAAAAAdmlkZQAAAAAAAAAAAAAAAFZpZGVvSGFuZGxl' +
    'cgAAAAExbWluZgAAABR2bWhkAAAAAQAAAAAAAAAAAAAAJGRpbmYAAAAcZHJlZgAAAAAAAAABAAAADHVybCAAAAABAAAA8XN0YmwA' +
    'AAClc3RzZAAAAAAAAAABAAAAlWF2YzEAAAAAAAAAAQAAAAAAAAAAAAAAAAAAAAAAIAAgAEgAAABIAAAAAAAAAAEVTGF2YzU5LjM3' +
    'LjEwMCBsaWJ4MjY0AAAAAAAAAAAAAAAY//8AAAAvYXZjQwFNQB7/4QAXZ01AHuyktgIgAAADACAAAAMCgeLFssABAAVo6+PLIAAA' +
    'ABBwYXNwAAAAAQAAAAEAAAAQc3R0cwAAAAAAAAAAAAAAEHN0c2MAAAAAAAAAAAAAABRzdHN6AAAAAAAAAAAAAAAAAAAAEHN0Y28A' +
    'AAAAAAAAAAAAAChtdmV4AAAAIHRyZXgAAAAAAAAAAQAAAAEAAAAAAAAAAAAAAAAAAABidWR0YQAAAFptZXRhAAAAAAAAACFoZGxy' +
    'AAAAAAAAAABtZGlyYXBwbAAAAAAAAAAAAAAAAC1pbHN0AAAAJal0b28AAAAdZGF0YQAAAAEAAAAATGF2ZjU5LjI3LjEwMA==',
  video:
    'AAAAGHN0eXBtc2RoAAAAAG1zZGhtc2l4AAAANHNpZHgBAAAAAAAAAQAAKAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAAAVQAACgAgAAA' +
    'AAAAALhtb29mAAAAEG1maGQAAAAAAAAAAQAAAKB0cmFmAAAAHHRmaGQAAgA4AAAAAQAABAAAAAAYAQEAAAAAABR0ZmR0AQAAAAAA' +
    'AAAAAAAAAAAAaHRydW4AAAoFAAAACgAAAMACAAAAAAAAGAAACAAAAAANAAAUAAAAAAwAAAgAAAAADAAAAAAAAAAMAAAEAAAAABMA' +
    'ABQAAAAADgAACAAAAAAMAAAAAAAAAAwAAAQAAAAAEgAACAAAAACcbWRhdAAAABRliIQAEf/+94gfMstvnGrXaqYU3wAAAAlBmiRs' +
    'QQ/+q4AAAAAIQZ5CeId/RsEAAAAIAZ5hdEN/TEAAAAAIAZ5jakN/TEEAAAAPQZpoSahBaJlMCHf//quBAAAACkGehkURLDv/RsEA' +
    'AAAIAZ6ldEN/TEEAAAAIAZ6nakN/TEAAAAAOQZqpSahBbJlMCG///qs=',
  audioInit:
    'AAAAHGZ0eXBpc281AAACAGlzbzVpc282bXA0MQAAAuFtb292AAAAbG12aGQAAAAAAAAAAAAAAAAAAAPoAAAAAAABAAABAAAAAAAA' +
    'AAAAAAAAAQAAAAAAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACAAAB43Ry' +
    'YWsAAABcdGtoZAAAAAMAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAAAAAAAAQEAAAAAAQAAAAAAAAAAAAAAAAAAAAEAAAAAAAAA' +
    'AAAAAAAAAEAAAAAAAAAAAAAAAAAAACRlZHRzAAAAHGVsc3QAAAAAAAAAAQAAAAAAAAAAAAEAAAAAAVttZGlhAAAAIG1kaGQAAAAA' +
    'AAAAAAAAAAAAAFYiAAAAAFXEAAAAAAAtaGRscgAAAAAAAAAAc291bgAAAAAAAAAAAAAAAFNvdW5kSGFuZGxlcgAAAAEGbWluZgAA' +
    'ABBzbWhkAAAAAAAAAAAAAAAkZGluZgAAABxkcmVmAAAAAAAAAAEAAAAMdXJsIAAAAAEAAADKc3RibAAAAH5zdHNkAAAAAAAAAAEA' +
    'AABubXA0YQAAAAAAAAABAAAAAAAAAAAAAgAQAAAAAFYiAAAAAAA2ZXNkcwAAAAADgICAJQABAASAgIAXQBUAAAAAAB9AAAAfQAWA' +
    'gIAFE4hW5QAGgICAAQIAAAAUYnRydAAAAAAAAB9AAAAfQAAAABBzdHRzAAAAAAAAAAAAAAAQc3RzYwAAAAAAAAAAAAAAFHN0c3oA' +
    'AAAAAAAAAAAAAAAAAAAQc3RjbwAAAAAAAAAAAAAAKG12ZXgAAAAgdHJleAAAAAAAAAABAAAAAQAAAAAAAAAAAAAAAAAAAGJ1ZHRh' +
    'AAAAWm1ldGEAAAAAAAAAIWhkbHIAAAAAAAAAAG1kaXJhcHBsAAAAAAAAAAAAAAAALWlsc3QAAAAlqXRvbwAAAB1kYXRhAAAAAQAA' +
    'AABMYXZmNTkuMjcuMTAw',
  audio:
    'AAAAGHN0eXBtc2RoAAAAAG1zZGhtc2l4AAAANHNpZHgBAAAAAAAAAQAAViIAAAAAAAAAAAAAAAAAAAAAAAAAAQAAAZEAAFoigAAA' +
    'AAAAARxtb29mAAAAEG1maGQAAAAAAAAAAQAAAQR0cmFmAAAAHHRmaGQAAgA4AAAAAQAABAAAAAAVAgAAAAAAABR0ZmR0AQAAAAAA' +
    'AAAAAAAAAAAAzHRydW4AAAMBAAAAFwAAASQAAAQAAAAAFQAABAAAAAAEAAAEAAAAAAQAAAQAAAAABAAABAAAAAAEAAAEAAAAAAQA' +
    'AAQAAAAABAAABAAAAAAEAAAEAAAAAAQAAAQAAAAABAAABAAAAAAEAAAEAAAAAAQAAAQAAAAABAAABAAAAAAEAAAEAAAAAAQAAAQA' +
    'AAAABAAABAAAAAAEAAAEAAAAAAQAAAQAAAAABAAABAAAAAAEAAAEAAAAAAQAAAQAAAAABAAAAiIAAAAEAAAAdW1kYXTeAgBMYXZj' +
    'NTkuMzcuMTAwAAIwQA4BGCAHARggBwEYIAcBGCAHARggBwEYIAcBGCAHARggBwEYIAcBGCAHARggBwEYIAcBGCAHARggBwEYIAcB' +
    'GCAHARggBwEYIAcBGCAHARggBwEYIAcBGCAH',
};

export const rehearsalCodecs = 'avc1.4d401e,mp4a.40.2';

function bytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

const playlist = (...body: string[]) =>
  ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-TARGETDURATION:1', '#EXT-X-PLAYLIST-TYPE:VOD', ...body, '#EXT-X-ENDLIST', ''].join('\n');
const mediaPlaylist = playlist('#EXT-X-MAP:URI="init.mp4"', '#EXT-X-PROGRAM-DATE-TIME:2024-03-01T08:00:00.000Z', '#EXTINF:1.0,', 'seg0.m4s');
const subtitlePlaylist = playlist('#EXTINF:1.0,', 'seg0.vtt');

/** Two renditions of each kind, as a catalogue stream has, so choosing between them is rehearsed too. */
const masterPlaylist = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-INDEPENDENT-SEGMENTS',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Silence",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="a/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Stille",LANGUAGE="de",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="1",URI="b/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="None",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=NO,URI="s/index.m3u8"',
  `#EXT-X-STREAM-INF:BANDWIDTH=20000,RESOLUTION=32x32,FRAME-RATE=10.000,CODECS="${rehearsalCodecs}",AUDIO="aud",SUBTITLES="subs"`,
  'v/index.m3u8',
  `#EXT-X-STREAM-INF:BANDWIDTH=40000,RESOLUTION=32x32,FRAME-RATE=10.000,CODECS="${rehearsalCodecs}",AUDIO="aud",SUBTITLES="subs"`,
  'w/index.m3u8',
  '',
].join('\n');

/** The address scheme under which the engine finds the stream; nothing outside this page answers it. */
export const rehearsalScheme = 'orvel-rehearsal';
const root = `${rehearsalScheme}://stream/`;
export const rehearsalUri = `${root}master.m3u8`;

const playlistType = 'application/vnd.apple.mpegurl';

/** The stream's files by their path under the stream's address, with their content type. */
export function rehearsalFiles(): ReadonlyMap<string, { readonly type: string; readonly body: Uint8Array<ArrayBuffer> }> {
  const text = (t: string) => new TextEncoder().encode(t);
  const renditions = (names: string[], type: string, init: string, segment: string) =>
    names.flatMap((name) => [
      [`${name}/index.m3u8`, { type: playlistType, body: text(mediaPlaylist) }] as const,
      [`${name}/init.mp4`, { type, body: bytes(init) }] as const,
      [`${name}/seg0.m4s`, { type, body: bytes(segment) }] as const,
    ]);
  return new Map([
    ['master.m3u8', { type: playlistType, body: text(masterPlaylist) }],
    ...renditions(['v', 'w'], 'video/mp4', media.videoInit, media.video),
    ...renditions(['a', 'b'], 'audio/mp4', media.audioInit, media.audio),
    ['s/index.m3u8', { type: playlistType, body: text(subtitlePlaylist) }],
    ['s/seg0.vtt', { type: 'text/vtt', body: text('WEBVTT\n\n') }],
  ]);
}

const registered = new WeakSet<Shaka>();

/**
 * Lets the engine fetch the stream from memory (once per engine). Where the page has object addresses,
 * each file is fetched from one by the engine's own fetch plugin, so the path of every real request is
 * rehearsed too; the engine still sees the stream's own addresses, against which the playlists resolve.
 */
export function registerRehearsalScheme(engine: Shaka, urls: ObjectUrls | null = objectUrls()): void {
  if (registered.has(engine)) return;
  registered.add(engine);
  const files = rehearsalFiles();
  const addresses = new Map<string, string>();
  const fetchPlugin = urls && engine.net.HttpFetchPlugin?.isSupported() ? engine.net.HttpFetchPlugin : null;
  engine.net.NetworkingEngine.registerScheme(rehearsalScheme, (uri, request, type, progress, headersReceived, config) => {
    const path = uri.startsWith(root) ? uri.slice(root.length).split(/[?#]/)[0] : '';
    const file = files.get(path);
    const { AbortableOperation, Error: EngineError } = engine.util;
    if (!file) {
      return AbortableOperation.failed(
        new EngineError(EngineError.Severity.CRITICAL, EngineError.Category.NETWORK, EngineError.Code.BAD_HTTP_STATUS, uri, 404),
      );
    }
    const headers = { 'content-type': file.type };
    if (fetchPlugin && urls && request.method === 'GET') {
      let address = addresses.get(path);
      if (!address) {
        address = urls.createObjectURL(new Blob([file.body], { type: file.type }));
        addresses.set(path, address);
      }
      const fetched = fetchPlugin.parse(address, request, type, progress, headersReceived, config);
      const answer = fetched.promise.then((response: { data: ArrayBuffer | ArrayBufferView }) => ({
        ...response,
        uri,
        originalUri: uri,
        headers,
        originalRequest: request,
      }));
      return new AbortableOperation(answer, () => fetched.abort());
    }
    return AbortableOperation.completed({
      uri,
      originalUri: uri,
      data: request.method === 'HEAD' ? new ArrayBuffer(0) : file.body.slice().buffer,
      headers,
      originalRequest: request,
      status: 200,
    });
  });
}

/** What of the page's `URL` makes object addresses. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
}

function objectUrls(): ObjectUrls | null {
  return typeof URL.createObjectURL === 'function' ? URL : null;
}

const styledDocuments = new WeakSet<Document>();

/**
 * The first video element a document styles costs a long style pass of its own (the browser's media
 * styles): paid here once, on an element shown to nobody and taken out in the same task, it is not paid by
 * a first player's element between its stream's first appends.
 */
export function styleFirstVideo(document: Document): void {
  const parent = document.body;
  if (!parent || styledDocuments.has(document)) return;
  styledDocuments.add(document);
  const probe = document.createElement('video');
  probe.muted = true;
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
  parent.append(probe);
  void probe.offsetWidth;
  probe.remove();
}

/** What a rehearsal needs of the page and the engine. */
export interface RehearsalDeps {
  readonly document: Document;
  readonly engine: Shaka;
  /** Sets on the engine what a real source gets, so the same settings paths run. */
  readonly configure: (player: ShakaPlayer) => void;
  readonly timers?: Scheduler;
}

/**
 * How often the stream is played: code run once is only interpreted, and each further round lets the
 * engine's busiest paths reach the faster compilers before the first real source.
 */
export const rehearsalRounds = 3;

/** How long each step of a rehearsal may take before it is given up. */
export const rehearsalStepTimeoutMs = 3_000;

/** How a rehearsal went: the rounds that reached "playing", and why it ended. */
export interface RehearsalOutcome {
  readonly played: number;
  readonly end: 'done' | 'stopped' | 'failed' | 'timed out';
}

export interface Rehearsal {
  readonly done: Promise<RehearsalOutcome>;
  stop(): void;
}

/**
 * Plays the stream, muted, on a spare element until it plays, `rehearsalRounds` times, and lets
 * everything go again. It is only a rehearsal: a failure or a step that hangs ends it quietly. `stop()`
 * ends it early (a real player wants the page).
 */
export function rehearse(deps: RehearsalDeps): Rehearsal {
  const timers = deps.timers ?? scheduler();
  const element = deps.document.createElement('video');
  element.muted = true;
  element.playsInline = true;
  element.preload = 'auto';
  const player = new deps.engine.Player();
  registerRehearsalScheme(deps.engine);
  let end: RehearsalOutcome['end'] | null = null;
  let played = 0;
  let wake: () => void = () => {};
  /** Runs one step; false when the rehearsal is to end instead. */
  const step = (work: () => Promise<unknown>): Promise<boolean> =>
    new Promise<boolean>((resolve, reject) => {
      if (end) return resolve(false);
      const timer = timers.setTimeout(() => {
        end ??= 'timed out';
        resolve(false);
      }, rehearsalStepTimeoutMs);
      wake = () => {
        timer.cancel();
        resolve(false);
      };
      work().then(
        () => {
          timer.cancel();
          resolve(end === null);
        },
        (e: unknown) => {
          timer.cancel();
          reject(e as Error);
        },
      );
    });
  const event = (type: string) => new Promise<void>((resolve) => element.addEventListener(type, () => resolve(), { once: true }));
  const run = async () => {
    if (!(await step(() => player.attach(element)))) return;
    deps.configure(player);
    while (played < rehearsalRounds) {
      element.pause();
      // As a real source goes: preloaded, then loaded.
      const load = async () => {
        const preloaded = await player.preload(rehearsalUri, null, 'application/x-mpegurl');
        await player.load(preloaded ?? rehearsalUri, null, 'application/x-mpegurl');
      };
      if (!(await step(load))) return;
      const playing = event('playing');
      if (!(await step(() => element.play().then(() => playing)))) return;
      played++;
    }
    end = 'done';
  };
  const done = run()
    .catch(() => {
      end ??= 'failed';
    })
    .then(async (): Promise<RehearsalOutcome> => {
      const outcome = { played, end: end ?? 'done' };
      element.pause();
      await player.destroy().catch(() => {});
      element.removeAttribute('src');
      element.load();
      return outcome;
    });
  return {
    done,
    stop: () => {
      end ??= 'stopped';
      wake();
    },
  };
}
