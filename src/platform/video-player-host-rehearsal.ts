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

const masterPlaylist = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-INDEPENDENT-SEGMENTS',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Silence",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="a/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="None",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=NO,URI="s/index.m3u8"',
  `#EXT-X-STREAM-INF:BANDWIDTH=20000,RESOLUTION=32x32,FRAME-RATE=10.000,CODECS="${rehearsalCodecs}",AUDIO="aud",SUBTITLES="subs"`,
  'v/index.m3u8',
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
  return new Map([
    ['master.m3u8', { type: playlistType, body: text(masterPlaylist) }],
    ['v/index.m3u8', { type: playlistType, body: text(mediaPlaylist) }],
    ['v/init.mp4', { type: 'video/mp4', body: bytes(media.videoInit) }],
    ['v/seg0.m4s', { type: 'video/mp4', body: bytes(media.video) }],
    ['a/index.m3u8', { type: playlistType, body: text(mediaPlaylist) }],
    ['a/init.mp4', { type: 'audio/mp4', body: bytes(media.audioInit) }],
    ['a/seg0.m4s', { type: 'audio/mp4', body: bytes(media.audio) }],
    ['s/index.m3u8', { type: playlistType, body: text(subtitlePlaylist) }],
    ['s/seg0.vtt', { type: 'text/vtt', body: text('WEBVTT\n\n') }],
  ]);
}

const registered = new WeakSet<Shaka>();

/** Lets the engine fetch the stream from memory (once per engine). */
export function registerRehearsalScheme(engine: Shaka): void {
  if (registered.has(engine)) return;
  registered.add(engine);
  const files = rehearsalFiles();
  engine.net.NetworkingEngine.registerScheme(rehearsalScheme, (uri, request) => {
    const file = uri.startsWith(root) ? files.get(uri.slice(root.length).split(/[?#]/)[0]) : undefined;
    if (!file) {
      const { Error: EngineError } = engine.util;
      return engine.util.AbortableOperation.failed(
        new EngineError(EngineError.Severity.CRITICAL, EngineError.Category.NETWORK, EngineError.Code.BAD_HTTP_STATUS, uri, 404),
      );
    }
    return engine.util.AbortableOperation.completed({
      uri,
      originalUri: uri,
      data: request.method === 'HEAD' ? new ArrayBuffer(0) : file.body.slice().buffer,
      headers: { 'content-type': file.type },
      originalRequest: request,
      status: 200,
    });
  });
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
      if (!(await step(() => player.load(rehearsalUri, null, 'application/x-mpegurl')))) return;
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
