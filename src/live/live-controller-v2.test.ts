/*
 * Covers how a live channel becomes a running player: its options, the address it opens, and what
 * is sent to the native side. The controller is real, and its platform talks over a fake messenger
 * to a fake host that records each method call. Set-up returns before the stream is opened, so
 * tests advance the scheduler by 0 and then read the recorded calls. Native events, such as the
 * stream becoming ready, are sent by hand through the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { FakeScheduler } from '../core/scheduler';
import type { JsonObject } from '../models/json-reader';
import { useFreshMessenger } from '../platform/method-channel.fake';
import { FakePlainHttpClient } from '../platform/plain-http.fake';
import { FakeVideoPlayerHost } from '../platform/video-player-host.fake';
import { OrvelPlayerTheme } from '../player';
import { MethodChannelVideoPlayer, VideoPlayerPlatform } from '../player/video';
import { freshApp } from '../../testing/node-harness';
import { LiveOrvelPlayerController } from './live-controller-v2';
import { LiveStateTwo } from './live-state-two';
import { liveChannel } from './test-support';

let host: FakeVideoPlayerHost;
let restore: () => void;
let time: FakeScheduler;

beforeEach(async () => {
  await freshApp();
  // Comes back as `partner_name` in the data source below.
  ConfigModel.instance.settings.site_title = 'Tamsor';
  // The messenger comes first because the fake host and the platform must share it; with two
  // different ones the recorded calls would stay empty.
  const fresh = useFreshMessenger();
  restore = fresh.restore;
  host = new FakeVideoPlayerHost(fresh.messenger).install();
  VideoPlayerPlatform.instance = new MethodChannelVideoPlayer(fresh.messenger);
  time = new FakeScheduler();
});
// Puts the previous messenger back, so the fake does not leak into other tests.
afterEach(() => restore());

const channelJson: JsonObject = { copy_url: 'https://tamsor.example/live/5001', thumbs: { original: 'https://cdn.example/5001.jpg' } };

/**
 * Builds the controller from defaults that a test overrides one at a time. The fractional screen
 * size reaches the native side as whole numbers, 411.4 as 411 and 866.3 as 866.
 */
function setUp(json: JsonObject = channelJson, { autoPlay = true, muted = false, width = 411.4, height = 866.3 } = {}) {
  const state = new LiveStateTwo().copyWith({ isMute: muted });
  // The set-up is given only a `state` in place of a whole bloc, which shows that it reads the
  // mute flag from there and sends no events.
  return LiveOrvelPlayerController.initialize(autoPlay, { bloc: { state }, screenWidth: width, screenHeight: height }, 'radio', liveChannel(5001, json), {
    platform: VideoPlayerPlatform.instance,
    scheduler: time,
    http: new FakePlainHttpClient(),
  });
}

/**
 * Undefined when no source was ever opened, which the row with neither address relies on.
 */
const sourceMap = () => host.callsOf('setDataSource')[0]?.dataSource as JsonObject | undefined;

describe('the live player set-up', () => {
  it('sets the live options, hides and disables the engine’s controls and opens the stream with the live buffers', async () => {
    const c = setUp();
    expect(c.orvelPlayerConfiguration).toMatchObject({
      autoPlay: true,
      startAt: null,
      looping: false,
      aspectRatio: 1.6,
      placeholder: 'radio',
      startInFullScreen: false,
      fit: 'fill',
      followLifecycle: false,
    });
    expect(c.orvelPlayerConfiguration.subtitlesConfiguration).toMatchObject({ fontSize: 18, leftPadding: 8, rightPadding: 8, backgroundColor: 0 });
    expect(c.orvelPlayerControlsConfiguration).toMatchObject({
      theme: OrvelPlayerTheme.cupertino,
      showSeekBar: false,
      showPlayPauseButton: false,
      showSkipButtons: true,
      showMuteButton: true,
      showPipButton: true,
      barHeight: 48,
    });
    // Separate from the bar options above: those describe the controls, while these two flags keep
    // them from showing or reacting.
    expect([c.controlsEnabled, c.controlsAlwaysVisible]).toEqual([false, false]);
    // Options can be read at once, but the native calls are made in asynchronous steps and exist
    // only after this flush.
    await time.advance(0);
    // The buffer sizes go with `create`, before a source is set, so they are fixed when the player
    // is made.
    expect(host.callsOf('create')[0]).toMatchObject({ minBufferMs: 5000, maxBufferMs: 10000, bufferForPlaybackMs: 3000, bufferForPlaybackAfterRebufferMs: 5000 });
    expect(sourceMap()).toMatchObject({
      uri: 'https://cdn.example/dvr/5001.m3u8',
      adUri: null,
      showNotification: true,
      title: null,
      author: null,
      imageUrl: 'https://cdn.example/5001.jpg',
      notificationChannelName: null,
      activityName: 'MainActivity',
      ppid: '',
      sessionId: '',
      videoPlayerHeight: 866,
      videoPlayerWidth: 411,
      description_url: 'https://tamsor.example/live/5001',
      partner_name: 'Tamsor',
    });
    // Exactly one volume call, at full volume, because the default state is not muted.
    expect(host.callsOf('setVolume').map((a) => a?.volume)).toEqual([1]);
  });

  it.each<[string, JsonObject, string, boolean, string | undefined]>([
    ['a time-shift and a live address: the time-shift one, not live', {}, 'https://cdn.example/dvr/5001.m3u8', false, 'https://cdn.example/dvr/5001.m3u8'],
    ['only a live address: live', { dvr_url: '' }, 'https://cdn.example/live/5001.m3u8', true, 'https://cdn.example/live/5001.m3u8'],
    ['no time-shift key at all: live', { dvr_url: null }, 'https://cdn.example/live/5001.m3u8', true, 'https://cdn.example/live/5001.m3u8'],
    // The engine is handed the empty address as it is and opens nothing natively.
    ['neither address: the empty address, live', { dvr_url: '', live: '' }, '', true, undefined],
  ])('%s', async (_label, json, uri, live, nativeUri) => {
    // The row's fields replace the defaults, so a row with `dvr_url` "" or null takes away just
    // the time-shift address.
    const c = setUp({ ...channelJson, ...json });
    await time.advance(0);
    // Compares the chosen address, the live flag and what the native side received. The flag
    // follows the choice: it is false only when the time-shift address is used, even if a live one
    // exists.
    expect([c.orvelPlayerDataSource?.url, c.isLiveStream(), sourceMap()?.uri]).toEqual([uri, live, nativeUri]);
  });

  it('without copy address or images: an empty description address and no notification image', async () => {
    setUp({});
    await time.advance(0);
    // The two absences differ: the description becomes an empty string, the image null.
    expect(sourceMap()).toMatchObject({ description_url: '', imageUrl: null });
  });

  it('a muted live state starts the new player at volume 0', async () => {
    setUp(channelJson, { muted: true });
    await time.advance(0);
    // A single call with 0, so the player is not heard at full volume first.
    expect(host.callsOf('setVolume').map((a) => a?.volume)).toEqual([0]);
  });

  it.each([
    [true, ['play']],
    [false, []],
  ])('autoPlay %s: once the stream is ready it %s', async (autoPlay, plays) => {
    const c = setUp(channelJson, { autoPlay });
    await time.advance(0);
    // `textureId` exists only once `create` has been answered, hence the flush before it. The key
    // repeats the address that was opened.
    host.emit(c.videoPlayerController!.textureId!, { event: 'initialized', key: 'https://cdn.example/dvr/5001.m3u8', duration: 600_000 });
    await time.advance(0);
    // Play is sent by the readiness event or not at all; with `autoPlay` false the list stays
    // empty.
    expect(host.methods().filter((m) => m === 'play')).toEqual(plays);
    // Becoming ready must not open the stream a second time.
    expect(host.callsOf('setDataSource')).toHaveLength(1);
  });
});
