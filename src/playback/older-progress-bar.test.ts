/*
 * Checks the older seek bar in two halves: the pure function that turns a player value into
 * shapes, and the gesture state that turns taps and drags into seeks. The gesture tests run
 * against a stub video and a stub controller which write every call into one shared `calls` list,
 * so the order between pausing, seeking, playing and the callbacks is checked along with the
 * calls. Time comes from a fake scheduler, and `flushMicrotasks` lets the awaited seeks finish
 * before a test looks at the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import type { OrvelPlayerController } from '../player';
import { DurationRange, VideoPlayerValue, type VideoPlayerController } from '../player/video';
import { OlderProgressBarState, progressBarShapes, type ProgressShape } from './older-progress-bar';

const w = 200;
const h = 20;
/**
 * With a height of 20 the track starts at 20 / 2 = 10 and ends 3 lower at 13; the handle's centre
 * lies halfway, at 11.5.
 */
const bar = (part: string, left: number, right: number) => ({ shape: 'bar', part, left, right, top: 10, bottom: 13, radius: 4 });
const handle = (cx: number) => ({ shape: 'handle', cx, cy: 11.5, radius: 9 });

describe('the older seek bar painter', () => {
  it.each<[string, Partial<VideoPlayerValue>, object[]]>([
    ['no duration: the track alone', { duration: null, position: 5000 }, [bar('background', 0, w)]],
    ['position 0', { duration: 10_000, position: 0 }, [bar('background', 0, w), bar('played', 0, 0), handle(0)]],
    ['half way', { duration: 10_000, position: 5000.7 }, [bar('background', 0, w), bar('played', 0, 100), handle(100)]],
    ['past the end fills the width', { duration: 10_000, position: 12_000 }, [bar('background', 0, w), bar('played', 0, w), handle(w)]],
    ['duration 0 with a position: the full width', { duration: 0, position: 3000 }, [bar('background', 0, w), bar('played', 0, w), handle(w)]],
    ['duration 0 at 0 counts as 0', { duration: 0, position: 0 }, [bar('background', 0, w), bar('played', 0, 0), handle(0)]],
    [
      'two buffered ranges, in their order, under the played part',
      { duration: 10_000, position: 1000, buffered: [new DurationRange(0, 2500), new DurationRange(5000, 10_000)] },
      [bar('background', 0, w), bar('buffered', 0, 50), bar('buffered', 100, 200), bar('played', 0, 20), handle(20)],
    ],
  ])('%s', (_label, fields, shapes) => {
    // The position is cut to whole milliseconds first: 5000.7 becomes 5000, and 5000 / 10000 × 200
    // gives exactly 100. A position of 3000 over a duration of 0 is Infinity, which is above 1 and
    // so fills the width.
    expect(progressBarShapes(new VideoPlayerValue(fields), w, h)).toEqual(shapes as ProgressShape[]);
  });
});

describe('the older seek bar gestures', () => {
  let time: FakeScheduler;
  let calls: string[];
  let value: VideoPlayerValue;
  let changed: number;

  beforeEach(() => {
    time = new FakeScheduler(0);
    calls = [];
    changed = 0;
    value = new VideoPlayerValue({ duration: 60_000, position: 10_000, isPlaying: true });
  });

  function bar() {
    // `value` is a getter on the outer variable, so a test can replace the player's value after
    // the bar is built and the bar sees it.
    const video = { get value() { return value; }, pause: async () => void calls.push('video pause') } as unknown as VideoPlayerController;
    const controller = {
      seekTo: async (ms: number) => void calls.push(`seek ${ms}`),
      play: async () => void calls.push('play'),
    } as unknown as OrvelPlayerController;
    return new OlderProgressBarState(video, controller, { onTapDown: () => calls.push('tap'), onDragEnd: () => calls.push('drag end') }, () => changed++, time);
  }

  // The tap callback runs while the first seek is still awaited. That is why "tap" stands between
  // the two seeks at the right edge: 60000 × 1.5 = 90000 goes out first, and the seek to 60000
  // follows once it has settled.
  it.each<[string, number, string[]]>([
    ['left of the bar seeks nothing', -0.1, ['tap']],
    ['at the left edge seeks nothing', 0, ['tap']],
    ['a quarter in', 0.25, ['seek 15000', 'tap']],
    ['at the right edge: twice to the duration', 1, ['seek 60000', 'tap', 'seek 60000']],
    ['past the right edge: past it, then the duration', 1.5, ['seek 90000', 'tap', 'seek 60000']],
  ])('a tap %s', async (_label, relative, seen) => {
    const b = bar();
    b.onTapDown(relative);
    await flushMicrotasks();
    expect(calls).toEqual(seen);
  });

  it('a tap without a known duration does nothing', async () => {
    value = new VideoPlayerValue({ duration: null });
    const b = bar();
    b.onTapDown(0.5);
    await flushMicrotasks();
    expect(calls).toEqual([]);
  });

  it.each<[string, boolean, string[]]>([
    ['during playback pauses at the start and plays at the end', true, ['video pause', 'seek 30000', 'play', 'drag end', 'seek 30000', 'play']],
    ['while paused stays paused', false, ['seek 30000', 'drag end', 'seek 30000']],
  ])('a drag %s', async (_label, playing, seen) => {
    value = new VideoPlayerValue({ duration: 60_000, position: 10_000, isPlaying: playing });
    const b = bar();
    b.onDragStart();
    b.onDragUpdate(0.5);
    await flushMicrotasks();
    b.onDragEnd();
    // An update after the end stands for a late seek. `onDragEnd` has set the flag to play again,
    // so this seek is followed by a second "play" and clears the flag.
    b.onDragUpdate(0.5);
    await flushMicrotasks();
    // The first seek after the drag's end plays once more; later seeks do not.
    expect(calls.slice(0, seen.length)).toEqual(seen);
    expect(calls.filter((c) => c === 'play')).toHaveLength(playing ? 2 : 0);
  });

  // The taps fall at 0, 300 and 600 ms, so the first timer is due at 1000 ms, which is 600 + 399 +
  // 1. Until then the bar shows 0.75 × 60000 = 45000, although the player itself has moved to
  // 11000.
  it('holds the tapped target for 1 s; after three quick taps the first timer ends the hold', async () => {
    const b = bar();
    b.onTapDown(0.5);
    await time.advance(300);
    b.onTapDown(0.25);
    await time.advance(300);
    b.onTapDown(0.75);
    await flushMicrotasks();
    value = new VideoPlayerValue({ duration: 60_000, position: 11_000, isPlaying: true });
    expect(b.value.position).toBe(45_000);
    await time.advance(399);
    expect(b.value.position).toBe(45_000);
    await time.advance(1);
    expect(b.value.position).toBe(11_000);
    b.dispose();
  });
});
