/*
 * Checks how the current player is set up from a playable answer and an optional catalogue record.
 * Each test builds a controller through `OrvelPlayerControls2.initialize` and then looks at two
 * sides: the configuration held by the controller, and the calls that reached a fake native host.
 * The host and the platform object share one fresh messenger, which is how calls made by the
 * player end up in `host.calls`. Those calls are read after `time.advance(0)`, which lets the
 * pending set-up run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { FakeScheduler } from '../core/scheduler';
import { CaptionModel, PlayableModel, VideoModel, type JsonObject } from '../models';
import { useFreshMessenger } from '../platform/method-channel.fake';
import { FakePlainHttpClient } from '../platform/plain-http.fake';
import { FakeVideoPlayerHost } from '../platform/video-player-host.fake';
import { OrvelPlayerTheme } from '../player';
import { MethodChannelVideoPlayer, VideoPlayerPlatform } from '../player/video';
import { freshApp } from '../../testing/node-harness';
import { OrvelPlayerControls2 } from './orvel-player-controls-2';
import { blocAnswered } from './test-support';
import type { VideoBloc } from './video-bloc';

const clip = 'https://cdn.example/clip.mp4';

let host: FakeVideoPlayerHost;
let restore: () => void;
let time: FakeScheduler;
let bloc: VideoBloc;

beforeEach(async () => {
  await freshApp();
  // The site title comes back as `partner_name` in the source map.
  ConfigModel.instance.settings.site_title = 'Tamsor';
  const fresh = useFreshMessenger();
  restore = fresh.restore;
  // The fake host has to listen on the same messenger that the platform object below is given; on
  // another one its call list would stay empty.
  host = new FakeVideoPlayerHost(fresh.messenger).install();
  VideoPlayerPlatform.instance = new MethodChannelVideoPlayer(fresh.messenger);
  time = new FakeScheduler();
  ({ bloc } = await blocAnswered({ status: 200, data: [] }));
});
afterEach(() => restore());

/**
 * `item` is spread before `content`, so it can replace the media and thumbs but not the content,
 * which has its own parameter. Passing `undefined` for a field overrides the default and so stands
 * for an answer without it.
 */
function answer(content: JsonObject = {}, item: JsonObject = {}): PlayableModel {
  return PlayableModel.fromJson({
    status: 200,
    data: [
      {
        media: [clip],
        thumbs: { original: 'https://cdn.example/1042.jpg' },
        ...item,
        content: { videoid: 1042, duration: 5400, last_watch_time: '95.7', copy_url: 'https://tamsor.example/watch/1042', ...content },
      },
    ],
  }) as PlayableModel;
}

/**
 * The ad tag and the captions come from this record, not from the answer, so a test that leaves it
 * out gets neither.
 */
function catalogueRecord(): VideoModel {
  const v = new VideoModel({ videoid: 1042, title: 'The Long Night' });
  v.adTag = 'https://ads.example/vast?vid=1042';
  v.captions = [
    CaptionModel.fromJson({ label: 'English', src: 'https://cdn.example/en.vtt', default: true }) as CaptionModel,
    CaptionModel.fromJson({ label: 'Deutsch', src: 'https://cdn.example/de.vtt', default: false }) as CaptionModel,
  ];
  return v;
}

function setUp(model: PlayableModel, { fromBeginning, videoModel }: { fromBeginning?: boolean; videoModel?: VideoModel } = {}) {
  // The screen size is fractional on purpose of the check below: 844.6 × 390.2 reaches the native
  // side as 844 × 390.
  return OrvelPlayerControls2.initialize({ bloc, screenWidth: 844.6, screenHeight: 390.2 }, fromBeginning, 'picture', model, videoModel, {
    platform: VideoPlayerPlatform.instance,
    scheduler: time,
    http: new FakePlainHttpClient(),
  });
}

/**
 * Finds the first source handed to the host, or undefined when none was set.
 */
const sourceMap = () => host.calls.find((c) => c.method === 'setDataSource')?.args?.dataSource as JsonObject | undefined;

describe('the set-up of the current player', () => {
  // The saved "95.7" is text with a fraction. It is cut to 95 whole seconds for the seek bar and
  // becomes 95 × 1000 = 95000 ms for the start of playback.
  it('starts where the title was left, with the engine’s own controls hidden and disabled', async () => {
    const c = setUp(answer(), { videoModel: catalogueRecord() });
    expect(bloc.state.sliderValue).toBe(95);
    expect(c.orvelPlayerConfiguration).toMatchObject({
      autoPlay: true,
      startAt: 95_000,
      looping: false,
      aspectRatio: 1.6,
      placeholder: 'picture',
      startInFullScreen: true,
      fit: 'contain',
      fullScreenOrientationFromVideo: false,
      followLifecycle: false,
    });
    expect(c.orvelPlayerConfiguration.subtitlesConfiguration).toMatchObject({ fontSize: 14, leftPadding: 10, rightPadding: 10, backgroundColor: 0xff000000 });
    expect(c.orvelPlayerControlsConfiguration).toMatchObject({ theme: OrvelPlayerTheme.cupertino, showSeekBar: false, showPlayPauseButton: false, barHeight: 48 });
    expect([c.controlsEnabled, c.controlsAlwaysVisible]).toEqual([false, false]);
    await time.advance(0);
    expect(host.calls.find((call) => call.method === 'create')?.args).toMatchObject({
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    });
  });

  it('hands the native player its source map in key order: ad tag, notification, duration, size and partner', async () => {
    setUp(answer(), { videoModel: catalogueRecord() });
    await time.advance(0);
    const map = sourceMap()!;
    // The keys are compared as an array, so a key that is missing, added or moved fails the test,
    // while the values are checked separately below. The answer's duration of 5400 s appears there
    // in milliseconds, as 5400000.
    expect(Object.keys(map)).toEqual([
      'key', 'uri', 'adUri', 'formatHint', 'headers', 'useCache', 'maxCacheSize', 'maxCacheFileSize', 'cacheKey', 'showNotification',
      'title', 'author', 'imageUrl', 'notificationChannelName', 'overriddenDuration', 'activityName', 'videoExtension', 'ppid', 'sessionId',
      'videoPlayerHeight', 'videoPlayerWidth', 'description_url', 'partner_name',
    ]);
    expect(map).toMatchObject({
      uri: clip,
      adUri: 'https://ads.example/vast?vid=1042',
      showNotification: true,
      title: null,
      author: null,
      imageUrl: 'https://cdn.example/1042.jpg',
      notificationChannelName: null,
      overriddenDuration: 5_400_000,
      activityName: 'MainActivity',
      ppid: '',
      sessionId: '',
      videoPlayerHeight: 390,
      videoPlayerWidth: 844,
      description_url: 'https://tamsor.example/watch/1042',
      partner_name: 'Tamsor',
    });
  });

  it('offers the title’s captions, the default one chosen, and sets the volume to full', async () => {
    const c = setUp(answer(), { videoModel: catalogueRecord() });
    await time.advance(0);
    // The record holds two captions, and a third source named "None" follows them. It has no
    // addresses, and it is the one entry left when there is no record.
    expect(c.orvelPlayerSubtitlesSourceList.map((s) => [s.name, s.urls, s.selectedByDefault])).toEqual([
      ['English', ['https://cdn.example/en.vtt'], true],
      ['Deutsch', ['https://cdn.example/de.vtt'], false],
      ['None', undefined, undefined],
    ]);
    // "English" is chosen because its caption is marked as the default.
    expect(c.orvelPlayerSubtitlesSource?.name).toBe('English');
    expect(host.calls.filter((call) => call.method === 'setVolume').map((call) => call.args?.volume)).toEqual([1]);
  });

  // Starting from the beginning changes only where playback starts: `startAt` is 0 while the
  // slider keeps the saved 95. Without a saved position both are 0.
  it.each<[string, PlayableModel, boolean | undefined, number, number]>([
    ['from the beginning: playback at 0 while the seek bar shows the saved position', answer(), true, 0, 95],
    ['without a saved position: 0', answer({ last_watch_time: undefined }), undefined, 0, 0],
  ])('%s', (_label, model, fromBeginning, startAt, slider) => {
    const c = setUp(model, { fromBeginning, videoModel: catalogueRecord() });
    expect([c.orvelPlayerConfiguration.startAt, bloc.state.sliderValue]).toEqual([startAt, slider]);
  });

  it('an answer without media gives a controller that opens nothing and fails quietly', async () => {
    const c = setUp(answer({}, { media: [] }), { videoModel: catalogueRecord() });
    await time.advance(0);
    // The "init" call is left out of the comparison, as it opens no video; apart from it the host
    // must have received nothing.
    expect([c.orvelPlayerDataSource, host.methods().filter((m) => m !== 'init')]).toEqual([null, []]);
  });

  it('without a catalogue record there is neither ad tag nor subtitles', async () => {
    const c = setUp(answer({ copy_url: undefined }, { thumbs: undefined }));
    await time.advance(0);
    // Absent values differ by field: the ad tag and the image arrive as null, the description
    // address as an empty string.
    expect(sourceMap()).toMatchObject({ adUri: null, imageUrl: null, description_url: '' });
    expect(c.orvelPlayerSubtitlesSourceList.map((s) => s.name)).toEqual(['None']);
  });
});
