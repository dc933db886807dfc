/*
 * Drives the video player controller against a fake native host and a fake clock. A test calls the
 * controller or emits native events, then checks the calls the host received, the controller's
 * value and the number of pending timers, which stands for the running position poll. Messenger,
 * platform instance and scheduler are replaced before each test, so a controller has to be made
 * inside the test. Time moves only through the fake clock; advancing it by 0 lets waiting
 * asynchronous steps run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../../core/scheduler';
import { PlatformException } from '../../platform/method-channel';
import { useFreshMessenger } from '../../platform/method-channel.fake';
import { FakeVideoPlayerHost } from '../../platform/video-player-host.fake';
import { DurationRange, VideoEventType, type VideoEvent } from './video-event';
import { videoLog } from './video-log';
import { VideoPlayerController } from './video-player-controller';
import { MethodChannelVideoPlayer, VideoPlayerPlatform, type VideoBufferingValues } from './video-player-platform';
import { VideoPlayerValue } from './video-player-value';

const buffering: VideoBufferingValues = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
};
const url = 'https://cdn.example/master.m3u8';

let time: FakeScheduler;
let host: FakeVideoPlayerHost;
let restore: () => void;

beforeEach(() => {
  const fresh = useFreshMessenger();
  restore = fresh.restore;
  host = new FakeVideoPlayerHost(fresh.messenger).install();
  // The platform instance is shared by the whole module, so it must be tied to this test's
  // messenger before a controller is made.
  VideoPlayerPlatform.instance = new MethodChannelVideoPlayer(fresh.messenger);
  time = new FakeScheduler(0);
  setScheduler(time);
});
afterEach(() => {
  setScheduler(realScheduler);
  // The sink is module state too; left in place, it would go on collecting lines from later tests.
  videoLog.sink = null;
  restore();
});

/**
 * The platform check is passed in because the limits on seeking differ between Android and the
 * rest.
 */
function controller(isAndroid = true): VideoPlayerController {
  return new VideoPlayerController(buffering, { isAndroid: () => isAndroid });
}

/** A controller whose source (60 s, 1920 x 1080) has been initialised. */
async function initialised(c = controller()): Promise<VideoPlayerController> {
  // Not awaited here, because the promise settles only once the initialized event arrives. The
  // clock step after it lets the player be created, so that textureId is set and the host has a
  // listener to emit to.
  const setup = c.setNetworkDataSource(url);
  await time.advance(0);
  host.emit(c.textureId!, { event: 'initialized', key: url, duration: 60000, width: 1920, height: 1080 });
  await setup;
  // Lets the steps that follow initialisation finish, so a test does not find their calls among
  // its own.
  await time.advance(0);
  return c;
}

/**
 * Collects the value at each notification from this call on. An empty list therefore means that no
 * listener was told anything.
 */
function valuesOf(c: VideoPlayerController): VideoPlayerValue[] {
  const seen: VideoPlayerValue[] = [];
  c.addListener(() => seen.push(c.value));
  return seen;
}

describe('creation and sources', () => {
  it('makes the native player with the buffer values, applies looping and volume, and listens to its events', async () => {
    const c = controller();
    await time.advance(0);
    // The order matters as well as the content: the texture id returned by create is needed for
    // the calls after it.
    expect(host.calls.slice(0, 4)).toEqual([
      { method: 'init', args: null },
      { method: 'create', args: { ...buffering } },
      { method: 'setLooping', args: { textureId: 1, looping: false } },
      { method: 'setVolume', args: { textureId: 1, volume: 1 } },
    ]);
    expect(c.textureId).toBe(1);
    expect(host.isListening(1)).toBe(true);
  });

  it('applies a play wished before the player exists once the source is initialised', async () => {
    const c = controller();
    const setup = c.setNetworkDataSource(url);
    void c.play();
    // The value shows the wish at once, while the native play call waits for the initialized
    // event.
    expect(c.value.isPlaying).toBe(true);
    await time.advance(0);
    expect(host.methods()).toContain('setDataSource');
    expect(host.methods()).not.toContain('play');
    host.emit(1, { event: 'initialized', key: url, duration: 60000 });
    await setup;
    await time.advance(0);
    expect(host.methods().filter((m) => m === 'play')).toHaveLength(1);
    // The one pending timer is the position poll, which starts together with the delayed play.
    expect(time.pendingTimers).toBe(1);
  });

  it('starts a later source blank but for the volume, and sends speed 1.0 before the source', async () => {
    const c = await initialised();
    await c.setVolume(0.4);
    await c.setSpeed(1.5);
    await c.play();
    host.clearCalls();
    const setup = c.setNetworkDataSource('https://cdn.example/other.mpd');
    // Checked before the clock moves: the old duration, size and speed are gone and the old poll
    // is cancelled as soon as the new source is set. Only the volume of 0.4 carries over.
    expect(c.value).toMatchObject({ volume: 0.4, speed: 1, isPlaying: false, duration: null, size: null, position: 0 });
    expect(time.pendingTimers).toBe(0);
    await time.advance(0);
    // Each call is reduced to its method and its one telling argument: the speed if there is one,
    // otherwise the data source.
    expect(host.calls.map((x) => [x.method, x.args?.speed ?? x.args?.dataSource])).toEqual([
      ['setSpeed', 1],
      ['setDataSource', expect.objectContaining({ uri: 'https://cdn.example/other.mpd' })],
    ]);
    // The event's key does not match the source, yet setup completes, so opening does not depend
    // on that tag.
    host.emit(1, { event: 'initialized', key: 'x', duration: 1000 });
    await setup;
  });

  it('makes a file source with its address and no cache on the wire', async () => {
    const c = controller();
    const setup = c.setFileDataSource('/data/movie.mp4', { showNotification: true, overriddenDuration: 2000 });
    await time.advance(0);
    host.emit(1, { event: 'initialized', key: 'file:///data/movie.mp4', duration: 2000 });
    await setup;
    // The path gains the file scheme, and without a format hint the key equals the address.
    expect(host.callsOf('setDataSource')[0]?.dataSource).toMatchObject({
      key: 'file:///data/movie.mp4',
      uri: 'file:///data/movie.mp4',
      useCache: false,
      maxCacheSize: 0,
      maxCacheFileSize: 0,
      showNotification: true,
      overriddenDuration: 2000,
    });
  });

  it('fails a source without an address before asking the native player', async () => {
    const c = controller();
    await time.advance(0);
    // The creation calls are cleared first, so the empty list below speaks for the source alone.
    host.clearCalls();
    await expect(c.setNetworkDataSource('')).rejects.toThrow();
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['without a texture id', () => host.answer('create', () => ({})), 'The native player could not be created: it gave no texture id'],
    ['with an error', () => host.fail('create', new PlatformException('NO_DECODER', 'No decoder')), 'No decoder'],
  ])('fails every source as an error value when "create" answers %s', async (_name, arrange, description) => {
    // The host must be arranged before the constructor runs, since the controller asks for its
    // player by itself.
    arrange();
    const c = controller();
    await expect(c.setNetworkDataSource(url)).rejects.toThrow(description);
    expect(c.value.errorDescription).toContain(description);
    await c.play();
    await c.setVolume(0.5);
    expect(await c.isPictureInPictureSupported()).toBe(false);
    expect(await c.position()).toBeNull();
    await c.dispose();
    // Without a player, the later calls end quietly with false, null or nothing, and not even
    // dispose reaches the host.
    expect(host.methods()).toEqual(['init', 'create']);
  });
});

describe('native events into the value', () => {
  // Each row gives the events to emit after initialisation and the part of the value they must
  // produce. A width sent as text spoils the whole size, giving 0 by 0 and the ratio 1 even though
  // the height is a number. The completed event moves the position to the known duration of 60000.
  it.each<[string, Record<string, unknown>[], Partial<Record<keyof VideoPlayerValue, unknown>>]>([
    ['a size', [{ event: 'initialized', duration: 30000, width: 1280, height: 720 }], { duration: 30000, size: { width: 1280, height: 720 }, aspectRatio: 1280 / 720 }],
    ['a width as text', [{ event: 'initialized', duration: 30000, width: '1280', height: 720 }], { size: { width: 0, height: 0 }, aspectRatio: 1 }],
    ['two buffered ranges', [{ event: 'bufferingUpdate', values: [[0, 5000], [10000, 20000]] }], { buffered: [new DurationRange(0, 5000), new DurationRange(10000, 20000)] }],
    ['buffering', [{ event: 'bufferingStart' }], { isBuffering: true }],
    ['buffering ended', [{ event: 'bufferingStart' }, { event: 'bufferingEnd' }], { isBuffering: false }],
    ['picture-in-picture', [{ event: 'pipStart' }], { isPip: true }],
    ['picture-in-picture left', [{ event: 'pipStart' }, { event: 'pipStop' }], { isPip: false }],
    ['the end of an ad', [{ event: 'onAdCompletion', duration: 3600000 }], { duration: 3600000 }],
    ['the end', [{ event: 'completed' }], { isPlaying: false, position: 60000 }],
  ])('takes %s', async (_name, items, expected) => {
    const c = await initialised();
    for (const item of items) host.emit(1, { key: url, ...item });
    await time.advance(0);
    expect(c.value).toMatchObject(expected);
  });

  it('passes every event on before handling it, the unknown ones too, and leaves the value alone for those', async () => {
    const c = await initialised();
    const seen: VideoEvent[] = [];
    c.videoEventStream.listen((e) => seen.push(e));
    const values = valuesOf(c);
    host.emit(1, { event: 'somethingNew', key: url });
    host.emit(1, { event: 'onAdStart', key: url });
    host.emit(1, { event: 'bufferingEnd', key: url });
    expect(seen.map((e) => e.eventType)).toEqual([VideoEventType.unknown, VideoEventType.adStart, VideoEventType.bufferingEnd]);
    // Nothing was buffering, so bufferingEnd changes nothing and the listeners stay untold,
    // although the stream passed it on.
    expect(values).toEqual([]);
  });

  it('logs the end of an ad to the engine log only', async () => {
    const lines: string[] = [];
    videoLog.sink = (l) => lines.push(l);
    await initialised();
    host.emit(1, { event: 'onAdCompletion', key: url, duration: 1000 });
    expect(lines).toContain('AT LEAST AD ENDING IS CALLED NOW');
  });

  it('answers play and pause events by sending them back and starting or stopping the poll', async () => {
    const c = await initialised();
    host.clearCalls();
    host.emit(1, { event: 'play', key: url });
    await time.advance(0);
    expect(c.value.isPlaying).toBe(true);
    // A native play event is answered with a play call to the host, just as if the app had asked
    // for it.
    expect(host.methods()).toEqual(['play']);
    expect(time.pendingTimers).toBe(1);
    host.emit(1, { event: 'pause', key: url });
    await time.advance(0);
    expect(c.value.isPlaying).toBe(false);
    expect(host.methods()).toEqual(['play', 'pause']);
    expect(time.pendingTimers).toBe(0);
  });

  it('answers a seek event by seeking there', async () => {
    const c = await initialised();
    host.emit(1, { event: 'seek', key: url, position: 12000 });
    await time.advance(0);
    expect(host.callsOf('seekTo')).toEqual([{ textureId: 1, location: 12000 }]);
    expect(c.value.position).toBe(12000);
  });
});

describe('the position poll', () => {
  it('asks for the position and the absolute position every 300 ms while playing', async () => {
    const c = await initialised();
    await c.play();
    host.positionMs = 1200;
    // Months count from zero in Date.UTC, so 2 is March.
    host.absolutePositionMs = Date.UTC(2024, 2, 1, 8, 0, 1, 200);
    await time.advance(299);
    expect(host.callsOf('position')).toHaveLength(0);
    await time.advance(1);
    expect(c.value.position).toBe(1200);
    expect(c.value.absolutePosition?.toISOString()).toBe('2024-03-01T08:00:01.200Z');
    // The two missing answers are treated differently: a null position becomes 0, while an
    // absolute position of 0 leaves the last known time in place.
    host.positionMs = null;
    host.absolutePositionMs = 0;
    await time.advance(300);
    expect(c.value.position).toBe(0);
    expect(c.value.absolutePosition?.toISOString()).toBe('2024-03-01T08:00:01.200Z');
    expect(host.callsOf('position')).toHaveLength(2);
    await c.pause();
    // Long enough for three more polls; the count stays at 2 because pausing removed the timer.
    await time.advance(900);
    expect(host.callsOf('position')).toHaveLength(2);
  });

  it.each([
    ['play, play', ['play', 'play'], true, 1],
    ['play, pause', ['play', 'pause'], false, 0],
    ['pause, play', ['pause', 'play'], true, 1],
  ] as const)('leaves at most one poll after overlapping steps (%s)', async (_name, steps, playing, timers) => {
    const c = await initialised();
    // Holding the native play answer makes the steps truly overlap: the second one starts while
    // the first may still be waiting.
    const held = host.hold('play');
    const pending = steps.map((s) => (s === 'play' ? c.play() : c.pause()));
    await time.advance(0);
    held.release();
    await Promise.all(pending);
    expect(c.value.isPlaying).toBe(playing);
    expect(time.pendingTimers).toBe(timers);
    host.clearCalls();
    await time.advance(300);
    // One interval brings one request per live poll, so a second poll left behind would show up as
    // two.
    expect(host.callsOf('position')).toHaveLength(timers);
  });

  it('stops at the end of the content', async () => {
    const c = await initialised();
    await c.play();
    host.emit(1, { event: 'completed', key: url });
    // No clock step comes before this check: the poll must be gone as soon as the event is
    // handled.
    expect(time.pendingTimers).toBe(0);
    expect(c.value).toMatchObject({ isPlaying: false, position: 60000 });
  });
});

describe('seeking', () => {
  // The columns are target, DVR flag, Android and the position sent. Targets are held between 0
  // and the duration of 60000 and lose their fraction, as 1500.9 becomes 1500. Only a DVR seek off
  // Android goes out beyond those limits.
  it.each([
    ['beyond the end', 90000, false, true, 60000],
    ['before the start', -500, false, true, 0],
    ['within, with a fraction', 1500.9, false, true, 1500],
    ['beyond the end, DVR, off Android', 90000, true, false, 90000],
    ['before the start, DVR, off Android', -500, true, false, -500],
    ['beyond the end, DVR, on Android', 90000, true, true, 60000],
    ['beyond the end, off Android', 90000, false, false, 60000],
  ])('sends a seek %s as %s', async (_name, target, isDvr, android, sent) => {
    const c = await initialised(controller(android));
    await c.seekTo(target, { isDvr });
    expect(host.callsOf('seekTo')).toEqual([{ textureId: 1, location: sent }]);
  });

  // The sources are left unset, so no duration is known and there is no upper limit to hold a
  // target to. The DVR seek off Android needs none. It goes to texture 2 because that controller
  // is the second on this host.
  it('needs a known duration, except for a DVR seek off Android', async () => {
    const onAndroid = controller(true);
    await time.advance(0);
    await expect(onAndroid.seekTo(1000, { isDvr: true })).rejects.toThrow();
    const offAndroid = controller(false);
    await time.advance(0);
    await expect(offAndroid.seekTo(1000)).rejects.toThrow();
    await offAndroid.seekTo(1000, { isDvr: true });
    expect(host.callsOf('seekTo')).toEqual([{ textureId: 2, location: 1000 }]);
  });

  it('shows the seek target until a polled position passes it', async () => {
    const c = await initialised();
    await c.play();
    await c.seekTo(30000);
    expect(c.value.position).toBe(30000);
    const polled: number[] = [];
    for (const at of [29000, 30000, 30400, 10000]) {
      host.positionMs = at;
      await time.advance(300);
      polled.push(c.value.position);
    }
    // 29000 lies before the target and 30000 only equals it, so the target stays shown. 30400
    // passes it and ends the hold, after which even 10000 is taken as polled.
    expect(polled).toEqual([30000, 30000, 30400, 10000]);
  });

  it('plays again when the content had ended and the seek goes to the start; a seek elsewhere stays paused', async () => {
    const c = await initialised();
    await c.play();
    host.emit(1, { event: 'completed', key: url });
    host.clearCalls();
    await c.seekTo(5000);
    await time.advance(0);
    // The content had ended, so the seek is followed by a pause, not a play; only a target of 0
    // restarts playback below.
    expect(host.methods()).toEqual(['seekTo', 'pause']);
    expect(c.value.isPlaying).toBe(false);

    host.emit(1, { event: 'completed', key: url });
    host.clearCalls();
    await c.seekTo(0);
    await time.advance(0);
    expect(host.methods()).toEqual(['seekTo', 'play']);
    expect(c.value.isPlaying).toBe(true);
    expect(time.pendingTimers).toBe(1);
  });
});

describe('errors', () => {
  it('fails a source still initialising with the native error and stops the poll', async () => {
    const c = await initialised();
    await c.play();
    const setup = c.setNetworkDataSource('https://cdn.example/broken.m3u8');
    await time.advance(0);
    // Asks for playback while the source is still opening, so the error has a pending wish to
    // clear as well.
    void c.play();
    await time.advance(0);
    host.emitError(1, 'VideoError', 'Video player had error 404');
    await expect(setup).rejects.toMatchObject({ code: 'VideoError' });
    expect(c.value.errorDescription).toBe('Video player had error 404');
    expect(time.pendingTimers).toBe(0);
  });

  it('describes an error that is not a platform error by its text, and a later source starts afresh', async () => {
    const c = controller();
    const setup = c.setNetworkDataSource(url);
    await time.advance(0);
    // The number 42 is not an event map, so reading it fails with a TypeError and not with a
    // platform error.
    host.emitRaw(1, 42);
    await expect(setup).rejects.toBeInstanceOf(TypeError);
    expect(c.value.errorDescription).toMatch(/^TypeError: /);
    // The same controller is used again: an error of a source is cleared by the next one, unlike a
    // failed creation, which fails each source.
    await initialised(c);
    expect(c.value).toMatchObject({ errorDescription: null, duration: 60000 });
  });

  it('puts the speed back when the native player refuses it', async () => {
    const c = await initialised();
    host.fail('setSpeed');
    await expect(c.setSpeed(2)).rejects.toBeInstanceOf(PlatformException);
    // The native side still runs at the old speed, so the value must return to 1 and not keep the
    // refused 2.
    expect(c.value.speed).toBe(1);
  });
});

describe('settings', () => {
  it.each([
    [1.5, 1],
    [-1, 0],
    [0.3, 0.3],
  ])('stores and sends volume %s as %s', async (volume, stored) => {
    const c = await initialised();
    await c.setVolume(volume);
    expect(c.value.volume).toBe(stored);
    // The last call is the one to look at, because creation has already sent a volume of 1.
    expect(host.callsOf('setVolume').at(-1)).toEqual({ textureId: 1, volume: stored });
  });

  it('sends track parameters and audio tracks as given', async () => {
    const c = await initialised();
    await c.setTrackParameters(1280, 720, 2500000);
    c.setAudioTrack('Deutsch', 1);
    await time.advance(0);
    expect(host.callsOf('setTrackParameters')).toEqual([{ textureId: 1, width: 1280, height: 720, bitrate: 2500000 }]);
    expect(host.callsOf('setAudioTrack')).toEqual([{ textureId: 1, name: 'Deutsch', index: 1 }]);
  });

  it('tells every listener again on refresh', async () => {
    const c = await initialised();
    const values = valuesOf(c);
    const before = c.value;
    c.refresh();
    expect(values).toHaveLength(1);
    // Refresh hands out a new object with the same content, so a listener that compares by
    // identity sees a change.
    expect(values[0]).not.toBe(before);
    expect(values[0].toString()).toBe(before.toString());
  });
});

describe('dispose', () => {
  it('releases the native player once, tells the listeners the blank value and ends the event stream', async () => {
    const c = await initialised();
    await c.play();
    const values = valuesOf(c);
    let done = 0;
    c.videoEventStream.listen(
      () => {},
      undefined,
      () => done++,
    );
    // Two overlapping calls and a later one must share a single release: one native dispose, one
    // notification and one end of the stream.
    await Promise.all([c.dispose(), c.dispose()]);
    await c.dispose();
    expect(host.callsOf('dispose')).toEqual([{ textureId: 1 }]);
    expect(values).toHaveLength(1);
    expect(values[0]).toMatchObject({ duration: null, isPlaying: false, volume: 1, speed: 1 });
    expect(done).toBe(1);
    expect(time.pendingTimers).toBe(0);
    expect(host.isListening(1)).toBe(false);
    expect(await c.position()).toBeNull();
    await c.setNetworkDataSource(url);
    // The one call comes from the setup above; a source set after dispose resolves without
    // reaching the host.
    expect(host.callsOf('setDataSource')).toHaveLength(1);
  });

  it('lets a source still opening complete', async () => {
    const c = controller();
    const setup = c.setNetworkDataSource(url);
    await time.advance(0);
    await c.dispose();
    // No initialized event will come any more, so dispose itself has to settle the promise, or its
    // caller would wait forever.
    await expect(setup).resolves.toBeUndefined();
  });

  it('never fails, even when the native side does', async () => {
    const c = await initialised();
    host.fail('dispose');
    await expect(c.dispose()).resolves.toBeUndefined();
  });
});

describe('the playback value', () => {
  // A zero on either side gives 1, which keeps a layout from getting a ratio of 0, infinity or
  // NaN.
  it.each([
    [null, 1],
    [{ width: 0, height: 0 }, 1],
    [{ width: 1920, height: 0 }, 1],
    [{ width: 0, height: 1080 }, 1],
    [{ width: 1920, height: 1080 }, 1920 / 1080],
  ])('has the aspect ratio of size %j', (size, ratio) => {
    expect(new VideoPlayerValue({ size }).aspectRatio).toBe(ratio);
  });

  // Null and undefined both mean "keep", so copyWith cannot clear a duration or an error; that
  // takes a new value.
  it('keeps fields that copyWith gets as none', () => {
    const v = new VideoPlayerValue({ duration: 5000, errorDescription: 'x' });
    expect(v.copyWith({ duration: null, errorDescription: undefined, position: 10 })).toMatchObject({ duration: 5000, errorDescription: 'x', position: 10 });
  });
});
