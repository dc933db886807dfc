/*
 * Exercises the method-channel player against a fake native host that shares a recording messenger
 * with it, so each test can look at what was sent and decide what comes back. Commands are
 * compared as recorded method names and argument maps. Events go the other way: the fake host
 * emits raw maps, and the tests check the typed events or errors that a listener receives. The
 * setup before each test rebuilds messenger, host and platform, so calls and texture ids do not
 * carry over. The value records are compared directly, without the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/method-channel';
import { useFreshMessenger, type RecordingChannelMessenger } from '../../platform/method-channel.fake';
import { FakeVideoPlayerHost } from '../../platform/video-player-host.fake';
import { flushMicrotasks } from '../../core/scheduler';
import { DataSource, DataSourceType, VideoFormat } from './data-source';
import { DurationRange, VideoEvent, VideoEventType } from './video-event';
import {
  dataSourceMap,
  MethodChannelVideoPlayer,
  VideoPlayerPlatform,
  videoPlayerPlatform,
  type VideoBufferingValues,
} from './video-player-platform';

/**
 * Four different numbers, so that two swapped keys would show up in the test of create.
 */
const buffering: VideoBufferingValues = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
};

let messenger: RecordingChannelMessenger;
/**
 * Undoes the messenger replacement made by the setup; called after each test so that the next one
 * does not inherit it.
 */
let restore: () => void;
let host: FakeVideoPlayerHost;
let platform: MethodChannelVideoPlayer;

// The order matters: the host has to be installed on the fresh messenger, and the platform has to
// send over that same one, or the host would not see its calls.
beforeEach(() => {
  ({ messenger, restore } = useFreshMessenger());
  host = new FakeVideoPlayerHost(messenger).install();
  platform = new MethodChannelVideoPlayer(messenger);
});
afterEach(() => restore());

describe('the data-source map', () => {
  it('sends a full network source with every key, in order', () => {
    const source = new DataSource({
      sourceType: DataSourceType.network,
      uri: 'https://cdn.example/master.m3u8',
      adUri: 'https://ads.example/vast?x=1',
      formatHint: VideoFormat.hls,
      headers: { Referer: 'https://tamsor.tv' },
      cacheKey: 'k1',
      showNotification: true,
      title: 'Title',
      author: 'Author',
      imageUrl: 'https://img.example/p.jpg',
      notificationChannelName: 'Playback',
      overriddenDuration: 5400000.9,
      activityName: 'MainActivity',
      videoExtension: 'm3u8',
      ppid: 'pp',
      sessionId: 'sess',
      videoPlayerHeight: 844,
      videoPlayerWidth: 390,
      descriptionUrl: 'https://tamsor.tv/movie/1',
      partnerName: 'Tamsor',
    });
    // Compared as entries because toEqual on two objects ignores the order of keys, while on
    // arrays it does not. The duration 5400000.9 arrives as 5400000: the fraction is cut off, as
    // rounding would give 5400001. The last two keys are spelled with underscores, unlike the
    // rest.
    expect(Object.entries(dataSourceMap(source))).toEqual([
      ['key', 'https://cdn.example/master.m3u8:hls'],
      ['uri', 'https://cdn.example/master.m3u8'],
      ['adUri', 'https://ads.example/vast?x=1'],
      ['formatHint', 'hls'],
      ['headers', { Referer: 'https://tamsor.tv' }],
      ['useCache', false],
      ['maxCacheSize', 0],
      ['maxCacheFileSize', 0],
      ['cacheKey', 'k1'],
      ['showNotification', true],
      ['title', 'Title'],
      ['author', 'Author'],
      ['imageUrl', 'https://img.example/p.jpg'],
      ['notificationChannelName', 'Playback'],
      ['overriddenDuration', 5400000],
      ['activityName', 'MainActivity'],
      ['videoExtension', 'm3u8'],
      ['ppid', 'pp'],
      ['sessionId', 'sess'],
      ['videoPlayerHeight', 844],
      ['videoPlayerWidth', 390],
      ['description_url', 'https://tamsor.tv/movie/1'],
      ['partner_name', 'Tamsor'],
    ]);
  });

  it('sends absent values of a network source as null, and the ad keys as "" and 0', () => {
    const source = new DataSource({ sourceType: DataSourceType.network, uri: 'https://cdn.example/v.mp4' });
    // Absent options still have their keys in the map. Most carry null, but the six from ppid to
    // partner_name carry an empty string or 0, so a null there would fail the test.
    expect(Object.entries(dataSourceMap(source))).toEqual([
      ['key', 'https://cdn.example/v.mp4'],
      ['uri', 'https://cdn.example/v.mp4'],
      ['adUri', null],
      ['formatHint', null],
      ['headers', null],
      ['useCache', false],
      ['maxCacheSize', 0],
      ['maxCacheFileSize', 0],
      ['cacheKey', null],
      ['showNotification', null],
      ['title', null],
      ['author', null],
      ['imageUrl', null],
      ['notificationChannelName', null],
      ['overriddenDuration', null],
      ['activityName', null],
      ['videoExtension', null],
      ['ppid', ''],
      ['sessionId', ''],
      ['videoPlayerHeight', 0],
      ['videoPlayerWidth', 0],
      ['description_url', ''],
      ['partner_name', ''],
    ]);
  });

  it('sends a file source with its own keys only, and no cache whatever the source holds', () => {
    // Asks for caching with sizes and sets an ad address on purpose: the expected map turns
    // caching off, sends both sizes as 0 and has no adUri key at all, not even one holding null.
    const source = new DataSource({
      sourceType: DataSourceType.file,
      uri: 'file:///data/v.mp4',
      useCache: true,
      maxCacheSize: 104857600,
      maxCacheFileSize: 10485760,
      adUri: 'https://ads.example/never-sent',
      showNotification: false,
      imageUrl: 'https://img.example/p.jpg',
      overriddenDuration: 1000,
      activityName: 'MainActivity',
    });
    expect(Object.entries(dataSourceMap(source))).toEqual([
      ['key', 'file:///data/v.mp4'],
      ['uri', 'file:///data/v.mp4'],
      ['useCache', false],
      ['maxCacheSize', 0],
      ['maxCacheFileSize', 0],
      ['showNotification', false],
      ['title', null],
      ['author', null],
      ['imageUrl', 'https://img.example/p.jpg'],
      ['notificationChannelName', null],
      ['overriddenDuration', 1000],
      ['activityName', 'MainActivity'],
    ]);
  });

  // The hint is appended after a colon. An empty address counts as missing, yet with a hint it
  // still gives a key, the text "null:hls"; the key itself is null only when both are missing.
  it.each([
    ['an address without hint', 'https://a/x.mpd', null, 'https://a/x.mpd'],
    ['an address with a hint', 'https://a/x', VideoFormat.dash, 'https://a/x:dash'],
    ['an empty address with a hint', '', VideoFormat.hls, 'null:hls'],
    ['neither', '', null, null],
  ])('keys %s', (_name, uri, formatHint, key) => {
    expect(new DataSource({ sourceType: DataSourceType.network, uri, formatHint }).key).toBe(key);
  });

  // The controller's setDataSource makes the same check on its own. Here the platform is called
  // directly, and the empty call list shows that the refusal comes before anything goes over the
  // channel.
  it('refuses a source without a key before anything is sent', async () => {
    const source = new DataSource({ sourceType: DataSourceType.network, uri: '' });
    await expect(platform.setDataSource(1, source)).rejects.toThrow();
    expect(host.calls).toEqual([]);
  });
});

describe('methods and answers', () => {
  it('creates with the four buffer values and reads the texture id; other answers give none', async () => {
    expect(await platform.create(buffering)).toBe(1);
    expect(host.calls[0]).toEqual({ method: 'create', args: { ...buffering } });
    // The id is accepted only as a number inside a map: null, plain text, the id as text and a map
    // without the id all read as null. The controller treats that null as a failed creation.
    for (const answer of [null, 'x', { textureId: '2' }, {}]) {
      // Replaces the host's normal answer, which gave id 1 above, for the create call that
      // follows.
      host.answer('create', () => answer);
      expect(await platform.create(buffering)).toBeNull();
    }
  });

  it('sends each command with the argument keys the native side reads', async () => {
    await platform.setLooping(3, false);
    await platform.setVolume(3, 0.5);
    await platform.setSpeed(3, 1.25);
    await platform.setTrackParameters(3, 1280, 720, 2500000);
    await platform.setAudioTrack(3, 'English', 1);
    await platform.play(3);
    await platform.pause(3);
    // A fractional target is cut to whole milliseconds, 1500.9 to 1500, and travels under the key
    // "location".
    await platform.seekTo(3, 1500.9);
    // The method name sent differs from the TypeScript one: the host sees
    // "isPictureInPictureSupported".
    await platform.isPictureInPictureEnabled(3);
    // A null id is sent as it is, not refused.
    await platform.dispose(null);
    // The whole list is compared, so an extra call, a missing one or a changed order fails as well
    // as a wrong key.
    expect(host.calls).toEqual([
      { method: 'setLooping', args: { textureId: 3, looping: false } },
      { method: 'setVolume', args: { textureId: 3, volume: 0.5 } },
      { method: 'setSpeed', args: { textureId: 3, speed: 1.25 } },
      { method: 'setTrackParameters', args: { textureId: 3, width: 1280, height: 720, bitrate: 2500000 } },
      { method: 'setAudioTrack', args: { textureId: 3, name: 'English', index: 1 } },
      { method: 'play', args: { textureId: 3 } },
      { method: 'pause', args: { textureId: 3 } },
      { method: 'seekTo', args: { textureId: 3, location: 1500 } },
      { method: 'isPictureInPictureSupported', args: { textureId: 3 } },
      { method: 'dispose', args: { textureId: null } },
    ]);
  });

  // A null answer becomes 0 and not null, so the position poll of the controller then works with a
  // number.
  it.each([
    [null, 0],
    [12345, 12345],
  ])('reads a position answer of %s as %s ms', async (answer, ms) => {
    host.positionMs = answer;
    expect(await platform.getPosition(1)).toBe(ms);
  });

  // Zero and negative answers mean that there is no absolute time; without this rule 0 would read
  // as the first instant of 1970.
  it.each([[null], [0], [-5]])('reads an absolute position answer of %s as none', async (answer) => {
    host.absolutePositionMs = answer;
    expect(await platform.getAbsolutePosition(1)).toBeNull();
  });

  it('reads an absolute position as that instant', async () => {
    // Months count from 0 in Date.UTC, so 2 is March, as the expected text shows.
    host.absolutePositionMs = Date.UTC(2024, 2, 1, 8, 0, 1);
    expect((await platform.getAbsolutePosition(1))?.toISOString()).toBe('2024-03-01T08:00:01.000Z');
  });

  // Code, message and details all have to survive the channel: the controller shows the message to
  // the user's side and falls back to the code when the message is null.
  it('fails the call with the native side’s error', async () => {
    host.fail('play', new PlatformException('E', 'no media', { at: 1 }));
    await expect(platform.play(1)).rejects.toMatchObject({ code: 'E', platformMessage: 'no media', details: { at: 1 } });
  });

  it('sends "init" once, at the first use of the engine’s reference', async () => {
    // Puts this test's platform behind the shared reference, so that "init" goes over the
    // messenger that the fake host is listening on.
    VideoPlayerPlatform.instance = platform;
    videoPlayerPlatform();
    videoPlayerPlatform();
    // The reference is obtained synchronously, so the pending channel work gets a chance to run
    // before the host's record is read.
    await flushMicrotasks();
    expect(host.methods()).toEqual(['init']);
    expect(host.callsOf('init')).toEqual([null]);
  });
});

describe('the event stream of a player', () => {
  // Returns the two arrays at once; they fill up later, as the host emits, so a test reads them
  // after its emits.
  async function listen(textureId: number) {
    const events: VideoEvent[] = [];
    const errors: unknown[] = [];
    platform.videoEventsFor(textureId).listen(
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    return { events, errors };
  }

  it('reads the channel named after the texture id', async () => {
    // Opens seven players so that 7 is a valid id and 6 is a neighbour nobody listens to. The
    // checks then show that the id given picks the channel.
    for (let i = 1; i <= 7; i++) host.openPlayer();
    await listen(7);
    expect(messenger.hasStreamHandler('orvel_player_channel/videoEvents7')).toBe(true);
    expect(host.isListening(7)).toBe(true);
    expect(host.isListening(6)).toBe(false);
  });

  // Each row holds a name, the raw map and the event expected from it. The width decides about the
  // size: as text it makes the whole size 0 by 0, even beside a readable height, whereas a height
  // given as text costs only the height, leaving 1920 by 0. The rows generated at the end cover
  // events whose native name equals the enum member and which carry nothing but a key.
  it.each<[string, Record<string, unknown>, VideoEvent]>([
    [
      'initialized with a size',
      { event: 'initialized', key: 'k', duration: 60000, width: 1920, height: 1080 },
      new VideoEvent({ eventType: VideoEventType.initialized, key: 'k', duration: 60000, size: { width: 1920, height: 1080 } }),
    ],
    [
      'initialized without a size',
      { event: 'initialized', key: 'k', duration: 60000 },
      new VideoEvent({ eventType: VideoEventType.initialized, key: 'k', duration: 60000, size: { width: 0, height: 0 } }),
    ],
    [
      'initialized with the width as text',
      { event: 'initialized', key: 'k', duration: 60000, width: '1920', height: 1080 },
      new VideoEvent({ eventType: VideoEventType.initialized, key: 'k', duration: 60000, size: { width: 0, height: 0 } }),
    ],
    [
      'initialized with the height as text',
      { event: 'initialized', key: 'k', duration: 60000, width: 1920, height: '1080' },
      new VideoEvent({ eventType: VideoEventType.initialized, key: 'k', duration: 60000, size: { width: 1920, height: 0 } }),
    ],
    [
      'two buffered ranges',
      { event: 'bufferingUpdate', key: 'k', values: [[0, 5000], [10000, 20000]] },
      new VideoEvent({
        eventType: VideoEventType.bufferingUpdate,
        key: 'k',
        buffered: [new DurationRange(0, 5000), new DurationRange(10000, 20000)],
      }),
    ],
    ['an ad that ended', { event: 'onAdCompletion', key: 'k', duration: 3600000 }, new VideoEvent({ eventType: VideoEventType.adStop, key: 'k', duration: 3600000 })],
    ['an ad that started', { event: 'onAdStart', key: 'k' }, new VideoEvent({ eventType: VideoEventType.adStart, key: 'k' })],
    ['a seek', { event: 'seek', key: 'k', position: 4200 }, new VideoEvent({ eventType: VideoEventType.seek, key: 'k', position: 4200 })],
    ['an unknown event', { event: 'somethingNew', key: 'k', duration: 5 }, new VideoEvent({ eventType: VideoEventType.unknown, key: 'k' })],
    ['no event name', { key: null }, new VideoEvent({ eventType: VideoEventType.unknown })],
    ...(['completed', 'bufferingStart', 'bufferingEnd', 'play', 'pause', 'pipStart', 'pipStop'] as const).map(
      (name): [string, Record<string, unknown>, VideoEvent] => [name, { event: name, key: 'k' }, new VideoEvent({ eventType: VideoEventType[name], key: 'k' })],
    ),
  ])('maps %s', async (_name, item, expected) => {
    const id = host.openPlayer();
    const { events, errors } = await listen(id);
    host.emit(id, item);
    expect(errors).toEqual([]);
    expect(events).toHaveLength(1);
    expect(events[0].equals(expected)).toBe(true);
    // Checked apart from the line above because equals leaves the position out; a seek read as 0
    // instead of 4200 would pass there.
    expect(events[0].position).toBe(expected.position);
  });

  it('puts unreadable items and native errors on the error path and goes on', async () => {
    const id = host.openPlayer();
    const { events, errors } = await listen(id);
    // Five unreadable items follow: no map at all, initialized without a duration, a duration of
    // 1.5, a seek without a position, and a range whose end is text. Each has to become one error
    // and no event.
    host.emitRaw(id, 'not a map');
    host.emit(id, { event: 'initialized', key: 'k' });
    host.emit(id, { event: 'initialized', key: 'k', duration: 1.5 });
    host.emit(id, { event: 'seek', key: 'k' });
    host.emit(id, { event: 'bufferingUpdate', key: 'k', values: [[0, '5']] });
    host.emitError(id, 'VideoError', 'Video player had error 404');
    // Sent last to show that the stream still delivers after six errors.
    host.emit(id, { event: 'completed', key: 'k' });
    expect(errors).toHaveLength(6);
    // The items that could not be read give TypeErrors, in the order sent; the sixth error is the
    // native one and keeps its code and message.
    expect(errors.slice(0, 5).every((e) => e instanceof TypeError)).toBe(true);
    expect(errors[5]).toMatchObject({ code: 'VideoError', platformMessage: 'Video player had error 404' });
    expect(events.map((e) => e.eventType)).toEqual([VideoEventType.completed]);
  });
});

describe('value records', () => {
  it('compares events without the position and ranges by value', () => {
    const a = new VideoEvent({ eventType: VideoEventType.seek, key: 'k', position: 1 });
    // Positions 1 and 2 still compare equal, while a different key does not. Code that needs to
    // tell two seeks apart has to compare the position itself.
    expect(a.equals(new VideoEvent({ eventType: VideoEventType.seek, key: 'k', position: 2 }))).toBe(true);
    expect(a.equals(new VideoEvent({ eventType: VideoEventType.seek, key: 'other', position: 1 }))).toBe(false);
    const b = new VideoEvent({ eventType: VideoEventType.bufferingUpdate, buffered: [new DurationRange(0, 1)] });
    // The two range lists are separate objects, so this holds only if the ranges are compared by
    // start and end and not by identity; an end of 2 instead of 1 then makes the events differ.
    expect(b.equals(new VideoEvent({ eventType: VideoEventType.bufferingUpdate, buffered: [new DurationRange(0, 1)] }))).toBe(true);
    expect(b.equals(new VideoEvent({ eventType: VideoEventType.bufferingUpdate, buffered: [new DurationRange(0, 2)] }))).toBe(false);
  });
});
