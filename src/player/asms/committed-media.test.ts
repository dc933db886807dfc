/*
 * Runs the manifest reader over the real media files kept in the repository, served by a fake
 * client under an invented base address. Each test fetches a manifest's text and then parses it
 * with the same client, because the HLS subtitle playlist has to be read through it as well.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakePlainHttpClient } from '../../platform/plain-http.fake';
import { OrvelPlayerAsmsUtils } from './orvel-player-asms-utils';

const root = new URL('../../../testing/media/', import.meta.url);
const base = 'https://cdn.test/media/';

/** Serves the committed media folder as if from a CDN. */
function mediaClient(): FakePlainHttpClient {
  const client = new FakePlainHttpClient();
  for (const path of ['stream/master.m3u8', 'stream/manifest.mpd', 'stream/subs/en.m3u8', 'stream/a0/index.m3u8', 'stream/a1/index.m3u8']) {
    const file = new URL(path, root);
    // A file that is not there gets no registered answer, so its absence surfaces in the test that
    // asks for it.
    if (existsSync(file)) client.respond(base + path, readFileSync(file, 'utf8'));
  }
  return client;
}

describe('the committed test media', () => {
  it('offers both HLS renditions, both audio renditions and the English subtitles', async () => {
    const client = mediaClient();
    const url = `${base}stream/master.m3u8`;
    const data = await OrvelPlayerAsmsUtils.getDataFromUrl(url, {}, client);
    const holder = await OrvelPlayerAsmsUtils.parse(data!, url, client);
    // the first choice is the automatic one
    expect(holder.tracks.map((t) => [t.width, t.height])).toEqual([
      [0, 0],
      [320, 180],
      [640, 360],
    ]);
    expect(holder.audios.map((a) => a.label)).toEqual(['English', 'Deutsch']);
    expect(holder.subtitles.map((s) => s.name)).toEqual(['English']);
    // Segment names resolve against the subtitle playlist's own folder, not the master's, hence
    // the subs part.
    expect(holder.subtitles[0].absoluteUrls[0]).toMatch(/^https:\/\/cdn\.test\/media\/stream\/subs\/.+\.vtt$/);
  });

  it('reads the same qualities and audio from the DASH manifest', async () => {
    const client = mediaClient();
    const url = `${base}stream/manifest.mpd`;
    const data = await OrvelPlayerAsmsUtils.getDataFromUrl(url, {}, client);
    const holder = await OrvelPlayerAsmsUtils.parse(data!, url, client);
    // Unlike HLS, no 0 by 0 automatic entry is expected here; sorting keeps manifest order out of
    // the check.
    expect(holder.tracks.map((t) => t.height).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([180, 360]);
    expect(holder.audios).toHaveLength(2);
  });
});
