import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoDir } from '../backend';
import type { RouteContext, RouteModule, TestResponse } from '../router';

const media = join(repoDir, 'testing', 'media');

/**
 * Live TV of the test backend: the generated channel world and live playlists written from the clock.
 *
 * "/media/live/thumbs/<unix seconds>.jpg" and ".mp4" answer the DVR previews of any moment with a committed
 * picture and clip; "liveThumbMissing" (unix seconds) makes that one moment's preview 404.
 *
 * Test state: "liveChannels" (N: the live world is N generated channels instead of world.json's; 32 give
 * pages of 15, 15 and 2, "News" holds exactly 15 and "Sports" 14), "liveNow" (epoch milliseconds: the
 * clock the live playlists are written for; the wall clock when absent).
 *
 * The playlists loop testing/media/stream (10 s: five 2 s video segments, six audio segments of 10.03 s)
 * from a fixed epoch, one loop every 10 s, each loop after a discontinuity with its own init segment.
 * "/media/live/30s/…" is the live window, "/media/live/600s/…" the time-shift window.
 */

type Json = Record<string, unknown>;

/** Loop 0 starts here; segment numbers count from it. */
export const liveEpochMs = Date.UTC(2024, 2, 1, 0, 0, 0);
const loopMs = 10_000;
export const liveWindows: Record<string, number> = { '30s': 30, '600s': 600 };

const videoDurations = [2, 2, 2, 2, 2];
const audioDurations = [2.005333, 2.005333, 2.005333, 1.984, 2.005333, 0.021333];
const renditions: Record<string, { folder: string; durations: number[] }> = {
  v0: { folder: 'v0', durations: videoDurations },
  v1: { folder: 'v1', durations: videoDurations },
  a0: { folder: 'a0', durations: audioDurations },
  a1: { folder: 'a1', durations: audioDurations },
};

const master = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-INDEPENDENT-SEGMENTS',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="a0.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Deutsch",LANGUAGE="de",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="1",URI="a1.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=69649,RESOLUTION=320x180,FRAME-RATE=15.000,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud"',
  'v0.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=135557,RESOLUTION=640x360,FRAME-RATE=15.000,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud"',
  'v1.m3u8',
  '',
].join('\n');

/**
 * One rendition's playlist at `nowMs`: the segments that have fully appeared and began within the last
 * `windowSeconds`. Undefined for a rendition that does not exist.
 */
export function livePlaylist(rendition: string, windowSeconds: number, nowMs: number): string | undefined {
  const r = renditions[rendition];
  if (!r) return undefined;
  const offsets = r.durations.map((_, i) => r.durations.slice(0, i).reduce((a, b) => a + b, 0) * 1000);
  const fromMs = nowMs - windowSeconds * 1000;
  const segments: { loop: number; index: number; startMs: number }[] = [];
  const lastLoop = Math.floor((nowMs - liveEpochMs) / loopMs);
  for (let loop = Math.max(0, Math.floor((fromMs - liveEpochMs) / loopMs)); loop <= lastLoop; loop++) {
    r.durations.forEach((duration, index) => {
      const startMs = liveEpochMs + loop * loopMs + offsets[index];
      if (startMs >= fromMs && startMs + duration * 1000 <= nowMs) segments.push({ loop, index, startMs });
    });
  }
  const init = `#EXT-X-MAP:URI="../../stream/${r.folder}/init.mp4"`;
  const first = segments[0];
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:2',
    `#EXT-X-MEDIA-SEQUENCE:${first ? first.loop * r.durations.length + first.index : 0}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first?.loop ?? 0}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
    init,
  ];
  for (const s of segments) {
    if (s.index === 0 && s !== first) lines.push('#EXT-X-DISCONTINUITY', init);
    lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(s.startMs).toISOString()}`);
    lines.push(`#EXTINF:${r.durations[s.index].toFixed(6)},`, `../../stream/${r.folder}/seg${s.index}.m4s`);
  }
  return `${lines.join('\n')}\n`;
}

const playlist = (body: string): TestResponse => ({ status: 200, headers: { 'content-type': 'application/vnd.apple.mpegurl' }, body });
const notFound: TestResponse = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' };

function now(ctx: RouteContext): number {
  const pinned = ctx.state.values.get('liveNow');
  return typeof pinned === 'number' ? pinned : Date.now();
}

// ---- the generated channel world ----

const names = ['News', 'Sport', 'Music', 'Kids', 'Movies', 'Docs', 'Travel', 'Food'];

/** How many generated channels replace the live world; undefined keeps world.json's. */
export function liveChannelCount(ctx: RouteContext): number | undefined {
  const n = ctx.state.values.get('liveChannels');
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** The refusal one generated channel's playable request answers with. */
export const liveRefusal = { status: 400, message: 'This channel is not available in your region', error_code: 'geo_blocked' };

/**
 * World entries (the catalogue's "from"/"set" form) for `n` channels 6001…: the first 15 in "News", the
 * next 14 in "Sports", the rest in "Music". Every fourth has no time-shift address (and so no DVR); of the
 * others one in three has preview clips and pictures, one pictures only, one neither. Some
 * lack a guide address, a DVR duration, a copy address or images; 6006 is audio only and 6008 is refused
 * when it is played.
 */
export function generatedLiveEntries(n: number): Json[] {
  return Array.from({ length: n }, (_, i) => {
    const id = 6001 + i;
    const category = i < 15 ? 20 : i < 29 ? 21 : 22;
    const dvr = i % 4 !== 3;
    const set: Json = {
      videoid: id,
      title: `${names[i % names.length]} ${String(Math.floor(i / names.length) + 1)}`,
      description: `Generated channel ${String(i + 1)}.`,
      stat_string: `vid=${id}&cid=${category}&pid=3&sid=0`,
      shareable: `https://tamsor.example/live/${id}`,
      category: `#${category}#`,
      live: '/media/live/30s/master.m3u8',
      dvr_url: dvr ? '/media/live/600s/master.m3u8' : '',
      dvr_backup_duration: dvr && i % 5 !== 4 ? '600' : null,
      epg_url: i % 3 === 2 ? '' : `/epg?channel=${id}`,
      copy_url: i % 6 === 5 ? null : `https://tamsor.example/live/${id}`,
      is_audio: i === 5 ? '1' : '0',
      // DVR previews: a clip and a picture, a picture only, or none (the time alone).
      dvr_thumbnail_mp4: dvr && i % 4 === 0 ? '/media/live/thumbs/[timestamp].mp4' : '',
      dvr_thumbnail: dvr && i % 4 !== 2 ? '/media/live/thumbs/[timestamp].jpg' : '',
    };
    // One channel without any image: the views fall back to the placeholder.
    if (i === 9) Object.assign(set, { thumbs: null, square_thumbs: null, portrait_thumbs: null, logo: '' });
    return {
      from: 'videos/live-channel',
      images: i % 2 === 0 ? 5001 : 5002,
      set,
      categories: [category],
      playable: i === 7 ? { refusal: liveRefusal } : { from: 'playable/live' },
    };
  });
}

/** A preview of the DVR bar for any moment: one committed picture, or the short clip for the video form. */
function thumbnail(file: string, ctx: RouteContext): TestResponse {
  const m = /^(\d+)\.(jpg|mp4)$/.exec(file);
  if (!m || Number(m[1]) === ctx.state.values.get('liveThumbMissing')) return notFound;
  const path = m[2] === 'jpg' ? join(media, 'images', '5001', '416x260.jpg') : join(media, 'clip.mp4');
  return { status: 200, headers: { 'content-type': m[2] === 'jpg' ? 'image/jpeg' : 'video/mp4' }, body: readFileSync(path) };
}

const routes: RouteModule = (r) => {
  r.get('/media/live/:window/:file', (req, ctx) => {
    if (req.params.window === 'thumbs') return thumbnail(req.params.file, ctx);
    const windowSeconds = liveWindows[req.params.window];
    const m = /^(master|v0|v1|a0|a1)\.m3u8$/.exec(req.params.file);
    if (windowSeconds === undefined || !m) return notFound;
    if (m[1] === 'master') return playlist(master);
    return playlist(livePlaylist(m[1], windowSeconds, now(ctx)) ?? '');
  });
};

export default routes;
