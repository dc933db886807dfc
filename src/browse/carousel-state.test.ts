/*
 * Exercises the carousel's state with a fake clock and a fake slider, so no DOM or real waiting is
 * involved. `setUp` wires the two to a `CarouselState` with auto-play already on; a test then
 * moves time, swipes or changes the item count and checks the steps, the index and the notifier
 * together. Timers fire only while `advance` is awaited, so checks at 3,999 ms and one millisecond
 * later pin the exact moment of a step.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { autoPlays, CarouselState, type CarouselDesign, type SliderPort } from './carousel-state';

/** A slider that loops over `count` items and reports each page change back, as the real one does. */
class FakeSlider implements SliderPort {
  steps = 0;
  jumps: number[] = [];
  at = 0;
  constructor(
    private readonly state: CarouselState,
    public count: number,
  ) {}
  /**
   * With one item the modulo gives (0 + 1) % 1 = 0, so the step is counted but the reported page
   * stays the same.
   */
  scrollNext(): void {
    this.steps++;
    this.at = (this.at + 1) % this.count;
    this.state.pageChanged(this.at);
  }
  /**
   * Does not report back, unlike the other moves, so the tests show that `setItemCount` updates
   * the index by itself after a jump.
   */
  jumpTo(index: number): void {
    this.jumps.push(index);
    this.at = index;
  }
  /**
   * The page change arrives between finger down and finger up, so the lift at the end is what
   * starts the fresh interval.
   */
  swipeTo(index: number): void {
    this.state.pointerDown();
    this.at = index;
    this.state.pageChanged(index);
    this.state.pointerUp();
  }
}

/**
 * The state reads `cover` through closures on each tick, so changing a flag on the returned object
 * takes effect mid-test. The first interval is already running when this returns.
 */
function setUp(count: number, { covered = false, held = false } = {}) {
  const time = new FakeScheduler();
  const cover = { covered, held };
  const state = new CarouselState({ isCovered: () => cover.covered, isHeld: () => cover.held, scheduler: time });
  const slider = new FakeSlider(state, count);
  state.attach(slider);
  state.setItemCount(count);
  state.setAutoPlay(true);
  return { time, state, slider, cover };
}

describe('the carousel auto-play', () => {
  it('steps every 4 s, looping after the last item, and the notifier follows', async () => {
    const { time, state, slider } = setUp(3);
    await time.advance(3_999);
    expect(slider.steps).toBe(0);
    await time.advance(1);
    expect([slider.steps, state.currentIndex, state.notifier.value]).toEqual([1, 1, 1]);
    // Two more beats, at 8 s and 12 s, take the index from 1 to 2 and then round to 0.
    await time.advance(8_000);
    expect([slider.steps, state.currentIndex, state.notifier.value]).toEqual([3, 0, 0]);
  });

  it('stops while a finger is down and steps 4 s after it is lifted', async () => {
    const { time, state, slider } = setUp(3);
    await time.advance(3_000);
    state.pointerDown();
    // Long enough for five beats, had the press not cancelled the timer. The second that was left
    // of the old interval is dropped, not resumed.
    await time.advance(20_000);
    expect(slider.steps).toBe(0);
    state.pointerUp();
    await time.advance(3_999);
    expect(slider.steps).toBe(0);
    await time.advance(1);
    expect(slider.steps).toBe(1);
  });

  it('a swipe moves the index and the notifier, and restarts the 4 s', async () => {
    const { time, state, slider } = setUp(4);
    await time.advance(2_000);
    // Without the restart a step would come at 4 s; the swipe at 2 s moves it to 6 s, where (3 +
    // 1) % 4 wraps to 0.
    slider.swipeTo(3);
    expect([state.currentIndex, state.notifier.value]).toEqual([3, 3]);
    await time.advance(3_999);
    expect(slider.steps).toBe(0);
    await time.advance(1);
    expect([state.currentIndex, state.notifier.value]).toEqual([0, 0]);
  });

  it.each([
    ['a page, dialog or sheet covers its route', 'covered'],
    ['it is out of sight or the viewer scrolls', 'held'],
  ] as const)('does not step while %s, and steps again on the next beat once that ends', async (_, why) => {
    // `why` names the flag to set, so both cases share one body. The timer keeps beating while
    // blocked: ticks at 4, 8 and 12 s do nothing, and the one at 16 s steps.
    const { time, state, slider, cover } = setUp(3, { [why]: true });
    await time.advance(12_000);
    expect([slider.steps, state.currentIndex]).toEqual([0, 0]);
    cover[why] = false;
    await time.advance(3_999);
    expect(slider.steps).toBe(0);
    await time.advance(1);
    expect([slider.steps, state.currentIndex]).toEqual([1, 1]);
  });

  it('with one item keeps stepping, the index staying 0', async () => {
    const { time, state, slider } = setUp(1);
    const told: number[] = [];
    state.notifier.addListener(() => told.push(state.notifier.value));
    await time.advance(8_000);
    // `pageChanged` assigns the notifier even when the index is unchanged, so the empty list also
    // relies on the notifier staying silent for an equal value.
    expect([slider.steps, state.currentIndex, told]).toEqual([2, 0, []]);
  });

  it('leaves no timer once disposed, nor after auto-play is turned off', async () => {
    const a = setUp(3);
    a.state.dispose();
    expect(a.time.pendingTimers).toBe(0);
    await a.time.advance(10_000);
    expect(a.slider.steps).toBe(0);
    const b = setUp(3);
    // Auto-play goes off while the finger is down; the later lift must not bring the timer back.
    b.state.pointerDown();
    b.state.setAutoPlay(false);
    b.state.pointerUp();
    expect(b.time.pendingTimers).toBe(0);
  });

  it.each<[CarouselDesign, number, boolean]>([
    ['portrait', 0, false],
    ['portrait', 1, true],
    ['portrait', 2, true],
    ['landscape', 1, false],
    ['landscape', 2, true],
    ['tab', 1, false],
    ['tab', 6, true],
    ['editors', 1, false],
    ['editors', 6, false],
  ])('%s with %i items auto-plays: %s', (design, count, expected) => {
    expect(autoPlays(design, count)).toBe(expected);
  });
});

describe('a reload of the items', () => {
  it('that leaves the index past the end brings slider, index and notifier back to the first item', async () => {
    const { state, slider } = setUp(6);
    slider.swipeTo(5);
    // Listening starts after the swipe, so the 5 is not recorded and the single 0 shows that the
    // reset notifies once.
    const seen: number[] = [];
    state.notifier.addListener(() => seen.push(state.notifier.value));
    state.setItemCount(3);
    expect([state.currentIndex, state.notifier.value, slider.jumps, seen]).toEqual([0, 0, [0], [0]]);
  });

  it('that keeps the index within the list keeps the current item', () => {
    const { state, slider } = setUp(6);
    slider.swipeTo(2);
    // Index 2 is still inside a list of three, the smallest that keeps it, and growing the list to
    // eight moves nothing either.
    state.setItemCount(3);
    state.setItemCount(8);
    expect([state.currentIndex, state.notifier.value, slider.jumps]).toEqual([2, 2, []]);
  });
});
