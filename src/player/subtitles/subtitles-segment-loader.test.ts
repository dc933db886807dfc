/*
 * Checks the segment loader against a fake HTTP client that records each request. The helpers
 * build a source of two-second segments and serve one numbered cue for each address, so the
 * returned texts show which segments were read. A pass is one loadAt call: its position and the
 * segment duration set the window, and later calls on the same loader depend on what earlier ones
 * loaded or failed to load.
 */
import { describe, expect, it } from 'vitest';
import type { PlainHttpResponse } from '../../platform/plain-http';
import { FakePlainHttpClient } from '../../platform/plain-http.fake';
import type { OrvelPlayerAsmsSubtitleSegment } from '../asms/orvel-player-asms-records';
import type { OrvelPlayerSubtitlesSource } from './orvel-player-subtitles-source';
import { OrvelPlayerSubtitlesSegmentLoader } from './subtitles-segment-loader';

/**
 * Positions and segment times are in microseconds, while the segment duration of a source is in
 * milliseconds.
 */
const second = 1_000_000;
const url = (n: number): string => `https://subs.example/seg-${n}.vtt`;
const vtt = (n: number): string => `WEBVTT\n\n00:00:0${n}.000 --> 00:00:0${n}.500\ncue ${n}\n`;

/** Segments of 2 s each: 0–2, 2–4, and so on. */
function source(count: number, segmentDurationMs: number | undefined = 1000): OrvelPlayerSubtitlesSource {
  const segments: OrvelPlayerAsmsSubtitleSegment[] = Array.from({ length: count }, (_, n) => ({
    startTime: n * 2 * second,
    endTime: (n + 1) * 2 * second,
    absoluteUrl: url(n),
  }));
  // The stated duration alone sets the window: 1000 ms gives 5 s ahead, although the segments here
  // last 2 s.
  return { type: 'network', name: 'English', urls: segments.map((s) => s.absoluteUrl), segmented: true, segmentDurationMs, segments };
}

function serving(count: number): FakePlainHttpClient {
  const http = new FakePlainHttpClient();
  for (let n = 0; n < count; n += 1) http.respond(url(n), vtt(n));
  return http;
}

const texts = (cues: { texts: readonly string[] | undefined }[]) => cues.map((cue) => cue.texts?.[0]);

describe('subtitle segment loader', () => {
  it('loads the segments that overlap the next five segment durations, each once', async () => {
    const http = serving(8);
    const loader = new OrvelPlayerSubtitlesSegmentLoader(source(8), http);
    // Window 3 s to 8 s: the segment under the position (2–4) is due too.
    expect(texts(await loader.loadAt(3 * second))).toEqual(['cue 1', 'cue 2', 'cue 3']);
    // The window is now 5 s to 10 s. Segments 2 and 3 overlap it but are loaded already, and
    // segment 5 starts exactly at the end, which is outside.
    expect(texts(await loader.loadAt(5 * second))).toEqual(['cue 4']);
    expect(http.requestedUrls()).toEqual([url(1), url(2), url(3), url(4)]);
  });

  it('assumes 5 s segments when the source gives no duration', async () => {
    const http = serving(20);
    // Zero counts as no duration; undefined would pick the helper's default of 1000. The window is
    // then 25 s, and the segments starting at 0, 2, up to 24 s make 13.
    const loader = new OrvelPlayerSubtitlesSegmentLoader(source(20, 0), http);
    await loader.loadAt(0);
    expect(http.requests).toHaveLength(13);
  });

  it('goes on loading later segments after a fetch failed', async () => {
    const http = serving(4).fail(url(1));
    const loader = new OrvelPlayerSubtitlesSegmentLoader(source(4), http);
    expect(texts(await loader.loadAt(0))).toEqual(['cue 0', 'cue 2']);
    expect(loader.isLoading).toBe(false);
    // Segment 1 ended at 4 s, so it is no longer due and its cue stays missing.
    expect(texts(await loader.loadAt(5 * second))).toEqual(['cue 3']);
  });

  it('tries a failing segment again on later passes, three times at most', async () => {
    const http = serving(2).respond(url(1), 'down', 503);
    const loader = new OrvelPlayerSubtitlesSegmentLoader(source(2), http);
    await loader.loadAt(0);
    http.respond(url(1), vtt(1));
    expect(texts(await loader.loadAt(0))).toEqual(['cue 1']);

    const deadHttp = serving(1);
    const counted = new OrvelPlayerSubtitlesSegmentLoader(source(2), deadHttp);
    for (let tick = 0; tick < 5; tick += 1) await counted.loadAt(0);
    // Segment 0 loads in the first pass. Segment 1 has no answer and drops out after three
    // failures, so passes four and five request nothing.
    expect(deadHttp.requestedUrls()).toEqual([url(0), url(1), url(1), url(1)]);
  });

  it('runs one pass at a time and drops the answers of a pass that ends after dispose', async () => {
    let release: (response: PlainHttpResponse) => void = () => undefined;
    const http = serving(2).route(url(0), () => new Promise((resolve) => (release = resolve)));
    const loader = new OrvelPlayerSubtitlesSegmentLoader(source(2), http);
    const first = loader.loadAt(0);
    expect(await loader.loadAt(0)).toEqual([]);
    expect(http.requests).toHaveLength(1);
    loader.dispose();
    // The answer comes after dispose, so its cue is dropped and the pass ends before asking for
    // segment 1.
    release({ status: 200, body: vtt(0) });
    expect(await first).toEqual([]);
    expect(await loader.loadAt(0)).toEqual([]);
    expect(http.requests).toHaveLength(1);
  });

  it('loads nothing for a source that is not segmented', async () => {
    const http = serving(2);
    const loader = new OrvelPlayerSubtitlesSegmentLoader({ ...source(2), segmented: false }, http);
    expect(await loader.loadAt(0)).toEqual([]);
    expect(http.requests).toEqual([]);
  });
});
