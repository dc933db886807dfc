/*
 * Drives the player controller against a fake native host, fake HTTP, a fake file system and a
 * clock that moves when a test advances it. Typically a test builds a controller, starts opening a
 * source, emits the `initialized` event the native side would send, and then compares posted
 * events, stream values and recorded host calls. The fakes live in module-level variables that are
 * replaced before each test, so no calls or log lines carry over. Events listeners hear a post
 * inside the call that makes it, while streams deliver in a later microtask, so stream checks need
 * `flushMicrotasks` or an advance of the clock first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, flushMicrotasks } from '../../core/scheduler';
import { FakeFileSystem } from '../../platform/file-system.fake';
import { FakePlainHttpClient } from '../../platform/plain-http.fake';
import { FakeVideoPlayerHost } from '../../platform/video-player-host.fake';
import {
  OrvelPlayerBufferingConfiguration,
  OrvelPlayerConfiguration,
  OrvelPlayerControllerEvent,
  OrvelPlayerDataSource,
  OrvelPlayerDataSourceType,
  OrvelPlayerEvent,
  OrvelPlayerEventType,
  OrvelPlayerNotificationConfiguration,
  OrvelPlayerTranslations,
  localeFromTag,
} from '../configuration';
import { OrvelPlayerAsmsTrack } from '../asms';
import type { OrvelPlayerSubtitlesSource } from '../subtitles';
import { installFakeEngine } from '../fake-engine';
import { videoLog, VideoPlayerPlatform } from '../video';
import { OrvelPlayerController, type AppLifecycleState } from './orvel-player-controller';
import { whenIdle } from './when-idle';

const base = 'https://cdn.example/show';
const masterUrl = `${base}/master.m3u8`;
const otherMasterUrl = 'https://cdn.example/other/master.m3u8';
const mp4 = 'https://cdn.example/clip.mp4';

/**
 * Builds a master playlist with two audio renditions, one subtitle rendition and one variant per
 * entry of `heights`. The width is the 16:9 match of the height and the bandwidth grows with the
 * index: the default [180, 360] gives 320x180 at 70000 and 640x360 at 140000.
 */
function master(subtitleDefault: boolean, heights = [180, 360]): string {
  return [
    '#EXTM3U',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=YES,URI="a0.m3u8"',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Deutsch",LANGUAGE="de",URI="a1.m3u8"',
    `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=${subtitleDefault ? 'YES' : 'NO'},URI="subs/en.m3u8"`,
    ...heights.flatMap((h, i) => [
      `#EXT-X-STREAM-INF:BANDWIDTH=${(i + 1) * 70000},RESOLUTION=${(h * 16) / 9}x${h},CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"`,
      `v${i}.m3u8`,
    ]),
  ].join('\n');
}

/**
 * A subtitle playlist with a single segment, named relative to the playlist, so `serve` has to
 * answer `en.vtt` in the same `subs` folder.
 */
const onePieceSubs = '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10.0,\nen.vtt\n#EXT-X-ENDLIST\n';
const vtt = 'WEBVTT\n\n00:00:00.500 --> 00:00:03.000\nFirst line\n\n00:00:03.500 --> 00:00:06.000\nSecond line\n';

let restore: () => void;
let host: FakeVideoPlayerHost;
let time: FakeScheduler;
let http: FakePlainHttpClient;
let files: FakeFileSystem;
let logged: string[];

// `controller` reads `VideoPlayerPlatform.instance` when it is called, so the fake engine has to
// be in place before a test builds its first controller.
beforeEach(() => {
  ({ host, restore } = installFakeEngine());
  time = new FakeScheduler(1_000_000);
  http = new FakePlainHttpClient();
  files = new FakeFileSystem();
  logged = [];
  // The sink belongs to the shared `videoLog` object, not to a controller, which is why it is set
  // here and cleared again after the test.
  videoLog.sink = (line) => logged.push(line);
});
afterEach(() => {
  videoLog.sink = null;
  restore();
});

/**
 * Passes every collaborator explicitly, so timers, requests and file lookups go to the fakes the
 * test can inspect. `init` holds just the settings a test cares about; the rest keep the defaults
 * of `OrvelPlayerConfiguration`.
 */
function controller(init: ConstructorParameters<typeof OrvelPlayerConfiguration>[0] = {}): OrvelPlayerController {
  return new OrvelPlayerController(new OrvelPlayerConfiguration(init), {
    platform: VideoPlayerPlatform.instance,
    scheduler: time,
    http,
    files,
  });
}

/**
 * The default is a plain MP4, which has no manifest and therefore no adaptive tracks. Tests about
 * qualities, audio tracks or manifest subtitles pass a master playlist URL instead.
 */
function network(url = mp4, init: ConstructorParameters<typeof OrvelPlayerDataSource>[2] = {}): OrvelPlayerDataSource {
  return new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, url, init);
}

/**
 * Returns a live array that keeps growing as events are posted. Tests call this after `open` to
 * leave out the opening events, and set `length = 0` to start afresh without registering a second
 * listener.
 */
function record(c: OrvelPlayerController): OrvelPlayerEvent[] {
  const seen: OrvelPlayerEvent[] = [];
  c.addEventsListener((e) => seen.push(e));
  return seen;
}

function types(events: OrvelPlayerEvent[]): OrvelPlayerEventType[] {
  return events.map((e) => e.orvelPlayerEventType);
}

/**
 * The stream counterpart of `record`. An `AsyncBroadcast` fixes its targets when a value is added
 * and replays nothing, so call this before the action under test and read the array after the
 * microtasks have run.
 */
function collect<T>(stream: { listen(onData: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

/** Opens `source` and answers it as initialised with a 10 s duration. */
async function open(c: OrvelPlayerController, source = network(), durationMs = 10_000): Promise<void> {
  // Not awaited yet: the setup waits for the `initialized` event emitted two lines below, so
  // awaiting it here would never finish. The advance in between lets the setup get as far as
  // listening to the host.
  const setup = c.setupDataSource(source);
  await time.advance(0);
  // Id 1 is the texture of the first native player of a test, and it stays the same for later
  // sources because the controller reuses that player. The key repeats the source URL to say which
  // source was initialised.
  host.emit(1, { event: 'initialized', key: source.url, duration: durationMs, width: 640, height: 360 });
  await setup;
  // Gives work queued behind the finished setup, such as an automatic start, a turn before the
  // caller checks anything.
  await time.advance(0);
}

describe('event delivery', () => {
  it('delivers in order to the listeners registered at posting time, past a throwing one', () => {
    const c = controller();
    const seen: string[] = [];
    const late = () => seen.push('late');
    c.addEventsListener(() => {
      throw new Error('boom');
    });
    c.addEventsListener((e) => {
      seen.push(`a:${e.orvelPlayerEventType}`);
      // Added during delivery: hears the next event only.
      if (e.orvelPlayerEventType === OrvelPlayerEventType.play) c.addEventsListener(late);
    });
    // Three posts, traced: `late` is added while `play` is being delivered, so it misses that one,
    // hears `pause`, and is removed before `seekTo`. The throwing listener stands first in the
    // list and fails on each post, hence three log lines and no gap in what the second listener
    // hears.
    c.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.play));
    c.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.pause));
    c.removeEventsListener(late);
    c.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.seekTo));
    expect(seen).toEqual(['a:play', 'a:pause', 'late', 'a:seekTo']);
    expect(logged.filter((l) => l.includes('boom'))).toHaveLength(3);
  });

  // The `setupDataSource` event is posted in the middle of the setup. If a listener's error
  // escaped from `postEvent`, the source would not reach the native player, so the later
  // `setDataSource` call is the proof that it was contained.
  it('keeps the posting operation going when a listener throws', async () => {
    const c = controller();
    c.addEventsListener((e) => {
      if (e.orvelPlayerEventType === OrvelPlayerEventType.setupDataSource) throw new Error('owner bug');
    });
    await open(c);
    expect(host.methods()).toContain('setDataSource');
  });

  it('toggles full screen twice back to where it was, telling the views each time', async () => {
    const c = controller();
    const views = collect(c.controllerEventStream);
    // `isFullScreen` changes inside the call while the views are told later. After two toggles in
    // a row both stream events arrive when the flag is already false again, so a view has to act
    // on the event it receives rather than on the flag.
    c.toggleFullScreen();
    expect(c.isFullScreen).toBe(true);
    c.toggleFullScreen();
    expect(c.isFullScreen).toBe(false);
    expect(views).toEqual([]); // streams deliver later, never inside the call
    await flushMicrotasks();
    expect(views).toEqual([OrvelPlayerControllerEvent.openFullscreen, OrvelPlayerControllerEvent.hideFullscreen]);
  });

  // The 0 ends the countdown at once and the null that follows clears it, so a view showing the
  // remaining time sees both steps in that order.
  it('playNextVideo puts 0 then none on the next-video stream and posts changedPlaylistItem once', async () => {
    const c = controller();
    const events = record(c);
    const times = collect(c.nextVideoTimeStream);
    c.playNextVideo();
    await flushMicrotasks();
    expect(times).toEqual([0, null]);
    expect(types(events)).toEqual([OrvelPlayerEventType.changedPlaylistItem]);
  });

  it('is silent after dispose: no listener hears anything, controller events are dropped, streams are done', async () => {
    const c = controller();
    const events = record(c);
    const views = collect(c.controllerEventStream);
    let visibilityDone = false;
    // This listener records the done signal instead of values. Closing a stream tells its
    // subscribers it is done in a later microtask, so the flag is checked after the flush.
    c.controlsVisibilityStream.listen(() => {}, undefined, () => (visibilityDone = true));
    await c.dispose();
    // These calls come after disposal and must be harmless: the event finds no listener and the
    // stream values are dropped, without an error being thrown.
    c.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.play));
    c.enterFullScreen();
    c.setControlsVisibility(true);
    await flushMicrotasks();
    expect(events).toEqual([]);
    expect(views).toEqual([]);
    expect(visibilityDone).toBe(true);
  });
});

describe('misuse', () => {
  // Operations that need a data source, each called on a fresh controller. The arguments are valid
  // ones, so the refusal comes from the absent source and not from a range check.
  const before: [string, (c: OrvelPlayerController) => unknown][] = [
    ['play', (c) => c.play()],
    ['pause', (c) => c.pause()],
    ['seekTo', (c) => c.seekTo(1000)],
    ['setVolume', (c) => c.setVolume(0.5)],
    ['setSpeed', (c) => c.setSpeed(1)],
    ['setTrack', (c) => c.setTrack(OrvelPlayerAsmsTrack.defaultTrack)],
    ['setAudioTrack', (c) => c.setAudioTrack({ id: 0, label: 'English', language: 'en' })],
    ['setLooping', (c) => c.setLooping()],
    ['isPlaying', (c) => c.isPlaying()],
    ['isBuffering', (c) => c.isBuffering()],
    ['isLiveStream', (c) => c.isLiveStream()],
    ['isPictureInPictureSupported', (c) => c.isPictureInPictureSupported()],
    ['retryDataSource', (c) => c.retryDataSource()],
  ];
  it.each(before)('%s before any source fails with the data-source message', async (_name, call) => {
    // The async wrapper turns a synchronous throw into a rejection, so the same assertion serves
    // both methods that return a promise and methods that throw directly.
    await expect(async () => call(controller())).rejects.toThrow('The data source has not been initialized');
  });

  it('refuses a seek before the duration is known', async () => {
    const c = controller();
    // The source is set but `initialized` is not emitted, which leaves the controller between its
    // two preconditions: it has a data source but no duration. The setup stays pending, and the
    // empty catch keeps a late rejection from failing the run.
    void c.setupDataSource(network()).catch(() => {});
    await time.advance(0);
    await expect(c.seekTo(1000)).rejects.toThrow('The video has not been initialized yet.');
  });

  // Both ends of the volume range are accepted, and a value just outside either end is refused.
  it.each([
    [-0.1, false],
    [0.0, true],
    [1.0, true],
    [1.1, false],
  ])('volume %f accepted: %s', async (volume, accepted) => {
    const c = controller();
    await open(c);
    const call = c.setVolume(volume);
    if (accepted) {
      await call;
      // Looks at the latest call, so volume calls made during the opening do not matter.
      expect(host.callsOf('setVolume').at(-1)).toEqual({ textureId: 1, volume });
    } else {
      await expect(call).rejects.toThrow('Volume must be between 0.0 and 1.0');
    }
  });

  // Unlike the volume, the lower end is excluded: 0 is refused while 0.01 passes. The upper end
  // 2.0 is accepted, although the message says "between 0 and 2" for both.
  it.each([
    [0, false],
    [0.01, true],
    [2.0, true],
    [2.1, false],
  ])('speed %f accepted: %s', async (speed, accepted) => {
    const c = controller();
    await open(c);
    const call = c.setSpeed(speed);
    if (accepted) {
      await call;
      expect(host.callsOf('setSpeed').at(-1)).toEqual({ textureId: 1, speed });
    } else {
      await expect(call).rejects.toThrow('Speed must be between 0 and 2');
    }
  });

  // Neither precondition holds here, so the message shows which check runs first. The table above
  // covers the other half: volume 0.5 without a source names the data source.
  it('checks the range before the source: a bad volume without a source names the volume', async () => {
    await expect(controller().setVolume(-0.1)).rejects.toThrow('Volume must be between 0.0 and 1.0');
  });
});

describe('an HLS source', () => {
  // Answers the whole chain a subtitle needs: master playlist, subtitle playlist, cue file. `dir`
  // is the URL cut at its last slash, since the playlists use relative names: `subs/en.m3u8`
  // resolves against the master, and `en.vtt` against the `subs` folder. No response is registered
  // for the variant and audio playlists.
  function serve(url: string, subtitleDefault: boolean, heights?: number[]): void {
    const dir = url.slice(0, url.lastIndexOf('/'));
    http.respond(url, master(subtitleDefault, heights));
    http.respond(`${dir}/subs/en.m3u8`, onePieceSubs);
    http.respond(`${dir}/subs/en.vtt`, vtt);
  }

  it('offers its qualities, its subtitles with "None" last, selects the default subtitle and the first audio track', async () => {
    serve(masterUrl, true);
    const c = controller();
    const events = record(c);
    const views = collect(c.controllerEventStream);
    await open(c, network(masterUrl));
    // The manifest and its subtitles are loaded by a chain of requests, so the queued work gets
    // one more turn before the lists are read.
    await time.advance(0);
    // The parser's first track is the automatic choice.
    expect(c.orvelPlayerAsmsTracks.map((t) => `${t.width}x${t.height}`)).toEqual(['0x0', '320x180', '640x360']);
    expect(c.orvelPlayerSubtitlesSourceList.map((s) => [s.type, s.name])).toEqual([
      ['network', 'English'],
      ['none', 'None'],
    ]);
    expect(c.orvelPlayerSubtitlesSource?.name).toBe('English');
    expect(c.subtitlesLines.map((l) => l.texts)).toEqual([['First line'], ['Second line']]);
    expect(c.orvelPlayerAsmsAudioTracks?.map((a) => a.label)).toEqual(['English', 'Deutsch']);
    // No audio track was asked for, so the first one in the manifest is passed on by both name and
    // index.
    expect(host.callsOf('setAudioTrack')).toEqual([{ textureId: 1, name: 'English', index: 0 }]);
    // The default track after the opening leaves the choice to the native player.
    expect(host.callsOf('setTrackParameters').at(-1)).toEqual({ textureId: 1, width: 0, height: 0, bitrate: 0 });
    const changed = events.find((e) => e.orvelPlayerEventType === OrvelPlayerEventType.changedTrack);
    // `toEqual` on the key list also fixes the order of the parameters, so reordering them in the
    // controller fails this test.
    expect(Object.keys(changed!.parameters!)).toEqual(['id', 'width', 'height', 'bitrate', 'frameRate', 'codecs', 'mimeType']);
    expect(types(events)).toContain(OrvelPlayerEventType.changedSubtitles);
    // An automatic choice is reported to events listeners but sends the views no
    // `changeSubtitles`.
    expect(views).not.toContain(OrvelPlayerControllerEvent.changeSubtitles);
  });

  it('without a default subtitle chooses "None", posting changedSubtitles but no changeSubtitles', async () => {
    serve(masterUrl, false);
    const c = controller();
    const events = record(c);
    const views = collect(c.controllerEventStream);
    await open(c, network(masterUrl));
    await time.advance(0);
    // "None" is a real source object that gets selected, not a null, so code reading the current
    // subtitle source after the opening finds a type to switch on.
    expect(c.orvelPlayerSubtitlesSource).toEqual({ type: 'none', name: 'None' });
    expect(c.subtitlesLines).toEqual([]);
    expect(types(events).filter((t) => t === OrvelPlayerEventType.changedSubtitles)).toHaveLength(1);
    expect(views).not.toContain(OrvelPlayerControllerEvent.changeSubtitles);
  });

  it('reuses the native player and the first source buffering for a second source', async () => {
    serve(masterUrl, false);
    const c = controller({ autoPlay: false });
    await open(c, network(masterUrl, { bufferingConfiguration: OrvelPlayerBufferingConfiguration.live }));
    await open(c, network(mp4));
    // One `create` for two sources: buffering is handed over when the native player is made, so
    // the live configuration of the first source stays in force for the MP4.
    expect(host.callsOf('create')).toEqual([{ ...OrvelPlayerBufferingConfiguration.live }]);
    expect(host.callsOf('setDataSource').map((a) => (a!.dataSource as { uri: string }).uri)).toEqual([masterUrl, mp4]);
    // The tracks of the first manifest must be cleared when the next source has none, or the user
    // would be offered qualities that belong to another video.
    expect(c.orvelPlayerAsmsTracks).toEqual([]);
  });

  it('a second source set before the first manifest answers leaves only the second stream tracks', async () => {
    let answerFirst!: () => void;
    // Holds the first manifest back until the test releases it. `answerFirst` is assigned when the
    // request arrives, so the clock has to advance after the first setup before it can be called.
    // The heights 240, 480 and 720 differ from those of the second stream, so a leaked track would
    // show at once.
    http.route(masterUrl, () => new Promise((resolve) => (answerFirst = () => resolve({ status: 200, body: master(false, [240, 480, 720]) }))));
    serve(otherMasterUrl, false, [180, 360]);
    const c = controller();
    // This setup is overtaken by the second one and nobody waits for it; the catch absorbs a
    // rejection should it end that way.
    void c.setupDataSource(network(masterUrl)).catch(() => {});
    await time.advance(0);
    const second = c.setupDataSource(network(otherMasterUrl));
    await time.advance(0);
    host.emit(1, { event: 'initialized', key: otherMasterUrl, duration: 10_000 });
    await second;
    await time.advance(0);
    // The stale answer arrives last, after the second source is fully open. A controller that
    // stored whatever manifest came in most recently would end up with the first stream's heights
    // here.
    answerFirst();
    await time.advance(0);
    expect(c.orvelPlayerAsmsTracks.map((t) => t.height)).toEqual([0, 180, 360]);
    // Two "None" entries would mean that the overtaken setup also went on to fill the subtitle
    // list.
    expect(c.orvelPlayerSubtitlesSourceList.filter((s) => s.type === 'none')).toHaveLength(1);
  });

  // `serve` is not called, so the manifest request has no answer. The native player opens the URL
  // itself, which is why a failed fetch costs the choices of quality and language but not
  // playback.
  it('goes on playing without adaptive choices when the manifest cannot be fetched', async () => {
    const c = controller({ autoPlay: true });
    await open(c, network(masterUrl));
    await time.advance(0);
    expect(c.orvelPlayerAsmsTracks).toEqual([]);
    expect(c.orvelPlayerSubtitlesSourceList.map((s) => s.name)).toEqual(['None']);
    expect(host.methods()).toContain('play');
  });
});

describe('with fake time', () => {
  it('posts progress only when more than 500 ms passed since the last one', async () => {
    const c = controller();
    const events = record(c);
    await open(c);
    const progressCount = () => types(events).filter((t) => t === OrvelPlayerEventType.progress).length;
    expect(progressCount()).toBe(1);
    // The opening posts the first progress event and starts the interval. At 400 ms and at exactly
    // 500 ms a refresh posts nothing, at 501 ms it does, so the comparison is strictly greater.
    // `refresh` notifies the controller again without moving the clock.
    await time.advance(400);
    c.videoPlayerController!.refresh();
    expect(progressCount()).toBe(1);
    await time.advance(100);
    c.videoPlayerController!.refresh();
    expect(progressCount()).toBe(1); // exactly 500 ms: not yet
    await time.advance(1);
    c.videoPlayerController!.refresh();
    expect(progressCount()).toBe(2);
    const last = events.filter((e) => e.orvelPlayerEventType === OrvelPlayerEventType.progress).at(-1)!;
    expect(last.parameters).toEqual({ progress: 0, duration: 10_000 });
  });

  it('posts initialized once per source however many changes carry a duration', async () => {
    const c = controller();
    const events = record(c);
    await open(c);
    c.videoPlayerController!.refresh();
    c.videoPlayerController!.refresh();
    // Both sources last 10 s, so the second `initialized` event cannot come from a changed
    // duration; the once-per-source mark has to be reset when a new source is set.
    await open(c, network('https://cdn.example/second.mp4'));
    expect(types(events).filter((t) => t === OrvelPlayerEventType.initialized)).toHaveLength(2);
  });

  it('keeps the first error, and a retry re-opens the source, seeks to where it failed and plays', async () => {
    const c = controller();
    const events = record(c);
    await open(c);
    // The host position reaches the controller by polling while the video plays, so play and 300
    // ms of clock time are needed before the value reads 4000. That value is where the retry later
    // seeks.
    host.positionMs = 4000;
    await c.play();
    await time.advance(300);
    expect(c.videoPlayerController!.value.position).toBe(4000);
    host.emitError(1, 'VideoError', 'decoder died');
    // The second error must not replace the first, because the stored value holds the position and
    // description the retry and the error view rely on.
    host.emitError(1, 'VideoError', 'again');
    await time.advance(0);
    expect(c.videoPlayerValueOnError?.errorDescription).toBe('decoder died');
    expect(events.filter((e) => e.orvelPlayerEventType === OrvelPlayerEventType.exception).map((e) => e.parameters)).toContainEqual({
      exception: 'decoder died',
    });
    host.clearCalls();
    // A retry waits for `initialized` just as a first setup does, so it is started, answered and
    // then awaited.
    const retry = c.retryDataSource();
    await time.advance(0);
    host.emit(1, { event: 'initialized', key: mp4, duration: 10_000 });
    await retry;
    // The order matters: a seek needs a known duration, so it has to follow the opening, and
    // playing before the seek would show the start of the video for a moment.
    expect(host.methods().filter((m) => ['setDataSource', 'seekTo', 'play'].includes(m))).toEqual(['setDataSource', 'seekTo', 'play']);
    expect(host.callsOf('seekTo').at(-1)).toEqual({ textureId: 1, location: 4000 });
    // With the stored error cleared, a later failure can be kept as a new first error.
    expect(c.videoPlayerValueOnError).toBeNull();
  });

  it('seekTo past the end posts finished; within it cancels the next-video countdown', async () => {
    const c = controller();
    await open(c);
    const events = record(c);
    const times = collect(c.nextVideoTimeStream);
    // 12 000 is beyond the 10 000 ms duration, so `finished` follows at once. The `seekTo` event
    // carries the requested position, not one cut down to the duration.
    await c.seekTo(12_000);
    expect(types(events)).toEqual([OrvelPlayerEventType.seekTo, OrvelPlayerEventType.finished]);
    expect(events[0].parameters).toEqual({ duration: 12_000 });
    events.length = 0;
    await c.seekTo(3000);
    await flushMicrotasks();
    expect(types(events)).toEqual([OrvelPlayerEventType.seekTo]);
    // A single null after two seeks: the one past the end left the countdown alone, the one to
    // 3000 cancelled it.
    expect(times).toEqual([null]);
  });

  it('translates native events by the table and ignores the unknown', async () => {
    const c = controller();
    await open(c);
    await time.advance(600);
    const events = record(c);
    const table: [Record<string, unknown>, OrvelPlayerEventType][] = [
      [{ event: 'bufferingStart' }, OrvelPlayerEventType.bufferingStart],
      [{ event: 'bufferingUpdate', values: [[0, 2000]] }, OrvelPlayerEventType.bufferingUpdate],
      [{ event: 'bufferingEnd' }, OrvelPlayerEventType.bufferingEnd],
      [{ event: 'play' }, OrvelPlayerEventType.play],
      [{ event: 'pause' }, OrvelPlayerEventType.pause],
      [{ event: 'seek', position: 1000 }, OrvelPlayerEventType.seekTo],
      [{ event: 'onAdStart' }, OrvelPlayerEventType.onAdStart],
      [{ event: 'onAdCompletion', duration: 10_000 }, OrvelPlayerEventType.onAdCompletion],
      [{ event: 'completed' }, OrvelPlayerEventType.finished],
    ];
    // The array is emptied before each row, and progress events are filtered out because they
    // depend on the clock rather than on the native event. Just the first remaining event is
    // compared, and the JSON message names the row that failed.
    for (const [native, expected] of table) {
      events.length = 0;
      host.emit(1, native);
      await flushMicrotasks();
      const posted = types(events).filter((t) => t !== OrvelPlayerEventType.progress);
      expect(posted[0], JSON.stringify(native)).toBe(expected);
    }
    events.length = 0;
    host.emit(1, { event: 'somethingNew' });
    await flushMicrotasks();
    expect(types(events).filter((t) => t !== OrvelPlayerEventType.progress)).toEqual([]);
  });

  it('gives the finished event the progress and duration of the value', async () => {
    const c = controller();
    await open(c);
    const events = record(c);
    host.emit(1, { event: 'completed' });
    await flushMicrotasks();
    const finished = events.find((e) => e.orvelPlayerEventType === OrvelPlayerEventType.finished);
    expect(Object.keys(finished!.parameters!)).toEqual(['progress', 'duration']);
    expect(finished!.parameters!.duration).toBe(10_000);
  });
});

describe('lifecycle and visibility', () => {
  // Opens a playing source and then forgets the host calls made on the way, so the expected lists
  // below contain just what the steps cause. `init` is spread last and can override `autoPlay`.
  async function playing(init: ConstructorParameters<typeof OrvelPlayerConfiguration>[0], notification = false) {
    const c = controller({ autoPlay: true, ...init });
    await open(c, network(mp4, { notificationConfiguration: new OrvelPlayerNotificationConfiguration({ showNotification: notification }) }));
    host.clearCalls();
    return c;
  }
  const playPause = () => host.methods().filter((m) => m === 'play' || m === 'pause');

  // A string step is a lifecycle state, a number is the visible fraction of the player, and
  // `expected` lists the native play and pause calls. Third case traced: `paused` pauses, 0 pauses
  // again, `resumed` does nothing because the player is still hidden, and 0.01 plays.
  const cases: {
    name: string;
    followLifecycle: boolean;
    notification?: boolean;
    pausedFirst?: boolean;
    steps: (AppLifecycleState | number)[];
    expected: string[];
  }[] = [
    { name: 'background while playing, back visible: resumes', followLifecycle: true, steps: ['paused', 'resumed'], expected: ['pause', 'play'] },
    { name: 'background while paused, back: stays paused', followLifecycle: true, pausedFirst: true, steps: ['paused', 'resumed'], expected: ['pause'] },
    { name: 'background, hidden, back: waits for visibility', followLifecycle: true, steps: ['paused', 0, 'resumed', 0.01], expected: ['pause', 'pause', 'play'] },
    { name: 'fraction 0 pauses, 0.01 resumes', followLifecycle: true, steps: [0, 0.01], expected: ['pause', 'play'] },
    { name: 'without followLifecycle nothing happens', followLifecycle: false, steps: ['paused', 'resumed', 0, 0.01], expected: [] },
    { name: 'with a media notification nothing happens', followLifecycle: true, notification: true, steps: ['paused', 0, 0.01, 'resumed'], expected: [] },
  ];
  it.each(cases)('$name', async ({ followLifecycle, notification, pausedFirst, steps, expected }) => {
    const c = await playing({ followLifecycle }, notification);
    // The user's own pause is cleared from the record. Going to the background still sends one
    // native pause, but the return must not play, because the video was not playing when the app
    // left.
    if (pausedFirst) {
      await c.pause();
      host.clearCalls();
    }
    const events = record(c);
    for (const step of steps) {
      if (typeof step === 'number') await c.onPlayerVisibilityChanged(step);
      else c.setAppLifecycleState(step);
      // `setAppLifecycleState` is not awaited, so the clock is advanced to let its native call
      // land before the next step.
      await time.advance(0);
    }
    expect(playPause()).toEqual(expected);
    const visibilitySteps = steps.filter((s) => typeof s === 'number').length;
    // The visibility event is posted for each fraction step, including the cases in which
    // following the lifecycle is off or a notification keeps the video playing.
    expect(types(events).filter((t) => t === OrvelPlayerEventType.changedPlayerVisibility)).toHaveLength(visibilitySteps);
  });

  it('does not play while the app is in the background; autoPlay then waits for the return', async () => {
    const c = controller({ autoPlay: true, followLifecycle: true });
    await open(c);
    c.setAppLifecycleState('paused');
    await time.advance(0);
    host.clearCalls();
    const events = record(c);
    // In the background `play` resolves quietly: no event, no native call and no error, so a
    // caller cannot tell from the promise that playback did not start.
    await c.play();
    expect(types(events)).toEqual([]);
    expect(host.methods()).not.toContain('play');
  });

  it('autoPlay on a hidden player starts when the player becomes visible', async () => {
    const c = controller({ autoPlay: true, followLifecycle: true });
    // Visibility is reported before any source exists, so the controller has to remember it until
    // the opening reaches the automatic start.
    await c.onPlayerVisibilityChanged(0);
    await open(c);
    expect(host.methods()).not.toContain('play');
    await c.onPlayerVisibilityChanged(0.5);
    expect(host.methods()).toContain('play');
  });

  it('answers picture-in-picture support false in full screen whatever the native player says', async () => {
    host.pipSupported = true;
    const c = controller();
    await open(c);
    expect(await c.isPictureInPictureSupported()).toBe(true);
    c.enterFullScreen();
    expect(await c.isPictureInPictureSupported()).toBe(false);
  });

  it('controls switches: disabling puts false on the stream first, enabling puts nothing', async () => {
    const c = controller();
    const values = collect(c.controlsVisibilityStream);
    const events = record(c);
    c.setControlsEnabled(false);
    c.setControlsEnabled(true);
    c.setControlsVisibility(true);
    c.setControlsAlwaysVisible(true);
    c.toggleControlsVisibility(true);
    c.toggleControlsVisibility(false);
    await flushMicrotasks();
    // Traced: disabling the controls gives false, enabling gives nothing, then
    // `setControlsVisibility` and `setControlsAlwaysVisible` give one true each. The two
    // `toggleControlsVisibility` calls add nothing to the stream; they post the events checked
    // below.
    expect(values).toEqual([false, true, true]);
    expect(c.controlsAlwaysVisible).toBe(true);
    expect(types(events)).toEqual([OrvelPlayerEventType.controlsVisible, OrvelPlayerEventType.controlsHiddenEnd]);
    c.setOverriddenAspectRatio(1.0);
    expect(c.getOverriddenAspectRatio()).toBe(1.0);
  });
});

describe('translations', () => {
  // The language part of the tag decides, so region and script are ignored: `es-MX` gets Spanish
  // and `zh-Hant-TW` Chinese. A language without a set of its own, such as `pt-BR`, falls back to
  // English.
  it.each([
    ['es-MX', OrvelPlayerTranslations.spanish],
    ['pt-BR', OrvelPlayerTranslations.english],
    ['zh-Hant-TW', OrvelPlayerTranslations.chinese],
    ['hi', OrvelPlayerTranslations.hindi],
    ['', OrvelPlayerTranslations.english],
  ])('%s gets its set', (tag, expected) => {
    const c = controller();
    expect(c.translations).toBe(OrvelPlayerTranslations.english);
    c.setupTranslations(localeFromTag(tag));
    expect(c.translations).toBe(expected);
  });
});

describe('segmented subtitles', () => {
  // Eight segments of 2 s each. The start and end times are in microseconds, while
  // `segmentDurationMs` below is in milliseconds, so 2_000_000 here and 2000 there are the same
  // length.
  const segments = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({
    startTime: i * 2_000_000,
    endTime: (i + 1) * 2_000_000,
    absoluteUrl: `${base}/subs/${i}.vtt`,
  }));
  const segmentedSource = (name: string): OrvelPlayerSubtitlesSource => ({
    type: 'network',
    name,
    urls: segments.map((s) => s.absoluteUrl),
    segmented: true,
    segmentDurationMs: 2000,
    segments,
  });
  // The cue text carries the segment index, which lets the tests read off which segments were
  // loaded. The `0${i}` time format relies on the indexes staying below 10.
  function serveSegments(prefix: string): void {
    segments.forEach((s, i) => http.respond(s.absoluteUrl, `WEBVTT\n\n00:00:0${i}.000 --> 00:00:0${i}.900\n${prefix} ${i}\n`));
  }

  it('loads cues as the position advances, without a changedSubtitles event', async () => {
    serveSegments('cue');
    const c = controller();
    await open(c);
    const events = record(c);
    await c.setupSubtitleSource(segmentedSource('English'));
    expect(types(events)).not.toContain(OrvelPlayerEventType.changedSubtitles);
    // Choosing a segmented source loads no cues by itself; a position update does. At 0 s the
    // window reaches to 10 s, so the segments starting at 0, 2, 4, 6 and 8 s are fetched and the
    // one starting at 10 s is not.
    c.videoPlayerController!.refresh();
    await time.advance(0);
    // Five segment durations ahead of 0 s: the first five segments.
    expect(c.subtitlesLines.map((l) => l.texts![0])).toEqual(['cue 0', 'cue 1', 'cue 2', 'cue 3', 'cue 4']);
    // From 6 s the window reaches to 16 s, which covers the remaining segments up to the last
    // start at 14 s.
    host.positionMs = 6000;
    await c.play();
    await time.advance(300);
    await time.advance(0);
    expect(c.subtitlesLines.map((l) => l.texts![0])).toEqual(['cue 0', 'cue 1', 'cue 2', 'cue 3', 'cue 4', 'cue 5', 'cue 6', 'cue 7']);
    // Segment 0 was inside the window on the first update and must not be fetched again on later
    // ones, or its cues would be listed twice.
    expect(http.requestedUrls().filter((u) => u.endsWith('/0.vtt'))).toHaveLength(1);
  });

  it('a new choice drops the old loader late cues', async () => {
    let answer!: () => void;
    // Keeps the first segment of the old source unanswered until `answer` is called, so its cues
    // arrive after the new subtitles are in place.
    http.route(segments[0].absoluteUrl, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: 'WEBVTT\n\n00:00:00.000 --> 00:00:01.000\nold\n' }))));
    const c = controller();
    await open(c);
    await c.setupSubtitleSource(segmentedSource('Old'));
    c.videoPlayerController!.refresh();
    await time.advance(0);
    http.respond(`${base}/new.vtt`, 'WEBVTT\n\n00:00:00.000 --> 00:00:01.000\nnew\n');
    await c.setupSubtitleSource({ type: 'network', name: 'New', urls: [`${base}/new.vtt`] });
    answer();
    await time.advance(0);
    expect(c.subtitlesLines.map((l) => l.texts![0])).toEqual(['new']);
  });
});

describe('file sources', () => {
  it.each([
    ['present', true],
    ['missing', false],
  ])('a %s file is looked up, warned about when missing, and handed to the native player', async (_name, present) => {
    const path = '/data/videos/film.mp4';
    // Empty content is enough, since the test is about whether the path exists.
    if (present) files.write(path, '');
    const c = controller();
    const setup = c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.file, path));
    await time.advance(0);
    host.emit(1, { event: 'initialized', key: `file://${path}`, duration: 1000 });
    await setup;
    expect(files.lookups).toContain(path);
    expect((host.callsOf('setDataSource')[0]!.dataSource as { uri: string }).uri).toBe(`file://${path}`);
    // A file that cannot be found is no reason to stop: it is logged, and the native player still
    // receives the URI and has the last word.
    expect(logged.some((l) => l.includes("doesn't exist"))).toBe(!present);
  });

  it('reads file subtitles through the file system', async () => {
    files.write('/subs/en.srt', '1\n00:00:01,000 --> 00:00:02,000\nFrom a file\n');
    const c = controller();
    await open(c);
    // One of the two paths does not exist. It is passed over, and the cues of the readable file
    // are kept instead of the whole choice failing.
    await c.setupSubtitleSource({ type: 'file', name: 'File', urls: ['/subs/en.srt', '/subs/missing.srt'] });
    expect(c.subtitlesLines.map((l) => l.texts)).toEqual([['From a file']]);
  });

  it('refuses to open a memory source', async () => {
    const c = controller();
    await expect(c.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.memory, ''))).rejects.toThrow(
      'Memory data sources are not supported',
    );
  });
});

describe('warm-up and dispose', () => {
  // `preload` is static and can be called before any controller exists, so repeated calls from
  // different places must collapse into one native `init`.
  it('two warm-ups send one "init" and never throw', async () => {
    OrvelPlayerController.preload();
    OrvelPlayerController.preload();
    await flushMicrotasks();
    expect(host.methods()).toEqual(['init']);
  });

  it('dispose twice releases the native player once and leaves nothing running', async () => {
    const c = controller();
    await open(c);
    await c.play();
    // Leaves the position polling running, so the zero pending timers below show that disposal
    // stopped it.
    await time.advance(300);
    // Two overlapping disposals and then a later one: both patterns must share a single native
    // release, because a second `dispose` would name a texture that is already gone.
    await Promise.all([c.dispose(), c.dispose()]);
    await c.dispose();
    expect(host.callsOf('dispose')).toEqual([{ textureId: 1 }]);
    expect(time.pendingTimers).toBe(0);
    expect(host.isListening(1)).toBe(false);
    expect(c.isDisposed).toBe(true);
  });

  it('makes no native player for a source set after dispose', async () => {
    const c = controller();
    await c.dispose();
    // The promise resolves without an `initialized` event, so a setup that loses the race with
    // disposal ends quietly instead of hanging or rejecting.
    await c.setupDataSource(network());
    await flushMicrotasks();
    expect(host.callsOf('create')).toEqual([]);
  });
});

describe('work left for idle moments during a start', () => {
  const g = globalThis as Record<string, unknown>;
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    // Collects the callbacks instead of running them, so a test decides when an idle moment
    // happens. `push` returns the new length, which serves as the numeric handle.
    g.requestIdleCallback = (fn: () => void) => idle.push(fn);
    g.cancelIdleCallback = () => {};
    // No picture on the page yet: the player's element is placed later.
    g.document = { querySelectorAll: () => [] };
  });
  // The globals are removed again so that other tests do not find an idle callback or a document
  // where there was none.
  afterEach(() => {
    delete g.requestIdleCallback;
    delete g.cancelIdleCallback;
    delete g.document;
  });
  // `splice(0)` empties the queue before the callbacks run, so one that puts itself back waits for
  // the next call instead of running again in this pass.
  const idleMoment = () => idle.splice(0).forEach((fn) => fn());

  // Each row names what ends the waiting, how to bring it about, and whether the idle work may run
  // afterwards. Disposal counts as an end too, otherwise a start given up halfway would hold idle
  // work back.
  it.each<[string, (c: OrvelPlayerController, setup: Promise<void>) => Promise<void>, boolean]>([
    ['the source opened and played', async (_c, setup) => {
      host.emit(1, { event: 'initialized', key: mp4, duration: 10_000, width: 640, height: 360 });
      await setup;
    }, true],
    ['the player disposed before it played', async (c) => {
      await c.dispose();
    }, true],
    ['nothing yet', async () => {}, false],
  ])('waits while an automatic start is under way, until %s', async (_name, then, runsAfter) => {
    const c = controller({ autoPlay: true });
    const setup = c.setupDataSource(network());
    setup.catch(() => {});
    await time.advance(0);
    const runs: string[] = [];
    whenIdle(time, () => runs.push('ran'), 5_000);
    // Two idle moments, because work that is held back may queue itself again after the first one.
    idleMoment();
    idleMoment();
    expect(runs).toEqual([]);
    await then(c, setup);
    await time.advance(0);
    idleMoment();
    expect(runs).toEqual(runsAfter ? ['ran'] : []);
    // `whenIdle` is given no controller, so the hold of an unfinished start is not tied to this
    // test's objects. Disposing here releases it in the "nothing yet" row as well, before the next
    // test begins.
    await c.dispose();
  });

  it('holds nothing for a source that does not play by itself', async () => {
    const c = controller({ autoPlay: false });
    await open(c);
    const runs: string[] = [];
    whenIdle(time, () => runs.push('ran'), 5_000);
    // One idle moment is enough here: with `autoPlay` off the opening places no hold.
    idleMoment();
    expect(runs).toEqual(['ran']);
    await c.dispose();
  });
});
