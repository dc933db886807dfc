/*
 * Tests the timing around building the home feed: when its first screen counts as loaded, which
 * rows a given build count shows, and how a scroll puts off the next row. Images, idle moments and
 * the clock are all faked, so the tests decide when each of them changes. The work under test is
 * left running while a test moves the clock, and the outcome is read from a flag or counter.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler, flushMicrotasks } from '../core/scheduler';
import { CategoryModel } from '../models/category-model';
import { builtSections, firstScreenSettled, rowBuildScrollHoldMs, whenIdleAfterScroll } from './home-body';
import type { HomeSection } from './home-sections';

const view = () => ({ width: 390, height: 844 });
const image = (top: number) => {
  // The object is returned for tests to change: setting `complete` later plays an image that
  // finishes loading. With the 844 px view, a top of 700 is on screen and one of 2,000 is below
  // it.
  const img = { complete: false, getBoundingClientRect: () => ({ top, bottom: top + 100, left: 0, right: 100 }) as DOMRect };
  return img;
};

describe("the moment the feed's first screen is in", () => {
  it('waits for the top lists, then for the images on screen; images below the view do not count', async () => {
    const timers = new FakeScheduler();
    let answered = false;
    const onScreen = image(700);
    const below = image(2_000);
    let settled = false;
    void firstScreenSettled(() => answered, () => [onScreen, below], view, 1_500, timers).then(() => (settled = true));
    await timers.advance(600);
    expect(settled).toBe(false);
    answered = true;
    await timers.advance(400);
    expect(settled).toBe(false);
    onScreen.complete = true;
    // Only 1,200 ms have passed by now, short of the 1,500 limit, so it is the loaded image that
    // ends the wait, with the lower one still incomplete.
    await timers.advance(200);
    await flushMicrotasks();
    expect(settled).toBe(true);
  });

  it.each([
    ['lists that never answer', false],
    ['an image that never loads', true],
  ])('holds nothing back for longer than its limit: %s', async (_case, answered) => {
    const timers = new FakeScheduler();
    let settled = false;
    void firstScreenSettled(() => answered, () => [image(100)], view, 1_500, timers).then(() => (settled = true));
    await timers.advance(1_300);
    expect(settled).toBe(false);
    await timers.advance(400);
    await flushMicrotasks();
    expect(settled).toBe(true);
  });
});

describe('the feed built a row at a time', () => {
  const categories = {
    movieCategories: [CategoryModel.fromJson({ category_id: 1 }), CategoryModel.fromJson({ category_id: 2 }), CategoryModel.fromJson({ category_id: 3 })],
    seriesCategories: [CategoryModel.fromJson({ category_id: 4 })],
  };
  const sections: HomeSection[] = ['appBar', 'heroPortrait', 'movieCategories', 'featuredSeries', 'seriesCategories', 'spacer'];

  // The count is of rows, not sections: five is 1 + 1 + 3 movie categories. Sections not reached
  // are left out rather than given zero rows, and a count above the total of 8 shows everything.
  it.each<[number, [HomeSection, number][]]>([
    [2, [['appBar', 1], ['heroPortrait', 1]]],
    [3, [['appBar', 1], ['heroPortrait', 1], ['movieCategories', 1]]],
    [5, [['appBar', 1], ['heroPortrait', 1], ['movieCategories', 3]]],
    [6, [['appBar', 1], ['heroPortrait', 1], ['movieCategories', 3], ['featuredSeries', 1]]],
    [8, [['appBar', 1], ['heroPortrait', 1], ['movieCategories', 3], ['featuredSeries', 1], ['seriesCategories', 1], ['spacer', 1]]],
    [20, [['appBar', 1], ['heroPortrait', 1], ['movieCategories', 3], ['featuredSeries', 1], ['seriesCategories', 1], ['spacer', 1]]],
  ])('%i rows built show %j', (built, shown) => {
    expect(builtSections(sections, categories, built).map(({ section, rows }) => [section, rows])).toEqual(shown);
  });
});

describe('a row built only when the viewer is not scrolling', () => {
  // Idle moments come when the test says; each one asked for is run by `idleNow`.
  function setup(lastScroll: number) {
    const timers = new FakeScheduler(1_000);
    let scrolledAt = lastScroll;
    const asked: (() => void)[] = [];
    let built = 0;
    const cancel = whenIdleAfterScroll(
      () => scrolledAt,
      () => built++,
      timers,
      (run) => {
        asked.push(run);
        return () => asked.splice(asked.indexOf(run), 1);
      },
    );
    const idleNow = () => asked.splice(0).forEach((run) => run());
    return { timers, cancel, idleNow, built: () => built, scroll: () => (scrolledAt = timers.now()), asked };
  }

  // With the clock at 1,000, the first case is exactly one hold after the scroll, which already
  // counts as over. In the second the scroll lies in the future, and the negative gap must not
  // hold the row back.
  it.each([
    ['nothing has scrolled lately', 1_000 - rowBuildScrollHoldMs],
    ['the clock was set back since the last scroll', 60_000],
  ])('builds at the first idle moment when %s', (_, lastScroll) => {
    const s = setup(lastScroll);
    s.idleNow();
    expect(s.built()).toBe(1);
  });

  it('holds through a scroll and each one after it, then builds at the next idle moment', async () => {
    const s = setup(950);
    s.idleNow();
    expect(s.built()).toBe(0);
    // The hold ends 150 ms after the scroll; one more scroll meanwhile starts it again.
    await s.timers.advance(60);
    s.scroll();
    await s.timers.advance(40);
    s.idleNow();
    expect(s.built()).toBe(0);
    expect(s.asked).toHaveLength(0);
    // The clock goes from 1,100 to 1,190, still inside the hold that restarted at 1,060 and ends
    // at 1,210; the next 60 ms pass it.
    await s.timers.advance(rowBuildScrollHoldMs - 60);
    s.idleNow();
    expect(s.built()).toBe(0);
    await s.timers.advance(60);
    expect(s.asked).toHaveLength(1);
    s.idleNow();
    expect(s.built()).toBe(1);
  });

  it('builds nothing once cancelled, during the hold or waiting for an idle moment', async () => {
    const held = setup(950);
    held.idleNow();
    held.cancel();
    await held.timers.advance(1_000);
    held.idleNow();
    expect(held.built()).toBe(0);
    // Here no scroll holds the row, so its idle request is already queued and cancelling has to
    // take it out.
    const waiting = setup(0);
    waiting.cancel();
    waiting.idleNow();
    expect(waiting.built()).toBe(0);
  });
});
