/*
 * Checks the logic that the control layers share, using hand-made playback values and no
 * rendering. A helper builds the state object over a stub layer and a stub controller that record
 * seeks, posted events and timer restarts. The tests then call one method and compare either its
 * result or those records.
 */
import { describe, expect, it } from 'vitest';
import { OrvelPlayerControlsConfiguration, OrvelPlayerEventType, type OrvelPlayerEvent } from '../configuration';
import type { OrvelPlayerController } from '../core';
import { DurationRange, VideoPlayerValue } from '../video';
import { OrvelPlayerControlsState } from './orvel-player-controls-state';

function base(value: VideoPlayerValue | null) {
  const seeks: number[] = [];
  const posted: OrvelPlayerEvent[] = [];
  let restarts = 0;
  // Holds just the two methods the tested code calls, hence the cast. `seekTo` has to be async,
  // because the skips attach `.catch` to its result.
  const controller = {
    seekTo: async (ms: number) => void seeks.push(ms),
    postEvent: (e: OrvelPlayerEvent) => posted.push(e),
  } as unknown as OrvelPlayerController;
  const state = new OrvelPlayerControlsState({
    latestValue: () => value,
    orvelPlayerController: () => controller,
    orvelPlayerControlsConfiguration: () => new OrvelPlayerControlsConfiguration(),
    cancelAndRestartTimer: () => void restarts++,
    showMoreOptions: () => {},
  });
  // `restarts` is returned as a function: the plain number would be copied here and stay 0.
  return { state, seeks, posted, restarts: () => restarts };
}

const v = (fields: ConstructorParameters<typeof VideoPlayerValue>[0]) => new VideoPlayerValue(fields);

describe('the controls base', () => {
  it('starts hidden; hiding posts controlsHiddenStart, showing posts nothing', () => {
    const { state, posted } = base(null);
    expect(state.controlsHidden).toBe(true);
    state.changePlayerControlsNotVisible(false);
    expect(state.controlsHidden).toBe(false);
    state.changePlayerControlsNotVisible(true);
    expect(posted.map((e) => e.orvelPlayerEventType)).toEqual([OrvelPlayerEventType.controlsHiddenStart]);
  });

  // For 100,700 ms the limit is (100 - 1) * 1000 = 99,000, which 98,900 misses. The zero rows
  // matter because a duration of 0 would give a limit of -1000, which any position passes.
  it.each([
    ['position 0', v({ position: 0, duration: 100_700 }), false],
    ['duration 0', v({ position: 500, duration: 0 }), false],
    ['position 0 and duration 0', v({ position: 0, duration: 0 }), false],
    ['unknown duration', v({ position: 99_000 }), false],
    ['100.7 s at 99 s', v({ position: 99_000, duration: 100_700 }), true],
    ['100.7 s at 98.9 s', v({ position: 98_900, duration: 100_700 }), false],
    ['no value', null, false],
  ])('isVideoFinished with %s is %s', (_name, value, finished) => {
    expect(base(value).state.isVideoFinished(value)).toBe(finished);
  });

  // The buffer ends 20,000 - 5000 = 15,000 ms ahead, under the 20,000 limit; the last row
  // stretches it to 35,000 ms.
  const nearEnd = v({ isPlaying: true, isBuffering: true, position: 5000, duration: 60_000, buffered: [new DurationRange(0, 20_000)] });
  it.each([
    ['no value', null, undefined, false],
    ['not playing, no duration', v({}), undefined, true],
    ['not playing, duration known', v({ duration: 1000 }), undefined, false],
    ['buffering close to the buffered end', nearEnd, undefined, false],
    ['buffering close to the buffered end, mode 1', nearEnd, 1, true],
    ['buffering far from the buffered end, mode 1', nearEnd.copyWith({ buffered: [new DurationRange(0, 40_000)] }), 1, false],
  ])('isLoading with %s is %s', (_name, value, mode, loading) => {
    expect(base(value).state.isLoading(value, { mode })).toBe(loading);
  });

  // Both ends clamp: 4000 - 10,000 becomes 0, and 55,000 + 10,000 becomes 60,000.
  it.each([
    ['back from 4 s', 'back', v({ position: 4000, duration: 60_000 }), [0]],
    ['back from 25.5 s', 'back', v({ position: 25_500, duration: 60_000 }), [15_500]],
    ['forward 5 s before the end', 'forward', v({ position: 55_000, duration: 60_000 }), [60_000]],
    ['forward without a duration', 'forward', v({ position: 5000 }), []],
  ] as const)('skip %s', (_name, direction, value, seeks) => {
    const b = base(value);
    if (direction === 'back') b.state.skipBack();
    else b.state.skipForward();
    expect(b.seeks).toEqual(seeks);
    // Holds without a duration too, since the timer restarts before the duration is looked at.
    expect(b.restarts()).toBe(1);
  });

  // A missing value returns before the timer call, so even the restart count stays 0.
  it('does not skip without a value', () => {
    const b = base(null);
    b.state.skipBack();
    b.state.skipForward();
    expect([b.seeks, b.restarts()]).toEqual([[], 0]);
  });
});
