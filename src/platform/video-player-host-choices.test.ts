/*
 * Checks the player host's decisions without a browser or a real stream engine. Most cases are
 * plain calls with literal inputs and share nothing. The cached loader and the live-start tuner
 * remember earlier calls, so their tests drive one instance through a sequence where the order
 * matters. Importing the engine module here does not pull in shaka-player, because that import
 * happens inside its loader function.
 */
import { describe, expect, it } from 'vitest';
import {
  endsPlayback,
  liveStartTuner,
  pickAudio,
  pickVariant,
  readBufferValues,
  readHostSource,
  sourceKindOf,
  streamingGoals,
  type VariantChoice,
} from './video-player-host-choices';
import { cachedLoader } from './video-player-host-engine';

describe('what kind of source', () => {
  // The rows fix the precedence: format hint, then extension hint, then path. `other` therefore
  // makes even an .m3u8 address progressive. `.MPD` loses its dot and its capitals before the
  // comparison, and `?token=1` does not matter because the extension is taken from the path alone.
  // `Stream.ism/Manifest` has no extension at its end, so the separate manifest pattern recognises
  // it.
  it.each([
    ['https://a/x/master.m3u8?token=1', null, null, 'hls'],
    ['https://a/x/manifest.mpd', null, null, 'dash'],
    ['https://a/x/movie.mp4', null, null, 'progressive'],
    ['https://a/live/channel', null, 'm3u8', 'hls'],
    ['https://a/live/channel', null, '.MPD', 'dash'],
    ['https://a/x/manifest.mpd', 'hls', null, 'hls'],
    ['https://a/x/master.m3u8', 'other', null, 'progressive'],
    ['https://a/x/Stream.ism/Manifest', null, null, 'ss'],
    ['file:///data/movie.mkv', null, null, 'progressive'],
  ])('%s (hint %s, extension %s) is %s', (uri, formatHint, videoExtension, kind) => {
    expect(sourceKindOf({ uri, formatHint, videoExtension })).toBe(kind);
  });
});

describe('choosing a rendition', () => {
  // With `videoBandwidth` left null, the distance to the wanted bitrate is measured from
  // `bandwidth` alone.
  const v = (width: number, height: number, bandwidth: number, audioId: number, active = false, videoBandwidth: number | null = null): VariantChoice => ({
    width,
    height,
    bandwidth,
    videoBandwidth,
    audioId,
    active,
  });
  // The expectations below refer to positions in this array, so keep the order. The first entry is
  // the active one, which makes audio 1 the audio to keep.
  const variants = [v(640, 360, 800_000, 1, true), v(640, 360, 810_000, 2), v(1280, 720, 2_000_000, 1, false, 1_900_000), v(1280, 720, 3_000_000, 1), v(1280, 720, 2_010_000, 2)];

  it('takes the size asked for, the nearest bitrate, and keeps the audio playing now', () => {
    // Audio 1 leaves entries 2 and 3 at this size. Entry 2 is 900,000 away by its total bitrate,
    // entry 3 only 100,000.
    expect(pickVariant(variants, 1280, 720, 2_900_000)).toBe(variants[3]);
    // Entry 2 matches exactly through its video bitrate, although its total is 2,000,000.
    expect(pickVariant(variants, 1280, 720, 1_900_000)).toBe(variants[2]);
    // Entry 1 has exactly this bitrate but audio 2. The audio filter runs before the bitrate
    // comparison, so entry 0 wins while being 10,000 off.
    expect(pickVariant(variants, 640, 360, 810_000)).toBe(variants[0]);
  });

  it('finds nothing for a size the stream does not have', () => {
    expect(pickVariant(variants, 1920, 1080, 5_000_000)).toBeNull();
  });

  it('takes the audio by its label, of several so labelled the one at the index, else the one at the index', () => {
    const tracks = [{ label: 'English' }, { label: 'Deutsch' }, { label: 'Deutsch' }, { label: null }];
    // A label found once decides alone; index 3 is not consulted.
    expect(pickAudio(tracks, 'English', 3)).toBe(tracks[0]);
    expect(pickAudio(tracks, 'Deutsch', 2)).toBe(tracks[2]);
    // Index 0 is the English track, so it cannot settle which Deutsch is meant and the first of
    // them is taken.
    expect(pickAudio(tracks, 'Deutsch', 0)).toBe(tracks[1]);
    expect(pickAudio(tracks, 'Unknown', 3)).toBe(tracks[3]);
    // An index past the end gives null, not the last track.
    expect(pickAudio(tracks, 'Unknown', 9)).toBeNull();
  });
});

describe('buffer goals', () => {
  // The last two columns hold the buffering and rebuffering goals in seconds, at the start and
  // after a stall. In the third row the minimum of 25000 ms is capped by the maximum of 8000 ms,
  // which gives 8.
  it.each([
    ['standard', { minBufferMs: 25000, maxBufferMs: 6553600, bufferForPlaybackMs: 3000, bufferForPlaybackAfterRebufferMs: 6000 }, [25, 3], [25, 6]],
    ['live TV', { minBufferMs: 5000, maxBufferMs: 10000, bufferForPlaybackMs: 3000, bufferForPlaybackAfterRebufferMs: 5000 }, [5, 3], [5, 5]],
    ['a maximum below the minimum', { minBufferMs: 25000, maxBufferMs: 8000, bufferForPlaybackMs: 2000, bufferForPlaybackAfterRebufferMs: 4000 }, [8, 2], [8, 4]],
  ])('of the %s values', (_name, values, start, afterStall) => {
    const s = streamingGoals(values, false);
    const a = streamingGoals(values, true);
    expect([s.bufferingGoal, s.rebufferingGoal]).toEqual(start);
    expect([a.bufferingGoal, a.rebufferingGoal]).toEqual(afterStall);
  });

  it('reads the "create" values with their types, with the standard values for bad ones', () => {
    // The string '10000' is not converted and -1 is out of range, so both fall back to the
    // defaults, each without affecting the other keys.
    expect(readBufferValues({ minBufferMs: 5000, maxBufferMs: '10000', bufferForPlaybackMs: -1, bufferForPlaybackAfterRebufferMs: 5000 })).toEqual({
      minBufferMs: 5000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 5000,
    });
  });
});

describe('reading a source map', () => {
  it('reads each key with its type and keeps the ad keys without using them', () => {
    // Wrongly typed values are dropped one by one and do not reject the source: header `Bad`, the
    // 'yes' and the title 7. A duration of 0 counts as not fixed. The empty `ppid` stays, since ad
    // parameters are copied whenever their key is present.
    const source = readHostSource({
      key: 'k',
      uri: 'https://a/x.m3u8',
      adUri: 'https://ads/vast',
      formatHint: null,
      headers: { Referer: 'https://tamsor.tv', Bad: 5 },
      showNotification: 'yes',
      title: 7,
      overriddenDuration: 0,
      ppid: '',
      partner_name: 'Tamsor',
    });
    expect(source).toMatchObject({
      key: 'k',
      uri: 'https://a/x.m3u8',
      headers: { Referer: 'https://tamsor.tv' },
      showNotification: false,
      title: null,
      overriddenDurationMs: null,
      adUri: 'https://ads/vast',
      adParameters: { ppid: '', partner_name: 'Tamsor' },
    });
    // An address is the one thing a source cannot lack; empty or not a string, it makes the whole
    // result null.
    expect(readHostSource({ uri: '' })).toBeNull();
    expect(readHostSource({ uri: 42 })).toBeNull();
  });
});

describe('the lazily loaded engine', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    let loads = 0;
    const results: (() => Promise<string>)[] = [() => Promise.reject(new Error('offline')), () => Promise.resolve('engine')];
    // `loads` both counts the loads and picks the next result, so the first load fails and the
    // second succeeds.
    const load = cachedLoader(() => results[loads++]());
    // Both calls are made before the first load settles, so they share its promise and its
    // failure. `allSettled` keeps the rejection from ending the test.
    const [a, b] = await Promise.allSettled([load(), load()]);
    expect([a.status, b.status, loads]).toEqual(['rejected', 'rejected', 1]);
    expect(await load()).toBe('engine');
    expect(await load()).toBe('engine');
    expect(loads).toBe(2);
  });
});

describe('which engine errors end the playback', () => {
  const critical = 2;
  const recoverable = 1;
  const network = 1;
  const media = 3;
  // A missing `handled` counts as not handled, so in the live network row it is the live flag
  // alone that keeps playback going.
  it.each([
    ['a critical error', { severity: critical, category: media }, false, true],
    ['a critical error of a live stream', { severity: critical, category: network }, true, true],
    ['a network error the engine gave up on', { severity: recoverable, category: network, handled: false }, false, true],
    ['a network error the engine went past with another rendition', { severity: recoverable, category: network, handled: true }, false, false],
    ['a network error of a live stream, which the engine retries', { severity: recoverable, category: network }, true, false],
    ['a recoverable media error', { severity: recoverable, category: media }, false, false],
    ['an event without an error', undefined, false, false],
  ])('%s', (_, error, live, ends) => {
    expect(endsPlayback(error, live)).toBe(ends);
  });
});

describe('the start of a live source', () => {
  /** An engine whose configuration holds the drift allowance, with the sources loaded on it in turn. */
  function engine(tolerance: number) {
    // The test and the engine share this object: the test sets `live`, and `configure` writes
    // `tolerance`, where the result is read back.
    const state = { live: false, tolerance };
    const engine = {
      isLive: () => state.live,
      getConfiguration: () => ({ streaming: { inaccurateManifestTolerance: state.tolerance } }),
      configure: (_name: string, value: number) => (state.tolerance = value),
    };
    return { state, engine };
  }

  it.each([
    ['a stored source keeps the engine allowance', [false], [2]],
    ['a live source looks up the segment under the position', [true], [0]],
    ['a stored source after a live one has the allowance back', [true, false], [0, 2]],
    ['live after stored after live', [true, false, true, true], [0, 2, 0, 0]],
  ])('%s', (_name, sources, tolerances) => {
    const { state, engine: shaka } = engine(2);
    // One tuner serves the whole sequence because it remembers the engine's first tolerance. A new
    // one for the stored source after a live one would see nothing to change and leave the 0 in
    // place.
    const tune = liveStartTuner(shaka);
    const seen = sources.map((live) => {
      // Must come before `tune()`, which asks `isLive()` at that moment. For live, stored, live,
      // live the tolerance goes 0, 2, 0, 0, and the last call returns early because nothing
      // changed.
      state.live = live;
      tune();
      return state.tolerance;
    });
    expect(seen).toEqual(tolerances);
  });
});
