/*
 * Tests the seek bar in two halves: its gesture logic against a real controller on a fake engine,
 * and its drawing through a painter that records calls as strings. The gesture tests move a fake
 * clock by hand, so the 1 s hold is checked to the millisecond without waiting. Advancing by 0
 * comes before the checks on seeks and events, which result from asynchronous calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { FakeVideoPlayerHost } from '../../platform/video-player-host.fake';
import { OrvelPlayerConfiguration, OrvelPlayerDataSource, OrvelPlayerDataSourceType, OrvelPlayerEventType } from '../configuration';
import { OrvelPlayerController } from '../core';
import { installFakeEngine } from '../fake-engine';
import { DurationRange, VideoPlayerPlatform, VideoPlayerValue } from '../video';
import {
  OrvelPlayerProgressColors,
  paintProgressBar,
  progressBarGeometry,
  VideoProgressBarState,
  type ProgressPainter,
} from './video-progress-bar-state';

const mp4 = 'https://cdn.example/clip.mp4';
let host: FakeVideoPlayerHost;
let time: FakeScheduler;
let restore: () => void;

// Engine and clock are new for each test, so no calls or timers carry over.
beforeEach(() => {
  ({ host, restore } = installFakeEngine());
  time = new FakeScheduler(0);
});
afterEach(() => restore());

/**
 * Prepares a controller with a video of 10 s and a bar state on the same fake clock. The setup
 * promise is awaited only after the initialized event, which delivers the duration, has been
 * emitted.
 */
async function bar(playing: boolean) {
  const controller = new OrvelPlayerController(new OrvelPlayerConfiguration(), { platform: VideoPlayerPlatform.instance, scheduler: time });
  const setup = controller.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, mp4));
  await time.advance(0);
  host.emit(1, { event: 'initialized', key: mp4, duration: 10_000 });
  await setup;
  if (playing) await controller.play();
  // Listening starts after the optional play, so the list holds only the events that the gestures
  // cause.
  const events: OrvelPlayerEventType[] = [];
  controller.addEventsListener((e) => events.push(e.orvelPlayerEventType));
  const calls: string[] = [];
  const state = new VideoProgressBarState(
    controller.videoPlayerController!,
    controller,
    { onDragStart: () => calls.push('dragStart'), onDragEnd: () => calls.push('dragEnd'), onTapDown: () => calls.push('tapDown') },
    () => {},
    time,
  );
  // Drops the host calls of the preparation, so a test sees those of its gestures alone.
  host.clearCalls();
  return { controller, state, events, calls };
}

/**
 * The targets sent to the host in milliseconds, in call order.
 */
const seeks = () => host.callsOf('seekTo').map((a) => a!.location);

describe('the seek bar', () => {
  it('pauses for a drag without a pause event, seeks at every update, and plays once the drag and its last seek end', async () => {
    const { state, events, calls } = await bar(true);
    state.onDragStart();
    await time.advance(0);
    expect(host.methods()).toContain('pause');
    expect(events).not.toContain(OrvelPlayerEventType.pause);
    // With 10 s of video, 0.1 becomes 1000 ms, and each update sends its own seek.
    for (const at of [0.1, 0.2, 0.3, 0.4]) state.onDragUpdate(at);
    await time.advance(0);
    expect(seeks()).toEqual([1000, 2000, 3000, 4000]);
    // The seeks completed without playing, because the flag they check is set only by onDragEnd.
    expect(events.filter((e) => e === OrvelPlayerEventType.play)).toHaveLength(0);
    // The end of the drag plays at once and leaves the flag set for the next seek that completes.
    state.onDragEnd();
    await time.advance(0);
    expect(events.filter((e) => e === OrvelPlayerEventType.play)).toHaveLength(1);
    // The next seek to complete plays once more, and only once.
    state.onDragUpdate(0.5);
    // Two seeks complete, but the first clears the flag, so the count of plays rises from 1 to 2
    // and not to 3.
    state.onDragUpdate(0.6);
    await time.advance(0);
    expect(events.filter((e) => e === OrvelPlayerEventType.play)).toHaveLength(2);
    expect(calls).toEqual(['dragStart', 'dragEnd']);
  });

  it('a tap while paused seeks without playing, and holds the target for 1 s', async () => {
    const { controller, state, events, calls } = await bar(false);
    state.onTapDown(0.75);
    await time.advance(0);
    expect(seeks()).toEqual([7500]);
    // A tap does not touch the flag that makes a completed seek play.
    expect(events).not.toContain(OrvelPlayerEventType.play);
    expect(calls).toEqual(['tapDown']);
    // The native player reports a position that lags behind the seek.
    const video = controller.videoPlayerController!;
    // The controller now says 1200, but getValue puts the held target over it.
    video.value = video.value.copyWith({ position: 1200 });
    expect(state.getValue().position).toBe(7500);
    // The tap set the hold timer at time 0, so it still holds at 999 ms and lets go at 1000.
    await time.advance(999);
    expect(state.getValue().position).toBe(7500);
    await time.advance(1);
    expect(state.getValue().position).toBe(1200);
  });

  // The fraction is clamped before it is scaled: -0.2 becomes 0 and 1.3 becomes 1, which gives the
  // duration itself. The single expected entry also proves that there was only one seek.
  it.each([
    ['left of the bar', -0.2, [0]],
    ['at its left edge', 0, [0]],
    ['at its right edge', 1, [10_000]],
    ['past its right edge', 1.3, [10_000]],
  ])('a touch %s seeks once, inside the content, never reading as finished', async (_name, relative, expected) => {
    const { state, events } = await bar(false);
    state.onTapDown(relative);
    await time.advance(0);
    expect(seeks()).toEqual(expected);
    expect(events).not.toContain(OrvelPlayerEventType.finished);
  });

  it('ignores taps and drags before the duration is known', async () => {
    const controller = new OrvelPlayerController(new OrvelPlayerConfiguration(), { platform: VideoPlayerPlatform.instance, scheduler: time });
    // No initialized event is emitted here, so the duration stays null. The promise is left
    // pending, and the catch keeps a late rejection from failing the run.
    void controller.setupDataSource(new OrvelPlayerDataSource(OrvelPlayerDataSourceType.network, mp4)).catch(() => {});
    await time.advance(0);
    const calls: string[] = [];
    const state = new VideoProgressBarState(controller.videoPlayerController!, controller, { onTapDown: () => calls.push('tap') }, () => {}, time);
    state.onTapDown(0.5);
    state.onDragStart();
    state.onDragUpdate(0.5);
    await time.advance(0);
    expect(host.callsOf('seekTo')).toEqual([]);
    // The tap returns before its callback too, so whoever listens hears nothing of an ignored
    // touch.
    expect(calls).toEqual([]);
  });
});

describe('painting', () => {
  // Paints into a box of 200 by 20 and returns the operations in order. The colours are single
  // letters, so each line tells which part it belongs to.
  function record(value: VideoPlayerValue, kind: 'material' | 'cupertino' = 'material') {
    const ops: string[] = [];
    const painter: ProgressPainter = {
      roundedRect: (l, t, r, b, radius, color) => ops.push(`rect ${l},${t},${r},${b} r${radius} ${color}`),
      circle: (x, y, radius, color) => ops.push(`circle ${x},${y} r${radius} ${color}`),
      shadow: (x, y, w, h) => ops.push(`shadow ${x},${y} ${w}x${h}`),
    };
    paintProgressBar(painter, kind, 200, 20, value, new OrvelPlayerProgressColors('P', 'B', 'H', 'G'));
    return ops;
  }

  it('paints background, buffered ranges, the played part and the handle', () => {
    // The track starts at half the height, 10, and is 2 high. The buffer ends at 5000 / 10000 *
    // 200 = 100 and the played part at 0.25 * 200 = 50, where the handle sits.
    expect(record(new VideoPlayerValue({ duration: 10_000, position: 2500, buffered: [new DurationRange(0, 5000)] }))).toEqual([
      'rect 0,10,200,12 r4 G',
      'rect 0,10,100,12 r4 B',
      'rect 0,10,50,12 r4 P',
      'circle 50,11 r6 H',
    ]);
  });

  it('paints only the background while the duration is unknown', () => {
    expect(record(new VideoPlayerValue({ position: 2500 }))).toEqual(['rect 0,10,200,12 r4 G']);
  });

  // With a duration of 0 the fraction is 0 / 0, not a number, and is taken as 0. A position of
  // 12000 gives 1.2, which is cut to the full width of 200.
  it.each([
    ['a duration of 0: the handle at the left edge', new VideoPlayerValue({ duration: 0, position: 0 }), 0],
    ['a position past the duration: the played part at full width', new VideoPlayerValue({ duration: 10_000, position: 12_000 }), 200],
  ])('%s', (_name, value, end) => {
    // The handle is painted last, so the final operation shows where the played part ends.
    expect(record(value).at(-1)).toBe(`circle ${end},11 r6 H`);
  });

  it('gives the cupertino bar its thicker track and a shadow under the handle', () => {
    // The order matters: the shadow comes before the circle, so the handle lies on top of it.
    expect(record(new VideoPlayerValue({ duration: 10_000, position: 5000 }), 'cupertino')).toEqual([
      'rect 0,7.5,200,12.5 r4 G',
      'rect 0,7.5,100,12.5 r4 P',
      'shadow 100,10 12x12',
      'circle 100,10 r6 H',
    ]);
  });

  // In a box of 40 the material track hangs below the middle, from 20 to 22, while the cupertino
  // track is centred on it, from 17.5 to 22.5. The handle sits on the centre line of its track in
  // both.
  it.each([
    ['material', 40, { top: 20, barHeight: 2, handleY: 21 }],
    ['cupertino', 40, { top: 17.5, barHeight: 5, handleY: 20 }],
  ] as const)('geometry of the %s bar in a box of %i', (kind, height, geometry) => {
    expect(progressBarGeometry(kind, height)).toEqual(geometry);
  });
});
