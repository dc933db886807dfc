/*
 * Requests live playlists and DVR previews over HTTP from a backend started with just the live
 * routes. One backend serves the whole run and is reset before each test; playlistAt then pins its
 * clock and fetches, so the expected segments and numbers follow from a chosen moment. The
 * time-shift test also looks on disk for the segments its playlists name.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoDir } from '../backend';
import { startBackend, type RunningBackend } from '../start';
import { liveEpochMs } from './live';

let b: RunningBackend;
beforeAll(async () => {
  b = await startBackend({ tls: false, modules: ['live'] });
});
afterAll(async () => {
  await b.close();
});
beforeEach(() => b.backend.reset());

/**
 * The route reads "liveNow" while it answers, so the pin must be set before the fetch; without it
 * the wall clock would decide the window.
 */
async function playlistAt(nowMs: number, path: string): Promise<{ status: number; text: string; type: string | null }> {
  b.backend.state.values.set('liveNow', nowMs);
  const r = await fetch(`${b.url}${path}`);
  return { status: r.status, text: await r.text(), type: r.headers.get('content-type') };
}

/**
 * A missing tag gives NaN, which fails the number comparisons below.
 */
const tag = (text: string, name: string) => Number(new RegExp(`#${name}:(\\d+)`).exec(text)?.[1]);
const uris = (text: string) => text.split('\n').filter((l) => l !== '' && !l.startsWith('#'));

// 1000 loops after the epoch and 3 s into the loop: seg0 has appeared, seg1 is still being made.
const t0 = liveEpochMs + 1000 * 10_000 + 3_000;

describe('live playlists written from the clock', () => {
  it('a request 4 s later slides the live window by two segments and never ends the list', async () => {
    const first = await playlistAt(t0, '/media/live/30s/v0.m3u8');
    const later = await playlistAt(t0 + 4_000, '/media/live/30s/v0.m3u8');
    expect([first.status, first.type]).toEqual([200, 'application/vnd.apple.mpegurl']);
    // The window start moves from 3 s to 7 s into loop 997, dropping seg2 (4 s) and seg3 (6 s),
    // while loop 1000's seg1 and seg2 finish: the number goes from 4987 to 4989.
    expect(tag(later.text, 'EXT-X-MEDIA-SEQUENCE') - tag(first.text, 'EXT-X-MEDIA-SEQUENCE')).toBe(2);
    expect(uris(later.text).slice(0, -2)).toEqual(uris(first.text).slice(2));
    for (const p of [first, later]) {
      expect(p.text).toContain('#EXT-X-TARGETDURATION:2');
      expect(p.text).not.toMatch(/#EXT-X-ENDLIST|#EXT-X-PLAYLIST-TYPE/);
    }
  });

  it('holds the last 30 s of segments, numbered from the epoch, a discontinuity and init segment before each loop', async () => {
    const { text } = await playlistAt(t0, '/media/live/30s/v0.m3u8');
    // Window [t0 − 30 s, t0]: loop 997 from seg2 (the first to begin after 3 s in) to loop 1000's seg0.
    expect(tag(text, 'EXT-X-MEDIA-SEQUENCE')).toBe(997 * 5 + 2);
    expect(tag(text, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(997);
    expect(uris(text)).toEqual([
      ...['seg2', 'seg3', 'seg4'],
      ...['seg0', 'seg1', 'seg2', 'seg3', 'seg4'],
      ...['seg0', 'seg1', 'seg2', 'seg3', 'seg4'],
      'seg0',
    ].map((s) => `../../stream/v0/${s}.m4s`));
    // Four loops take part, but the oldest opens the list with its init segment alone, which
    // leaves three discontinuities.
    expect(text.match(/#EXT-X-DISCONTINUITY\n#EXT-X-MAP:URI="..\/..\/stream\/v0\/init.mp4"/g)).toHaveLength(3);
    const dates = [...text.matchAll(/#EXT-X-PROGRAM-DATE-TIME:(.+)/g)].map((m) => Date.parse(m[1]));
    expect([dates[0], dates.at(-1)]).toEqual([liveEpochMs + 997 * 10_000 + 4_000, liveEpochMs + 1000 * 10_000]);
  });

  it('the time-shift window holds 600 s; every rendition of the master exists and names committed segments', async () => {
    const master = await playlistAt(t0, '/media/live/600s/master.m3u8');
    const renditions = [...master.text.matchAll(/(?:URI="|^)((?:v|a)\d)\.m3u8/gm)].map((m) => m[1]);
    expect(renditions.sort()).toEqual(['a0', 'a1', 'v0', 'v1']);
    for (const r of renditions) {
      const { status, text } = await playlistAt(t0, `/media/live/600s/${r}.m3u8`);
      expect(status).toBe(200);
      const segments = uris(text);
      // Video: 3 segments of loop 940, 59 whole loops of 5, and seg0 make 299. Audio: 4 + 59 × 6 +
      // 1 = 359.
      expect(segments.length).toBeGreaterThanOrEqual(r.startsWith('v') ? 299 : 359);
      // The loops repeat the same names, so the set leaves one disk check per file.
      for (const uri of new Set(segments)) expect(existsSync(join(repoDir, 'testing', 'media', 'live', '600s', uri))).toBe(true);
    }
  });

  it.each(['/media/live/90s/v0.m3u8', '/media/live/30s/v9.m3u8', '/media/live/30s/v0.ts'])('%s is not found', async (path) => {
    expect((await playlistAt(t0, path)).status).toBe(404);
  });
});

describe('DVR previews', () => {
  it('answer any moment with a committed picture or clip; the chosen missing moment and other names 404', async () => {
    // The route compares with ===, so the moment has to be stored as a number.
    b.backend.state.values.set('liveThumbMissing', 1709251200);
    const status = async (path: string) => {
      const r = await fetch(`${b.url}${path}`);
      return [r.status, r.headers.get('content-type')];
    };
    expect(await status('/media/live/thumbs/1709254321.jpg')).toEqual([200, 'image/jpeg']);
    expect(await status('/media/live/thumbs/1709254321.mp4')).toEqual([200, 'video/mp4']);
    expect((await status('/media/live/thumbs/1709251200.jpg'))[0]).toBe(404);
    expect((await status('/media/live/thumbs/[timestamp].jpg'))[0]).toBe(404);
  });
});
